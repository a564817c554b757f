/*
 * Draws the row of call buttons and hands the chosen number to the device. The seller's number and
 * the rider's come from the order, the service number from the store. Every tap ends in tel, which
 * does nothing without a number, so the seller and service buttons can be drawn before their
 * numbers are known to exist.
 */
import { Fragment, type ReactNode } from 'react'
import { UrlLauncher } from '@/common/device/UrlLauncher'
import { Adapter } from '@/common/style/Adapter'
import { Kwicons } from '@/common/style/kwicons'
import { RIDER_PHONE_STATUSES, riderPhone, type OrderModel } from '@/model/OrderModel'
import { useAppSelector } from '@/store/hooks'
import { selectServicePhone } from '@/store/selectors'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { Icon } from '@/widget/Icon'

/** The divider between two call buttons. */
function splitLine(key: string): ReactNode {
  return (
    <div
      key={key}
      className="qv-split-line"
      style={{ width: Adapter.two, height: Adapter.px(60), background: '#EEEEEE', flex: 'none' }}
    />
  )
}

/**
 * Opens the dialler with the number when the device can. An absent or empty number opens nothing:
 * "tel:null" would dial nonsense.
 */
export async function tel(number: string | undefined): Promise<void> {
  // This guard lets callers pass optional fields straight in, such as sellerInfo?.sellerMobile.
  if (number === undefined || number === '') return
  await UrlLauncher.launch(`tel:${number}`)
}

function InBoxBtn({ name, icon, onTap }: { name: string; icon: number; onTap: () => void }) {
  return (
    <QVGestureDetector onTap={onTap}>
      <div
        role="button"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: Adapter.px(5),
          fontSize: Adapter.sp(28),
          color: '#333333',
          padding: `${Adapter.px(20)}px 0`,
        }}
      >
        <Icon codePoint={icon} size={Adapter.sp(24)} />
        <span>{name}</span>
      </div>
    </QVGestureDetector>
  )
}

/** The call buttons of the status card: the seller, the customer service and, while one is involved, the rider. */
export function StatusBottomBtn({ order }: { order: OrderModel }) {
  const servicePhone = useAppSelector(selectServicePhone)
  // The typeof test keeps an absent status away from the set lookup; such an order gets no rider
  // button.
  const isRider = typeof order.status === 'number' && RIDER_PHONE_STATUSES.has(order.status)
  // riderPhone is asked only in the listed statuses, so a rider's number on an order in another
  // status is not offered.
  const rider = isRider ? riderPhone(order) : undefined
  const children: ReactNode[] = [
    <InBoxBtn
      key="seller"
      name="致电商家"
      icon={Kwicons.phone}
      onTap={() => void tel(order.sellerInfo?.sellerMobile)}
    />,
    splitLine('line-1'),
    <InBoxBtn key="service" name="联系客服" icon={Kwicons.headset} onTap={() => void tel(servicePhone)} />,
  ]
  // The divider is pushed together with the button, so the row never ends in a stray line.
  if (rider !== undefined) {
    children.push(
      splitLine('line-2'),
      <InBoxBtn key="rider" name="联系骑手" icon={Kwicons.phone} onTap={() => void tel(rider)} />,
    )
  }
  // Index keys are enough because the rider's pair is only ever appended: seller, line and service
  // stay at 0, 1 and 2, and the pair takes 3 and 4.
  return (
    <div
      className="qv-status-bottom"
      style={{
        height: Adapter.px(101),
        padding: `0 ${Adapter.px(24)}px`,
        borderTop: '1px solid #EEEEEE',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
      }}
    >
      {children.map((c, i) => (
        <Fragment key={i}>{c}</Fragment>
      ))}
    </div>
  )
}
