import { ContactModel } from './ContactModel'
import { DispatchModel } from './DispatchModel'
import { defineRecord, F, type Int } from './Model'
import { SellerModel } from './SellerModel'
import { ShopItemSkuModel } from './ShopItemSkuModel'

const fields = {
  address: F.text,
  afterSaleApplyTime: F.text,
  afterSaleTime: F.text,
  balanceAmount: F.double,
  buildingId: F.int,
  buildingName: F.text,
  canDispatchAmount: F.double,
  cancelApplyTime: F.text,
  cancelTime: F.text,
  cancelType: F.int,
  contact: F.text,
  contactId: F.int,
  contactMobile: F.text,
  count: F.int,
  couponAmount: F.double,
  couponId: F.int,
  createTime: F.text,
  discount: F.double,
  discountAmount: F.double,
  discountId: F.int,
  dispatchCouponAmount: F.double,
  dispatchCouponId: F.int,
  dispatchFee: F.double,
  redPacketAmount: F.double,
  dispatchId: F.int,
  dispatchInfo: F.record(() => DispatchModel),
  dispatchTypeName: F.text,
  finishTime: F.text,
  marketPrice: F.double,
  mealTime: F.text,
  orderSn: F.text,
  packingPrice: F.double,
  payAmount: F.double,
  payStatus: F.int,
  payTime: F.text,
  payTypeName: F.text,
  pickUpCode: F.int,
  productAttributeInfo: F.text,
  productIds: F.text,
  remark: F.text,
  sellerId: F.int,
  sellerInfo: F.record(() => SellerModel),
  sellerName: F.text,
  shopId: F.int,
  skuItems: F.list(() => ShopItemSkuModel),
  status: F.int,
  statusName: F.text,
  subOrderSn: F.text,
  titleName: F.text,
  updateTime: F.text,
  userAddressInfo: F.record(() => ContactModel),
  version: F.int,
}

const keys = Object.keys(fields) as Array<keyof typeof fields>

/** One order, as the orders tab lists it and the order detail page shows it. */
export class OrderModel extends defineRecord('OrderModel', fields, {
  // The server's reader takes the red-packet amount last; the writer keeps it after the delivery fee.
  readOrder: [...keys.filter((k) => k !== 'redPacketAmount'), 'redPacketAmount'],
}) {}

/** The time fields of an order that the detail page's time line can show. */
export type OrderTimeField =
  'mealTime' | 'finishTime' | 'cancelTime' | 'afterSaleApplyTime' | 'cancelApplyTime'

export interface OrderStatusInfo {
  /** What the code means, for readers of the code (the pages show the server's statusName). */
  readonly meaning: string
  /** The label of the detail page's time line under the status heading. */
  readonly timeLabel: string
  /** The order field shown on that line. */
  readonly timeField: OrderTimeField
}

const EXPECTED: Pick<OrderStatusInfo, 'timeLabel' | 'timeField'> = {
  timeLabel: '预计送达时间',
  timeField: 'mealTime',
}
const CANCELLED: Pick<OrderStatusInfo, 'timeLabel' | 'timeField'> = {
  timeLabel: '订单取消时间',
  timeField: 'cancelTime',
}
const AFTER_SALE: Pick<OrderStatusInfo, 'timeLabel' | 'timeField'> = {
  timeLabel: '申请售后时间',
  timeField: 'afterSaleApplyTime',
}

/** The order status codes as the orders tab and the order detail page treat them. */
export const ORDER_STATUS: Readonly<Record<number, OrderStatusInfo>> = {
  201: { meaning: 'awaiting payment; payment and cancellation are offered', ...EXPECTED },
  203: { meaning: 'awaiting a rider (orders list only)', ...EXPECTED },
  205: { meaning: "awaiting the merchant's acceptance", ...EXPECTED },
  3111: { meaning: "awaiting the merchant's acceptance", ...EXPECTED },
  210: { meaning: "awaiting a rider's acceptance", ...EXPECTED },
  213: { meaning: 'the merchant is preparing the meal', ...EXPECTED },
  215: { meaning: "awaiting the rider's pick-up", ...EXPECTED },
  3004: { meaning: "awaiting the rider's pick-up", ...EXPECTED },
  3006: { meaning: "awaiting the rider's pick-up", ...EXPECTED },
  220: { meaning: 'the rider is delivering', ...EXPECTED },
  230: {
    meaning: 'delivered; after-sales may be applied for',
    timeLabel: '送达时间',
    timeField: 'finishTime',
  },
  3115: { meaning: 'completed; after-sales may be applied for', ...EXPECTED },
  225: { meaning: 'cancelled', ...CANCELLED },
  3109: { meaning: 'cancelled', ...CANCELLED },
  3117: { meaning: 'cancelled', ...CANCELLED },
  3112: { meaning: 'cancelled; the page points the user to other dishes', ...CANCELLED },
  3113: { meaning: 'after-sales applied for; the application may be withdrawn', ...AFTER_SALE },
  3114: { meaning: 'after-sales applied for; nothing more is offered', ...AFTER_SALE },
  3116: {
    meaning: 'cancellation applied for; the application may be withdrawn',
    timeLabel: '取消订单申请时间',
    timeField: 'cancelApplyTime',
  },
  3009: { meaning: "no use beyond the rider's phone", ...EXPECTED },
}

/** The codes for which the detail page offers the rider's phone. */
export const RIDER_PHONE_STATUSES: ReadonlySet<number> = new Set([
  213, 215, 220, 225, 230, 3004, 3006, 3009, 3109, 3117,
])

function statusNumber(status: Int | undefined): number | undefined {
  return typeof status === 'bigint' ? undefined : status
}

/** The detail page's time line: its label and the order's text for it ("预计送达时间" and mealTime by default). */
export function orderTimeLine(order: OrderModel): { label: string; value: string | undefined } {
  const code = statusNumber(order.status)
  const info = code === undefined ? undefined : ORDER_STATUS[code]
  const { timeLabel, timeField } = info ?? EXPECTED
  return { label: timeLabel, value: order[timeField] }
}

/** The rider's phone number when the detail page offers it for the order's status, else undefined. */
export function riderPhone(order: OrderModel): string | undefined {
  const code = statusNumber(order.status)
  if (code === undefined || !RIDER_PHONE_STATUSES.has(code)) return undefined
  const mobile = order.dispatchInfo?.dispatchUserMobile
  return mobile === undefined || mobile === '' ? undefined : mobile
}
