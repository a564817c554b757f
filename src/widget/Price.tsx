import { Adapter } from '@/common/style/Adapter'
import { numToStr } from '@/common/utils/numExtension'

export interface PriceProps {
  /** Absent counts as 0. */
  price?: number
  /** The list price, shown struck through only when higher than the price. */
  linePrice?: number
  /** Dark grey instead of red (invalid cart lines). */
  muted?: boolean
  symbolSize?: number
  priceSize?: number
  linePriceSize?: number
}

const RED = '#F23B2D'
const DARK = '#333333'
const GREY = '#999999'

/** A price in red with its sign and, when the list price is higher, that struck through in grey. */
export function Price({
  price,
  linePrice,
  muted = false,
  symbolSize = Adapter.sp(24),
  priceSize = Adapter.sp(36),
  linePriceSize = Adapter.sp(24),
}: PriceProps) {
  const value = price ?? 0
  const showLine = linePrice !== undefined && linePrice > value
  return (
    <span
      className="qv-price"
      style={{ display: 'inline-flex', alignItems: 'flex-end', whiteSpace: 'nowrap', textAlign: 'left' }}
    >
      <span data-price="" style={{ color: muted ? DARK : RED, fontWeight: 500, lineHeight: 1 }}>
        <span style={{ fontSize: symbolSize }}>￥</span>
        <span style={{ fontSize: priceSize }}>{numToStr(value)}</span>
      </span>
      {showLine && (
        <span
          data-line-price=""
          style={{
            position: 'relative',
            marginLeft: Adapter.px(8),
            color: GREY,
            fontSize: linePriceSize,
            lineHeight: 1.2,
          }}
        >
          ￥{numToStr(linePrice)}
          {/* The stroke sits a little above the middle. */}
          <DrawnStrike color={GREY} middle="45%" />
        </span>
      )}
    </span>
  )
}

/**
 * A strike through a list price, drawn rather than CSS line-through so that it is two physical
 * pixels thick wherever it sits. Its parent must be positioned.
 */
export function DrawnStrike({ color, middle = '50%' }: { color: string; middle?: string }) {
  return (
    <span
      data-strike=""
      aria-hidden
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: `calc(${middle} - ${Adapter.two / 2}px)`,
        height: Adapter.two,
        background: color,
      }}
    />
  )
}
