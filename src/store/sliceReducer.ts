/** One slice's reducer: its current value and any action in, its new value out. */
export type SliceReducer<S> = (state: S, action: unknown) => S

/** A reducer for one kind of action; other actions leave the slice as it was. */
export function on<S, A>(
  match: (action: unknown) => action is A,
  reduce: (state: S, action: A) => S,
): SliceReducer<S> {
  return (state, action) => (match(action) ? reduce(state, action) : state)
}

/** The typed reducers of a slice, applied one after the other. */
export function sliceReducer<S>(...reducers: SliceReducer<S>[]): SliceReducer<S> {
  return (state, action) => reducers.reduce((s, r) => r(s, action), state)
}
