/*
 * Lays out label and value rows from a loaded order, without state or requests. The order number
 * is the one the page was opened with, passed in beside the record rather than read from it.
 */
import { Adapter } from '@/common/style/Adapter'
import type { OrderModel } from '@/model/OrderModel'
import { textOf } from './amounts'
import { CardHeading } from './CardHeading'
import { InfoItem, card } from './pub'

/** "订单信息": the order's number, remark, payment and times. */
export function OrderInfo({ order, subOrderSn }: { order: OrderModel; subOrderSn: string | undefined }) {
  const value = { fontSize: Adapter.sp(28), color: '#333333' }
  // An absent remark and an empty one both read "无"; a remark of spaces alone is shown as it is.
  const remark = order.remark === undefined || order.remark === '' ? '无' : order.remark
  // A payment time is the sole sign of payment here, so the method and time rows appear or vanish
  // together.
  const paid = order.payTime !== undefined
  return card(
    <div className="qv-order-info">
      <CardHeading title="订单信息" />
      <InfoItem label="订单号" value={<span style={value}>{textOf(subOrderSn)}</span>} />
      <InfoItem
        label="订单备注"
        value={
          <span
            style={{
              ...value,
              color: '#666666',
              textAlign: 'right',
              maxWidth: Adapter.px(448),
              overflowWrap: 'anywhere',
            }}
          >
            {remark}
          </span>
        }
      />
      {paid && <InfoItem label="支付方式" value={<span style={value}>微信</span>} />}
      <InfoItem label="下单时间" value={<span style={value}>{textOf(order.createTime)}</span>} />
      {paid && <InfoItem label="支付时间" value={<span style={value}>{order.payTime}</span>} />}
    </div>,
  )
}
