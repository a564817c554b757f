import { percentEncode } from '@/common/net/query'

const VISIBLE_ASCII = /^[\x20-\x7e]*$/

/**
 * A header value that every HTTP stack accepts. Values from outside (a link's "source", device
 * fields) could hold Chinese text or line breaks, which make fetch throw before sending; since
 * such a value is sent with every request, one bad value would break every later call.
 */
export function headerSafe(value: string): string {
  return VISIBLE_ASCII.test(value) ? value : percentEncode(value)
}
