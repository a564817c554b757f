import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react'
import { Adapter } from '@/common/style/Adapter'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'

export const VERIFY_CODE_LABEL = '获取验证码'

const IDLE_COLOR = '#F23B2D'
const COUNTING_COLOR = '#666666'

export interface VerifyCodeWidgetProps {
  /** Sends the code; it fails (after showing its own message) when no code went out. */
  onTap: () => Promise<unknown>
  /** Length of the countdown in seconds. */
  seconds: number
}

/**
 * The button's state. Only a running timer guards it: a second tap while `onTap` still waits
 * calls `onTap` again, as the pages expect.
 */
export class _VerifyCodeState {
  label = VERIFY_CODE_LABEL
  remaining: number
  timer: ReturnType<typeof setInterval> | undefined = undefined
  private disposed = false

  constructor(
    private readonly widget: () => VerifyCodeWidgetProps,
    private readonly setState: () => void,
  ) {
    this.remaining = widget().seconds
  }

  get counting(): boolean {
    return this.timer !== undefined
  }

  async onTap(): Promise<void> {
    if (this.timer !== undefined) return
    try {
      await this.widget().onTap()
    } catch (e) {
      console.log(e)
      return
    }
    this.reGetCountdown()
  }

  /** Shows the first second at once, then one less each second until the label comes back. */
  reGetCountdown(): void {
    // A code that arrives after the button is gone starts nothing.
    if (this.timer !== undefined || this.disposed) return
    this.label = `${this.remaining}秒`
    this.remaining -= 1
    this.setState()
    this.timer = setInterval(() => this.tick(), 1000)
  }

  private tick(): void {
    if (this.remaining < 1) {
      this.label = VERIFY_CODE_LABEL
      this.remaining = this.widget().seconds
      clearInterval(this.timer)
      this.timer = undefined
    } else {
      this.label = `${this.remaining}秒`
      this.remaining -= 1
    }
    this.setState()
  }

  dispose(): void {
    this.disposed = true
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}

/** The text button "获取验证码" beside a phone field; counts down after each code sent. */
export function VerifyCodeWidget(props: VerifyCodeWidgetProps) {
  const latest = useRef(props)
  useLayoutEffect(() => {
    latest.current = props
  })
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const [state] = useState(() => new _VerifyCodeState(() => latest.current, redraw))
  useEffect(() => () => state.dispose(), [state])

  return (
    <QVGestureDetector onTap={() => void state.onTap()}>
      <span
        className="qv-verify-code"
        role="button"
        tabIndex={0}
        aria-disabled={state.counting || undefined}
        style={{
          display: 'block',
          textAlign: 'right',
          fontSize: Adapter.sp(32),
          lineHeight: 1,
          color: state.counting ? COUNTING_COLOR : IDLE_COLOR,
          cursor: 'pointer',
          userSelect: 'none',
          whiteSpace: 'nowrap',
        }}
      >
        {state.label}
      </span>
    </QVGestureDetector>
  )
}
