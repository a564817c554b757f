/**
 * Hands an error that nobody handles to the page's uncaught-error path, where the app's error guard
 * reports it, without breaking off the caller.
 */
export function raiseUncaught(error: unknown): void {
  const g = globalThis as { reportError?: (e: unknown) => void }
  if (typeof g.reportError === 'function') {
    g.reportError(error)
  } else {
    setTimeout(() => {
      throw error
    })
  }
}
