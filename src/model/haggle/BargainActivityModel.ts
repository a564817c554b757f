import { defineRecord, F, valueText } from '@/model/Model'

/** The current bargaining activity; an absent activityId means there is none to join. */
export class BargainActivityModel extends defineRecord('BargainActivityModel', {
  activityId: F.int,
  name: F.text,
  startTime: F.int,
  endTime: F.int,
  description: F.text,
}) {
  /** One line for the log; absent values read "null". */
  override toString(): string {
    return (
      `BargainActivityModel{activityId: ${valueText(this.activityId)}, name: ${valueText(this.name)}, ` +
      `startTime: ${valueText(this.startTime)}, endTime: ${valueText(this.endTime)}, ` +
      `description: ${valueText(this.description)}}`
    )
  }
}
