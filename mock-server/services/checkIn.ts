import type { MockAnswer, MockRequest, Registrar } from '../core.ts'
import { fail, ok } from '../core.ts'
import { JsonDouble } from '../../src/common/json/Json.ts'
import { fakeNow } from '../data/homeBlocks.ts'
import { accounts, NOT_LOGGED_IN, type MockUser } from './account.ts'
import { orderStore } from './orderStore.ts'

/*
 * The wheel activities of the activity service: the weekly sign-in (activity 6001) and the prize
 * draw an order earns (activity 7001). State per user until the next reset. Prizes are the fake's
 * own table: a draw never takes a prize or its chance from the request.
 */

type Json = Record<string, unknown>

export const SIGN_ACTIVITY_ID = 6001
export const DRAW_ACTIVITY_ID = 7001
const DAY_MS = 24 * 3600_000
const CHINA_MS = 8 * 3600_000

const d = (n: number) => new JsonDouble(n)

interface Prize {
  amount: number | JsonDouble | null
  maxAmount?: JsonDouble
  minAmount?: JsonDouble
  probability: number
  type: number
  rewardTypeName: string
}

const red = (amount: number | JsonDouble, probability: number): Prize => ({
  amount,
  probability,
  type: 1,
  rewardTypeName: '红包',
})
const coupon = (amount: number, type: 3 | 4, name: string, probability: number): Prize => ({
  amount: d(amount),
  probability,
  type,
  rewardTypeName: name,
})
const range = (min: number, max: number, probability: number): Prize => ({
  amount: null,
  minAmount: d(min),
  maxAmount: d(max),
  probability,
  type: 2,
  rewardTypeName: '随机红包',
})

/** The order draw's eight prizes in sector order; the chances add up to 1. */
const DRAW_PRIZES: Prize[] = [
  red(d(1), 0.2),
  coupon(3, 3, '免配送费券', 0.15),
  red(0.5, 0.25),
  range(1, 5, 0.1),
  coupon(5, 4, '满25减5券', 0.1),
  red(2, 0.1),
  coupon(10, 3, '满50减10券', 0.05),
  red(8.8, 0.05),
]

/** The sign-in wheel's eight prizes in sector order. */
const SIGN_PRIZES: Prize[] = [
  red(0.5, 0.25),
  red(1, 0.2),
  coupon(3, 3, '满20减3券', 0.15),
  range(0.5, 2, 0.1),
  red(1.5, 0.1),
  coupon(5, 4, '满30减5券', 0.1),
  red(d(2), 0.05),
  red(0.8, 0.05),
]

function prizeJson(p: Prize, sort: number): Json {
  return {
    amount: p.amount,
    maxAmount: p.maxAmount ?? null,
    minAmount: p.minAmount ?? null,
    probability: p.probability,
    sort,
    type: p.type,
    rewardTypeName: p.rewardTypeName,
  }
}

const prizeList = (prizes: Prize[]) => prizes.map((p, i) => prizeJson(p, i + 1))

function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return h
}

/** The prize a seed lands on by the table's chances, with a range prize's amount fixed. */
function drawFrom(prizes: Prize[], seed: string): Json {
  const h = hash(seed)
  let at = (h % 10000) / 10000
  let index = prizes.length - 1
  for (let i = 0; i < prizes.length; i++) {
    at -= prizes[i]!.probability
    if (at < 0) {
      index = i
      break
    }
  }
  const won = prizeJson(prizes[index]!, index + 1)
  const p = prizes[index]!
  if (p.type === 2 && p.minAmount && p.maxAmount) {
    const steps = Math.round((p.maxAmount.valueOf() - p.minAmount.valueOf()) * 10)
    const tenths = Math.round(p.minAmount.valueOf() * 10) + ((h >>> 8) % (steps + 1))
    won.amount = tenths % 10 === 0 ? d(tenths / 10) : tenths / 10
  }
  return won
}

/** The day number (days since the epoch) in China's time. */
const dayOf = (ms: number) => Math.floor((ms + CHINA_MS) / DAY_MS)

function dateLabel(day: number): string {
  const date = new Date(day * DAY_MS)
  return `${date.getUTCMonth() + 1}.${String(date.getUTCDate()).padStart(2, '0')}`
}

/** Consecutive signed days up to today, or up to yesterday when today is not signed yet. */
function countDays(signed: Set<number>, today: number): number {
  let day = signed.has(today) ? today : today - 1
  let count = 0
  while (signed.has(day)) {
    count++
    day--
  }
  return count
}

function body(req: MockRequest): Json {
  return req.body !== null && typeof req.body === 'object' ? (req.body as Json) : {}
}

export function registerCheckIn(r: Registrar): void {
  const acc = accounts(r)
  const orders = orderStore(r)
  const signs = r.state('checkIn.signs', () => new Map<string, Set<number>>())

  /** The days the user signed; 13800138000 starts with the two days before today. */
  const signedDays = (user: MockUser): Set<number> => {
    let days = signs().get(user.phone)
    if (!days) {
      const today = dayOf(fakeNow())
      days = new Set(user.phone === '13800138000' ? [today - 2, today - 1] : [])
      signs().set(user.phone, days)
    }
    return days
  }

  const forUser = (
    method: 'GET' | 'POST',
    path: string,
    handler: (req: MockRequest, user: MockUser) => MockAnswer,
  ) =>
    r.on(method, `/mock/act${path}`, (req) => {
      const user = acc.userOf(req)
      return user ? handler(req, user) : NOT_LOGGED_IN()
    })

  const signActivityOk = (id: string | null) => id === String(SIGN_ACTIVITY_ID)

  r.post('/mock/act/api/activity/selectSignActivity', () =>
    ok({
      activityId: SIGN_ACTIVITY_ID,
      name: '每周签到领红包',
      description:
        '1. 每天可签到一次，签到即可转动转盘抽取红包或优惠券。\n2. 连续签到天数越多，奖励越丰厚，断签后重新计算。\n3. 奖励自动发放至账户，可在“我的-红包卡券”中查看。',
    }),
  )

  r.get('/mock/act/api/activitySign/querySignReward', (req) =>
    signActivityOk(req.query.get('activityId')) ? ok(prizeList(SIGN_PRIZES)) : fail(500, '活动不存在'),
  )

  // The week and the count are asked before any login: a logged-out user has signed nothing.
  r.get('/mock/act/api/activitySign/queryWeekSign', (req) => {
    if (!signActivityOk(req.query.get('activityId'))) return fail(500, '活动不存在')
    const user = acc.userOf(req)
    const today = dayOf(fakeNow())
    // Day 0 of the epoch was a Thursday: Monday is 3 days on.
    const monday = today - ((today + 3) % 7)
    const signed = user ? signedDays(user) : new Set<number>()
    return ok(
      Array.from({ length: 7 }, (_, i) => monday + i).map((day) => ({
        sign: signed.has(day),
        today: day === today,
        signDate: dateLabel(day),
      })),
    )
  })

  r.get('/mock/act/api/activitySign/getCountDay', (req) => {
    if (!signActivityOk(req.query.get('activityId'))) return fail(500, '活动不存在')
    const user = acc.userOf(req)
    const signed = user ? signedDays(user) : new Set<number>()
    return ok({ countDay: countDays(signed, dayOf(fakeNow())), ruleName: '已连续签到' })
  })

  forUser('POST', '/api/activitySign/sign', (req, user) => {
    if (body(req).activityId !== SIGN_ACTIVITY_ID) return fail(500, '活动不存在')
    const today = dayOf(fakeNow())
    const signed = signedDays(user)
    if (signed.has(today)) return fail(500, '今日已签到，明天再来吧')
    signed.add(today)
    return ok(drawFrom(SIGN_PRIZES, `${user.phone} ${today}`))
  })

  forUser('POST', '/api/activity/selectTurntableActivity', (req, user) => {
    const sn = body(req).subOrderSn
    if (typeof sn !== 'string' || !orders.canDraw(user, sn)) return ok(null)
    return ok({ activityId: DRAW_ACTIVITY_ID, name: '下单抽好礼', prizes: prizeList(DRAW_PRIZES) })
  })

  forUser('POST', '/api/activity/turntableActivityLottery', (req, user) => {
    const b = body(req)
    const sn = b.subOrderSn
    if (b.activityId !== DRAW_ACTIVITY_ID || typeof sn !== 'string') return fail(500, '活动不存在')
    if (orders.find(user, sn) === undefined) return fail(500, '订单不存在')
    if (orders.hasDrawn(user, sn)) return fail(500, '该订单已抽过奖')
    if (!orders.canDraw(user, sn)) return fail(500, '该订单没有抽奖机会')
    orders.markDrawn(user, sn)
    return ok(drawFrom(DRAW_PRIZES, sn))
  })
}
