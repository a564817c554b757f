/*
 * Covers the coupon activity, its sessions, the packages on offer and the coupons inside them,
 * together with the entry record that leads to an activity. JSON is decoded and read from the
 * outermost record, and the cases then follow the nested lists down to a single coupon. Failure
 * cases fix which types are refused and how the path to the bad value is written. The remaining
 * cases guard the order and number of the written keys.
 */
import { decodeJson, encodeJson } from '@/common/json/Json'
import { CouponActivityModel } from './couponPackage/CouponActivityModel'
import { CouponActivityEntryModel } from './couponPackage/CouponActiviyEntryModel'
import { CouponEntityModel } from './couponPackage/CouponEntityModel'
import { CouponPackageModel } from './couponPackage/CouponPackageModel'
import { ActivityStatusModel } from './ActivityStatusModel'
import type { AnyRecordClass } from './Model'
import { expectReadFailure } from '@/model/readFailure.testing'

describe('coupon package records', () => {
  it('writes sessionList before sessionId', () => {
    const keys = Object.keys(new CouponActivityModel().toJson())
    expect(keys.slice(4)).toEqual(['couponPackageList', 'sessionList', 'sessionId', 'sessionName'])
  })

  // Nested entries become records of their own classes, and couponActivityType, absent from the
  // package's JSON, stays undefined.
  it('reads an activity with its sessions and packages', () => {
    const a = CouponActivityModel.fromJson(
      decodeJson(
        '{"activityId":31,"sessionId":2,"sessionList":[{"sessionId":1,"sessionName":"10点场"},{"sessionId":2}],' +
          '"couponPackageList":[{"packageId":7,"activityPrice":9,"couponList":[{"amount":"5","moneyOff":"30"}]}]}',
      ),
    )
    expect(a.sessionList).toHaveLength(2)
    expect(a.couponPackageList?.[0]?.activityPrice).toBe(9)
    expect(a.couponPackageList?.[0]?.couponList?.[0]).toBeInstanceOf(CouponEntityModel)
    expect(a.couponPackageList?.[0]?.couponActivityType).toBeUndefined()
  })

  // The check result comes without an activityId, yet it is written with activityId as null, since
  // a record writes its absent fields too.
  it('reads the entry with its check result', () => {
    const e = CouponActivityEntryModel.fromJson(
      decodeJson('{"activityId":31,"checkResult":{"canPartIn":false,"msg":"已领取"}}'),
    )
    expect(e.checkResult).toBeInstanceOf(ActivityStatusModel)
    expect(e.checkResult?.msg).toBe('已领取')
    expect(encodeJson(e)).toContain('"checkResult":{"activityId":null,"canPartIn":false,"msg":"已领取"}')
  })

  // Unlike ids, amount and moneyOff are texts, so the numbers 5 and 30.0 are refused there, while
  // couponId refuses "1". For a nested record the key joins the names with a dot, as in
  // checkResult.canPartIn.
  it.each<{ cls: AnyRecordClass; json: string; key: string }>([
    { cls: CouponPackageModel, json: '{"packageId":"7"}', key: 'packageId' },
    { cls: CouponPackageModel, json: '{"sessionId":2.0}', key: 'sessionId' },
    { cls: CouponPackageModel, json: '{"ruleList":["a",1]}', key: 'ruleList[1]' },
    { cls: CouponEntityModel, json: '{"amount":5}', key: 'amount' },
    { cls: CouponEntityModel, json: '{"moneyOff":30.0}', key: 'moneyOff' },
    { cls: CouponEntityModel, json: '{"couponId":"1"}', key: 'couponId' },
    {
      cls: CouponActivityModel,
      json: '{"sessionList":[{"sessionId":"1"}]}',
      key: 'sessionList[0].sessionId',
    },
    {
      cls: CouponActivityEntryModel,
      json: '{"checkResult":{"canPartIn":"true"}}',
      key: 'checkResult.canPartIn',
    },
  ])('$cls.recordName fails on $json', ({ cls, json, key }) => expectReadFailure(cls, json, key))

  // Adding or removing a field changes these counts, so the table and this list have to be changed
  // together.
  it.each<{ cls: AnyRecordClass; count: number }>([
    { cls: CouponPackageModel, count: 35 },
    { cls: CouponEntityModel, count: 24 },
    { cls: CouponActivityModel, count: 8 },
    { cls: CouponActivityEntryModel, count: 8 },
  ])('$cls.recordName writes its $count keys', ({ cls, count }) => {
    expect(Object.keys(new cls().toJson())).toHaveLength(count)
  })
})
