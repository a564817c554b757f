/*
 * Pins down the lenient conversions of SafeCast with tables of input and expected result. Input
 * that toInt or toBool cannot convert must come back as undefined, while string must always give a
 * text.
 */
import { JsonDouble } from '@/common/json/Json'
import { CityModel } from '@/model/CityModel'
import { BargainActivityModel } from '@/model/haggle/BargainActivityModel'
import { SafeCast } from './SafeCast'

describe('SafeCast.toInt', () => {
  // toBe compares with Object.is, so the row with -0 fails unless the result is a plain 0, and 12n
  // must come back as the number 12. The largest 64-bit value stays a bigint because it lies
  // beyond 2^53; one more, 9223372036854775808, is out of range and absent.
  it.each<[unknown, unknown]>([
    [42, 42],
    ['42', 42],
    [42.9, 42],
    [-3.7, -3],
    [new JsonDouble(42), 42],
    [new JsonDouble(-0), 0],
    ['0x1F', 31],
    ['-0x1f', -31],
    ['  17 ', 17],
    ['+5', 5],
    ['9223372036854775807', 9223372036854775807n],
    [9223372036854775807n, 9223372036854775807n],
    [12n, 12],
    ['4.2', undefined],
    ['abc', undefined],
    ['', undefined],
    ['1 2', undefined],
    ['0x', undefined],
    ['9223372036854775808', undefined],
    [true, undefined],
    [undefined, undefined],
    [null, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [[1], undefined],
    [{ a: 1 }, undefined],
    [new CityModel(), undefined],
  ])('gives %s as %s', (value, expected) => {
    expect(SafeCast.toInt(value)).toBe(expected)
  })
})

describe('SafeCast.toBool', () => {
  // Zero is the only number with a meaning here: 1 is not true but absent, and texts must match
  // "true" or "false" exactly, case included.
  it.each<[unknown, boolean | undefined]>([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    [0, false],
    [new JsonDouble(0), false],
    [0.0, false],
    [1, undefined],
    [-1, undefined],
    [0.5, undefined],
    ['1', undefined],
    ['0', undefined],
    ['True', undefined],
    ['TRUE', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    [[true], undefined],
    [{}, undefined],
  ])('gives %s as %s', (value, expected) => {
    expect(SafeCast.toBool(value)).toBe(expected)
  })
})

describe('SafeCast.string', () => {
  // A JsonDouble keeps its decimal, so 7 gives "7.0" where the plain number gives "7".
  it.each<[unknown, string]>([
    ['text', 'text'],
    ['', ''],
    [7, '7'],
    [7.5, '7.5'],
    [new JsonDouble(7), '7.0'],
    [123456789012345678901n, '123456789012345678901'],
    [false, 'false'],
    [undefined, 'null'],
    [null, 'null'],
    [[1, 'a'], '[1, a]'],
    [new CityModel(), "Instance of 'CityModel'"],
    [
      new BargainActivityModel(),
      'BargainActivityModel{activityId: null, name: null, startTime: null, endTime: null, description: null}',
    ],
  ])('gives %s as %s', (value, expected) => {
    expect(SafeCast.string(value)).toBe(expected)
  })
})
