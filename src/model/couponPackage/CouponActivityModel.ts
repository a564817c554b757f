import { defineRecord, F } from '@/model/Model'
import { CouponActivitySessionModel } from './CouponActivitySessionModel'
import { CouponPackageModel } from './CouponPackageModel'

/** One coupon-package activity as shown for one session; the session tabs show from two sessions on. */
export class CouponActivityModel extends defineRecord('CouponActivityModel', {
  activityId: F.int,
  activityName: F.text,
  activityRule: F.text,
  couponActivityType: F.int,
  couponPackageList: F.list(() => CouponPackageModel),
  sessionList: F.list(() => CouponActivitySessionModel),
  sessionId: F.int,
  sessionName: F.text,
}) {}
