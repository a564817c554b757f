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

/** The clock the countdown runs on: monotonic, so a held-back timer never shows more time than is left. */
export const countDownClock = { now: (): number => performance.now() }

/**
 * The flash sale's countdown. A tick sets the seconds left to the start minus the whole seconds
 * gone by on a monotonic clock, and writes only its three boxes. A running count ignores later
 * values; once it has run out, a value of a second or more starts it again (a reload after the
 * sale's end brings the next time), a smaller one leaves it at zero.
 */
export const CountDownCon = memo(function CountDownCon({ diffTimeStamp, timeOut }: CountDownConProps) {
  const run = useRef<{ start: number; since: number; left: number; ended: boolean } | undefined>(undefined)
  run.current ??= {
    start: Math.floor(diffTimeStamp / 1000),
    since: countDownClock.now(),
    left: Math.floor(diffTimeStamp / 1000),
    ended: false,
  }
  const timeOutRef = useRef(timeOut)
  timeOutRef.current = timeOut
  const boxes = useRef<Array<HTMLSpanElement | null>>([])
  const [round, setRound] = useState(0)

  useEffect(() => {
    const r = run.current!
    if (r.ended) return
    console.log(diffTimeStamp)
    const write = () =>
      // A tick writes the three boxes' texts itself: nothing else on the page has to be drawn again.
      countDownParts(r.left).forEach((text, i) => {
        // The text node React made, so that a later render of the view writes to the same node.
        const node = boxes.current[i]?.firstChild
        if (node && node.nodeValue !== text) node.nodeValue = text
      })
    const timer = setInterval(() => {
      if (r.left < 1) {
        clearInterval(timer)
        r.ended = true
        timeOutRef.current()
        return
      }
      const gone = Math.floor((countDownClock.now() - r.since) / 1000)
      r.left = Math.max(0, r.start - gone)
      write()
    }, 1000)
    write()
    return () => clearInterval(timer)
    // One run per round: a new value does not restart a running count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [round])

  useEffect(() => {
    const r = run.current!
    if (!r.ended || diffTimeStamp < 1000) return
    run.current = {
      start: Math.floor(diffTimeStamp / 1000),
      since: countDownClock.now(),
      left: Math.floor(diffTimeStamp / 1000),
      ended: false,
    }
    setRound((n) => n + 1)
  }, [diffTimeStamp])

  const parts = countDownParts(run.current.left)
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
