import { memo, useRef, type CSSProperties } from 'react'
import { Adapter } from '@/common/style/Adapter'
import { countDownTexts, useHaggleCountDown } from './useHaggleCountDown'

export interface CountDownWidgetProps {
  /** The remaining time in milliseconds; read once, at mount (key the view by it for a fresh count). */
  dateTime: number
  /** The text after the time. */
  txt: string
  /** The text once the time has run out. */
  endTxt: string
}

const GREY = '#4D4D4D'

const boxStyle = (): CSSProperties => ({
  display: 'inline-block',
  minWidth: Adapter.px(40),
  padding: `0 ${Adapter.px(4)}px`,
  boxSizing: 'border-box',
  textAlign: 'center',
  color: '#FFFFFF',
  background: GREY,
  borderRadius: Adapter.px(4),
})

const separatorStyle: CSSProperties = { color: GREY, background: '#FFFFFF', whiteSpace: 'pre' }

/** A countdown of hours, minutes and seconds in grey boxes, followed by a text. */
export const CountDownWidget = memo(function CountDownWidget({
  dateTime,
  txt,
  endTxt,
}: CountDownWidgetProps) {
  const count = useHaggleCountDown(dateTime)
  const boxes = useRef<Array<HTMLSpanElement | null>>([])
  const shown = useRef<string[]>([])
  count.onTick.current = (left) => {
    const texts = countDownTexts(left)
    for (let i = 0; i < 3; i++) {
      if (shown.current[i] === texts[i]) continue
      shown.current[i] = texts[i]!
      // The text node React made is written in place, so a later render of React's own still finds it.
      const node = boxes.current[i]?.firstChild
      if (node) node.nodeValue = texts[i]!
    }
  }

  const font: CSSProperties = { fontSize: Adapter.sp(28), lineHeight: 1.4, whiteSpace: 'nowrap' }
  if (count.ended) {
    return (
      <span
        data-testid="haggle-count-down"
        data-ended=""
        style={{ ...font, color: '#666666', whiteSpace: 'pre' }}
      >
        {` ${endTxt}`}
      </span>
    )
  }
  const parts = countDownTexts(count.remaining)
  shown.current = [...parts]
  const box = (i: number) => (
    <span
      data-count-box=""
      ref={(el) => {
        boxes.current[i] = el
      }}
      style={boxStyle()}
    >
      {parts[i]}
    </span>
  )
  return (
    <span data-testid="haggle-count-down" style={{ ...font, display: 'inline-flex', alignItems: 'center' }}>
      <span>
        {box(0)}
        <span style={separatorStyle}>{' : '}</span>
        {box(1)}
        <span style={separatorStyle}>{' : '}</span>
        {box(2)}
      </span>
      <span style={{ color: '#666666', whiteSpace: 'pre' }}>{` ${txt}`}</span>
    </span>
  )
})
