import { isJsonInteger, type JsonValue } from '@/common/json/Json'

/** The answer's headers, names in lower case. */
export type ResponseHeaders = Record<string, string>

/** The server's envelope: {"resCode", "msg", "data", "debugInfo"}. */
export class ResponseData {
  data: JsonValue | undefined = undefined
  msg: string | undefined = undefined
  /** 200 means success. */
  resCode: number | undefined = undefined
  /** Kept as sent; nothing reads it. */
  debugInfo: JsonValue | undefined = undefined

  /** Throws when the value is no JSON object or "resCode" / "msg" have the wrong type. */
  static fromJson(value: unknown): ResponseData {
    if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof Number) {
      throw new TypeError(`The envelope is not a JSON object: ${describe(value)}`)
    }
    const map = value as Record<string, unknown>
    const envelope = new ResponseData()
    envelope.resCode = readResCode(map.resCode)
    envelope.data = absentIfNull(map.data)
    const msg = map.msg
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new TypeError(`"msg" is not a text: ${describe(msg)}`)
    }
    envelope.msg = msg ?? undefined
    envelope.debugInfo = absentIfNull(map.debugInfo)
    return envelope
  }

  toJson(): Record<string, unknown> {
    return {
      data: this.data ?? null,
      msg: this.msg ?? null,
      resCode: this.resCode ?? null,
      debugInfo: this.debugInfo ?? null,
    }
  }

  toJSON(): Record<string, unknown> {
    return this.toJson()
  }
}

// A whole-valued double such as 200.0 is not an integer for the server's readers, so it fails here
// rather than passing as a success.
function readResCode(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined
  if (isJsonInteger(v)) return Number(v)
  if (typeof v === 'string') {
    const t = v.trim()
    return /^[+-]?\d+$/.test(t) ? Number(t) : undefined
  }
  throw new TypeError(`"resCode" is not an integer or a text: ${describe(v)}`)
}

function absentIfNull(v: unknown): JsonValue | undefined {
  return v === null || v === undefined ? undefined : (v as JsonValue)
}

function describe(v: unknown): string {
  if (v === undefined) return 'nothing'
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'a list'
  if (v instanceof Number) return `the double ${v.toString()}`
  return `${typeof v} ${String(v)}`
}

/** What every server call yields. */
export class ResultData {
  /** The envelope; absent when the outcome carries none. */
  readonly data: ResponseData | undefined
  /** True only for a status from 200 to 299 with a JSON envelope whose resCode is 200. */
  readonly result: boolean
  /** 200 on success; otherwise the HTTP status, a business code or a local code (-1, -2, 666). */
  readonly code: number | undefined
  readonly headers: ResponseHeaders | undefined

  /**
   * A text value (or the failure message of a central report) carries no envelope; any other value
   * is read as the envelope, and a value that is not one makes the construction throw.
   */
  constructor(value: unknown, result: boolean, code: number | undefined, headers?: ResponseHeaders) {
    this.data = typeof value === 'string' ? undefined : ResponseData.fromJson(value)
    this.result = result
    this.code = code
    this.headers = headers
  }
}
