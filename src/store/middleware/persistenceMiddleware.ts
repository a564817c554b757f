import type { Middleware } from 'redux'
import { encodeJson } from '@/common/json/Json'
import type { AppState } from '@/store/AppState'

export type StateWriter = (text: string) => Promise<void>

export interface Persistence {
  readonly middleware: Middleware<object, AppState>
  /** Resolves once no save is scheduled or running, whatever the saves did. */
  whenIdle(): Promise<void>
  /**
   * Resolves once no save is scheduled or running and the last one wrote the state; fails with the
   * last save's error when it did not (a caller that must know the state is on disk).
   */
  whenSaved(): Promise<void>
}

/** A failed save is not the dispatcher's error: it goes to the app's error report. */
function reportUncaught(e: unknown): void {
  setTimeout(() => {
    throw e
  }, 0)
}

/**
 * Saves the persisted part of the state after the actions that reached the reducers: at most one
 * save per turn of the event loop (several actions in one turn give one save of the last state),
 * saves one at a time and in order, each taking the state at the moment it runs. A failed save
 * leaves the state in memory as it is; the next action schedules a new one.
 */
export function createPersistence(
  write: StateWriter,
  onError: (e: unknown) => void = reportUncaught,
): Persistence {
  let scheduled = false
  let running = 0
  let chain: Promise<void> = Promise.resolve()
  let lastFailure: { error: unknown } | undefined

  const middleware: Middleware<object, AppState> = (store) => (next) => (action) => {
    const result = next(action)
    if (!scheduled) {
      scheduled = true
      running++
      setTimeout(() => {
        chain = chain
          .then(() => {
            // Actions dispatched while an earlier save was still writing join this one.
            scheduled = false
            return write(encodeJson(store.getState().toJson())).then(() => {
              lastFailure = undefined
            })
          })
          .catch((e: unknown) => {
            lastFailure = { error: e }
            onError(e)
          })
          .finally(() => {
            running--
          })
      }, 0)
    }
    return result
  }

  const whenIdle = async (): Promise<void> => {
    while (running > 0) {
      await new Promise((resolve) => setTimeout(resolve, 0))
      await chain
    }
  }

  return {
    middleware,
    whenIdle,
    async whenSaved() {
      await whenIdle()
      if (lastFailure !== undefined) throw lastFailure.error
    },
  }
}
