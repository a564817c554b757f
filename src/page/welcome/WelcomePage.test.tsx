/*
 * Drives the welcome page through a first start, an agreed start, permission answers and failing
 * services, checking when and whether the home shell opens. Platform services, storage, toast and
 * goHome are replaced by hoisted mocks, while navigation and the agreement dialog are the real
 * ones. Each test sets the mock answers, renders the page, then moves fake time and completes the
 * recorded initialisation action by hand. The stubs, navigator and recorded actions are shared
 * module state, so the setup before each test must put them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'react-redux'
import type { Store } from 'redux'
import '@/common/dialog/Dialogs'
import { Toast } from '@/common/utils/Toast'
import { isAppRoute, type Navigator } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { useRoute } from '@/router/RouteContext'
import { pageClass } from '@/router/routes'
import { freshNavigation } from '@/router/testSupport'
import type { PageProps } from '@/router/types'
import { AppStateInitDeferredAction } from '@/store/deferred/AppStateInitDeferredAction'
import { goHome } from './goHome'
import WelcomePage from './WelcomePage'

/**
 * Hoisted because mock factories run before ordinary module code. The page reads initFuture from
 * this same object at each start, so a test can swap the promise before rendering.
 */
const device = vi.hoisted(() => ({ initFuture: Promise.resolve() as Promise<void> }))
vi.mock('@/common/device/SystemInfoManager', () => ({ SystemInfoManager: { instance: device } }))

type Status = 'granted' | 'denied' | 'prompt'
const permissions = vi.hoisted(() => ({
  checkPermission: vi.fn<() => Promise<{ status: Status }>>(),
  requestPermission: vi.fn<() => Promise<{ status: Status }>>(),
}))
vi.mock('@/platform/Permissions', () => ({ Permissions: permissions }))

const deviceExtra = vi.hoisted(() => ({ exitApp: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/DeviceExtra', () => ({ DeviceExtra: deviceExtra }))

/**
 * An absent key resolves to undefined, which the page takes as a first start; the map lets tests
 * both seed and inspect the stored agreement.
 */
const prefs = vi.hoisted(() => {
  const values = new Map<string, string>()
  return {
    values,
    get: vi.fn(async (key: string) => values.get(key)),
    save: vi.fn(async (key: string, value: string) => void values.set(key, value)),
  }
})
vi.mock('@/common/local/LocalStorage', () => ({ LocalStorage: prefs }))

// preload has to return a promise, since the page chains catch onto it.
vi.mock('@/common/utils/Toast', () => ({ Toast: { show: vi.fn(), preload: vi.fn(() => Promise.resolve()) } }))
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))
// The home shell in place of the welcome page, as the real routine does first.
vi.mock('./goHome', async () => {
  // The factory runs ahead of the static imports, so it loads Router itself; the module cache
  // hands it the same instance the tests navigate with.
  const { Router: R } = await import('@/router/Router')
  return {
    goHome: vi.fn((welcome?: { isActive: boolean }) => {
      // A welcome page that was already replaced is left alone, so after a refused permission this
      // call must not cover the denied page.
      if (welcome === undefined || welcome.isActive)
        void R.replaceUrl('quorvel://home', { route: welcome as never })
      return Promise.resolve()
    }),
  }
})

type InitAction = ReturnType<typeof AppStateInitDeferredAction>

function standIn(text: string) {
  return {
    default: function StandIn(_props: PageProps) {
      useRoute()
      return <h1>{text}</h1>
    },
  }
}

let nav: Navigator
let dispatched: InitAction[]

function urls(): string[] {
  // Routes run from bottom to top. One without a url shows its kind, which is how an open dialog
  // appears as "dialog".
  return nav.routes.map((r) => (isAppRoute(r) ? (r.url ?? r.kind) : r.kind))
}

function renderWelcome() {
  const store = {
    getState: () => ({}),
    subscribe: () => () => {},
    // Dispatch only records the action and runs no effect, so the initialisation stays pending
    // until a test settles its completer.
    dispatch: (action: InitAction) => {
      dispatched.push(action)
      return action
    },
  } as unknown as Store
  render(
    <Provider store={store}>
      <NavigatorView handleBackKey={false} initial={() => <WelcomePage url="/welcome" params={{}} />} />
    </Provider>,
  )
}

/**
 * The async variant also flushes promise callbacks, so advance(0) is enough to let settled
 * promises run on without moving the clock.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)))
/**
 * Needs an action already dispatched: advance first, so that the device information and permission
 * steps have passed.
 */
const completeInit = () => act(async () => dispatched[0]!.completer.complete(undefined as never))
const dialog = () => screen.queryByRole('dialog')
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })))

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  nav = freshNavigation()
  for (const [url, text] of [
    ['quorvel://home', '首页'],
    ['quorvel://permission-denied', '未能获取地址授权'],
    ['quorvel://url', '网页'],
  ] as const) {
    const loaded = Promise.resolve(standIn(text))
    // Replaces the real page entry, so opening one of these urls renders only a heading.
    Router.internal.routeMap.set(url, [{ clazz: pageClass(text, () => loaded) }])
  }
  device.initFuture = Promise.resolve()
  permissions.checkPermission.mockReset().mockResolvedValue({ status: 'granted' })
  permissions.requestPermission.mockReset().mockResolvedValue({ status: 'granted' })
  // Cleared, not reset, so the resolving implementation stays while the recorded calls go.
  deviceExtra.exitApp.mockClear()
  prefs.values.clear()
  prefs.save.mockClear()
  vi.mocked(goHome).mockClear()
  vi.mocked(Toast.show).mockClear()
  dispatched = []
})
afterEach(() => vi.useRealTimers())

describe('WelcomePage, first start', () => {
  it('opens home right after the agreement given at 10 s, and stores it', async () => {
    renderWelcome()
    await advance(100)
    expect(dialog()).not.toBeNull()
    expect(screen.getByText('用户协议和隐私政策')).toBeTruthy()
    expect(screen.queryByTestId('dialog-close-mark')).toBeNull()
    await completeInit()
    // That makes 10 s in all: the 3 s minimum and the initialisation are both over, leaving the
    // agreement as the only thing holding the start back.
    await advance(9900)
    expect(goHome).not.toHaveBeenCalled()

    await press('同意')
    // No time is advanced after the press, so this proves that agreeing adds no further wait.
    expect(goHome).toHaveBeenCalledTimes(1)
    expect(prefs.values.get('AGREEMENT_ACCEPTED')).toBe('1')
    await advance(0)
    expect(urls()).toEqual(['quorvel://home'])
  })

  it.each([
    ['"暂不使用"', () => press('暂不使用')],
    [
      'a tap outside',
      () => act(async () => fireEvent.click(document.querySelector('.qv-popup-dialog > .qv-barrier')!)),
    ],
    ['the back key', () => act(async () => void (await nav.handleBack()))],
  ])('%s ends the app with code 0 and stores nothing', async (_name, refuse) => {
    renderWelcome()
    await advance(100)
    await completeInit()
    await refuse()
    // Runs past the 3 s minimum, so a missing goHome call comes from the refused agreement and not
    // from the splash still running.
    await advance(5000)
    expect(deviceExtra.exitApp).toHaveBeenCalledWith({ code: 0 })
    expect(prefs.save).not.toHaveBeenCalled()
    expect(goHome).not.toHaveBeenCalled()
  })

  it('where the app cannot end itself (iOS), asks again, and goes on only once agreed', async () => {
    // Only the first exit attempt fails; the page's loop then asks again instead of settling the
    // agreement.
    deviceExtra.exitApp.mockRejectedValueOnce(new Error('An iOS app cannot end itself'))
    renderWelcome()
    await advance(100)
    await completeInit()
    await press('暂不使用')
    await advance(500)
    expect(deviceExtra.exitApp).toHaveBeenCalledTimes(1)
    expect(dialog()).not.toBeNull()
    expect(goHome).not.toHaveBeenCalled()
    // Exactly one button means the refused dialog has gone and the new one is not stacked on it.
    expect(screen.getAllByRole('button', { name: '同意' })).toHaveLength(1)
    await press('同意')
    await advance(3000)
    expect(goHome).toHaveBeenCalledTimes(1)
    expect(prefs.values.get('AGREEMENT_ACCEPTED')).toBe('1')
  })

  it('opens the privacy policy over the dialog, which waits beneath it', async () => {
    renderWelcome()
    await advance(100)
    await act(async () => fireEvent.click(screen.getByRole('link', { name: '《Quorvel外卖隐私政策》' })))
    const web = nav.routes.at(-1)!
    expect(isAppRoute(web) && web.url).toBe('quorvel://url')
    expect(isAppRoute(web) && web.params).toEqual({
      url: expect.stringMatching(/\/privacy_policy\.html$/),
      title: '隐私政策',
    })
    // Popping the web page must not settle the dialog beneath; if it counted as a refusal, exitApp
    // would be called.
    await act(async () => nav.pop())
    await advance(0)
    expect(dialog()).not.toBeNull()
    expect(deviceExtra.exitApp).not.toHaveBeenCalled()
  })
})

describe('WelcomePage, agreement stored', () => {
  // Columns are the stored text, the time the initialisation completes and the expected time of
  // goHome. Any stored text counts as agreement, because the page compares only with undefined.
  it.each([
    ['"1"', '1', 1000, 3000],
    ['"1", a slow first location', '1', 5000, 5000],
    ['an empty text', '', 1000, 3000],
  ])(
    'with %s: no dialog, home after the later of 3 s and the initialisation',
    async (_n, stored, initAt, homeAt) => {
      prefs.values.set('AGREEMENT_ACCEPTED', stored)
      renderWelcome()
      await advance(initAt)
      expect(dialog()).toBeNull()
      expect(goHome).not.toHaveBeenCalled()
      await completeInit()
      // For 1000 and 3000, 1999 ms more must not open home and the next one must. For 5000 and
      // 5000 the minimum is long over, so completing the initialisation opens it at once.
      if (homeAt > initAt) {
        await advance(homeAt - initAt - 1)
        expect(goHome).not.toHaveBeenCalled()
        await advance(1)
      }
      expect(goHome).toHaveBeenCalledTimes(1)
    },
  )

  it('shows the dialog when the stored agreement cannot be read', async () => {
    // The page turns a failed read into undefined, so it follows the same path as a first start.
    prefs.get.mockRejectedValueOnce(new Error('storage broken'))
    renderWelcome()
    await advance(100)
    expect(dialog()).not.toBeNull()
  })
})

describe('WelcomePage, location permission', () => {
  it('asks when not granted, and a refusal leaves the permission-denied page for good', async () => {
    prefs.values.set('AGREEMENT_ACCEPTED', '1')
    // Any status but granted leads to a request, and the answer to that request decides.
    permissions.checkPermission.mockResolvedValue({ status: 'prompt' })
    permissions.requestPermission.mockResolvedValue({ status: 'denied' })
    renderWelcome()
    await advance(10_000)
    expect(permissions.requestPermission).toHaveBeenCalled()
    expect(urls()).toEqual(['quorvel://permission-denied'])
    // A refusal returns before the initialisation is dispatched.
    expect(dispatched).toEqual([])
    // A refusal still ends systemInit normally, so goHome may be called; what matters is that the
    // route it gets is no longer active.
    expect(vi.mocked(goHome).mock.calls.every(([r]) => r?.isActive === false)).toBe(true)
    expect(screen.queryByText('首页')).toBeNull()
  })

  it('a refusal while the agreement dialog is open keeps the dialog over the denied page', async () => {
    permissions.checkPermission.mockResolvedValue({ status: 'denied' })
    permissions.requestPermission.mockResolvedValue({ status: 'denied' })
    renderWelcome()
    await advance(100)
    // The denied page replaces the welcome route itself, not the top of the stack, so the dialog
    // keeps its place above it.
    expect(urls()).toEqual(['quorvel://permission-denied', 'dialog'])
    expect(dialog()).not.toBeNull()

    await press('同意')
    await advance(5000)
    expect(prefs.values.get('AGREEMENT_ACCEPTED')).toBe('1')
    expect(deviceExtra.exitApp).not.toHaveBeenCalled()
    expect(urls()).toEqual(['quorvel://permission-denied'])
  })

  it('goes on into the initialisation when the permission service fails', async () => {
    prefs.values.set('AGREEMENT_ACCEPTED', '1')
    // A failed check counts as not refused, so the start goes on without reaching the request.
    permissions.checkPermission.mockRejectedValue(new Error('Permissions plugin missing'))
    renderWelcome()
    await advance(0)
    expect(dispatched).toHaveLength(1)
    await completeInit()
    await advance(3000)
    expect(goHome).toHaveBeenCalled()
  })
})

describe('WelcomePage, initialisation failures', () => {
  // Runs after the outer setup, which empties the map, so the agreement is in place for each test
  // here.
  beforeEach(() => prefs.values.set('AGREEMENT_ACCEPTED', '1'))

  it('shows "初始化异常" in the centre when the initialisation fails, and still goes home', async () => {
    renderWelcome()
    await advance(0)
    // The page catches this failure and shows the toast, so only the splash minimum still delays
    // home.
    await act(async () => dispatched[0]!.completer.completeError(new Error('no fix')))
    expect(Toast.show).toHaveBeenCalledWith('初始化异常', { position: 'center' })
    await advance(3000)
    expect(goHome).toHaveBeenCalledTimes(1)
  })

  it('still asks for the permission and dispatches the initialisation when the device information fails', async () => {
    device.initFuture = Promise.reject(new Error('Device plugin missing'))
    // Handles the rejection before the page awaits it, so it is not reported as unhandled;
    // initFuture itself still rejects for the page.
    device.initFuture.catch(() => {})
    renderWelcome()
    await advance(0)
    expect(console.log).toHaveBeenCalledWith('11111')
    expect(permissions.checkPermission).toHaveBeenCalled()
    expect(dispatched).toHaveLength(1)
    expect(AppStateInitDeferredAction.match(dispatched[0])).toBe(true)
    await completeInit()
    await advance(3000)
    expect(goHome).toHaveBeenCalledTimes(1)
    // The toast belongs to a failed initialisation; a device information failure is only logged.
    expect(Toast.show).not.toHaveBeenCalled()
  })

  it('goes on to the home shell when neither the device information nor the first location ever answers', async () => {
    device.initFuture = new Promise<void>(() => {})
    renderWelcome()
    // The device wait gives up after 3000 ms, and only then is the initialisation dispatched.
    await advance(3000)
    expect(dispatched).toHaveLength(1)
    // The initialisation has its own 16000 ms limit, counted from the dispatch. This stops 1 ms
    // short, so home opens at 3000 + 16000 = 19000 ms after the start.
    await advance(15_999)
    expect(goHome).not.toHaveBeenCalled()
    await advance(1)
    expect(Toast.show).toHaveBeenCalledWith('初始化异常', { position: 'center' })
    expect(goHome).toHaveBeenCalledTimes(1)
  })
})
