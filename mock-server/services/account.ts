import type { MockRequest, Registrar } from '../core.ts'
import { fail, ok } from '../core.ts'
import { fixture } from '../data/fixtures.ts'

/** The one SMS code the fake accepts; real codes never exist in this environment. */
export const MOCK_SMS_CODE = '123456'

/** A token is issued per phone in this form, so a login survives a reset of the fake's state. */
const TOKEN_PREFIX = 'mock-token-'
const PHONE = /^1[3-9]\d{9}$/

export interface MockUser {
  phone: string
  userId: number
  pin: number
  uuid: string
  username: string
  avatar: string
  collected: Set<string>
}

export const NOT_LOGGED_IN = () => fail(402, '请先登录')

interface SeededUser {
  userId: number
  pin: number
  uuid: string
  username: string
}

/**
 * Users whose ids stay the same across resets, so seeds can belong to them: the fixture user
 * (the ids the record fixtures carry) and a second user for isolation checks. Any other number
 * gets the next free id at its first use.
 */
export const SEEDED_USERS: ReadonlyMap<string, SeededUser> = new Map([
  [
    '13800138000',
    { userId: 1024, pin: 880011223344, uuid: 'f3b2c1d0-6a7e-4c2b-9d8e-0a1b2c3d4e5f', username: '吃货小张' },
  ],
  [
    '13900000000',
    { userId: 1025, pin: 880011225566, uuid: '0c9d8e7f-2b3a-4d5c-8e6f-7a8b9c0d1e2f', username: '干饭人小李' },
  ],
])

function hex(n: number, width: number): string {
  return n.toString(16).padStart(width, '0').slice(-width)
}

export interface Accounts {
  /** The user of the request's "token" header; undefined when absent or not one the fake issued. */
  userOf(req: MockRequest): MockUser | undefined
  byPhone(phone: string): MockUser
}

const cache = new WeakMap<Registrar, Accounts>()

export function accounts(r: Registrar): Accounts {
  const known = cache.get(r)
  if (known) return known
  const users = r.state('account.users', () => ({ byPhone: new Map<string, MockUser>(), nextId: 2001 }))
  const byPhone = (phone: string): MockUser => {
    const s = users()
    let u = s.byPhone.get(phone)
    if (!u) {
      const seeded = SEEDED_USERS.get(phone)
      const userId = seeded?.userId ?? s.nextId++
      u = {
        phone,
        userId,
        pin: seeded?.pin ?? 880000000000 + userId,
        uuid:
          seeded?.uuid ??
          `${hex(userId, 8)}-${phone.slice(0, 4)}-4${phone.slice(4, 7)}-9${phone.slice(7, 10)}-${hex(userId * 7919, 12)}`,
        username: seeded?.username ?? `用户${phone.slice(-4)}`,
        avatar: `/mock/img/avatar/${userId}.png`,
        collected: new Set(),
      }
      s.byPhone.set(phone, u)
    }
    return u
  }
  const phoneOf = (token: string | undefined): string | undefined => {
    if (token === undefined || !token.startsWith(TOKEN_PREFIX)) return undefined
    const phone = token.slice(TOKEN_PREFIX.length)
    return PHONE.test(phone) ? phone : undefined
  }
  const a: Accounts = {
    userOf: (req) => {
      const phone = phoneOf(req.token)
      return phone === undefined ? undefined : byPhone(phone)
    },
    byPhone,
  }
  cache.set(r, a)
  return a
}

function field(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined
}

export function registerAccount(r: Registrar): void {
  const acc = accounts(r)

  r.post('/mock/login/login/sendSmsCode', (req) => {
    const phone = field(req.body, 'phone')
    if (typeof phone !== 'string' || !PHONE.test(phone)) return fail(500, '请输入正确的手机号')
    return ok(null, '验证码已发送')
  })

  r.post('/mock/login/login/smsLogin', (req) => {
    const phone = field(req.body, 'phone')
    const code = field(req.body, 'smsCode')
    if (typeof phone !== 'string' || !PHONE.test(phone)) return fail(500, '请输入正确的手机号')
    if (code !== MOCK_SMS_CODE) return fail(500, '验证码错误')
    const u = acc.byPhone(phone)
    return ok({
      uuid: u.uuid,
      pin: u.pin,
      token: `${TOKEN_PREFIX}${phone}`,
      phone,
      tmpUserId: null,
      takeOutUserId: u.userId,
    })
  })

  r.post('/mock/login/login/checkLogin', (req) => ok(acc.userOf(req) !== undefined))

  r.post('/mock/api/user/getUserByToken', (req) => {
    const u = acc.userOf(req)
    if (!u) return NOT_LOGGED_IN()
    const seeded = fixture<Record<string, unknown>>('user')
    // Only the fixture user holds red packets; everybody else has no balance at all.
    if (u.phone !== seeded.mobile) delete seeded.redPacketAmount
    return ok({ ...seeded, mobile: u.phone, username: u.username, avatar: u.avatar, isLogin: true })
  })

  r.post('/mock/api/user/isNewUser', (req) => {
    const u = acc.userOf(req)
    if (!u) return NOT_LOGGED_IN()
    const activityId = req.query.get('activityId') ?? ''
    return ok({ isNewUserActivity: !u.collected.has(activityId) })
  })

  r.post('/mock/api/user/collectCoupon', (req) => {
    const u = acc.userOf(req)
    if (!u) return NOT_LOGGED_IN()
    const activityId = req.query.get('activityId') ?? ''
    if (activityId === '' || activityId === 'null') return fail(500, '活动不存在')
    if (u.collected.has(activityId)) return fail(500, '您已领取过新人礼包')
    u.collected.add(activityId)
    return ok(null, '领取成功')
  })
}
