import { doubleText, type JsonDouble } from '@/common/json/Json'

/**
 * A number's stripped text: its decimal form without a trailing ".0" (10.0 gives "10", 10.5 gives
 * "10.5", 3 gives "3"), as the price views show amounts. The double form ("10.0") is `doubleText`.
 * Never build such texts with a template string on a value that may be absent.
 */
export function numToStr(n: number | bigint | JsonDouble): string {
  if (typeof n === 'bigint') return n.toString()
  const text = doubleText(Number(n))
  return text.endsWith('.0') ? text.slice(0, -2) : text
}
