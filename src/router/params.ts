import { SafeCast } from '@/common/utils/SafeCast'
import type { Int } from '@/model/Model'

/**
 * How pages read their parameter maps. Links (deep links, push messages, CMS links) can only send
 * texts, so an entry that a page expects typed (an int, a bool) is also taken from its text and
 * otherwise falls back to the page's default; a typed record of the wrong type counts as absent.
 */
export const ParamRead = {
  lenientInt(v: unknown): Int | undefined {
    return SafeCast.toInt(v)
  },

  lenientString(v: unknown): string {
    return SafeCast.string(v)
  },

  lenientBool(v: unknown): boolean | undefined {
    return SafeCast.toBool(v)
  },

  /** A text as it comes; a number (a link's value decoded as JSON) as its text; anything else absent. */
  typedString(v: unknown): string | undefined {
    if (typeof v === 'string') return v
    if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'bigint') return String(v)
    return undefined
  },

  typedInt(v: unknown): Int | undefined {
    if (typeof v === 'bigint') return v
    if (typeof v === 'number') return Number.isInteger(v) ? v : undefined
    return typeof v === 'string' ? SafeCast.toInt(v) : undefined
  },

  typedBool(v: unknown): boolean | undefined {
    if (typeof v === 'boolean') return v
    return typeof v === 'string' ? SafeCast.toBool(v) : undefined
  },

  typedRecord<T>(v: unknown, type: abstract new (...args: never[]) => T): T | undefined {
    return v instanceof type ? v : undefined
  },

  /** A list whose every element has the type; anything else counts as absent. */
  typedList<T>(v: unknown, type?: abstract new (...args: never[]) => T): T[] | undefined {
    if (!Array.isArray(v)) return undefined
    if (type && !v.every((e) => e instanceof type)) return undefined
    return v as T[]
  },
}
