/**
 * The base of the app's JSON records and the one helper that builds a record class from its field
 * table.
 *
 * A record is declared once, as a table of keys and field kinds in the order of the server's
 * record:
 *
 * ```ts
 * export class CityModel extends defineRecord('CityModel', {
 *   adCode: F.text,
 *   id: F.int,
 * }) {}
 * ```
 *
 * The table gives the typed fields (`city.id` is `Int | undefined`), the reader `fromJson`, the
 * writer `toJson` (every key in table order, absent values as null, nested records as the record
 * objects themselves) and `toJSON`, through which `encodeJson` writes nested records in full.
 *
 * Numbers: the decoder (`@/common/json/Json`) keeps the way a number was written, and the readers
 * depend on it; records themselves hold plain numbers only, never the decoder's boxed marks.
 * - An integer field holds an `Int`: a `number` while the value fits in 2^53, a `bigint` beyond
 *   (snowflake ids), so that 64-bit ids are never rounded and are written back with their exact
 *   digits. Compare ids with `intEquals`, not `===`, when one side may be a bigint.
 * - A double field holds a plain JS `number` (7 gives 7), and so does its entry in the writer's map.
 * - A "number" field holds the plain value as well (an integer beyond 2^53 as a `bigint`); the
 *   record remembers at read time whether it came as a double.
 * - Where the kind shows, it comes from the field table and that memory: `numText(key)` gives
 *   "12.0" for a double and "12" for an integer, and `encodeJson` writes a record's doubles with
 *   their fraction. A writer's map edited by hand and encoded as a plain map loses the ".0".
 * - A map field holds its JSON object with plain numbers.
 *
 * Absent values are `undefined` in fields and in list entries; the writer turns them into null.
 * A failed read throws a `RecordReadError` naming the record and the key; nothing partial is
 * returned.
 */
import {
  doubleText,
  isJsonDouble,
  isJsonInteger,
  isJsonNumber,
  jsonDoubleKeys,
  jsonNumber,
  plainJson,
} from '@/common/json/Json'

/** A 64-bit integer: a `number` within 2^53, a `bigint` beyond. */
export type Int = number | bigint

/** A "number" field's value: an integer (`Int`) or a double, both plain. */
export type JsonNum = number | bigint

/** A JSON object as decoded, its values unconverted. */
export type JsonMap = Record<string, unknown>

const INT64_MIN = -(2n ** 63n)
const INT64_MAX = 2n ** 63n - 1n
const SAFE_MIN = BigInt(Number.MIN_SAFE_INTEGER)
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER)

/** The failure of a record's reader: `record` is the record that was read, `key` the path to the bad value. */
export class RecordReadError extends Error {
  constructor(
    readonly record: string | undefined,
    readonly key: string | undefined,
    readonly reason: string,
  ) {
    super(RecordReadError.text(record, key, reason))
    this.name = 'RecordReadError'
  }

  private static text(record: string | undefined, key: string | undefined, reason: string): string {
    const where = [record, key].filter((p) => p !== undefined).join('.')
    return where === '' ? reason : `${where}: ${reason}`
  }
}

/** A short description of a bad value for an error message; texts are not quoted (they may be private). */
function describe(v: unknown): string {
  if (v === null || v === undefined) return 'null'
  if (typeof v === 'string') return 'a text'
  if (typeof v === 'boolean') return `the boolean ${String(v)}`
  if (typeof v === 'bigint') return `the integer ${v.toString()}`
  if (typeof v === 'number')
    return Number.isInteger(v) ? `the integer ${String(v)}` : `the double ${String(v)}`
  if (v instanceof Number) return `the double ${doubleText(v.valueOf())}`
  if (Array.isArray(v)) return 'a list'
  const record = recordNameOf(v)
  if (record !== undefined) return `a ${record} object`
  if (typeof v === 'object') return 'an object'
  return `a ${typeof v}`
}

/** The name of a record object's class, undefined for anything else. */
function recordNameOf(v: unknown): string | undefined {
  if (v === null || typeof v !== 'object') return undefined
  const name = (v.constructor as { recordName?: unknown } | undefined)?.recordName
  return typeof name === 'string' ? name : undefined
}

function fail(expected: string, v: unknown): never {
  throw new RecordReadError(undefined, undefined, `expected ${expected}, got ${describe(v)}`)
}

/** True for a JSON object as the decoder gives it (a plain object: not a list, record or boxed number). */
export function isJsonMap(v: unknown): v is JsonMap {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false
  const proto: unknown = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/** Keeps the `Int` invariant: exact integers within 2^53 as numbers, beyond as bigints, 64 bits at most. */
function toInt(v: number | bigint): Int {
  if (typeof v === 'bigint') {
    if (v < INT64_MIN || v > INT64_MAX) fail('a 64-bit integer', v)
    return v >= SAFE_MIN && v <= SAFE_MAX ? Number(v) : v
  }
  if (Number.isSafeInteger(v)) return v === 0 ? 0 : v
  // A JS number beyond 2^53 (built by hand, never decoded) is exact as the double it is.
  return toInt(BigInt(v))
}

/** Equality of two integers that may be numbers or bigints (an id read from JSON against one from a page). */
export function intEquals(a: Int | undefined, b: Int | undefined): boolean {
  if (a === undefined || b === undefined) return a === b
  return typeof a === typeof b ? a === b : BigInt(a) === BigInt(b)
}

/** The decimal text of an integer, exact for bigints. */
export function intText(v: Int): string {
  return typeof v === 'bigint' ? v.toString() : String(v)
}

/** The text form that a record class gives itself (the log line of the bargain activity), if any. */
function ownTextForm(v: object): string | undefined {
  return v.toString === Object.prototype.toString ? undefined : v.toString()
}

/**
 * A value's text form in the system's own notation: integers in decimal, doubles with a fraction
 * part ("5.0"), lists as "[a, b]", maps as "{k: v}", records as their own text form or
 * "Instance of 'Name'", absent as "null".
 */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null'
  if (typeof v === 'string') return v
  if (typeof v === 'boolean') return v ? 'true' : 'false'
  if (typeof v === 'bigint') return v.toString()
  if (typeof v === 'number') return Number.isInteger(v) ? String(v === 0 ? 0 : v) : doubleText(v)
  if (v instanceof Number) return doubleText(v.valueOf())
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`
  const record = recordNameOf(v)
  if (record !== undefined) return ownTextForm(v as object) ?? `Instance of '${record}'`
  if (isJsonMap(v)) {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${valueText(x)}`)
      .join(', ')}}`
  }
  return String(v)
}

/** One kind of field: how a present value is checked and converted, and how the held value is written. */
export interface Field<T> {
  readonly kind: string
  /** Reads a value of the map (null and a missing key arrive as undefined); throws on a bad value. */
  read(value: unknown): T | undefined
  /** The writer's value for the held value (undefined becomes null). */
  write(value: T | undefined): unknown
  /** The record class of a nested record or of the elements of a list of records. */
  readonly reader?: () => RecordReader<unknown>
}

function field<T>(kind: string, check: (v: unknown) => T, write: (v: T) => unknown = (v) => v): Field<T> {
  return {
    kind,
    read: (v) => (v === null || v === undefined ? undefined : check(v)),
    write: (v) => (v === undefined ? null : write(v)),
  }
}

function readText(v: unknown): string {
  return typeof v === 'string' ? v : fail('a text', v)
}

function readInt(v: unknown): Int {
  return isJsonInteger(v) ? toInt(v) : fail('an integer', v)
}

/** A class with a reader, as nested fields and lists of records refer to it. */
export interface RecordReader<R> {
  new (init?: never): R
  readonly recordName: string
  fromJson(map: unknown): unknown
}

function readNested<R>(reader: RecordReader<R>, v: unknown, at: string): R {
  try {
    if (!isJsonMap(v)) fail('a JSON object', v)
    return reader.fromJson(v) as R
  } catch (e) {
    if (e instanceof RecordReadError) {
      // The path grows outward; the outer reader adds its own record and key.
      throw new RecordReadError(undefined, joinPath(at, e.key), e.reason)
    }
    throw e
  }
}

function joinPath(outer: string, inner: string | undefined): string {
  if (inner === undefined || inner === '') return outer
  if (outer === '' || inner.startsWith('[')) return `${outer}${inner}`
  return `${outer}.${inner}`
}

function readList<E>(v: unknown, element: (e: unknown, i: number) => E): Array<E | undefined> {
  if (!Array.isArray(v)) fail('a list', v)
  return v.map((e: unknown, i) => (e === null || e === undefined ? undefined : element(e, i)))
}

function writeList(v: readonly unknown[]): unknown[] {
  return Array.from(v, (e) => (e === undefined ? null : e))
}

/** Failure inside a list element keeps the element's index in the path. */
function atIndex<E>(i: number, read: () => E): E {
  try {
    return read()
  } catch (e) {
    if (e instanceof RecordReadError && e.key === undefined)
      throw new RecordReadError(undefined, `[${i}]`, e.reason)
    throw e
  }
}

/** The field kinds of the record tables. */
export const F = {
  /** A JSON string. */
  text: field<string>('text', readText),
  /** A JSON integer (a double such as 2.0 fails). */
  int: field<Int>('int', readInt),
  /** Any JSON number, held as a JS number (7 gives 7). */
  double: field<number>('double', (v) => (isJsonNumber(v) ? jsonNumber(v) : fail('a number', v))),
  /** Any JSON number, held plain; whether it came as a double is kept by the record (`numText`). */
  number: field<JsonNum>('number', (v) => {
    if (isJsonInteger(v)) return toInt(v)
    return isJsonDouble(v) ? jsonNumber(v) : fail('a number', v)
  }),
  /** JSON true or false only. */
  bool: field<boolean>('bool', (v) => (typeof v === 'boolean' ? v : fail('a boolean', v))),
  /** A JSON object, taken as decoded but with plain numbers. */
  map: field<JsonMap>('map', (v) => (isJsonMap(v) ? (plainJson(v) as JsonMap) : fail('a JSON object', v))),
  /** A list of texts; null entries stay absent in their place. */
  textList: field<Array<string | undefined>>(
    'textList',
    (v) => readList(v, (e, i) => atIndex(i, () => readText(e))),
    writeList,
  ),
  /** A list of integers; null entries stay absent in their place. */
  intList: field<Array<Int | undefined>>(
    'intList',
    (v) => readList(v, (e, i) => atIndex(i, () => readInt(e))),
    writeList,
  ),
  /** An integer that may also come as a decimal text; the empty text is absent (`Model.stringToInt`). */
  stringToInt: field<Int>('stringToInt', (v) => Model.stringToInt(v) as Int),
  /** Any value, held as its text form (`Model.string`). */
  string: field<string>('string', (v) => Model.string(v) as string),
  /** A list of records; null entries stay absent in their place, other non-objects fail. */
  list<R>(element: () => RecordReader<R>): Field<Array<R | undefined>> {
    const f = field<Array<R | undefined>>(
      'list',
      (v) => readList(v, (e, i) => readNested(element(), e, `[${i}]`)),
      writeList,
    )
    return { ...f, reader: element }
  },
  /** One nested record. */
  record<R>(reader: () => RecordReader<R>): Field<R> {
    return { ...field<R>('record', (v) => readNested(reader(), v, '')), reader }
  },
}

export type FieldTable = Record<string, Field<unknown>>

type FieldValue<X> = X extends Field<infer V> ? V | undefined : never

/** The typed fields of a table: every key, each possibly absent. */
export type RecordFields<T extends FieldTable> = { -readonly [K in keyof T]: FieldValue<T[K]> }

/** The writer's map: every key, in table order; a record's own fields stay typed only loosely. */
export type RecordMap = Record<string, unknown>

/**
 * The common base of the records. It has no fields; it holds the two converters of the tables and
 * is the common type where records of different classes travel together.
 */
export class Model {
  /**
   * An integer or absent: an integer stays itself; absent and the empty text give absent; a text
   * of decimal digits with an optional sign gives its value; anything else fails.
   */
  static stringToInt(value: unknown): Int | undefined {
    if (value === null || value === undefined || value === '') return undefined
    if (isJsonInteger(value)) return toInt(value)
    if (typeof value === 'string') {
      if (!/^[+-]?[0-9]+$/.test(value)) fail('an integer text', value)
      return toInt(BigInt(value))
    }
    return fail('an integer or an integer text', value)
  }

  /** A text or absent: absent stays absent; any other value gives its text form (5.0 gives "5.0"). */
  static string(value: unknown): string | undefined {
    if (value === null || value === undefined) return undefined
    return valueText(value)
  }
}

/** What every record adds to `Model`: the writer. */
export interface RecordWriter {
  /**
   * The text of a numeric field in the kind the table and the answer give it: a double, or a
   * "number" read as a double, keeps its fraction ("5.0"); an integer is its digits; absent (or a
   * key that holds no number) is undefined.
   */
  numText(key: string): string | undefined
  /** The writer's map: every key in table order, absent values as null, nested records as objects. */
  toJson(): RecordMap
  /** For `encodeJson`: the writer's map, whose nested records it writes through their own. */
  toJSON(): RecordMap
}

export interface DefineRecordOptions<T extends FieldTable> {
  /** The order in which the reader takes the keys when it differs from the table's. */
  readOrder?: ReadonlyArray<keyof T & string>
}

/** The class that `defineRecord` makes; records extend it. */
export interface RecordClass<T extends FieldTable> {
  new (init?: Partial<RecordFields<T>>): Model & RecordWriter & RecordFields<T>
  readonly prototype: Model
  readonly recordName: string
  readonly fields: T
  /** Reads a decoded JSON object into a new record; throws `RecordReadError` on the first bad value. */
  fromJson<R>(this: new (init?: never) => R, map: unknown): R
}

/**
 * Builds a record class from its name and its field table. The table's key order is the order of
 * the fields, of the reader (unless `readOrder` says otherwise) and of the writer's map.
 */
export function defineRecord<const T extends FieldTable>(
  recordName: string,
  fields: T,
  options: DefineRecordOptions<T> = {},
): RecordClass<T> {
  return makeRecordClass(Model, recordName, fields, options) as unknown as RecordClass<T>
}

/** A record class that reads and writes like the others but is no `Model` (a plain class). */
export interface PlainRecordClass<T extends FieldTable> extends Omit<RecordClass<T>, 'prototype'> {
  new (init?: Partial<RecordFields<T>>): RecordWriter & RecordFields<T>
}

/** Like `defineRecord`, for the few records that are plain classes rather than `Model`s. */
export function definePlainRecord<const T extends FieldTable>(
  recordName: string,
  fields: T,
  options: DefineRecordOptions<T> = {},
): PlainRecordClass<T> {
  return makeRecordClass(Object, recordName, fields, options) as unknown as PlainRecordClass<T>
}

/**
 * The "number" fields that a record's reader found written as doubles. Kept beside the record, not
 * in it, so that the record's own fields stay plain and enumerable code sees nothing extra.
 */
const numbersReadAsDouble = new WeakMap<object, ReadonlySet<string>>()

function makeRecordClass(
  base: new () => object,
  recordName: string,
  fields: FieldTable,
  options: { readOrder?: readonly string[] },
): unknown {
  const keys = Object.keys(fields)
  const readOrder: readonly string[] = options.readOrder ?? keys
  if (readOrder.length !== keys.length || !keys.every((k) => readOrder.includes(k))) {
    throw new Error(`${recordName}: the read order must name every key once`)
  }

  const doubleFields = keys.filter((k) => fields[k]!.kind === 'double')

  class RecordBase extends base {
    static readonly recordName = recordName
    static readonly fields = fields

    constructor(init?: Record<string, unknown>) {
      super()
      const self = this as unknown as Record<string, unknown>
      for (const k of keys) self[k] = init === undefined ? undefined : init[k]
    }

    static fromJson(map: unknown): unknown {
      if (!isJsonMap(map))
        throw new RecordReadError(recordName, undefined, `expected a JSON object, got ${describe(map)}`)
      const values: Record<string, unknown> = {}
      const readAsDouble: string[] = []
      for (const k of readOrder) {
        try {
          const f = fields[k]!
          values[k] = f.read(map[k])
          if (f.kind === 'number' && isJsonDouble(map[k])) readAsDouble.push(k)
        } catch (e) {
          if (e instanceof RecordReadError) {
            throw new RecordReadError(recordName, joinPath(k, e.key), e.reason)
          }
          throw e
        }
      }
      const record = new (this as unknown as new (init: Record<string, unknown>) => object)(values)
      if (readAsDouble.length > 0) numbersReadAsDouble.set(record, new Set(readAsDouble))
      return record
    }

    /** The keys whose numbers are doubles: the double fields and the "number" fields read as one. */
    [jsonDoubleKeys](): ReadonlySet<string> {
      const read = numbersReadAsDouble.get(this)
      return read === undefined ? new Set(doubleFields) : new Set([...doubleFields, ...read])
    }

    numText(key: string): string | undefined {
      const v = (this as unknown as Record<string, unknown>)[key]
      if (typeof v === 'bigint') return v.toString()
      if (typeof v !== 'number') return undefined
      return this[jsonDoubleKeys]().has(key) || !Number.isInteger(v) ? doubleText(v) : String(v === 0 ? 0 : v)
    }

    toJson(): RecordMap {
      const self = this as unknown as Record<string, unknown>
      const out: RecordMap = {}
      for (const k of keys) out[k] = fields[k]!.write(self[k])
      return out
    }

    toJSON(): RecordMap {
      return this.toJson()
    }
  }
  return RecordBase
}

/** Any record class, as code that handles records of every kind sees it (tests, tools). */
export interface AnyRecordClass {
  new (): RecordWriter
  readonly recordName: string
  readonly fields: FieldTable
  fromJson(map: unknown): RecordWriter
}
