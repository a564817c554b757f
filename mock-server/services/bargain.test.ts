// @vitest-environment node
import { decodeJson, encodeJson } from '../../src/common/json/Json.ts'
import { BargainActivityListModel } from '../../src/model/haggle/BargainActivityListModel.ts'
import { BargainActivityModel } from '../../src/model/haggle/BargainActivityModel.ts'
import { HaggleActivityDetailModel } from '../../src/model/haggle/HaggleActivityDetailModel.ts'
import { HaggleActivityProductDetailModel } from '../../src/model/haggle/HaggleActivityProductDetailModel.ts'
import type { Envelope } from '../core.ts'
import { startMockServer, type RunningMockServer } from '../server.ts'

/**
 * Assigned in beforeAll before a test runs and shared by the whole file, so tests also share the
 * bargains unless these are reset.
 */
let server: RunningMockServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the requests take their address from
  // server.origin.
  server = await startMockServer({ port: 0 })
})
afterAll(async () => {
  await server.close()
})
// The tests start bargains, cut prices and use up a bonus while asserting seeded figures, so each
// one has to begin from a reset mock.
beforeEach(() => server.mock.reset())

/**
 * Ends with the phone that owns the seeded bargains 1001 to 1004.
 */
const OWNER = 'mock-token-13800138000'
/**
 * Ends with the phone that owns the seeded bargain 2001, which the first token's user can help.
 */
const FRIEND = 'mock-token-13900000000'
const ACT = '/mock/act/api/activityBargain'

/**
 * Sends every request as a POST, with the query and token only when given. The envelope is
 * returned whatever its resCode, so a test can assert refusals as well as successes.
 */
async function call(
  path: string,
  opts: { query?: string; token?: string; body?: unknown } = {},
): Promise<Envelope> {
  const res = await fetch(`${server.origin}${path}${opts.query ? `?${opts.query}` : ''}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(opts.token ? { token: opts.token } : {}) },
    body: opts.body === undefined ? undefined : encodeJson(opts.body),
  })
  return decodeJson(await res.text()) as unknown as Envelope
}

/**
 * Reads a bargain without changing it, so the price after earlier cuts can be checked. The token
 * only affects isSelf here.
 */
const detail = async (id: string, token?: string) =>
  HaggleActivityDetailModel.fromJson(
    (await call(`${ACT}/queryBargainInfo`, { query: `bargainId=${id}`, token })).data,
  )

describe('the fake bargains', () => {
  it('run inside a delivery grid only', async () => {
    const inside = await call('/mock/act/api/activity/selectBargainActivity', {
      body: { latitude: 38.0428, longitude: 114.5149, cityCode: '0311' },
    })
    expect(BargainActivityModel.fromJson(inside.data).activityId).toBe(501)
    const outside = await call('/mock/act/api/activity/selectBargainActivity', {
      body: { latitude: 38.1466, longitude: 114.5788, cityCode: '0311' },
    })
    // Outside the grids the answer is still a success, with an empty object as data, so it is the
    // missing id that tells the client no activity runs.
    expect(BargainActivityModel.fromJson(outside.data).activityId).toBeUndefined()
  })

  it('list the own bargains and the products not started, as the records read them', async () => {
    const joined = BargainActivityListModel.fromJson(
      (await call(`${ACT}/pageBargainItem`, { query: 'activityId=501&pageNo=1&pageSize=50', token: OWNER }))
        .data,
    )
    // Each current price is the start price less the seeded cuts: for 1001, 32.00 - 9.60 - 4 ×
    // 2.00 = 14.40. The ended bargain 1003 and the finished 1002 stay in the list.
    expect(joined.list?.map((b) => [b?.bargainId, b?.spuName, b?.numText('currentPrice')])).toEqual([
      ['1001', '蜜汁叉烧饭', '14.4'],
      ['1002', '白切鸡', '0.0'],
      ['1003', '虾饺皇', '9.1'],
      ['1004', '丝袜奶茶', '9.8'],
    ])
    // This product is flagged for integer prices, so 1400 cents go out as 14, while its current
    // 980 cents are not whole and go out as 9.8.
    expect(joined.list?.[3]?.numText('retailPrice')).toBe('14')
    const open = BargainActivityListModel.fromJson(
      (await call(`${ACT}/pageUnBargainItem`, { query: 'activityId=501&pageNo=1&pageSize=50', token: OWNER }))
        .data,
    )
    // Four of the six products already have a bargain of this user, which leaves 5013 and 5015 in
    // table order.
    expect(open.list?.map((b) => b?.spuName)).toEqual(['招牌牛肉面', '干炒牛河'])
    expect((await call(`${ACT}/pageBargainItem`, { query: 'activityId=501' })).resCode).toBe(402)
  })

  it('start once per product, help once per friend, and grant the share bonus once', async () => {
    const started = await call(`${ACT}/bargain`, {
      query: 'activityId=501&activityProductId=5013&bargainId=',
      token: OWNER,
    })
    const own = HaggleActivityDetailModel.fromJson(started.data)
    // Starting makes the first cut at once: 30% of 18.00 is 5.40, leaving 12.60.
    expect([own.numText('currentPrice'), own.numText('bargainPrice'), own.isSelf]).toEqual([
      '12.6',
      '5.4',
      true,
    ])
    const again = await call(`${ACT}/bargain`, {
      query: 'activityId=501&activityProductId=5013&bargainId=',
      token: OWNER,
    })
    expect([again.resCode, again.msg]).toEqual([500, '您已参与该商品的砍价'])

    const help = async (token: string) =>
      HaggleActivityDetailModel.fromJson(
        (
          await call(`${ACT}/bargain`, {
            query: 'activityId=501&activityProductId=5013&bargainId=2001',
            token,
          })
        ).data,
      )
    // A friend's cut is 10% of the start price, not of what is left: 1.80 of 18.00.
    expect((await help(OWNER)).numText('bargainPrice')).toBe('1.8')
    expect([(await help(OWNER)).helpBargainError, (await help(OWNER)).msg]).toEqual([
      true,
      '您已经帮好友砍过了',
    ])
    // The friend owns 2001, so the same call only shows the bargain and cuts nothing.
    expect((await help(FRIEND)).isSelf).toBe(true)
    // 12.60 less a single 1.80: the refused repeats and the owner's own call took nothing off.
    expect((await detail('2001')).numText('currentPrice')).toBe('10.8')

    const bonus = await call(`${ACT}/shareBargain`, { query: 'bargainId=1001', token: OWNER })
    expect(encodeJson(bonus.data)).toBe('{"bargainPrice":1.5}')
    expect(
      encodeJson((await call(`${ACT}/shareBargain`, { query: 'bargainId=1001', token: OWNER })).data),
    ).toBe('{}')
    // 14.40 less one bonus of 1.50, so the second share changed nothing.
    expect((await detail('1001')).numText('currentPrice')).toBe('12.9')
  })

  it('answer the product page by the activity product, with the end of the own bargain', async () => {
    const product = async (id: number, token?: string) =>
      call('/mock/menu/shopItem/getBargainDetail', {
        token,
        body: { activityId: '501', activityProductId: String(id), sskuId: '0' },
      })
    const rice = HaggleActivityProductDetailModel.fromJson((await product(5011, OWNER)).data)
    expect([rice.speName, rice.mainIngredient, rice.count, rice.numText('retailPrice')]).toEqual([
      '蜜汁叉烧饭（标准份）',
      '猪梅花肉、米饭',
      129,
      '32.0',
    ])
    // Both answers read the same stored end, so they can be compared exactly without allowing for
    // the clock.
    expect(rice.endTime).toBe((await detail('1001')).endTime)
    expect(HaggleActivityProductDetailModel.fromJson((await product(5011)).data).endTime).toBeUndefined()
    const tea = HaggleActivityProductDetailModel.fromJson((await product(5016)).data)
    expect([tea.skuRemark, tea.mainIngredient]).toEqual([undefined, undefined])
    // This product has no count in the table, and no bargain of it has reached 0 since the reset.
    expect(HaggleActivityProductDetailModel.fromJson((await product(5015)).data).count).toBeUndefined()
    expect(await product(9999)).toMatchObject({ resCode: 500, msg: '商品不存在或已下架' })
  })
})
