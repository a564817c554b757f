import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { Policy, UMengAnalytics } from '@/analytics_bridge/UMengAnalytics'
import { Settings } from '@/common/config/Settings'
import type { PageRouteAware } from '@/router/PageRouteObserver'
import { Router } from '@/router/Router'

const HOME = 'quorvel://home'

/** Hands an error nobody handles to the page's uncaught-error path, where the error guard reports it. */
function raiseUncaught(error: unknown): void {
  const g = globalThis as { reportError?: (e: unknown) => void }
  if (typeof g.reportError === 'function') {
    g.reportError(error)
  } else {
    setTimeout(() => {
      throw error
    })
  }
}

/**
 * Page views for the analytics SDK, following the route observer and the app's lifecycle. Every
 * change is queued behind the previous one, so that the SDK always hears the end of a page view
 * before the begin of the next, however fast the user moves.
 */
export class PageViewTracker implements PageRouteAware {
  private chain: Promise<void> = Promise.resolve()
  /** The page whose view is open. */
  private current: string | undefined

  constructor(
    private readonly currentTabUrl: () => string | undefined = () => Router.currentTabRoute?.url,
    /** Where a failed page-view call goes: nobody waits for these calls, so it is an uncaught error. */
    private readonly onFailure: (error: unknown) => void = raiseUncaught,
  ) {}

  /** On the home shell the page is the tab it shows (none before the first tab switch). */
  private pageOf(url: string | undefined): string | undefined {
    return url === HOME ? this.currentTabUrl() : url
  }

  didChange(url: string | undefined, previousUrl: string | undefined): void {
    const next = this.pageOf(url)
    const previous = this.pageOf(previousUrl)
    // A change to no page (the home shell before its first tab) leaves no view open to end later.
    this.current = next
    this.enqueue(async () => {
      if (previous !== undefined) await UMengAnalytics.endPageView(previous)
      if (next !== undefined) await UMengAnalytics.beginPageView(next)
    })
  }

  /** The app went to the background (false) or came back (true). */
  activeChanged(isActive: boolean): void {
    const page = this.current
    if (page === undefined) return
    this.enqueue(() => (isActive ? UMengAnalytics.beginPageView(page) : UMengAnalytics.endPageView(page)))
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

/** Tracking: the analytics SDK, page views and the error report. */
export class TrackUtils {
  private static _instance: PageViewTracker | undefined

  static get instance(): PageViewTracker | undefined {
    return TrackUtils._instance
  }

  /**
   * Started once by start-up, which does not wait. The tracking rules and the app's own batched
   * report come with the tracking service; until then the report stays off.
   */
  static async init(): Promise<void> {
    const platform = Capacitor.getPlatform()
    const common = { channel: 'quorvel', policy: Policy.BATCH, encrypt: true, reportCrash: true }
    if (platform === 'android') {
      void UMengAnalytics.init(Settings.umengAndroidKey, { ...common, logEnable: false })
    } else if (platform === 'ios') {
      void UMengAnalytics.init(Settings.umengIosKey, { ...common, logEnable: true })
    }
    if (TrackUtils._instance !== undefined) return
    const tracker = new PageViewTracker()
    TrackUtils._instance = tracker
    Router.observer.listen(tracker)
    await App.addListener('appStateChange', ({ isActive }) => tracker.activeChanged(isActive))
  }

  /** Hands one text to the analytics error report; returns at once and never fails. */
  static reportError(error: string): void {
    void UMengAnalytics.reportError(error)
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
