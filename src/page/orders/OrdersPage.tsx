/*
 * Shows the orders tab as a login prompt, a loading view, an empty prompt or a scrolling list of
 * cards. OrdersWidgetState holds the data and calls back to redraw, while the components here only
 * read it and pass taps on. The list computes each card's position from its known slot height, so
 * it can mount just the cards around the visible window and still keep the full scroll height.
 */
import { useEffect, useReducer, useRef, useState, type UIEvent } from 'react'
import { QVStatefulWidget } from '@/common/base/QVStatefulWidget'
import { useStatelessPage } from '@/common/base/useStatelessPage'
import { Adapter } from '@/common/style/Adapter'
import type { OrderModel } from '@/model/OrderModel'
import { Router } from '@/router/Router'
import type { PageProps } from '@/router/types'
import { TrackUtils } from '@/tracks/TrackUtils'
import { LoadingWidget } from '@/widget/LoadingWidget'
import { OrderCard, orderCardSlot } from './widget/OrderCard'
import { OrdersWidgetState } from './OrdersWidgetState'
import './OrdersPage.css'

const NO_ORDER_PICTURE = 'static/assets/err/noOrder.png'
/** Free space below the last card, in design units. */
const LIST_END = 50
/** Cards mounted beyond the visible window, in screen heights above and below it. */
const OVERSCAN = 1

/** The orders tab, under the home shell's title bar "订单". */
export default function OrdersPage(_props: PageProps) {
  useStatelessPage({ pagePath: '/orders' })
  return (
    <QVStatefulWidget name="anonymous">
      <OrdersWidgetWidget />
    </QVStatefulWidget>
  )
}

export function OrdersWidgetWidget() {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // The initializer runs once per mount, so every redraw reads the same state object. The object
  // changes in place and React sees that only through the redraw callback.
  const [state] = useState(() => new OrdersWidgetState(redraw))
  useEffect(() => {
    state.initState()
    redraw()
    // After dispose, a load that is still running no longer stores orders or asks for a redraw.
    return () => state.dispose()
  }, [state])
  return (
    <div className="qv-orders">
      {state.isLogin ? <OrderListView state={state} /> : <LoginPrompt state={state} />}
    </div>
  )
}

function Prompt({ text, button, onTap }: { text: string; button: string; onTap: () => void }) {
  return (
    <div className="qv-orders-prompt">
      <img alt="" src={NO_ORDER_PICTURE} style={{ width: Adapter.px(300) }} />
      <p style={{ fontSize: Adapter.sp(28), margin: `${Adapter.px(30)}px 0` }}>{text}</p>
      <button
        type="button"
        className="qv-orders-prompt-button"
        style={{ fontSize: Adapter.sp(30), padding: `${Adapter.px(14)}px ${Adapter.px(48)}px` }}
        onClick={onTap}
      >
        {button}
      </button>
    </div>
  )
}

function LoginPrompt({ state }: { state: OrdersWidgetState }) {
  return <Prompt text="未能查询到订单信息" button="去登录" onTap={() => void state.login()} />
}

function OrderListView({ state }: { state: OrdersWidgetState }) {
  // Tested before the orders, so a reload hides the old list. That unmounts OrderList, and the new
  // list starts again at the top.
  if (state.loading) {
    return (
      <div className="qv-orders-loading">
        <LoadingWidget />
      </div>
    )
  }
  // Orders are still undefined when the first load failed; that case shows the same prompt as an
  // empty list.
  const orders = state.orders ?? []
  if (orders.length === 0) {
    return <Prompt text="还没有订单" button="去逛逛" onTap={() => Router.switchToTab('quorvel://index')} />
  }
  return <OrderList orders={orders} state={state} />
}

/** Cumulative tops of the cards, in CSS pixels; the last entry is the list's whole height. */
function slotTops(orders: readonly OrderModel[]): number[] {
  // Slots of 100, 120 and 100 pixels give [0, 100, 220, 320]: one entry more than there are
  // orders, so card i always spans tops[i] to tops[i + 1].
  const tops = [0]
  for (const o of orders) tops.push(tops.at(-1)! + Adapter.px(orderCardSlot(o)))
  return tops
}

/** The first index whose slot ends after `y`. */
function firstEndingAfter(tops: readonly number[], y: number): number {
  // Binary search over the rising tops. With [0, 100, 220, 320], y = 150 gives 1, a negative y
  // gives 0, and y = 400 gives 3, the number of orders. A slot ending exactly at y is passed over.
  let lo = 0
  let hi = tops.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (tops[mid + 1]! > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** The card list: unpaged, so only the cards near the visible window are mounted. */
function OrderList({ orders, state }: { orders: OrderModel[]; state: OrdersWidgetState }) {
  const scroller = useRef<HTMLDivElement | null>(null)
  // The first render has no element to measure, so it assumes a full screen at the top; the effect
  // below then takes the real size.
  const [view, setView] = useState({ top: 0, height: Adapter.screenH })
  useEffect(() => {
    const el = scroller.current
    // A height of 0 means there is no layout yet. Taking it would shrink the window, and the
    // overscan with it, to nothing.
    if (el && el.clientHeight > 0) setView({ top: el.scrollTop, height: el.clientHeight })
  }, [])
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget
    setView({ top: el.scrollTop, height: el.clientHeight })
  }
  const tops = slotTops(orders)
  // With top 1000 and height 800, cards are mounted from the slot crossing 200 to the one crossing
  // 2600.
  const from = firstEndingAfter(tops, view.top - OVERSCAN * view.height)
  // The added 1 makes the exclusive slice end include the slot at the lower edge; the minimum
  // keeps it within the list when the window reaches past the last card.
  const to = Math.min(orders.length, firstEndingAfter(tops, view.top + (1 + OVERSCAN) * view.height) + 1)
  const open = (order: OrderModel) => {
    TrackUtils.track('orderListItemClick')
    void Router.pushUrl('quorvel://order-detail', { params: { subOrderSn: order.subOrderSn } })
  }
  // The central handler has shown what failed.
  const button = (order: OrderModel) => void state.handleTap(order).catch(() => undefined)
  return (
    <div ref={scroller} className="qv-orders-scroll" onScroll={onScroll}>
      <div style={{ position: 'relative', height: tops.at(-1)! + Adapter.px(LIST_END) }}>
        {orders.slice(from, to).map((order, i) => (
          <div
            key={order.subOrderSn ?? from + i}
            className="qv-orders-slot"
            style={{ top: tops[from + i], height: tops[from + i + 1]! - tops[from + i]! }}
          >
            <OrderCard order={order} onOpen={open} onButton={button} />
          </div>
        ))}
      </div>
    </div>
  )
}
