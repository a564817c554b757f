// @vitest-environment node
import { startMockServer, type RunningMockServer } from '../server.ts'
import { decodeJson, encodeJson, type JsonValue } from '../../src/common/json/Json.ts'
import { CouponModel } from '../../src/model/CouponModel.ts'
import { MOCK_SMS_CODE } from './account.ts'

/**
 * One server for the whole file; the reset before each test keeps changes of one test out of the
 * next.
 */
let server: RunningMockServer
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the calls take their address from server.origin.
  server = await startMockServer({ port: 0 })
})
afterAll(() => server.close())
beforeEach(() => server.mock.reset())

async function call(
  path: string,
  token?: string,
  body?: unknown,
): Promise<{ resCode: number; data: JsonValue }> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' }
  // Without a token the header is left out, which is how the last check below makes a logged-out
  // request.
  if (token) headers.token = token
  const res = await fetch(`${server.origin}${path}`, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : encodeJson(body),
  })
  // Not res.json(), which would turn a number written 10.0 into 10; the test expects the amount as
  // 10.0.
  return decodeJson(await res.text()) as unknown as { resCode: number; data: JsonValue }
}

async function login(phone: string): Promise<string> {
  const e = await call('/mock/login/login/smsLogin', undefined, {
    phone,
    smsCode: MOCK_SMS_CODE,
    platformCode: 502,
  })
  return (e.data as { token: string }).token
}

describe('the mine tab on the fake', () => {
  it('gives the fixture user red packets and three coupons, and others neither', async () => {
    const zhang = await login('13800138000')
    const user = (await call('/mock/api/user/getUserByToken', zhang)).data as Record<string, unknown>
    expect(user).toMatchObject({ username: '吃货小张', redPacketAmount: '12.50' })
    const coupons = (await call('/mock/api/coupon/getCouponByUserToken?applyStatus=1', zhang))
      .data as JsonValue[]
    // Read through the app's own model, so the test also fails when the fake's coupons no longer
    // fit it.
    const read = coupons.map((c) => CouponModel.fromJson(c))
    expect(
      read.map((c) => [c.title, c.numText('amount'), c.remarkList.length, c.expireDate !== undefined]),
    ).toEqual([
      ['满30减10元券', '10.0', 3, true],
      ['无门槛5.5元券', '5.5', 1, false],
      ['满100减8元券', '8.0', 1, false],
    ])

    const li = await login('13900000000')
    // The key must be absent; null would fail here.
    expect((await call('/mock/api/user/getUserByToken', li)).data).not.toHaveProperty('redPacketAmount')
    expect((await call('/mock/api/coupon/getCouponByUserToken?applyStatus=1', li)).data).toEqual([])
    expect((await call('/mock/api/coupon/getCouponByUserToken?applyStatus=1')).resCode).toBe(402)
  })
})
