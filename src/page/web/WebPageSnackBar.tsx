import { useCallback, useEffect, useState } from 'react'

/** How long one message of the page stays on screen. */
export const SNACK_BAR_MS = 4000

interface SnackBar {
  key: number
  text: string
}

export interface SnackBars {
  readonly queue: readonly SnackBar[]
  show(text: string): void
}

let nextKey = 1

/** The page's own messages: shown one at a time, each for its full time, in the order they came. */
export function useSnackBars(): SnackBars {
  const [queue, setQueue] = useState<readonly SnackBar[]>([])
  const show = useCallback((text: string) => setQueue((q) => [...q, { key: nextKey++, text }]), [])
  const current = queue[0]?.key
  useEffect(() => {
    if (current === undefined) return undefined
    const timer = setTimeout(() => setQueue((q) => q.filter((s) => s.key !== current)), SNACK_BAR_MS)
    return () => clearTimeout(timer)
  }, [current])
  return { queue, show }
}

/** A bar across the bottom of the page, dark with white text. */
export function WebPageSnackBar({ bars }: { bars: SnackBars }) {
  const bar = bars.queue[0]
  if (!bar) return null
  return (
    <div
      key={bar.key}
      role="status"
      className="qv-snack-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        minHeight: 48,
        boxSizing: 'border-box',
        padding: '14px 16px',
        paddingBottom: 'calc(14px + env(safe-area-inset-bottom))',
        background: '#323232',
        color: '#FFFFFF',
        fontSize: 14,
        lineHeight: '20px',
        wordBreak: 'break-word',
        boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.2)',
      }}
    >
      {bar.text}
    </div>
  )
}
