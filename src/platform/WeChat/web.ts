import { WebPlugin } from '@capacitor/core'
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
  private readonly script: WeChatWebScript = { installed: false, accepted: false, payAnswerDelayMs: 0 }
  private readonly calls: WeChatCall[] = []

  constructor() {
    super()
    const preset = testHook<{ script?: Partial<WeChatWebScript> }>('wechat')
    Object.assign(this.script, preset?.script)
    const hook: WeChatTestHook = {
      script: this.script,
      calls: this.calls,
      answer: (a) => this.notifyListeners(WECHAT_PAY_EVENT, a),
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
    const { accepted, payAnswer, payAnswerDelayMs } = this.script
    if (accepted && payAnswer !== undefined) {
      setTimeout(() => this.notifyListeners(WECHAT_PAY_EVENT, { ...payAnswer }), payAnswerDelayMs)
    }
    return { result: accepted }
  }

  async shareWebPage(share: WeChatShareWebPage): Promise<{ result: boolean }> {
    this.record('shareWebPage', share)
    return { result: this.script.accepted }
  }

  async shareMiniProgram(share: WeChatShareMiniProgram): Promise<{ result: boolean }> {
    this.record('shareMiniProgram', share)
    return { result: this.script.accepted }
  }
}
