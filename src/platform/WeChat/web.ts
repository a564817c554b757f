import { WebPlugin } from '@capacitor/core'
import { Settings } from '@/common/config/Settings'
import { registerTestHook, testHook } from '@/platform/testHooks'
import {
  WECHAT_PAY_EVENT,
  type WeChatPayAnswer,
  type WeChatPayRequest,
  type WeChatPlugin,
  type WeChatShareMiniProgram,
  type WeChatShareWebPage,
} from './definitions'

export interface WeChatWebScript {
  installed: boolean
  /** The immediate "handed to WeChat" flag of pay and share calls. */
  accepted: boolean
  /** Sent on the pay-answer stream after each pay call; absent: no answer comes (WeChat left open). */
  payAnswer?: WeChatPayAnswer
  payAnswerDelayMs: number
  /**
   * Before a success answer, tell the fake operator services that the last pay request's prepay id
   * was paid, as WeChat's servers would tell the operator's. Default true.
   */
  notifyServer: boolean
  /** A share call settles this much later (the user is away in WeChat meanwhile). */
  shareDelayMs: number
  /** A share call rejects with this text instead of settling. */
  shareError?: string
}

export interface WeChatCall {
  method: 'registerApp' | 'isInstalled' | 'pay' | 'shareWebPage' | 'shareMiniProgram'
  args?: Record<string, unknown>
}

/** `window.__qvTest.wechat`. */
export interface WeChatTestHook {
  script: WeChatWebScript
  readonly calls: WeChatCall[]
  /** Sends one pay answer as if the user came back from WeChat. */
  answer(a: WeChatPayAnswer): void
}

/**
 * A browser has no WeChat: by default it is not installed and nothing is handed over, so the app
 * takes its "WeChat missing" paths. Tests script the rest.
 */
export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  private readonly script: WeChatWebScript = {
    installed: false,
    accepted: false,
    payAnswerDelayMs: 0,
    notifyServer: true,
    shareDelayMs: 0,
  }
  private readonly calls: WeChatCall[] = []
  private lastPrepayId: string | undefined

  constructor() {
    super()
    const preset = testHook<{ script?: Partial<WeChatWebScript> }>('wechat')
    Object.assign(this.script, preset?.script)
    const hook: WeChatTestHook = {
      script: this.script,
      calls: this.calls,
      answer: (a) => void this.sendPayAnswer(a),
    }
    registerTestHook('wechat', hook)
  }

  private record(method: WeChatCall['method'], args?: object): void {
    this.calls.push(args === undefined ? { method } : { method, args: { ...args } })
  }

  async registerApp(options: { appId: string; universalLink: string }): Promise<{ result: boolean }> {
    this.record('registerApp', options)
    return { result: true }
  }

  async isInstalled(): Promise<{ value: boolean }> {
    this.record('isInstalled')
    return { value: this.script.installed }
  }

  async pay(request: WeChatPayRequest): Promise<{ result: boolean }> {
    this.record('pay', request)
    this.lastPrepayId = request.prepayId
    const { accepted, payAnswer, payAnswerDelayMs } = this.script
    if (accepted && payAnswer !== undefined) {
      setTimeout(() => void this.sendPayAnswer({ ...payAnswer }), payAnswerDelayMs)
    }
    return { result: accepted }
  }

  /** A success reaches the app only after the server heard of it, as with the real WeChat. */
  private async sendPayAnswer(answer: WeChatPayAnswer): Promise<void> {
    if (answer.errCode === 0 && this.script.notifyServer && Settings.testHooks) {
      try {
        const response = await fetch(new URL('/__control/wxpay', window.location.origin), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ prepayid: this.lastPrepayId ?? null }),
        })
        if (!response.ok) console.log(`微信支付通知失败: HTTP ${response.status}`)
      } catch (e) {
        console.log(`微信支付通知失败: ${String(e)}`)
      }
    }
    this.notifyListeners(WECHAT_PAY_EVENT, answer)
  }

  async shareWebPage(share: WeChatShareWebPage): Promise<{ result: boolean }> {
    this.record('shareWebPage', share)
    const { shareDelayMs, shareError } = this.script
    if (shareDelayMs > 0) await new Promise((r) => setTimeout(r, shareDelayMs))
    if (shareError !== undefined) throw new Error(shareError)
    return { result: this.script.accepted }
  }

  async shareMiniProgram(share: WeChatShareMiniProgram): Promise<{ result: boolean }> {
    this.record('shareMiniProgram', share)
    return { result: this.script.accepted }
  }
}
