import { Adapter } from '@/common/style/Adapter'
import { orderTimeLine, type OrderModel } from '@/model/OrderModel'
import { CardContainer } from '@/widget/CardContainer'
import { StatusBottomBtn } from './StatusBottomBtn'
import { StatusMiddleBtn } from './StatusMiddleBtn'

/** One time of the status card: its label and the order's text for it. */
export class WidgetTimeModel {
  constructor(
    readonly label: string,
    readonly value: string | undefined,
  ) {}
}

/** The status card's time line: the one time that matters in the order's state, as the server wrote it. */
export function StatusWidgetTime({ order }: { order: OrderModel }) {
  const { label, value } = orderTimeLine(order)
  return widgetTime(new WidgetTimeModel(label, value))
}

function widgetTime(model: WidgetTimeModel) {
  return (
    <div
      className="qv-status-time"
      style={{
        fontSize: Adapter.sp(28),
        color: '#333333',
        margin: `${Adapter.px(10)}px ${Adapter.px(24)}px`,
      }}
    >
      {`${model.label}：${model.value ?? ''}`}
    </div>
  )
}

/** The first card of the order detail page: the status, its time, the actions and the call buttons. */
export function StatusInfo({ order }: { order: OrderModel }) {
  return (
    <CardContainer padding={{ top: 30 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div
          className="qv-status-name"
          style={{ fontSize: Adapter.sp(36), fontWeight: 500, marginLeft: Adapter.px(24), color: '#333333' }}
        >
          {order.statusName ?? ''}
        </div>
        <StatusWidgetTime order={order} />
        <StatusMiddleBtn order={order} />
        <StatusBottomBtn order={order} />
      </div>
    </CardContainer>
  )
}
