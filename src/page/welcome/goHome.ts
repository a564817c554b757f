import { afterFirstFrame } from '@/common/base/afterFirstFrame'
import { Host } from '@/common/config/Host'
import { Settings } from '@/common/config/Settings'
import { DeepLinks, LinkPlatformError, type LinkSubscription } from '@/common/device/DeepLinks'
import { LocationManager } from '@/common/device/LocationManager'
import { SystemBrowser } from '@/common/device/SystemBrowser'
import type { Subscription } from '@/common/event/EventBus'
import { Global } from '@/common/Global'
import { HttpManager } from '@/common/net/HttpManager'
import { linkQueryParameters, parseLinkUri, type LinkUri } from '@/common/utils/LinkUri'
import { Dalipush, type MessageSubscription } from '@/dalipush/Dalipush'
import { MessageEventType, type Message } from '@/dalipush/Message'
import type { NavRoute } from '@/router/Navigator'
import { Router } from '@/router/Router'
import { selectShowSetting } from '@/store/selectors'

const HOME = 'quorvel://home'
const PAGE_404 = 'quorvel://page404'
const WEB_PAGE = 'quorvel://url'
const TAB_HOSTS: ReadonlySet<string> = new Set(['index', 'mine', 'orders', 'menu'])
// The source goes into a header of every later request: a long or odd value would make them all fail.
const SOURCE_PATTERN = /^[A-Za-z0-9._~-]{1,64}$/

function originOf(url: string | undefined): string | undefined {
  if (url === undefined) return undefined
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : undefined
  } catch {
    return undefined
  }
}

/**
 * Where a web address from outside opens: inside the app only on the operator's own origins (the
 * two web-page hosts of the current environment and the build's list), since the page then sits
 * under the app's own title bar; any other http(s) address in the system browser, where its
 * address shows; anything else nowhere.
 */
export function webLinkTarget(address: string): 'app' | 'browser' | 'none' {
  const origin = originOf(address)
  if (origin === undefined) return 'none'
  const own = [Host.instance.i, Host.instance.n, ...Settings.operatorOrigins].map(originOf)
  return own.includes(origin) ? 'app' : 'browser'
}

function universalLinkHost(): string {
  try {
    return new URL(Settings.universalLink).hostname.toLowerCase()
  } catch {
    return ''
  }
}

/**
 * Turns a link from outside (app link, universal link, opened push message) into navigation on
 * the root navigator, whatever page is on top: a tab switch for the four tabs, a pushed page
 * otherwise.
 */
export function redirectTo(link: LinkUri): void {
  let uri = link
  const universalHost = universalLinkHost()
  if (universalHost !== '' && uri.host === universalHost) {
    // https://<host>/haggle-detail?bargainId=12 is the app link quorvel://haggle-detail?bargainId=12.
    uri = { ...uri, scheme: 'quorvel', host: uri.path.replace(/^\//, ''), path: '' }
  }
  if (uri.host === '') return
  const params = linkQueryParameters(uri)
  const source = params.source
  if (source !== undefined && SOURCE_PATTERN.test(source)) HttpManager.source = source
  const url = `${uri.scheme}://${uri.host}${uri.path}`
  if (url === WEB_PAGE) {
    const address = params.url ?? ''
    const target = webLinkTarget(address)
    if (target === 'browser') void SystemBrowser.open(address)
    if (target !== 'app') {
      console.log(`link to a web page not opened in the app: ${target}`)
      return
    }
  }
  if (TAB_HOSTS.has(uri.host)) {
    Router.switchToTab(url, { params })
    return
  }
  if (Router.isDeveloperPage(url) && !selectShowSetting(Global.store.getState())) {
    // Developer pages are not for links from outside while the hidden settings entry is hidden.
    void Router.pushUrl(PAGE_404)
    return
  }
  void Router.pushUrl(url, { params })
}

/** Routes a push notification the user opened; any other push event opens nothing. */
export function onPushMessage(message: Message): void {
  try {
    if (message.eventType !== MessageEventType.onNotificationOpened) return
    const uri = message.uri
    if (uri === undefined) return
    redirectTo(parseLinkUri(uri))
  } catch (e) {
    // A message the app cannot read or route opens nothing: the user is where they were.
    console.log(`push message not routed: ${String(e)}`)
  }
}

/** The subscriptions of one run of `goHome`. */
interface LinkRouting {
  ended: boolean
  push?: MessageSubscription
  cancelPushFrame?: () => void
  links?: LinkSubscription
  events?: Subscription
  pendingFrames: Set<() => void>
}

let current: LinkRouting | undefined

/**
 * The starting link belongs to the start of the process: a welcome page reopened later (after a
 * change of server environment) must not open it again, though the platform still reports it.
 */
let startLinkTaken = false

/** Runs then after the next frame unless the routing ends first; settled runs in either case. */
function nextFrame(routing: LinkRouting, then: () => void, settled?: () => void): void {
  const cancelFrame = afterFirstFrame(() => {
    routing.pendingFrames.delete(cancel)
    try {
      if (!routing.ended) then()
    } finally {
      settled?.()
    }
  })
  const cancel = () => {
    cancelFrame()
    settled?.()
  }
  routing.pendingFrames.add(cancel)
}

function end(routing: LinkRouting): void {
  routing.ended = true
  routing.cancelPushFrame?.()
  routing.push?.cancel()
  routing.links?.cancel()
  routing.events?.cancel()
  for (const cancel of routing.pendingFrames) cancel()
  routing.pendingFrames.clear()
  if (current === routing) current = undefined
}

/**
 * Leaves the welcome page for the home shell and routes, for the rest of the process, the link
 * the app was started with, later links and opened push messages, until "appExit".
 *
 * `welcome` is the welcome page's own route: it is replaced even when a dialog lies over it.
 */
export async function goHome(welcome?: NavRoute): Promise<void> {
  // The welcome page was already replaced (by the permission-denied page): nothing to leave.
  if (welcome !== undefined && !welcome.isActive) return
  void Router.replaceUrl(HOME, { route: welcome })

  // A reopened welcome page takes over: with two sets of subscriptions every link would open twice.
  if (current) end(current)
  const routing: LinkRouting = { ended: false, pendingFrames: new Set() }
  current = routing

  let startLink: LinkUri | undefined
  if (!startLinkTaken) {
    startLinkTaken = true
    try {
      startLink = await DeepLinks.instance.initialLink()
    } catch (e) {
      // A starting link that cannot be read is no link: the app still routes later ones.
      if (e instanceof LinkPlatformError) console.log('init in normal mode')
      else console.log(`starting link ignored: ${String(e)}`)
    }
  }
  if (startLink !== undefined) {
    const link = startLink
    await new Promise<void>((resolve) => nextFrame(routing, () => redirectTo(link), resolve))
  }
  if (routing.ended) return

  const push = Dalipush.instance
  routing.cancelPushFrame = afterFirstFrame(() => {
    routing.cancelPushFrame = undefined
    if (!routing.ended) routing.push = push.onMessage.listen(onPushMessage)
  })
  routing.links = DeepLinks.instance.listen((uri) => nextFrame(routing, () => redirectTo(uri)))
  routing.events = Global.eventBus.on((event) => {
    if (event !== 'appExit') return
    end(routing)
    LocationManager.instance.stopLocate()
  })
}

/** Tests: forgets the subscriptions of earlier runs. */
export function resetLinkRoutingForTest(): void {
  if (current) end(current)
  startLinkTaken = false
}
