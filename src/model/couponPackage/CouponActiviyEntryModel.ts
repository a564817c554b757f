import { ActivityStatusModel } from '@/model/ActivityStatusModel'
import { defineRecord, F } from '@/model/Model'
import { CouponPackageModel } from './CouponPackageModel'

/** The entry into the current coupon activity of a kind (paid or free). */
export class CouponActivityEntryModel extends defineRecord('CouponActivityEntryModel', {
  activityId: F.int,
  checkResult: F.record(() => ActivityStatusModel),
  couponActivityType: F.int,
  couponProductInfos: F.list(() => CouponPackageModel),
  description: F.text,
  endTime: F.int,
  name: F.text,
  startTime: F.int,
}) {}
