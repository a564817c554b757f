/*
 * Checks how pages are found by URL and how opening them changes the navigator, the observer and
 * the current page. The lookup tests read page elements without rendering them, and one test loads
 * a second, unconfigured copy of the router. The navigation tests start from a stack holding just
 * the initial route. They then call Router's static methods and compare three traces: the
 * navigator's routes, the listener's log and the captured console lines. Router's state is static,
 * so the order of calls inside a test matters, and several tests empty a trace after their set-up
 * steps.
 */
import { isValidElement, type ReactElement } from 'react'
import { PoiModel } from '@/model/PoiModel'
import { FadeRoute, InitialPageRoute, SlideRoute, isAppRoute, type Navigator } from './Navigator'
import { Router, logText } from './Router'
import { ROUTES } from '@/routes'
import { RouteLookupState } from './routes'
import { freshNavigation, recordingListener } from './testSupport'
import type { PageProps } from './types'

/**
 * Reads the props straight off the React element, so no page is mounted and its code need not have
 * loaded.
 */
function pageProps(page: unknown): PageProps {
  expect(isValidElement(page)).toBe(true)
  return (page as ReactElement<PageProps>).props
}

/**
 * An app route answers with its URL, another route with its kind, such as 'initial' or 'dialog';
 * an empty stack gives undefined.
 */
function topUrl(nav: Navigator): string | undefined {
  const top = nav.top
  return isAppRoute(top) ? top.url : top?.kind
}

describe('the route table', () => {
  it('holds the 39 page URLs, each once', async () => {
    expect(ROUTES).toHaveLength(39)
    // A Set drops duplicates, so a URL listed twice would give 38 here while the length above
    // stayed 39.
    expect(new Set(ROUTES.map(([url]) => url)).size).toBe(39)
    for (const [url] of ROUTES) expect(Router.getPage(url).state).toBe(RouteLookupState.found)
    // Each lookup started fetching its page's code: it ends inside this test, not at the file's teardown.
    await Promise.all(ROUTES.map(([, clazz]) => clazz.load().catch(() => undefined)))
  })

  it.each([
    'quorvel://pay-info/',
    'QUORVEL://PAY-INFO',
    'quorvel://pay-info?shopId=7',
    ' quorvel://pay-info',
    'quorvel://pay-info#x',
    'quorvel://unknown',
  ])('matches the whole URL only: %s is not found', (url) => {
    expect(Router.getPage(url).state).toBe(RouteLookupState.notFound)
  })

  it('builds a new page at every lookup, with a copy of the caller map', () => {
    const callerMap: Record<string, unknown> = { shopId: 7 }
    const first = Router.getPage('quorvel://business', callerMap).page
    const second = Router.getPage('quorvel://business', callerMap).page
    expect(first).not.toBe(second)
    // Different keys make React mount a fresh page instead of carrying over the state of an
    // earlier one at the same place in the tree.
    expect((first as ReactElement).key).not.toBe((second as ReactElement).key)
    const seen = pageProps(first).params
    expect(seen).toEqual({ shopId: 7 })
    expect(seen).not.toBe(callerMap)
    // getPage copies the map with Object.assign at lookup time, so keys changed or added later do
    // not reach the page. The copy is shallow: a nested object would still be shared with the
    // caller.
    callerMap.shopId = 8
    callerMap.extra = true
    expect(seen).toEqual({ shopId: 7 })
    expect(pageProps(Router.getPage('quorvel://mine').page).params).toEqual({})
  })

  it('treats a configuration with a redirect as no page, and a parameter condition as a filter', () => {
    // These entries go into the live lookup table. The resetForTest at the end drops that table,
    // and the next access to Router.internal builds one again from the configured routes.
    const table = Router.internal
    table.routeMap.set('test://cond', [{ params: '{"kind":"a"}', clazz: ROUTES[0]![1] }])
    table.routeMap.set('test://redirect', [{ interceptor: 'login' }])
    table.routeMap.set('test://bad', [{ params: 'not json', clazz: ROUTES[0]![1] }])
    expect(table.findPage({ url: 'test://cond', params: { kind: 'a' } }, {}).state).toBe('found')
    expect(table.findPage({ url: 'test://cond', params: { kind: 'b' } }, {}).state).toBe('notFound')
    // A condition needs parameters to compare with, so a missing map counts as not met.
    expect(table.findPage({ url: 'test://cond', params: undefined }, {}).state).toBe('notFound')
    // The result names the interceptor and holds no page. pushUrl, replaceUrl and relaunchUrl
    // accept the found state alone, so they would handle such an entry as page not found.
    expect(table.findPage({ url: 'test://redirect', params: undefined }, {})).toEqual({
      state: 'redirect',
      interceptor: 'login',
    })
    // A condition that cannot be parsed counts as not met; the lookup does not throw.
    expect(table.findPage({ url: 'test://bad', params: {} }, {}).state).toBe('notFound')
    Router.resetForTest()
  })
})

describe('a router without a page table', () => {
  it('fails every way of opening a page with an error that names the missing hand-over', async () => {
    // The page table sits in a static field, so only a newly evaluated module has none. Navigator
    // is imported after the reset too, because the new Router works on that copy's root and not on
    // the one imported at the top.
    vi.resetModules()
    const { Router: Bare } = await import('./Router')
    const { Navigator: BareNavigator } = await import('./Navigator')
    BareNavigator.transitionsEnabled = false
    expect(Bare.configured).toBe(false)
    // pushUrl and replaceUrl write their log line before they check for the table, so they would
    // print even here.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await expect(Bare.pushUrl('quorvel://mine')).rejects.toThrow(/no page table.*Router\.configure/)
    await expect(Bare.replaceUrl('quorvel://mine')).rejects.toThrow(/no page table/)
    // These two throw during the call itself, through checkConfigured, and so need a wrapping
    // function; pushUrl and replaceUrl above return a rejected promise instead.
    expect(() => Bare.relaunchUrl('quorvel://mine')).toThrow(/no page table/)
    expect(() => Bare.getPage('quorvel://mine')).toThrow(/no page table/)
    // Nothing was pushed, not even the not-found page.
    expect(BareNavigator.root.routes).toHaveLength(0)
    log.mockRestore()

    Bare.configure(ROUTES)
    expect(Bare.configured).toBe(true)
    expect(Bare.internal.findPageConfig({ url: 'quorvel://mine', params: undefined })?.clazz?.name).toBe(
      'MinePage',
    )
  })
})

describe('Router', () => {
  let nav: Navigator
  let log: string[]
  let consoleLines: string[]
  beforeEach(() => {
    nav = freshNavigation()
    log = []
    Router.observer.listen(recordingListener(log))
    consoleLines = []
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
      consoleLines.push(a.join(' '))
    })
    // The initial route is no app route, so Router.currentRoute stays undefined and the first push
    // of a test logs null as the page it came from.
    nav.start(new InitialPageRoute(() => null))
  })

  it('pushes a slide route that keeps the caller map while the page gets a copy; the future gets the popped value', async () => {
    const params = { shopId: 7 }
    const future = Router.pushUrl('quorvel://business', { params })
    const route = nav.top as SlideRoute
    expect(route).toBeInstanceOf(SlideRoute)
    expect(route.url).toBe('quorvel://business')
    // The route holds the caller's own map, by identity, while the page below gets the copy made
    // in getPage.
    expect(route.params).toBe(params)
    const props = pageProps(route.content)
    expect(props).toMatchObject({ url: 'quorvel://business', params: { shopId: 7 } })
    expect(props.params).not.toBe(params)
    expect(Router.currentRoute).toBe(route)
    expect(consoleLines).toEqual(['pushUrl null => quorvel://business {shopId: 7}'])
    Router.back({ result: { picked: 3 } })
    await expect(future).resolves.toEqual({ picked: 3 })
  })

  it('pushes a parameter map parsed from a link, which has no prototype', () => {
    // Such an object has no toString, so String() would throw on it. pushUrl builds its log line
    // first, and a throw there would stop the page from opening.
    const params = Object.assign(Object.create(null) as Record<string, string>, { shopId: '7' })
    void Router.pushUrl('quorvel://business', { params })
    expect((nav.top as SlideRoute).url).toBe('quorvel://business')
    expect(pageProps((nav.top as SlideRoute).content)).toMatchObject({ params: { shopId: '7' } })
    expect(consoleLines).toEqual(['pushUrl null => quorvel://business {shopId: 7}'])
  })

  it('opens the web page in a fade route and gives a page opened without parameters an empty map', () => {
    void Router.pushUrl('quorvel://url')
    const route = nav.top as FadeRoute
    expect(route).toBeInstanceOf(FadeRoute)
    expect(route.transitionDuration).toBe(0)
    expect(route.params).toBeUndefined()
    expect(pageProps(route.content).params).toEqual({})
  })

  it('opens the not-found page for a URL with a query string and fails the future', async () => {
    void Router.pushUrl('quorvel://home')
    // Drops the line logged by the set-up push, which is there to give the lines below a current
    // page.
    consoleLines.length = 0
    const future = Router.pushUrl('quorvel://business?shopId=7', { params: { a: 1 } })
    await expect(future).rejects.toThrow('page not found: quorvel://business?shopId=7')
    expect(topUrl(nav)).toBe('quorvel://page404')
    expect(nav.top).toBeInstanceOf(SlideRoute)
    expect(consoleLines).toEqual([
      'pushUrl quorvel://home => quorvel://business?shopId=7 {a: 1}',
      'page not found: quorvel://business?shopId=7',
      'pushUrl quorvel://home => quorvel://page404 null',
    ])
  })

  it('leaves a not-found failure that nobody waits for to the uncaught-error report', async () => {
    const unhandled: unknown[] = []
    // The test runner listens for unhandled rejections itself and would report these as errors, so
    // its listeners are set aside here and put back in the finally block.
    const theirs = process.listeners('unhandledRejection')
    process.removeAllListeners('unhandledRejection')
    const mine = (reason: unknown) => void unhandled.push(reason)
    process.on('unhandledRejection', mine)
    try {
      void Router.pushUrl('quorvel://nowhere')
      void Router.replaceUrl('quorvel://nowhere-else')
      await Router.pushUrl('quorvel://awaited').catch(() => undefined)
      // Node reports an unhandled rejection only once the pending microtasks have run; the timer
      // gives both reports time to arrive. The awaited failure above has a handler and must be
      // absent from the list.
      await new Promise((r) => setTimeout(r, 20))
    } finally {
      process.off('unhandledRejection', mine)
      for (const l of theirs) process.on('unhandledRejection', l)
    }
    expect(unhandled.map(String)).toEqual([
      'Error: page not found: quorvel://nowhere',
      'Error: page not found: quorvel://nowhere-else',
    ])
  })

  it('replaces with a fade route and completes the replaced route', async () => {
    const first = Router.pushUrl('quorvel://business')
    const replaced = nav.top
    void Router.replaceUrl('quorvel://order-detail', { params: { subOrderSn: 'S1' } })
    expect(nav.routes).toHaveLength(2)
    expect(nav.top).toBeInstanceOf(FadeRoute)
    expect(replaced?.isActive).toBe(false)
    await expect(first).resolves.toBeUndefined()
    expect(log.at(-1)).toBe('change quorvel://order-detail <- quorvel://business')
    expect(consoleLines.at(-1)).toBe('replaceUrl => quorvel://order-detail {subOrderSn: S1}')
  })

  it('replaces a named route below an open dialog: the dialog stays on top, the observer is told', async () => {
    const welcome = nav.top!
    const dialog = nav.showDialog(() => null)
    const dialogRoute = nav.top!
    log.length = 0
    void Router.replaceUrl('quorvel://home', { route: welcome })
    // The new route takes the old one's place at index 0, below the dialog, instead of going on
    // top.
    expect(nav.routes.map((r) => r.kind)).toEqual(['fade', 'dialog'])
    expect(nav.top).toBe(dialogRoute)
    expect(welcome.isActive).toBe(false)
    await expect(welcome.popped).resolves.toBeUndefined()
    // The replaced route is the initial one, which has no URL, so the listener hears of no
    // previous page.
    expect(log).toEqual(['change quorvel://home <- none'])
    nav.pop(true)
    await expect(dialog).resolves.toBe(true)
    expect(topUrl(nav)).toBe('quorvel://home')
    // The replaced route has gone: the future fails, nothing is shown, the current route stays.
    const before = Router.currentRoute
    // A copy, so that a change made to the stack in place would show in the comparison below.
    const stack = [...nav.routes]
    // The URL itself is found; the rejection comes from replace, which checks that the route is
    // still on the stack before it touches the current route.
    await expect(Router.replaceUrl('quorvel://mine', { route: welcome })).rejects.toThrow('no longer open')
    expect(nav.routes).toEqual(stack)
    expect(Router.currentRoute).toBe(before)
  })

  it('leaves the calling page under the not-found page when replacing with an unknown URL', async () => {
    void Router.pushUrl('quorvel://pay-info')
    await expect(Router.replaceUrl('quorvel://nowhere')).rejects.toThrow('page not found: quorvel://nowhere')
    expect(nav.routes.map((r) => (isAppRoute(r) ? r.url : r.kind))).toEqual([
      'initial',
      'quorvel://pay-info',
      'quorvel://page404',
    ])
  })

  it('relaunches on exactly the new page, and refuses an unknown URL without popping anything', () => {
    void Router.pushUrl('quorvel://business')
    void Router.pushUrl('quorvel://product')
    // Popping stops at the first route, and the replacement then takes that one's place, which
    // leaves one entry.
    Router.relaunchUrl('quorvel://home')
    expect(nav.routes).toHaveLength(1)
    expect(nav.top).toBeInstanceOf(FadeRoute)
    expect(topUrl(nav)).toBe('quorvel://home')

    // relaunchUrl looks the page up before it pops, so a failure costs no open page; the not-found
    // page is added on top.
    expect(() => Router.relaunchUrl('quorvel://nowhere')).toThrow('page not found: quorvel://nowhere')
    expect(nav.routes.map((r) => (r as FadeRoute).url)).toEqual(['quorvel://home', 'quorvel://page404'])
  })

  it('switches the tab from three pages deep: three pops reach the observer before the tab change', () => {
    void Router.replaceUrl('quorvel://home')
    Router.switchToTab('quorvel://index')
    const calls: string[] = []
    Router.addTabChangeCallback((i) => calls.push(`a${i}`))
    Router.addTabChangeCallback((i) => calls.push(`b${i}`))
    for (const u of ['quorvel://business', 'quorvel://product', 'quorvel://pay-info']) void Router.pushUrl(u)
    log.length = 0
    const indexPage = Router.tabWidget

    Router.switchToTab('quorvel://orders', { params: { from: 'test' } })

    expect(log).toEqual([
      'change quorvel://product <- quorvel://pay-info',
      'pop quorvel://pay-info -> quorvel://product',
      'change quorvel://business <- quorvel://product',
      'pop quorvel://product -> quorvel://business',
      'change quorvel://home <- quorvel://business',
      'pop quorvel://business -> quorvel://home',
      'change quorvel://orders <- quorvel://index',
    ])
    expect(calls).toEqual(['a2', 'b2'])
    expect(nav.routes).toHaveLength(1)
    expect(Router.tabWidget).not.toBe(indexPage)
    expect(pageProps(Router.tabWidget).params).toEqual({ from: 'test' })
    expect(Router.currentTabRoute?.params).toEqual({ from: 'test' })
    expect(Router.currentPageUrl).toBe('quorvel://orders')
  })

  it('switching to the tab already shown builds a fresh page, calls back and tells the observer', () => {
    void Router.replaceUrl('quorvel://home')
    Router.switchToTab('quorvel://mine')
    const calls: number[] = []
    Router.addTabChangeCallback((i) => calls.push(i))
    const before = Router.tabWidget
    log.length = 0
    Router.switchToTab('quorvel://mine')
    expect(Router.tabWidget).not.toBe(before)
    expect(calls).toEqual([3])
    // Both sides are equal because switchToTab has no shortcut for the tab already shown, and the
    // old tab route is still stored when the observer is told.
    expect(log).toEqual(['change quorvel://mine <- quorvel://mine'])
  })

  it.each(['quorvel://home', 'quorvel://business', 'quorvel://index/', ''])(
    'ignores a tab switch to %j',
    (url) => {
      void Router.replaceUrl('quorvel://home')
      void Router.pushUrl('quorvel://product')
      const calls: number[] = []
      Router.addTabChangeCallback((i) => calls.push(i))
      log.length = 0
      // A URL outside tabUrl returns before anything is popped, so the product page stays open.
      // The shell's own URL is not a tab either.
      Router.switchToTab(url)
      expect(nav.routes).toHaveLength(2)
      expect(Router.tabWidget).toBeUndefined()
      expect(calls).toEqual([])
      expect(log).toEqual([])
    },
  )

  it('pushes a tab URL as an ordinary page without changing the tab', () => {
    void Router.replaceUrl('quorvel://home')
    Router.switchToTab('quorvel://menu')
    const calls: number[] = []
    Router.addTabChangeCallback((i) => calls.push(i))
    void Router.pushUrl('quorvel://index')
    expect(nav.top).toBeInstanceOf(SlideRoute)
    expect(calls).toEqual([])
    // Two answers differ here: the current page is the pushed route, while the tab underneath
    // remains the one last switched to.
    expect(Router.currentPageUrl).toBe('quorvel://index')
    expect(Router.currentTabRoute?.url).toBe('quorvel://menu')
  })

  it('answers the page the user is on', () => {
    expect(Router.currentPageUrl).toBeUndefined()
    void Router.replaceUrl('quorvel://home')
    expect(Router.currentPageUrl).toBeUndefined()
    Router.switchToTab('quorvel://orders')
    expect(Router.currentPageUrl).toBe('quorvel://orders')
    void Router.pushUrl('quorvel://product')
    expect(Router.currentPageUrl).toBe('quorvel://product')
    Router.back()
    // After the pop the observer's current route is the shell's entry again, so the answer now
    // comes from currentTabRoute. Right after the switch above it came from the tab route handed
    // to the observer.
    expect(Router.currentPageUrl).toBe('quorvel://orders')
  })

  it.each([
    ['quorvel://hide-setting', true],
    ['quorvel://demo', true],
    ['quorvel://share-wx', true],
    ['quorvel://demo?x=1', true],
    ['quorvel://share-wx#top', true],
    ['quorvel://business', false],
    ['quorvel://hide-settings', false],
  ])('knows developer pages: %s → %s', (url, developer) => {
    expect(Router.isDeveloperPage(url)).toBe(developer)
  })
})

describe('logText', () => {
  // Nested values pass through logText again, so strings appear without quotes and null as a word
  // at any depth. The last case has neither a constructor nor a toString and must still print as a
  // plain map.
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    [{}, '{}'],
    [{ a: 1, b: 'x', c: null, d: [1, 2] }, '{a: 1, b: x, c: null, d: [1, 2]}'],
    [new Map([['k', true]]), '{k: true}'],
    [{ poi: new PoiModel(), shopId: 7 }, "{poi: Instance of 'PoiModel', shopId: 7}"],
    [Object.assign(Object.create(null) as object, { id: '9', __proto__x: 'y' }), '{id: 9, __proto__x: y}'],
  ])('%j → %s', (value, text) => {
    expect(logText(value)).toBe(text)
  })
})
