import type { Registrar } from '../core.ts'
import {
  RIDERS,
  SEED_CONTACTS,
  SEEDED_ORDERS,
  buildOrder,
  contactRecord,
  seedSkuItem,
  serverTime,
  type OrderParts,
} from '../data/orders.ts'
import { type MockUser } from './account.ts'

/*
 * The orders of every user, until the next reset: seeded from data/orders.ts at a user's first
 * use, added by the checkout, paid through the WeChat notice. Other services reach them here.
 */

type Json = Record<string, unknown>

/** A WeChat prepay the fake handed out: the order it pays and the amount it must carry. */
interface Prepay {
  phone: string
  subOrderSn: string
  payCents: number
}

export interface OrderStore {
  /** The user's orders, newest first. */
  ordersOf(user: MockUser): Json[]
  /** The user's own order of that number. */
  find(user: MockUser, subOrderSn: string | null): Json | undefined
  /** Whether any user has an order of that number. */
  exists(subOrderSn: string): boolean
  /**
   * Places an order for the user from its parts (numbers, time and user are the store's) and
   * returns it. Paid when nothing is to be paid ("待商家接单"), else "待支付".
   */
  place(
    user: MockUser,
    parts: Omit<
      OrderParts,
      'subOrderSn' | 'orderSn' | 'userId' | 'createMs' | 'paid' | 'status' | 'statusName'
    >,
  ): Json
  /** Remembers a prepay id for the order. */
  prepay(user: MockUser, subOrderSn: string, prepayId: string, payCents: number): void
  /** Marks the order of a prepay id paid; false for an unknown id. */
  payByPrepay(prepayId: string): boolean
  /** Marks the order paid now, as WeChat's notice does ("待商家接单"). */
  markPaid(order: Json): void
  /** The status an application of the order returns to when withdrawn. */
  priorOf(order: Json): { status: number; statusName: string } | undefined
  /** Remembers the status an application returns to. */
  setPrior(order: Json, prior: { status: number; statusName: string }): void
  /** Whether the order earned a prize draw that has not been drawn yet. */
  canDraw(user: MockUser, subOrderSn: string | null): boolean
  /** Whether the order's draw was used up. */
  hasDrawn(user: MockUser, subOrderSn: string): boolean
  /** Uses up the order's draw. */
  markDrawn(user: MockUser, subOrderSn: string): void
}

const cache = new WeakMap<Registrar, OrderStore>()

function dayDigits(ms: number): string {
  return serverTime(ms).slice(0, 10).replaceAll('-', '')
}

/** Where a seeded application returns to when it is withdrawn. */
const priors = new WeakMap<Json, { status: number; statusName: string }>()

/** The orders of a seeded user, built afresh. */
function seedOrders(user: MockUser, now: number): Json[] {
  const seeds = SEEDED_ORDERS.get(user.phone) ?? []
  return seeds.map((seed, i) => {
    const createMs = now - seed.placedMinutesAgo * 60_000
    const sn = `${dayDigits(createMs)}${String(user.userId).padStart(4, '0')}${String(seeds.length - i).padStart(4, '0')}`
    const contact = SEED_CONTACTS[seed.contactId ?? 50101]
    const order = buildOrder({
      subOrderSn: sn,
      orderSn: `P${sn}`,
      userId: user.userId,
      shopId: seed.shopId,
      skuItems: seed.lines.map((line) => seedSkuItem(seed.shopId, line)),
      contact: contact ? contactRecord(contact) : null,
      status: seed.status,
      statusName: seed.statusName,
      cancelType: seed.cancelType ?? 0,
      createMs,
      paid: seed.paid,
      remark: seed.remark ?? null,
      couponId: seed.coupon?.id ?? null,
      couponCents: seed.coupon?.cents,
      dispatchCouponCents: seed.dispatchCouponCents,
      redPacketCents: seed.redPacketCents,
      rider: seed.rider ? { ...RIDERS[seed.rider] } : null,
      noAddress: seed.noAddress,
      noSellerInfo: seed.noSellerInfo,
    })
    if (seed.priorStatus) priors.set(order, seed.priorStatus)
    return order
  })
}

export function orderStore(r: Registrar): OrderStore {
  const known = cache.get(r)
  if (known) return known
  const state = r.state('orders.store', () => ({
    byPhone: new Map<string, Json[]>(),
    prepays: new Map<string, Prepay>(),
    /** Orders (by phone and number) that earned a prize draw: paid through WeChat or placed free. */
    draws: new Set<string>(),
    drawn: new Set<string>(),
    next: 1,
  }))
  const drawKey = (phone: string, sn: string) => `${phone} ${sn}`
  const ordersOf = (user: MockUser): Json[] => {
    const s = state()
    let list = s.byPhone.get(user.phone)
    if (!list) {
      list = seedOrders(user, Date.now())
      s.byPhone.set(user.phone, list)
      const seeds = SEEDED_ORDERS.get(user.phone) ?? []
      list.forEach((o, i) => {
        if (seeds[i]?.prizeDraw) s.draws.add(drawKey(user.phone, o.subOrderSn as string))
      })
    }
    return list
  }
  const find = (user: MockUser, sn: string | null) =>
    sn === null ? undefined : ordersOf(user).find((o) => o.subOrderSn === sn)
  const markPaid = (order: Json) => {
    const now = serverTime(Date.now())
    order.status = 205
    order.statusName = '待商家接单'
    order.payStatus = 1
    order.payTime = now
    order.payTypeName = '微信支付'
    order.updateTime = now
  }
  const store: OrderStore = {
    ordersOf,
    find,
    exists: (sn) => [...state().byPhone.values()].some((list) => list.some((o) => o.subOrderSn === sn)),
    place(user, parts) {
      const s = state()
      const createMs = Date.now()
      const sn = `SO${dayDigits(createMs)}${String(user.userId).padStart(4, '0')}${String(s.next++).padStart(4, '0')}`
      const order = buildOrder({
        ...parts,
        subOrderSn: sn,
        orderSn: `P${sn.slice(2)}`,
        userId: user.userId,
        createMs,
        paid: false,
        status: 201,
        statusName: '待支付',
      })
      const payCents = Math.round(Number(order.payAmount) * 100)
      if (payCents === 0) {
        markPaid(order)
        s.draws.add(drawKey(user.phone, sn))
      }
      ordersOf(user).unshift(order)
      return order
    },
    prepay(user, subOrderSn, prepayId, payCents) {
      state().prepays.set(prepayId, { phone: user.phone, subOrderSn, payCents })
    },
    payByPrepay(prepayId) {
      const s = state()
      const p = s.prepays.get(prepayId)
      const order = p && s.byPhone.get(p.phone)?.find((o) => o.subOrderSn === p.subOrderSn)
      if (!p || !order) return false
      s.prepays.delete(prepayId)
      if (order.status === 201) {
        markPaid(order)
        s.draws.add(drawKey(p.phone, p.subOrderSn))
      }
      return true
    },
    markPaid,
    priorOf: (order) => priors.get(order),
    setPrior: (order, prior) => void priors.set(order, prior),
    canDraw(user, sn) {
      if (sn === null || find(user, sn) === undefined) return false
      const key = drawKey(user.phone, sn)
      return state().draws.has(key) && !state().drawn.has(key)
    },
    hasDrawn: (user, sn) => state().drawn.has(drawKey(user.phone, sn)),
    markDrawn(user, sn) {
      state().drawn.add(drawKey(user.phone, sn))
    },
  }
  cache.set(r, store)
  return store
}
