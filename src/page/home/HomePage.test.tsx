/*
 * Drives the home shell through the real router, navigator view and store, with the pop-up
 * request, the tracking configuration and the app lifecycle mocked. Before each test a new store
 * is shared by the React provider and Global, and a navigator with a plain start page is rendered;
 * openHome then relaunches into the shell. The first group covers tab selection, remounting and
 * late pop-up answers. The second follows the share-code strategies as shells open, replace one
 * another and leave.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { useState } from 'react'
import { Provider } from 'react-redux'
import { Global } from '@/common/Global'
import { useStatelessPage } from '@/common/base/useStatelessPage'
import type { AppLifecycleState } from '@/common/device/AppLifecycle'
import { WatchWordHelper } from '@/common/utils/watchword/WatchWordHelper'
import { HaggleWatchWordStrategy } from '@/common/utils/watchword/HaggleWatchWordStrategy'
import { PoiModel } from '@/model/PoiModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { Navigator } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { pageClass } from '@/router/routes'
import { freshNavigation } from '@/router/testSupport'
import type { PageComponent, PageProps } from '@/router/types'
import { ReplaceShowSettingAction } from '@/store/actions'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'

const getFrame = vi.fn<(path: string) => Promise<unknown>>()
// Vitest moves this call above the imports, so the factory wraps getFrame in a function: the
// constant is read when a request is made, by which time it has been assigned.
vi.mock('@/common/api/ApiMenu', () => ({ ApiMenu: { getFrame: (path: string) => getFrame(path) } }))
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

/**
 * Created through vi.hoisted so that it exists for the hoisted mock below, while the tests can
 * still reach the listeners and play the part of the system.
 */
const lifecycle = vi.hoisted(() => ({ listeners: new Set<(s: AppLifecycleState) => void>() }))
vi.mock('@/common/device/AppLifecycle', () => ({
  AppLifecycle: {
    listen(l: (s: AppLifecycleState) => void) {
      lifecycle.listeners.add(l)
      return () => lifecycle.listeners.delete(l)
    },
  },
}))

/**
 * A successful answer on both levels that carries no enterFrame, so no pop-up follows.
 */
const emptyFrame = () =>
  Promise.resolve({ result: true, code: 200, data: { resCode: 200, msg: '', data: { sysTime: Date.now() } } })

/**
 * Waits in real time inside act, so state updates caused by promises and short timers are applied
 * before the next assertion.
 */
async function settle(ms = 30) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms))
  })
}

/**
 * Replaces whatever the route map holds for the URL with a page whose module promise is already
 * resolved. It has to run before the page is opened.
 */
function register(url: string, component: PageComponent) {
  const loaded = Promise.resolve({ default: component })
  Router.internal.routeMap.set(url, [{ clazz: pageClass(url, () => loaded) }])
}

/**
 * Gives undefined when no tab is marked as selected, so a missing selection fails the comparison
 * instead of throwing.
 */
function selectedTab(): string | undefined {
  return (
    screen
      .queryAllByRole('tab')
      .find((t) => t.getAttribute('aria-selected') === 'true')
      // The label without the icon's glyph.
      ?.textContent?.replace(/[\uE000-\uF8FF]/g, '')
  )
}

/**
 * Counts mounts across the whole test and is reset before each one; CounterTab prints its own
 * number from it.
 */
let mounts = 0

/** A stand-in index tab: a counter that survives only while its page stays in place. */
function CounterTab(_props: PageProps) {
  useStatelessPage({ pagePath: '/index' })
  const [count, setCount] = useState(0)
  // The initializer runs when the component mounts, not when it renders again, so a higher number
  // proves that a new instance took the old one's place.
  const [mount] = useState(() => ++mounts)
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {`计数 ${count} 第${mount}次`}
    </button>
  )
}

function Plain({ url }: PageProps) {
  return <h2>{url}</h2>
}

let store: ReturnType<typeof makeStore>

beforeEach(() => {
  freshNavigation()
  WatchWordHelper.resetForTest()
  lifecycle.listeners.clear()
  mounts = 0
  getFrame.mockReset()
  getFrame.mockImplementation(emptyFrame)
  store = makeStore(
    new AppState({
      loginInfo: new LoginInfoModel(),
      poi: new PoiModel({ poiId: 'B0FFH1', poiName: '石家庄万达广场' }),
      showSetting: false,
    }),
    { writeState: async () => undefined },
  )
  // Code outside React reads the store from Global, and components get it from the Provider; both
  // must see the same one, or a dispatch would not reach the screen.
  Global.store = store
  render(
    <Provider store={store}>
      <NavigatorView handleBackKey={false} initial={() => <div>start</div>} />
    </Provider>,
  )
})

// Unmounting also runs the shells' effect cleanups, which take their strategies out of the
// module-level list in HomeWidget; a leftover would be handed to the next test.
afterEach(cleanup)

async function openHome(params?: Record<string, unknown>) {
  await act(async () => {
    Router.relaunchUrl('quorvel://home', params ? { params } : {})
  })
  // Four tabs make one shell. Two shells exposed at the same time would give eight, and the wait
  // would go on.
  await waitFor(() => expect(screen.queryAllByRole('tab')).toHaveLength(4), { timeout: 5000 })
  await settle()
}

describe('the home shell', () => {
  // The last column is the title expected in the plain app bar; undefined means that the index
  // header is expected instead. The text "2" selects index 2, the orders tab, while 7 lies outside
  // indexes 0 to 3 and falls back to 0.
  it.each([
    ['the text 2', { current: '2' }, '订单', '订单'],
    ['the number 3', { current: 3 }, '我的', '我的'],
    ['no parameter', undefined, '首页', undefined],
    ['"x"', { current: 'x' }, '首页', undefined],
    ['7', { current: 7 }, '首页', undefined],
  ] as const)('opened with %s selects "%s"', async (_name, params, tab, title) => {
    await openHome(params)
    expect(selectedTab()).toBe(tab)
    if (title) {
      expect(screen.getByRole('heading', { name: title })).toBeTruthy()
      expect(document.querySelector('.qv-index-header')).toBeNull()
    } else {
      expect(document.querySelector('.qv-index-header')?.textContent).toContain('石家庄万达广场')
    }
  })

  // Both shells have registered a tab callback by then. The one that left has dropped its
  // onChange, so its callback does nothing and the remaining shell follows each switch.
  it('follows the tabs of a relaunched shell only', async () => {
    await openHome({ current: 1 })
    await openHome({ current: 3 })
    expect(screen.getAllByRole('tablist')).toHaveLength(1)
    expect(selectedTab()).toBe('我的')
    for (const [url, tab] of [
      ['quorvel://orders', '订单'],
      ['quorvel://index', '首页'],
      ['quorvel://menu', '菜单'],
    ] as const) {
      await act(async () => Router.switchToTab(url))
      await settle()
      expect(selectedTab()).toBe(tab)
    }
  })

  it('shows the settings button while the store says so', async () => {
    await openHome()
    // The store starts with showSetting false, so the button's absence is checked before the first
    // dispatch as well as after the last.
    expect(screen.queryByRole('button', { name: '设置' })).toBeNull()
    act(() => void store.dispatch(ReplaceShowSettingAction(true)))
    expect(screen.getByRole('button', { name: '设置' })).toBeTruthy()
    act(() => void store.dispatch(ReplaceShowSettingAction(false)))
    expect(screen.queryByRole('button', { name: '设置' })).toBeNull()
  })

  it('keeps a re-selected tab in place and asks its pop-ups again; another tab and back remount it', async () => {
    register('quorvel://index', CounterTab)
    register('quorvel://menu', Plain)
    await openHome()
    const counter = await screen.findByRole('button', { name: /计数/ })
    fireEvent.click(counter)
    fireEvent.click(counter)
    // Pins the requests to exactly one before the tab is selected again, so the second call below
    // can be put down to that tap.
    await waitFor(() => expect(getFrame.mock.calls).toEqual([['quorvel://index']]))

    fireEvent.click(screen.getByRole('tab', { name: '首页' }))
    await waitFor(() => expect(getFrame.mock.calls).toEqual([['quorvel://index'], ['quorvel://index']]))
    // The tab page is keyed by its URL. Selecting the same tab keeps the key, so both clicks are
    // still counted and the mount number stays 1.
    expect(screen.getByRole('button', { name: /计数/ }).textContent).toBe('计数 2 第1次')

    fireEvent.click(screen.getByRole('tab', { name: '菜单' }))
    await screen.findByRole('heading', { name: 'quorvel://menu' })
    fireEvent.click(screen.getByRole('tab', { name: '首页' }))
    // The menu page had another key, so the counter was unmounted; coming back creates a second
    // instance that starts from 0.
    expect((await screen.findByRole('button', { name: /计数/ })).textContent).toBe('计数 0 第2次')
  })

  it('shows nothing of an earlier enter when the tab is re-selected before its pop-ups answered', async () => {
    register('quorvel://index', CounterTab)
    let releaseFirst: (v: unknown) => void = () => undefined
    // Holds back the first answer alone; the second request falls through to emptyFrame and is
    // answered at once.
    getFrame.mockImplementationOnce(() => new Promise((r) => (releaseFirst = r)))
    await openHome()
    await waitFor(() => expect(getFrame).toHaveBeenCalledTimes(1))
    fireEvent.click(screen.getByRole('tab', { name: '首页' }))
    await waitFor(() => expect(getFrame).toHaveBeenCalledTimes(2))
    // Its end time is one day ahead, 86,400,000 milliseconds, so expiry cannot be why it stays
    // hidden: what rules it out is that it answers an enter that has been superseded.
    const popUp = {
      id: 5,
      structs: { type: 1, title: '旧的欢迎', content: '旧的欢迎', buttonText: '好的' },
      action: { type: 'not' },
      showConfig: { effectEndTime: Date.now() + 86_400_000 },
      frameCountType: 3,
    }
    await act(async () =>
      releaseFirst({
        result: true,
        code: 200,
        data: { resCode: 200, msg: '', data: { sysTime: Date.now(), enterFrame: popUp } },
      }),
    )
    await settle()
    expect(screen.queryByText('旧的欢迎')).toBeNull()
  })
})

describe('the share-code watch of the shell', () => {
  const resume = () => {
    // Iterates over a copy, so a listener that unsubscribes or subscribes while being called does
    // not disturb the loop.
    for (const l of [...lifecycle.listeners]) l('resumed')
  }

  it('adds its strategy on opening and removes it when it goes while not current', async () => {
    const check = vi.spyOn(WatchWordHelper.prototype, '_doHandle')
    await openHome()
    const [strategy] = WatchWordHelper.strategies
    expect(strategy).toBeInstanceOf(HaggleWatchWordStrategy)
    expect((strategy as HaggleWatchWordStrategy).targetUrl).toBe('quorvel://haggle-detail')
    expect(check).toHaveBeenCalledTimes(1)

    register('quorvel://t-other', Plain)
    // The shell is replaced, so its route is no longer current when its cleanup runs and the
    // strategy is removed rather than added again. No other shell is mounted to take over, which
    // leaves the list empty and the observing stopped.
    await act(async () => {
      Navigator.root.popUntilFirst()
      void Router.replaceUrl('quorvel://t-other')
    })
    await screen.findByRole('heading', { name: 'quorvel://t-other' })
    await settle()
    expect(WatchWordHelper.strategies).toEqual([])
    expect(WatchWordHelper.getInstance().observing).toBe(false)
  })

  it('still reaches the check on a return to the foreground after a relaunch', async () => {
    const check = vi.spyOn(WatchWordHelper.prototype, '_doHandle')
    await openHome()
    await openHome({ current: 2 })
    expect(WatchWordHelper.strategies).toHaveLength(1)
    // Drops the checks made while the shells opened, so the count below belongs to the resume
    // alone.
    check.mockClear()
    resume()
    expect(check).toHaveBeenCalledTimes(1)
  })

  // The second shell clears the helper when it leaves, and its cleanup then adds the strategy of
  // the shell that stays. Without that step the list would end empty and a resume would reach no
  // check.
  it('still reaches the check after a shell pushed over the first one went back to it', async () => {
    const check = vi.spyOn(WatchWordHelper.prototype, '_doHandle')
    register('quorvel://t-settings', Plain)
    await openHome()
    const first = WatchWordHelper.strategies[0]
    await act(async () => {
      void Router.pushUrl('quorvel://t-settings')
    })
    await settle()
    await act(async () => {
      void Router.pushUrl('quorvel://home', { params: { current: 3 } })
    })
    // Waits longer than the default because the pushed shell has to mount, pop itself and unmount
    // before the tab bars are counted.
    await settle(80)
    expect(screen.getAllByRole('tablist')).toHaveLength(1)
    expect(selectedTab()).toBe('我的')
    expect(WatchWordHelper.strategies).toEqual([first])
    check.mockClear()
    resume()
    expect(check).toHaveBeenCalledTimes(1)
  })
})
