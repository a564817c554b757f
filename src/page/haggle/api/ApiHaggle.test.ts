// @vitest-environment node
import { startMockServer, type RunningMockServer } from '../../../../mock-server/server'
import type { JournalEntry } from '../../../../mock-server/app'
import { setLocalServicesOrigin } from '@/common/config/Settings'
import { Host } from '@/common/config/Host'
import { Global } from '@/common/Global'
import { encodeJson } from '@/common/json/Json'
import { Code } from '@/common/net/Code'
import type { ResultData } from '@/common/net/ResultData'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { ApiHaggle } from './ApiHaggle'

// Vitest hoists this above the imports, so modules that load the network plugin get this stub,
// which reports a wifi connection.
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}))

let server: RunningMockServer

// Port 0 lets the system pick a free port, so the origin is known only after the start and must be
// set before a test sends its first request.
beforeAll(async () => {
  server = await startMockServer({ port: 0 })
  setLocalServicesOrigin(server.origin)
})

// The origin is taken back first, so the settings do not point at a closed server.
afterAll(async () => {
  setLocalServicesOrigin(undefined)
  await server.close()
})

/**
 * Pass null, not undefined, for a point without a city: undefined would bring the default "0311"
 * back. The location text holds longitude before latitude. State writes do nothing, so nothing is
 * persisted.
 */
function setStore(cityCode: string | null = '0311'): void {
  Global.store = makeStore(
    new AppState({
      loginInfo: LoginInfoModel.fromJson({ token: 'mock-token-13800138000', phone: '13800138000' }),
      poi: PoiModel.fromJson({ location: '114.514793,38.0', poiName: '万象城', cityCode }),
      showSetting: false,
    }),
    { writeState: async () => undefined },
  )
}

// The journal and the store outlive a single test, so both are renewed: onlyRequest counts on an
// empty journal, and one test below swaps the city.
beforeEach(() => {
  server.mock.reset()
  Host.instance.setEnv('production')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  setStore()
})

/**
 * Fails on none as well as on several, so a call that sends an extra request is caught; the index
 * after it is therefore sure to exist.
 */
function onlyRequest(): JournalEntry {
  expect(server.mock.journal).toHaveLength(1)
  return server.mock.journal[0]!
}

/**
 * The "/mock/act" part is not in the urls ApiHaggle writes; it is added below it for the chosen
 * service.
 */
const ACT = '/mock/act/api/activityBargain'

describe('ApiHaggle', () => {
  // Each row gives the name, the call, then the expected path, raw query and body text. The calls
  // are wrapped in functions so they run after beforeEach has set the store. Note the two forms of
  // a missing id: selectBargainDetail sends "null", helpBargain an empty value.
  it.each<[string, () => Promise<ResultData>, string, string, string | null]>([
    [
      'selectBargainActivity',
      () => ApiHaggle.selectBargainActivity(),
      '/mock/act/api/activity/selectBargainActivity',
      '',
      '{"latitude":38.0,"longitude":114.514793,"cityCode":"0311"}',
    ],
    [
      'selectJoinBargainPage with its defaults',
      () => ApiHaggle.selectJoinBargainPage(7),
      `${ACT}/pageBargainItem`,
      'activityId=7&pageNo=1&pageSize=50',
      null,
    ],
    [
      'selectUnJoinBargainPage with a page',
      () => ApiHaggle.selectUnJoinBargainPage(501, { page: 2, size: 10 }),
      `${ACT}/pageUnBargainItem`,
      'activityId=501&pageNo=2&pageSize=10',
      null,
    ],
    [
      'selectHelpBargainRecord',
      () => ApiHaggle.selectHelpBargainRecord('501'),
      `${ACT}/queryHelpBargainRecord`,
      'activityId=501',
      null,
    ],
    [
      'selectBargainDetail',
      () => ApiHaggle.selectBargainDetail('1001'),
      `${ACT}/queryBargainInfo`,
      'bargainId=1001',
      null,
    ],
    [
      'selectBargainDetail without an id',
      () => ApiHaggle.selectBargainDetail(undefined),
      `${ACT}/queryBargainInfo`,
      'bargainId=null',
      null,
    ],
    ['shareBargain', () => ApiHaggle.shareBargain('1001'), `${ACT}/shareBargain`, 'bargainId=1001', null],
    [
      'helpBargain',
      () => ApiHaggle.helpBargain('501', '5013', '2001'),
      `${ACT}/bargain`,
      'activityId=501&activityProductId=5013&bargainId=2001',
      null,
    ],
    [
      'helpBargain without a bargain id',
      () => ApiHaggle.helpBargain('501', '5013', undefined),
      `${ACT}/bargain`,
      'activityId=501&activityProductId=5013&bargainId=',
      null,
    ],
    [
      'selfBargain',
      () => ApiHaggle.selfBargain('501', '5013'),
      `${ACT}/bargain`,
      'activityId=501&activityProductId=5013&bargainId=',
      null,
    ],
    [
      'an id from outside, encoded',
      () => ApiHaggle.selectBargainDetail('a&b=1'),
      `${ACT}/queryBargainInfo`,
      'bargainId=a%26b%3D1',
      null,
    ],
  ])('%s', async (_name, call, path, query, body) => {
    await call()
    const e = onlyRequest()
    // The body is compared as encoded text because 38.0 and 38 are the same number in JavaScript
    // and only the text tells them apart. An absent body stays null instead of becoming the text
    // "null".
    expect({
      method: e.method,
      path: e.path,
      query: e.query,
      body: e.body === null ? null : encodeJson(e.body),
    }).toEqual({ method: 'POST', path, query, body })
  })

  it('sends the city "010" for a point without a city code', async () => {
    setStore(null)
    await ApiHaggle.selectBargainActivity()
    expect(encodeJson(onlyRequest().body)).toBe('{"latitude":38.0,"longitude":114.514793,"cityCode":"010"}')
  })

  // The three values must give the same outcome, since post sets noTip itself.
  it.each([true, false, undefined])('comes back quietly from a refusal, noTip %s or not', async (noTip) => {
    const events: unknown[] = []
    const sub = Code.eventBus.on((e) => events.push(e))
    try {
      // Makes the mock server answer this path with status 500.
      await fetch(`${server.origin}/__control/script`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: `${ACT}/x`, fault: { status: 500 } }),
      })
      const answer = await ApiHaggle.post('/api/activityBargain/x', { noTip })
      expect([answer.result, answer.code, answer.data]).toEqual([false, 500, undefined])
      // A refused bargain is the page's to show: nothing reaches the central handler.
      const refused = await ApiHaggle.selectBargainDetail('nope')
      expect(refused.result).toBe(false)
      // Leaves time for a late event to arrive; without the wait the empty list could pass too
      // early.
      await new Promise((r) => setTimeout(r, 10))
      expect(events).toEqual([])
    } finally {
      // Cancelled even when an expectation throws, so the listener does not stay on the shared
      // bus.
      sub.cancel()
    }
  })
})
