import { Capacitor } from '@capacitor/core'
import { Policy, UMengAnalytics } from '@/analytics_bridge/UMengAnalytics'
import { Settings } from '@/common/config/Settings'
import { AppLifecycle, type AppLifecycleState } from '@/common/device/AppLifecycle'
import { SafeCast } from '@/common/utils/SafeCast'
import { raiseUncaught } from '@/common/utils/raiseUncaught'
import type { PageRouteAware } from '@/router/PageRouteObserver'
import { Router } from '@/router/Router'
import { QVReport, trackMapEntries, type TrackMap } from './QVReport'
import { TrackConfig } from './TrackConfig'
import { matchContext } from './matchContext'

const HOME = 'quorvel://home'

/** What page-view tracking reads of the router; tests give their own. */
export interface TrackRoutes {
  /** The current route's URL (the tab host's own URL on the home shell). */
  currentUrl(): string | undefined
  /** The route of the last tab switch, none before the first. */
  tabRoute(): { url?: string; params?: Readonly<Record<string, unknown>> } | undefined
}

const routerRoutes: TrackRoutes = {
  currentUrl: () => Router.currentRoute?.url,
  tabRoute: () => Router.currentTabRoute,
}

/**
 * Page views for the analytics SDK and the app's own report, following the route observer and
 * the app's lifecycle. Every change is queued behind the previous one, so that the SDK always
 * hears the end of a page view before the begin of the next, however fast the user moves.
 */
export class PageViewTracker implements PageRouteAware {
  private chain: Promise<void> = Promise.resolve()

  constructor(
    private readonly routes: TrackRoutes = routerRoutes,
    /** Where a failed page-view call goes: nobody waits for these calls, so it is an uncaught error. */
    private readonly onFailure: (error: unknown) => void = raiseUncaught,
  ) {}

  /** On the home shell the page is the tab it shows (none before the first tab switch). */
  private pageOf(url: string | undefined): string | undefined {
    return url === HOME ? this.routes.tabRoute()?.url : url
  }

  didChange(url: string | undefined, previousUrl: string | undefined): void {
    const previous = this.pageOf(previousUrl)
    const next = this.pageOf(url)
    this.enqueue(async () => {
      // The app's own record does not depend on the analytics SDK: a failed call (a phone
      // without the SDK) is reported after the record went into the report.
      let failure: unknown = undefined
      const analytics = async (call: () => Promise<void>) => {
        try {
          await call()
        } catch (e) {
          failure ??= e
        }
      }
      if (previous !== undefined) await analytics(() => UMengAnalytics.endPageView(previous))
      if (next !== undefined) {
        await analytics(() => UMengAnalytics.beginPageView(next))
        // Read after the begin: a tab switch tells the observer before it records its tab route.
        QVReport.track('pageView', { map: this.pageViewMap(next) })
      }
      if (failure !== undefined) throw failure
    })
  }

  /** "url", then every parameter of the last tab switch as text, whatever page this is. */
  private pageViewMap(url: string): Map<string, string> {
    const map = new Map<string, string>([['url', url]])
    const params = this.routes.tabRoute()?.params
    if (params) for (const [k, v] of Object.entries(params)) map.set(k, SafeCast.string(v))
    return map
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const page = this.pageOf(this.routes.currentUrl())
    switch (state) {
      case 'inactive':
        console.log(`endPageView:${page ?? ''}`)
        if (page !== undefined) this.enqueue(() => UMengAnalytics.endPageView(page))
        QVReport.flush()
        break
      case 'resumed':
        console.log(`beginPageView:${page ?? ''}`)
        if (page !== undefined) this.enqueue(() => UMengAnalytics.beginPageView(page))
        break
      default:
        QVReport.flush()
    }
  }

  /** Resolves when every queued call has been answered (tests). */
  get settled(): Promise<void> {
    return this.chain
  }

  private enqueue(work: () => Promise<void>): void {
    // A failing page-view call does not stop the queue, and it is not the queue's to hide: it
    // reaches the error guard's report.
    this.chain = this.chain.then(work).catch((e: unknown) => this.onFailure(e))
  }
}

/** Tracking: the analytics SDK, page views, the app's own report and the error report. */
export class TrackUtils {
  private static _instance: PageViewTracker | undefined
  /** While on, tracked events reach the own report too; once off it stays off for the process. */
  private static _QVReport = true

  static readonly matchContext = matchContext

  static get instance(): PageViewTracker | undefined {
    return TrackUtils._instance
  }

  /**
   * Started once by start-up, which does not wait. Route and lifecycle changes are handled from
   * the registrations on, while the rules still load. Rules that answer nothing switch the own
   * report off for tracked events; a failing request ends `init` with its failure and leaves it on.
   */
  static async init(): Promise<void> {
    const platform = Capacitor.getPlatform()
    const common = { channel: 'quorvel', policy: Policy.BATCH, encrypt: true, reportCrash: true }
    if (platform === 'android') {
      void UMengAnalytics.init(Settings.umengAndroidKey, { ...common, logEnable: false })
    } else if (platform === 'ios') {
      // The SDK's own log holds event payloads: a release build keeps it off.
      void UMengAnalytics.init(Settings.umengIosKey, { ...common, logEnable: Settings.debugBuild })
    }
    if (TrackUtils._instance === undefined) {
      const tracker = new PageViewTracker()
      TrackUtils._instance = tracker
      AppLifecycle.listen((state) => tracker.didChangeAppLifecycleState(state))
      Router.observer.listen(tracker)
    }
    const rules = await TrackConfig.config
    if (rules === undefined) TrackUtils._QVReport = false
  }

  /** One analytics event, and the same record in the own report while that is on. */
  static track(eventId: string, opts: { map?: TrackMap } = {}): void {
    const texts: Record<string, string> = {}
    for (const [k, v] of trackMapEntries(opts.map)) if (v !== undefined) texts[k] = v
    void UMengAnalytics.logEvent(eventId, opts.map === undefined ? {} : { map: texts })
    if (TrackUtils._QVReport) QVReport.track(eventId, { map: opts.map })
  }

  /** Hands one text to the analytics error report; returns at once and never fails. */
  static reportError(error: string): void {
    void UMengAnalytics.reportError(error)
  }

  /** Test isolation: no instance, the own report on. */
  static resetForTest(): void {
    TrackUtils._instance = undefined
    TrackUtils._QVReport = true
  }
}

/**
 * The text of one uncaught error for the analytics report: the error's text, a newline and its
 * stack. Only texts go into it, never the error's own fields: a failed request's error holds its
 * headers and so the login token. `secrets` (the current token) are masked wherever they appear.
 */
export function errorReportText(error: unknown, secrets: ReadonlyArray<string | undefined> = []): string {
  let text: string
  let stack = ''
  if (error instanceof Error) {
    text = safeString(error)
    const s = typeof error.stack === 'string' ? error.stack : ''
    // V8 starts the stack with the error's own line; the report has that line already.
    const firstLine = `${error.name}: ${error.message}`
    stack = s.startsWith(firstLine) ? s.slice(firstLine.length).replace(/^\n/, '') : s
  } else {
    text = safeString(error)
  }
  let report = `${text}\n${stack}`
  for (const secret of secrets) {
    if (secret !== undefined && secret.length >= 6) report = report.split(secret).join('***')
  }
  return report
}

function safeString(value: unknown): string {
  if (typeof value === 'object' && value !== null && !(value instanceof Error)) {
    // A plain object's own toString is not called: it could print whatever it holds.
    return `[${Object.prototype.toString.call(value).slice(8, -1)}]`
  }
  try {
    return String(value)
  } catch {
    return '[unprintable error]'
  }
}
