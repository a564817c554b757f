import { useEffect, useRef, useState } from 'react'

/** The remaining time's hours (all of them, 100 and more in full), minutes and seconds, two digits each. */
export function countDownTexts(remainingMs: number): [string, string, string] {
  const seconds = Math.max(0, Math.floor(remainingMs / 1000))
  const two = (n: number) => String(n).padStart(2, '0')
  return [two(Math.floor(seconds / 3600)), two(Math.floor(seconds / 60) % 60), two(seconds % 60)]
}

export interface HaggleCountDown {
  ended: boolean
  /** The remaining milliseconds the view draws from (at mount, then at each tick). */
  remaining: number
  /** Each tick hands the new remainder here, so that the view can write its own texts. */
  onTick: { current: ((remainingMs: number) => void) | undefined }
}

/**
 * A one-second countdown of the remaining milliseconds given at mount. Each tick counts the whole
 * seconds gone by on the monotonic clock, so a timer that the browser held back (a page in the
 * background) does not leave the count behind, while a tick a few milliseconds late does not skip a
 * second. Ticks redraw nothing: the view writes its own texts through `onTick`; only the end redraws.
 */
export function useHaggleCountDown(dateTime: number): HaggleCountDown {
  const [start] = useState(() => ({ ms: dateTime, at: performance.now() }))
  const [ended, setEnded] = useState(() => start.ms < 1)
  const remaining = useRef(start.ms)
  const onTick = useRef<((remainingMs: number) => void) | undefined>(undefined)

  useEffect(() => {
    const timer = setInterval(() => {
      const left = start.ms - Math.round((performance.now() - start.at) / 1000) * 1000
      remaining.current = left
      if (left <= 1) {
        clearInterval(timer)
        setEnded(true)
        return
      }
      onTick.current?.(left)
    }, 1000)
    return () => clearInterval(timer)
  }, [start])

  return { ended, remaining: remaining.current, onTick }
}
