/*
 * Checks the bargain arithmetic from decoded JSON to the displayed text: fill rates at two
 * precisions, amounts in cents and their yuan form. The edge rows cover a missing or zero start
 * price and a rest above it.
 */
import { decodeJson } from '@/common/json/Json'
import { HaggleActivityDetailModel } from '@/model/haggle/HaggleActivityDetailModel'
import { centsText, cutCents, haggleRate, percentText, restCents } from './haggleAmounts'

const record = (json: string) => HaggleActivityDetailModel.fromJson(decodeJson(json))

describe('bargain amounts', () => {
  // First row: 10000 − 5433 = 4567 cents, a rate of 0.4567, which is 0.46 at two digits and 0.457
  // at three, hence " 45.7%".
  it.each([
    ['45.67 of 100', '{"activityPrice":100.0,"currentPrice":54.33}', 0.46, 0.457, ' 45.7%'],
    ['exactly half', '{"activityPrice":38.0,"currentPrice":19.0}', 0.5, 0.5, ' 50%'],
    ['17.60 of 32', '{"activityPrice":32.0,"currentPrice":14.4}', 0.55, 0.55, ' 55%'],
    ['all of it', '{"activityPrice":38.0,"currentPrice":0.0}', 1, 1, ' 100%'],
    ['nothing yet', '{"activityPrice":14,"currentPrice":14}', 0, 0, ' 0%'],
    ['no start price', '{"currentPrice":3.0}', 0, 0, ' 0%'],
    ['a start price of 0', '{"activityPrice":0,"currentPrice":0}', 0, 0, ' 0%'],
    ['more left than the start price', '{"activityPrice":10.0,"currentPrice":12.0}', 0, 0, ' 0%'],
  ])('%s: bar %s, text rate %s, %j', (_name, json, two, three, text) => {
    const r = record(json)
    expect(haggleRate(r, 2)).toBe(two)
    expect(haggleRate(r, 3)).toBe(three)
    expect(percentText(haggleRate(r, 3))).toBe(text)
  })

  it('works the cut in cents, where doubles would not add up', () => {
    // 38.0 − 14.4 is 23.599999999999998 in doubles.
    const r = record('{"activityPrice":38.0,"currentPrice":14.4}')
    // 3800 − 1440 = 2360 cents.
    expect(centsText(cutCents(r))).toBe('23.60')
    expect(centsText(restCents(r))).toBe('14.40')
    expect(centsText(cutCents(record('{"activityPrice":0.3,"currentPrice":0.1}')))).toBe('0.20')
  })

  // The negative row guards the sign handling: flooring −1.5 directly would give −2 yuan.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1760, '17.60'],
    [-150, '-1.50'],
  ])('writes %i cents as %s', (cents, text) => expect(centsText(cents)).toBe(text))
})
