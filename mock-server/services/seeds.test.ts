// @vitest-environment node
import { startMockServer, type RunningMockServer } from '../server.ts'
import { decodeJson, encodeJson, type JsonValue } from '../../src/common/json/Json.ts'
import { CmsLayoutModel } from '../../src/model/CmsLayoutModel.ts'
import { ContactModel } from '../../src/model/ContactModel.ts'
import { LoginInfoModel } from '../../src/model/LoginInfoModel.ts'
import { MOCK_SMS_CODE } from './account.ts'

/*
 * The seeds that the browser tests and later fakes build on: the two seeded users with their
 * addresses and the home layout's entries.
 */

let server: RunningMockServer

// Port 0 lets the system pick a free port, so test files running side by side do not collide;
// requests must therefore build their address from `server.origin`.
beforeAll(async () => {
  server = await startMockServer({ port: 0 })
})
afterAll(() => server.close())
// The server is shared by the whole file, so its state is reset before each test; otherwise users
// logged in by one test would still be known in the next.
beforeEach(() => server.mock.reset())

/**
 * The wrapper around an answer. A refusal is told by `resCode` and `msg`, and `data` stays raw
 * JSON until a model reads it.
 */
interface Envelope {
  resCode: number
  msg: string | null
  data: JsonValue
}

/**
 * Posts to the mock server and decodes the envelope. The token header is left out entirely when no
 * token is given, which is how a logged-out request is made. The HTTP status is not checked here,
 * so callers look at `resCode`.
 */
async function call(path: string, opts: { body?: unknown; query?: string; token?: string } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' }
  if (opts.token !== undefined) headers.token = opts.token
  const res = await fetch(`${server.origin}${path}${opts.query ? `?${opts.query}` : ''}`, {
    method: 'POST',
    headers,
    body: opts.body === undefined ? undefined : encodeJson(opts.body),
  })
  return decodeJson(await res.text()) as unknown as Envelope
}

/**
 * Logs in with the fixed SMS code and returns the whole login record, since the tests compare its
 * ids as well as its token.
 */
async function login(phone: string): Promise<LoginInfoModel> {
  const e = await call('/mock/login/login/smsLogin', {
    body: { phone, smsCode: MOCK_SMS_CODE, platformCode: 502 },
  })
  expect(e.resCode).toBe(200)
  return LoginInfoModel.fromJson(e.data)
}

async function addresses(token: string | undefined): Promise<ContactModel[]> {
  const e = await call('/mock/api/user_address/getAddrList', { query: 'lat=38.04&lng=114.51&', token })
  expect(e.resCode).toBe(200)
  return ((e.data as Record<string, JsonValue>).items as JsonValue[]).map((c) => ContactModel.fromJson(c))
}

describe('seeded users', () => {
  it('13800138000 is user 1024 with four addresses: the default first, one outside every grid', async () => {
    const record = await login('13800138000')
    expect(record.toJson()).toMatchObject({
      token: 'mock-token-13800138000',
      phone: '13800138000',
      takeOutUserId: '1024',
      tmpUserId: null,
    })
    // The expected array also fixes the order: the default address comes first, and the one with
    // delivery status 0 is last.
    const list = await addresses(record.token)
    expect(list.map((a) => [a.id, a.isDefault, a.deliveryStatus, a.poiName])).toEqual([
      [50101, 1, 1, '石家庄万象城'],
      [50102, 0, 1, '勒泰中心'],
      [50103, 0, 1, '怀特商城'],
      [50104, 0, 0, '正定隆兴寺'],
    ])
    expect(list.every((a) => a.userId === 1024 && a.cityCode === '0311')).toBe(true)
    expect(list.find((a) => a.deliveryStatus === 0)!.gridId).toBeUndefined()
  })

  // The other number logs in first on purpose: if ids were handed out in login order, it would
  // take 1025 and the seeded user would get another.
  it('13900000000 has no address and keeps its ids across resets, whoever logged in first', async () => {
    const newcomer = await login('13722223333')
    const second = await login('13900000000')
    expect(second.takeOutUserId).toBe('1025')
    expect(newcomer.takeOutUserId).not.toBe('1025')
    expect(await addresses(second.token)).toEqual([])

    // After the reset only the seeded user logs in, so equal ids show that they depend neither on
    // who came before nor on the earlier run.
    await server.mock.reset()
    const again = await login('13900000000')
    expect([again.takeOutUserId, again.uuid, again.pin]).toEqual([
      second.takeOutUserId,
      second.uuid,
      second.pin,
    ])
  })

  it('refuses a code for a number that is not a mobile number and a wrong code', async () => {
    expect(
      await call('/mock/login/login/sendSmsCode', { body: { phone: '1380013', platformCode: 502 } }),
    ).toMatchObject({
      resCode: 500,
      msg: '请输入正确的手机号',
    })
    expect(
      (await call('/mock/login/login/sendSmsCode', { body: { phone: '13800138000', platformCode: 502 } }))
        .resCode,
    ).toBe(200)
    expect(
      await call('/mock/login/login/smsLogin', {
        body: { phone: '13800138000', smsCode: '654321', platformCode: 502 },
      }),
    ).toMatchObject({ resCode: 500, msg: '验证码错误' })
  })
})

describe('the home layout', () => {
  it('links its entries by the link types of the CMS table, all open while logged out', async () => {
    const e = await call('/mock/fun/layout/cms', { query: 'lat=38.0428&lng=114.5149&cityCode=0311' })
    const root = CmsLayoutModel.fromJson(e.data)
    const byName = new Map<string, CmsLayoutModel>()
    // Visits the layout tree depth first. A block without a name or an action is not recorded, but
    // its contents are still walked; when two blocks share a name, the later one replaces the
    // earlier.
    const walk = (block: CmsLayoutModel | undefined) => {
      if (block === undefined) return
      if (block.name !== undefined && block.action !== undefined) byName.set(block.name, block)
      block.contents?.forEach(walk)
    }
    walk(root)
    const link = (name: string) => {
      // An absent path or params becomes null so that the expected rows can state it. A name
      // missing from the layout gives undefined as its type, which matches no row.
      const a = byName.get(name)?.action
      return [a?.type, a?.path ?? null, a?.params ?? null, a?.isNeedLogin]
    }
    expect(
      Object.fromEntries(['砍价', '签到', '新人专享', '邀请有礼', '领券', '买券'].map((n) => [n, link(n)])),
    ).toEqual({
      砍价: ['haggle', null, null, 0],
      签到: ['signIn', null, null, 0],
      新人专享: ['newUser', null, { activityId: 401 }, 0],
      邀请有礼: ['newOld', null, null, 0],
      领券: ['reciveCoupon', null, null, 0],
      买券: ['buyCoupon', null, null, 0],
    })
    expect(link('砍价0元吃')).toEqual(['haggle', null, null, 1])
    expect(link('美食')).toEqual(['page', 'menu', null, 0])
    // No entry links to a quorvel:// address any more: a "page" link names a page.
    expect(JSON.stringify(e.data)).not.toContain('quorvel://')
  })
})

describe('the home layout by place and user', () => {
  const layout = async (query: string, token?: string) =>
    CmsLayoutModel.fromJson((await call('/mock/fun/layout/cms', { query, token })).data)
  const here = 'lat=38.0428&lng=114.5149&cityCode=0311'
  // Reads the flag from the first block of the type. If the block or its check result is missing,
  // the outcome is undefined, which fails both toBe(true) and toBe(false), so a vanished block
  // cannot pass as "may not take part".
  const canPartIn = (root: CmsLayoutModel, type: string) =>
    root.contents?.find((b) => b?.type === type)?.data?.checkResult?.canPartIn

  it('is empty outside every delivery grid, as at 正定隆兴寺', async () => {
    expect((await layout('lat=38.146311&lng=114.580692&cityCode=0311')).contents).toEqual([])
  })

  // A logged-out visitor counts as a possible new user, so only the second seeded user is turned
  // away from the gift.
  it.each([
    ['mock-token-13800138000', true],
    ['mock-token-13900000000', false],
    [undefined, true],
  ])('lets %s take part in the new-user gift: %s; in the flash sale always', async (token, newUser) => {
    const root = await layout(here, token)
    expect(canPartIn(root, 'newuser')).toBe(newUser)
    expect(canPartIn(root, 'seckill')).toBe(true)
  })

  it('carries seven king-kong icons, the tea restaurant and the own orders among them', async () => {
    const kingKong = (await layout(here)).contents?.find((b) => b?.type === 'kingkong')
    // A link is shown by its path, or by its type when it has no path, which gives each of the
    // icons one comparable text.
    const links = kingKong?.contents?.map((c) => [c?.name, c?.action?.path ?? c?.action?.type])
    expect(links).toHaveLength(7)
    // Only the last two of the seven icons are compared, so the first five may change without
    // breaking this test.
    expect(links?.slice(5)).toEqual([
      ['茶餐厅', 'business?shopId=3002&sellerId=2002'],
      ['我的订单', 'orders?status=1'],
    ])
  })
})
