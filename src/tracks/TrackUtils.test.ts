/*
 * Checks what page changes, app lifecycle changes and tracked events send to the analytics plugin
 * and to the app's own report, and how errors become report text. Router, lifecycle, plugin and
 * network are replaced, while `QVReport` and the tracker run for real. Page view calls are queued,
 * so a test starts changes, awaits `settled` and then compares the plugin's list with `records()`.
 * Listeners that `TrackUtils.init` registers are caught in the hoisted objects, from where tests
 * fire them by hand.
 */
import type { UMengAnalyticsPlugin } from '@/platform/UMengAnalytics'
import { UMengAnalytics } from '@/analytics_bridge/UMengAnalytics'
import type { AppLifecycleState } from '@/common/device/AppLifecycle'
import { HttpManager } from '@/common/net/HttpManager'
import { ResultData } from '@/common/net/ResultData'
import { NetException } from '@/common/net/NetException'
import type { PageRouteAware } from '@/router/PageRouteObserver'
import { QVReport } from './QVReport'
import { TrackConfig } from './TrackConfig'
import { errorReportText, PageViewTracker, TrackUtils, type TrackRoutes } from './TrackUtils'

interface Route {
  url?: string
  params?: Record<string, unknown>
}

// The router as tracking reads it; the route table behind it is not needed here.
const nav = vi.hoisted(() => ({
  current: undefined as Route | undefined,
  tab: undefined as Route | undefined,
  listeners: [] as PageRouteAware[],
}))
vi.mock('@/router/Router', () => ({
  Router: {
    observer: { listen: (l: PageRouteAware) => nav.listeners.push(l) },
    get currentRoute() {
      return nav.current
    },
    get currentTabRoute() {
      return nav.tab
    },
    // Resolves the home shell to its tab, unlike `currentRoute`, which gives the shell itself.
    get currentPageUrl() {
      return nav.current?.url === 'quorvel://home' ? nav.tab?.url : nav.current?.url
    },
  },
}))

/**
 * Hoisted because the mock factory below runs before this module's own statements. Keeping the
 * listeners lets a test play the system's part and announce a state.
 */
const lifecycle = vi.hoisted(() => ({ listeners: [] as Array<(s: AppLifecycleState) => void> }))
vi.mock('@/common/device/AppLifecycle', () => ({
  AppLifecycle: {
    listen(l: (s: AppLifecycleState) => void) {
      lifecycle.listeners.push(l)
      return () => undefined
    },
  },
}))

/**
 * Both functions read `nav` when called, so a test may change the route or tab after it has built
 * its tracker.
 */
const routes: TrackRoutes = { currentUrl: () => nav.current?.url, tabRoute: () => nav.tab }

/** The analytics calls in order, as "begin url", "end url" or "event id {map}". */
function analytics(slowEnd = false) {
  const sent: string[] = []
  // A call is noted when its timer fires, not when it is made, so the list shows the order of
  // completion. With the slow end (20 ms against 0), a begin that did not wait for it would be
  // listed first.
  const call =
    (name: string, delay = 0) =>
    ({ name: page }: { name: string }) =>
      new Promise<void>((resolve) => {
        setTimeout(() => {
          sent.push(`${name} ${page}`)
          resolve()
        }, delay)
      })
  UMengAnalytics.setPluginForTest({
    beginPageView: call('begin'),
    endPageView: call('end', slowEnd ? 20 : 0),
    // Events are noted at the call itself, without a timer, so tests of events need no `settled`.
    logEvent: async (args: Record<string, string>) => void sent.push(`event ${JSON.stringify(args)}`),
  } as unknown as UMengAnalyticsPlugin)
  return sent
}

let batches: unknown[][]

// The listener arrays and the report's queue live as long as the module. Left over from an earlier
// test, they would break the checks that read `listeners[0]` or count listeners and records.
beforeEach(() => {
  nav.current = undefined
  nav.tab = undefined
  nav.listeners.length = 0
  lifecycle.listeners.length = 0
  QVReport.resetForTest()
  TrackUtils.resetForTest()
  batches = []
  // Each request body is one batch, an array of records, so `batches` shows both how often the
  // report was sent and how much went each time.
  vi.spyOn(HttpManager, 'netFetch').mockImplementation(async (_url, body) => {
    batches.push(body as unknown[])
    return new ResultData('', true, 200)
  })
})

/** The own report's records as "event query" texts. */
const records = () => QVReport.trackData.map((r) => `${r[2]} ${r[3]}`)

describe('PageViewTracker', () => {
  // The three changes are made without waiting in between, so the tracker has to queue them
  // itself. The first has no previous page and therefore no end.
  it('ends the old page view before it begins the new one, also when changes come quickly', async () => {
    const sent = analytics(true)
    const t = new PageViewTracker(routes)
    t.didChange('quorvel://business', undefined)
    t.didChange('quorvel://product', 'quorvel://business')
    t.didChange('quorvel://pay-info', 'quorvel://product')
    await t.settled
    expect(sent).toEqual([
      'begin quorvel://business',
      'end quorvel://business',
      'begin quorvel://product',
      'end quorvel://product',
      'begin quorvel://pay-info',
    ])
    expect(records()).toEqual([
      'pageView url=quorvel%3A%2F%2Fbusiness',
      'pageView url=quorvel%3A%2F%2Fproduct',
      'pageView url=quorvel%3A%2F%2Fpay-info',
    ])
  })

  it('counts the home shell as the tab it shows, and nothing before the first tab switch', async () => {
    const sent = analytics()
    const t = new PageViewTracker(routes)
    t.didChange('quorvel://home', undefined)
    await t.settled
    expect(sent).toEqual([])
    expect(records()).toEqual([])
    nav.tab = { url: 'quorvel://orders' }
    t.didChange('quorvel://product', 'quorvel://home')
    await t.settled
    expect(sent).toEqual(['end quorvel://orders', 'begin quorvel://product'])
  })

  it('reports the parameters of the last tab switch with every page view, read after the begin', async () => {
    analytics()
    const t = new PageViewTracker(routes)
    // A tab switch tells the observer first and records its tab route afterwards.
    t.didChange('quorvel://menu', undefined)
    // Set after the change was announced but before its queued work has finished, and still part
    // of the menu record. Reading the parameters inside `didChange` itself would miss them.
    nav.tab = { url: 'quorvel://menu', params: { categoryId: 12, flag: true, none: null } }
    await t.settled
    t.didChange('quorvel://product', 'quorvel://menu')
    await t.settled
    // The values are written as text, null included, and the product record repeats them because
    // the tab route has not changed since.
    expect(records()).toEqual([
      'pageView url=quorvel%3A%2F%2Fmenu&categoryId=12&flag=true&none=null',
      'pageView url=quorvel%3A%2F%2Fproduct&categoryId=12&flag=true&none=null',
    ])
  })

  // Rules that come back as undefined turn the own report off for `track`, so 'tapped' leaves no
  // record, while the page view that follows still does.
  it('reports page views to the own report even while it is off for tracked events', async () => {
    analytics()
    vi.spyOn(TrackConfig, 'config', 'get').mockResolvedValue(undefined)
    await TrackUtils.init()
    TrackUtils.track('tapped', { map: { a: '1' } })
    nav.listeners[0]!.didChange!('quorvel://mine', undefined)
    await TrackUtils.instance!.settled
    expect(records()).toEqual(['pageView url=quorvel%3A%2F%2Fmine'])
  })

  // In the first row just the business-to-product change has an end to fail, which gives one
  // failure, and its begin is still sent. In the second row the three changes give three failures:
  // the change with both an end and a begin counts once.
  it.each([
    [
      'a failing end',
      ['end'],
      ['begin quorvel://business', 'begin quorvel://product', 'begin quorvel://pay-info'],
    ],
    ['an SDK without a native side', ['begin', 'end'], []],
  ])(
    'with %s the own report still gets every page view; each failure is reported as uncaught',
    async (_name, failing, begins) => {
      const sent: string[] = []
      const call =
        (kind: string) =>
        async ({ name }: { name: string }) => {
          if (failing.includes(kind)) throw new Error(`${kind} ${name} failed`)
          sent.push(`${kind} ${name}`)
        }
      UMengAnalytics.setPluginForTest({
        beginPageView: call('begin'),
        endPageView: call('end'),
      } as unknown as UMengAnalyticsPlugin)
      const failures: unknown[] = []
      const t = new PageViewTracker(routes, (e) => failures.push(e))
      t.didChange('quorvel://business', undefined)
      t.didChange('quorvel://product', 'quorvel://business')
      // No previous page is given, so no end is tried for product; with one, the first row would
      // count two failures.
      t.didChange('quorvel://pay-info', undefined)
      // `settled` has to resolve in spite of the failures, or this line would throw before
      // anything is compared.
      await t.settled
      expect(records()).toEqual([
        'pageView url=quorvel%3A%2F%2Fbusiness',
        'pageView url=quorvel%3A%2F%2Fproduct',
        'pageView url=quorvel%3A%2F%2Fpay-info',
      ])
      expect(failures).toHaveLength(failing.length === 2 ? 3 : 1)
      expect(sent).toEqual(begins)
    },
  )
})

describe('PageViewTracker lifecycle', () => {
  // Builds a tracker whose plugin calls go to `sent` and whose console lines go to `lines`, so
  // both sides of a state change can be compared.
  function tracker() {
    const sent = analytics()
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)))
    return { sent, lines, t: new PageViewTracker(routes) }
  }

  // Inactive ends the view of the tab, not of the shell, and sends the one waiting record. Paused
  // writes no second line and finds the queue empty, so the count stays at one batch of one
  // record.
  it('ends the view and sends on inactive; paused then finds nothing to send', async () => {
    const { sent, lines, t } = tracker()
    nav.current = { url: 'quorvel://home' }
    nav.tab = { url: 'quorvel://orders' }
    QVReport.track('tapped')
    t.didChangeAppLifecycleState('inactive')
    t.didChangeAppLifecycleState('paused')
    await t.settled
    expect(lines).toEqual(['endPageView:quorvel://orders'])
    expect(sent).toEqual(['end quorvel://orders'])
    expect(batches.map((b) => b.length)).toEqual([1])
  })

  // The batches are counted without waiting, so the request has to start within the state call
  // itself.
  it.each<[AppLifecycleState, number]>([
    ['paused', 1],
    ['detached', 1],
    ['resumed', 0],
  ])('on %s sends %i batch(es) of what is waiting', (state, sends) => {
    const { t } = tracker()
    nav.current = { url: 'quorvel://mine' }
    QVReport.track('tapped')
    t.didChangeAppLifecycleState(state)
    expect(batches).toHaveLength(sends)
  })

  // This tracker has seen no page change, so the page it begins can come from the current route
  // alone.
  it('begins the view of the current page again on resumed', async () => {
    const { sent, lines, t } = tracker()
    nav.current = { url: 'quorvel://business' }
    t.didChangeAppLifecycleState('resumed')
    await t.settled
    expect(lines).toEqual(['beginPageView:quorvel://business'])
    expect(sent).toEqual(['begin quorvel://business'])
  })

  // All three cases end without a url: there is no route, the route has none, or the shell has no
  // tab to stand for it.
  it.each<[string, Route | undefined]>([
    ['no route', undefined],
    ['a dialog entry', {}],
    ['the home shell before its first tab', { url: 'quorvel://home' }],
  ])('writes the line with nothing after the colon and calls no analytics for %s', async (_n, route) => {
    const { sent, lines, t } = tracker()
    nav.current = route
    t.didChangeAppLifecycleState('inactive')
    t.didChangeAppLifecycleState('resumed')
    await t.settled
    expect(lines).toEqual(['endPageView:', 'beginPageView:'])
    expect(sent).toEqual([])
  })
})

describe('TrackUtils', () => {
  // `init` is not awaited: whatever it does before its first wait has already run when it returns
  // its promise. A page change or a move to the background during a slow rules request is
  // therefore not lost.
  it('registers for routes and the lifecycle before it waits for the rules', async () => {
    analytics()
    let answer!: (v: undefined) => void
    vi.spyOn(TrackConfig, 'config', 'get').mockReturnValue(new Promise((r) => (answer = r)))
    const init = TrackUtils.init()
    expect(nav.listeners).toHaveLength(1)
    expect(lifecycle.listeners).toHaveLength(1)
    nav.current = { url: 'quorvel://mine' }
    QVReport.track('x')
    lifecycle.listeners[0]!('inactive')
    expect(batches).toHaveLength(1)
    // Lets `init` finish inside this test instead of leaving it waiting.
    answer(undefined)
    await init
  })

  // In the own report a key with an undefined value stands alone, so the map gives 'a=1&b'.
  // `JSON.stringify` leaves such keys out, so the plugin's text shows just "a". Without rules the
  // plugin still gets the event and the own report nothing.
  it.each([
    ['rules', { expireTime: Date.now() + 60_000 }, ['tapped a=1&b']],
    ['no rules', undefined, []],
  ])('with %s at start, events reach the analytics layer and the own report: %j', async (_n, rules, own) => {
    const sent = analytics()
    vi.spyOn(TrackConfig, 'config', 'get').mockResolvedValue(rules)
    await TrackUtils.init()
    TrackUtils.track('tapped', {
      map: new Map([
        ['a', '1'],
        ['b', undefined],
      ]),
    })
    await Promise.resolve()
    expect(sent).toEqual(['event {"eventId":"tapped","a":"1"}'])
    expect(records()).toEqual(own)
  })

  // The own report starts switched on and is switched off by the answer without rules: 'early' is
  // kept, 'late' is not. An event without a map has null in the query field, hence 'early null'.
  it('sends events to the own report until the rules have answered', async () => {
    analytics()
    let answer!: (v: undefined) => void
    vi.spyOn(TrackConfig, 'config', 'get').mockReturnValue(new Promise((r) => (answer = r)))
    const init = TrackUtils.init()
    TrackUtils.track('early')
    answer(undefined)
    await init
    TrackUtils.track('late')
    expect(records()).toEqual(['early null'])
  })

  // The listener was registered before the wait, so it outlasts the failure. The own report stays
  // on because no answer came to switch it off.
  it('fails init with a failing rules request and leaves the own report on', async () => {
    analytics()
    vi.spyOn(TrackConfig, 'config', 'get').mockRejectedValue(new NetException(-1, ''))
    await expect(TrackUtils.init()).rejects.toBeInstanceOf(NetException)
    expect(nav.listeners).toHaveLength(1)
    TrackUtils.track('tapped')
    expect(records()).toEqual(['tapped null'])
  })
})

describe('errorReportText', () => {
  it('gives the error, a newline and the stack without repeating the first line', () => {
    const e = new TypeError('x is undefined')
    // Set by hand, because a real stack depends on the engine and the file paths. Its first line
    // equals the error's own text, so joining the two as they are would print that line twice.
    e.stack = 'TypeError: x is undefined\n    at f (app.js:1:2)\n    at g (app.js:3:4)'
    expect(errorReportText(e)).toBe('TypeError: x is undefined\n    at f (app.js:1:2)\n    at g (app.js:3:4)')
  })

  // Values without a stack end in the newline that would come before it. The object's `toString`
  // returns the token as well, so turning the value into text directly would fail the last row.
  it.each([
    ['a text', 'boom', 'boom\n'],
    ['a number', 42, '42\n'],
    ['nothing', undefined, 'undefined\n'],
    // A failed request's error object holds its headers: only its kind goes into the report.
    [
      'an object',
      { config: { headers: { token: 'tk-secret-1' } }, toString: () => 'tk-secret-1' },
      '[Object]\n',
    ],
  ])('reports %s without its fields', (_name, value, text) => {
    expect(errorReportText(value)).toBe(text)
  })

  // The token is replaced in the message and in the stack, even inside a file name. The single
  // letter 'a' is left alone: masking it would blot out letters all over an ordinary stack.
  it('masks the token wherever it appears, and only a token long enough to be one', () => {
    const e = new Error('call with tk-abcdef-123 failed')
    e.stack = 'Error: call with tk-abcdef-123 failed\n    at h (tk-abcdef-123.js:1:1)'
    expect(errorReportText(e, ['tk-abcdef-123'])).toBe('Error: call with *** failed\n    at h (***.js:1:1)')
    expect(errorReportText(new Error('a'), ['a', undefined, ''])).toMatch(/^Error: a\n/)
  })
})
