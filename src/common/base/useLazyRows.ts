import { useEffect, useState } from 'react'
import { Adapter } from '@/common/style/Adapter'
import { afterFirstFrame } from './afterFirstFrame'

/** Rows built per task after the first frame, so that no task grows long. */
const ROWS_PER_TASK = 8

/**
 * How many rows of a list to build: a screenful (rows of `rowHeight` design units) at once, the
 * rest a few per task after the paint, so that a long list shows its first rows without building
 * all of them first. A new list starts again from a screenful.
 */
export function useLazyRows(list: unknown, length: number, rowHeight: number): number {
  const first = Math.min(length, Math.ceil(Adapter.deviceClientHeight / Adapter.px(rowHeight)) + 1)
  const [lazy, setLazy] = useState(() => ({ list, built: first }))
  let current = lazy
  if (lazy.list !== list) {
    current = { list, built: first }
    setLazy(current)
  }
  const { built } = current
  useEffect(() => {
    if (built >= length) return
    return afterFirstFrame(() =>
      setLazy((l) => (l.list === list ? { ...l, built: Math.min(length, l.built + ROWS_PER_TASK) } : l)),
    )
  }, [built, length, list])
  return Math.min(built, length)
}
