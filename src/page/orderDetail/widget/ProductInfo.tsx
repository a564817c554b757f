/*
 * Turns one order into a single card, read from top to bottom: shop name, goods, fees, reductions,
 * total. Amounts are printed as they come on the record; nothing is added up here, so the total is
 * payAmount and not a sum of the rows above. above0 decides whether most amounts are shown, and
 * yuanText writes them.
 */
import type { CSSProperties, ReactNode } from 'react'
import { Adapter } from '@/common/style/Adapter'
import type { OrderModel } from '@/model/OrderModel'
import { SkuOrder } from '@/widget/SkuOrder'
import { above0, yuanText } from './amounts'
import { card } from './pub'

const RED = '#F23B2D'
const block: CSSProperties = { borderBottom: '1px solid #EEEEEE' }

/**
 * valueStyle is spread after the default weight, so a caller can override it; the discount rows
 * set only a colour and keep weight 500.
 */
function FeeRow({
  label,
  value,
  valueStyle,
}: {
  label: string
  value: ReactNode
  valueStyle?: CSSProperties
}) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        padding: `${Adapter.px(15)}px 0`,
        fontSize: Adapter.sp(28),
        color: '#333333',
      }}
    >
      <span>{label}</span>
      <span style={{ fontWeight: 500, ...valueStyle }}>{value}</span>
    </div>
  )
}

/** The shop, the lines, the fees, the discounts and the total of an order. */
export function ProductInfo({ order }: { order: OrderModel }) {
  const discount = { color: RED }
  // The delivery reduction needs a delivery fee as well as a reduction: when dispatchFee fails
  // above0, the fee reads "无" and the reduction row is dropped whatever its amount. The coupon row
  // goes by couponId, not by the amount, while the red packet row goes by its amount. In the
  // total, slice(1) drops the first character of yuanText because the "￥" is drawn before it in a
  // smaller size; a yuanText without a one-character sign in front would lose a digit.
  return card(
    <div
      className="qv-product-info"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <div
        style={{
          ...block,
          fontWeight: 500,
          fontSize: Adapter.px(28),
          paddingBottom: Adapter.px(30),
          color: '#333333',
        }}
      >
        {order.sellerName ?? ''}
      </div>
      <div style={block}>
        {(order.skuItems ?? []).map((sku, i) => (sku === undefined ? null : <SkuOrder key={i} sku={sku} />))}
      </div>
      <div style={block}>
        <FeeRow label="包装费" value={above0(order.packingPrice) ? yuanText(order.packingPrice) : '无'} />
        <FeeRow label="配送费" value={above0(order.dispatchFee) ? yuanText(order.dispatchFee) : '无'} />
      </div>
      <div style={block}>
        {above0(order.dispatchFee) && above0(order.dispatchCouponAmount) && (
          <FeeRow
            label="配送费减免"
            value={`-${yuanText(order.dispatchCouponAmount)}`}
            valueStyle={discount}
          />
        )}
        <FeeRow
          label="优惠券"
          value={order.couponId === undefined ? '未使用' : `-${yuanText(order.couponAmount)}`}
          valueStyle={discount}
        />
        <FeeRow
          label="Quorvel红包"
          value={above0(order.redPacketAmount) ? `-${yuanText(order.redPacketAmount)}` : '未使用'}
          valueStyle={discount}
        />
      </div>
      <div
        className="qv-order-total"
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'flex-end',
          marginTop: Adapter.px(24),
          fontSize: Adapter.sp(28),
          color: '#333333',
        }}
      >
        {above0(order.discountAmount) && (
          <>
            <span>已优惠</span>
            <span style={{ color: RED, fontWeight: 500 }}>{yuanText(order.discountAmount)}</span>
          </>
        )}
        <span style={{ marginLeft: Adapter.px(40) }}>小计</span>
        <span style={{ fontWeight: 500, fontSize: Adapter.sp(28) }}>￥</span>
        <span style={{ fontWeight: 500, fontSize: Adapter.sp(40), lineHeight: 1 }}>
          {yuanText(order.payAmount).slice(1)}
        </span>
      </div>
    </div>,
  )
}
