import { Api } from '@/common/api/Api'
import { Dialogs } from '@/common/dialog/Dialogs'
import { Global } from '@/common/Global'
import type { ResultData } from '@/common/net/ResultData'
import { doubleText } from '@/common/json/Json'
import { intText } from '@/model/Model'
import { OrderModel } from '@/model/OrderModel'
import { showLoginDialog } from '@/page/login/LoginPop'
import { Router } from '@/router/Router'

/** What a card's button does. */
export type OrderAction =
  | { kind: 'detail' }
  | { kind: 'urge'; type: 3 | 4 | 5 | 6 }
  | { kind: 'withdrawAfterSale' }
  | { kind: 'withdrawCancel' }

export interface OrderButton {
  text: string
  action: OrderAction
}

const BUTTONS = new Map<number, OrderButton>([
  [201, { text: '立即支付', action: { kind: 'detail' } }],
  [203, { text: '催骑手接单', action: { kind: 'urge', type: 4 } }],
  [205, { text: '催商家接单', action: { kind: 'urge', type: 3 } }],
  [3111, { text: '催商家接单', action: { kind: 'urge', type: 3 } }],
  [210, { text: '催骑手接单', action: { kind: 'urge', type: 4 } }],
  [215, { text: '催骑手取餐', action: { kind: 'urge', type: 5 } }],
  [3004, { text: '催骑手取餐', action: { kind: 'urge', type: 5 } }],
  [3006, { text: '催骑手取餐', action: { kind: 'urge', type: 5 } }],
  [220, { text: '催骑手送餐', action: { kind: 'urge', type: 6 } }],
  [3113, { text: '撤销售后', action: { kind: 'withdrawAfterSale' } }],
  [3116, { text: '取消申请', action: { kind: 'withdrawCancel' } }],
])

/**
 * The card's one button for an order status. Delivered, cancelled and after-sale-closed orders
 * (225, 230, 3109, 3112, 3114, 3115, 3117) have none, and neither has a status the app does not know.
 */
export function orderButton(status: number | bigint | undefined): OrderButton | undefined {
  return status === undefined ? undefined : BUTTONS.get(Number(status))
}

/** The card's title: the seller with the address in brackets, the seller alone, or nothing. */
export function orderTitle(order: { sellerName?: string | undefined; address?: string | undefined }): string {
  if (order.sellerName === undefined) return ''
  return order.address === undefined ? order.sellerName : `${order.sellerName}(${order.address})`
}

/** "¥12.0": the amount keeps one decimal place at least. */
export function orderAmountText(payAmount: number | undefined): string {
  return `¥${payAmount === undefined ? 'null' : doubleText(payAmount)}`
}

export function orderCountText(count: number | bigint | undefined): string {
  return `共${count === undefined ? 0 : intText(count)}件`
}

/** Reads the list one order at a time: an order that cannot be read is logged and left out. */
export function readOrders(data: unknown): OrderModel[] {
  if (data === undefined || data === null) return []
  if (!Array.isArray(data)) {
    console.log('---- order list is not a list', data)
    return []
  }
  const orders: OrderModel[] = []
  for (const item of data) {
    try {
      orders.push(OrderModel.fromJson(item))
    } catch (e) {
      console.log('---- unreadable order left out', e)
    }
  }
  return orders
}

/**
 * The orders tab's data: whether somebody is logged in, the shown orders and the load the list
 * view waits on. Only the latest load's answer is shown, so an earlier answer arriving last
 * cannot bring back an order's former status.
 */
export class OrdersWidgetState {
  isLogin: boolean
  orders: OrderModel[] | undefined = undefined
  orderListFuture: Promise<OrderModel[]> | undefined = undefined
  /** The kept future has not ended: the list view shows the loading view. */
  loading: boolean
  private loadSeq = 0
  private live = true

  constructor(private readonly redraw: () => void) {
    this.isLogin = Global.store.getState().loginInfo.token !== undefined
    this.loading = this.isLogin
  }

  initState(): void {
    this.keep(this.getOrderList())
  }

  /** The future the list view waits on; its end is noted here, so a later view never waits on it again. */
  private keep(future: Promise<OrderModel[]>): void {
    this.orderListFuture = future
    this.loading = true
    const ended = () => {
      if (this.orderListFuture !== future || !this.live) return
      this.loading = false
      this.redraw()
    }
    future.then(ended, ended)
  }

  dispose(): void {
    this.live = false
  }

  async getOrderList(): Promise<OrderModel[]> {
    if (!this.isLogin) return []
    const seq = ++this.loadSeq
    const answer = await Api.getOrderList()
    if (!this.live) return this.orders ?? []
    if (answer.result && answer.data?.resCode === 200 && seq === this.loadSeq) {
      this.orders = readOrders(answer.data.data)
      this.redraw()
    }
    return this.orders ?? []
  }

  /** "去登录": after a login the list loads without a loading view. */
  async login(): Promise<void> {
    const done = await showLoginDialog()
    if (done !== true || !this.live) return
    // The list shows once its load has succeeded; a failed load leaves the prompt.
    this.isLogin = true
    // The central handler has shown a failure already.
    this.getOrderList().catch(() => undefined)
  }

  /** Reloads with the loading view shown until the new list is there. */
  reload(): void {
    this.keep(this.getOrderList())
    this.redraw()
  }

  handleTap(order: OrderModel): Promise<void> {
    const button = orderButton(order.status)
    if (button === undefined) return Promise.resolve()
    const sn = order.subOrderSn
    const action = button.action
    switch (action.kind) {
      case 'detail':
        return Router.pushUrl('quorvel://order-detail', { params: { subOrderSn: sn } }).then(() => undefined)
      case 'urge':
        return this.remind(order, action.type)
      case 'withdrawAfterSale':
        return this.withdraw(Api.cancelafterSaleApply(sn), '已撤销售后申请')
      case 'withdrawCancel':
        // The cancellation is already pending: "取消申请" takes it back.
        return this.withdraw(Api.stopCancel(sn), '申请取消成功')
    }
  }

  async remind(order: OrderModel, type: number): Promise<void> {
    const answer = await Api.urgeOrder(order.subOrderSn, { type })
    if (!answer.result) return
    await Dialogs.showAlertDialog(null, answer.data?.msg ?? '')
  }

  private async withdraw(request: Promise<ResultData>, text: string): Promise<void> {
    const answer = await request
    if (!answer.result || answer.data?.resCode !== 200) return
    await Dialogs.showAlertDialog(null, text)
    if (this.live) this.reload()
  }
}
