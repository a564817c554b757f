/*
 * Runs random input through each record class found in the model modules and checks two
 * properties: a read either succeeds or throws RecordReadError, and a record that was read
 * survives being written and read again. Generators build JSON as text, not as objects, so that
 * number forms such as 1.0 and 1 stay distinct up to the decoder. validText and recordText call
 * each other to follow the field tables, with a depth that falls at each nested record.
 */
import fc from 'fast-check'
import { decodeJson, encodeJson } from '@/common/json/Json'
import { RecordReadError, type AnyRecordClass, type Field } from './Model'

/**
 * Every record class of the data model and of the pop-ups, found by scanning their modules so a
 * new record is never left out.
 */
const RECORDS: AnyRecordClass[] = Object.values(
  import.meta.glob<Record<string, unknown>>(['./**/*.ts', '!./**/*.test.ts'], { eager: true }),
)
  .flatMap((module) => Object.values(module))
  .filter(
    (v): v is AnyRecordClass =>
      typeof v === 'function' && typeof (v as { recordName?: unknown }).recordName === 'string',
  )
  .filter((v, i, all) => all.indexOf(v) === i)

/**
 * The bounds are bigints because 2^63 - 1 has no exact double; the generated integers reach both
 * ends.
 */
const INT64 = { min: -(2n ** 63n), max: 2n ** 63n - 1n }

/** JSON texts of any shape, numbers in every written form the decoder distinguishes. */
const numberText = fc.oneof(
  fc.bigInt(INT64).map(String),
  fc.integer({ min: -1000, max: 1000 }).map(String),
  fc.tuple(fc.integer({ min: -99999, max: 99999 }), fc.nat(999)).map(([i, f]) => `${i}.${f}`),
  fc.integer({ min: -500, max: 500 }).map((i) => `${i}.0`),
  fc.tuple(fc.integer({ min: -9, max: 9 }), fc.integer({ min: -30, max: 30 })).map(([m, e]) => `${m}e${e}`),
  fc.constantFrom('-0', '-0.0', '0.0', '1e19', '9007199254740993'),
)
/**
 * encodeJson quotes and escapes the string, so the result is valid JSON even when it contains
 * quotes or control characters. The fixed samples include number-like texts, which matter to
 * fields that turn a string into an integer.
 */
const stringText = fc
  .oneof(fc.string(), fc.constantFrom('', '12', '-7', '12a', '0x1F', ' 3 ', 'true', '中文'))
  .map((s) => encodeJson(s))

/**
 * Arrays and objects refer back to the json generator itself, and the small depth size keeps that
 * recursion from running away. Object keys are drawn independently, so the same key may occur
 * twice in one object.
 */
const { json: anyJsonText } = fc.letrec<{ json: string }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom('null', 'true', 'false'),
    numberText,
    stringText,
    fc.array(tie('json'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    fc
      .array(fc.tuple(stringText, tie('json')), { maxLength: 4 })
      .map((entries) => `{${entries.map(([k, v]) => `${k}:${v}`).join(',')}}`),
  ),
}))

/**
 * The weights 1 and 4 make about one entry in five null, since lists must keep null entries in
 * place.
 */
const listText = (element: fc.Arbitrary<string>): fc.Arbitrary<string> =>
  fc
    .array(fc.oneof({ weight: 1, arbitrary: fc.constant('null') }, { weight: 4, arbitrary: element }), {
      maxLength: 3,
    })
    .map((items) => `[${items.join(',')}]`)

/** A value of the right kind for a field, as JSON text; `corrupt` lets nested records carry bad values. */
function validText(f: Field<unknown>, depth: number, corrupt: boolean): fc.Arbitrary<string> {
  switch (f.kind) {
    case 'text':
      return stringText
    case 'int':
      return fc.bigInt(INT64).map(String)
    case 'double':
    case 'number':
      return numberText
    case 'bool':
      return fc.constantFrom('true', 'false')
    case 'map':
      return anyJsonText.map((v) => `{"k":${v}}`)
    case 'textList':
      return listText(stringText)
    case 'intList':
      return listText(fc.bigInt(INT64).map(String))
    case 'stringToInt':
      // The field takes an integer bare or in quotes, and an empty text as absent, so all three
      // forms count as valid.
      return fc.oneof(
        fc.bigInt(INT64).map(String),
        fc.bigInt(INT64).map((n) => `"${n}"`),
        fc.constant('""'),
      )
    case 'string':
      return anyJsonText
    case 'list':
      // Records may contain themselves, as categories do, so the depth has to end the recursion.
      // Starting at 2, nested records are built at 1 and 0; at 0 a list becomes [] and a single
      // record null, without calling the reader again.
      return depth <= 0
        ? fc.constant('[]')
        : listText(recordText(f.reader!() as unknown as AnyRecordClass, corrupt, depth - 1))
    case 'record':
      return depth <= 0
        ? fc.constant('null')
        : recordText(f.reader!() as unknown as AnyRecordClass, corrupt, depth - 1)
    default:
      // A field kind added to the model without a generator stops the tests here, instead of going
      // untested.
      throw new Error(`no generator for the field kind ${f.kind}`)
  }
}

/**
 * A JSON object text shaped like the record, in any key order: valid values, some absent or null,
 * and when `corrupt` some of any type.
 */
function recordText(cls: AnyRecordClass, corrupt: boolean, depth = 2): fc.Arbitrary<string> {
  // With corrupt set, the weights add up to 16: a field is valid in 12 cases, absent in 1, null in
  // 1 and of any type in 2. Without it the last weight is 0, which leaves 12 valid cases in 14.
  const entries = Object.entries(cls.fields).map(([key, f]) =>
    fc
      .oneof(
        { weight: 12, arbitrary: validText(f, depth, corrupt) },
        { weight: 1, arbitrary: fc.constant(undefined) },
        { weight: 1, arbitrary: fc.constant('null') },
        { weight: corrupt ? 2 : 0, arbitrary: anyJsonText },
      )
      .map((v) => (v === undefined ? undefined : `"${key}":${v}`)),
  )
  // A subarray as long as the whole list drops nothing, so this only shuffles the fields. The
  // absent ones are removed after that, as undefined must not reach the JSON text.
  return fc
    .tuple(...entries)
    .chain((parts) => fc.shuffledSubarray(parts, { minLength: parts.length }))
    .map((parts) => `{${parts.filter((p) => p !== undefined).join(',')}}`)
}

/** Reads, and fails with nothing but the record error. */
function readOrRecordError(
  cls: AnyRecordClass,
  value: unknown,
): ReturnType<AnyRecordClass['fromJson']> | undefined {
  try {
    const record = cls.fromJson(value)
    expect(record).toBeInstanceOf(cls)
    return record
  } catch (e) {
    // Anything else goes on up, be it a TypeError from a reader or the failed instance check
    // above, so neither can pass for a refused input.
    if (!(e instanceof RecordReadError)) throw e
    return undefined
  }
}

describe('every record reader and writer', () => {
  it('covers the whole data model', () => {
    // The list comes from a scan, and a wrong pattern would leave it empty and the tests below
    // with nothing to run. The lower limit and the names guard against that; BargainRecord is
    // among them as a plain record that does not extend Model.
    expect(RECORDS.length).toBeGreaterThanOrEqual(48)
    expect(RECORDS.map((r) => r.recordName)).toEqual(
      expect.arrayContaining(['PoiModel', 'CartModel', 'OrderModel', 'CmsLayoutModel', 'BargainRecord']),
    )
  })

  describe.each(RECORDS.map((cls) => ({ name: cls.recordName, cls })))('$name', ({ cls }) => {
    it('reads any JSON value or fails with the record error', () => {
      fc.assert(
        fc.property(fc.oneof(anyJsonText, recordText(cls, true)), (text) => {
          readOrRecordError(cls, decodeJson(text))
        }),
        { numRuns: 150 },
      )
      // The second run skips the decoder and hands over raw JavaScript values, such as bigints,
      // boxed values and objects without a prototype, which decoded JSON would not cover.
      fc.assert(
        fc.property(
          fc.anything({ withBigInt: true, withNullPrototype: true, withBoxedValues: true }),
          (value) => {
            readOrRecordError(cls, value)
          },
        ),
        { numRuns: 150 },
      )
    })

    it('writes back what it reads, key for key', () => {
      let read = 0
      fc.assert(
        fc.property(recordText(cls, false), (text) => {
          const record = readOrRecordError(cls, decodeJson(text))
          // A text that was refused has nothing to write, so the run passes without a check; the
          // counter records how many got further.
          if (record === undefined) return
          read++
          const written = encodeJson(record)
          const back = cls.fromJson(decodeJson(written))
          expect(back.toJson()).toEqual(record.toJson())
          expect(Object.keys(back.toJson())).toEqual(Object.keys(cls.fields))
          // The input text is no use for comparison, since its keys are shuffled and some are
          // absent. The first written text has a fixed order and all keys, so writing the record
          // read from it must give the same text again, number forms included.
          expect(encodeJson(back)).toBe(written)
        }),
        { numRuns: 120 },
      )
      // The generator must reach the writer, not only the failures.
      expect(read).toBeGreaterThan(0)
    })
  })
})
