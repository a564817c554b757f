import type { ReactElement } from 'react'
import { RightOutline } from 'antd-mobile-icons'
import { Adapter } from '@/common/style/Adapter'

let icon: ReactElement | undefined

/** The arrow at the end of the checkout rows that open a picker; made once and shared by every row. */
export function forwardIcon(): ReactElement {
  icon ??= (
    <span
      className="qv-forward-icon"
      aria-hidden
      style={{ display: 'inline-flex', flex: 'none', marginLeft: Adapter.px(10) }}
    >
      <RightOutline fontSize={Adapter.px(32)} color="#DDDDDD" />
    </span>
  )
  return icon
}
