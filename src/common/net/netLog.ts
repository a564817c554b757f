import { encodeJson } from '@/common/json/Json'

/** Keys whose values never reach the log, at any depth of a logged value. */
const SECRET_KEYS = new Set(['token', 'smscode'])

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase())
}

/**
 * A copy of a value for the log, without credentials. Records are read through their toJSON so
 * that their token fields are found too; the original value is left untouched.
 */
export function redactForLog(value: unknown, depth = 0): unknown {
  if (depth > 32 || value === null || typeof value !== 'object' || value instanceof Number) return value
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out: Record<string, unknown> = {}
    value.forEach((v, k) => {
      if (isSecretKey(k)) return
      out[k] = typeof v === 'string' ? v : `<file ${(v as File).name ?? ''} ${v.size} bytes>`
    })
    return out
  }
  const withToJson = value as { toJSON?: () => unknown }
  if (typeof withToJson.toJSON === 'function' && !(value instanceof Date)) {
    return redactForLog(withToJson.toJSON(), depth + 1)
  }
  if (Array.isArray(value)) return value.map((v) => redactForLog(v, depth + 1))
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value)
  const out: Record<string, unknown> = {}
  for (const [k, v] of entries) {
    const key = String(k)
    if (isSecretKey(key)) continue
    out[key] = redactForLog(v, depth + 1)
  }
  return out
}

/** The text of a logged value: texts as they are, everything else as JSON without credentials. */
export function logText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === undefined) return 'null'
  if (value instanceof Error) return errorText(value)
  return encodeJson(redactForLog(value), { absentAsNull: true })
}

/** An error's own text: its name and message, never the objects it carries (request configs hold the token). */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message === '' ? e.name : `${e.name}: ${e.message}`
  return String(e)
}
