import { applyMiddleware, legacy_createStore, type Action, type Store, type UnknownAction } from 'redux'
import { appReducer } from './appReducer'
import { AppState } from './AppState'
import type { DeferredAction } from './deferred/DeferredAction'
import { writePersistedState } from './loadPersistedState'
import { deferredMiddleware } from './middleware/deferredMiddleware'
import { createPersistence, type StateWriter } from './middleware/persistenceMiddleware'

/** Dispatch of the app's store: a deferred action gives a promise, a plain action itself. */
export interface AppDispatch {
  <R>(action: DeferredAction<R>): Promise<void>
  <A extends Action<string>>(action: A): A
}

export type AppStore = Omit<Store<AppState, UnknownAction>, 'dispatch'> & {
  dispatch: AppDispatch
  /** Resolves once every scheduled save of the state has run; fails when the last one failed. */
  whenSaved(): Promise<void>
}

export interface MakeStoreOptions {
  /** Where the persisted state goes; the protected entry "app" unless a test gives another. */
  writeState?: StateWriter
  /** What a failed save does; by default it is reported as an uncaught error. */
  onSaveError?: (e: unknown) => void
}

/**
 * The app's store: the root reducer, the deferred middleware first and the persistence middleware
 * second. Start-up makes one and sets `Global.store`; tests make their own.
 */
export function makeStore(preloadedState?: AppState, options: MakeStoreOptions = {}): AppStore {
  const persistence = createPersistence(options.writeState ?? writePersistedState, options.onSaveError)
  const store = legacy_createStore(
    appReducer,
    preloadedState ?? AppState.empty,
    applyMiddleware(deferredMiddleware, persistence.middleware),
  )
  return Object.assign(store as unknown as Omit<AppStore, 'whenSaved'>, {
    whenSaved: () => persistence.whenSaved(),
  })
}
