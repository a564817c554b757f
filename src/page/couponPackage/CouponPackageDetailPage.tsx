/*
 * Shows one coupon package and carries out its purchase. The component keeps a single state object
 * whose `future` holds the package request; the answer is parsed on render into the card, terms,
 * rules and button. A press on the button leads through login, order creation, the WeChat payment
 * and the server's order check, while an order that needs no payment leaves that path right after
 * creation. `buying` stays set for the whole walk and must be cleared on each exit.
 */
import { useLayoutEffect, useReducer, useState } from 'react'
import { Api } from '@/common/api/Api'
import { usePageState } from '@/common/base/usePageState'
import { useFuture } from '@/common/base/useFuture'
import { Dialogs } from '@/common/dialog/Dialogs'
import { Global } from '@/common/Global'
import { isJsonInteger, isJsonNumber, jsonNumber, JsonDouble } from '@/common/json/Json'
import type { ResultData } from '@/common/net/ResultData'
import { Adapter } from '@/common/style/Adapter'
import { CommonUtils } from '@/common/utils/CommonUtils'
import { Toast } from '@/common/utils/Toast'
import { CouponPackageModel } from '@/model/couponPackage/CouponPackageModel'
import { intText, type Int } from '@/model/Model'
import { showLoginDialog } from '@/page/login/LoginPop'
import { WeChat, type WeChatPayRequest } from '@/platform/WeChat'
import { ParamRead } from '@/router/params'
import { Router } from '@/router/Router'
import type { PageParams, PageProps } from '@/router/types'
import { CardContainer } from '@/widget/CardContainer'
import { HeroButtonWidget } from '@/widget/HeroButtonWidget'
import { LoadingWidget } from '@/widget/LoadingWidget'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'
import { CouponItem } from './widget/CouponItems'

/** How long the purchase waits for WeChat's answer before the server alone decides. */
export const COUPON_PAY_WAIT_MS = 30000
const CHECK_INTERVAL_MS = 500

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Arrays, null and boxed numbers also have `typeof` 'object', so each is ruled out before fields
 * are read by key.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Number)
}

/**
 * The loop in `couponPayRequest` checks that each of these keys holds text, which is what the `!`
 * assertions after it rely on.
 */
const PAY_KEYS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

/** The seven values of the server's payment, as they are; a missing or non-text one fails. */
export function couponPayRequest(data: unknown): WeChatPayRequest {
  if (!isMap(data)) throw new Error('支付参数缺失')
  const text: Record<string, string> = {}
  for (const key of PAY_KEYS) {
    const v = data[key]
    if (typeof v !== 'string') throw new Error(`支付参数${key}无效`)
    text[key] = v
  }
  // `parseInt` alone would read '12ab' as 12. The pattern demands digits with an optional sign, so
  // '+12' becomes 12 while '1.5' throws.
  if (!/^[+-]?\d+$/.test(text.timestamp!)) throw new Error('支付参数timestamp无效')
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

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/** The package detail's data, and the purchase with its WeChat wait and server check. */
export class CouponPackageDetailPageState {
  future: Promise<ResultData> | undefined = undefined
  /** Set from the press on until every way out: one purchase per burst of presses. */
  buying = false

  constructor(private readonly params: PageParams) {}

  get activityId(): Int | undefined {
    return ParamRead.lenientInt(this.params.activityId)
  }

  get sessionId(): Int | undefined {
    return ParamRead.lenientInt(this.params.sessionId)
  }

  get packageId(): Int | undefined {
    return ParamRead.lenientInt(this.params.packageId)
  }

  initState(): Promise<ResultData> {
    return (this.future = Api.getCouponPackageInfo(this.activityId, this.sessionId, this.packageId))
  }

  /**
   * WeChat's answer to the payment, or true after 30 s without one (the server then decides). The
   * listener is in place before `handOver` hands the payment to WeChat, and goes after one answer.
   */
  async waitWX(handOver: () => Promise<unknown> = async () => undefined): Promise<boolean> {
    // The timer and the listener both end in `complete`, and the first one wins: after an answer
    // at 2 s, the timer's call at 30 s does nothing.
    let settled = false
    let result: (v: boolean) => void = () => undefined
    const answered = new Promise<boolean>((resolve) => (result = resolve))
    const complete = (v: boolean) => {
      if (settled) return
      settled = true
      result(v)
    }
    // The clock starts before the listener is registered, so registration and hand-over use up
    // part of the 30 s.
    setTimeout(() => complete(true), COUPON_PAY_WAIT_MS)
    // An answer may arrive while `addListener` is still awaited and no handle exists. `heard`
    // records it, the optional call skips the removal, and the check after the await does it
    // instead.
    const listening = { heard: false, handle: undefined as { remove: () => Promise<void> } | undefined }
    listening.handle = await WeChat.addListener('payResult', (answer) => {
      if (listening.heard) return
      listening.heard = true
      void listening.handle?.remove()
      if (answer.errCode === 0) return complete(true)
      const { errCode, errStr, ...rest } = answer
      console.log(`微信支付: ${errCode}: ${errStr ?? ''} ${JSON.stringify(rest)}`)
      complete(false)
    })
    if (listening.heard) void listening.handle.remove()
    await handOver()
    return answered
  }

  /** The server's word on the order: at most `checkCount` + 1 queries, 500 ms apart. */
  async checkPay(orderSn: string, { checkCount = 3 }: { checkCount?: number } = {}): Promise<boolean> {
    // A rejected request is not caught here: it ends the polling and surfaces in the catch of
    // `payForCoupon`. A refused or unpaid answer merely uses up one round.
    const answer = await Api.queryOrderStatus(orderSn)
    const data = answer.data?.data
    // Only the JSON integer 1 is paid: a text "1" is not.
    if (answer.result && answer.data?.resCode === 200 && isJsonInteger(data) && Number(data) === 1)
      return true
    // With the default, the rounds run with 3, 2, 1 and 0 left; the fourth returns false without
    // another pause, after 1500 ms of waiting in total.
    if (checkCount < 1) return false
    await delay(CHECK_INTERVAL_MS)
    return this.checkPay(orderSn, { checkCount: checkCount - 1 })
  }

  /** The coupons are in: "去下单" leads to the index tab, any other ending to the mine tab. */
  async getCouponCallback({ title = '领取成功' }: { title?: string } = {}): Promise<void> {
    const phone = Global.store.getState().loginInfo.phone
    const confirmed = await Dialogs.showConfirmDialog(undefined, title, {
      content: `优惠券已放进你的账户：${phone === undefined ? '' : CommonUtils.maskPhoneNumber(phone)}`,
      confirmText: '去下单',
      cancelText: '查看',
      barrierDismissible: true,
      withBottomCloseButton: true,
    })
    Router.switchToTab(confirmed ? 'quorvel://index' : 'quorvel://mine')
  }

  /**
   * The order of steps is fixed because each feeds the next: the created order gives `orderSn` and
   * `payAmount`, these fetch the WeChat values, and `orderSn` is used again for `checkPay`.
   * Whatever is thrown inside the try becomes a toast.
   */
  async payForCoupon(): Promise<void> {
    if (this.buying) return
    // Set before the first await, so a second press already finds it true.
    this.buying = true
    let covered = true
    CommonUtils.showLoadingDialog()
    // The overlay has no handle: a second hide would close the page beneath.
    const uncover = () => {
      if (!covered) return
      covered = false
      CommonUtils.hideLoadingDialog()
    }
    try {
      // Only a missing token opens the login. Any result but true leaves without a message, and
      // `finally` removes the overlay.
      if (Global.store.getState().loginInfo.token === undefined) {
        if ((await showLoginDialog()) !== true) return
      }
      const created = await Api.createOrderOfCouponPackage(this.activityId, this.sessionId, this.packageId)
      if (!created.result || created.data?.resCode !== 200) {
        uncover()
        Toast.show(`创建订单失败： ${created.data?.msg ?? ''}`)
        return
      }
      const order = created.data.data
      if (!isMap(order)) throw new Error('订单数据缺失')
      // The integer 2 skips the payment and goes straight to the success dialog. `buying` stays
      // true until that dialog has been answered.
      if (isJsonInteger(order.isNeedPay) && Number(order.isNeedPay) === 2) {
        uncover()
        await this.getCouponCallback()
        return
      }
      if (!(await WeChat.isInstalled()).value) {
        uncover()
        Toast.show('不支持微信支付')
        return
      }
      const { orderSn, payAmount } = order
      if (typeof orderSn !== 'string') throw new Error('订单号缺失')
      if (!isJsonNumber(payAmount)) throw new Error('支付金额缺失')
      const unified = await Api.unifiedCouponOrder(orderSn, new JsonDouble(jsonNumber(payAmount)))
      // Throws when the answer lacks usable payment values, so WeChat is not opened with gaps in
      // the request.
      const request = couponPayRequest(unified.data?.data)
      // The payment is passed as a function rather than started here, so that `waitWX` can
      // register its listener first; a quick answer could otherwise be missed.
      const paid = await this.waitWX(() => WeChat.pay(request))
      if (!paid) {
        uncover()
        Toast.show('支付失败')
        return
      }
      // True from `waitWX` may mean success or just a time-out, so the success dialog depends on
      // this query.
      const confirmed = await this.checkPay(orderSn)
      uncover()
      if (confirmed) await this.getCouponCallback({ title: '支付成功' })
      else Toast.show('支付失败')
    } catch (e) {
      const text = `支付失败: ${failureText(e)}`
      console.log(text)
      uncover()
      Toast.show(text)
    } finally {
      uncover()
      this.buying = false
    }
  }
}

const NAME = { color: '#030303', fontSize: Adapter.sp(28) } as const
const GREY = { color: '#888888', fontSize: Adapter.sp(26), lineHeight: 2, whiteSpace: 'pre-wrap' } as const
const CARD = {
  margin: { left: 30, right: 30, top: 24 },
  padding: { left: 24, right: 24, top: 30, bottom: 30 },
}

/**
 * Missing values appear as the word 'null' instead of being left out: the rules ['A', undefined]
 * give two lines, 'A' and 'null'. The line breaks show because `GREY` sets `pre-wrap`.
 */
function DetailContent({ model }: { model: CouponPackageModel }) {
  const days = model.effectiveDay === undefined ? 'null' : intText(model.effectiveDay as Int)
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: Adapter.px(40) }}>
      <CouponItem packageModel={model} showAction={false} />
      <CardContainer {...CARD}>
        <div data-testid="package-name" style={NAME}>
          {model.packageName ?? 'null'}
        </div>
        <div data-testid="package-terms" style={{ ...GREY, marginTop: Adapter.px(24) }}>
          {`有效期: ${days}天\n${model.moneyOffLabel ?? 'null'}`}
        </div>
      </CardContainer>
      <CardContainer {...CARD}>
        <div style={NAME}>使用须知</div>
        <div data-testid="package-rules" style={{ ...GREY, marginTop: Adapter.px(24) }}>
          {(model.ruleList ?? []).map((line) => `${line ?? 'null'}\n`).join('')}
        </div>
      </CardContainer>
    </div>
  )
}

/**
 * Gives undefined both for a refused answer and for one that cannot be parsed. The page then has
 * data but no model, so it shows the title bar alone, without loading view or button.
 */
function readPackage(answer: ResultData | undefined): CouponPackageModel | undefined {
  if (answer === undefined || !answer.result || answer.data?.resCode !== 200) return undefined
  try {
    return CouponPackageModel.fromJson(answer.data.data)
  } catch (e) {
    console.warn('coupon package: the answer does not read', e)
    return undefined
  }
}

/** One coupon package: its card, terms and rules, and the button that buys or receives it. */
export default function CouponPackageDetailPage({ params }: PageProps) {
  usePageState()
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // The lazy initialiser runs once, so `future` and `buying` survive re-renders; later `params` do
  // not reach this object.
  const [state] = useState(() => new CouponPackageDetailPageState(params))
  useLayoutEffect(() => {
    if (state.future !== undefined) return
    // An outright failure keeps the loading view; the central handler has said why.
    state.initState().catch(() => undefined)
    // Assigning `state.future` does not make React render; this does, and so hands the new promise
    // to `useFuture`.
    redraw()
  }, [state])
  const snapshot = useFuture(state.future)
  const model = snapshot.hasData ? readPackage(snapshot.data) : undefined
  const loading = !snapshot.hasData
  // Affects only the button's label; a missing type becomes NaN and gets the receive label. Both
  // labels call `payForCoupon`, where the order's `isNeedPay` decides whether payment follows.
  const paid = model !== undefined && Number(model.couponActivityType) === 1
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F6F7F8' }}>
      <TitleOnlyAppBarWidget title="Quorvel外卖" />
      {loading && (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingWidget color="transparent" duration={1000} />
        </div>
      )}
      {model !== undefined && (
        <>
          <DetailContent model={model} />
          <div style={{ flex: 'none' }}>
            <HeroButtonWidget
              width={750}
              radius={0}
              text={paid ? `￥${model.numText('activityPrice') ?? 'null'}立即购买` : '立即领取'}
              onPressed={() => void state.payForCoupon()}
            />
          </div>
        </>
      )}
    </div>
  )
}
