// @vitest-environment node
import { startMockServer, type RunningMockServer } from '../server.ts'
import { decodeJson, encodeJson, plainJson, type JsonValue } from '../../src/common/json/Json.ts'
import { CalendarGroupModel } from '../../src/model/CalendarGroupModel.ts'
import { PayInfoModel } from '../../src/model/PayInfoModel.ts'
import { calendarOf } from './checkout.ts'

/**
 * Drives the mock server over HTTP through a checkout: filling a cart, pricing it on the pay page,
 * choosing a delivery slot and placing the order. One server serves the whole run and is reset
 * before each test, so a test builds the cart it needs. Answers are judged by the resCode and msg
 * of their envelope, and the pay page and calendar data are also decoded through the app's models.
 * The slot rules that depend on the time of day are tested by calling calendarOf directly with a
 * fixed instant.
 */
let server: RunningMockServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from
  // server.origin.
  server = await startMockServer({ port: 0 })
})
afterAll(() => server.close())
// This outer hook runs before the beforeEach of a describe block, so the reset comes first and the
// cart filled there survives into the test.
beforeEach(() => server.mock.reset())

const ZHANG = 'mock-token-13800138000'
const LI = 'mock-token-13900000000'

interface Envelope {
  resCode: number
  msg: string | null
  data: JsonValue
}

/**
 * Without a token no header is sent at all, which is how the login test makes a logged-out
 * request. The HTTP status is not looked at; the outcome is read from resCode.
 */
async function call(path: string, body: unknown, token?: string): Promise<Envelope> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' }
  if (token !== undefined) headers.token = token
  const res = await fetch(`${server.origin}${path}`, { method: 'POST', headers, body: encodeJson(body) })
  return decodeJson(await res.text()) as unknown as Envelope
}

/** 蜜汁叉烧饭（小份） 32.0 and 冻柠茶 12.0 of shop 3002, 1.0 packing each. */
const CHA_SIU = 182010
const LEMON_TEA = 182330

/**
 * Adds the lines one after another and checks each answer, so a refused add fails here and not
 * later as a puzzling total.
 */
async function fill(token: string, shopId: number, lines: Array<[number, number]>) {
  for (const [sskuId, count] of lines) {
    const e = await call('/mock/api/order/cart/addToCart', { sskuId, shopId, spuId: sskuId, count }, token)
    expect(e.resCode).toBe(200)
  }
}

/**
 * The body is spread after the default position, so a caller can override lat and lng. It expects
 * success; a test of a refusal has to use call directly.
 */
async function payInfo(body: Record<string, unknown>, token = ZHANG): Promise<PayInfoModel> {
  const e = await call('/mock/api/order/v2/getCartPayPageInfo', { lat: 38.04, lng: 114.51, ...body }, token)
  expect(e.resCode).toBe(200)
  return PayInfoModel.fromJson(e.data)
}

describe('the pay page of a cart', () => {
  beforeEach(() =>
    fill(ZHANG, 3002, [
      [CHA_SIU, 1],
      [LEMON_TEA, 1],
    ]),
  )

  it('offers the coupons the goods reach and applies the best one when none is named', async () => {
    const info = await payInfo({ shopId: 3002 })
    expect(info.skuItems?.map((l) => l?.skuName)).toEqual(['蜜汁叉烧饭（小份）', '冻柠茶'])
    expect(info.couponList?.map((c) => [c?.title, c?.status, c?.msg])).toEqual([
      ['满30减10元券', 1, undefined],
      ['无门槛5.5元券', 1, undefined],
      ['满100减8元券', 0, '订单金额未满100元'],
    ])
    // Goods of 44.0, packing of 2 and a fee of 2.5 make 48.5; the coupon of 10 brings that to
    // 38.5. The goods reach the threshold of 30 but not that of 100.
    expect(info.toJson()).toMatchObject({
      couponId: 300101,
      couponAmount: 10,
      packingPrice: 2,
      dispatchFee: 2.5,
      discountAmount: 10,
      payAmount: 38.5,
      sellerId: 2002,
      totalRedPacket: 12.5,
      redPacketAmount: 5,
      useRedPacketAmount: 0,
    })
  })

  // Leaving couponId out picks the best coupon, while 0 means none. In the fourth row the coupon
  // still applies, so 48.5 - 10 - 5 = 33.5 and the discount is 15. An unusable coupon is dropped
  // here without an error, whereas createOrder refuses it.
  it.each([
    ['couponId 0: no coupon', { couponId: 0 }, 48.5, 0],
    ['the 5.5 coupon', { couponId: 300102 }, 43, 5.5],
    ['an unusable coupon: none', { couponId: 300103 }, 48.5, 0],
    ['a red packet of 5.0 on top of the best coupon', { useRedPacketAmount: 5 }, 33.5, 15],
    ['a red packet of 0: none', { couponId: 0, useRedPacketAmount: 0 }, 48.5, 0],
  ])('%s', async (_, choice, pay, discount) => {
    const info = await payInfo({ shopId: 3002, ...choice })
    expect([info.payAmount, info.discountAmount]).toEqual([pay, discount])
  })

  it('keeps carts apart per user: another user has none, nor coupons or a red packet', async () => {
    // The other user is logged in, so the answer is a success with empty lists. The amount is 0,
    // which means an empty cart is charged no delivery fee.
    const info = await payInfo({ shopId: 3002 }, LI)
    expect([info.skuItems, info.couponList, info.payAmount, info.totalRedPacket]).toEqual([[], [], 0, 0])
  })

  it('shop 3001 takes 1.0 off its 3.0 fee from 30.0 of goods', async () => {
    // 宫保鸡丁（小份）, 22.0
    await fill(ZHANG, 3001, [[109001, 1]])
    // 22 of goods, 1 of packing and the fee of 3 make 26. couponId 0 keeps goods coupons out, so
    // that any discount seen comes from the fee.
    const small = await payInfo({ shopId: 3001, couponId: 0 })
    expect([small.dispatchFee, small.dispatchCouponAmount, small.payAmount]).toEqual([3, 0, 26])
    // A second portion lifts the goods to 44, past 30: 44 + 2 + 3 - 1 = 48. The dispatchFee itself
    // stays 3, and the 1 off is reported separately and within discountAmount.
    await fill(ZHANG, 3001, [[109001, 1]])
    const big = await payInfo({ shopId: 3001, couponId: 0 })
    expect(big.toJson()).toMatchObject({ dispatchFee: 3, dispatchCouponAmount: 1, dispatchCouponId: 9301 })
    expect([big.discountAmount, big.payAmount]).toEqual([1, 48])
  })

  it('needs a login', async () => {
    expect((await call('/mock/api/order/v2/getCartPayPageInfo', { shopId: 3002 })).resCode).toBe(402)
  })
})

describe('the delivery calendar', () => {
  it('answers two days of half-hour slots for a deliverable address, the first free', async () => {
    const e = await call(
      '/mock/api/calendar/getCalendar',
      { lat: 38.04, lon: 114.51, addressId: 50101, sellerId: 2002 },
      ZHANG,
    )
    expect(e.resCode).toBe(200)
    const days = (e.data as JsonValue[]).map((d) => CalendarGroupModel.fromJson(d))
    expect(days).toHaveLength(2)
    const slots = days.flatMap((d) => d.calendarTimeList ?? [])
    expect(slots[0]!.deliveryFee).toBe(0)
    // Putting the fees in a set collapses repeats, so equality with one value proves that every
    // slot after the first costs 2.5, the second day's first slot included.
    expect(new Set(slots.slice(1).map((s) => s!.deliveryFee))).toEqual(new Set([2.5]))
    for (const s of slots) expect(s!.formatDeliveryTime).toMatch(/^\d\d:[03]0$/)
  })

  // Another user's address gets the same message as an undeliverable one. These requests use the
  // /mock/menu path and the test above uses /mock/api, so both routes are covered.
  it.each([
    ['an undeliverable address', 50104, 2002, '收货地址不在配送范围内'],
    ['another user’s address', 99999, 2002, '收货地址不在配送范围内'],
    ['an unknown seller', 50101, 1, '商家不存在'],
  ])('refuses %s', async (_, addressId, sellerId, msg) => {
    const e = await call('/mock/menu/calendar/getCalendar', { addressId, sellerId }, ZHANG)
    expect([e.resCode, e.msg]).toEqual([500, msg])
  })

  // The instants carry their own +08:00 offset, so parsing them does not depend on the machine's
  // zone. Forty minutes after 11:05 is 11:45, which rounds up to the 12:00 slot; after 21:40 it is
  // 22:20, past the last slot at 22:00, so today drops out. At 08:10 the first slot is still
  // 10:00.
  it.each([
    [
      'the morning: today from 40 minutes on, then tomorrow',
      '2026-12-27T08:10:00+08:00',
      '今天(周日)',
      '10:00',
      '明天(周一)',
    ],
    [
      'late in the evening: tomorrow and the day after',
      '2026-12-27T21:40:00+08:00',
      '明天(周一)',
      '10:00',
      '后天(周二)',
    ],
    ['noon', '2026-12-27T11:05:00+08:00', '今天(周日)', '12:00', '明天(周一)'],
  ])('%s', (_, at, first, firstSlot, second) => {
    const days = calendarOf(3002, Date.parse(at))
    expect(days.map((d) => d.timeName)).toEqual([first, second])
    const slots = days[0]!.calendarTimeList as Array<Record<string, unknown>>
    expect(slots[0]!.formatDeliveryTime).toBe(firstSlot)
    expect(slots.at(-1)!.formatDeliveryTime).toBe('22:00')
  })
})

describe('placing an order', () => {
  beforeEach(() =>
    fill(ZHANG, 3002, [
      [CHA_SIU, 1],
      [LEMON_TEA, 1],
    ]),
  )

  /** The body the checkout sends for its first slot at 石家庄万象城 with the best coupon. */
  async function orderBody(more: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    // The slot is fetched from the server because createOrder refuses a mealTime that its calendar
    // does not have; a fixed time would go stale.
    const days = (await call('/mock/menu/calendar/getCalendar', { addressId: 50101, sellerId: 2002 }, ZHANG))
      .data as Array<{ calendarTimeList: Array<Record<string, unknown>> }>
    const slot = days[0]!.calendarTimeList[0]!
    // The defaults form an order that is accepted for the cart filled above, with 38.5 as its
    // price under coupon 300101. more is spread last, so a test can spoil a single field.
    return {
      lat: 38.04,
      lng: 114.54,
      bookEndTime: slot.bookEndTime,
      mealTime: slot.deliveryTime,
      contactId: 50101,
      payAmount: 38.5,
      shopId: 3002,
      couponId: 300101,
      remark: '少放辣',
      useRedPacketAmount: 0,
      ...more,
    }
  }

  it('stores the order as 待支付, takes the lines out of the cart and answers its number', async () => {
    const body = await orderBody()
    const e = await call('/mock/api/order/v2/createOrder', body, ZHANG)
    expect(e.resCode).toBe(200)
    const { subOrderSn, ifWxPay } = e.data as { subOrderSn: string; ifWxPay: number }
    expect([subOrderSn, ifWxPay]).toEqual([expect.stringMatching(/^SO\d{8}\d+$/), 1])
    // Reads the order back by its number, which shows that it was stored and not just
    // acknowledged. plainJson runs first so the data can be matched against ordinary literals such
    // as 38.5.
    const order = plainJson(
      (await call(`/mock/api/order/v2/getOrderBySn?subOrderSn=${subOrderSn}`, null, ZHANG)).data,
    ) as Record<string, unknown>
    expect(order).toMatchObject({
      status: 201,
      statusName: '待支付',
      cancelType: 1,
      payAmount: 38.5,
      couponAmount: 10,
      remark: '少放辣',
      mealTime: body.mealTime,
      contactId: 50101,
    })
    expect((order.skuItems as unknown[]).length).toBe(2)
    // An order uses up its cart lines, so the same shop's pay page is empty afterwards.
    expect((await payInfo({ shopId: 3002 })).skuItems).toEqual([])
  })

  // Each row changes one field of an otherwise valid body, so the refusal can be put down to that
  // field. In the last row a red packet of 5 would make the price 33.5, but payAmount still says
  // 38.5.
  it.each<[string, Record<string, unknown>, string]>([
    ['an address of another user', { contactId: 99999 }, '收货地址不在配送范围内'],
    ['an undeliverable address', { contactId: 50104 }, '收货地址不在配送范围内'],
    ['a slot the calendar does not have', { mealTime: '2020-01-01 12:00:00' }, '请重新选择送达时间'],
    ['an unusable coupon', { couponId: 300103 }, '优惠券不可用'],
    ['an amount that differs by a cent', { payAmount: 38.49 }, '订单金额有变化，请重新确认'],
    ['a red packet the amount leaves out', { useRedPacketAmount: 5 }, '订单金额有变化，请重新确认'],
  ])('refuses %s, keeping the cart', async (_, more, msg) => {
    const e = await call('/mock/api/order/v2/createOrder', await orderBody(more), ZHANG)
    expect([e.resCode, e.msg]).toEqual([500, msg])
    // A refused order must leave both lines in place, so the user can correct the choice and try
    // again.
    expect((await payInfo({ shopId: 3002 })).skuItems).toHaveLength(2)
  })

  it('refuses an empty cart', async () => {
    // The cart was filled for shop 3002 and carts are kept per shop, so 3003 has nothing to order.
    // The body still carries 3002's amount and coupon, yet the empty cart is what gets reported.
    const e = await call('/mock/api/order/v2/createOrder', await orderBody({ shopId: 3003 }), ZHANG)
    expect([e.resCode, e.msg]).toEqual([500, '购物车为空'])
  })
})
