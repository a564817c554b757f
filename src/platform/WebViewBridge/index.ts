import { registerPlugin } from '@capacitor/core'
import type { WebViewBridgePlugin } from './definitions'

export type * from './definitions'

/**
 * The in-app web view. On a phone it is the app's own native web view plugin, without
 * Capacitor's bridge in it; in a browser it is a frame (see web.ts for what that cannot do).
 */
// One instance holds every view: Capacitor's loader can call the factory again while a first call is still loading it.
let web: Promise<WebViewBridgePlugin> | undefined

export const WebViewBridge = registerPlugin<WebViewBridgePlugin>('WebViewBridge', {
  web: () => (web ??= import('./web').then((m) => new m.WebViewBridgeWeb())),
})
