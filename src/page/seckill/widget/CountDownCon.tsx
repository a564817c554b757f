import { useEffect, useRef, useState, type ReactElement } from 'react'
import { Adapter } from '@/common/style/Adapter'
import type { ActivityConfModel } from '@/model/ActivityConfModel'
import { countDownParts } from '@/page/product/widget/CountDownCon'

/** How the page tells its countdown of a tab change. */
export class CountDownConController {
  onSessionChange: ((session: ActivityConfModel) => void) | undefined = undefined
}

/** The clock the countdown counts on: monotonic, so a held-back timer never shows more time than is left. */
export const seckillClock = { now: (): number => performance.now() }

const isInt = (text: string | undefined) => text !== undefined && /^-?\d+$/.test(text.trim())

/** The distance in whole seconds at the start: to the end of a running session, to the start of a coming one. */
export function startSeconds(session: ActivityConfModel | undefined): number {
  const status = Number(session?.sessionStatus)
  let seconds = 0
  if (status === 2) seconds = Math.floor(Number(session?.diffTimeStamp ?? 0) / 1000)
  else if (status === 1 && isInt(session?.sessionStartTimeStamp) && isInt(session?.currentTimeStamp)) {
    seconds = Math.floor((Number(session!.sessionStartTimeStamp) - Number(session!.currentTimeStamp)) / 1000)
  }
  return Math.abs(seconds)
}

/** After a tab change: the new session's distance as the session answer gave it, whatever its status. */
export function changedSeconds(session: ActivityConfModel): number {
  return Math.abs(Math.floor(Number(session.diffTimeStamp ?? 0) / 1000))
}

export function countDownLabel(status: number): string {
  return status === 2 ? '距离结束还有' : status === 1 ? '距离开场还有' : '已结束'
}

export class _CountDownConState {
  status: number
  seconds: number
  elapsed = 0
  constructor(session: ActivityConfModel | undefined) {
    this.status = Number(session?.sessionStatus ?? 2)
    this.seconds = startSeconds(session)
  }
  get remaining(): number {
    return Math.max(0, this.seconds - this.elapsed)
  }
}

let sharedColon: ReactElement | undefined

/** The separator, made once and shared: a white ":" with two physical pixels on each side. */
export function colon(): ReactElement {
  sharedColon ??= (
    <span aria-hidden style={{ color: '#FFFFFF', margin: `0 ${Adapter.two}px` }}>
      :
    </span>
  )
  return sharedColon
}

const boxStyle = () => ({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: Adapter.px(44),
  height: Adapter.px(44),
  borderRadius: Adapter.px(6),
  background: '#FFFFFF',
  color: '#FF6440',
  fontSize: Adapter.sp(26),
  fontWeight: 600,
})

export interface CountDownConProps {
  /** The session selected when the countdown was first built; later ones come through the controller. */
  session: ActivityConfModel | undefined
  controller: CountDownConController
}

/**
 * The flash-sale page's countdown. `elapsed` counts whole seconds on a monotonic clock from the
 * start, right after the session answer; a tab change sets the new session's distance and keeps
 * `elapsed`, since every distance came from that one answer. A tick writes only the three boxes.
 */
export function CountDownCon({ session, controller }: CountDownConProps) {
  const [state] = useState(() => new _CountDownConState(session))
  const [, redraw] = useState(0)
  const boxes = useRef<Array<HTMLSpanElement | null>>([])

  useEffect(() => {
    const started = seckillClock.now()
    controller.onSessionChange = (next) => {
      state.status = Number(next.sessionStatus)
      state.seconds = changedSeconds(next)
      redraw((n) => n + 1)
    }
    const timer = setInterval(() => {
      state.elapsed = Math.floor((seckillClock.now() - started) / 1000)
      if (state.elapsed > state.seconds) console.log('到时')
      // The text nodes React made, so that the next render writes to the same nodes.
      countDownParts(state.remaining).forEach((text, i) => {
        const node = boxes.current[i]?.firstChild
        if (node && node.nodeValue !== text) node.nodeValue = text
      })
    }, 1000)
    return () => {
      clearInterval(timer)
      controller.onSessionChange = undefined
    }
  }, [controller, state])

  const parts = countDownParts(state.remaining)
  const timeString = (i: number) => (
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
    <div
      data-testid="seckill-count-down"
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: Adapter.px(12),
        padding: `${Adapter.px(20)}px 0`,
        color: '#FFFFFF',
        fontSize: Adapter.sp(28),
      }}
    >
      <span data-testid="seckill-count-down-label">{countDownLabel(state.status)}</span>
      <span data-testid="seckill-count-down-time" style={{ display: 'inline-flex', alignItems: 'center' }}>
        {timeString(0)}
        {colon()}
        {timeString(1)}
        {colon()}
        {timeString(2)}
      </span>
    </div>
  )
}
