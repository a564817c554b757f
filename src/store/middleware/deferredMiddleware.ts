import type { Middleware } from 'redux'
import type { AppState } from '@/store/AppState'
import type { AppDispatch } from '@/store/makeStore'
import { isDeferredAction, type DeferredAction } from '@/store/deferred/DeferredAction'

/** What the deferred middleware adds to dispatch: a deferred action gives a promise of its passing. */
export interface DeferredDispatch {
  <R>(action: DeferredAction<R>): Promise<void>
}

/**
 * Starts a deferred action's work and passes the action on only after its completer completed
 * normally. The wait is registered here, during dispatch, before the dispatcher can register its
 * own, so a dispatcher waiting for the completer resumes after the reducers have seen the action.
 * A completer failed with an error stops the action: the promise that dispatch returns fails
 * (nobody waits for it, so the error reaches the app's error report).
 */
export const deferredMiddleware: Middleware<DeferredDispatch, AppState, AppDispatch> =
  (store) => (next) => (action) => {
    if (!isDeferredAction(action)) return next(action)
    void action.action(store)
    return action.completer.future.then(() => {
      next(action)
    })
  }
