import dayjs from 'dayjs'
import { defineRecord, F } from './Model'

/** One coupon: held by the user, offered at checkout, or part of the new-user gift. */
export class CouponModel extends defineRecord('CouponModel', {
  activityType: F.int,
  amount: F.double,
  applyStatus: F.int,
  batchNo: F.text,
  cityCode: F.text,
  configLocationNames: F.textList,
  configLocations: F.intList,
  configSkus: F.intList,
  couponId: F.int,
  couponNo: F.text,
  createTime: F.int,
  expireDate: F.int,
  expireDays: F.int,
  grantTime: F.int,
  id: F.int,
  maxAmount: F.double,
  startTime: F.int,
  status: F.int,
  title: F.text,
  type: F.int,
  updateTime: F.int,
  useType: F.int,
  userId: F.int,
  moneyOff: F.text,
  msg: F.text,
  remark: F.text,
  couponAmount: F.double,
  couponCount: F.int,
  couponName: F.text,
  useConditionMsg: F.text,
}) {
  /** The usage notes, one per line; an absent remark gives one empty line. */
  get remarkList(): string[] {
    return (this.remark ?? '').split('\n')
  }

  /**
   * The expiry day ("2024-01-01") in the phone's own time zone. The empty text when there is no
   * expiry: callers show their own no-limit text first.
   */
  get expireDateText(): string {
    if (this.expireDate === undefined) return ''
    return dayjs(Number(this.expireDate)).format('YYYY-MM-DD')
  }
}
