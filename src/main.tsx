import { bounded } from '@/common/utils/bounded'
import { Capacitor } from '@capacitor/core'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { createRoot } from 'react-dom/client'
import { afterFirstFrame } from '@/common/base/afterFirstFrame'
import { Settings } from '@/common/config/Settings'
import { registerOpenLinkTestHook } from '@/common/device/DeepLinks'
import { SystemBars } from '@/common/device/SystemBars'
import { SystemInfoManager } from '@/common/device/SystemInfoManager'
import { Global } from '@/common/Global'
import { encodeJson } from '@/common/json/Json'
import { HttpManager } from '@/common/net/HttpManager'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { Dalipush } from '@/dalipush/Dalipush'
import { AMap } from '@/platform/AMap'
import { AppDownloader } from '@/platform/AppDownloader'
import { handAppRoot } from '@/platform/DeviceExtra/appRoot'
import { registerTestHook } from '@/platform/testHooks'
import { WeChat } from '@/platform/WeChat'
import { applyTheme, RootApp } from '@/RootApp'
import { Router } from '@/router/Router'
import { AppState } from '@/store/AppState'
import { loadPersistedState } from '@/store/loadPersistedState'
import { ReplaceLoginInfoAction, ReplaceTmpUserIdAction } from '@/store/actions'
import { makeStore, type AppStore } from '@/store/makeStore'
import { errorReportText, TrackUtils } from '@/tracks/TrackUtils'
import { preloadPopUpLinkHandler, wireLayers } from '@/wireLayers'

/**
 * Start-up must reach the root view whatever a bridge does: every awaited bridge call is bounded,
 * and a failure is logged and passed over (the map's with its own message).
 */
const BRIDGE_WAIT_MS = 3000
/**
 * The stored state gets longer: giving up on a slow read starts the app logged out, and its first
 * save then replaces the stored login for good. Protected storage (Keychain, IndexedDB on first
 * open) can be slow; it should not be lost to that.
 */
const STATE_LOAD_WAIT_MS = 10000

function currentToken(): string | undefined {
  const store = Global.store as { getState(): { loginInfo?: { token?: string } } } | undefined
  return store?.getState().loginInfo?.token
}

let reporting = false

/** Every uncaught error of the app ends here: its text and stack go to the analytics error report. */
function reportUncaught(error: unknown): void {
  // An error raised while reporting is not reported again: a report must not feed itself.
  if (reporting) return
  reporting = true
  try {
    TrackUtils.reportError(errorReportText(error, [currentToken()]))
  } catch (e) {
    console.warn('error report failed:', String(e))
  } finally {
    reporting = false
  }
}

function installErrorGuard(): void {
  window.addEventListener('error', (event) => reportUncaught(event.error ?? event.message))
  window.addEventListener('unhandledrejection', (event) => reportUncaught(event.reason))
}

/**
 * Non-production builds only: lets browser tests make one server call as a page would, log in
 * without the login page, open a page or the login pop-up and wait for its result, read the
 * store's records and open pages by URL.
 */
function registerStartupTestHooks(store: AppStore): void {
  registerTestHook('app', {
    async post(path: string, data?: Record<string, unknown>) {
      try {
        const r = await HttpManager.post(path, { data })
        return { result: r.result, code: r.code }
      } catch (e) {
        return { failed: String(e) }
      }
    },
    async login(json: Record<string, unknown>) {
      store.dispatch(ReplaceLoginInfoAction(LoginInfoModel.fromJson(json)))
      store.dispatch(ReplaceTmpUserIdAction(typeof json.tmpUserId === 'string' ? json.tmpUserId : undefined))
      await store.whenSaved()
    },
    whenSaved: () => store.whenSaved(),
    /**
     * Opens a page as a caller would; its result comes back as JSON, records (also inside a map)
     * through their writers; nothing after back.
     */
    async push(url: string, params?: Record<string, unknown>) {
      const result = await Router.pushUrl(url, { params })
      return result === undefined ? undefined : (JSON.parse(encodeJson(result)) as unknown)
    },
    /** Opens the login pop-up over the current page and answers with its result (true or null). */
    async showLoginDialog() {
      // Loaded on first use: the pop-up's code stays out of the start-up bundle.
      const { showLoginDialog } = await import('@/page/login/LoginPop')
      return showLoginDialog()
    },
    state() {
      const s = store.getState()
      return {
        loginInfo: s.loginInfo.toJson(),
        poi: s.poi?.toJson() ?? null,
        city: s.city?.toJson() ?? null,
        showSetting: s.showSetting,
      }
    },
  })
  registerTestHook('router', {
    pushUrl: (url: string, params?: Record<string, unknown>) => void Router.pushUrl(url, { params }),
    back: () => Router.back(),
    /** Hears every change of the current page URL from the moment it is called. */
    onChange: (listener: (url: string | undefined) => void) =>
      Router.observer.listen({ didChange: (url) => listener(url) }),
  })
}

/**
 * In a browser the platform layers load their web code on first use, one after the other as the
 * steps below reach them; fetching it all at once at the start takes that waterfall off the way
 * to the first paint. The steps still run in their order.
 */
function preloadWebLayers(): void {
  if (Capacitor.isNativePlatform()) return
  const loads = [
    () => import('@capacitor/screen-orientation/dist/esm/web.js'),
    () => import('@/platform/SecureStorage/web'),
    () => import('@capacitor/preferences/dist/esm/web.js'),
    () => import('@/platform/AMap/web'),
  ]
  // A failed preload is only a lost head start: the step's own import tries again and reports.
  for (const load of loads) void load().catch(() => undefined)
}

export async function main(): Promise<void> {
  // Before any step below: a starting link or a push message may open a page.
  wireLayers()
  preloadWebLayers()
  // Uncaught errors of every step below already reach the report.
  installErrorGuard()

  // 1. The UI toolkit: antd-mobile's imperative render under React 19 is installed with its toast,
  // which loads once the welcome page is up (src/common/utils/antdToast.ts).

  // 2. The push bridge and the device information (its creation starts the reads).
  const push = Dalipush.instance
  const systemInfo = SystemInfoManager.instance

  // 3, 4. The push device id, then its token.
  try {
    systemInfo.pushDeviceId = await bounded(push.deviceId, BRIDGE_WAIT_MS, 'Dalipush.deviceId')
  } catch (e) {
    console.log(`推送设备id获取失败: ${String(e)}`)
  }
  try {
    systemInfo.pushDeviceToken = await bounded(push.deviceToken, BRIDGE_WAIT_MS, 'Dalipush.deviceToken')
  } catch (e) {
    console.log(`推送设备token获取失败: ${String(e)}`)
  }

  // 5. Upright portrait only.
  try {
    await bounded(
      ScreenOrientation.lock({ orientation: 'portrait-primary' }),
      BRIDGE_WAIT_MS,
      'ScreenOrientation.lock',
    )
  } catch (e) {
    console.log(`锁定竖屏失败: ${String(e)}`)
  }

  // 6. The persisted state; a state that cannot be read counts as none.
  let state: AppState | undefined
  try {
    state = await bounded(loadPersistedState(), STATE_LOAD_WAIT_MS, 'loadPersistedState')
  } catch (e) {
    console.log(`读取保存的状态失败: ${String(e)}`)
  }

  // 7. The map SDK.
  try {
    await bounded(AMap.init({ key: Settings.amapKey }), BRIDGE_WAIT_MS, 'AMap.init')
  } catch (e) {
    console.log(`地图初始化错误${String(e)}`)
  }

  // 8. WeChat (not awaited).
  void WeChat.registerApp({ appId: Settings.weChatAppId, universalLink: Settings.universalLink })

  // 9. The store: deferred middleware first, persistence second (makeStore's order).
  const store = makeStore(state ?? AppState.empty)
  Global.store = store

  // 10. The stored server environment, mall id and debug proxy.
  try {
    await bounded(HttpManager.init(), BRIDGE_WAIT_MS, 'HttpManager.init')
  } catch (e) {
    console.log(`网络设置读取失败: ${String(e)}`)
  }

  // 11. Tracking (not awaited; its failure reaches the error report).
  void TrackUtils.init()

  // 12. The image cache is the browser's own (the native image cache comes with its loader).

  // 13. iOS: a transparent status bar, the system overlays hidden (the welcome page shows them again).
  SystemBars.hideForLaunch(false)

  // 15. Android: the downloader of the forced upgrade (not awaited).
  if (Capacitor.getPlatform() === 'android') void AppDownloader.init()

  registerStartupTestHooks(store)
  registerOpenLinkTestHook()

  // 14, 16. The root view, whose own errors (render, effects, the pages' error boundaries) reach
  // the same report as every other uncaught error.
  RootApp.install(store)
  applyTheme()
  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: (error) => reportUncaught(error),
    onCaughtError: (error) => reportUncaught(error),
    onRecoverableError: (error) => reportUncaught(error),
  })
  // Ending the app in a browser unmounts it (the platform layer's exit).
  handAppRoot(root)
  root.render(<RootApp store={store} />)

  // 17. Outdated pop-up records (not awaited), once the first page has painted: their code is
  // not on the way to it.
  afterFirstFrame(() => {
    void import('@/common/utils/PopUpUtils').then((m) => m.PopUpUtils.checkAllPopUpRecord())
    // A failed fetch is only a lost head start: the first followed pop-up link fetches again.
    void preloadPopUpLinkHandler().catch(() => undefined)
  })
}

void main()
