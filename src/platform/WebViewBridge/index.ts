import { Capacitor, registerPlugin } from '@capacitor/core'
import type { WebViewBridgePlugin, WebViewOptions } from './definitions'

export type * from './definitions'

/**
 * The in-app web view. On a phone it is the app's own native web view plugin, without
 * Capacitor's bridge in it; in a browser it is a frame (see web.ts for what that cannot do).
 */
// One instance holds every view: Capacitor's loader can call the factory again while a first call is still loading it.
let web: Promise<WebViewBridgePlugin> | undefined

// Registered for the browser only: on a phone a frame inside the app's own web view could post to
// Capacitor's bridge and call every plugin, so there the layer is the shell's native web view.
const plugin = registerPlugin<WebViewBridgePlugin>('WebViewBridge', {
  web: () => (web ??= import('./web').then((m) => new m.WebViewBridgeWeb())),
})

/** The shells lay their view over the element's place on the screen, in CSS pixels. */
function laidOver(native: WebViewBridgePlugin): WebViewBridgePlugin {
  const frameOf = (element: HTMLElement) => {
    const r = element.getBoundingClientRect()
    return { x: r.left, y: r.top, width: r.width, height: r.height }
  }
  return new Proxy(native, {
    get(target, key, receiver) {
      if (key === 'createWebView') {
        return ({ element, ...options }: WebViewOptions) =>
          target.createWebView({ ...options, frame: frameOf(element) } as unknown as WebViewOptions)
      }
      if (key === 'setFrame') {
        return ({ id, element }: { id: string; element: HTMLElement }) =>
          target.setFrame({ id, frame: frameOf(element) } as unknown as { id: string; element: HTMLElement })
      }
      return Reflect.get(target, key, receiver) as unknown
    },
  })
}

/**
 * The view is a native one above the app's own views (the phones), not drawn inside the page.
 * A constant, not a plugin property: Capacitor's plugin object answers every name with a method.
 */
export const webViewOverlaysApp = Capacitor.isNativePlatform()

export const WebViewBridge: WebViewBridgePlugin = webViewOverlaysApp ? laidOver(plugin) : plugin
