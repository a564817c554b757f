import { useSyncExternalStore } from 'react'
import { useDispatch, useSelector, useStore } from 'react-redux'
import type { AppState } from './AppState'
import type { AppDispatch, AppStore } from './makeStore'

/**
 * Typed store hooks.
 *
 * Three reducers change a slice record in place instead of replacing it: the temporary user id
 * (`ReplaceTmpUserIdAction`), the delivery grid id (`ReplacePoiGridIdAction`) and a missing city
 * name (`ReplaceCityModelAction`). The state object itself is new after every action, but the
 * record is the same object, so a view that selects the record (`s => s.poi`) is NOT rebuilt by
 * those changes. A view that shows such a field selects the field (the primitive selectors of
 * selectors.ts), or takes the record through `useAppRecord`, which rebuilds on every action.
 */
export const useAppSelector = useSelector.withTypes<AppState>()
export const useAppDispatch = useDispatch.withTypes<AppDispatch>()
export const useAppStore = useStore.withTypes<AppStore>()

/**
 * A slice record, or anything taken from it, read afresh after every action that reached the
 * reducers, so in-place changes of the record show. Costs a rebuild per action: hot lists (the
 * quantity controls) select primitive values instead.
 */
export function useAppRecord<T>(select: (state: AppState) => T): T {
  const store = useAppStore()
  return select(useSyncExternalStore(store.subscribe, store.getState))
}
