import type { MockRequest, Registrar } from '../core.ts'
import { fail, ok } from '../core.ts'
import { int, num } from '../data/geo.ts'
import { shopOfSeller, shopTerms, yuan } from '../data/shops.ts'
import { accounts, NOT_LOGGED_IN, type MockUser } from './account.ts'
import { userCheckoutCart } from './cart.ts'
import { userCoupons } from '../data/userCoupons.ts'
import { savedContacts } from './location.ts'
import { orderStore } from './orderStore.ts'

/*
 * The checkout: the pay page of a logged-in user's cart with its coupons and red packet, and the
 * delivery calendar of an address. Every amount is worked in integer cents.
 */

type Json = Record<string, unknown>

/** A coupon of the user's holdings as the pay page weighs it. */
interface HeldCoupon {
  json: Json
  id: number | undefined
  amountCents: number
  thresholdCents: number
}

function heldCoupon(json: Json): HeldCoupon {
  const amount = num(json.amount) ?? 0
  const moneyOff = typeof json.moneyOff === 'string' ? Number(json.moneyOff) : 0
  return {
    json,
    id: int(json.id),
    amountCents: Math.round(amount * 100),
    thresholdCents: Number.isFinite(moneyOff) ? Math.round(moneyOff * 100) : 0,
  }
}

/** Red-packet balances by phone, in cents (the mine tab shows the same from the user record). */
const RED_PACKETS: ReadonlyMap<string, number> = new Map([['13800138000', 1250]])
/** At most this much of the balance goes into one order. */
const RED_PACKET_CAP_CENTS = 500

/** Delivery-fee reductions of a shop: so much off its fee from so much of goods. */
const DISPATCH_COUPONS: ReadonlyMap<number, { id: number; offCents: number; fromCents: number }> = new Map([
  [3001, { id: 9301, offCents: 100, fromCents: 3000 }],
])

function body(req: MockRequest): Json {
  return req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body)
    ? (req.body as Json)
    : {}
}

/** A held coupon as the pay page lists it: usable now or not, the notice only while it is not. */
function couponJson(c: HeldCoupon, usable: boolean): Json {
  return { ...c.json, status: usable ? 1 : 0, msg: usable ? null : (c.json.msg ?? null) }
}

/** A pay page worked out for a cart and the customer's choices. */
export interface PayPage {
  json: Json
  payCents: number
  /** The coupon applied, if any. */
  couponId: number | undefined
  couponCents: number
  reductionCents: number
  redPacketCents: number
  /** The lines that go into an order, and a way to take them out of the cart. */
  lines: Json[]
  takeLines(): void
  /** The coupon the body named but cannot be used; only the order creation refuses it. */
  couponRefused: boolean
}

/**
 * The pay page of the user's cart of a shop. "couponId" absent: the best usable coupon; 0: none.
 * "useRedPacketAmount" absent or 0: none; anything else: the usable amount.
 */
export function payPage(r: Registrar, user: MockUser, shopId: number, choice: Json): PayPage {
  const terms = shopTerms(shopId)
  const cart = userCheckoutCart(r, user.userId, shopId)
  const { valid, invalid } = cart
  const goods = cart.goodsCents
  const packing = cart.packingCents
  const count = valid.reduce((n, l) => n + (int(l.count) ?? 0), 0)
  const fee = valid.length > 0 ? terms.dispatchFeeCents : 0
  const reductionTerms = DISPATCH_COUPONS.get(shopId)
  const reduction =
    reductionTerms && fee > 0 && goods >= reductionTerms.fromCents
      ? Math.min(reductionTerms.offCents, fee)
      : 0

  const coupons = userCoupons(r).of(user.phone).map(heldCoupon)
  const usable = (c: HeldCoupon) => goods > 0 && goods >= c.thresholdCents
  const askedCoupon =
    choice.couponId === undefined || choice.couponId === null ? undefined : int(choice.couponId)
  let coupon: HeldCoupon | undefined
  let couponRefused = false
  if (askedCoupon === undefined) {
    coupon = coupons.filter(usable).sort((a, b) => b.amountCents - a.amountCents)[0]
  } else if (askedCoupon !== 0) {
    coupon = coupons.find((c) => c.id === askedCoupon && usable(c))
    couponRefused = coupon === undefined
  }
  const beforeCoupon = goods + packing + fee - reduction
  const couponCents = coupon ? Math.min(coupon.amountCents, beforeCoupon) : 0

  const balance = RED_PACKETS.get(user.phone) ?? 0
  const redPacketUsable = Math.min(balance, RED_PACKET_CAP_CENTS, Math.max(0, beforeCoupon - couponCents))
  const askedRedPacket = num(choice.useRedPacketAmount) ?? 0
  const redPacket = askedRedPacket > 0 ? redPacketUsable : 0

  const pay = beforeCoupon - couponCents - redPacket
  const json: Json = {
    canDispatchAmount: yuan(terms.minOrderCents),
    canDispatchAmountDiff: yuan(Math.max(0, terms.minOrderCents - goods)),
    cityCode: '0311',
    count,
    couponAmount: yuan(couponCents),
    couponCount: coupons.filter(usable).length,
    couponId: coupon?.id ?? 0,
    couponList: coupons.map((c) => couponJson(c, usable(c))),
    discountAmount: yuan(couponCents + redPacket + reduction),
    dispatchFee: yuan(fee),
    dispatchCouponAmount: yuan(reduction),
    dispatchCouponId: reduction > 0 ? reductionTerms!.id : null,
    payAmount: yuan(pay),
    sellerId: terms.sellerId,
    shopId,
    skuItems: valid,
    invalidSkuItems: invalid,
    source: 'APP',
    totalAmount: yuan(goods + packing + fee),
    totalRedPacket: yuan(balance),
    useRedPacketAmount: yuan(redPacket),
    redPacketAmount: yuan(redPacketUsable),
    tradingAreaId: null,
    packingPrice: yuan(packing),
  }
  return {
    json,
    payCents: pay,
    couponId: coupon?.id,
    couponCents,
    reductionCents: reduction,
    redPacketCents: redPacket,
    lines: valid,
    takeLines: () => cart.takeValid(),
    couponRefused,
  }
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const DAY_NAMES = ['今天', '明天', '后天']
const ZONE_OFFSET_MS = 8 * 3600 * 1000
const HALF_HOUR_MS = 30 * 60 * 1000
/** Deliveries run from 10:00 to the last slot at 22:00, Beijing time. */
const FIRST_SLOT_MIN = 10 * 60
const LAST_SLOT_MIN = 22 * 60

const two = (n: number) => String(n).padStart(2, '0')

/** A moment as Beijing wall-clock parts. */
function wall(ms: number) {
  const d = new Date(ms + ZONE_OFFSET_MS)
  return {
    date: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`,
    weekday: d.getUTCDay(),
    minutes: d.getUTCHours() * 60 + d.getUTCMinutes(),
  }
}

/**
 * The delivery days from now: half-hour slots, the first of them free and the rest at the shop's
 * fee; at least 40 minutes to cook and ride. A day without a slot left is skipped, so two days
 * always show.
 */
export function calendarOf(shopId: number, now = Date.now()): Json[] {
  const fee = shopTerms(shopId).dispatchFeeCents
  const groups: Json[] = []
  let first = true
  for (let day = 0; groups.length < 2 && day < 3; day++) {
    const dayStart = now - (wall(now).minutes * 60_000 + (now % 60_000)) + day * 24 * 3600 * 1000
    const { date, weekday } = wall(dayStart)
    const earliest = day === 0 ? wall(now).minutes + 40 : FIRST_SLOT_MIN
    const slots: Json[] = []
    for (let m = FIRST_SLOT_MIN; m <= LAST_SLOT_MIN; m += 30) {
      if (m < earliest) continue
      const clock = `${two(Math.floor(m / 60))}:${two(m % 60)}`
      const at = `${date} ${clock}:00`
      const bookEnd = wall(dayStart + m * 60_000 - HALF_HOUR_MS)
      slots.push({
        bookEndTime: `${bookEnd.date} ${two(Math.floor(bookEnd.minutes / 60))}:${two(bookEnd.minutes % 60)}:00`,
        deliveryTime: at,
        endTime: at,
        formatDeliveryTime: clock,
        deliveryFee: yuan(first ? 0 : fee),
      })
      first = false
    }
    if (slots.length > 0)
      groups.push({ timeName: `${DAY_NAMES[day]}(${WEEKDAYS[weekday]})`, calendarTimeList: slots })
  }
  return groups
}

/** The user's address of that id when it can be delivered to; undefined otherwise. */
export function deliverableContact(r: Registrar, userId: number, addressId: unknown): Json | undefined {
  const id = int(addressId)
  return savedContacts(r, userId).find((c) => c.id === id && c.deliveryStatus === 1)
}

const MENU = ['/mock/menu', '/mock/api']

export function registerCheckout(r: Registrar): void {
  const acc = accounts(r)

  r.post('/mock/api/order/v2/getCartPayPageInfo', (req) => {
    const u = acc.userOf(req)
    if (!u) return NOT_LOGGED_IN()
    const b = body(req)
    const shopId = int(b.shopId)
    if (shopId === undefined) return fail(500, '店铺不存在')
    return ok(payPage(r, u, shopId, b).json)
  })

  // The order is checked against what the server itself would answer now: the cart, the address,
  // the slot, the coupon and the amount the customer saw.
  r.post('/mock/api/order/v2/createOrder', (req) => {
    const u = acc.userOf(req)
    if (!u) return NOT_LOGGED_IN()
    const b = body(req)
    const shopId = int(b.shopId)
    if (shopId === undefined) return fail(500, '店铺不存在')
    const page = payPage(r, u, shopId, {
      couponId: b.couponId ?? 0,
      useRedPacketAmount: b.useRedPacketAmount,
    })
    if (page.lines.length === 0) return fail(500, '购物车为空')
    const contact = deliverableContact(r, u.userId, b.contactId)
    if (!contact) return fail(500, '收货地址不在配送范围内')
    const slots = calendarOf(shopId).flatMap((d) => d.calendarTimeList as Json[])
    if (!slots.some((s) => s.deliveryTime === b.mealTime && s.bookEndTime === b.bookEndTime)) {
      return fail(500, '请重新选择送达时间')
    }
    if (page.couponRefused) return fail(500, '优惠券不可用')
    if (Math.round((num(b.payAmount) ?? Number.NaN) * 100) !== page.payCents) {
      return fail(500, '订单金额有变化，请重新确认')
    }
    const order = orderStore(r).place(u, {
      shopId,
      skuItems: page.lines,
      contact,
      cancelType: 1,
      remark: typeof b.remark === 'string' ? b.remark : null,
      couponId: page.couponId ?? null,
      couponCents: page.couponCents,
      dispatchCouponCents: page.reductionCents,
      redPacketCents: page.redPacketCents,
    })
    order.mealTime = b.mealTime
    page.takeLines()
    return ok({ subOrderSn: order.subOrderSn, ifWxPay: page.payCents > 0 ? 1 : 0 })
  })

  r.postUnder(MENU, '/calendar/getCalendar', (req) => {
    const u = acc.userOf(req)
    if (!u) return NOT_LOGGED_IN()
    const b = body(req)
    if (!deliverableContact(r, u.userId, b.addressId)) return fail(500, '收货地址不在配送范围内')
    const shop = shopOfSeller(int(b.sellerId))
    if (shop === undefined) return fail(500, '商家不存在')
    return ok(calendarOf(shop.shopId))
  })
}
