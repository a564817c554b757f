import type { DeferredStore } from './DeferredAction'

interface Sequence {
  issued: number
  applied: number
}

const sequences = new WeakMap<object, Sequence>()

/**
 * A place in the order of the cart requests of one store, taken when the request is sent. The
 * answers of the cart requests may come in any order (a slow first load behind a quick add); the
 * cart of an answer is taken only when no answer to a later request has been taken already, so an
 * old cart never replaces a newer one.
 */
export function cartTicket(store: DeferredStore): {
  readonly isNewest: () => boolean
  readonly taken: () => void
} {
  let seq = sequences.get(store)
  if (seq === undefined) {
    seq = { issued: 0, applied: 0 }
    sequences.set(store, seq)
  }
  const own = ++seq.issued
  const shared = seq
  return {
    isNewest: () => own > shared.applied,
    taken: () => {
      shared.applied = Math.max(shared.applied, own)
    },
  }
}
