import { valueText, type Int } from '@/model/Model'

const INT64_MIN = -(2n ** 63n)
const INT64_MAX = 2n ** 63n - 1n
const INT_TEXT = /^([+-]?)(?:([0-9]+)|0[xX]([0-9a-fA-F]+))$/

/** A 64-bit integer as the records hold it (a number within 2^53), or absent outside 64 bits. */
function toInt64(v: bigint): Int | undefined {
  if (v < INT64_MIN || v > INT64_MAX) return undefined
  return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v
}

function parseIntText(text: string): Int | undefined {
  const m = INT_TEXT.exec(text.trim())
  if (m === null) return undefined
  const [, sign, decimal, hex] = m
  const magnitude = decimal !== undefined ? BigInt(decimal) : BigInt(`0x${hex!}`)
  return toInt64(sign === '-' ? -magnitude : magnitude)
}

/**
 * Lenient conversion of page parameters, which may be anything a caller put in the map or the
 * texts of a link. Nothing here throws: what cannot be converted is absent, and the page applies
 * its own default.
 */
export const SafeCast = {
  /** An integer: integers as they are, doubles truncated toward zero, decimal or 0x texts parsed. */
  toInt(v: unknown): Int | undefined {
    if (typeof v === 'bigint') return toInt64(v)
    if (typeof v === 'number' || v instanceof Number) {
      const n = Number(v)
      if (!Number.isFinite(n)) return undefined
      const t = Math.trunc(n)
      return Number.isSafeInteger(t) ? (t === 0 ? 0 : t) : toInt64(BigInt(t))
    }
    if (typeof v === 'string') return parseIntText(v)
    return undefined
  },

  /** A boolean: booleans, the exact texts "true" and "false", and a number equal to 0 (false). */
  toBool(v: unknown): boolean | undefined {
    if (typeof v === 'boolean') return v
    if (v === 'true') return true
    if (v === 'false') return false
    if (typeof v === 'bigint') return v === 0n ? false : undefined
    if (typeof v === 'number' || v instanceof Number) return Number(v) === 0 ? false : undefined
    return undefined
  },

  /** A text, never absent: texts as they are, anything else its text form ("7", "5.0", "false", "null"). */
  string(v: unknown): string {
    return valueText(v)
  },
}
