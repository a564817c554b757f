/*
 * Opens the web page through the router and checks what it asks of the web view, with the bridge,
 * the launcher and ApiMenu replaced by mocks. The bridge mock appends calls to one shared list and
 * keeps the page's listeners by event name, so a test opens the page, emits an event, lets pending
 * promises settle, and then reads the list or the rendered text. That state is reset before each
 * test. The last group switches the overlay flag on, which changes how messages and covering
 * routes are handled.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { ApiMenu } from '@/common/api/ApiMenu'
import { Host } from '@/common/config/Host'
import { UrlLauncher } from '@/common/device/UrlLauncher'
import { HttpManager } from '@/common/net/HttpManager'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { freshNavigation } from '@/router/testSupport'
import type { PageParams } from '@/router/types'

type Listener = (event: Record<string, unknown>) => void

/** A web view that records what the page asks of it; the test plays its events. */
const bridge = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>()
  const state = {
    calls: [] as Array<{ method: string; args: Record<string, unknown> }>,
    canGoBack: false,
    title: '"测试页"' as unknown,
    listeners,
    emit(name: string, event: Record<string, unknown>) {
      // Loops over a copy, so a listener added or removed while the event is being delivered does
      // not change who receives it.
      for (const l of [...(listeners.get(name) ?? [])]) l(event)
    },
  }
  // The answer is a function run at call time, so a test can change state.canGoBack after the page
  // has opened and the next call sees it.
  const record =
    <R,>(method: string, answer: () => R) =>
    async (args: Record<string, unknown>) => {
      state.calls.push({ method, args })
      return answer()
    }
  const plugin = {
    createWebView: record('createWebView', () => undefined),
    destroyWebView: record('destroyWebView', () => undefined),
    loadUrl: record('loadUrl', () => undefined),
    decideNavigation: record('decideNavigation', () => undefined),
    evaluateJavascript: vi.fn(async (args: Record<string, unknown>) => {
      // Recorded by hand because this method has to be a vi.fn: one test queues a rejection on it,
      // which replaces this body for a single call.
      state.calls.push({ method: 'evaluateJavascript', args })
      return { result: args.script === 'document.title' ? state.title : null }
    }),
    canGoBack: record('canGoBack', () => ({ value: state.canGoBack })),
    goBack: record('goBack', () => undefined),
    clearCache: record('clearCache', () => undefined),
    setFrame: record('setFrame', () => undefined),
    setHidden: record('setHidden', () => undefined),
    showToast: record('showToast', () => undefined),
    addListener: async (name: string, l: Listener) => {
      const set = listeners.get(name) ?? new Set<Listener>()
      listeners.set(name, set)
      set.add(l)
      return { remove: async () => void set.delete(l) }
    },
  }
  return { state, plugin, native: { overlays: false } }
})

vi.mock('@/platform/WebViewBridge', () => ({
  WebViewBridge: bridge.plugin,
  // A getter, so the flag is read at each use; a plain property would keep the false it had when
  // the factory ran.
  get webViewOverlaysApp() {
    return bridge.native.overlays
  },
}))
vi.mock('@/common/device/UrlLauncher', () => ({ UrlLauncher: { launch: vi.fn(async () => true) } }))
vi.mock('@/common/api/ApiMenu', () => ({ ApiMenu: { getFrame: vi.fn() } }))

const calls = (method: string) => bridge.state.calls.filter((c) => c.method === method).map((c) => c.args)
/**
 * A zero timeout fires after the promise callbacks already queued, inside act so React applies
 * their updates. It needs real timers: under fake ones the wait would not end by itself.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)))

/** Opens the web page over two pages, as callers do; resolves once its web view exists. */
async function openWebPage(params: PageParams) {
  freshNavigation()
  render(<NavigatorView handleBackKey={false} initial={() => <div>首页</div>} />)
  let closed = false
  await act(async () => {
    void Router.push(<div>上一页</div>, 'quorvel://previous')
    void Router.pushUrl('quorvel://url', { params }).then(() => (closed = true))
  })
  // The page's code is fetched on its first opening, which a busy test run can make slow.
  await screen.findByRole('heading', {}, { timeout: 5000 })
  await settle()
  // With no web address the page creates no view, so the id is undefined.
  const created = calls('createWebView')[0]
  return { id: created?.id as string | undefined, isClosed: () => closed }
}

const tapBack = async () => {
  fireEvent.click(screen.getByRole('button', { name: '返回' }))
  await settle()
}

beforeEach(() => {
  bridge.state.calls.length = 0
  bridge.state.listeners.clear()
  bridge.state.canGoBack = false
  bridge.state.title = '"测试页"'
  // Forgets the recorded launches but keeps the implementation that answers true.
  vi.mocked(UrlLauncher.launch).mockClear()
})
afterEach(cleanup)

describe('WebPage', () => {
  it.each([
    [{ url: 'https://h5.example.cn/b', title: 7 }, '7', 'https://h5.example.cn/b'],
    [{ url: 'https://h5.example.cn/a' }, '', 'https://h5.example.cn/a'],
    [{ title: null }, '', undefined],
    [{ url: 'javascript:alert(1)', title: '活动' }, '活动', undefined],
    [{ url: 'file:///data/a.html', title: '活动' }, '活动', undefined],
  ])('opened with %j shows the title %j and loads %s', async (params, title, loaded) => {
    await openWebPage(params)
    expect(screen.getByRole('heading').textContent).toBe(title)
    // Comparing the whole list also proves that one view at most is made, and none for a
    // javascript: or file: address.
    expect(calls('createWebView').map((c) => c.url)).toEqual(loaded === undefined ? [] : [loaded])
    // A plain page: it asks for no pop-up configuration.
    expect(ApiMenu.getFrame).not.toHaveBeenCalled()
  })

  it('makes its web view with debugging on outside production builds, no swiping, and media waiting for the user', async () => {
    await openWebPage({ url: 'https://h5.example.cn/a' })
    expect(calls('createWebView')[0]).toMatchObject({
      javascriptChannels: ['Toaster'],
      debuggingEnabled: true,
      gestureNavigationEnabled: false,
      mediaPlaybackRequiresUserAction: true,
    })
  })

  describe('back arrow', () => {
    it('walks the web history back one step and stays while the view can go back', async () => {
      const { id, isClosed } = await openWebPage({ url: 'https://h5.example.cn/a' })
      // Set after opening, since the page asks canGoBack at the tap and not before.
      bridge.state.canGoBack = true
      await tapBack()
      expect(calls('goBack')).toEqual([{ id }])
      expect(calls('clearCache')).toEqual([])
      expect(isClosed()).toBe(false)
      expect(screen.getByRole('heading')).toBeTruthy()
    })

    it('clears the cache and leaves when it cannot; a second tap does not close the page beneath', async () => {
      const { id, isClosed } = await openWebPage({ url: 'https://h5.example.cn/a' })
      // Both taps land before the first has its answers, so both pass the page's first "leaving"
      // check. Whichever finishes its awaits first sets the flag and goes back; the other stops at
      // the second check.
      fireEvent.click(screen.getByRole('button', { name: '返回' }))
      fireEvent.click(screen.getByRole('button', { name: '返回' }))
      await settle()
      expect(calls('goBack')).toEqual([])
      // Either tap may get as far as clearing the cache, so this asks for one matching call and
      // not for an exact list.
      expect(calls('clearCache')).toContainEqual({ id })
      expect(isClosed()).toBe(true)
      expect(screen.getByText('上一页')).toBeTruthy()
      expect(calls('destroyWebView')).toEqual([{ id }])
    })

    it('leaves at once when there is no web view', async () => {
      // The text "null" does not parse as a URL, so the page settles on having no view and the
      // back arrow skips the bridge altogether.
      const { isClosed } = await openWebPage({ url: 'null' })
      await tapBack()
      expect(isClosed()).toBe(true)
      expect(bridge.state.calls).toEqual([])
    })
  })

  describe('navigation', () => {
    it.each([
      ['https://h5.example.cn/next', true, false],
      ['HTTP://h5.example.cn/next', true, false],
      ['tel:10086', false, true],
      ['httpx://h5.example.cn', false, true],
      ['weixin://dl/business', false, true],
    ])('%s: web view goes %s, launcher asked %s', async (url, allow, launched) => {
      const { id } = await openWebPage({ url: 'https://h5.example.cn/a' })
      await act(async () => bridge.state.emit('navigationRequest', { id, requestId: 3, url }))
      await settle()
      // The request's own number comes back with the decision, which is sent before the launcher
      // is asked; "httpx" is refused because the whole scheme is compared, not its beginning.
      expect(calls('decideNavigation')).toEqual([{ id, requestId: 3, allow }])
      expect(vi.mocked(UrlLauncher.launch).mock.calls).toEqual(launched ? [[url]] : [])
    })

    it('ignores what another web view asks', async () => {
      await openWebPage({ url: 'https://h5.example.cn/a' })
      // Listeners hear the events of all views, so the page has to compare ids before it answers.
      await act(async () =>
        bridge.state.emit('navigationRequest', { id: 'other', requestId: 1, url: 'tel:1' }),
      )
      expect(calls('decideNavigation')).toEqual([])
    })
  })

  describe('finished page', () => {
    // Title reads go through evaluateJavascript too, so the header scripts are picked out by their
    // text.
    const injected = () =>
      calls('evaluateJavascript')
        .map((c) => String(c.script))
        .filter((s) => s.includes('KWDeviceInfo'))

    it('takes the page’s title without its double quotes, and an empty title empties the bar', async () => {
      const { id } = await openWebPage({ url: 'https://h5.example.cn/a', title: '开始' })
      await act(async () => bridge.state.emit('pageFinished', { id, url: 'https://h5.example.cn/a' }))
      await settle()
      expect(screen.getByRole('heading').textContent).toBe('测试页')
      bridge.state.title = ''
      await act(async () => bridge.state.emit('pageFinished', { id, url: 'https://h5.example.cn/b' }))
      await settle()
      expect(screen.getByRole('heading').textContent).toBe('')
    })

    it('keeps its title when the page cannot be reached', async () => {
      const { id } = await openWebPage({ url: 'https://h5.example.cn/a', title: '开始' })
      // The title is the first script run after a load, so this single rejection hits it and the
      // page's catch leaves "开始" in place.
      bridge.plugin.evaluateJavascript.mockRejectedValueOnce(new Error('another origin'))
      await act(async () => bridge.state.emit('pageFinished', { id, url: 'https://h5.example.cn/a' }))
      await settle()
      expect(screen.getByRole('heading').textContent).toBe('开始')
    })

    it('hands the headers, taken afresh at each load and without "netType", only to the app’s own pages', async () => {
      const own = `${Host.instance.i}/test.html`
      const { id } = await openWebPage({ url: own })
      const headers = vi.spyOn(HttpManager, 'getHeaders')
      headers.mockReturnValueOnce({ platform: '502', token: '' })
      await act(async () => bridge.state.emit('pageFinished', { id, url: own }))
      await settle()
      await act(async () =>
        bridge.state.emit('pageFinished', { id, url: 'https://i.quorvel.cn.evil.test/x' }),
      )
      await settle()
      // Queued only after the foreign page has settled: the page takes the headers before it
      // checks the address, so that load would otherwise use up this value and "tk-2" would not
      // reach the third one.
      headers.mockReturnValueOnce({ platform: '502', token: 'tk-2' })
      await act(async () => bridge.state.emit('pageFinished', { id, url: `${Host.instance.n}/a.html` }))
      await settle()
      expect(headers.mock.calls.every(([opts]) => opts?.connectivityResult === undefined)).toBe(true)
      // Three loads finished but two scripts ran, as the middle address has a foreign origin.
      expect(injected()).toHaveLength(2)
      expect(injected()[0]).toContain('{"platform":"502","token":""}')
      expect(injected()[1]).toContain('{"platform":"502","token":"tk-2"}')
    })
  })

  it('shows each "Toaster" message at its bottom for 4 seconds, one after the other', async () => {
    const { id } = await openWebPage({ url: 'https://h5.example.cn/a' })
    // Switched on only now, because opening the page waits on real timers.
    vi.useFakeTimers()
    try {
      act(() => {
        bridge.state.emit('javascriptMessage', { id, channel: 'Toaster', message: '你好' })
        bridge.state.emit('javascriptMessage', { id, channel: 'Other', message: '不显示' })
        bridge.state.emit('javascriptMessage', { id, channel: 'Toaster', message: '再见' })
      })
      expect(screen.getByRole('status').textContent).toBe('你好')
      act(() => vi.advanceTimersByTime(3999))
      expect(screen.getByRole('status').textContent).toBe('你好')
      act(() => vi.advanceTimersByTime(1))
      expect(screen.getByRole('status').textContent).toBe('再见')
      // The second bar's timer starts when it reaches the head of the queue, so it gets a full
      // 4000 ms of its own, counted from the first one's removal.
      act(() => vi.advanceTimersByTime(4000))
      expect(screen.queryByRole('status')).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('WebPage over a native view (the phones)', () => {
  beforeEach(() => {
    bridge.native.overlays = true
  })
  afterEach(() => {
    bridge.native.overlays = false
  })

  it('hides its view while a page or a dialog covers it, shows it again, and posts Toaster messages as native toasts', async () => {
    const { id } = await openWebPage({ url: 'https://h5.example.cn/a' })
    // The page compares against its last sent state, which starts as visible, so an uncovered page
    // sends nothing on creation.
    expect(calls('setHidden')).toEqual([])

    await act(
      async () => void Router.pushUrl('quorvel://url', { params: { url: 'https://h5.example.cn/b' } }),
    )
    await settle()
    expect(calls('setHidden')).toContainEqual({ id, hidden: true })
    await act(async () => Router.back())
    await settle()
    // The page on top has a view of its own, so the calls are narrowed to the lower one's id; its
    // last call must show it again.
    expect(
      calls('setHidden')
        .filter((c) => c.id === id)
        .at(-1),
    ).toEqual({ id, hidden: false })

    // Emptied so that the exact comparison below sees just what the dialog causes.
    bridge.state.calls.length = 0
    await act(async () => void Router.navigator.showDialog(() => <p>提示</p>))
    await settle()
    expect(calls('setHidden')).toEqual([{ id, hidden: true }])

    await act(async () =>
      bridge.state.emit('javascriptMessage', { id, channel: 'Toaster', message: '领取成功' }),
    )
    expect(calls('showToast')).toEqual([{ text: '领取成功' }])
    expect(screen.queryByText('领取成功')).toBeNull()
  })
})
