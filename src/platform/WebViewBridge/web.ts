import { WebPlugin } from '@capacitor/core'
import { registerTestHook } from '@/platform/testHooks'
import type { WebViewBridgePlugin, WebViewOptions } from './definitions'

export interface WebViewBridgeCall {
  method: 'createWebView' | 'destroyWebView' | 'loadUrl' | 'goBack' | 'clearCache' | 'clearWebData'
  id: string
  url?: string
  origins?: string[]
}

/** `window.__qvTest.webView`. */
export interface WebViewBridgeTestHook {
  readonly calls: WebViewBridgeCall[]
  /** The settings each view was made with, by id (the element left out). */
  readonly views: Record<string, Omit<WebViewOptions, 'element'>>
  /** The address of every page that finished loading, in order. */
  readonly finished: string[]
  /** The scripts given for own origins only, in order (browser tests run them elsewhere). */
  readonly originScripts: string[]
}

interface FrameView {
  readonly options: WebViewOptions
  readonly frame: HTMLIFrameElement
  /** The view's own history: the browser's must not grow, it holds the navigator's back entry. */
  history: string[]
  index: number
  /** A load the view started itself is on its way. */
  loading: boolean
  /** Takes out what was installed in the current document. */
  uninstall?: () => void
}

type FrameWindow = Window & { eval(script: string): unknown } & Record<string, unknown>

function loadable(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** The frame's window and document when the page in it is of the app's own origin, else nothing. */
function reachable(frame: HTMLIFrameElement): { win: FrameWindow; doc: Document } | undefined {
  try {
    const doc = frame.contentDocument
    const win = frame.contentWindow as FrameWindow | null
    return doc && win ? { win, doc } : undefined
  } catch {
    return undefined
  }
}

/**
 * The web view as a frame. Everything it does to a page (the channels, the link handling, the
 * scripts) needs the page to be of the app's own origin: a page of another origin loads and shows,
 * but its links are the browser's and nothing can be evaluated in it.
 */
export class WebViewBridgeWeb extends WebPlugin implements WebViewBridgePlugin {
  private readonly views = new Map<string, FrameView>()
  private readonly requests = new Map<number, { id: string; url: string }>()
  private nextRequestId = 1
  private readonly hook: WebViewBridgeTestHook = { calls: [], views: {}, finished: [], originScripts: [] }

  constructor() {
    super()
    registerTestHook('webView', this.hook)
  }

  private view(id: string): FrameView {
    const view = this.views.get(id)
    if (!view) throw new Error(`no web view ${id}`)
    return view
  }

  async createWebView(options: WebViewOptions): Promise<void> {
    const { element, ...settings } = options
    this.hook.calls.push({ method: 'createWebView', id: options.id, url: options.url })
    this.hook.views[options.id] = settings
    if (this.views.has(options.id)) throw new Error(`web view ${options.id} exists`)
    if (!loadable(options.url)) throw new Error('a web view loads http and https addresses only')

    const frame = document.createElement('iframe')
    frame.title = '网页'
    // No way out to the app's own top-level page, no pop-up windows and no modal dialogs over
    // the app: a phone's web view has none of them.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms')
    frame.allow = options.mediaPlaybackRequiresUserAction ? "autoplay 'none'" : 'autoplay'
    Object.assign(frame.style, { display: 'block', width: '100%', height: '100%', border: '0' })
    const view: FrameView = { options, frame, history: [], index: -1, loading: false }
    this.views.set(options.id, view)
    element.appendChild(frame)
    frame.addEventListener('load', () => this.onLoad(view))
    this.push(view, options.url)
  }

  async destroyWebView({ id }: { id: string }): Promise<void> {
    this.hook.calls.push({ method: 'destroyWebView', id })
    const view = this.views.get(id)
    if (!view) return
    this.views.delete(id)
    view.uninstall?.()
    view.frame.remove()
  }

  async loadUrl({ id, url }: { id: string; url: string }): Promise<void> {
    this.hook.calls.push({ method: 'loadUrl', id, url })
    if (!loadable(url)) throw new Error('a web view loads http and https addresses only')
    this.push(this.view(id), url)
  }

  async decideNavigation({ id, requestId, allow }: { id: string; requestId: number; allow: boolean }) {
    const request = this.requests.get(requestId)
    this.requests.delete(requestId)
    const view = this.views.get(id)
    if (!allow || !request || request.id !== id || !view) return
    if (loadable(request.url)) this.push(view, request.url)
  }

  async evaluateJavascript({
    id,
    script,
    origins,
  }: {
    id: string
    script: string
    origins?: string[]
  }): Promise<{ result: unknown }> {
    if (origins !== undefined) this.hook.originScripts.push(script)
    const page = reachable(this.view(id).frame)
    if (!page) throw new Error('the page is of another origin')
    if (origins !== undefined && !origins.includes(page.win.location.origin))
      throw new Error('the page is not of the given origins')
    return { result: page.win.eval(script) }
  }

  async canGoBack({ id }: { id: string }): Promise<{ value: boolean }> {
    return { value: this.view(id).index > 0 }
  }

  /** The frame is part of the page: it follows the layout and is covered with the page. */
  async setFrame(_options: { id: string; element: HTMLElement }): Promise<void> {}

  async setHidden(_options: { id: string; hidden: boolean }): Promise<void> {}

  async showToast(_options: { text: string }): Promise<void> {
    throw this.unavailable('A frame inside the page shows the page’s own notices')
  }

  async goBack({ id }: { id: string }): Promise<void> {
    this.hook.calls.push({ method: 'goBack', id })
    const view = this.view(id)
    if (view.index <= 0) return
    view.index -= 1
    this.load(view, view.history[view.index]!)
  }

  /** A browser lets no page clear its HTTP cache: the call is only recorded. */
  async clearCache({ id }: { id: string }): Promise<void> {
    this.hook.calls.push({ method: 'clearCache', id })
    this.view(id)
  }

  /** A frame cannot reach another origin's cookies or storage: the call is only recorded. */
  async clearWebData({ origins }: { origins: string[] }): Promise<void> {
    this.hook.calls.push({ method: 'clearWebData', id: '', origins: [...origins] })
  }

  private push(view: FrameView, url: string): void {
    this.record(view, url)
    this.load(view, url)
  }

  private record(view: FrameView, url: string): void {
    view.history = [...view.history.slice(0, view.index + 1), url]
    view.index = view.history.length - 1
  }

  /** `replace` keeps the browser's history as it is; the view's own history has the step. */
  private load(view: FrameView, url: string): void {
    view.loading = true
    view.frame.contentWindow?.location.replace(url)
  }

  private onLoad(view: FrameView): void {
    if (this.views.get(view.options.id) !== view) return
    view.uninstall?.()
    view.uninstall = undefined
    const page = reachable(view.frame)
    const ours = view.loading
    view.loading = false
    if (page) {
      const href = page.win.location.href
      if (href === 'about:blank') return
      // A redirect keeps the step; a page that moved on by itself (a script, a form) made a new one.
      if (ours) view.history[view.index] = href
      else if (href !== view.history[view.index]) this.record(view, href)
      view.uninstall = this.install(view, page.win, page.doc)
    }
    const url = view.history[view.index] ?? ''
    this.hook.finished.push(url)
    this.notifyListeners('pageFinished', { id: view.options.id, url })
  }

  private install(view: FrameView, win: FrameWindow, doc: Document): () => void {
    const id = view.options.id
    for (const channel of view.options.javascriptChannels) {
      win[channel] = {
        postMessage: (message: unknown) =>
          this.notifyListeners('javascriptMessage', { id, channel, message: String(message) }),
      }
    }
    // Bubble phase: a page that handles its own link (and prevents the default) keeps it.
    const onClick = (event: MouseEvent): void => {
      if (event.defaultPrevented || event.button !== 0) return
      const target = event.target as Element | null
      const link = typeof target?.closest === 'function' ? target.closest('a[href], area[href]') : null
      const href = link?.getAttribute('href')
      if (href == null) return
      let url: string
      try {
        url = new URL(href, doc.baseURI).href
      } catch {
        return
      }
      if (/^javascript:/i.test(url)) return
      event.preventDefault()
      this.request(view, url)
    }
    win.addEventListener('click', onClick)
    return () => win.removeEventListener('click', onClick)
  }

  private request(view: FrameView, url: string): void {
    if (!this.hasListeners('navigationRequest')) {
      if (loadable(url)) this.push(view, url)
      return
    }
    const requestId = this.nextRequestId++
    this.requests.set(requestId, { id: view.options.id, url })
    this.notifyListeners('navigationRequest', { id: view.options.id, requestId, url })
  }
}
