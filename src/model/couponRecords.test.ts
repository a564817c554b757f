/*
 * Checks a coupon's two derived texts, the remark split into lines and the expiry day, and then
 * its reader and key order. The derived texts are tested on coupons built directly from a few
 * fields, the reader on decoded JSON.
 */
import { decodeJson } from '@/common/json/Json'
import { CouponModel } from './CouponModel'
import { expectReadFailure } from '@/model/readFailure.testing'

/**
 * Fills a new coupon without the reader, leaving the other fields as the constructor made them.
 */
function coupon(fields: Partial<CouponModel>): CouponModel {
  return Object.assign(new CouponModel(), fields)
}

describe('CouponModel.remarkList', () => {
  // The split is at '\n' alone, so a '\r' stays at the end of its line and a closing line break
  // adds an empty line. A missing remark gives one empty line, not an empty list.
  it.each<[string | undefined, string[]]>([
    [undefined, ['']],
    ['', ['']],
    ['仅限外卖\n不与其他优惠同享', ['仅限外卖', '不与其他优惠同享']],
    ['仅限外卖\n', ['仅限外卖', '']],
    ['a\r\nb', ['a\r', 'b']],
    ['\n\n', ['', '', '']],
  ])('splits %j into %j', (remark, lines) => {
    expect(coupon({ remark }).remarkList).toEqual(lines)
  })
})

describe('CouponModel.expireDateText', () => {
  // Months count from 0, so 11 is December. This moment is midnight at the start of 1 January 2025
  // at UTC+8.
  const lastDay1600Utc = Date.UTC(2024, 11, 31, 16, 0, 0)

  it("gives the expiry day in the phone's own time zone", () => {
    // At UTC+8 (Asia/Shanghai) and east of it the new year has begun; at UTC and west of UTC+8 not yet.
    const offsetMinutes = new Date(lastDay1600Utc).getTimezoneOffset()
    // getTimezoneOffset is negative east of UTC: UTC+8 gives -480, and places further east give
    // less.
    const expected = offsetMinutes <= -480 ? '2025-01-01' : '2024-12-31'
    expect(coupon({ expireDate: lastDay1600Utc }).expireDateText).toBe(expected)
  })

  // Month 2 is March. The moment is built in local time, so the expected day is the same in
  // whatever zone the test runs.
  it('pads month and day to two digits', () => {
    const local = new Date(2024, 2, 5, 12, 0, 0).getTime()
    expect(coupon({ expireDate: local }).expireDateText).toBe('2024-03-05')
  })

  it('gives the empty text without an expiry', () => {
    expect(new CouponModel().expireDateText).toBe('')
  })
})

describe('CouponModel reader', () => {
  // A null inside a list stays as undefined at its place, while the absent configSkus leaves the
  // whole list undefined.
  it('reads a checkout coupon with its lists and texts', () => {
    const c = CouponModel.fromJson(
      decodeJson(
        '{"id":100011,"amount":5,"status":1,"moneyOff":"0","configLocations":[1,null],"configLocationNames":[null],' +
          '"expireDate":1735660800000,"couponAmount":10.0}',
      ),
    )
    expect(c).toMatchObject({ id: 100011, amount: 5, status: 1, moneyOff: '0', couponAmount: 10 })
    expect(c.configLocations).toEqual([1, undefined])
    expect(c.configLocationNames).toEqual([undefined])
    expect(c.configSkus).toBeUndefined()
  })

  // An integer has to be written in plain digits: 1.7e12 is a whole number, but its form is
  // refused for expireDate.
  it.each([
    ['{"moneyOff":30}', 'moneyOff'],
    ['{"expireDate":1.7e12}', 'expireDate'],
    ['{"configSkus":[1,"2"]}', 'configSkus[1]'],
    ['{"amount":"5"}', 'amount'],
  ])('fails on %s', (json, key) => expectReadFailure(CouponModel, json, key))

  it('writes its thirty keys in table order', () => {
    const keys = Object.keys(new CouponModel().toJson())
    expect(keys).toHaveLength(30)
    expect(keys.slice(0, 3)).toEqual(['activityType', 'amount', 'applyStatus'])
    expect(keys.slice(-5)).toEqual(['remark', 'couponAmount', 'couponCount', 'couponName', 'useConditionMsg'])
  })
})
