import type { CSSProperties, ReactNode } from 'react'
import { Adapter } from '@/common/style/Adapter'

/** Insets in design units. */
export interface Insets {
  left?: number
  top?: number
  right?: number
  bottom?: number
}

export interface CardContainerProps {
  children?: ReactNode
  /** Design units; without it the card is as high as its content. */
  height?: number
  /** Design units (default 20 on top, 30 on the other sides). */
  margin?: Insets
  /** Design units (default 24 across, 20 up and down). */
  padding?: Insets
  /** A CSS border (default none). */
  border?: string
}

const DEFAULT_MARGIN: Insets = { left: 30, top: 20, right: 30, bottom: 30 }
const DEFAULT_PADDING: Insets = { left: 24, top: 20, right: 24, bottom: 20 }

function cssInsets(i: Insets): string {
  return [i.top, i.right, i.bottom, i.left].map((v) => `${Adapter.px(v ?? 0)}px`).join(' ')
}

/** The white card with rounded corners and a soft grey shadow; it takes the whole width it is given. */
export function CardContainer({
  children,
  height,
  margin = DEFAULT_MARGIN,
  padding = DEFAULT_PADDING,
  border,
}: CardContainerProps) {
  const style: CSSProperties = {
    boxSizing: 'border-box',
    maxWidth: Adapter.px(960),
    height: height === undefined ? undefined : Adapter.px(height),
    margin: cssInsets(margin),
    padding: cssInsets(padding),
    background: '#FFFFFF',
    borderRadius: Adapter.sp(10),
    boxShadow: '0 4px 14px 0 rgba(204, 204, 204, 0.502)',
    border,
  }
  return (
    <div className="qv-card" style={style}>
      {children}
    </div>
  )
}
