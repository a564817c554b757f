import type { CSSProperties } from 'react'
import { KWICONS } from '@/common/style/kwicons'
import { useTrackView } from '@/tracks/TrackTree'

export interface IconProps {
  /** The glyph's code point in `fontFamily`. */
  codePoint: number
  /** The square's side in logical pixels (default 24). */
  size?: number
  /** A CSS colour (default the text colour around it). */
  color?: string
  fontFamily?: string
  /** A label for screen readers; without one the icon is decoration. */
  label?: string
  style?: CSSProperties
}

/** One glyph of an icon font, centred in a square of `size`. */
export function Icon({ codePoint, size = 24, color, fontFamily = KWICONS, label, style }: IconProps) {
  const track = useTrackView('Icon', { codePoint, fontFamily })
  return (
    <span
      ref={track.ref}
      className="qv-icon"
      data-code-point={codePoint.toString(16)}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: size,
        height: size,
        fontFamily,
        fontSize: size,
        lineHeight: 1,
        fontStyle: 'normal',
        fontWeight: 'normal',
        color,
        // Glyphs are drawn as they are, never mirrored.
        direction: 'ltr',
        overflow: 'hidden',
        ...style,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  )
}
