/*
 * Checks a number's two texts side by side: the double form from `doubleText`, and the stripped
 * one that `numToStr` cuts from it.
 */
import { doubleText, JsonDouble } from '@/common/json/Json'
import { numToStr } from './numExtension'

describe('number texts', () => {
  it.each<[number | JsonDouble, string, string]>([
    // value, stripped form, double form
    [10, '10', '10.0'],
    [10.5, '10.5', '10.5'],
    [3, '3', '3.0'],
    [0, '0', '0.0'],
    [12.5, '12.5', '12.5'],
    [0.1 + 0.2, '0.30000000000000004', '0.30000000000000004'],
    [new JsonDouble(850), '850', '850.0'],
    [-2.5, '-2.5', '-2.5'],
    [1e21, '1e+21', '1e+21'],
  ])('%s gives %s and %s', (value, stripped, double) => {
    expect(numToStr(value)).toBe(stripped)
    expect(doubleText(Number(value))).toBe(double)
  })

  // 2^53 + 1 has no exact double: by way of `Number` the text would end in 992.
  it('writes a 64-bit integer with its exact digits', () => {
    expect(numToStr(9007199254740993n)).toBe('9007199254740993')
  })
})
