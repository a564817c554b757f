import type { PluginListenerHandle } from '@capacitor/core'

export interface WebViewOptions {
  /** Our id of the view; later calls and every event name it. */
  id: string
  /** The page element the web view fills (laid over it on a phone, drawn into it on the web). */
  element: HTMLElement
  /** The first address it loads. */
  url: string
  /** Names of the objects with a `postMessage(text)` that the view's pages find on `window`. */
  javascriptChannels: string[]
  /**
   * The origins whose pages the channels answer ("https://i.quorvel.cn"); others post into
   * nothing. (In a browser a frame of another origin cannot reach the channels anyway.)
   */
  channelOrigins?: string[]
  /** Whether a debugger attached to the app can inspect the view's content. */
  debuggingEnabled: boolean
  /** Whether swiping from an edge walks the view's history. */
  gestureNavigationEnabled: boolean
  /** Whether every kind of media waits for a user action before it plays. */
  mediaPlaybackRequiresUserAction: boolean
}

/** A page of the view posted a message to one of its channels. */
export interface WebViewMessageEvent {
  id: string
  channel: string
  message: string
}

/**
 * A page of the view wants to go somewhere. The view stays where it is until the app answers with
 * `decideNavigation`, and goes only when the answer is yes.
 */
export interface WebViewNavigationEvent {
  id: string
  requestId: number
  url: string
}

/** A page of the view finished loading. */
export interface WebViewPageEvent {
  id: string
  url: string
}

export interface WebViewBridgePlugin {
  createWebView(options: WebViewOptions): Promise<void>
  destroyWebView(options: { id: string }): Promise<void>
  loadUrl(options: { id: string; url: string }): Promise<void>
  decideNavigation(options: { id: string; requestId: number; allow: boolean }): Promise<void>
  /**
   * Runs the script in the page on view and answers with its value. Fails when the page cannot
   * be reached, is not of `origins` (when given) or the script throws.
   */
  evaluateJavascript(options: {
    id: string
    script: string
    /**
     * Only while the current document is of one of these origins, checked in the same turn as
     * the evaluation (the page may have moved on since it reported its load); fails otherwise.
     */
    origins?: string[]
  }): Promise<{ result: unknown }>
  /** Lays the view over the element's box again (its size or place changed). */
  setFrame(options: { id: string; element: HTMLElement }): Promise<void>
  /** Hides the view while the app covers its page with another route, and shows it again. */
  setHidden(options: { id: string; hidden: boolean }): Promise<void>
  /**
   * Shows a short notice above every view. Only where the view is a native one laid over the
   * app (`webViewOverlaysApp`): there the app's own views would lie beneath it.
   */
  showToast(options: { text: string }): Promise<void>
  canGoBack(options: { id: string }): Promise<{ value: boolean }>
  goBack(options: { id: string }): Promise<void>
  clearCache(options: { id: string }): Promise<void>
  /**
   * Removes the cookies and web storage the in-app web view keeps for these origins (the next
   * user meets no earlier session). A browser cannot clear another origin's data: there it is
   * only recorded.
   */
  clearWebData(options: { origins: string[] }): Promise<void>
  addListener(
    eventName: 'javascriptMessage',
    listener: (event: WebViewMessageEvent) => void,
  ): Promise<PluginListenerHandle>
  addListener(
    eventName: 'navigationRequest',
    listener: (event: WebViewNavigationEvent) => void,
  ): Promise<PluginListenerHandle>
  addListener(
    eventName: 'pageFinished',
    listener: (event: WebViewPageEvent) => void,
  ): Promise<PluginListenerHandle>
}
