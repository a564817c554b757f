import { CheckOutline } from 'antd-mobile-icons'
import { useLayoutEffect, useReducer, type ChangeEvent } from 'react'
import { ApiLogin } from '@/common/api/ApiLogin'
import { Host } from '@/common/config/Host'
import { Global } from '@/common/Global'
import { LocalStorage } from '@/common/local/LocalStorage'
import { Code } from '@/common/net/Code'
import { HttpException } from '@/common/net/HttpException'
import type { ResultData } from '@/common/net/ResultData'
import { Adapter } from '@/common/style/Adapter'
import { CommonUtils } from '@/common/utils/CommonUtils'
import { Toast } from '@/common/utils/Toast'
import { Dalipush } from '@/dalipush/Dalipush'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { Navigator } from '@/router/Navigator'
import { Router } from '@/router/Router'
import { ReplaceLoginInfoAction } from '@/store/actions'
import type { AppStore } from '@/store/makeStore'
import { VerifyCodeWidget } from '@/widget/VerifyCodeWidget'
import { LOGIN_PLATFORM_CODE, PHONE_REQUIRED, sendVerifyCode } from './sendVerifyCode'
import './LoginPop.css'

/** The preference entry that remembers the number of the last answered login, for the login page. */
export const PHONE_NUMBER_STORAGE_KEY = 'phoneNumber'
export const CODE_REQUIRED = '验证码不能为空'
export const AGREEMENT_REQUIRED = '您必须阅读并同意个人信息保护及隐私政策'

const PHONE_MAX_LENGTH = 11
const CODE_MAX_LENGTH = 6
const PRIMARY = '#F23B2D'

/** The HTTP layer's code for an answer it could not read. */
const UNREADABLE_ANSWER = 666

/** One dialog's working state, shared by its controls and the steps they start; two dialogs share nothing. */
export class _LoginPopState {
  phone = ''
  code = ''
  agreed = true
  /** Looked up once, when the dialog opens. */
  readonly store: AppStore = Global.store
  /** Redraws the card; set by each build of its content. */
  redraw: (() => void) | undefined = undefined
  readonly result: Promise<true | null>
  private resolveResult!: (value: true | null) => void
  private completed = false

  constructor() {
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve
    })
  }

  complete(value: true | null): void {
    if (this.completed) return
    this.completed = true
    this.resolveResult(value)
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed
    this.redraw?.()
  }

  sendCode(): Promise<void> {
    return sendVerifyCode(this.phone)
  }

  /**
   * Logs in with the typed number and code. A refusal or a failed call makes the step fail, with
   * the dialog left open; the HTTP layer has shown the message by then.
   */
  async login(): Promise<void> {
    const { phone, code } = this
    // Only emptiness is checked here: a number of spaces goes to the server, which judges it.
    const refusal =
      phone === ''
        ? PHONE_REQUIRED
        : code === ''
          ? CODE_REQUIRED
          : !this.agreed
            ? AGREEMENT_REQUIRED
            : undefined
    if (refusal !== undefined) {
      Toast.show(refusal, { position: 'center' })
      return
    }

    void CommonUtils.showLoadingDialog()
    let answer: ResultData
    try {
      answer = await ApiLogin.smsLogin({ phone, smsCode: code, platformCode: LOGIN_PLATFORM_CODE })
    } catch (e) {
      CommonUtils.hideLoadingDialog()
      throw e
    }
    // Any answer, refusals too: the login page offers the number next time.
    LocalStorage.save(PHONE_NUMBER_STORAGE_KEY, phone).catch((e: unknown) => {
      console.log(`手机号保存失败: ${String(e)}`)
    })

    const envelope = answer.data
    if (envelope?.resCode !== 200) {
      CommonUtils.hideLoadingDialog()
      throw new HttpException(envelope?.msg)
    }
    // The record is read before the dialog goes: an answer that holds none (null, a text, fields
    // of the wrong types) is no login, and fails like a refusal with the dialog left open.
    let record: LoginInfoModel
    try {
      record = LoginInfoModel.fromJson(envelope.data)
    } catch (e) {
      CommonUtils.hideLoadingDialog()
      console.log(`登录信息读取失败: ${String(e)}`)
      // The central handler shows it as any unreadable answer; the step fails with it.
      Code.errorHandleFunction(UNREADABLE_ANSWER, undefined)
      throw e
    }
    CommonUtils.hideLoadingDialog()
    Navigator.root.pop()
    this.store.dispatch(ReplaceLoginInfoAction(record))
    // A waiting caller resumes only after this step has run on, with the record in the store.
    this.complete(true)
    const account = record.takeOutUserId
    if (account !== undefined) {
      const push = Dalipush.instance
      push.bindPhoneNumber(record.phone ?? '').catch(() => undefined)
      push.bindAccount(account).catch(() => undefined)
    }
  }
}

function openAgreement(page: string, title: string): void {
  void Router.pushUrl('quorvel://url', { params: { url: `${Host.instance.i}${page}`, title } })
}

function LoginPopContent({ state }: { state: _LoginPopState }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  useLayoutEffect(() => {
    state.redraw = redraw
  })

  const onPhone = (e: ChangeEvent<HTMLInputElement>) => {
    state.phone = e.target.value.slice(0, PHONE_MAX_LENGTH)
    redraw()
  }
  const onCode = (e: ChangeEvent<HTMLInputElement>) => {
    state.code = e.target.value.slice(0, CODE_MAX_LENGTH)
    redraw()
  }

  return (
    <div
      className="qv-login-pop"
      role="dialog"
      aria-modal="true"
      aria-labelledby="qv-login-pop-title"
      style={{
        width: Adapter.px(640),
        borderRadius: Adapter.px(20),
        padding: `${Adapter.px(40)}px ${Adapter.px(40)}px ${Adapter.px(30)}px`,
      }}
    >
      <div id="qv-login-pop-title" className="qv-login-pop-title" style={{ fontSize: Adapter.sp(36) }}>
        登录
      </div>
      <label className="qv-login-pop-row" style={{ height: Adapter.px(100), fontSize: Adapter.sp(28) }}>
        <span className="qv-login-pop-label" style={{ width: Adapter.px(110) }}>
          手机号
        </span>
        <input
          className="qv-login-pop-input"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder="请输入手机号"
          maxLength={PHONE_MAX_LENGTH}
          value={state.phone}
          onChange={onPhone}
        />
      </label>
      <div className="qv-login-pop-row" style={{ height: Adapter.px(100), fontSize: Adapter.sp(28) }}>
        <label className="qv-login-pop-code">
          <span className="qv-login-pop-label" style={{ width: Adapter.px(110) }}>
            验证码
          </span>
          <input
            className="qv-login-pop-input"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder="请输入验证码"
            maxLength={CODE_MAX_LENGTH}
            value={state.code}
            onChange={onCode}
          />
        </label>
        <div style={{ width: Adapter.px(180), flex: 'none' }}>
          <VerifyCodeWidget seconds={60} onTap={() => state.sendCode()} />
        </div>
      </div>
      <button
        type="button"
        className="qv-login-pop-submit"
        style={{
          height: Adapter.px(84),
          marginTop: Adapter.px(50),
          borderRadius: Adapter.px(10),
          fontSize: Adapter.sp(32),
        }}
        onClick={() => void state.login()}
      >
        登录
      </button>
      <div className="qv-login-pop-agreement" style={{ marginTop: Adapter.px(30), fontSize: Adapter.sp(22) }}>
        <span
          role="checkbox"
          tabIndex={0}
          aria-checked={state.agreed}
          aria-label="同意用户协议和隐私政策"
          className="qv-login-pop-tick"
          style={{ width: Adapter.px(26), height: Adapter.px(26), marginRight: Adapter.px(8) }}
          onClick={() => state.toggleAgreement()}
        >
          {state.agreed && <CheckOutline color="#999999" fontSize={Adapter.px(22)} />}
        </span>
        <span>
          我已阅读、理解并同意
          <a
            role="link"
            tabIndex={0}
            style={{ color: PRIMARY }}
            onClick={() => openAgreement('/user_agreement.html', '用户协议')}
          >
            《Quorvel外卖用户协议》
          </a>
          及
          <a
            role="link"
            tabIndex={0}
            style={{ color: PRIMARY }}
            onClick={() => openAgreement('/privacy_policy.html', '隐私政策')}
          >
            《Quorvel外卖隐私政策》
          </a>
        </span>
      </div>
      <div className="qv-login-pop-footnote" style={{ marginTop: Adapter.px(20), fontSize: Adapter.sp(22) }}>
        *未注册用户将直接为您注册Quorvel外卖账号
      </div>
    </div>
  )
}

/**
 * Asks for an SMS-code login in the middle of a task. Completes once: with true after a login
 * (the record is then in the store and the dialog closed), with null when the dialog is closed
 * otherwise (the barrier while `barrierDismissible` is true or absent, the back key always).
 */
export function showLoginDialog(barrierDismissible?: boolean | null): Promise<true | null> {
  const state = new _LoginPopState()
  void Navigator.showDialog(() => <LoginPopContent state={state} />, {
    barrierDismissible: barrierDismissible ?? true,
    dismissOnBack: true,
  }).then((value) => {
    if (value !== true) state.complete(null)
  })
  return state.result
}
