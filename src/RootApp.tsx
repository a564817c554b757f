import { Provider } from 'react-redux'
import { Settings } from '@/common/config/Settings'
import { Code } from '@/common/net/Code'
import { appTheme, Theme } from '@/common/style/Theme'
import type { HttpErrorEvent } from '@/common/net/HttpErrorEvent'
import { CommonUtils } from '@/common/utils/CommonUtils'
import { Toast } from '@/common/utils/Toast'
import { Dalipush } from '@/dalipush/Dalipush'
import WelcomePage from '@/page/welcome/WelcomePage'
import { Navigator } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { useRoute } from '@/router/RouteContext'
import { Router } from '@/router/Router'
import { LoginOutDeferredAction } from '@/store/deferred/LoginOutDeferredAction'
import type { AppStore } from '@/store/makeStore'

/** The theme: primary, hint, divider and page colours of the app, as antd-mobile's variables. */
const THEME: Record<string, string> = {
  '--adm-color-primary': appTheme.primaryColor,
  '--adm-color-weak': appTheme.hintColor,
  '--adm-color-border': appTheme.dividerColor,
  '--qv-page-background': appTheme.pageBackground,
}

/** Sets the theme and the title; the colour scheme stays light (the app has no dark theme). */
export function applyTheme(doc: Document = document): void {
  const root = doc.documentElement
  for (const [name, value] of Object.entries(THEME)) root.style.setProperty(name, value)
  doc.body.style.backgroundColor = THEME['--qv-page-background']
  doc.title = Settings.productName
}

interface RootAppProps {
  store: AppStore
}

/** The root view: the store for every page, the navigator with the welcome page first. */
export function RootApp({ store }: RootAppProps) {
  return (
    // antd-mobile's own default locale is zh-CN: no provider of its own, so the toolkit can load
    // after the first page.
    <Provider store={store}>
      <Theme data={appTheme}>
        <NavigatorView
          observers={[Router.observer]}
          initial={() => <WelcomePage url="/welcome" params={{}} />}
        />
      </Theme>
    </Provider>
  )
}

RootApp.NETWORK_ERROR = '网络错误'
RootApp.NETWORK_ERROR_TIMEOUT = '请求超时'
/** 30 characters; each backslash is one. */
RootApp.NETWORK_ERROR_401 = '[401错误可能: 未授权 \\ 授权登录失败 \\ 登录过期]'
RootApp.NETWORK_ERROR_404 = '404错误'
const NETWORK_EXCEPTION = '网络异常'

let store: AppStore | undefined
let subscribed = false

/**
 * Makes the root app's central error handling live: every failed call that the HTTP layer publishes
 * is shown (or logs out, or asks for an upgrade) from here on, whatever page made it. Once per
 * process; the subscription is never cancelled.
 */
RootApp.install = (appStore: AppStore): void => {
  store = appStore
  if (subscribed) return
  subscribed = true
  Code.eventBus.on((event: HttpErrorEvent) => RootApp.errorHandleFunction(event.code, event.message))
}

/** The central reaction to one failed server call. */
RootApp.errorHandleFunction = (code: number | undefined, message: string | undefined): void => {
  switch (code) {
    case 301:
      RootApp.forceUpgrade()
      return
    case 401:
      Toast.show(RootApp.NETWORK_ERROR_401)
      return
    case 402:
    case 403:
      if (message !== undefined) Toast.show(message)
      RootApp.logout()
      return
    case 404:
      Toast.show(RootApp.NETWORK_ERROR_404)
      return
    case 5801:
      if (message !== undefined) Toast.show(message)
      return
    case -1:
      Toast.show(RootApp.NETWORK_ERROR)
      return
    case -2:
      Toast.show(RootApp.NETWORK_ERROR_TIMEOUT)
      return
    default:
      // Only an absent message is replaced; an empty one is shown as it is.
      Toast.show(message ?? NETWORK_EXCEPTION)
  }
}

/** After 402 or 403: the push account and phone are unbound and the login record emptied (its tmpUserId stays). */
RootApp.logout = (): void => {
  const push = Dalipush.instance
  void push.unbindAccount()
  void push.unbindPhoneNumber()
  void store?.dispatch(LoginOutDeferredAction())
}

/** Each 301 schedules its own alert, so several in a row stack several alerts. */
RootApp.forceUpgrade = (): void => {
  console.log('版本过期，强制升级')
  const navigator = Navigator.root
  setTimeout(() => {
    void navigator.showDialog(() => <ForceUpgradeAlert />)
  }, 500)
}

/** An iOS-style alert; its button does not close it (tapping outside or the back key does). */
function ForceUpgradeAlert() {
  const route = useRoute()
  return (
    <div
      role="alertdialog"
      aria-labelledby="qv-upgrade-title"
      className="qv-upgrade-alert"
      style={{
        width: 270,
        margin: 'auto',
        borderRadius: 14,
        background: 'rgba(248, 248, 248, 0.98)',
        textAlign: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: '19px 16px 20px' }}>
        <div id="qv-upgrade-title" style={{ fontSize: 17, fontWeight: 600, color: '#000' }}>
          版本升级
        </div>
        <div style={{ marginTop: 4, fontSize: 13, lineHeight: 1.4, color: '#000' }}>
          您当前的版本过低，需要更新App以后才能继续使用
        </div>
      </div>
      <button
        type="button"
        onClick={() => CommonUtils.forceUpgrade(route)}
        style={{
          display: 'block',
          width: '100%',
          height: 44,
          border: 'none',
          borderTop: '0.5px solid rgba(60, 60, 67, 0.29)',
          background: 'transparent',
          fontSize: 17,
          color: '#D42C2B',
        }}
      >
        确认
      </button>
    </div>
  )
}
