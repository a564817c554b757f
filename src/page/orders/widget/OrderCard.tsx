/*
 * Draws an order as a fixed-height card and computes that height separately, so a list can lay
 * cards out before they are rendered. Both sides add up the same constants and ask
 * orderButton(order.status) whether the button row exists, so a change to one sum has to be made
 * in the other. The order itself goes back through the two callbacks, and the card keeps no state
 * of its own.
 */
import { Settings } from '@/common/config/Settings'
import { Adapter } from '@/common/style/Adapter'
import type { OrderModel } from '@/model/OrderModel'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { CardContainer } from '@/widget/CardContainer'
import { OutlineButtonWidget } from '@/widget/OutlineButtonWidget'
import { orderAmountText, orderButton, orderCountText, orderTitle } from '../OrdersWidgetState'

const RED = '#F23B2D'
const THUMB = 140
/**
 * Appended straight to an item's imgUrl, giving ?x-oss-process=style/140x140, so changing THUMB
 * also changes the name of the style asked for.
 */
const THUMB_STYLE = `?x-oss-process=style/${THUMB}x${THUMB}`

/** Heights of a card's parts, in design units: the list places cards by them without measuring. */
const TITLE_ROW = 44
const ROW_GAP = 20
/**
 * The picture, the 10 units above its caption and 34 for the caption: 140 + 10 + 34 = 184. The 10
 * repeats the caption's marginTop below.
 */
const THUMB_ROW = THUMB + 10 + 34
/**
 * The gap above the button plus the 64 passed to the button as its height, 84 in total.
 */
const BUTTON_ROW = ROW_GAP + 64
const PADDING = { left: 24, top: 20, right: 24, bottom: 20 }
const MARGIN = { left: 30, top: 20, right: 30, bottom: 0 }

/** The height of an order's card with its margin, in design units. */
export function orderCardSlot(order: OrderModel): number {
  // Without a button 44 + 20 + 184 = 248, and the slot is 20 + 20 + 248 + 20 + 0 = 308; a button
  // adds 84, making 392.
  const content = TITLE_ROW + ROW_GAP + THUMB_ROW + (orderButton(order.status) ? BUTTON_ROW : 0)
  return MARGIN.top + PADDING.top + content + PADDING.bottom + MARGIN.bottom
}

export interface OrderCardProps {
  order: OrderModel
  onOpen: (order: OrderModel) => void
  onButton: (order: OrderModel) => void
}

/** One order of the orders tab: seller and status, the first three dishes, the amount and one action. */
export function OrderCard({ order, onOpen, onButton }: OrderCardProps) {
  const px = Adapter.px
  const button = orderButton(order.status)
  // A missing or null list gives no thumbnails, but the body keeps THUMB_ROW as its height, so the
  // card still fits its slot.
  const lines = (order.skuItems ?? []).slice(0, 3)
  // Must equal the sum in orderCardSlot. The card's own height adds just the vertical padding, 288
  // or 372, because the margin goes to CardContainer separately.
  const content = TITLE_ROW + ROW_GAP + THUMB_ROW + (button ? BUTTON_ROW : 0)
  return (
    <QVGestureDetector onTap={() => onOpen(order)}>
      <div className="qv-order-card" data-order={order.subOrderSn}>
        <CardContainer margin={MARGIN} padding={PADDING} height={content + PADDING.top + PADDING.bottom}>
          <div className="qv-order-card-head" style={{ height: px(TITLE_ROW), fontSize: Adapter.sp(30) }}>
            <span className="qv-order-card-title">{orderTitle(order)}</span>
            <span className="qv-order-card-status" style={{ color: RED, fontSize: Adapter.sp(28) }}>
              {order.statusName}
            </span>
          </div>
          <div className="qv-order-card-body" style={{ height: px(THUMB_ROW), marginTop: px(ROW_GAP) }}>
            <div className="qv-order-card-thumbs">
              {lines.map((sku, i) => (
                <div
                  key={i}
                  className="qv-order-card-thumb"
                  style={{ width: px(THUMB), marginRight: px(16) }}
                >
                  <img
                    alt=""
                    src={
                      sku?.imgUrl !== undefined
                        ? `${sku.imgUrl}${THUMB_STYLE}`
                        : Settings.defaultProductPicture
                    }
                    style={{ width: px(THUMB), height: px(THUMB) }}
                  />
                  <span style={{ fontSize: Adapter.sp(24), marginTop: px(10) }}>{sku?.skuName}</span>
                </div>
              ))}
            </div>
            <div className="qv-order-card-sum">
              <div>
                <div className="qv-order-card-amount" style={{ fontSize: Adapter.sp(32) }}>
                  {orderAmountText(order.payAmount)}
                </div>
                <div className="qv-order-card-count" style={{ fontSize: Adapter.sp(24) }}>
                  {orderCountText(order.count)}
                </div>
              </div>
              <span className="qv-order-card-chevron" aria-hidden style={{ fontSize: Adapter.sp(36) }}>
                ›
              </span>
            </div>
          </div>
          {button && (
            <div className="qv-order-card-buttons" style={{ marginTop: px(ROW_GAP) }}>
              <OutlineButtonWidget
                text={button.text}
                width={200}
                height={64}
                fontSize={32}
                fontWeight="normal"
                textColor={RED}
                borderColor={RED}
                onPressed={() => onButton(order)}
              />
            </div>
          )}
        </CardContainer>
      </div>
    </QVGestureDetector>
  )
}
