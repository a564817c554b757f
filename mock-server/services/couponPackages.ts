/*
 * Serves the coupon package activities and takes their orders, all from the fixed lists below. A
 * free package is granted within the create call. A paid one goes through three steps that must
 * come in order: create stores an unpaid order, unifiedCouponOrder checks the amount and ties a
 * prepay id to it, and payByPrepay finds the order by that id, marks it paid and grants the
 * coupons. Orders, received marks and one running counter live in the registrar's state, while
 * granted coupons go to the userCoupons store. The routes exist once couponOrders has been called
 * for a registrar.
 */
import type { MockRequest, Registrar } from '../core.ts'
import { fail, ok } from '../core.ts'
import { decodeJson, encodeJson } from '../../src/common/json/Json.ts'
import { userCoupons } from '../data/userCoupons.ts'
import { cents, yuan } from '../data/shops.ts'
import { accounts, NOT_LOGGED_IN, type MockUser } from './account.ts'

/*
 * Coupon packages in 石家庄: one paid activity (601, two sessions) and one free one (602). A free
 * package is received once per user; a paid one is bought through a WeChat prepay, at most one per
 * user and session, and its coupons reach the user only with WeChat's notice (`/__control/wxpay`).
 */

type Json = Record<string, unknown>

export const COUPON_CITY = '0311'
const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Prices are decimal text so that "10.0" keeps its zero. A moneyOff of '0' means no minimum spend.
 * A package of a type 1 activity must have an activityPrice, because creating its order reads the
 * price without a check. The sessionId must belong to an entry of ACTIVITIES.
 */
interface PackageSeed {
  packageId: number
  sessionId: number
  couponName: string
  couponCount: number
  couponPrice: string
  moneyOff: string
  activityPrice?: string
  marketPrice?: string
}

/**
 * Type 1 is paid, type 2 is free. A session id must be unique across activities, since activityOf
 * searches by it alone, and an activity needs at least one session, as the first is the default.
 */
interface ActivitySeed {
  activityId: number
  activityName: string
  type: 1 | 2
  sessions: Array<{ sessionId: number; sessionName: string }>
  rule: string
}

/**
 * The queries by kind take the first activity of that type, so a second one of the same type would
 * not be found there. The seven days in the rule texts are also written in packageJson and in
 * grant, so change them together.
 */
const ACTIVITIES: ActivitySeed[] = [
  {
    activityId: 601,
    activityName: '周末超值券包',
    type: 1,
    sessions: [
      { sessionId: 6011, sessionName: '10点场' },
      { sessionId: 6012, sessionName: '16点场' },
    ],
    rule: '1. 每场每人限购1份，购买后券即时到账；\n2. 券包内优惠券自到账起7天内有效；\n3. 券包一经售出不退不换。',
  },
  {
    activityId: 602,
    activityName: '新客免费领券',
    type: 2,
    sessions: [{ sessionId: 6021, sessionName: '全天' }],
    rule: '1. 每位用户限领1次；\n2. 领取后券即时到账，7天内有效；\n3. 仅限石家庄市内外卖订单使用。',
  },
]

/**
 * Coupon ids are packageId * 10 plus an index: 60111 gives 601110 to 601112. A couponCount above
 * 10 would run into the ids of the next package number.
 */
const PACKAGES: PackageSeed[] = [
  {
    packageId: 60111,
    sessionId: 6011,
    couponName: '满30减10元券',
    couponCount: 3,
    couponPrice: '10.0',
    moneyOff: '30',
    activityPrice: '9.9',
    marketPrice: '30.0',
  },
  {
    packageId: 60112,
    sessionId: 6011,
    couponName: '无门槛5元券',
    couponCount: 4,
    couponPrice: '5.0',
    moneyOff: '0',
    activityPrice: '12.0',
    marketPrice: '20.0',
  },
  {
    packageId: 60121,
    sessionId: 6012,
    couponName: '满50减20元券',
    couponCount: 2,
    couponPrice: '20.0',
    moneyOff: '50',
    activityPrice: '19.9',
    marketPrice: '40.0',
  },
  {
    packageId: 60211,
    sessionId: 6021,
    couponName: '无门槛3元券',
    couponCount: 1,
    couponPrice: '3.0',
    moneyOff: '0',
  },
  {
    packageId: 60212,
    sessionId: 6021,
    couponName: '满20减5元券',
    couponCount: 2,
    couponPrice: '5.0',
    moneyOff: '20',
  },
]

const activityOf = (sessionId: number) =>
  ACTIVITIES.find((a) => a.sessions.some((s) => s.sessionId === sessionId))!

/**
 * Compares the text, so only '0' exactly counts as no minimum; '0.0' would read as an amount.
 */
function threshold(moneyOff: string): string {
  return moneyOff === '0' ? '无门槛使用' : `满${moneyOff}元可用`
}

function rules(p: PackageSeed): string[] {
  return [`${threshold(p.moneyOff)}，仅限外卖订单`, '不可与其他优惠券同享', '每单限用一张']
}

/** A package as the server writes it: its prices as doubles ("10.0"). */
function packageJson(p: PackageSeed): Json {
  const a = activityOf(p.sessionId)
  const session = a.sessions.find((s) => s.sessionId === p.sessionId)!
  // A plain number 10.0 would be written as 10, so each price first goes in as a quoted marker,
  // and the raw price text then replaces marker and quotes together: "COUPON" becomes 10.0. A free
  // package gets 0.0 as its activity price and its coupon price as market price.
  const text = encodeJson({
    activityId: a.activityId,
    activityName: a.activityName,
    activityPrice: 'ACTIVITY',
    activityRule: a.rule,
    city: COUPON_CITY,
    cityName: ['石家庄市'],
    cityScope: 1,
    couponActivityType: a.type,
    couponCount: p.couponCount,
    couponId: p.packageId * 10,
    couponName: p.couponName,
    couponPrice: 'COUPON',
    effectiveDay: 7,
    effectiveDayLabel: '7天',
    label: a.type === 1 ? '限时特惠' : '新客专享',
    marketPrice: 'MARKET',
    moneyOff: p.moneyOff,
    moneyOffLabel: threshold(p.moneyOff),
    packageId: p.packageId,
    packageName: p.couponCount > 1 ? `${p.couponName}×${p.couponCount}` : p.couponName,
    ruleList: rules(p),
    sessionId: p.sessionId,
    sessionName: session.sessionName,
  })
  return decodeJson(
    text
      .replace('"ACTIVITY"', p.activityPrice ?? '0.0')
      .replace('"COUPON"', p.couponPrice)
      .replace('"MARKET"', p.marketPrice ?? p.couponPrice),
  ) as Json
}

/**
 * The sessionId must be one of the activity's own. Packages are those of this session, but all
 * sessions are listed: 601 with 6012 gives one package and two sessions.
 */
function activityJson(a: ActivitySeed, sessionId: number): Json {
  const session = a.sessions.find((s) => s.sessionId === sessionId)!
  return {
    activityId: a.activityId,
    activityName: a.activityName,
    activityRule: a.rule,
    couponActivityType: a.type,
    couponPackageList: PACKAGES.filter((p) => p.sessionId === sessionId).map(packageJson),
    sessionList: a.sessions.map((s) => ({
      activityId: a.activityId,
      sessionId: s.sessionId,
      sessionName: s.sessionName,
      sessionStatus: 2,
    })),
    sessionId,
    sessionName: session.sessionName,
  }
}

/**
 * payCents is fixed when the order is made and is what the prepay step compares with. paid turns
 * true once, in payByPrepay, and is not set back.
 */
interface CouponOrder {
  orderSn: string
  phone: string
  packageId: number
  sessionId: number
  payCents: number
  paid: boolean
  prepayId?: string
}

/**
 * The number n, from the shared counter, keeps order numbers apart within a day; 12 ends in
 * 000012. The day follows the local time zone of the process.
 */
function orderSn(n: number): string {
  const d = new Date()
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  return `CP${day}${String(n).padStart(6, '0')}`
}

export interface CouponOrders {
  /** Marks the coupon order of a prepay id paid and grants its coupons; false for an unknown id. */
  payByPrepay(prepayId: string): boolean
}

/**
 * One entry per registrar, held weakly so that this map does not keep a discarded registrar alive.
 */
const cache = new WeakMap<Registrar, CouponOrders>()

/**
 * The first call for a registrar also registers the routes; later calls return the same object, so
 * the routes are not registered twice.
 */
export function couponOrders(r: Registrar): CouponOrders {
  const known = cache.get(r)
  if (known) return known
  const made = registerCouponPackages(r)
  cache.set(r, made)
  return made
}

function registerCouponPackages(r: Registrar): CouponOrders {
  const acc = accounts(r)
  const held = userCoupons(r)
  // The counter next numbers both orders and granted coupons, so either series can have gaps.
  // Handlers call state() anew on each request and do not hold on to the result.
  const state = r.state('couponPackages', () => ({
    next: 1,
    orders: new Map<string, CouponOrder>(),
    received: new Set<string>(),
  }))

  // Makes couponCount coupons with one shared grant time, told apart by index and counter. With
  // the counter at 3, package 60111 gets the ids 60111003, 60111004 and 60111005. The amount goes
  // in through a marker, as in packageJson, to keep its decimal form.
  const grant = (phone: string, p: PackageSeed) => {
    const now = Date.now()
    const amount = p.couponPrice
    const coupons = Array.from(
      { length: p.couponCount },
      (_, i) =>
        decodeJson(
          encodeJson({
            activityType: 1,
            amount: 'AMOUNT',
            applyStatus: 1,
            cityCode: COUPON_CITY,
            couponId: p.packageId * 10 + i,
            couponNo: `CP${p.packageId}${String(now).slice(-6)}${i}`,
            expireDate: now + 7 * DAY_MS,
            grantTime: now,
            id: Number(`${p.packageId}${String(state().next++).padStart(3, '0')}`),
            moneyOff: p.moneyOff,
            remark: rules(p).join('\n'),
            status: 1,
            title: p.couponName,
            type: p.moneyOff === '0' ? 2 : 1,
            useType: 1,
          }).replace('"AMOUNT"', amount),
        ) as Json,
    )
    held.grant(phone, coupons)
  }

  // All three ids must agree, so a package asked for under another activity or session is not
  // found. A missing parameter becomes 0 and a non-numeric one NaN, and neither matches a package.
  const findPackage = (req: MockRequest): PackageSeed | undefined => {
    const q = (k: string) => Number(req.query.get(k))
    return PACKAGES.find(
      (p) =>
        p.packageId === q('packageId') &&
        p.sessionId === q('sessionId') &&
        activityOf(p.sessionId).activityId === q('activityId'),
    )
  }

  // Looks up the user before the handler runs, so the handlers below can rely on u. The listing
  // routes do not use it and answer without a login.
  const loggedIn = (path: string, handler: (u: MockUser, req: MockRequest) => unknown) =>
    r.post(path, (req) => {
      const u = acc.userOf(req)
      return u ? (handler(u, req) as ReturnType<typeof ok>) : NOT_LOGGED_IN()
    })

  r.post('/mock/act/api/activity/queryCouponActivity', (req) => {
    const body = (req.body ?? {}) as Json
    const type = Number(body.couponActivityType)
    const a = ACTIVITIES.find((x) => x.type === type)
    // The city is compared as text with its leading zero: a number 311 would not match '0311'. A
    // missing cityId becomes 'undefined' and is refused too.
    if (String(body.cityId) !== COUPON_CITY || a === undefined) return fail(500, '当前城市暂无券包活动')
    return ok({
      activityId: a.activityId,
      checkResult: { activityId: a.activityId, canPartIn: true, msg: null },
      couponActivityType: a.type,
      couponProductInfos: PACKAGES.filter((p) => p.sessionId === a.sessions[0]!.sessionId).map(packageJson),
      description: a.rule,
      name: a.activityName,
    })
  })

  r.post('/mock/api/coupon/getCouponActivityInfo', (req) => {
    const a = ACTIVITIES.find((x) => x.activityId === Number(req.query.get('activityId')))
    if (a === undefined) return fail(500, '活动不存在')
    const asked = req.query.get('sessionId')
    // The session is searched within this activity, so 6021 asked for under 601 is refused.
    const session = asked ? a.sessions.find((s) => s.sessionId === Number(asked)) : a.sessions[0]
    if (session === undefined) return fail(500, '场次不存在')
    return ok(activityJson(a, session.sessionId))
  })

  r.post('/mock/api/coupon/getCouponPackageInfo', (req) => {
    const p = findPackage(req)
    return p ? ok(packageJson(p)) : fail(500, '券包不存在')
  })

  loggedIn('/mock/api/coupon/order/create', (u, req) => {
    const p = findPackage(req)
    if (p === undefined) return fail(500, '券包不存在')
    const s = state()
    if (activityOf(p.sessionId).type === 2) {
      // The key joins phone and package, so 60211 and 60212 are counted separately.
      const key = `${u.phone}/${p.packageId}`
      if (s.received.has(key)) return fail(500, '您已领取过该券包')
      s.received.add(key)
      grant(u.phone, p)
      // The order number is only for the answer; no order is stored under it.
      return ok({ orderSn: orderSn(s.next++), payAmount: decodeJson('0.0'), isNeedPay: 2 })
    }
    // The limit counts by session, not by package: a paid 60111 also blocks 60112, both being in
    // session 6011. Unpaid orders do not count, so a user who gave up paying can start again.
    const bought = [...s.orders.values()].some(
      (o) => o.phone === u.phone && o.sessionId === p.sessionId && o.paid,
    )
    if (bought) return fail(500, '每人每场限购1份')
    // '9.9' becomes 990 cents, which lets the later amount check compare whole numbers.
    const payCents = cents(decodeJson(p.activityPrice!)) ?? 0
    const order: CouponOrder = {
      orderSn: orderSn(s.next++),
      phone: u.phone,
      packageId: p.packageId,
      sessionId: p.sessionId,
      payCents,
      paid: false,
    }
    s.orders.set(order.orderSn, order)
    return ok({ orderSn: order.orderSn, payAmount: yuan(payCents), isNeedPay: 1 })
  })

  loggedIn('/mock/api/coupon/unifiedCouponOrder', (u, req) => {
    const order = state().orders.get(req.query.get('orderSn') ?? '')
    // Another user's order gets the same answer as an unknown number.
    if (order === undefined || order.phone !== u.phone) return fail(500, '订单不存在')
    if (order.paid) return fail(500, '订单已支付')
    // A missing payAmount is read as the JSON text null, which gives decodeJson something valid to
    // parse and does not match the order's cents.
    const asked = cents(decodeJson(req.query.get('payAmount') ?? 'null'))
    if (asked !== order.payCents) return fail(500, '支付金额有误')
    let h = 0
    // A hash of the order number, kept to an unsigned 32-bit value by the shift. The noncestr and
    // sign built from it are the same on each request for one order; the time in the prepay id is
    // what varies.
    for (const ch of order.orderSn) h = (h * 31 + ch.charCodeAt(0)) >>> 0
    const prepayid = `wx${Date.now()}${h.toString(16)}`
    // A new prepay replaces the earlier id, so a notice with the old one no longer finds the
    // order.
    order.prepayId = prepayid
    return ok({
      appid: 'wx0000000000000000',
      partnerid: '1900000109',
      prepayid,
      package: 'Sign=WXPay',
      noncestr: h.toString(36).padStart(8, '0'),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: `MOCKSIGN${h.toString(16).toUpperCase()}`,
    })
  })

  loggedIn('/mock/api/coupon/queryOrderStatus', (u, req) => {
    const order = state().orders.get(req.query.get('orderSn') ?? '')
    if (order === undefined || order.phone !== u.phone) return fail(500, '订单不存在')
    return ok(order.paid ? 1 : 0)
  })

  return {
    payByPrepay(prepayId) {
      const order = [...state().orders.values()].find((o) => o.prepayId === prepayId)
      // A repeated notice for a paid order also returns false, so its coupons are not granted
      // twice.
      if (order === undefined || order.paid) return false
      order.paid = true
      // The notice has no logged-in user, so the coupons go to the phone stored with the order.
      grant(
        order.phone,
        PACKAGES.find((p) => p.packageId === order.packageId)!,
      )
      return true
    },
  }
}
