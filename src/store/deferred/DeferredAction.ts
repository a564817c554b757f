import type { AppState } from '@/store/AppState'
import type { AppDispatch } from '@/store/makeStore'
import { hasType } from '@/store/actions'
import { Completer } from './Completer'

/** What the work of a deferred action gets: the store's state and its dispatch. */
export interface DeferredStore {
  getState(): AppState
  dispatch: AppDispatch
}

/**
 * A store action that carries asynchronous work. The deferred middleware starts `action(store)`
 * and lets the action reach the reducers only after the work has completed `completer` normally;
 * a caller that needs the outcome waits for `completer.future`.
 */
// A type literal, not an interface, so that deferred actions pass where redux takes `UnknownAction`.
export type DeferredAction<R = unknown> = {
  readonly type: string
  readonly completer: Completer<R>
  /** Starts the work; reports its outcome only through `completer`. */
  action(store: DeferredStore): Promise<void>
}

export function isDeferredAction(action: unknown): action is DeferredAction {
  return (
    typeof action === 'object' &&
    action !== null &&
    typeof (action as { type?: unknown }).type === 'string' &&
    (action as { completer?: unknown }).completer instanceof Completer &&
    typeof (action as { action?: unknown }).action === 'function'
  )
}

/** A kind of deferred action: a factory of plain action objects with the kind's name and fields. */
export type DeferredActionFactory<T extends string, Args extends unknown[], F extends object, R> = ((
  ...args: Args
) => DeferredActionOf<T, F, R>) & {
  readonly type: T
  match(action: unknown): action is DeferredActionOf<T, F, R>
}

export type DeferredActionOf<T extends string, F extends object, R> = DeferredAction<R> & {
  readonly type: T
} & Readonly<F>

/**
 * Defines a kind of deferred action. `work` runs with the action itself (its fields and its
 * completer) and the store; a throw that escapes it fails the completer, so no path leaves a
 * caller waiting forever.
 */
export function deferredAction<T extends string, Args extends unknown[], F extends object, R = void>(
  type: T,
  fields: (...args: Args) => F,
  work: (self: DeferredActionOf<T, F, R>, store: DeferredStore) => Promise<void>,
): DeferredActionFactory<T, Args, F, R> {
  const create = (...args: Args): DeferredActionOf<T, F, R> => {
    const self: DeferredActionOf<T, F, R> = {
      type,
      ...fields(...args),
      completer: new Completer<R>(),
      async action(store: DeferredStore): Promise<void> {
        try {
          await work(self, store)
        } catch (e) {
          // After completion nobody listens to the completer; the error goes to the error report.
          if (self.completer.isCompleted) throw e
          self.completer.completeError(e)
        }
      },
    }
    return self
  }
  return Object.assign(create, {
    type,
    match: (action: unknown): action is DeferredActionOf<T, F, R> =>
      hasType(action, type) && isDeferredAction(action),
  })
}
