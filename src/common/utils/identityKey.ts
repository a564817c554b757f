const serials = new WeakMap<object, number>()
let next = 1

/**
 * A key that tells objects apart by identity, not by content: two equal records get two keys, one
 * record keeps its key for life. A React key made of it re-creates a view whenever a new object
 * takes the old one's place.
 */
export function identityKey(value: object): string {
  let serial = serials.get(value)
  if (serial === undefined) {
    serial = next++
    serials.set(value, serial)
  }
  return `#${serial}`
}
