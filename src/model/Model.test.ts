/*
 * Checks how record classes built with defineRecord read decoded JSON into typed fields and write
 * them back as text. Most cases send a JSON text through decodeJson and fromJson, then compare the
 * held value, the path in the error or the text from encodeJson. The real decoder has to be part
 * of that path, because the difference between 2 and 2.0 exists only in what it returns. The last
 * group calls the converters directly with hand-made values. The cases share nothing but the small
 * record classes, the key list and two helpers.
 */
import { decodeJson, encodeJson, JsonDouble } from '@/common/json/Json'
import { defineRecord, F, intEquals, Model, RecordReadError, type RecordReader } from './Model'

class Leaf extends defineRecord('Leaf', {
  name: F.text,
  count: F.int,
}) {}

/**
 * Has one field for each kind in F. No read order is given, so the table order is also the order
 * in which bad values are found and keys are written.
 */
class Sample extends defineRecord('Sample', {
  text: F.text,
  int: F.int,
  double: F.double,
  number: F.number,
  bool: F.bool,
  map: F.map,
  texts: F.textList,
  ints: F.intList,
  leaves: F.list(() => Leaf),
  leaf: F.record(() => Leaf),
  viaInt: F.stringToInt,
  viaString: F.string,
}) {}

/**
 * The arrow delays the lookup of Tree until a read runs, when the class exists. Its written return
 * type keeps TypeScript from inferring the class type out of itself.
 */
class Tree extends defineRecord('Tree', {
  label: F.text,
  kids: F.list((): RecordReader<Tree> => Tree),
}) {}

/**
 * Must repeat the keys of Sample in table order, since the writer case compares this list with the
 * written keys exactly.
 */
const KEYS = [
  'text',
  'int',
  'double',
  'number',
  'bool',
  'map',
  'texts',
  'ints',
  'leaves',
  'leaf',
  'viaInt',
  'viaString',
]

function read(json: string): Sample {
  return Sample.fromJson(decodeJson(json))
}

/**
 * The last throw stands outside the try, so a read that wrongly succeeds is reported as such and
 * not as an error of the wrong class.
 */
function failure(run: () => unknown): RecordReadError {
  try {
    run()
  } catch (e) {
    expect(e).toBeInstanceOf(RecordReadError)
    return e as RecordReadError
  }
  throw new Error('the read did not fail')
}

describe('record reader', () => {
  // Expected values follow the conversion, not the source digits: "2.50" as text becomes "2.5",
  // and integer -0 is folded to 0. 9007199254740993 is 2^53 + 1, which a number cannot hold
  // exactly, so it stays a bigint.
  it.each([
    ['text', '"abc"', 'abc'],
    ['int', '12', 12],
    ['int', '-0', 0],
    ['int', '9007199254740993', 9007199254740993n],
    ['double', '12', 12],
    ['double', '12.0', 12],
    ['double', '2.5', 2.5],
    ['double', '1e3', 1000],
    ['bool', 'true', true],
    ['bool', 'false', false],
    ['map', '{"a":2.0,"b":[1,0.0],"c":{"d":1e1}}', { a: 2, b: [1, 0], c: { d: 10 } }],
    ['texts', '["a",null,"b"]', ['a', undefined, 'b']],
    ['ints', '[1,null]', [1, undefined]],
    ['texts', '[]', []],
    ['viaInt', '12', 12],
    ['viaInt', '"12"', 12],
    ['viaInt', '"-7"', -7],
    ['viaInt', '"+7"', 7],
    ['viaInt', '""', undefined],
    ['viaString', '7', '7'],
    ['viaString', '7.5', '7.5'],
    ['viaString', '5.0', '5.0'],
    ['viaString', '2.50', '2.5'],
    ['viaString', 'true', 'true'],
    ['viaString', '"x"', 'x'],
    ['viaString', '[1,2.0,"a"]', '[1, 2.0, a]'],
  ])('reads %s from %s', (key, value, expected) => {
    const r = read(`{"${key}":${value}}`) as unknown as Record<string, unknown>
    expect(r[key]).toEqual(expected)
  })

  // No kind coerces: 2.0 is no integer and 1 is no boolean. The text "12345678901234567890" passes
  // the digit pattern but exceeds the largest 64-bit value, 9223372036854775807, so toInt refuses
  // it.
  it.each([
    ['text', '12'],
    ['text', 'true'],
    ['int', '2.0'],
    ['int', '2.5'],
    ['int', '1e2'],
    ['int', '"12"'],
    ['int', 'true'],
    ['double', '"1.5"'],
    ['double', 'false'],
    ['number', '"1"'],
    ['bool', '1'],
    ['bool', '0'],
    ['bool', '"true"'],
    ['map', '[]'],
    ['map', '"a"'],
    ['texts', '"a"'],
    ['texts', '[1]'],
    ['ints', '[1,2.0]'],
    ['ints', '{}'],
    ['leaves', '[1]'],
    ['leaves', '["a"]'],
    ['leaves', '{}'],
    ['leaf', '[]'],
    ['leaf', '"x"'],
    ['viaInt', '"12a"'],
    ['viaInt', '"12345678901234567890"'],
    ['viaInt', '"1.5"'],
    ['viaInt', '" 12"'],
    ['viaInt', '12.5'],
    ['viaInt', '12.0'],
    ['viaInt', 'true'],
    ['viaInt', '[]'],
  ])('fails %s given %s, naming the record and key', (key, value) => {
    const e = failure(() => read(`{"${key}":${value}}`))
    expect(e.record).toBe('Sample')
    // A bad list element is named with its index ("ints[1]").
    expect(e.key === key || e.key?.startsWith(`${key}[`)).toBe(true)
    expect(e.message).toContain(`Sample.${key}`)
  })

  it.each([
    ['7', '7.0'],
    ['7.0', '7.0'],
    ['2.5', '2.5'],
    ['-0.0', '-0.0'],
    ['1e19', '10000000000000000000.0'],
    ['1e21', '1e+21'],
    ['9223372036854775807', '9223372036854776000.0'],
  ])('writes a double field read from %s as %s', (value, written) => {
    const r = read(`{"double":${value}}`)
    const text = encodeJson(r)
    // The comma closes the match, so extra digits after the expected text would fail. It is there
    // because another key follows this one in table order.
    expect(text).toContain(`"double":${written},`)
    // toBe tells -0 from 0, so the -0.0 row also proves that a double keeps its sign through the
    // text, unlike an integer field.
    expect(Sample.fromJson(decodeJson(text)).double).toBe(r.double)
  })

  it.each([
    // json, held, numText, written
    ['12', 12, '12', '12'],
    ['12.0', 12, '12.0', '12.0'],
    ['12.5', 12.5, '12.5', '12.5'],
    ['0.0', 0, '0.0', '0.0'],
    ['1e2', 100, '100.0', '100.0'],
    ['9007199254740993', 9007199254740993n, '9007199254740993', '9007199254740993'],
  ])(
    'holds a number field read from %s as a plain value, its kind kept for the text',
    (json, held, text, written) => {
      const r = read(`{"number":${json}}`)
      expect(r.number).toBe(held)
      expect(r.numText('number')).toBe(text)
      expect(r.toJson().number).toBe(held)
      expect(encodeJson(r)).toContain(`"number":${written},`)
      // The memory of a double belongs to one record object, so the second record must learn it
      // again from the written text: 12.0 is held as 12, written as 12.0, and read as a double
      // once more.
      expect(Sample.fromJson(decodeJson(encodeJson(r))).numText('number')).toBe(text)
    },
  )

  it('gives the text of double and integer fields by their kind', () => {
    const r = read('{"double":5,"int":5}')
    expect([r.numText('double'), r.numText('int'), r.numText('number'), r.numText('text')]).toEqual([
      '5.0',
      '5',
      undefined,
      undefined,
    ])
    // A record made by hand never went through fromJson, so nothing marks its number as a double
    // and 3 has no fraction.
    expect(new Sample({ number: 3 }).numText('number')).toBe('3')
  })

  it('leaves no boxed number in a record or its writer map', () => {
    const r = read('{"double":0.0,"number":0.0,"map":{"fee":0.0,"list":[2.0]},"viaString":0.0}')
    expect(r.number === 0 && r.double === 0).toBe(true)
    // A boxed zero is an object and therefore truthy, so a plain test such as "is there a fee"
    // would give the wrong answer if one stayed in a record.
    expect(Boolean(r.number) || Boolean(r.double) || Boolean(r.map?.fee)).toBe(false)
    const boxed = (v: unknown): boolean =>
      v instanceof Number ||
      (Array.isArray(v) && v.some(boxed)) ||
      (v !== null && typeof v === 'object' && Object.values(v).some(boxed))
    expect(boxed(r)).toBe(false)
    expect(boxed(r.toJson())).toBe(false)
    expect(r.viaString).toBe('0.0')
  })

  // The literal is 2^64. Kinds that accept doubles take it as one, while integer kinds fail
  // because they promise exact 64-bit values.
  it.each([
    ['an unread key', '{"unread":18446744073709551616,"int":1}', undefined],
    ['a double field', '{"double":18446744073709551616}', undefined],
    ['a number field', '{"number":-18446744073709551616}', undefined],
    ['a map field', '{"map":{"x":18446744073709551616}}', undefined],
    ['a Model.string field', '{"viaString":18446744073709551616}', undefined],
    ['an integer field', '{"int":18446744073709551616}', 'int'],
    ['a list of integers', '{"ints":[1,18446744073709551616]}', 'ints[1]'],
  ])('an integer literal beyond 64 bits under %s', (_, json, failingKey) => {
    const decoded = decodeJson(json)
    if (failingKey === undefined) {
      const r = Sample.fromJson(decoded)
      // Each fallback equals the expected value, so one body serves all rows and only the field
      // that the row sets is really compared.
      expect(r.double ?? 2 ** 64).toBe(2 ** 64)
      expect(Math.abs(Number(r.number ?? 2 ** 64))).toBe(2 ** 64)
      expect(r.map?.x ?? 2 ** 64).toBe(2 ** 64)
      expect(r.viaString ?? '18446744073709552000.0').toBe('18446744073709552000.0')
    } else {
      const e = failure(() => Sample.fromJson(decoded))
      expect(e.key).toBe(failingKey)
      expect(e.message).toContain(`Sample.${failingKey}`)
    }
  })

  it('reads an absent key and null alike, as absent', () => {
    const absent = read('{}')
    const nulls = read(`{${KEYS.map((k) => `"${k}":null`).join(',')}}`)
    for (const k of KEYS) {
      expect((absent as unknown as Record<string, unknown>)[k]).toBeUndefined()
      expect((nulls as unknown as Record<string, unknown>)[k]).toBeUndefined()
    }
  })

  it('keeps null entries of a list of records in their place, and reads each object', () => {
    const r = read('{"leaves":[null,{"name":"a","count":1}]}')
    expect(r.leaves).toHaveLength(2)
    expect(r.leaves?.[0]).toBeUndefined()
    expect(r.leaves?.[1]).toBeInstanceOf(Leaf)
    expect(r.leaves?.[1]?.count).toBe(1)
    expect(read('{"leaves":[]}').leaves).toEqual([])
    expect(read('{}').leaves).toBeUndefined()
  })

  // The path is built from the inside out: the leaf reports "count", the list puts "[1]" before
  // it, and Sample adds "leaves" without a dot, giving "leaves[1].count".
  it.each([
    ['{"leaves":[null,{"count":2.0}]}', 'leaves[1].count'],
    ['{"leaves":[{},5]}', 'leaves[1]'],
    ['{"leaf":{"name":3}}', 'leaf.name'],
    ['{"ints":[1,null,"x"]}', 'ints[2]'],
  ])('names the path of a bad value inside %s', (json, path) => {
    const e = failure(() => read(json))
    expect(e.record).toBe('Sample')
    expect(e.key).toBe(path)
  })

  it('stops at the first bad value in table order', () => {
    // The text puts bool first, but the reader walks the table, where int comes earlier, so int is
    // the key reported.
    const e = failure(() => read('{"bool":1,"int":2.0}'))
    expect(e.key).toBe('int')
  })

  // A record instance fails too, because only objects with the plain or null prototype count as
  // JSON objects. The key is absent since the check comes before any field is read.
  it.each([[undefined], [null], [[]], ['text'], [12], [new JsonDouble(1)], [new Leaf()]])(
    'fails when the map is %s',
    (map) => {
      const e = failure(() => Sample.fromJson(map))
      expect(e.record).toBe('Sample')
      expect(e.key).toBeUndefined()
    },
  )

  it('reads a tree to any depth', () => {
    const t = Tree.fromJson(
      decodeJson('{"label":"a","kids":[{"label":"b","kids":[null,{"label":"c","kids":[]}]}]}'),
    )
    expect(t.kids?.[0]?.kids?.[1]?.label).toBe('c')
    expect(t.kids?.[0]?.kids?.[0]).toBeUndefined()
    const e = failure(() => Tree.fromJson(decodeJson('{"kids":[{"kids":[{"kids":[{"label":1}]}]}]}')))
    expect(e.key).toBe('kids[0].kids[0].kids[0].label')
  })
})

describe('record writer', () => {
  it('writes every key in table order, absent values as null', () => {
    const map = new Sample().toJson()
    expect(Object.keys(map)).toEqual(KEYS)
    expect(Object.values(map).every((v) => v === null)).toBe(true)
  })

  it('puts nested records in as the record objects, and encodes them in full', () => {
    const r = read('{"leaf":{"count":1},"leaves":[null,{"name":"x"}]}')
    const map = r.toJson()
    // The writer's map is shallow: it holds the same nested object as the record, so a change made
    // through the map also changes the record.
    expect(map.leaf).toBe(r.leaf)
    expect((map.leaves as unknown[])[1]).toBe(r.leaves?.[1])
    expect((map.leaves as unknown[])[0]).toBeNull()
    const text = encodeJson(r)
    expect(text).toContain('"leaf":{"name":null,"count":1}')
    expect(text).toContain('"leaves":[null,{"name":"x","count":null}]')
    expect(encodeJson(map)).toBe(text)
  })

  // These are the two ends of the 64-bit range. Both lie beyond 2^53 and are held as bigints.
  it('writes 64-bit integers with their exact digits and reads them back', () => {
    const r = read('{"int":9223372036854775807,"ints":[-9223372036854775808]}')
    const text = encodeJson(r)
    expect(text).toContain('"int":9223372036854775807')
    expect(Sample.fromJson(decodeJson(text)).toJson()).toEqual(r.toJson())
  })

  it('round-trips every kind through the text', () => {
    const r = read(
      '{"text":"中文","int":3,"double":7,"number":4.0,"bool":false,"map":{"k":[1]},"texts":[null],' +
        '"ints":[],"leaves":[null],"leaf":{"name":"n"},"viaInt":"12","viaString":5.0}',
    )
    const back = Sample.fromJson(decodeJson(encodeJson(r)))
    expect(back.toJson()).toEqual(r.toJson())
    // The quoted "12" was converted on the first read and is written as a bare 12, so the second
    // read takes the integer branch and gives the same value.
    expect(back.viaInt).toBe(12)
    expect(back.viaString).toBe('5.0')
  })

  it('starts a record made by hand with every field absent', () => {
    const leaf = new Leaf()
    // The constructor assigns every key even without initial values, so unset fields are still
    // listed, in table order.
    expect(Object.keys(leaf)).toEqual(['name', 'count'])
    expect(leaf.name).toBeUndefined()
    leaf.count = 3
    expect(leaf.toJson()).toEqual({ name: null, count: 3 })
  })
})

describe('Model converters', () => {
  it.each([
    [12, 12],
    ['12', 12],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['-3', -3],
    [12n, 12],
    [9007199254740993n, 9007199254740993n],
  ])('stringToInt(%s) gives %s', (value, expected) => {
    expect(Model.stringToInt(value)).toEqual(expected)
  })

  // The digit pattern runs before BigInt, which would by itself accept "0x1F" as 31.
  it.each([['12a'], [12.5], [new JsonDouble(12)], [true], [[]], [{}], ['0x1F'], ['1e3']])(
    'stringToInt(%s) fails',
    (value) => {
      expect(() => Model.stringToInt(value)).toThrow(RecordReadError)
    },
  )

  // The text form has no 64-bit limit, so the 20-digit bigint keeps all its digits here, although
  // stringToInt would refuse it.
  it.each([
    [7, '7'],
    [7.5, '7.5'],
    [new JsonDouble(5), '5.0'],
    [12345678901234567890n, '12345678901234567890'],
    [true, 'true'],
    ['t', 't'],
    [null, undefined],
    [undefined, undefined],
    [{ a: 1, b: [null] }, '{a: 1, b: [null]}'],
  ])('string(%s) gives %s', (value, expected) => {
    expect(Model.string(value)).toBe(expected)
  })

  it('compares integers across number and bigint', () => {
    // In JavaScript 12 === 12n is false, so values of different types are both turned into bigints
    // before they are compared.
    expect(intEquals(12, 12n)).toBe(true)
    expect(intEquals(9007199254740993n, 9007199254740993n)).toBe(true)
    expect(intEquals(1, 2n)).toBe(false)
    // An absent id equals only another absent id and is not treated as zero.
    expect(intEquals(undefined, 0)).toBe(false)
    expect(intEquals(undefined, undefined)).toBe(true)
  })
})
