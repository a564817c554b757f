/*
 * Tests the stateful and stateless page bases, the home shell and the navigator view together, by
 * moving through the router. Small pages are registered under test URLs, and the pop-up
 * configuration comes from a mocked getFrame. A typical test pushes a URL, settles so that timers,
 * page code and answers get through, and then checks the route stack, the dialogs or the
 * configuration paths asked for. A back request that opens a pop-up stays pending until the pop-up
 * is answered, so those tests start it, settle, act on the dialog and await it last.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'react-redux'
import { Global } from '@/common/Global'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { PopUpUtils } from '@/common/utils/PopUpUtils'
import { Navigator, SlideRoute } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { pageClass } from '@/router/routes'
import { freshNavigation } from '@/router/testSupport'
import type { PageComponent, PageProps } from '@/router/types'
import { usePageState } from './usePageState'
import { useStatelessPage } from './useStatelessPage'

const getFrame = vi.fn<(path: string) => Promise<unknown>>()
// vi.mock is hoisted above the constants, so the factory wraps getFrame in a function that reads
// it at call time; naming it directly would touch it before it is initialised.
vi.mock('@/common/api/ApiMenu', () => ({ ApiMenu: { getFrame: (path: string) => getFrame(path) } }))
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

/**
 * Gives every pop-up made here its own id, so one that has been shown is not mistaken for a later
 * one.
 */
let nextId = 1
function popUp(title: string, action: Record<string, unknown> = { type: 'not' }) {
  return {
    id: nextId++,
    structs: { type: 1, title, content: title, buttonText: '好的' },
    action,
    showConfig: { effectEndTime: Date.now() + 86_400_000 },
    frameCountType: 3,
  }
}

/**
 * The configuration sits two levels down, inside an outer and an inner result envelope. With no
 * argument it holds just the time, so the page gets neither an enter nor a back pop-up. The fields
 * passed in are spread last and could replace sysTime.
 */
function answer(data: Record<string, unknown> = {}) {
  return {
    result: true,
    code: 200,
    data: { resCode: 200, msg: '成功', data: { sysTime: Date.now(), ...data } },
  }
}

/**
 * Shared by all stateful test pages and read when a hook runs, so a test may set back after the
 * page has mounted. An entry in routeBacks reads "page that heard it <- URL it was given".
 */
const hooks: { back?: () => boolean | undefined; routeBacks: Array<string | undefined> } = { routeBacks: [] }

function Stateful({ url }: PageProps) {
  usePageState({
    // With no hook set the page agrees to go. The test is on the hook and not on its result, so a
    // hook that answers undefined passes that undefined on.
    popUpBeforeBack: () => (hooks.back ? hooks.back() : true),
    pageRouteBack: (u) => hooks.routeBacks.push(`${url} <- ${u ?? 'none'}`),
  })
  return <h1>{url}</h1>
}

function Stateless({ url }: PageProps) {
  // Just the no-path URL overrides the path, with a function that yields undefined; for the others
  // the base falls back to the page's URL.
  useStatelessPage({ popUpPath: url === 'quorvel://t-no-path' ? () => undefined : undefined })
  return <h1>{url}</h1>
}

function register(url: string, component: PageComponent) {
  // The promise is made once and is already resolved, so repeated loads share the same component
  // and the page needs no wait for its code.
  const loaded = Promise.resolve({ default: component })
  Router.internal.routeMap.set(url, [{ clazz: pageClass(url, () => loaded) }])
}

/** Lets timers, frames, lazy pages and answers run their course. */
async function settle(ms = 50) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms))
  })
}

/**
 * Waits for the whole back request, so it suits cases where no pop-up opens. With one open it
 * would hang, since nothing could answer the dialog meanwhile.
 */
async function back() {
  await act(async () => {
    await Navigator.root.handleBack()
  })
}

/** A tap outside the top dialog. */
function barrier(): Element {
  return document.querySelector('.qv-popup-dialog:last-of-type > .qv-barrier')!
}

/** Waits until the shell shows the index tab selected and its page drawn. */
async function indexTabShown(hidden = false) {
  // With hidden set, the role query also accepts a tab outside the accessibility tree, for a shell
  // that lies under another page. Selection and drawn page are both awaited, as one does not prove
  // the other.
  await waitFor(
    () => {
      expect(screen.getByRole('tab', { name: '首页', hidden }).getAttribute('aria-selected')).toBe('true')
      expect(document.querySelector('.qv-index')).not.toBeNull()
    },
    { timeout: 5000 },
  )
}

/**
 * Returns the URL of the topmost page, not a caption. Dialogs are skipped because they are not
 * page routes, so a page under an open dialog still counts as the top one.
 */
function topTitle(): string | undefined {
  const routes = Navigator.root.routes.filter((r) => r.isPageRoute)
  return (routes.at(-1) as { url?: string } | undefined)?.url
}

beforeEach(async () => {
  freshNavigation()
  hooks.back = undefined
  hooks.routeBacks = []
  // The reset drops calls as well as implementations from the test before; the next line then
  // restores an answer without pop-ups. A test that needs other answers must set them before it
  // pushes its page.
  getFrame.mockReset()
  getFrame.mockImplementation(() => Promise.resolve(answer()))
  // quorvel://demo is where the pop-ups' page links ("demo") lead.
  for (const u of ['quorvel://t-a', 'quorvel://t-b', 'quorvel://t-c', 'quorvel://demo']) register(u, Stateful)
  register('quorvel://t-stateless', Stateless)
  register('quorvel://t-no-path', Stateless)
  // writeState does nothing, so no state is stored between tests. The same store goes to the
  // Provider and to code that reads Global.store.
  Global.store = makeStore(undefined, { writeState: async () => undefined })
  render(
    <Provider store={Global.store}>
      <NavigatorView handleBackKey={false} initial={() => <div>start</div>} />
    </Provider>,
  )
  await act(async () => {
    // Takes the place of the start entry, so t-a is the bottom page of the stack that the tests
    // build on and return to.
    void Router.replaceUrl('quorvel://t-a')
  })
  await settle()
})

describe('the stateful page base', () => {
  it('asks for its configuration at once and shows the enter pop-up after the first frame and the answer', async () => {
    let release: (v: unknown) => void = () => undefined
    // Keeps the resolver of the latest request, so the test decides when the configuration
    // answers.
    getFrame.mockImplementation(() => new Promise((r) => (release = r)))
    await act(async () => {
      void Router.pushUrl('quorvel://t-b')
    })
    // The first frame has passed by now but the answer has not come. The page has already asked,
    // yet no dialog may show, because the enter pop-up waits for both.
    await settle()
    expect(getFrame).toHaveBeenLastCalledWith('quorvel://t-b')
    expect(screen.queryByRole('dialog')).toBeNull()
    await act(async () => release(answer({ enterFrame: popUp('欢迎光临') })))
    await settle()
    expect(screen.getByRole('dialog').textContent).toContain('欢迎光临')
  })

  it('pops on back before the configuration arrived, with no back pop-up', async () => {
    // This promise never settles, so backFrame stays undefined. The back request does not wait for
    // the configuration: the hook agrees, there is nothing to show, and the page pops.
    getFrame.mockImplementation(() => new Promise(() => undefined))
    await act(async () => {
      void Router.pushUrl('quorvel://t-b')
    })
    await settle()
    await back()
    expect(topTitle()).toBe('quorvel://t-a')
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it.each([
    ['answers false', () => false],
    ['answers nothing', () => undefined],
  ])('offers the back pop-up when the hook %s, and stays', async (_name, hook) => {
    hooks.back = hook
    // Only t-b gets a back pop-up, so any dialog that appears belongs to the page being left.
    getFrame.mockImplementation((path) =>
      Promise.resolve(path === 'quorvel://t-b' ? answer({ backFrame: popUp('别走') }) : answer()),
    )
    await act(async () => {
      void Router.pushUrl('quorvel://t-b')
    })
    await settle()
    let going: Promise<unknown> = Promise.resolve()
    await act(async () => {
      // The promise is kept and not awaited here, since it settles only after the pop-up is
      // closed. Awaiting it inside this act would block the click that closes it.
      going = Navigator.root.handleBack()
    })
    await settle()
    expect(screen.getByRole('dialog').textContent).toContain('别走')
    fireEvent.click(barrier())
    await act(async () => {
      await going
    })
    // The pop-up is offered although the hook did not agree, and dismissing it does not overrule
    // the hook: a result other than true keeps the page.
    expect(topTitle()).toBe('quorvel://t-b')
  })

  it('stays under the page a confirmed back pop-up opens; a dismissed one lets it go', async () => {
    getFrame.mockImplementation((path) =>
      Promise.resolve(
        path === 'quorvel://t-b'
          ? answer({ backFrame: popUp('看看别的', { type: 'page', path: 'demo' }) })
          : answer(),
      ),
    )
    await act(async () => {
      void Router.pushUrl('quorvel://t-b')
    })
    await settle()
    await act(async () => {
      // Confirming the pop-up opens demo and counts as shown, so the back request ends in false.
      // That is why t-b is still in the stack below demo in the list that follows.
      void Navigator.root.handleBack()
    })
    await settle()
    fireEvent.click(screen.getByRole('button', { name: '好的' }))
    await settle()
    expect(Navigator.root.routes.map((r) => (r as { url?: string }).url)).toEqual([
      'quorvel://t-a',
      'quorvel://t-b',
      'quorvel://demo',
    ])

    // The pop-up of this run has been shown; on the linked page a pop-up that is dismissed lets the page go.
    getFrame.mockImplementation(() => Promise.resolve(answer({ backFrame: popUp('再见') })))
    // Adds a fourth route above demo, whose configuration carries a pop-up with a new id.
    // Dismissing that one returns the decision to the hook, which agrees by default, so this page
    // pops and demo is on top again.
    await act(async () => {
      void Router.pushUrl('quorvel://t-a')
    })
    await settle()
    let going: Promise<unknown> = Promise.resolve()
    await act(async () => {
      going = Navigator.root.handleBack()
    })
    await settle()
    fireEvent.click(barrier())
    await act(async () => {
      await going
    })
    expect(topTitle()).toBe('quorvel://demo')
  })

  it('reports a back pop-up that fails, and lets the page go', async () => {
    const failure = new Error('pop-up record unreadable')
    vi.spyOn(PopUpUtils, 'showBaseBeforeBack').mockRejectedValue(failure)
    const reported = vi.fn()
    // The error is caught in the back request and raised again through reportError, so the stub
    // shows that it was reported and not swallowed. The request then goes on as if no pop-up had
    // been shown.
    vi.stubGlobal('reportError', reported)
    try {
      await act(async () => {
        void Router.pushUrl('quorvel://t-b')
      })
      await settle()
      await back()
      expect(topTitle()).toBe('quorvel://t-a')
      expect(reported).toHaveBeenCalledWith(failure)
    } finally {
      // In a finally block, so a failed expectation does not leave the stub in place for later
      // tests.
      vi.unstubAllGlobals()
    }
  })

  it('hears when it is on top again: after a page pop, not after a dialog or a replacement', async () => {
    await act(async () => {
      void Router.pushUrl('quorvel://t-b')
    })
    await settle()
    await act(async () => {
      void Navigator.showDialog(() => <p>dialog</p>)
    })
    await act(async () => {
      // Closes the dialog. The page below was never covered by another page, so it hears nothing.
      Router.back()
    })
    expect(hooks.routeBacks).toEqual([])

    await act(async () => {
      void Router.pushUrl('quorvel://t-c')
    })
    await settle()
    await act(async () => {
      // Swaps t-c for t-stateless above t-b. A page does leave the stack, but t-b stays covered
      // and must not hear of it until the next back.
      void Router.replaceUrl('quorvel://t-stateless')
    })
    await settle()
    expect(hooks.routeBacks).toEqual([])
    await act(async () => {
      Router.back()
    })
    // The URL handed over is that of the page now on top, which is the listener itself, and not
    // that of the page that was popped.
    expect(hooks.routeBacks).toEqual(['quorvel://t-b <- quorvel://t-b'])

    await act(async () => {
      void Router.pushUrl('quorvel://t-c')
    })
    await settle()
    // Drops the earlier entry, so the list below holds just what popUntilFirst causes.
    hooks.routeBacks = []
    await act(async () => {
      // Three pages are stacked here: t-a, t-b and t-c. They go one at a time from the top, so t-b
      // hears it when t-c goes, and t-a when t-b goes.
      Navigator.root.popUntilFirst()
    })
    expect(hooks.routeBacks).toEqual(['quorvel://t-b <- quorvel://t-b', 'quorvel://t-a <- quorvel://t-a'])
  })

  it('asks for no configuration when its route has no URL', async () => {
    // Forgets the request that t-a made during set-up but keeps the answer in place.
    getFrame.mockClear()
    await act(async () => {
      // The route is built directly and carries no URL. The url prop is merely the text the page
      // draws, so a request here would mean the base had taken its path from the prop instead of
      // the route.
      void Navigator.root.push(new SlideRoute({ builder: () => <Stateful url="no url" params={{}} /> }))
    })
    await settle()
    expect(screen.getByRole('heading', { name: 'no url' })).toBeTruthy()
    expect(getFrame).not.toHaveBeenCalled()
  })
})

/** A page class whose code arrives when the test says so. */
function registerSlow(url: string, component: PageComponent): () => Promise<void> {
  // The promise executor runs at once, so deliver is already the resolving function when this
  // returns. The returned function awaits the code inside act, so React has handled its arrival
  // before the test goes on.
  let deliver: () => void = () => undefined
  const code = new Promise<{ default: PageComponent }>((r) => (deliver = () => r({ default: component })))
  Router.internal.routeMap.set(url, [{ clazz: pageClass(url, () => code) }])
  return async () => {
    await act(async () => {
      deliver()
      await code
    })
  }
}

describe('pages and their routes', () => {
  it.each([
    ['stateful', Stateful],
    ['stateless', Stateless],
  ])(
    'a %s page whose code comes in after a later push still takes its own route',
    async (_kind, component) => {
      const deliver = registerSlow('quorvel://t-slow', component)
      getFrame.mockClear()
      await act(async () => {
        // Both pushes happen while the code of t-slow is pending, so its component first mounts
        // with t-b on top. A base that took whichever route is on top would ask for t-b's
        // configuration twice.
        void Router.pushUrl('quorvel://t-slow')
        void Router.pushUrl('quorvel://t-b')
      })
      await settle()
      await deliver()
      await settle()
      // Sorted because t-b asks first, having its code at hand, while the point is that each path
      // is asked for exactly once.
      expect(getFrame.mock.calls.map(([path]) => path).sort()).toEqual(['quorvel://t-b', 'quorvel://t-slow'])
      await act(async () => Router.back())
      // Shows that the late page listens on its own route too: it hears the pop of t-b. The
      // stateless test page passes no such hook, so its list stays empty.
      expect(hooks.routeBacks).toEqual(component === Stateful ? ['quorvel://t-slow <- quorvel://t-slow'] : [])
    },
  )

  it('draws a page whose code is in with the push, and one whose code comes later as soon as it is in', async () => {
    await act(async () => {
      void Router.pushUrl('quorvel://t-b')
    })
    // No timers have run: no reveal delay stands between the push and the page.
    expect(screen.getByRole('heading', { name: 'quorvel://t-b' })).toBeTruthy()

    const deliver = registerSlow('quorvel://t-slow', Stateful)
    await act(async () => {
      // While the code is pending the pushed page draws no heading. Once it is delivered the
      // heading must be there without a settle, so a timed reveal would fail the check.
      void Router.pushUrl('quorvel://t-slow')
    })
    expect(screen.queryByRole('heading', { name: 'quorvel://t-slow' })).toBeNull()
    await deliver()
    expect(screen.getByRole('heading', { name: 'quorvel://t-slow' })).toBeTruthy()
  })

  it('shows the error page of the entry when the code of a page cannot be fetched', async () => {
    // The rejected promise is made inside the loader, unlike the shared one in register, so that
    // the rejection arises when the page asks for its code and not before a handler exists.
    Router.internal.routeMap.set('quorvel://t-gone', [
      { clazz: pageClass('quorvel://t-gone', () => Promise.reject(new Error('chunk gone'))) },
    ])
    // React logs errors that a boundary catches; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await act(async () => {
      void Router.pushUrl('quorvel://t-gone')
    })
    await settle()
    expect(screen.getByRole('alert').textContent).toContain('页面出错了')
  })
})

describe('the stateless page base', () => {
  it('asks for the configuration of its URL after the first frame, and none without a path', async () => {
    getFrame.mockClear()
    await act(async () => {
      void Router.pushUrl('quorvel://t-stateless')
    })
    await settle()
    // Compares the whole list of calls, so a second request for the same page would fail as well.
    // After the push of t-no-path the list must be unchanged.
    expect(getFrame.mock.calls).toEqual([['quorvel://t-stateless']])
    await act(async () => {
      void Router.pushUrl('quorvel://t-no-path')
    })
    await settle()
    expect(getFrame.mock.calls).toEqual([['quorvel://t-stateless']])
  })

  it('asks for the thematic page with its CMS id', async () => {
    // The topic page loads its layout for the delivery point.
    Global.store = makeStore(
      new AppState({
        loginInfo: new LoginInfoModel({}),
        poi: new PoiModel({ poiId: 'B001', location: '114.51,38.04', gridId: 7 }),
        showSetting: false,
      }),
      { writeState: async () => undefined },
    )
    getFrame.mockClear()
    await act(async () => {
      void Router.pushUrl('quorvel://thematic', { params: { cmsId: '12', title: '夏日' } })
    })
    await screen.findByRole('heading', { name: '夏日' }, { timeout: 5000 })
    await settle()
    // The path holds cmsId but not title, although both were passed as parameters: the
    // configuration is chosen by the topic, and the caption has no part in it.
    expect(getFrame.mock.calls).toEqual([['quorvel://thematic?cmsId=12']])
  })
})

describe('the home shell', () => {
  // The mine tab reads the login from the store.
  beforeEach(() => {
    // Runs after the outer set-up, which has already rendered the Provider with the earlier store.
    // This one is therefore seen by code that reads Global.store, not through the Provider.
    Global.store = makeStore(new AppState({ loginInfo: new LoginInfoModel({}), showSetting: false }), {
      writeState: async () => undefined,
    })
  })

  it('shows the tab of "current", switches on a tap and fires appExit only when the app is left', async () => {
    const exits: string[] = []
    Global.eventBus.on((e) => exits.push(e))
    // Replaces the app's exit, so that leaving shows up as a call and nothing is actually closed.
    const exitApp = vi.fn()
    Navigator.root.exitApp = exitApp
    await act(async () => {
      Router.relaunchUrl('quorvel://home', { params: { current: '2' } })
    })
    await screen.findByRole('heading', { name: '订单' }, { timeout: 5000 })
    await settle()
    expect(Router.currentPageUrl).toBe('quorvel://orders')
    expect(screen.getByRole('tab', { name: '订单' }).getAttribute('aria-selected')).toBe('true')
    expect(screen.getByRole('heading', { name: '订单' })).toBeTruthy()

    fireEvent.click(screen.getByRole('tab', { name: '我的' }))
    await screen.findByText('未登录', {}, { timeout: 5000 })
    expect(screen.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true')
    expect(Router.currentPageUrl).toBe('quorvel://mine')

    // The tab page's back pop-up opens a page and so keeps the user in the app: no appExit.
    const stay = popUp('留下来', { type: 'page', path: 'demo' })
    // Must be in place before the tap on the index tab, as that page asks for its configuration
    // when it comes up. The pop-up is built once outside the function, so every answer carries the
    // same id.
    getFrame.mockImplementation((path) =>
      Promise.resolve(path === 'quorvel://index' ? answer({ backFrame: stay }) : answer()),
    )
    fireEvent.click(screen.getByRole('tab', { name: '首页' }))
    await indexTabShown()
    await settle()
    let going: Promise<unknown> = Promise.resolve()
    await act(async () => {
      // Home is the bottom page, so this back would leave the app. The confirmed pop-up opens demo
      // instead, and neither the event nor the exit may fire.
      going = Navigator.root.handleBack()
    })
    await settle()
    fireEvent.click(screen.getByRole('button', { name: '好的' }))
    await act(async () => {
      await going
    })
    await settle()
    expect(exits).toEqual([])
    expect(exitApp).not.toHaveBeenCalled()
    expect(topTitle()).toBe('quorvel://demo')

    // The first back just pops demo and uncovers the shell. The second is made at the shell, where
    // the pop-up already shown under its id no longer holds the user, so appExit and exitApp each
    // come once.
    await back()
    await settle()
    expect(topTitle()).toBe('quorvel://home')
    expect(exits).toEqual([])
    await back()
    await settle()
    expect(exits).toEqual(['appExit'])
    expect(exitApp).toHaveBeenCalledTimes(1)
  })

  it('keeps a dialog that lay over the page it replaced, and tabs switched later close it', async () => {
    // Taken before the dialog opens, because afterwards the top route is the dialog and no longer
    // the page to be replaced.
    const under = Navigator.root.top!
    await act(async () => {
      void Navigator.showDialog(() => <p>发现新版本</p>, { dismissOnBack: false })
    })
    await act(async () => {
      // Naming the route replaces the page beneath and leaves the dialog above it alone, hence the
      // order fade, dialog below.
      void Router.replaceUrl('quorvel://home', { route: under })
    })
    await indexTabShown()
    await settle()
    expect(Navigator.root.routes.map((r) => r.kind)).toEqual(['fade', 'dialog'])
    expect(screen.getByText('发现新版本')).toBeTruthy()
    // Switching tabs clears what lies above the shell, even a dialog opened with dismissOnBack set
    // to false.
    await act(async () => Router.switchToTab('quorvel://mine'))
    await settle()
    expect(Navigator.root.routes.map((r) => r.kind)).toEqual(['fade'])
  })
})

describe('the home shell and a starting link', () => {
  it('keeps a page pushed above the shell before the shell first drew', async () => {
    // Registers the app's own home page with its code held back, so that another page can be
    // pushed before the shell has drawn for the first time.
    const deliver = registerSlow('quorvel://home', (await import('@/page/home/HomePage')).default)
    await act(async () => {
      void Router.replaceUrl('quorvel://home')
      void Router.pushUrl('quorvel://t-b')
    })
    await deliver()
    await indexTabShown(true)
    await settle()
    expect(topTitle()).toBe('quorvel://t-b')
    // The shell selects its index tab while it is covered. That late selection must not take the
    // current URL from the page above, nor remove that page from the stack.
    expect(Router.currentPageUrl).toBe('quorvel://t-b')

    await act(async () => Router.back())
    expect(topTitle()).toBe('quorvel://home')
    // Once uncovered, the shell supplies the URL again, and it is that of its selected tab.
    expect(Router.currentPageUrl).toBe('quorvel://index')
  })
})

describe('the navigator view', () => {
  it('keeps a covered page mounted but inert, and contains a failing page in its own entry', async () => {
    function Broken(): never {
      throw new Error('broken page')
    }
    register('quorvel://t-broken', Broken)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await act(async () => {
      void Router.pushUrl('quorvel://t-broken')
    })
    await settle()
    expect(screen.getByRole('alert').textContent).toContain('页面出错了')
    // The query needs hidden because t-a is covered. Finding its heading proves that the page
    // stayed mounted, and that the failure above did not spread to it.
    const covered = screen.getByRole('heading', { name: 'quorvel://t-a', hidden: true }).closest('.qv-page')!
    expect(covered.hasAttribute('inert')).toBe(true)
    // The error page's own button must still lead back, although the page's code never rendered.
    // With t-a on top again its inert attribute has to go, or it would take no input.
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    await settle()
    expect(
      screen.getByRole('heading', { name: 'quorvel://t-a' }).closest('.qv-page')!.hasAttribute('inert'),
    ).toBe(false)
  })
})
