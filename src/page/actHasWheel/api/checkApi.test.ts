// @vitest-environment node
import { startMockServer, type RunningMockServer } from '../../../../mock-server/server'
import { setLocalServicesOrigin } from '@/common/config/Settings'
import { Host } from '@/common/config/Host'
import { Global } from '@/common/Global'
import { decodeJson, encodeJson } from '@/common/json/Json'
import { CityModel } from '@/model/CityModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { SignRewardModel } from '../model/SignRewardModel'
import { WeekSignModel } from '../model/WeekSignModel'
import { CheckInApi } from './checkApi'

// Vitest lifts this call above the imports, so code that loads the plugin finds a connected wifi
// network without a native platform.
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}))

/**
 * One server serves every test here; what a test leaves behind in it is cleared by the reset
 * before the next one.
 */
let server: RunningMockServer

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the origin can be read only once the start has
  // resolved.
  server = await startMockServer({ port: 0 })
  setLocalServicesOrigin(server.origin)
})
afterAll(async () => {
  setLocalServicesOrigin(undefined)
  await server.close()
})

/**
 * Puts a fresh store in place for the next request. An undefined city leaves the state without
 * one, while a null name still builds a city model. The location reads "longitude,latitude":
 * "114.540673,38.0" comes out in the bodies as latitude 38.0 and longitude 114.540673.
 */
function setStore(city: { cityCode: string | null; cityName: string | null } | undefined): void {
  const state = new AppState({
    loginInfo: LoginInfoModel.fromJson({
      uuid: 'u-1',
      token: 'mock-token-13800138000',
      phone: '13800138000',
    }),
    poi: PoiModel.fromJson({ location: '114.540673,38.0', poiName: '石家庄万象城', cityCode: '0311' }),
    city: city === undefined ? undefined : CityModel.fromJson(city),
    showSetting: false,
  })
  // The write callback does nothing, so the state lives in memory only.
  Global.store = makeStore(state, { writeState: async () => undefined })
}

beforeEach(() => {
  // Signing in and drawing both work once and are then refused, so without this reset a test would
  // depend on those run before it.
  server.mock.reset()
  Host.instance.setEnv('production')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  setStore({ cityCode: '0311', cityName: '石家庄市' })
})
afterEach(() => vi.restoreAllMocks())

/**
 * The newest request the server has recorded. Await the API call first, and read this before the
 * next call replaces it.
 */
const last = () => server.mock.journal.at(-1)!
/** The body as it went over the wire, keys in order. */
const sentText = () => encodeJson(last().body)

describe('CheckInApi', () => {
  // A null city name drops just its own key, and a missing city drops both city keys; neither is
  // sent as null.
  it.each<[string, { cityCode: string | null; cityName: string | null } | undefined, string]>([
    [
      'with the city',
      { cityCode: '0311', cityName: '石家庄市' },
      '{"latitude":38.0,"longitude":114.540673,"cityCode":"0311","cityName":"石家庄市","subOrderSn":"S1"}',
    ],
    [
      'without a city name',
      { cityCode: '0311', cityName: null },
      '{"latitude":38.0,"longitude":114.540673,"cityCode":"0311","subOrderSn":"S1"}',
    ],
    ['without a city', undefined, '{"latitude":38.0,"longitude":114.540673,"subOrderSn":"S1"}'],
  ])('sends the base body %s, then its own keys', async (_name, city, body) => {
    setStore(city)
    await CheckInApi.selectTurntableActivity('S1')
    expect(last().path).toBe('/mock/act/api/activity/selectTurntableActivity')
    // Comparing text and not objects makes the key order count, and the ".0" of 38.0 as well.
    expect(sentText()).toBe(body)
  })

  it('reads the sign-in activity, its prizes, week and count through GETs with the decimal id', async () => {
    const activity = await CheckInApi.selectSignActivity()
    const id = (activity.data!.data as Record<string, number>).activityId!
    expect(id).toBe(6001)
    const prizes = await CheckInApi.querySignReward(id)
    expect([last().method, last().path, last().query]).toEqual([
      'GET',
      '/mock/act/api/activitySign/querySignReward',
      'activityId=6001',
    ])
    // Reading is a check in itself, as fromJson throws on a member of the wrong type.
    const read = (prizes.data!.data as unknown[]).map((p) => SignRewardModel.fromJson(p))
    expect(read).toHaveLength(8)
    expect(read.map((p) => p.sort)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    const week = await CheckInApi.queryWeekSign(id)
    expect(last().query).toBe('activityId=6001')
    const days = (week.data!.data as unknown[]).map((d) => WeekSignModel.fromJson(d))
    expect(days).toHaveLength(7)
    expect(days.filter((d) => d.today)).toHaveLength(1)
    const count = await CheckInApi.getCountDay(id)
    expect(last().path).toBe('/mock/act/api/activitySign/getCountDay')
    expect(count.data!.data).toEqual({ countDay: 2, ruleName: '已连续签到' })

    const signed = await CheckInApi.sign(id)
    // The pattern is tied to the end of the body, so activityId has to come after the base keys.
    expect(sentText()).toMatch(/,"activityId":6001}$/)
    // The result is dropped on purpose: the line passes if the prize can be read.
    SignRewardModel.fromJson(signed.data!.data)
    // A second sign-in on the same day doesn't throw; it resolves with result false and the
    // server's message.
    const again = await CheckInApi.sign(id)
    expect([again.result, again.data?.msg]).toEqual([false, '今日已签到，明天再来吧'])
  })

  it('sends every prize of a draw with its seven keys, nulls and doubles kept', async () => {
    const prizes = [
      SignRewardModel.fromJson(decodeJson('{"amount":5,"sort":1,"type":1}')),
      SignRewardModel.fromJson(
        decodeJson(
          '{"minAmount":1.0,"maxAmount":5.0,"probability":0.1,"sort":4,"type":2,"rewardTypeName":"随机红包"}',
        ),
      ),
    ]
    // Unlike the base body, a prize keeps its empty members as null. The amount 5 goes out as 5.0,
    // while sort and type stay whole numbers.
    await CheckInApi.turntableActivityLottery('S1', 7001, prizes)
    expect(last().path).toBe('/mock/act/api/activity/turntableActivityLottery')
    expect(sentText()).toBe(
      '{"latitude":38.0,"longitude":114.540673,"cityCode":"0311","cityName":"石家庄市","subOrderSn":"S1","activityId":7001,"prizes":[' +
        '{"amount":5.0,"maxAmount":null,"minAmount":null,"probability":null,"sort":1,"type":1,"rewardTypeName":null},' +
        '{"amount":null,"maxAmount":5.0,"minAmount":1.0,"probability":0.1,"sort":4,"type":2,"rewardTypeName":"随机红包"}]}',
    )
  })

  // The amount is valid in both rows, so the failure comes from the added member: a sort written
  // with a decimal point, or a type given as a string.
  it.each([['"sort":2.0'], ['"type":"1"']])('fails to read a prize with %s', (member) => {
    expect(() => SignRewardModel.fromJson(decodeJson(`{"amount":1.0,${member}}`))).toThrow()
  })

  it('offers the draw only for an order that earned one, once', async () => {
    // The orders are fetched directly, with the same token as the store's login, so they belong to
    // the user who draws below.
    const list = await fetch(`${server.origin}/mock/api/order/v2/getOrderListByToken`, {
      method: 'POST',
      headers: { token: 'mock-token-13800138000' },
    })
    const orders = (decodeJson(await list.text()) as { data: Array<{ status: number; subOrderSn: string }> })
      .data
    // Of the two orders, the one with status 205 has a draw to offer and the one with status 230
    // has none.
    const paid = orders.find((o) => o.status === 205)!.subOrderSn
    const delivered = orders.find((o) => o.status === 230)!.subOrderSn
    expect((await CheckInApi.selectTurntableActivity(delivered)).data?.data).toBeUndefined()
    const offer = (await CheckInApi.selectTurntableActivity(paid)).data!.data as Record<string, unknown>
    expect([offer.activityId, offer.name]).toEqual([7001, '下单抽好礼'])
    const prizes = (offer.prizes as unknown[]).map((p) => SignRewardModel.fromJson(p))
    // The chances are fractions whose sum may be off by a rounding error, hence the close
    // comparison.
    expect(prizes.reduce((s, p) => s + p.probability!, 0)).toBeCloseTo(1)
    // The body's chances change nothing: the fake draws from its own table.
    const won = await CheckInApi.turntableActivityLottery(paid, 7001, [
      new SignRewardModel({ sort: 9, probability: 1 }),
    ])
    // The body offered a single prize with sort 9 and probability 1, so a sort of 8 or less can't
    // have come from it.
    expect(SignRewardModel.fromJson(won.data!.data).sort).toBeLessThanOrEqual(8)
    // The full prize list doesn't help: the order's one draw is used up, and the offer is gone
    // afterwards too.
    const second = await CheckInApi.turntableActivityLottery(paid, 7001, prizes)
    expect([second.result, second.data?.msg]).toEqual([false, '该订单已抽过奖'])
    expect((await CheckInApi.selectTurntableActivity(paid)).data?.data).toBeUndefined()
  })
  it("lists this week on the fake's clock, with the two days before today signed", async () => {
    // The clock must be set before the week is asked for, since the expected dates follow from it:
    // this Wednesday gives Monday 12.21 to Sunday 12.27.
    const wednesday = Date.parse('2026-12-23T04:00:00Z') // 12:00 in China
    await fetch(`${server.origin}/__control/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ now: wednesday }),
    })
    const week = ((await CheckInApi.queryWeekSign(6001)).data!.data as unknown[]).map((d) =>
      WeekSignModel.fromJson(d),
    )
    // Each day becomes one string, "+" for signed and "!" for today. "12.23!" is therefore today
    // and not yet signed, and "12.24" is neither.
    expect(week.map((d) => `${d.signDate}${d.sign ? '+' : ''}${d.today ? '!' : ''}`)).toEqual([
      '12.21+',
      '12.22+',
      '12.23!',
      '12.24',
      '12.25',
      '12.26',
      '12.27',
    ])
  })
})
