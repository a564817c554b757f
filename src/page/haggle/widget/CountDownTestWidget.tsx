import { memo, useRef } from 'react'
import { Adapter } from '@/common/style/Adapter'
import { countDownTexts, useHaggleCountDown } from './useHaggleCountDown'

export interface CountDownTestWidgetProps {
  /** The remaining time in milliseconds; read once, at mount. */
  dateTime: number
  /** The text before the time. */
  txt: string
  /** The text once the time has run out. */
  endTxt: string
}

const line = (txt: string, left: number) => `${txt}${countDownTexts(left).join(':')}`

/** A one-line white countdown after a leading text, for a red button. */
export const CountDownTestWidget = memo(function CountDownTestWidget({
  dateTime,
  txt,
  endTxt,
}: CountDownTestWidgetProps) {
  const count = useHaggleCountDown(dateTime)
  const text = useRef<HTMLSpanElement | null>(null)
  count.onTick.current = (left) => {
    const next = line(txt, left)
    // React's own text node is written in place, so its later renders still find it.
    const node = text.current?.firstChild
    if (node && node.nodeValue !== next) node.nodeValue = next
  }
  return (
    <span
      ref={text}
      data-testid="haggle-count-down-line"
      style={{ color: '#FFFFFF', fontSize: Adapter.sp(26), whiteSpace: 'pre' }}
    >
      {count.ended ? endTxt : line(txt, count.remaining)}
    </span>
  )
})
