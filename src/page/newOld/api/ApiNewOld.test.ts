// @vitest-environment node
import { startMockServer, type RunningMockServer } from '../../../../mock-server/server'
import { setLocalServicesOrigin } from '@/common/config/Settings'
import { Host } from '@/common/config/Host'
import { Global } from '@/common/Global'
import type { ResultData } from '@/common/net/ResultData'
import { CityModel } from '@/model/CityModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { ApiNewOld } from './ApiNewOld'

// Vitest lifts this call above the imports, so code that asks the Capacitor plugin for the network
// status gets a connected device on wifi.
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}))

let server: RunningMockServer

// Port 0 lets the system pick a free port, so the origin is known only once the server has started
// and is handed to the settings after the await.
beforeAll(async () => {
  server = await startMockServer({ port: 0 })
  setLocalServicesOrigin(server.origin)
})
afterAll(async () => {
  setLocalServicesOrigin(undefined)
  await server.close()
})

/**
 * Replaces the global store, from which ApiNewOld reads the city code at call time. Without a
 * token the login model is built empty, and writeState does nothing, so no state is persisted.
 */
function setStore(cityCode: string, token?: string): void {
  Global.store = makeStore(
    new AppState({
      loginInfo: new LoginInfoModel(token ? { token } : {}),
      city: CityModel.fromJson({ cityCode, cityName: '石家庄市' }),
      showSetting: false,
    }),
    { writeState: async () => undefined },
  )
}

// The tests look at the whole journal or its first entry, so each must begin with nothing recorded
// by the one before. The store is rebuilt as well, because some tests replace it.
beforeEach(() => {
  server.mock.reset()
  Host.instance.setEnv('production')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  setStore('0311', 'mock-token-13800138000')
})

describe('ApiNewOld', () => {
  // A row holds the name, the call, and the path and query the server should see. The leading "&"
  // comes from the "?&cityCode=" in two of the URLs. The last row lands under /mock/fun because
  // getCouponAmount names that service itself. Methods can be passed bare because they use the
  // class name, not `this`.
  it.each<[string, () => Promise<ResultData>, string, string]>([
    [
      'getCurrentActivity',
      ApiNewOld.getCurrentActivity,
      '/mock/api/fission/getCurrentActivity',
      '&cityCode=0311',
    ],
    ['inviteProcess', ApiNewOld.inviteProcess, '/mock/api/fission/inviteProcess', '&cityCode=0311'],
    [
      'checkCurrentActivity',
      ApiNewOld.checkCurrentActivity,
      '/mock/api/fission/checkCurrentActivity',
      'cityCode=0311',
    ],
    ['resource', () => ApiNewOld.resource(1), '/mock/api/fission/share/resource', 'source=1&cityCode=0311'],
    ['scroll', ApiNewOld.scroll, '/mock/api/fission/scroll', ''],
    ['inviteList', ApiNewOld.inviteList, '/mock/api/fission/invite/list', ''],
    ['inviteCount', ApiNewOld.inviteCount, '/mock/api/fission/queryMyCoupon', ''],
    ['getCouponAmount', ApiNewOld.getCouponAmount, '/mock/fun/user/get', ''],
  ])('%s posts to %s with no body and is answered', async (_, call, path, query) => {
    const answer = await call()
    expect(answer.result).toBe(true)
    const journal = server.mock.journal
    // Comparing the full list also shows that one call sends exactly one request.
    expect(journal.map((e) => [e.method, e.path, e.query, e.body])).toEqual([['POST', path, query, null]])
    expect(journal[0]!.headers.token).toBe('mock-token-13800138000')
  })

  it('encodes the city code and refuses another city', async () => {
    setStore('03&11')
    // A raw "&" would end the value at "03"; encoded, "03&11" arrives as one value.
    const answer = await ApiNewOld.getCurrentActivity()
    expect(server.mock.journal[0]!.query).toBe('&cityCode=03%2611')
    expect(answer.result).toBe(false)
    expect(answer.data?.msg).toBe('当前城市暂无邀请活动')
  })
})

describe('ApiNewOld before a city is known', () => {
  it('still asks, with the city code "null", and gets the refusal', async () => {
    Global.store = makeStore(new AppState({ loginInfo: new LoginInfoModel({}), showSetting: false }), {
      writeState: async () => undefined,
    })
    const answer = await ApiNewOld.getCurrentActivity()
    expect(server.mock.journal.map((e) => e.query)).toEqual(['&cityCode=null'])
    expect(answer.result).toBe(false)
  })
})
