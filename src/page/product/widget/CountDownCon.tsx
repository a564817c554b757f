import { memo, useEffect, useRef, useState, type ReactElement } from 'react'
import { Adapter } from '@/common/style/Adapter'

export interface CountDownConProps {
  /** The sale's remaining time in milliseconds. */
  diffTimeStamp: number
  /** Called once when the count has run out. */
  timeOut: () => void
}

/** The remaining whole seconds as hours (of the day), minutes and seconds, each two digits. */
export function countDownParts(seconds: number): [string, string, string] {
  const two = (n: number) => String(Math.floor(n)).padStart(2, '0')
  return [two((seconds / 3600) % 24), two((seconds / 60) % 60), two(seconds % 60)]
}

const boxStyle = () => ({
  width: Adapter.px(38),
  height: Adapter.px(34),
  background: '#333333',
  color: '#FFFFFF',
  fontSize: Adapter.sp(26),
  fontWeight: 600,
  lineHeight: 1.3,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
})

/**
 * The flash sale's countdown. It keeps its own count and a tick touches only its three boxes; the
 * value it was first given decides the count, later values are ignored.
 */
export const CountDownCon = memo(function CountDownCon({ diffTimeStamp, timeOut }: CountDownConProps) {
  const [start] = useState(() => Math.floor(diffTimeStamp / 1000))
  const remaining = useRef(start)
  const timeOutRef = useRef(timeOut)
  timeOutRef.current = timeOut
  const boxes = useRef<Array<HTMLSpanElement | null>>([])

  useEffect(() => {
    console.log(diffTimeStamp)
    const timer = setInterval(() => {
      if (remaining.current >= 1) {
        remaining.current -= 1
        // A tick writes the three boxes' texts itself: nothing else on the page has to be drawn again.
        countDownParts(remaining.current).forEach((text, i) => {
          const box = boxes.current[i]
          if (box && box.textContent !== text) box.textContent = text
        })
        return
      }
      clearInterval(timer)
      timeOutRef.current()
    }, 1000)
    return () => clearInterval(timer)
    // Started once per appearance: a new value on screen does not restart the count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const parts = countDownParts(remaining.current)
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
    <div data-testid="count-down" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{ color: '#FFFFFF', fontSize: Adapter.sp(29), lineHeight: 1.0, marginBottom: Adapter.px(8) }}
      >
        距秒杀结束还剩
      </div>
      <div
        data-testid="count-down-time"
        style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
      >
        {box(0)}
        {colon()}
        {box(1)}
        {colon()}
        {box(2)}
      </div>
    </div>
  )
})
let sharedColon: ReactElement | undefined

/** The countdown's separator, made once (at its first use, when the screen's scale is known) and shared. */
export function colon(): ReactElement {
  sharedColon ??= (
    <span aria-hidden style={{ color: '#FFFFFF', fontSize: Adapter.sp(28), margin: `0 ${Adapter.two}px` }}>
      :
    </span>
  )
  return sharedColon
}
