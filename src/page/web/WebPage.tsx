import { useEffect, useRef, useState } from 'react'
import { UrlLauncher } from '@/common/device/UrlLauncher'
import { HttpManager } from '@/common/net/HttpManager'
import { WebViewBridge, webViewOverlaysApp, type WebViewNavigationEvent } from '@/platform/WebViewBridge'
import { ParamRead } from '@/router/params'
import { useRoute } from '@/router/RouteContext'
import { Router } from '@/router/Router'
import type { PageProps } from '@/router/types'
import { Completer } from '@/store/deferred/Completer'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'
import { Settings } from '@/common/config/Settings'
import {
  deviceInfoScript,
  isOwnWebPage,
  isWebAddress,
  ownWebHosts,
  ownWebOrigins,
  titleText,
} from './webPageRules'
import { WebPageSnackBar, useSnackBars } from './WebPageSnackBar'

const TOASTER = 'Toaster'

let nextViewId = 1

/**
 * The in-app web page: the agreements, the activity pages and the CMS links of type "url". Pages
 * of the app's own web hosts get the request headers; links that are not web addresses go to the
 * system.
 */
export default function WebPage({ params }: PageProps) {
  const [url] = useState(() => ParamRead.lenientString(params.url))
  const [title, setTitle] = useState(() =>
    params.title == null ? '' : ParamRead.lenientString(params.title),
  )
  // The view's id once it exists; nothing when there is none to show (no web address, or it failed).
  const [controller] = useState(() => new Completer<string | undefined>())
  const container = useRef<HTMLDivElement>(null)
  const open = useRef(true)
  const leaving = useRef(false)
  const route = useRoute()
  const snackBars = useSnackBars()
  const showSnackBar = snackBars.show

  useEffect(() => {
    open.current = true
    const element = container.current
    if (!element || !isWebAddress(url)) {
      controller.complete(undefined)
      return undefined
    }
    const id = `web-page-${nextViewId++}`
    let created = false
    let closed = false

    const onNavigation = async (event: WebViewNavigationEvent): Promise<void> => {
      const web = isWebAddress(event.url)
      await WebViewBridge.decideNavigation({ id, requestId: event.requestId, allow: web })
      // The page stays where it is; the dialler or another app takes the address, if any can.
      if (!web) await UrlLauncher.launch(event.url)
    }

    const onPageFinished = async (pageUrl: string): Promise<void> => {
      if ((await controller.future) === undefined) return
      const headers = HttpManager.getHeaders()
      try {
        const { result } = await WebViewBridge.evaluateJavascript({ id, script: 'document.title' })
        if (open.current) setTitle(titleText(result))
      } catch {
        // A page the view cannot reach keeps the title it had.
      }
      if (isOwnWebPage(pageUrl, ownWebHosts())) {
        // The view may have moved to another page since it reported this one: the layer runs the
        // script only while the current document is still of an own origin.
        void WebViewBridge.evaluateJavascript({
          id,
          script: deviceInfoScript(headers, ownWebOrigins()),
          origins: ownWebOrigins(),
        }).catch(() => undefined)
      }
    }

    const listeners = [
      WebViewBridge.addListener('javascriptMessage', (e) => {
        if (e.id !== id || e.channel !== TOASTER) return
        // Over a native view the page's own snack bar would lie beneath it.
        if (webViewOverlaysApp) void WebViewBridge.showToast({ text: e.message }).catch(() => undefined)
        else showSnackBar(e.message)
      }),
      WebViewBridge.addListener('navigationRequest', (e) => {
        if (e.id === id)
          void onNavigation(e).catch((err: unknown) => console.log(`网页跳转失败: ${String(err)}`))
      }),
      WebViewBridge.addListener('pageFinished', (e) => {
        if (e.id === id) void onPageFinished(e.url)
      }),
    ]
    void Promise.all(listeners)
      .then(async () => {
        if (closed) throw new Error('page closed')
        await WebViewBridge.createWebView({
          id,
          element,
          url,
          javascriptChannels: [TOASTER],
          channelOrigins: ownWebOrigins(),
          // Whoever attaches a debugger would read pages that carry the token: debug builds only.
          debuggingEnabled: Settings.mode !== 'production',
          gestureNavigationEnabled: false,
          mediaPlaybackRequiresUserAction: true,
        })
        created = true
        if (closed) void WebViewBridge.destroyWebView({ id })
        controller.complete(closed ? undefined : id)
        if (!closed) follow()
      })
      .catch((e: unknown) => {
        if (!closed) console.log(`网页打开失败: ${String(e)}`)
        if (!controller.isCompleted) controller.complete(undefined)
      })

    // A native view lies above the app's views: it hides while another route covers this page
    // (a page, a dialog, the loading overlay) and follows the page's box (rotation, keyboard).
    let hidden = false
    const stops: Array<() => void> = []
    const follow = () => {
      if (!webViewOverlaysApp) return
      const sync = () => {
        const hide = route !== undefined && !route.isCurrent
        if (hide === hidden) return
        hidden = hide
        void WebViewBridge.setHidden({ id, hidden: hide }).catch(() => undefined)
      }
      sync()
      const unsubscribe = route?.navigator?.subscribe(sync)
      if (unsubscribe) stops.push(unsubscribe)
      const relay = () => void WebViewBridge.setFrame({ id, element }).catch(() => undefined)
      const resized = new ResizeObserver(relay)
      resized.observe(element)
      window.addEventListener('resize', relay)
      stops.push(() => {
        resized.disconnect()
        window.removeEventListener('resize', relay)
      })
    }

    return () => {
      open.current = false
      closed = true
      for (const stop of stops) stop()
      for (const l of listeners) void l.then((h) => h.remove())
      if (created) void WebViewBridge.destroyWebView({ id })
    }
  }, [url, controller, showSnackBar, route])

  const onBack = async (): Promise<void> => {
    if (leaving.current) return
    const id = await controller.future
    if (id !== undefined) {
      try {
        if ((await WebViewBridge.canGoBack({ id })).value) {
          await WebViewBridge.goBack({ id })
          return
        }
        await WebViewBridge.clearCache({ id })
      } catch (e) {
        console.log(`网页返回失败: ${String(e)}`)
      }
    }
    // A second tap while the page is on its way out must not close the page beneath.
    if (leaving.current || !open.current) return
    leaving.current = true
    Router.back()
  }

  return (
    <div
      className="qv-web-page"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: '#FFFFFF',
      }}
    >
      <TitleOnlyAppBarWidget title={title} onBack={() => void onBack()} />
      <div ref={container} data-testid="web-view" style={{ flex: 1, minHeight: 0, overflow: 'hidden' }} />
      <WebPageSnackBar bars={snackBars} />
    </div>
  )
}
