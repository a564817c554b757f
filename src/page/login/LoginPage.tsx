import { SetOutline } from 'antd-mobile-icons'
import { useEffect, useState, useSyncExternalStore, type ChangeEvent } from 'react'
import { ApiLogin } from '@/common/api/ApiLogin'
import { usePageState } from '@/common/base/usePageState'
import { Settings } from '@/common/config/Settings'
import { SystemBars } from '@/common/device/SystemBars'
import { LocalStorage } from '@/common/local/LocalStorage'
import { HttpException } from '@/common/net/HttpException'
import { Adapter } from '@/common/style/Adapter'
import { CommonUtils } from '@/common/utils/CommonUtils'
import { Toast } from '@/common/utils/Toast'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { Router } from '@/router/Router'
import type { PageProps } from '@/router/types'
import { ReplaceLoginInfoAction } from '@/store/actions'
import { AppStateInitDeferredAction } from '@/store/deferred/AppStateInitDeferredAction'
import { useAppStore } from '@/store/hooks'
import type { AppStore } from '@/store/makeStore'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { VerifyCodeWidget } from '@/widget/VerifyCodeWidget'
import { CODE_REQUIRED, PHONE_NUMBER_STORAGE_KEY, showLoginDialog } from './LoginPop'
import { LOGIN_PLATFORM_CODE, PHONE_REQUIRED, sendVerifyCode } from './sendVerifyCode'
import { LoginHeaderWidget } from './widget/LoginHeaderWidget'
import { LoginInputItemWidget } from './widget/LoginInputItemWidget'
import './LoginPage.css'

const PHONE_MAX_LENGTH = 11
const CODE_MAX_LENGTH = 6
export const DEVELOPER_ENTRY_LABEL = '系统设置H'

/**
 * Logs in and starts the app afresh: the state is initialised again and the navigation restarts
 * at the home shell. A failure keeps the page and goes on to the error report; the HTTP layer has
 * shown its message by then.
 */
export async function _loginFromPage(
  store: AppStore,
  phone: string | undefined,
  code: string,
): Promise<void> {
  // Emptiness only: the server judges the number.
  if (phone === undefined || phone === '') {
    Toast.show(PHONE_REQUIRED, { position: 'center' })
    return
  }
  if (code === '') {
    Toast.show(CODE_REQUIRED, { position: 'center' })
    return
  }

  void CommonUtils.showLoadingDialog()
  // The overlay has no handle: hiding pops the top entry, so it happens exactly once.
  let overlayUp = true
  const hideOverlay = () => {
    if (!overlayUp) return
    overlayUp = false
    CommonUtils.hideLoadingDialog()
  }
  try {
    const answer = await ApiLogin.smsLogin({ phone, smsCode: code, platformCode: LOGIN_PLATFORM_CODE })
    // Any answer, refusals too: the number is offered again next time.
    LocalStorage.save(PHONE_NUMBER_STORAGE_KEY, phone).catch((e: unknown) => {
      console.log(`手机号保存失败: ${String(e)}`)
    })
    const envelope = answer.data
    if (envelope?.resCode !== 200) throw new HttpException(envelope?.msg)

    store.dispatch(ReplaceLoginInfoAction(LoginInfoModel.fromJson(envelope.data)))
    const init = AppStateInitDeferredAction()
    // Its failure is waited for through the completer below.
    Promise.resolve(store.dispatch(init)).catch(() => undefined)
    await init.completer.future
    hideOverlay()
    Router.relaunchUrl('quorvel://home')
  } finally {
    hideOverlay()
  }
}

/** How long a tap's click may take to follow it. */
const TAP_CLICK_WAIT_MS = 400

/**
 * Runs `open` once the click that follows a tap has gone by. A tap ends at the pointer's release
 * and the browser's click comes after it, landing on whatever lies under the finger by then: the
 * pop-up's "登录" sits where "test" was.
 */
export function _afterTapClick(open: () => void): void {
  let done = false
  const go = () => {
    if (done) return
    done = true
    window.removeEventListener('click', go, true)
    clearTimeout(fallback)
    setTimeout(open, 0)
  }
  window.addEventListener('click', go, true)
  // A tap with no click after it (one made from the keyboard ran inside its click).
  const fallback = setTimeout(go, TAP_CLICK_WAIT_MS)
}

/** Header taps of one build of the page; a new build starts again from zero. */
class HeaderTapCounter {
  private taps = 0

  /** True when this tap finds the threshold already reached. */
  tap(): boolean {
    if (this.taps >= Settings.devModeTapThreshold) return true
    this.taps += 1
    return false
  }
}

/** The full-screen SMS login; its header hides the entry to the developer settings. */
export default function LoginPage(_props: PageProps) {
  usePageState({ pagePath: '/login' })
  const store = useAppStore()
  // Drawn anew with every change of the store.
  useSyncExternalStore(store.subscribe, store.getState)

  const [phone, setPhone] = useState<string | undefined>('')
  const [code, setCode] = useState('')
  const [developerEntry, setDeveloperEntry] = useState(false)

  useEffect(() => {
    let live = true
    LocalStorage.get(PHONE_NUMBER_STORAGE_KEY).then(
      (saved) => {
        if (!live) return
        setPhone(saved)
      },
      (e: unknown) => console.log(`手机号读取失败: ${String(e)}`),
    )
    return () => {
      live = false
    }
  }, [])

  // Full screen at every build; the bars come back when the page goes.
  useEffect(() => {
    SystemBars.hide()
  })
  useEffect(() => () => SystemBars.show(), [])

  const headerTaps = new HeaderTapCounter()
  const onHeaderTap = () => {
    if (headerTaps.tap()) setDeveloperEntry(true)
  }

  const onPhone = (e: ChangeEvent<HTMLInputElement>) => setPhone(e.target.value.slice(0, PHONE_MAX_LENGTH))
  const onCode = (e: ChangeEvent<HTMLInputElement>) => setCode(e.target.value.slice(0, CODE_MAX_LENGTH))
  const onFocusChange = () => SystemBars.hide()

  const buttonStyle = {
    height: Adapter.px(88),
    borderRadius: Adapter.px(10),
    fontSize: Adapter.sp(32),
  }

  return (
    <div className="qv-login-page">
      <div className="qv-login-page-scroll">
        <QVGestureDetector onTap={onHeaderTap}>
          <div>
            <LoginHeaderWidget />
          </div>
        </QVGestureDetector>
        <div className="qv-login-page-form" style={{ padding: `${Adapter.px(50)}px ${Adapter.px(50)}px 0` }}>
          <LoginInputItemWidget>
            <input
              className="qv-login-page-input"
              style={{ fontSize: Adapter.sp(30) }}
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              placeholder="请输入手机号"
              maxLength={PHONE_MAX_LENGTH}
              value={phone ?? ''}
              onChange={onPhone}
              onFocus={onFocusChange}
              onBlur={onFocusChange}
            />
          </LoginInputItemWidget>
          <LoginInputItemWidget>
            <input
              className="qv-login-page-input"
              style={{ fontSize: Adapter.sp(30) }}
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              placeholder="验证码"
              maxLength={CODE_MAX_LENGTH}
              value={code}
              onChange={onCode}
              onFocus={onFocusChange}
              onBlur={onFocusChange}
            />
            <div style={{ width: Adapter.px(180), flex: 'none' }}>
              <VerifyCodeWidget seconds={60} onTap={() => sendVerifyCode(phone)} />
            </div>
          </LoginInputItemWidget>
          <QVGestureDetector onTap={() => void _loginFromPage(store, phone, code)}>
            <div
              role="button"
              className="qv-login-page-button"
              style={{ ...buttonStyle, marginTop: Adapter.px(39) }}
            >
              登录
            </div>
          </QVGestureDetector>
          <QVGestureDetector onTap={() => _afterTapClick(() => void showLoginDialog())}>
            <div
              role="button"
              className="qv-login-page-button"
              style={{ ...buttonStyle, marginTop: Adapter.px(30) }}
            >
              test
            </div>
          </QVGestureDetector>
        </div>
      </div>
      {developerEntry && (
        <QVGestureDetector onTap={() => void Router.pushUrl('quorvel://hide-setting')}>
          <div
            role="button"
            aria-label={DEVELOPER_ENTRY_LABEL}
            title={DEVELOPER_ENTRY_LABEL}
            className="qv-login-page-fab"
          >
            <SetOutline fontSize={24} color="#FFFFFF" />
          </div>
        </QVGestureDetector>
      )}
    </div>
  )
}
