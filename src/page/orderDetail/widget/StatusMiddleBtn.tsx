import type { ReactNode } from 'react'
import { Api } from '@/common/api/Api'
import { Dialogs } from '@/common/dialog/Dialogs'
import { Adapter } from '@/common/style/Adapter'
import { CommonUtils } from '@/common/utils/CommonUtils'
import { PaymentUtils } from '@/common/utils/PaymentUtils'
import { Toast } from '@/common/utils/Toast'
import type { OrderModel } from '@/model/OrderModel'
import type { NavRoute } from '@/router/Navigator'
import { useRoute } from '@/router/RouteContext'
import { Router } from '@/router/Router'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'

export const ORDER_DETAIL = 'quorvel://order-detail'
const AFTER_SALES = 'quorvel://after-sales'

/** One action button: its text, its action and, on the urge buttons, the urge type handed to it. */
export class DefBtnModel {
  constructor(
    readonly text: string,
    readonly onTap: (remindType?: number) => void,
    readonly remindType?: number,
  ) {}
}

/** At most this many urges within `URGE_WINDOW_MS` through one shown order. */
export const URGE_LIMIT = 3
export const URGE_WINDOW_MS = 300000

/**
 * The urge guard: records now and answers true when an urge may go, else false (nothing recorded).
 * The time is taken before the request, so a failed urge still counts.
 */
export function takeUrge(times: number[], now: number): boolean {
  if (times.length >= URGE_LIMIT) {
    if (now - times[0]! < URGE_WINDOW_MS) return false
    times.shift()
  }
  times.push(now)
  return true
}

/** The urge times of a shown order record: a load that brings a new record starts afresh. */
const urgeTimes = new WeakMap<OrderModel, number[]>()
function urgeTimesOf(order: OrderModel): number[] {
  let times = urgeTimes.get(order)
  if (times === undefined) {
    times = []
    urgeTimes.set(order, times)
  }
  return times
}

/** Sub-orders whose pay action runs: a second tap joins it and shows nothing of its own. */
const paying = new Set<string>()

/**
 * Replaces the detail page (its own route, not whatever lies on top: a dialog or the overlay may)
 * with a fresh one of the order. A page that was closed or replaced meanwhile is left alone.
 */
export function reloadOrderDetail(
  route: NavRoute | undefined,
  subOrderSn: string | undefined,
  popPrize = false,
) {
  if (route !== undefined && !route.isActive) return
  const params: Record<string, unknown> = popPrize ? { subOrderSn, popPrize: true } : { subOrderSn }
  Router.replaceUrl(ORDER_DETAIL, { params, route }).catch(() => undefined)
}

const isSuccess = (answer: { result: boolean }) => answer.result

/** Runs an action; a failed call was shown centrally, so it ends here without a word. */
function quietly(action: () => Promise<void>): void {
  action().catch(() => undefined)
}

function defBtn(
  text: string,
  onTap: (remindType?: number) => void,
  style: 1 | 2,
  remindType?: number,
): ReactNode {
  const color = style === 1 ? '#333333' : '#F23B2D'
  const border = style === 1 ? '#CCCCCC' : '#F23B2D'
  return (
    <QVGestureDetector onTap={() => (remindType === undefined ? onTap() : onTap(remindType))}>
      <div
        role="button"
        className={`qv-status-btn qv-status-btn-${style}`}
        style={{
          boxSizing: 'border-box',
          height: Adapter.px(69),
          padding: `0 ${Adapter.px(50)}px`,
          borderRadius: Adapter.px(10),
          border: `1px solid ${border}`,
          color,
          fontSize: Adapter.sp(32),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </div>
    </QVGestureDetector>
  )
}

const NO_FIRST = new Set([225, 3109, 3114, 3117])

/** The action row of the status card: at most two buttons chosen by the order's status. */
export function StatusMiddleBtn({ order }: { order: OrderModel }) {
  const route = useRoute()
  const sn = order.subOrderSn
  const times = urgeTimesOf(order)
  const reload = (popPrize = false) => reloadOrderDetail(route, sn, popPrize)

  const cancel = () =>
    quietly(async () => {
      if (order.cancelType === 0) {
        Toast.show('当前订单不可取消')
        return
      }
      if ((await Dialogs.showConfirmDialog(undefined, '确定取消订单吗')) !== true) return
      if (order.cancelType === 1) {
        if (isSuccess(await Api.cancelOrderApply(sn))) {
          Toast.show('取消成功')
          reload()
        }
      } else if (order.cancelType === 2) {
        await Router.pushUrl(AFTER_SALES, { params: { subOrderSn: sn, type: 2 } })
      }
    })

  const remind = (type?: number) =>
    quietly(async () => {
      if (!takeUrge(times, Date.now())) {
        Toast.show('不要频繁催促哦')
        return
      }
      if (isSuccess(await Api.urgeOrder(sn, { type }))) Toast.show('催单成功')
    })

  const remindProcessing = () => {
    if (!takeUrge(times, Date.now())) {
      Toast.show('不要频繁催促哦')
      return
    }
    Toast.show('已提醒后台尽快处理')
  }

  const pay = () => {
    const key = sn ?? ''
    if (paying.has(key)) return
    paying.add(key)
    void (async () => {
      try {
        let paid: boolean
        let shown = false
        try {
          await PaymentUtils.instance.wx(key, order.payAmount ?? 0)
          void CommonUtils.showLoadingDialog()
          shown = true
          paid = await PaymentUtils.instance.checkPay(key)
        } finally {
          if (shown) CommonUtils.hideLoadingDialog()
        }
        Toast.show(paid ? '支付成功' : '支付失败')
        reload(paid)
      } catch (e) {
        Toast.show(`支付失败: ${e instanceof Error ? e.message : String(e)}`)
        reload()
      } finally {
        paying.delete(key)
      }
    })()
  }

  const stopCancel = () =>
    quietly(async () => {
      if (isSuccess(await Api.stopCancel(sn))) {
        Toast.show('申请取消成功')
        reload()
      }
    })

  const cancelafterSaleApply = () =>
    quietly(async () => {
      if (isSuccess(await Api.cancelafterSaleApply(sn))) {
        Toast.show('撤销售后成功')
        reload()
      }
    })

  const afterSale = () =>
    quietly(async () => void (await Router.pushUrl(AFTER_SALES, { params: { subOrderSn: sn, type: 1 } })))
  const seeOther = () => Router.switchToTab('quorvel://index')

  const firstTable: Record<number, DefBtnModel> = {
    201: new DefBtnModel('取消订单', cancel),
    205: new DefBtnModel('取消订单', cancel),
    210: new DefBtnModel('取消订单', cancel),
    213: new DefBtnModel('取消订单', cancel),
    215: new DefBtnModel('取消订单', cancel),
    3004: new DefBtnModel('取消订单', cancel),
    3006: new DefBtnModel('取消订单', cancel),
    220: new DefBtnModel('取消订单', cancel),
    3111: new DefBtnModel('催一下', remind, 3),
    3113: new DefBtnModel('催一下', remindProcessing),
    3116: new DefBtnModel('取消订单', cancel),
    230: new DefBtnModel('申请售后', afterSale),
    3115: new DefBtnModel('申请售后', afterSale),
    3112: new DefBtnModel('看看其他好吃的', seeOther),
  }
  const secondTable: Record<number, DefBtnModel> = {
    201: new DefBtnModel('立即支付', pay),
    205: new DefBtnModel('催商家接单', remind, 3),
    210: new DefBtnModel('催骑手接单', remind, 4),
    213: new DefBtnModel('催商家出餐', remind, 3),
    215: new DefBtnModel('催骑手取餐', remind, 5),
    3004: new DefBtnModel('催骑手取餐', remind, 5),
    3006: new DefBtnModel('催骑手取餐', remind, 5),
    220: new DefBtnModel('催骑手送餐', remind, 6),
    3111: new DefBtnModel('催商家接单', remind, 3),
    3113: new DefBtnModel('撤销售后', cancelafterSaleApply),
    3116: new DefBtnModel('取消申请', stopCancel),
  }
  return getBtns(order, firstTable, secondTable, cancel)
}

/** The row: the first button in grey, the second in red; a missing one takes no room. */
function getBtns(
  order: OrderModel,
  firstTable: Record<number, DefBtnModel>,
  secondTable: Record<number, DefBtnModel>,
  cancel: () => void,
): ReactNode {
  const status = typeof order.status === 'number' ? order.status : undefined
  let first: DefBtnModel | undefined =
    (status === undefined ? undefined : firstTable[status]) ?? new DefBtnModel('取消订单', cancel)
  if (status !== undefined && NO_FIRST.has(status)) first = undefined
  const second = status === undefined ? undefined : secondTable[status]
  return (
    <div
      className="qv-status-middle"
      style={{
        display: 'flex',
        gap: Adapter.px(20),
        margin: `${Adapter.px(20)}px 0 ${Adapter.px(30)}px ${Adapter.px(24)}px`,
      }}
    >
      {first && defBtn(first.text, first.onTap, 1, first.remindType)}
      {second && defBtn(second.text, second.onTap, 2, second.remindType)}
    </div>
  )
}
