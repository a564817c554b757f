import type { CSSProperties, ReactNode } from 'react'
import { Adapter } from '@/common/style/Adapter'
import { useTrackedPress } from './trackedPress'
import './buttons.css'

export interface OutlineButtonWidgetProps {
  text?: string
  onPressed?: () => void
  /** The button's position for the tracking selectors. */
  index?: number
  /** Design units; also the smallest width. */
  width?: number
  /** Design units; also the smallest height. */
  height?: number
  /** CSS colour of the fill, shown while the button is held. */
  color?: string
  textColor?: string
  borderColor?: string
  /** Design units, scaled like all font sizes. */
  fontSize?: number
  fontWeight?: CSSProperties['fontWeight']
  /** Accepted for the callers' sake; the corners stay at 2 px. */
  radius?: number
  /** Accepted for the callers' sake; no icon is drawn. */
  icon?: ReactNode
  /** Accepted for the callers' sake; the border stays two physical pixels wide. */
  borderWidth?: number
}

/** The app's outlined text button; presses are reported to behaviour tracking. */
export function OutlineButtonWidget({
  text = '确认',
  onPressed,
  index,
  width,
  height,
  color,
  textColor,
  borderColor,
  fontSize,
  fontWeight,
}: OutlineButtonWidgetProps) {
  const press = useTrackedPress<HTMLButtonElement>('OutlineButtonWidget', onPressed, index)
  const w = width === undefined ? undefined : Adapter.px(width)
  const h = height === undefined ? undefined : Adapter.px(height)
  return (
    <button
      ref={press.ref}
      type="button"
      className="qv-outline-button"
      data-track-index={index}
      disabled={onPressed === undefined}
      onPointerDown={press.onPointerDown}
      onClick={press.onClick}
      style={
        {
          '--qv-fill': color,
          width: w,
          minWidth: w,
          height: h,
          minHeight: h,
          borderWidth: Adapter.two,
          borderColor: borderColor ?? 'currentColor',
          color: textColor,
          fontSize: fontSize === undefined ? undefined : Adapter.sp(fontSize),
          fontWeight,
        } as CSSProperties
      }
    >
      {text}
    </button>
  )
}
