import { defineRecord, F } from '@/model/Model'

/** One day of the sign-in week. */
export class WeekSignModel extends defineRecord('WeekSignModel', {
  sign: F.bool,
  today: F.bool,
  signDate: F.text,
}) {}
