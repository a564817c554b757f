import { defineRecord, F } from './Model'

/** One delivery time slot. */
export class CalendarModel extends defineRecord('CalendarModel', {
  bookEndTime: F.text,
  deliveryTime: F.text,
  endTime: F.text,
  formatDeliveryTime: F.text,
  deliveryFee: F.double,
}) {}
