import { Api } from '@/common/api/Api'
import { wireDouble } from '@/common/api/apiContext'
import { HttpException } from '@/common/net/HttpException'
import type { ResultData } from '@/common/net/ResultData'
import { WeChat, type WeChatPayAnswer, type WeChatPayRequest } from '@/platform/WeChat'
import { logText } from '@/router/Router'
import { Completer } from '@/store/deferred/Completer'

/** How long a check waits for WeChat's answer before the server alone decides. */
export const PAY_ANSWER_TIMEOUT_MS = 15000
/** The pause between two server checks of one payment. */
export const CHECK_INTERVAL_MS = 500

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** A refused call fails like a failed one; the central handler has shown the message either way. */
function requireSuccess(answer: ResultData): ResultData {
  if (!answer.result) throw new HttpException(answer.data?.msg)
  return answer
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Number)
}

const PAY_KEYS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

/** The seven strings of a unified order, or an error naming what is wrong. */
function payRequestOf(data: unknown): WeChatPayRequest {
  if (!isPlainObject(data)) throw new Error('The unified order carries no data')
  const text: Record<string, string> = {}
  for (const key of PAY_KEYS) {
    const v = data[key]
    if (typeof v !== 'string') throw new Error(`The unified order's "${key}" is not a text: ${logText(v)}`)
    text[key] = v
  }
  if (!/^[+-]?\d+$/.test(text.timestamp!)) {
    throw new Error(`The unified order's "timestamp" is not an integer: ${text.timestamp}`)
  }
  return {
    appId: text.appid!,
    partnerId: text.partnerid!,
    prepayId: text.prepayid!,
    packageValue: text.package!,
    nonceStr: text.noncestr!,
    timeStamp: Number.parseInt(text.timestamp!, 10),
    sign: text.sign!,
  }
}

/**
 * Pays goods orders with WeChat Pay. WeChat's answer only says whether the user went through with
 * it; whether the order is paid is the server's word alone (`checkPay`).
 */
export class PaymentUtils {
  private static _instance: PaymentUtils | undefined

  /** The waiting payments by sub-order number, in the order their pay requests were accepted. */
  readonly pendingPayments = new Map<string, Completer<boolean>>()

  /** `wx` calls still running: a second tap joins the first rather than paying twice. */
  private readonly running = new Map<string, Promise<boolean>>()

  static get instance(): PaymentUtils {
    if (PaymentUtils._instance === undefined) {
      PaymentUtils._instance = new PaymentUtils()
      PaymentUtils._instance.initWx()
    }
    return PaymentUtils._instance
  }

  private initWx(): void {
    void WeChat.addListener('payResult', (answer) => this.onPayAnswer(answer))
  }

  private onPayAnswer(answer: WeChatPayAnswer): void {
    console.log(`----responseFromPayment=${logText(answer)}`)
    const success = answer.errCode === 0
    if (!success) {
      const { errStr, type, extData } = answer
      console.log(`微信支付: ${logText(answer.errCode)}: ${logText({ errStr, type, extData })}`)
    }
    // One answer settles every payment waiting now: WeChat does not say which one it answers.
    for (const entry of this.pendingPayments.values()) {
      if (!entry.isCompleted) entry.complete(success)
    }
  }

  /**
   * Hands the sub-order's payment to WeChat. True when WeChat took the request; false when WeChat
   * is missing or refused it. Fails when the unified order fails or its reply is unusable.
   */
  wx(subOrderSn: string, payAmount: number): Promise<boolean> {
    const known = this.running.get(subOrderSn)
    if (known !== undefined) return known
    const call = this.startWx(subOrderSn, payAmount).finally(() => this.running.delete(subOrderSn))
    this.running.set(subOrderSn, call)
    return call
  }

  private async startWx(subOrderSn: string, payAmount: number): Promise<boolean> {
    const { value: installed } = await WeChat.isInstalled()
    if (!installed) return false
    const answer = requireSuccess(await Api.appUnifiedOrder({ subOrderSn, payAmount: wireDouble(payAmount) }))
    const request = payRequestOf(answer.data?.data)
    const reply = await WeChat.pay(request)
    console.log(`----payResult=${logText(reply)}`)
    const accepted = reply.result === true
    if (accepted) this.pendingPayments.set(subOrderSn, new Completer<boolean>())
    return accepted
  }

  /**
   * Waits for WeChat's answer to the sub-order's payment (at most 15 seconds), then asks the
   * server up to four times, 500 ms apart. True only when the server says the order is paid.
   */
  async checkPay(subOrderSn: string, { checkCount = 3 }: { checkCount?: number } = {}): Promise<boolean> {
    const entry = this.pendingPayments.get(subOrderSn)
    if (checkCount === 3) {
      setTimeout(() => {
        const current = this.pendingPayments.get(subOrderSn)
        if (current === undefined) return
        console.log('----微信支付超时----')
        if (!current.isCompleted) current.complete(true)
        this.pendingPayments.delete(subOrderSn)
      }, PAY_ANSWER_TIMEOUT_MS)
    }
    const answered = entry === undefined ? true : await entry.future
    if (!answered) return false
    const reply = requireSuccess(await Api.checkPay({ subOrderSn }))
    const data = reply.data?.data
    // Only a JSON true is paid: a text "true" or any other value is not.
    if (isPlainObject(data) && data.isPay === true) {
      this.pendingPayments.delete(subOrderSn)
      return true
    }
    if (checkCount < 1) return false
    await delay(CHECK_INTERVAL_MS)
    return this.checkPay(subOrderSn, { checkCount: checkCount - 1 })
  }
}
