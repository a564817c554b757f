import { defineRecord, F } from '@/model/Model'

/** The current invite activity with the user's progress towards the next reward. */
export class ProcessModel extends defineRecord('ProcessModel', {
  couponInfo: F.text,
  activityDesc: F.text,
  current: F.int,
  max: F.int,
}) {}
