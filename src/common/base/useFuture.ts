import { useEffect, useState } from 'react'

/** What a view waiting on a future can draw from: the last outcome, and whether a future is running. */
export interface FutureSnapshot<T> {
  /** No future yet, a future that has not ended, or one that has. */
  connection: 'none' | 'waiting' | 'done'
  hasData: boolean
  data: T | undefined
  hasError: boolean
  error: unknown
}

export interface UseFutureOptions {
  /**
   * While a new future runs, keep the last one's outcome (content stays while it reloads) instead
   * of starting empty again (the loading view shows again). Off by default.
   */
  keepLast?: boolean
}

const NONE: FutureSnapshot<never> = {
  connection: 'none',
  hasData: false,
  data: undefined,
  hasError: false,
  error: undefined,
}

/**
 * The state of the latest future given. A future replaced before it ends is forgotten: its outcome
 * never shows. A failure is part of the snapshot, not an uncaught error.
 */
export function useFuture<T>(
  future: Promise<T> | undefined,
  options: UseFutureOptions = {},
): FutureSnapshot<T> {
  const { keepLast = false } = options
  const [snapshot, setSnapshot] = useState<{ of: Promise<T> | undefined; value: FutureSnapshot<T> }>(() => ({
    of: future,
    value: future === undefined ? NONE : { ...NONE, connection: 'waiting' },
  }))

  let current = snapshot
  if (snapshot.of !== future) {
    // A new future: what shows until it ends, decided in this render so no stale frame is drawn.
    const base = keepLast ? snapshot.value : NONE
    current = { of: future, value: future === undefined ? base : { ...base, connection: 'waiting' } }
    setSnapshot(current)
  }

  useEffect(() => {
    if (future === undefined) return undefined
    let live = true
    future.then(
      (data) => {
        if (live)
          setSnapshot({
            of: future,
            value: { connection: 'done', hasData: true, data, hasError: false, error: undefined },
          })
      },
      (error: unknown) => {
        if (live)
          setSnapshot({
            of: future,
            value: { connection: 'done', hasData: false, data: undefined, hasError: true, error },
          })
      },
    )
    return () => {
      live = false
    }
  }, [future])

  return current.value
}
