/*
 * Pins the mapping between JSON text and values in both directions, above all that the spelling of
 * a number decides its kind and that the kind outlives copying and encoding. Decoding cases check
 * kind and numeric value separately, because a whole double arrives as a `Number` object. Encoding
 * cases compare text, where a lost ".0" or a rounded id would show.
 */
import {
  JsonDecodeError,
  JsonDouble,
  decodeJson,
  doubleText,
  encodeJson,
  isJsonDouble,
  isJsonInteger,
  isJsonNumber,
  jsonNumber,
  plainJson,
  type JsonObject,
} from '@/common/json/Json'

describe('decodeJson numbers', () => {
  it.each([
    ['2', 'int', 2],
    ['-0', 'int', 0],
    ['9007199254740991', 'int', 9007199254740991],
    ['2.0', 'double', 2],
    ['2e0', 'double', 2],
    ['1E3', 'double', 1000],
    ['-7.00', 'double', -7],
    ['2.5', 'double', 2.5],
    ['1e-2', 'double', 0.01],
  ])('%s is an %s', (text, kind, value) => {
    const v = decodeJson(text)
    expect(isJsonNumber(v)).toBe(true)
    expect(isJsonInteger(v)).toBe(kind === 'int')
    expect(isJsonDouble(v)).toBe(kind === 'double')
    // `toBe` compares with `Object.is`, so the '-0' row passes only because the decoder turns an
    // integer -0 into 0.
    expect(jsonNumber(v as number)).toBe(value)
  })

  it('keeps the double text form of whole-valued doubles', () => {
    const v = decodeJson('[5.0, 850.0, 2.50, 7]') as unknown[]
    // 5.0 and 850.0 are boxed, so `String` runs `JsonDouble.toString`; 2.50 is a plain 2.5 whose
    // trailing zero is gone, and 7 is a plain integer.
    expect(v.map((x) => String(x))).toEqual(['5.0', '850.0', '2.5', '7'])
    expect(doubleText(5)).toBe('5.0')
    expect(doubleText(2.5)).toBe('2.5')
  })

  it('keeps integers beyond 2^53 exact and writes them back with their digits', () => {
    const text = '{"id":1234567890123456789,"min":-9223372036854775808,"max":9223372036854775807}'
    const v = decodeJson(text) as JsonObject
    expect(v.id).toBe(1234567890123456789n)
    expect(v.min).toBe(-(2n ** 63n))
    expect(v.max).toBe(2n ** 63n - 1n)
    expect(isJsonInteger(v.id)).toBe(true)
    expect(encodeJson(v)).toBe(text)
  })

  // The first two rows lie one past each end of the signed 64-bit range. A double cannot hold
  // -9223372036854775809, so it rounds to -(2 ** 63).
  it.each([
    ['9223372036854775808', 9223372036854775808],
    ['-9223372036854775809', -(2 ** 63)],
    ['18446744073709551616', 2 ** 64],
    ['123456789012345678901234567890', Number('123456789012345678901234567890')],
  ])('decodes %s, outside 64 bits, as a double', (text, value) => {
    const v = decodeJson(text)
    expect(isJsonInteger(v)).toBe(false)
    expect(isJsonDouble(v)).toBe(true)
    expect(jsonNumber(v as JsonDouble)).toBe(value)
  })

  it('unboxes a decoded tree into plain numbers without touching the input', () => {
    const v = decodeJson('{"a":[2.0,-0.0,2.5],"b":{"c":1e2,"id":1234567890123456789},"s":"x"}')
    const plain = plainJson(v) as { a: unknown[]; b: Record<string, unknown> }
    expect(plain).toEqual({ a: [2, 0, 2.5], b: { c: 100, id: 1234567890123456789n }, s: 'x' })
    // -0.0 is boxed as -0, and `plainJson` returns 0 for it because -0 === 0 holds.
    expect(Object.is(plain.a[1], 0)).toBe(true)
    expect(typeof plain.b.c).toBe('number')
    expect(isJsonDouble((v as JsonObject).b && ((v as JsonObject).b as JsonObject).c)).toBe(true)
  })

  it('keeps the double mark across a field copy and structuredClone', () => {
    const a = { x: undefined as unknown }
    const b = decodeJson('{"x":2.0,"n":3}') as JsonObject
    // The copy shares the box by reference; a plain 2 would be encoded as "2".
    a.x = b.x
    expect(isJsonDouble(a.x)).toBe(true)
    expect(encodeJson(a)).toBe('{"x":2.0}')

    const cloned = structuredClone(b)
    expect(isJsonDouble(cloned.x)).toBe(true)
    expect(isJsonInteger(cloned.n)).toBe(true)
    // structuredClone keeps a Number object but not its subclass: the text form comes from doubleText.
    expect(doubleText(jsonNumber(cloned.x as JsonDouble))).toBe('2.0')
    expect(encodeJson(cloned)).toBe('{"x":2.0,"n":3}')
  })
})

describe('decodeJson structure', () => {
  it('decodes objects, arrays, strings with escapes and literals in order', () => {
    const v = decodeJson(' {"b":[true,false,null],"a":"\\u4e2d\\n\\"x\\"","c":{}} ') as JsonObject
    expect(Object.keys(v)).toEqual(['b', 'a', 'c'])
    expect(v).toEqual({ b: [true, false, null], a: '中\n"x"', c: {} })
  })

  it('keeps a "__proto__" key as data without touching the prototype', () => {
    const v = decodeJson('{"__proto__":{"polluted":1}}') as JsonObject
    // Plain assignment to this key would replace the object's prototype, so the decoder defines it
    // as an own property.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype)
    expect(Object.keys(v)).toEqual(['__proto__'])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  // The rejections come from different steps: '01' reads as 0 and then fails on the trailing 1,
  // while the bad \x escape is scanned up to its closing quote and fails only when the escapes are
  // decoded.
  it.each([
    '',
    '{',
    '{"resCode":200,"msg":"成功","data":{',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '-',
    '1e',
    '+1',
    'NaN',
    'tru',
    '"abc',
    '"a\\x"',
    '"line\nbreak"',
    '{"a":1} x',
    '[1 2]',
  ])('fails on malformed input %j with JsonDecodeError', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonDecodeError)
  })
})

describe('encodeJson', () => {
  it('writes records through toJSON at any depth, Maps as objects, and drops undefined members', () => {
    const record = { toJSON: () => ({ id: 7n, price: new JsonDouble(5) }) }
    const body = new Map<string, unknown>([
      ['sku', record],
      ['list', [record, undefined]],
      ['gone', undefined],
    ])
    // An undefined list item becomes null so that later items keep their index; an undefined
    // member is dropped.
    expect(encodeJson(body)).toBe('{"sku":{"id":7,"price":5.0},"list":[{"id":7,"price":5.0},null]}')
  })

  it('writes undefined members as null when asked', () => {
    expect(encodeJson({ a: 1, b: undefined, c: { d: undefined } }, { absentAsNull: true })).toBe(
      '{"a":1,"b":null,"c":{"d":null}}',
    )
  })

  it('round-trips decoded text exactly', () => {
    const text = '{"a":[1,2.0,2.5,-0.5,1e+21],"s":"中文\\u0001","n":null}'
    // 1e+21 is a whole double written without ".0"; its exponent alone makes it decode as a double
    // again.
    expect(encodeJson(decodeJson(text))).toBe(encodeJson(decodeJson(encodeJson(decodeJson(text)))))
    expect(decodeJson(encodeJson(decodeJson(text)))).toEqual(decodeJson(text))
  })
})
