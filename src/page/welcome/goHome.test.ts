import { Host } from '@/common/config/Host'
import { Settings } from '@/common/config/Settings'
import { SystemBrowser } from '@/common/device/SystemBrowser'
import { DeepLinks, LinkPlatformError } from '@/common/device/DeepLinks'
import { LocationManager } from '@/common/device/LocationManager'
import { Global } from '@/common/Global'
import { HttpManager } from '@/common/net/HttpManager'
import { parseLinkUri } from '@/common/utils/LinkUri'
import { Message } from '@/dalipush/Message'
import type { AMapPlugin } from '@/platform/AMap'
import { InitialPageRoute, isAppRoute, type Navigator, type NavRoute } from '@/router/Navigator'
import { Router } from '@/router/Router'
import { freshNavigation } from '@/router/testSupport'
import { ReplaceShowSettingAction } from '@/store/actions'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { goHome, onPushMessage, redirectTo, resetLinkRoutingForTest } from './goHome'

const push = vi.hoisted(() => ({
  stream: undefined as unknown as import('@/dalipush/Dalipush').MessageStream,
}))

vi.mock('@/dalipush/Dalipush', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/dalipush/Dalipush')>()
  push.stream = new m.MessageStream()
  return { ...m, Dalipush: { instance: { onMessage: push.stream } } }
})

const universalHost = new URL(Settings.universalLink).host
const ownWebHost = new URL(Host.instance.i!).origin
const ownWebLookalike = `${new URL(Host.instance.i!).protocol}//${new URL(Host.instance.i!).hostname}.elsewhere.example`

function describeStack(nav: Navigator): string[] {
  return nav.routes.map((r) => (isAppRoute(r) ? `${r.url} ${JSON.stringify(r.params ?? {})}` : r.kind))
}

/** An opened notification that names uri, as the push bridge sends it. */
function opened(uri: string, event = 'onNotificationOpened'): Record<string, unknown> {
  return { event, title: '新品上架', summary: '点击查看', extraMap: { uri } }
}

const frame = () => vi.advanceTimersByTimeAsync(50)

describe('link routing', () => {
  let nav: Navigator
  let welcome: NavRoute
  let tabs: number[]
  let stopLocate: ReturnType<typeof vi.fn>
  let consoleLines: string[]

  beforeEach(() => {
    vi.useFakeTimers()
    consoleLines = []
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
      consoleLines.push(a.join(' '))
    })
    nav = freshNavigation()
    welcome = new InitialPageRoute(() => null)
    nav.start(welcome)
    // The home shell is the first route under every pushed page.
    void Router.replaceUrl('quorvel://home')
    welcome = nav.top!
    tabs = []
    Router.addTabChangeCallback((i) => tabs.push(i))
    Global.store = makeStore(AppState.empty, { writeState: async () => undefined })
    HttpManager.source = 'earlier'
    stopLocate = vi.fn(async () => undefined)
    LocationManager.resetForTest({ stopLocate, locateOnce: vi.fn() } as unknown as AMapPlugin)
    DeepLinks.resetForTest()
    history.replaceState(null, '', '/')
  })

  afterEach(() => {
    resetLinkRoutingForTest()
    vi.useRealTimers()
  })

  describe('redirectTo', () => {
    it.each([
      [
        'a universal link becomes the app link of its path',
        `https://${universalHost}/new-user?activityId=3`,
        false,
        'quorvel://new-user {"activityId":"3"}',
        'earlier',
      ],
      ['a universal link to the bare domain', `https://${universalHost}`, false, 'nothing', 'earlier'],
      ['a universal link to a lone slash', `https://${universalHost}/`, false, 'nothing', 'earlier'],
      [
        'the source mark goes to the headers and stays a parameter',
        'quorvel://haggle-detail?bargainId=12&source=wx',
        false,
        'quorvel://haggle-detail {"bargainId":"12","source":"wx"}',
        'wx',
      ],
      [
        'an empty source is ignored',
        'quorvel://business?shopId=7&source=',
        false,
        'quorvel://business {"shopId":"7","source":""}',
        'earlier',
      ],
      [
        'a source outside the header alphabet is ignored',
        'quorvel://mine?source=%E5%BE%AE%E4%BF%A1',
        false,
        'tab 3',
        'earlier',
      ],
      [
        'a source with a line break is ignored',
        'quorvel://mine?source=wx%0D%0Atoken:1',
        false,
        'tab 3',
        'earlier',
      ],
      [
        'a source of 64 characters is taken',
        `quorvel://mine?source=${'a'.repeat(64)}`,
        false,
        'tab 3',
        'a'.repeat(64),
      ],
      [
        'a source of 65 characters is ignored',
        `quorvel://mine?source=${'a'.repeat(65)}`,
        false,
        'tab 3',
        'earlier',
      ],
      [
        'a source of the marks . _ ~ - is taken',
        'quorvel://mine?source=wx.a_b~c-1',
        false,
        'tab 3',
        'wx.a_b~c-1',
      ],
      [
        'a web page on the first web-page host opens inside the app',
        `quorvel://url?url=${encodeURIComponent(`${ownWebHost}/activity?id=1`)}&title=活动`,
        false,
        `quorvel://url {"url":"${ownWebHost}/activity?id=1","title":"活动"}`,
        'earlier',
      ],
      [
        'a web page of another host goes to the system browser',
        `quorvel://url?url=${encodeURIComponent('https://elsewhere.example/sms')}&title=登录`,
        false,
        'browser https://elsewhere.example/sms',
        'earlier',
      ],
      [
        'a host that only starts like an own one goes to the system browser',
        `quorvel://url?url=${encodeURIComponent(`${ownWebLookalike}/`)}`,
        false,
        `browser ${ownWebLookalike}/`,
        'earlier',
      ],
      [
        'a javascript: address opens nothing',
        'quorvel://url?url=javascript%3Aalert(1)',
        false,
        'nothing',
        'earlier',
      ],
      [
        'a web page link without an address opens nothing',
        'quorvel://url?title=x',
        false,
        'nothing',
        'earlier',
      ],
      [
        'a universal link to a foreign web page goes to the system browser',
        `https://${universalHost}/url?url=${encodeURIComponent('https://elsewhere.example/')}`,
        false,
        'browser https://elsewhere.example/',
        'earlier',
      ],
      [
        'a universal link to hidden settings while hidden',
        `https://${universalHost}/hide-setting`,
        false,
        'quorvel://page404 {}',
        'earlier',
      ],
      ['a tab host switches the tab', 'quorvel://orders', false, 'tab 2', 'earlier'],
      ['a tab host with a path does nothing', 'quorvel://orders/list', false, 'nothing', 'earlier'],
      ['a link without a host does nothing', 'quorvel:business', false, 'nothing', 'earlier'],
      [
        'an unknown page opens the not-found page',
        'quorvel://nope?x=1',
        false,
        'quorvel://page404 {}',
        'earlier',
      ],
      ['hidden settings while hidden', 'quorvel://hide-setting', false, 'quorvel://page404 {}', 'earlier'],
      ['the demo page while hidden', 'quorvel://demo', false, 'quorvel://page404 {}', 'earlier'],
      ['the share test while hidden', 'quorvel://share-wx?a=1', false, 'quorvel://page404 {}', 'earlier'],
      ['hidden settings once shown', 'quorvel://hide-setting', true, 'quorvel://hide-setting {}', 'earlier'],
      ['the demo page once shown', 'quorvel://demo', true, 'quorvel://demo {}', 'earlier'],
      [
        'the share test once shown',
        'quorvel://share-wx?a=1',
        true,
        'quorvel://share-wx {"a":"1"}',
        'earlier',
      ],
    ])('%s: %s', (_name, link, showSetting, outcome, source) => {
      Global.store.dispatch(ReplaceShowSettingAction(showSetting))
      // An unknown page fails the router's future, which the app leaves to the error report.
      const pushUrl = Router.pushUrl.bind(Router)
      vi.spyOn(Router, 'pushUrl').mockImplementation((url, options) => {
        const future = pushUrl(url, options)
        future.catch(() => undefined)
        return future
      })
      const browser: string[] = []
      vi.spyOn(SystemBrowser, 'open').mockImplementation(async (url) => {
        browser.push(url)
      })
      redirectTo(parseLinkUri(link))
      const stack = describeStack(nav)
      const got =
        browser.length > 0
          ? `browser ${browser.join(',')}`
          : tabs.length > 0
            ? `tab ${tabs.join(',')}`
            : stack.length > 1
              ? stack.at(-1)
              : 'nothing'
      expect(got).toBe(outcome)
      expect(HttpManager.source).toBe(source)
    })
  })

  describe('the push handler', () => {
    it.each([
      [
        'an opened message with a uri',
        opened('quorvel://product?id=9&shopId=7'),
        'quorvel://product {"id":"9","shopId":"7"}',
      ],
      [
        'the same message received, not opened',
        opened('quorvel://product?id=9', 'onNotification'),
        'nothing',
      ],
      ['a blank uri', opened('   '), 'nothing'],
      ['an unknown event kind', opened('quorvel://product?id=9', 'onSomething'), 'nothing'],
      ['a uri that does not parse', opened('产品 详情'), 'nothing'],
    ])('%s', (_name, event, outcome) => {
      onPushMessage(Message.fromJson(event))
      const stack = describeStack(nav)
      expect(stack.length > 1 ? stack.at(-1) : 'nothing').toBe(outcome)
    })
  })

  describe('goHome', () => {
    beforeEach(() => {
      // goHome replaces the welcome page itself.
      nav = freshNavigation()
      welcome = new InitialPageRoute(() => null)
      nav.start(welcome)
      Router.addTabChangeCallback((i) => tabs.push(i))
    })

    it('opens the home shell, routes the starting link after a frame, then later links and, a frame later, opened messages', async () => {
      history.replaceState(
        null,
        '',
        `/?link=${encodeURIComponent('quorvel://haggle-detail?bargainId=12&source=wx')}`,
      )
      const done = goHome(welcome)
      expect(describeStack(nav)).toEqual(['quorvel://home {}'])
      await vi.advanceTimersByTimeAsync(0)
      expect(describeStack(nav)).toHaveLength(1)
      // Right after the starting link: later links are heard, opened messages only a frame later.
      const early = done.then(() => {
        push.stream.deliver(opened('quorvel://seckill?activityId=5'))
        DeepLinks.instance.deliver('quorvel://notification')
        return describeStack(nav)
      })
      await frame()
      expect(await early).toEqual([
        'quorvel://home {}',
        'quorvel://haggle-detail {"bargainId":"12","source":"wx"}',
      ])
      expect(HttpManager.source).toBe('wx')
      expect(describeStack(nav).at(-1)).toBe('quorvel://notification {}')
      push.stream.deliver(opened('quorvel://seckill?activityId=5'))
      expect(describeStack(nav).at(-1)).toBe('quorvel://seckill {"activityId":"5"}')
    })

    it.each([
      ['a platform error', () => Promise.reject(new LinkPlatformError('no bridge')), 'init in normal mode'],
      [
        'a starting link that is no URI',
        () => Promise.reject(new TypeError('Invalid URL')),
        'starting link ignored',
      ],
    ])('goes on without a starting link after %s', async (_name, initialLink, logged) => {
      vi.spyOn(DeepLinks.instance, 'initialLink').mockImplementation(initialLink)
      await goHome(welcome)
      expect(consoleLines.some((l) => l.startsWith(logged))).toBe(true)
      DeepLinks.instance.deliver('quorvel://notification')
      await frame()
      expect(describeStack(nav)).toEqual(['quorvel://home {}', 'quorvel://notification {}'])
    })

    it('routes nothing after "appExit" and stops locating', async () => {
      await goHome(welcome)
      await frame()
      DeepLinks.instance.deliver('quorvel://product?id=1')
      Global.eventBus.fire('appExit')
      await frame()
      expect(stopLocate).toHaveBeenCalledTimes(1)
      DeepLinks.instance.deliver('quorvel://notification')
      push.stream.deliver(opened('quorvel://seckill?activityId=5'))
      await frame()
      expect(describeStack(nav)).toEqual(['quorvel://home {}'])
      Global.eventBus.fire('something else')
      await frame()
      expect(stopLocate).toHaveBeenCalledTimes(1)
    })

    it('a second run takes over from the first: each link and message opens once', async () => {
      // The starting link opens with the first run only.
      history.replaceState(null, '', `/?link=${encodeURIComponent('quorvel://haggle-detail?bargainId=12')}`)
      const first = goHome(welcome)
      await vi.advanceTimersByTimeAsync(0)
      await frame()
      await first
      expect(describeStack(nav)).toEqual(['quorvel://home {}', 'quorvel://haggle-detail {"bargainId":"12"}'])
      await frame()
      Router.relaunchUrl('quorvel://welcome')
      await goHome(nav.top)
      await frame()
      expect(describeStack(nav)).toEqual(['quorvel://home {}'])
      DeepLinks.instance.deliver('quorvel://notification')
      push.stream.deliver(opened('quorvel://seckill?activityId=5'))
      await frame()
      expect(describeStack(nav).slice(1)).toEqual([
        'quorvel://seckill {"activityId":"5"}',
        'quorvel://notification {}',
      ])
      // The second run's own exit still ends everything.
      Global.eventBus.fire('appExit')
      await frame()
      DeepLinks.instance.deliver('quorvel://notification')
      await frame()
      expect(describeStack(nav)).toHaveLength(3)
      expect(stopLocate).toHaveBeenCalledTimes(1)
    })

    it('under an open dialog replaces the welcome page itself and leaves the dialog on top', async () => {
      const dialog = nav.showDialog(() => null)
      await goHome(welcome)
      expect(describeStack(nav)).toEqual(['quorvel://home {}', 'dialog'])
      expect(welcome.isActive).toBe(false)
      nav.pop('closed')
      await expect(dialog).resolves.toBe('closed')
      expect(describeStack(nav)).toEqual(['quorvel://home {}'])
    })

    it('does nothing when the welcome page was already replaced', async () => {
      void Router.replaceUrl('quorvel://permission-denied')
      DeepLinks.instance.deliver('quorvel://notification')
      await goHome(welcome)
      DeepLinks.instance.deliver('quorvel://notification')
      await frame()
      expect(describeStack(nav)).toEqual(['quorvel://permission-denied {}'])
    })
  })
})
