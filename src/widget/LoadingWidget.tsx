import type { CSSProperties } from 'react'
import { Adapter } from '@/common/style/Adapter'
import './LoadingWidget.css'

export interface LoadingWidgetProps {
  /** Painted behind the picture (default transparent). */
  color?: string
  /** One run of the loop in milliseconds; it then plays back (default 1000). */
  duration?: number
}

/** The pages' loading view: the bouncing, turning picture above "载入中". */
export function LoadingWidget({ color = 'transparent', duration = 1000 }: LoadingWidgetProps) {
  const unit = Adapter.px(1)
  return (
    <div
      className="qv-loading-widget"
      role="status"
      style={{ '--qv-u': `${unit}px`, width: unit * 150, height: unit * 270 } as CSSProperties}
    >
      <div className="qv-loading-widget-area" style={{ width: unit * 150, height: unit * 195 }}>
        <div
          className="qv-loading-widget-pic"
          data-testid="loading-picture"
          style={{ backgroundColor: color, animationDuration: `${duration}ms` }}
        />
      </div>
      <span className="qv-loading-widget-text" style={{ fontSize: Adapter.sp(32) }}>
        载入中
      </span>
    </div>
  )
}
