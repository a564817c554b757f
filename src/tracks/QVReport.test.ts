/*
 * Checks when the behaviour report sends, what a batch contains and how its records are written.
 * The page address, the store and the network call are replaced, so each test sets the page and
 * state, tracks events, and then reads either the captured sends or the records still in memory.
 * The report keeps its records and the time of its last send in static fields, which is why they
 * are reset before each test. Only the header test lets the real network layer run, down to a
 * stubbed fetch.
 */
import { Settings } from '@/common/config/Settings'
import { SystemInfoManager } from '@/common/device/SystemInfoManager'
import { Global } from '@/common/Global'
import { HttpManager } from '@/common/net/HttpManager'
import { ResultData } from '@/common/net/ResultData'
import { CityModel } from '@/model/CityModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import { AppState } from '@/store/AppState'
import { QVReport, trackQuery } from './QVReport'

/**
 * Hoisted because the mock factory below is moved above the imports and could not reach an
 * ordinary constant there.
 */
const page = vi.hoisted(() => ({ url: 'quorvel://index' as string | undefined }))
vi.mock('@/router/Router', () => ({
  Router: {
    // A getter, so a test can change the page after the module has been mocked and the next record
    // sees it.
    get currentPageUrl() {
      return page.url
    },
  },
}))

/**
 * Falls on a whole second, so dividing by 1000 gives exactly the integer that a record writes.
 */
const T0 = Date.UTC(2026, 11, 26, 6, 0, 0)

/**
 * Swaps in a whole new state on each call; fields left out go back to a logged-out user with no
 * point or city. The report only calls getState, so nothing more of a store is needed.
 */
function setState(fields: Partial<ConstructorParameters<typeof AppState>[0]> = {}): void {
  const state = new AppState({ loginInfo: new LoginInfoModel(), showSetting: false, ...fields })
  ;(Global as unknown as { store: unknown }).store = { getState: () => state }
}

let sends: Array<{ url: string; body: unknown; headers: unknown; opts: unknown }>

beforeEach(() => {
  // Only the date is faked. Real timers keep running, which the polling wait in the header test
  // relies on.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  QVReport.resetForTest()
  page.url = 'quorvel://index'
  setState()
  sends = []
  vi.spyOn(HttpManager, 'netFetch').mockImplementation(async (url, body, headers, _options, opts) => {
    sends.push({ url, body, headers, opts })
    return new ResultData('', true, 200)
  })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('QVReport sending', () => {
  it('sends nothing for the first record of a process', () => {
    // The hour does not count as waiting: the time of the last send is first set when track reads
    // it, so the difference is zero and the record just stays in memory.
    vi.setSystemTime(T0 + 3_600_000)
    QVReport.track('first')
    expect(sends).toEqual([])
    expect(QVReport.trackData).toHaveLength(1)
  })

  // The limit is strict. Exactly 20,000 ms after the last send the records stay, and 20,001 ms
  // sends them.
  it.each([
    ['10 s', 10_000, false],
    ['exactly 20 s', 20_000, false],
    ['20.001 s', 20_001, true],
  ])('after a send, an event %s later sends: %s', (_name, delta, sends_) => {
    // Tracked and flushed only to fix the last send at T0; its batch is then dropped from the
    // captured sends.
    QVReport.track('before')
    QVReport.flush()
    sends.length = 0
    QVReport.track('a')
    vi.setSystemTime(T0 + delta)
    QVReport.track('b')
    if (sends_) {
      expect(sends).toHaveLength(1)
      // The event that triggers the send is added before the interval is checked, so it travels in
      // the same batch.
      expect((sends[0]!.body as string[][]).map((r) => r[2])).toEqual(['a', 'b'])
      expect(QVReport.trackData).toEqual([])
    } else {
      expect(sends).toEqual([])
      expect(QVReport.trackData.map((r) => r[2])).toEqual(['a', 'b'])
    }
  })

  it('sends a second flush in a row nothing, but still moves the time of the last send', () => {
    QVReport.track('a')
    QVReport.flush()
    vi.setSystemTime(T0 + 15_000)
    QVReport.flush()
    expect(sends).toHaveLength(1)
    vi.setSystemTime(T0 + 25_000)
    QVReport.track('b')
    // The empty flush at 15 s moved the last send, so b comes only 10 s after it. Measured from
    // the first flush it would be 25 s, and a second batch would go out.
    expect(sends).toHaveLength(1)
  })

  it('posts the batch to the tracking host itself with the version and the user, quietly', () => {
    // The two ids differ on purpose: the header called uuid must carry takeOutUserId, not the
    // model's own uuid.
    setState({ loginInfo: LoginInfoModel.fromJson({ uuid: 'u-1', takeOutUserId: '1024' }) })
    vi.spyOn(SystemInfoManager.instance, 'packageInfo', 'get').mockReturnValue({
      version: '3.2.1',
      buildNumber: '77',
    })
    QVReport.track('a', { map: { k: 'v' } })
    QVReport.flush()
    // City code and point id are real nulls while a missing grid id is the text null. toEqual
    // treats an undefined property as absent, so the undefined token header does not show here.
    expect(sends).toEqual([
      {
        url: Settings.trackHost,
        body: [[String(T0 / 1000), 'quorvel://index', 'a', 'k=v', null, null, 'null']],
        headers: { version: '3.2.1', uuid: '1024' },
        opts: { noTip: true },
      },
    ])
  })

  it('gives no "uuid" when nobody is logged in, so the common one is left out too', () => {
    QVReport.track('a')
    QVReport.flush()
    expect(sends[0]!.headers).toMatchObject({ uuid: undefined })
  })

  it('keeps records added while a send is under way for the next batch, and loses a failed batch', async () => {
    vi.mocked(HttpManager.netFetch).mockRejectedValueOnce(new Error('offline'))
    QVReport.track('a')
    QVReport.flush()
    // The flush hands over a copy and puts a new array in place before it returns, so b lands in
    // the new one although the first request is still open.
    QVReport.track('b')
    await Promise.resolve()
    // The rejection is swallowed and a is not put back; only the later record remains.
    expect(QVReport.trackData.map((r) => r[2])).toEqual(['b'])
  })
})

describe('QVReport headers', () => {
  it('sends no "token" header while logged in, but the user id', async () => {
    setState({
      loginInfo: LoginInfoModel.fromJson({ token: 'tk-secret', uuid: 'u-1', takeOutUserId: 'to-9' }),
    })
    // Brings back the real network call, so that the headers checked are the ones it builds from
    // the report's values and not merely the arguments passed to it.
    vi.mocked(HttpManager.netFetch).mockRestore()
    const seen: Headers[] = []
    vi.stubGlobal('fetch', async (_input: unknown, init?: RequestInit) => {
      seen.push(new Headers(init?.headers))
      return new Response('{"resCode":200,"data":null}', { headers: { 'content-type': 'application/json' } })
    })
    try {
      QVReport.track('a')
      QVReport.flush()
      // The flush does not wait for its request, so the test has to poll until fetch has been
      // reached.
      await vi.waitFor(() => expect(seen).toHaveLength(1))
    } finally {
      vi.unstubAllGlobals()
    }
    expect(seen[0]!.has('token')).toBe(false)
    expect(seen[0]!.get('uuid')).toBe('to-9')
  })
})

describe('QVReport records', () => {
  it('writes seconds without the fraction, the page, and "null" for the grid id without a point', () => {
    // 1,999 ms past T0 is rounded down to one second, not up to two.
    vi.setSystemTime(T0 + 1_999)
    page.url = undefined
    QVReport.track('pageView', { map: new Map([['url', 'quorvel://index']]) })
    expect(QVReport.trackData).toEqual([
      [String(T0 / 1000 + 1), null, 'pageView', 'url=quorvel%3A%2F%2Findex', null, null, 'null'],
    ])
  })

  // The point's own city code 0311 wins over the city's 0310, which is used only when the point
  // has none. The grid id is one above 2 to the power of 53, which a plain number cannot hold, so
  // its last digit shows that it stays a bigint until it is written.
  it.each([
    ['the point carries its city', { cityCode: '0311', poiId: 'B0FFG', gridId: 9007199254740993n }, '0311'],
    ['the city stands in for the point', { poiId: 'B0FFH' }, '0310'],
  ])('takes the city code, point and grid id: %s', (_name, poi, cityCode) => {
    setState({ poi: PoiModel.fromJson(poi), city: CityModel.fromJson({ cityCode: '0310' }) })
    QVReport.track('e')
    const r = QVReport.trackData[0]!
    expect(r.slice(4)).toEqual([cityCode, poi.poiId, 'gridId' in poi ? '9007199254740993' : 'null'])
  })

  // An empty map gives undefined like a missing one, so the record holds null rather than an empty
  // text. Spaces become plus signs, the tilde stays and the asterisk is escaped. Entries keep
  // their insertion order, so z comes before a.
  it.each([
    ['no map', undefined, undefined],
    ['an empty map', {}, undefined],
    ['an empty value', { a: '', b: '1' }, 'a&b=1'],
    ['an absent value', new Map([['a', undefined]]), 'a'],
    ['spaces and Chinese', { 'k k': '川 菜~*' }, 'k+k=%E5%B7%9D+%E8%8F%9C~%2A'],
    [
      'the map order',
      new Map([
        ['z', '1'],
        ['a', '2'],
      ]),
      'z=1&a=2',
    ],
  ])('writes %s as the query %s', (_name, map, query) => {
    expect(trackQuery(map)).toBe(query)
  })
})
