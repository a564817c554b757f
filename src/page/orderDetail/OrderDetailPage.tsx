import { useEffect, useLayoutEffect, useReducer, useState } from 'react'
import { Api } from '@/common/api/Api'
import { afterFirstFrame } from '@/common/base/afterFirstFrame'
import { QVStatefulWidget } from '@/common/base/QVStatefulWidget'
import { useFuture, type FutureSnapshot } from '@/common/base/useFuture'
import { useStatelessPage } from '@/common/base/useStatelessPage'
import { Adapter } from '@/common/style/Adapter'
import { WX2AppHelper, type WXCheckPageState } from '@/common/utils/WX2AppHelper'
import { OrderModel } from '@/model/OrderModel'
import { Navigator, PopupRoute, type NavRoute } from '@/router/Navigator'
import { ParamRead } from '@/router/params'
import { useRoute } from '@/router/RouteContext'
import { Router } from '@/router/Router'
import type { PageParams, PageProps } from '@/router/types'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'
import { CheckInApi } from '@/page/actHasWheel/api/checkApi'
import { DeliveryInfo } from './widget/DeliveryInfo'
import { OrderInfo } from './widget/OrderInfo'
import { ProductInfo } from './widget/ProductInfo'
import { StatusInfo } from './widget/StatusInfo'

const PAGE_404 = 'quorvel://page404'
const ORDER_PRIZE = 'quorvel://order-prize'
export const PRICE_POP = '/static/assets/wheel/pricePop.png'

/** A refused or failed load, told as the page shows it: "Exception: " and the message. */
function loadError(message: string | undefined): Error {
  return new Error(`Exception: ${message ?? ''}`)
}

/** The order detail page's data: the order asked for and the record last loaded. */
export class OrderDetailPageWidgetState implements WXCheckPageState {
  /** Production builds rename classes; the log lines name the state by this. */
  readonly typeName = 'OrderDetailPageWidgetState'
  readonly subOrderSn: string | undefined
  readonly popPrize: boolean
  /** The first load: the body follows it. */
  future: Promise<OrderModel> | undefined = undefined
  orderModel: OrderModel | undefined = undefined
  private loads = 0

  constructor(
    params: PageParams,
    /** The page's own entry: replacements go there, never to a dialog on top. */
    readonly route: NavRoute | undefined,
  ) {
    this.subOrderSn = ParamRead.typedString(params.subOrderSn)
    this.popPrize = ParamRead.typedBool(params.popPrize) ?? false
  }

  /**
   * Loads the order. Only the latest load's answer becomes the shown record: a load answered after
   * a later one would bring back the order as it was. A 403 replaces the page with the not-found
   * page, while the page is still there.
   */
  async getOrderInfo(): Promise<OrderModel> {
    const load = ++this.loads
    let answer
    try {
      answer = await Api.getOrderBySn(this.subOrderSn)
    } catch (e) {
      throw loadError(e instanceof Error ? e.message : String(e))
    }
    if (!answer.result) {
      if (answer.data?.resCode === 403 && this.isActive) {
        Router.replaceUrl(PAGE_404, { route: this.route }).catch(() => undefined)
      }
      throw loadError(answer.data?.msg)
    }
    let model: OrderModel
    try {
      model = OrderModel.fromJson(answer.data?.data)
    } catch (e) {
      throw loadError(e instanceof Error ? e.message : String(e))
    }
    if (load === this.loads) this.orderModel = model
    return model
  }

  get isActive(): boolean {
    return this.route === undefined || this.route.isActive
  }

  /**
   * Offers the order's prize draw when the server has one for it. An answer that comes after the
   * page left shows nothing: the dialog would open over another page.
   */
  async checkPrize(): Promise<void> {
    try {
      const answer = await CheckInApi.selectTurntableActivity(this.subOrderSn)
      if (!answer.result || answer.data?.resCode !== 200 || answer.data.data === undefined) return
      if (!this.isActive) return
      void showPrice(undefined, this.subOrderSn)
    } catch {
      // A failed call was shown centrally; no draw is offered.
    }
  }
}

/** The prize pop-up: "一次抽奖机会" on its card, and "去抽奖" to the order's draw. A tap outside closes it. */
function showPrice(_context: unknown, subOrderSn: string | undefined): Promise<unknown> {
  const navigator = Navigator.root
  const route: PopupRoute = new PricePopRoute(
    () => <PricePop subOrderSn={subOrderSn} close={() => navigator.close(route)} />,
    { kind: 'dialog', barrierDismissible: true },
  )
  return navigator.push(route)
}

/** A dialog entry whose content places itself: the card hangs from the top, not the centre. */
class PricePopRoute extends PopupRoute {
  override readonly ownLayout = true
}

function PricePop({ subOrderSn, close }: { subOrderSn: string | undefined; close: () => void }) {
  const go = () => {
    close()
    Router.pushUrl(ORDER_PRIZE, { params: { subOrderSn } }).catch(() => undefined)
  }
  // The stack spans the screen but lets taps through to the barrier beneath, except on its box.
  return (
    <div className="qv-price-pop" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        style={{
          position: 'absolute',
          top: Adapter.px(215),
          left: '50%',
          transform: 'translateX(-50%)',
          width: Adapter.px(744),
          height: Adapter.px(645),
          backgroundImage: `url(${PRICE_POP})`,
          backgroundSize: '100% auto',
          backgroundRepeat: 'no-repeat',
          pointerEvents: 'auto',
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: Adapter.px(367),
            width: '100%',
            textAlign: 'center',
            lineHeight: 1,
            fontSize: Adapter.sp(72),
            fontWeight: 500,
            color: '#F23B2D',
          }}
        >
          一次抽奖机会
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          top: Adapter.px(710),
          left: '50%',
          transform: 'translateX(-50%)',
          width: Adapter.px(480),
          height: Adapter.px(104),
          pointerEvents: 'auto',
        }}
      >
        <QVGestureDetector onTap={go}>
          <div
            role="button"
            style={{
              width: '100%',
              height: Adapter.px(104),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: Adapter.sp(36),
              color: '#333333',
            }}
          >
            去抽奖
          </div>
        </QVGestureDetector>
      </div>
    </div>
  )
}

/** The page body: the title bar and, once the first load answered, the cards or the failure. */
export function buildContent(state: OrderDetailPageWidgetState, snapshot: FutureSnapshot<OrderModel>) {
  const order = state.orderModel
  let body = null
  if (snapshot.connection === 'done' && snapshot.hasError) {
    const error = snapshot.error
    body = (
      <div className="qv-order-detail-error" style={{ fontSize: Adapter.sp(28), color: '#333333' }}>
        {error instanceof Error ? error.message : String(error)}
      </div>
    )
  } else if (snapshot.connection === 'done' && order !== undefined) {
    body = (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <StatusInfo order={order} />
        <ProductInfo order={order} />
        <DeliveryInfo order={order} />
        <OrderInfo order={order} subOrderSn={state.subOrderSn} />
        <div style={{ height: Adapter.px(100) }} />
      </div>
    )
  }
  return (
    <div
      data-testid="order-detail-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}
    >
      <TitleOnlyAppBarWidget title="订单详情" />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  )
}

export function OrderDetailPageWidget({ params }: { params: PageParams }) {
  const route = useRoute()
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const [state] = useState(() => new OrderDetailPageWidgetState(params, route))

  useLayoutEffect(() => {
    if (state.future !== undefined) return
    state.future = state.getOrderInfo()
    state.future.catch(() => undefined)
    redraw()
  }, [state])

  // The draw is offered once, after the page has first painted.
  useEffect(() => {
    if (!state.popPrize) return undefined
    return afterFirstFrame(() => void state.checkPrize())
  }, [state])

  useEffect(() => {
    WX2AppHelper.bindWXCheckPage(state, () => {
      state.getOrderInfo().then(redraw, redraw)
    })
    return () => WX2AppHelper.unBindWXCheckPage(state)
  }, [state])

  const snapshot = useFuture(state.future)
  return buildContent(state, snapshot)
}

/** quorvel://order-detail with "subOrderSn" and "popPrize". */
export default function OrderDetailPage({ params }: PageProps) {
  // The back guard always lets the user leave.
  useStatelessPage({ pagePath: '/order-detail', beforePopScope: () => true })
  return (
    <QVStatefulWidget name="anonymous">
      <OrderDetailPageWidget params={params} />
    </QVStatefulWidget>
  )
}

OrderDetailPage.showPrice = showPrice
