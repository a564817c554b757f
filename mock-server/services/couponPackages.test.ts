// @vitest-environment node
import { startMockServer, type RunningMockServer } from '../server.ts'
import { decodeJson, encodeJson, type JsonValue } from '../../src/common/json/Json.ts'
import { CouponActivityEntryModel } from '../../src/model/couponPackage/CouponActiviyEntryModel.ts'
import { CouponActivityModel } from '../../src/model/couponPackage/CouponActivityModel.ts'
import { CouponPackageModel } from '../../src/model/couponPackage/CouponPackageModel.ts'
import { MOCK_SMS_CODE } from './account.ts'

/**
 * One server serves the whole file. The tests read its address from server.origin, since no port
 * is fixed here.
 */
let server: RunningMockServer
beforeAll(async () => {
  server = await startMockServer({ port: 0 })
})
afterAll(() => server.close())
// The second and third tests log in with the same phone and compare its whole coupon list, so
// coupons left over from one would break the other.
beforeEach(() => server.mock.reset())

type Envelope = { resCode: number; msg: string | null; data: JsonValue }

/**
 * Without a token no token header is sent, which is how the free package test gets its 402. The
 * answer comes back as the whole envelope, so a test can check a refusal by its code or message.
 */
async function call(path: string, opts: { token?: string; body?: unknown } = {}): Promise<Envelope> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' }
  if (opts.token) headers.token = opts.token
  const res = await fetch(`${server.origin}${path}`, {
    method: 'POST',
    headers,
    body: opts.body === undefined ? undefined : encodeJson(opts.body),
  })
  // decodeJson keeps a number as it was written, so the tests can tell 10.0 from 10. Reading the
  // answer with res.json() would lose that.
  return decodeJson(await res.text()) as unknown as Envelope
}

async function login(phone: string): Promise<string> {
  const e = await call('/mock/login/login/smsLogin', {
    body: { phone, smsCode: MOCK_SMS_CODE, platformCode: 502 },
  })
  return (e.data as { token: string }).token
}

const map = (v: JsonValue) => v as Record<string, JsonValue>
/**
 * Reads the list over HTTP as the user sees it. Duplicates stay in it, so three equal titles mean
 * three coupons.
 */
const held = async (token: string) =>
  ((await call('/mock/api/coupon/getCouponByUserToken?applyStatus=1', { token })).data as JsonValue[]).map(
    (c) => map(c).title,
  )

describe('coupon packages on the fake', () => {
  it('finds the activity of a kind in 石家庄 only, and lists a session of it', async () => {
    const found = await call('/mock/act/api/activity/queryCouponActivity', {
      body: { latitude: 38.04, longitude: 114.51, couponActivityType: 2, cityId: '0311' },
    })
    // Kind 2 is the free activity, 602. The handler picks by kind and city and does not read the
    // coordinates.
    expect(CouponActivityEntryModel.fromJson(found.data).activityId).toBe(602)
    const elsewhere = await call('/mock/act/api/activity/queryCouponActivity', {
      body: { couponActivityType: 1, cityId: '010' },
    })
    // Kind 1 exists, so it is the city alone that refuses this request.
    expect([elsewhere.resCode, elsewhere.msg]).toEqual([500, '当前城市暂无券包活动'])

    // An empty sessionId falls back to the activity's first session, here 6011.
    const first = CouponActivityModel.fromJson(
      (await call('/mock/api/coupon/getCouponActivityInfo?activityId=601&sessionId=')).data,
    )
    expect([first.sessionId, first.sessionList?.map((s) => s?.sessionName)]).toEqual([
      6011,
      ['10点场', '16点场'],
    ])
    // The prices are compared as text: '10.0' must keep its trailing zero on the way through the
    // server and the model.
    expect(
      first.couponPackageList?.map((p) => [
        p?.packageId,
        p?.numText('activityPrice'),
        p?.numText('couponPrice'),
      ]),
    ).toEqual([
      [60111, '9.9', '10.0'],
      [60112, '12.0', '5.0'],
    ])
    const later = CouponActivityModel.fromJson(
      (await call('/mock/api/coupon/getCouponActivityInfo?activityId=601&sessionId=6012')).data,
    )
    // The package holds two coupons, so its name gets the ×2 ending. A package of one coupon goes
    // by the plain coupon name.
    expect(later.couponPackageList?.map((p) => p?.packageName)).toEqual(['满50减20元券×2'])
    const pkg = CouponPackageModel.fromJson(
      (await call('/mock/api/coupon/getCouponPackageInfo?activityId=602&sessionId=6021&packageId=60211'))
        .data,
    )
    expect([pkg.couponName, pkg.ruleList?.length]).toEqual(['无门槛3元券', 3])
    expect(
      (await call('/mock/api/coupon/getCouponPackageInfo?activityId=602&sessionId=6021&packageId=1')).msg,
    ).toBe('券包不存在')
  })

  it('gives a free package once, into the user coupons', async () => {
    const token = await login('13900000000')
    const path =
      '/mock/api/coupon/order/create?activityId=602&sessionId=6021&packageId=60211&lat=38.0&lng=114.5'
    // 2 means there is nothing to pay: the coupon is in the list right after this call, with no
    // prepay or notice between.
    expect(map((await call(path, { token })).data).isNeedPay).toBe(2)
    expect(await held(token)).toEqual(['无门槛3元券'])
    expect((await call(path, { token })).msg).toBe('您已领取过该券包')
    expect((await call(path)).resCode).toBe(402)
  })

  it('sells a paid package through a prepay, grants it on the WeChat notice only, once per session', async () => {
    const token = await login('13900000000')
    // Called three times below: for the first order, again while that one is unpaid, and once more
    // after it is paid, when it must be refused.
    const create = () =>
      call('/mock/api/coupon/order/create?activityId=601&sessionId=6011&packageId=60111&lat=38.0&lng=114.5', {
        token,
      })
    const order = map((await create()).data)
    expect([order.isNeedPay, encodeJson(order.payAmount)]).toEqual([1, '9.9'])
    const sn = String(order.orderSn)
    // 9.0 is 900 cents against the order's 990, so no prepay is made.
    expect(
      (await call(`/mock/api/coupon/unifiedCouponOrder?orderSn=${sn}&payAmount=9.0`, { token })).msg,
    ).toBe('支付金额有误')
    const prepay = map(
      (await call(`/mock/api/coupon/unifiedCouponOrder?orderSn=${sn}&payAmount=9.9`, { token })).data,
    )
    const status = async () =>
      (await call(`/mock/api/coupon/queryOrderStatus?orderSn=${sn}&payType=1`, { token })).data
    // Having a prepay id does not make the order paid.
    expect(await status()).toBe(0)
    // An unpaid order does not count: a new press makes a new order.
    expect(map((await create()).data).orderSn).not.toBe(sn)

    // The notice carries no user token. The prepay id alone leads the server to the order and its
    // owner.
    const notify = await fetch(`${server.origin}/__control/wxpay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepayid: prepay.prepayid }),
    })
    expect(notify.status).toBe(200)
    expect(await status()).toBe(1)
    expect(await held(token)).toEqual(['满30减10元券', '满30减10元券', '满30减10元券'])
    // The order for this session is now paid, so the same call that worked twice before is
    // refused.
    expect((await create()).msg).toBe('每人每场限购1份')
  })
})
