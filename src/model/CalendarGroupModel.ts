import { CalendarModel } from './CalendarModel'
import { defineRecord, F } from './Model'

/** One day of the delivery calendar with its slots. */
export class CalendarGroupModel extends defineRecord('CalendarGroupModel', {
  timeName: F.text,
  calendarTimeList: F.list(() => CalendarModel),
}) {}
