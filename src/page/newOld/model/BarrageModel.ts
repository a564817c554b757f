import { defineRecord, F } from '@/model/Model'

/** One line of the rolling list of other customers' invitation successes. */
export class BarrageModel extends defineRecord('BarrageModel', {
  phone: F.text,
  inviteNum: F.int,
  couponNum: F.int,
}) {}
