/*
 * Answers the order, payment and coupon requests of a logged-in user, working on the orders that
 * orderStore holds. A request passes forUser, which resolves the user, and for the order actions
 * also onOrder, which resolves one of that user's own orders. The handlers change the stored
 * object itself, so a later list or detail request shows the new status. Paying takes two steps:
 * appUnifiedOrder records a prepay and leaves the order at 201, and checkPay turns true only after
 * the store has marked the order paid.
 */
import type { MockAnswer, MockRequest, Registrar } from '../core.ts'
import { fail, ok } from '../core.ts'
import { cents } from '../data/shops.ts'
import { accounts, NOT_LOGGED_IN, type MockUser } from './account.ts'
import { serverTime } from '../data/orders.ts'
import { orderStore } from './orderStore.ts'
import { userCoupons } from '../data/userCoupons.ts'

/* Checkout, orders, WeChat payment and coupons: seeded answers for the logged-in user. */

type Json = Record<string, unknown>

function weChatPayment(seed: string): Json {
  let h = 0
  // `h * 31` stays far below 2^53, so the sum is exact, and `>>> 0` folds it back into an unsigned
  // 32-bit number: "ab" gives 97, then 97 * 31 + 98 = 3105.
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return {
    appid: 'wx0000000000000000',
    partnerid: '1900000109',
    prepayid: `wx${Date.now()}${h.toString(16)}`,
    package: 'Sign=WXPay',
    noncestr: h.toString(36).padStart(8, '0'),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: `MOCKSIGN${h.toString(16).toUpperCase()}`,
  }
}

/** The statuses in which an order may be urged, and the answer to each urge type. */
const URGEABLE = new Set([203, 205, 210, 213, 215, 220, 3004, 3006, 3111])
const URGE_MESSAGES: Record<string, string> = {
  '3': '已提醒商家尽快处理',
  '4': '已提醒骑手尽快接单',
  '5': '已提醒骑手尽快取餐',
  '6': '已提醒骑手尽快送达',
}

export function registerOrders(r: Registrar): void {
  const acc = accounts(r)
  const store = orderStore(r)
  const counter = r.state('orders.counter', () => ({ next: 1 }))

  /** Runs a handler with the logged-in user. */
  const forUser = (path: string, handler: (req: MockRequest, user: MockUser) => MockAnswer) =>
    r.post(path, (req) => {
      const user = acc.userOf(req)
      return user ? handler(req, user) : NOT_LOGGED_IN()
    })

  forUser('/mock/api/order/v2/getOrderListByToken', (_req, user) => ok(store.ordersOf(user)))

  forUser('/mock/api/order/v2/getOrderBySn', (req, user) => {
    const sn = req.query.get('subOrderSn')
    if (sn === null || sn === '') return fail(500, '订单号不能为空')
    const order = store.find(user, sn)
    return order ? ok(order) : fail(403, '无权查看该订单')
  })

  /** Runs an action on the user's own order of the query's number. */
  const onOrder = (path: string, action: (order: Json, req: MockRequest) => MockAnswer) =>
    forUser(path, (req, user) => {
      // A missing number arrives as null, which `find` answers with undefined, so it ends in the
      // same refusal as another user's order.
      const order = store.find(user, req.query.get('subOrderSn'))
      return order ? action(order, req) : fail(500, '订单不存在')
    })
  const now = () => serverTime(Date.now())

  onOrder('/mock/api/order/v2/urgeOrder', (order, req) => {
    if (!URGEABLE.has(order.status as number)) return fail(500, '当前订单状态不可催单')
    const msg = URGE_MESSAGES[req.query.get('type') ?? '']
    return msg === undefined ? fail(500, '催单类型有误') : ok(null, msg)
  })
  onOrder('/mock/api/order/v2/cancelOrderApply', (order) => {
    if (order.status === 225) return fail(500, '订单已取消')
    if (order.cancelType !== 1) return fail(500, '当前订单不可直接取消，请提交取消申请')
    Object.assign(order, { status: 225, statusName: '已取消', cancelTime: now(), updateTime: now() })
    return ok(null, '取消成功')
  })
  onOrder('/mock/api/order/v2/cancelOrderApply/cancel', (order) => {
    const prior = store.priorOf(order)
    if (order.status !== 3116 || !prior) return fail(500, '当前订单没有取消申请')
    // Spreading the prior writes both status and statusName, so the two cannot drift apart.
    Object.assign(order, { ...prior, cancelApplyTime: null, updateTime: now() })
    return ok(null, '已撤销取消申请')
  })
  onOrder('/mock/api/order/v2/afterSaleApply/cancel', (order) => {
    if (order.status !== 3113) return fail(500, '当前订单没有可撤销的售后申请')
    // Unlike a cancel application, an after-sales one without a remembered prior is still
    // withdrawn, and goes back to 230.
    const prior = store.priorOf(order) ?? { status: 230, statusName: '已送达' }
    Object.assign(order, { ...prior, afterSaleApplyTime: null, updateTime: now() })
    return ok(null, '已撤销售后申请')
  })

  // The amount is the order's own: the client's "payAmount" must match it, never decide it.
  forUser('/mock/api/order/appUnifiedOrder', (req, user) => {
    const sn = req.query.get('subOrderSn')
    const order = store.find(user, sn)
    if (!order) return fail(500, '订单不存在')
    if (order.status !== 201) return fail(500, '订单已支付')
    const due = cents(order.payAmount)
    // Number(null) would be 0 and could match an order with nothing due; NaN fails the finite
    // check below instead.
    const asked = Number(req.query.get('payAmount') ?? Number.NaN)
    // Both sides are compared in whole cents, because 1.1 * 100 is 110.00000000000001 as a double.
    if (!Number.isFinite(asked) || Math.round(asked * 100) !== due) return fail(500, '支付金额有误')
    // The running number changes the seed when the same order is asked to pay again.
    const payment = weChatPayment(`${sn}-${counter().next++}`)
    // `sn` cannot be null here: `find` gives undefined for null, and that was refused above.
    store.prepay(user, sn!, payment.prepayid as string, due)
    return ok(payment)
  })
  forUser('/mock/api/order/checkPay', (req, user) => {
    const order = store.find(user, req.query.get('subOrderSn'))
    if (!order) return fail(500, '订单不存在')
    return ok({ isPay: order.payStatus === 1 })
  })

  const held = userCoupons(r)
  r.post('/mock/api/coupon/getCouponByUserToken', (req) => {
    const u = acc.userOf(req)
    return u ? ok(held.of(u.phone)) : NOT_LOGGED_IN()
  })
  // Coupon packages and their orders: services/couponPackages.ts.
}
