/**
 * Runs callback once the frame that first shows the caller has been painted: call it from
 * `useEffect`. A bare requestAnimationFrame runs before that paint; the timer after it runs after.
 * Returns the cancellation.
 */
export function afterFirstFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}
