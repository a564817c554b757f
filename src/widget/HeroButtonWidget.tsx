import { Adapter } from '@/common/style/Adapter'
import { useTrackedPress } from './trackedPress'
import './buttons.css'

export interface HeroButtonWidgetProps {
  text?: string
  onPressed?: () => void
  /** The button's position for the tracking selectors. */
  index?: number
  /** Design units (default 650). */
  width?: number
  /** Design units (default 88). */
  height?: number
  /** Corner radius in logical pixels, not scaled (default 5). */
  radius?: number
}

/** The app's filled red button; presses are reported to behaviour tracking. */
export function HeroButtonWidget({
  text = '确认',
  onPressed,
  index,
  width = 650,
  height = 88,
  radius = 5,
}: HeroButtonWidgetProps) {
  const press = useTrackedPress<HTMLButtonElement>('HeroButtonWidget', onPressed, index)
  return (
    <button
      ref={press.ref}
      type="button"
      className="qv-hero-button"
      data-track-index={index}
      disabled={onPressed === undefined}
      onPointerDown={press.onPointerDown}
      onClick={press.onClick}
      style={{
        minWidth: Adapter.px(width),
        width: Adapter.px(width),
        height: Adapter.px(height),
        borderRadius: radius,
        fontSize: Adapter.sp(36),
      }}
    >
      {text}
    </button>
  )
}
