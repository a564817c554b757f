import type { ReactNode } from 'react'
import { FadeRoute, Navigator, SlideRoute, type AppRoute, type NavRoute } from './Navigator'
import { valueText } from '@/model/Model'
import { PageRouteObserver } from './PageRouteObserver'
import { ARouterInternalImpl, RouteLookupState, type PageTable, type RouteLookupResult } from './routes'
import type { PageParams } from './types'

export { FadeRoute, SlideRoute, isAppRoute } from './Navigator'
export type { AppRoute, RouterWithUrlMixin } from './Navigator'

export interface RouteOptions {
  params?: PageParams
}

export interface TabSwitchOptions extends RouteOptions {
  /**
   * The entry of the home shell making its first switch. When pages lie above it by then, they
   * stay, and the route observer hears of the tab when the shell is on top again.
   */
  shellStart?: NavRoute
}

export interface ReplaceOptions extends RouteOptions {
  /** The route to replace, wherever it lies in the stack (default: the top one). */
  route?: NavRoute
}

const PAGE_404 = 'quorvel://page404'
const WEB_PAGE = 'quorvel://url'
const HOME = 'quorvel://home'

/** Pages for developers only: links from outside open them only while the hidden settings entry is shown. */
const DEVELOPER_PAGES: ReadonlySet<string> = new Set([
  'quorvel://hide-setting',
  'quorvel://demo',
  'quorvel://share-wx',
])

/** The text form the log lines use for a value (maps as {k: v}, an absent value as null). */
export function logText(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${logText(k)}: ${logText(v)}`).join(', ')}}`
  }
  if (Array.isArray(value)) return `[${value.map(logText).join(', ')}]`
  if (typeof value === 'object') {
    // A record is named by its class: "Instance of 'PoiModel'", or its own text form when it has one.
    if (typeof (value.constructor as { recordName?: unknown } | undefined)?.recordName === 'string') {
      return valueText(value)
    }
    // Maps parsed from links have no prototype and so no toString: they print as plain maps.
    const own = (value as { toString?: unknown }).toString
    if (typeof own === 'function' && own !== Object.prototype.toString) return String(value)
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${logText(v)}`)
      .join(', ')}}`
  }
  return String(value)
}

/**
 * Opens the app's pages by URL ("quorvel://" and the page name) with a separate parameter map, on
 * the root navigator. Everything is static.
 */
export class Router {
  private static _table: PageTable | undefined
  private static _internal: ARouterInternalImpl | undefined
  private static _observer: PageRouteObserver | undefined

  /** The tab URLs in tab order. */
  static readonly tabUrl: readonly string[] = [
    'quorvel://index',
    'quorvel://menu',
    'quorvel://orders',
    'quorvel://mine',
  ]

  private static _tabChangeListeners: Array<(index: number) => void> = []
  private static _tabWidget: ReactNode = undefined
  /** The route of the last tab switch: carries the tab URL and parameters, never on the navigator. */
  static currentTabRoute: SlideRoute | undefined = undefined
  private static _currentRoute: AppRoute | undefined = undefined

  /**
   * Takes the app's page table. The router names no page itself (every page imports the router),
   * so the start-up hands the table over before anything can push a route.
   */
  static configure(table: PageTable): void {
    Router._table = table
    Router._internal = undefined
  }

  /** Whether the start-up has handed the page table over. */
  static get configured(): boolean {
    return Router._table !== undefined
  }

  static get internal(): ARouterInternalImpl {
    return (Router._internal ??= new ARouterInternalImpl(Router._table ?? []))
  }

  static get observer(): PageRouteObserver {
    return (Router._observer ??= new PageRouteObserver())
  }

  /** The page of the tab the home shell shows (none until the first tab switch). */
  static get tabWidget(): ReactNode {
    return Router._tabWidget
  }

  static get navigator(): Navigator {
    return Navigator.root
  }

  /** Developer pages must not open from deep links or push messages unless the hidden settings entry is shown. */
  static isDeveloperPage(url: string): boolean {
    const cut = url.search(/[?#]/)
    return DEVELOPER_PAGES.has(cut < 0 ? url : url.slice(0, cut))
  }

  static getPage(url: string, params?: PageParams): RouteLookupResult {
    Router.checkConfigured(url)
    const pageParams: PageParams = {}
    if (params) Object.assign(pageParams, params)
    return Router.internal.findPage({ url, params }, pageParams)
  }

  static pushUrl(url: string, options: RouteOptions = {}): Promise<unknown> {
    const { params } = options
    console.log(`pushUrl ${logText(Router.currentRoute?.url)} => ${url} ${logText(params)}`)
    if (!Router.configured) return Router.unconfigured(url)
    const result = Router.getPage(url, params)
    if (result.state === RouteLookupState.found) {
      const page = result.page
      return url === WEB_PAGE ? Router.pushView(page, url, { params }) : Router.push(page, url, { params })
    }
    return Router.notFound(url)
  }

  static replaceUrl(url: string, options: ReplaceOptions = {}): Promise<unknown> {
    const { params, route } = options
    console.log(`replaceUrl => ${url} ${logText(params)}`)
    if (!Router.configured) return Router.unconfigured(url)
    const result = Router.getPage(url, params)
    if (result.state === RouteLookupState.found) return Router.replace(result.page, url, { params, route })
    return Router.notFound(url)
  }

  /** Restarts the app on url: afterwards the navigator holds exactly the new page. */
  static relaunchUrl(url: string, options: RouteOptions = {}): void {
    const { params } = options
    const result = Router.getPage(url, params)
    if (result.state !== RouteLookupState.found) {
      void Router.pushUrl(PAGE_404)
      console.log(`page not found: ${url}`)
      throw new Error(`page not found: ${url}`)
    }
    Router.navigator.popUntilFirst()
    void Router.replaceUrl(url, { params })
  }

  /** Shows one of the four tabs of the home shell: pops back to the first route and tells the shell. */
  static switchToTab(url: string, options: TabSwitchOptions = {}): void {
    const { params, shellStart } = options
    const index = Router.tabUrl.indexOf(url)
    if (index < 0) return
    // A shell draws its first frame a little after its entry was put on the navigator; a page
    // pushed in between (a starting link) was pushed after the shell, in the user's order, and stays.
    const pushedAbove = shellStart !== undefined && shellStart.isActive && !shellStart.isCurrent
    if (!pushedAbove) Router.navigator.popUntilFirst()
    Router._tabWidget = Router.getPage(url, params).page
    const route = new SlideRoute({ builder: () => Router._tabWidget, url, params })
    for (const callback of [...Router._tabChangeListeners]) callback(index)
    if (!pushedAbove) {
      const current = Router.currentRoute
      const oldRoute = current?.url === HOME ? Router.currentTabRoute : current
      Router.observer.didChange(route, oldRoute)
    }
    Router.currentTabRoute = route
  }

  static push(page: ReactNode, url: string, options: RouteOptions = {}): Promise<unknown> {
    const route = new SlideRoute({ builder: () => page, url, params: options.params })
    Router._currentRoute = route
    return Router.navigator.push(route)
  }

  static pushView(page: ReactNode, url: string, options: RouteOptions = {}): Promise<unknown> {
    const route = new FadeRoute({ builder: () => page, url, params: options.params })
    Router._currentRoute = route
    return Router.navigator.push(route)
  }

  static replace(page: ReactNode, url: string, options: ReplaceOptions = {}): Promise<unknown> {
    const route = new FadeRoute({ builder: () => page, url, params: options.params })
    if (options.route && !Router.navigator.routes.includes(options.route)) {
      // The page to replace has gone meanwhile: nothing is shown, and the current route stays.
      return Promise.reject(new Error(`the route to replace is no longer open: ${url}`))
    }
    Router._currentRoute = route
    if (options.route) return Router.navigator.replaceRoute(options.route, route)
    return Router.navigator.pushReplacement(route)
  }

  /** Pops the top route (a direct pop: no back interceptor is asked). */
  static back(options: { result?: unknown } = {}): void {
    Router.navigator.pop(options.result)
  }

  static addTabChangeCallback(callback: (index: number) => void): void {
    Router._tabChangeListeners.push(callback)
  }

  static get currentRoute(): AppRoute | undefined {
    return Router.observer.currentRoute ?? Router._currentRoute
  }

  /** The page the user is on; on the home shell, the tab it shows. */
  static get currentPageUrl(): string | undefined {
    const route = Router.currentRoute
    if (!route) return undefined
    if (route.url === HOME) return Router.currentTabRoute?.url
    return route.url
  }

  /**
   * Test isolation: forgets the table's changes, the observer, the tabs and the callbacks; the
   * page table handed over at start-up stays.
   */
  static resetForTest(): void {
    Router._internal = undefined
    Router._observer = undefined
    Router._tabChangeListeners = []
    Router._tabWidget = undefined
    Router.currentTabRoute = undefined
    Router._currentRoute = undefined
  }

  private static checkConfigured(url: string): void {
    if (!Router.configured) throw Router.unconfiguredError(url)
  }

  private static unconfiguredError(url: string): Error {
    return new Error(
      `no page table for ${url}: the start-up must hand it over with Router.configure(ROUTES) before the first route`,
    )
  }

  private static unconfigured(url: string): Promise<unknown> {
    // Not the not-found page: without a table that push would fail the same way, without end.
    return Promise.reject(Router.unconfiguredError(url))
  }

  private static notFound(url: string): Promise<unknown> {
    console.log(`page not found: ${url}`)
    void Router.pushUrl(PAGE_404)
    // A caller that does not wait on this future leaves its failure to the uncaught-error report.
    return Promise.reject(new Error(`page not found: ${url}`))
  }
}
