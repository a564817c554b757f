/**
 * The app's JSON decoder and encoder.
 *
 * The server's readers distinguish integers from doubles by how a number was written: `2` is an
 * integer, `2.0` and `2e0` are doubles. JavaScript numbers cannot carry that, so the decoder gives:
 *
 * - integers (no fraction, no exponent) as `number`, or as `bigint` beyond 2^53 so that 64-bit ids
 *   stay exact;
 * - doubles with a fractional value (2.5) as plain `number`, which already says "double";
 * - doubles with a whole value (2.0, 1e3) as a `JsonDouble`, a `Number` object, so the mark travels
 *   with the value when the app copies it from one object into another (and survives
 *   `structuredClone`, which keeps `Number` objects as such);
 * - an integer literal outside the signed 64-bit range as a double, like any other JSON number:
 *   only an integer field that reads it fails, not the whole answer.
 *
 * The box is a mark for the record readers only. Records, writer maps and whatever pages hold get
 * plain numbers (`plainJson` unboxes a decoded tree), because a `Number` object lies to truth tests
 * and `===`. Use `isJsonInteger`, `isJsonDouble` and `jsonNumber` on decoded values, not `typeof`.
 */

export class JsonDouble extends Number {
  override toString(): string {
    return doubleText(this.valueOf())
  }
  toJSON(): number {
    return this.valueOf()
  }
}

export type JsonValue = null | boolean | string | number | bigint | JsonDouble | JsonValue[] | JsonObject
export interface JsonObject {
  [key: string]: JsonValue
}

const INT64_MIN = -(2n ** 63n)
const INT64_MAX = 2n ** 63n - 1n

export class JsonDecodeError extends SyntaxError {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`)
    this.name = 'JsonDecodeError'
  }
}

/** Decodes JSON text, keeping the integer/double distinction and exact 64-bit integers. */
export function decodeJson(text: string): JsonValue {
  const parser = new Parser(text)
  parser.skipSpace()
  const value = parser.value()
  parser.skipSpace()
  if (parser.pos !== text.length) throw new JsonDecodeError('Unexpected trailing data', parser.pos)
  return value
}

class Parser {
  pos = 0
  constructor(readonly text: string) {}

  skipSpace(): void {
    const t = this.text
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos)
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.pos++
      else break
    }
  }

  fail(message: string): never {
    throw new JsonDecodeError(message, this.pos)
  }

  value(): JsonValue {
    const c = this.text[this.pos]
    switch (c) {
      case '{':
        return this.object()
      case '[':
        return this.array()
      case '"':
        return this.string()
      case 't':
        return this.literal('true', true)
      case 'f':
        return this.literal('false', false)
      case 'n':
        return this.literal('null', null)
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number()
        return this.fail(
          c === undefined ? 'Unexpected end of JSON' : `Unexpected character ${JSON.stringify(c)}`,
        )
    }
  }

  literal<T extends JsonValue>(word: string, value: T): T {
    if (this.text.startsWith(word, this.pos)) {
      this.pos += word.length
      return value
    }
    return this.fail('Invalid literal')
  }

  object(): JsonObject {
    const result: JsonObject = {}
    this.pos++
    this.skipSpace()
    if (this.text[this.pos] === '}') {
      this.pos++
      return result
    }
    for (;;) {
      this.skipSpace()
      if (this.text[this.pos] !== '"') this.fail('Expected a key')
      const key = this.string()
      this.skipSpace()
      if (this.text[this.pos] !== ':') this.fail('Expected ":"')
      this.pos++
      this.skipSpace()
      const value = this.value()
      if (key === '__proto__') {
        Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true })
      } else {
        result[key] = value
      }
      this.skipSpace()
      const c = this.text[this.pos]
      this.pos++
      if (c === '}') return result
      if (c !== ',') {
        this.pos--
        this.fail('Expected "," or "}"')
      }
    }
  }

  array(): JsonValue[] {
    const result: JsonValue[] = []
    this.pos++
    this.skipSpace()
    if (this.text[this.pos] === ']') {
      this.pos++
      return result
    }
    for (;;) {
      this.skipSpace()
      result.push(this.value())
      this.skipSpace()
      const c = this.text[this.pos]
      this.pos++
      if (c === ']') return result
      if (c !== ',') {
        this.pos--
        this.fail('Expected "," or "]"')
      }
    }
  }

  string(): string {
    const t = this.text
    const start = this.pos
    let i = start + 1
    let escaped = false
    for (;;) {
      if (i >= t.length) {
        this.pos = i
        this.fail('Unterminated string')
      }
      const c = t.charCodeAt(i)
      if (c === 0x22) break
      if (c === 0x5c) {
        escaped = true
        i += 2
        continue
      }
      if (c < 0x20) {
        this.pos = i
        this.fail('Control character in string')
      }
      i++
    }
    this.pos = i + 1
    if (!escaped) return t.slice(start + 1, i)
    try {
      return JSON.parse(t.slice(start, i + 1)) as string
    } catch {
      this.pos = start
      return this.fail('Invalid string escape')
    }
  }

  number(): number | bigint | JsonDouble {
    const t = this.text
    const start = this.pos
    let i = start
    if (t[i] === '-') i++
    if (t[i] === '0') i++
    else if (t[i] !== undefined && t[i] >= '1' && t[i] <= '9') while (isDigit(t[i])) i++
    else {
      this.pos = i
      this.fail('Invalid number')
    }
    let isDouble = false
    if (t[i] === '.') {
      isDouble = true
      i++
      if (!isDigit(t[i])) {
        this.pos = i
        this.fail('Invalid number')
      }
      while (isDigit(t[i])) i++
    }
    if (t[i] === 'e' || t[i] === 'E') {
      isDouble = true
      i++
      if (t[i] === '+' || t[i] === '-') i++
      if (!isDigit(t[i])) {
        this.pos = i
        this.fail('Invalid number')
      }
      while (isDigit(t[i])) i++
    }
    this.pos = i
    const source = t.slice(start, i)
    if (isDouble) {
      const n = Number(source)
      return Number.isInteger(n) ? new JsonDouble(n) : n
    }
    const n = Number(source)
    if (Number.isSafeInteger(n)) return n === 0 ? 0 : n
    const big = BigInt(source)
    if (big < INT64_MIN || big > INT64_MAX) return new JsonDouble(n)
    return big
  }
}

function isDigit(c: string | undefined): boolean {
  return c !== undefined && c >= '0' && c <= '9'
}

/** True for a decoded JSON integer (a number without fraction or exponent, or a 64-bit bigint). */
export function isJsonInteger(v: unknown): v is number | bigint {
  return (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint'
}

/** True for a decoded JSON double (written with a fraction or an exponent). */
export function isJsonDouble(v: unknown): v is number | JsonDouble {
  return (typeof v === 'number' && !Number.isInteger(v)) || v instanceof Number
}

export function isJsonNumber(v: unknown): v is number | bigint | JsonDouble {
  return typeof v === 'number' || typeof v === 'bigint' || v instanceof Number
}

/** The numeric value of a decoded JSON number as a JavaScript number (bigints may lose precision). */
export function jsonNumber(v: number | bigint | JsonDouble): number {
  return typeof v === 'number' ? v : Number(v)
}

/**
 * A decoded tree with every boxed double replaced by its plain number (bigints and everything else
 * stay). Objects and lists are copied; the input is left as it was.
 */
export function plainJson(v: unknown): unknown {
  // -0.0 becomes 0: once unboxed nothing says it was a double, and an integer zero has no sign.
  if (v instanceof Number) return v.valueOf() === 0 ? 0 : v.valueOf()
  if (Array.isArray(v)) return v.map(plainJson)
  if (v !== null && typeof v === 'object') {
    const proto: unknown = Object.getPrototypeOf(v)
    if (proto !== Object.prototype && proto !== null) return v
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) {
      if (k === '__proto__') {
        Object.defineProperty(out, k, {
          value: plainJson(x),
          enumerable: true,
          writable: true,
          configurable: true,
        })
      } else out[k] = plainJson(x)
    }
    return out
  }
  return v
}

/**
 * Records name the keys of their writer's map that hold doubles here, so the encoder writes a whole
 * value with its fraction ("12.0") although the map itself holds the plain number 12.
 */
export const jsonDoubleKeys: unique symbol = Symbol('jsonDoubleKeys')

export interface WithJsonDoubleKeys {
  [jsonDoubleKeys](): ReadonlySet<string>
}

/** A double's text form: the shortest decimal form, always with a fraction part ("5.0", "2.5"). */
export function doubleText(n: number): string {
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 'NaN' : n > 0 ? 'Infinity' : '-Infinity'
  const s = String(n)
  if (Number.isInteger(n) && !s.includes('e')) return Object.is(n, -0) ? '-0.0' : `${s}.0`
  return s
}

/**
 * Encodes a value as JSON text. Objects with `toJSON` (records) are written through it at any depth,
 * bigints with their exact digits, whole-valued doubles (`JsonDouble`, and the double fields a record
 * names) with ".0", `Map`s as objects.
 */
export function encodeJson(value: unknown, options: EncodeOptions = {}): string {
  const out = encodeValue(value, '', options.absentAsNull === true)
  return out === undefined ? 'null' : out
}

export interface EncodeOptions {
  /**
   * Write object members whose value is `undefined` as null instead of leaving them out. Request
   * bodies need this: the server's readers treat an absent value as null, and a nested map that
   * names a key expects to find it.
   */
  absentAsNull?: boolean
}

function encodeValue(
  value: unknown,
  key: string,
  absentAsNull: boolean,
  doubleKeys?: ReadonlySet<string>,
): string | undefined {
  if (value !== null && typeof value === 'object' && !(value instanceof Number)) {
    const withToJson = value as { toJSON?: (key: string) => unknown } & Partial<WithJsonDoubleKeys>
    if (typeof withToJson.toJSON === 'function' && !(value instanceof Date)) {
      const doubles =
        typeof withToJson[jsonDoubleKeys] === 'function' ? withToJson[jsonDoubleKeys]() : undefined
      return encodeValue(withToJson.toJSON(key), key, absentAsNull, doubles)
    }
  }
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value)
    case 'number':
      if (!Number.isFinite(value)) return 'null'
      // Integers beyond 2^53 are bigints, so a plain number there is a double: keep it one.
      return Number.isInteger(value) && !Number.isSafeInteger(value) ? doubleText(value) : String(value)
    case 'bigint':
      return value.toString()
    case 'boolean':
      return value ? 'true' : 'false'
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined
  }
  if (value === null) return 'null'
  if (value instanceof Number) {
    const n = value.valueOf()
    return Number.isFinite(n) ? doubleText(n) : 'null'
  }
  if (value instanceof Date) return JSON.stringify(value)
  if (Array.isArray(value)) {
    return `[${value.map((v, i) => encodeValue(v, String(i), absentAsNull) ?? 'null').join(',')}]`
  }
  const entries: Array<[string, unknown]> =
    value instanceof Map
      ? [...value.entries()].map(([k, v]) => [String(k), v])
      : Object.entries(value as object)
  const parts: string[] = []
  for (const [k, v] of entries) {
    const encoded =
      doubleKeys?.has(k) === true && typeof v === 'number' && Number.isFinite(v)
        ? doubleText(v)
        : encodeValue(v, k, absentAsNull)
    if (encoded !== undefined) parts.push(`${JSON.stringify(k)}:${encoded}`)
    else if (absentAsNull && v === undefined) parts.push(`${JSON.stringify(k)}:null`)
  }
  return `{${parts.join(',')}}`
}
