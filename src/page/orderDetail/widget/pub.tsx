import type { ReactNode } from 'react'
import { Adapter } from '@/common/style/Adapter'
import { CardContainer } from '@/widget/CardContainer'

/** The frame of every card of the order detail page; the checkout page frames its sections with it too. */
export function card(child: ReactNode): ReactNode {
  return <CardContainer padding={{ left: 24, right: 24, top: 30, bottom: 30 }}>{child}</CardContainer>
}

export interface InfoItemProps {
  label: string
  value: ReactNode
}

/** A label on the left and its value on the right; a value of several lines grows downwards. */
export function InfoItem({ label, value }: InfoItemProps) {
  return (
    <div
      className="qv-info-item"
      style={{
        background: '#FFFFFF',
        borderBottom: `${Adapter.one}px solid #EEEEEE`,
        padding: `${Adapter.px(30)}px 0`,
        display: 'flex',
        alignItems: 'flex-start',
      }}
    >
      <div
        style={{
          width: Adapter.px(175),
          flex: 'none',
          textAlign: 'left',
          color: '#666666',
          fontSize: Adapter.sp(28),
        }}
      >
        {label}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', textAlign: 'right' }}>
        {value}
      </div>
    </div>
  )
}
