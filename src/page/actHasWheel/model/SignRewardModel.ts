import { defineRecord, F } from '@/model/Model'

/** One prize of a wheel; for a drawn prize, what was won. */
export class SignRewardModel extends defineRecord('SignRewardModel', {
  amount: F.double,
  maxAmount: F.double,
  minAmount: F.double,
  /** The server's chance for the prize; only sent back with a draw. */
  probability: F.double,
  /** The prize's number on the wheel: a drawn prize finds its sector by it. */
  sort: F.int,
  /** 2 a range from minAmount to maxAmount, 3 and 4 coupons, anything else a red packet. */
  type: F.int,
  rewardTypeName: F.text,
}) {}
