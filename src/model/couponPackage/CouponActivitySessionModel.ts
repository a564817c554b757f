import { defineRecord, F } from '@/model/Model'

/** One timed session of a coupon activity. */
export class CouponActivitySessionModel extends defineRecord('CouponActivitySessionModel', {
  activityId: F.int,
  diffTimeStamp: F.int,
  sessionEndTime: F.text,
  sessionEndTimeStamp: F.int,
  sessionId: F.int,
  sessionName: F.text,
  sessionStartTime: F.text,
  sessionStartTimeStamp: F.int,
  sessionStatus: F.int,
}) {}
