/*
 * Builds one card from the order record it is given, holding no state and loading nothing. Absent
 * address fields go through textOf before they reach the text.
 */
import { Adapter } from '@/common/style/Adapter'
import type { OrderModel } from '@/model/OrderModel'
import { textOf } from './amounts'
import { CardHeading } from './CardHeading'
import { InfoItem, card } from './pub'

/** "配送信息": where and how the order is delivered. */
export function DeliveryInfo({ order }: { order: OrderModel }) {
  const contact = order.userAddressInfo
  const value = { fontSize: Adapter.sp(28), color: '#333333' }
  // The arrival row needs both status 230 and a finishTime; with either missing it is left out,
  // while the address and method rows stay. The "\n" in the address breaks the line only because
  // of pre-line.
  return card(
    <div className="qv-delivery-info">
      <CardHeading title="配送信息" />
      {order.status === 230 && order.finishTime !== undefined && (
        <InfoItem label="送达时间" value={<span style={value}>{order.finishTime}</span>} />
      )}
      <InfoItem
        label="收货地址"
        value={
          <span style={{ ...value, textAlign: 'right', whiteSpace: 'pre-line' }}>
            {`${textOf(contact?.address)}\n${textOf(contact?.name)}（${textOf(contact?.sex)}） ${textOf(contact?.mobile)}`}
          </span>
        }
      />
      <InfoItem label="配送方式" value={<span style={value}>外卖</span>} />
    </div>,
  )
}
