// @vitest-environment node
import { startMockServer, type RunningMockServer } from '../../mock-server/server'
import { setLocalServicesOrigin } from '@/common/config/Settings'
import { Global } from '@/common/Global'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { QVReport } from './QVReport'
import { TrackConfig } from './TrackConfig'

/**
 * `vi.mock` calls are lifted above the imports, so the object their factory refers to is created
 * in `vi.hoisted` to exist by then.
 */
const net = vi.hoisted(() => ({ status: { connected: true, connectionType: 'wifi' as string } }))
vi.mock('@capacitor/network', () => ({ Network: { getStatus: async () => net.status } }))
vi.mock('@/common/local/LocalStorage', () => ({
  LocalStorage: { get: async () => undefined, save: async () => undefined },
}))

let server: RunningMockServer

beforeAll(async () => {
  server = await startMockServer({ port: 0 })
  setLocalServicesOrigin(server.origin)
})

afterAll(async () => {
  setLocalServicesOrigin(undefined)
  ;(Global as unknown as { store: unknown }).store = undefined
  await server.close()
})

describe('requests to the tracking host of a logged-in user', () => {
  it('carry the user id but never the login token', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The login does hold a token, so its absence from the request headers below means something.
    const login = LoginInfoModel.fromJson({
      uuid: 'u-1',
      token: 'mock-token-13800138000',
      takeOutUserId: 1024,
    })
    Global.store = makeStore(new AppState({ loginInfo: login, showSetting: false }), {
      writeState: async () => undefined,
    })
    TrackConfig.resetForTest()
    // Awaited before the flush, as the journal is expected to list the config GET ahead of the
    // POST.
    await TrackConfig.config
    QVReport.resetForTest()
    QVReport.trackData.push(['page', '/index', '', '', '', '', ''])
    QVReport.flush()
    // The flush is not awaited, so the journal is polled. `toContain` compares whole paths here,
    // so the config request alone does not end the wait.
    await vi.waitFor(() => expect(server.mock.journal.map((e) => e.path)).toContain('/mock/track'))

    const sent = server.mock.journal.filter((e) => e.path.startsWith('/mock/track'))
    expect(sent.map((e) => `${e.method} ${e.path}`)).toEqual([
      'GET /mock/track/getTraceConfig',
      'POST /mock/track',
    ])
    // Checking only for a missing token would also pass on requests without any user headers, so
    // the uuid has to be present too.
    for (const e of sent) {
      expect(e.headers.token).toBeUndefined()
      expect(e.headers.uuid).toBeDefined()
    }
  })
})
