import { defineRecord, F, type Int } from '@/model/Model'

function dayOfMonth(ms: Int): number {
  return new Date(Number(ms)).getDate()
}

/** The show record of one pop-up, stored under "popup_" and its id. */
export class PopUpStateModel extends defineRecord('PopUpStateModel', {
  id: F.int,
  effectEndTime: F.int,
  frameCountType: F.int,
  frameCount: F.int,
  count: F.int,
  lastTime: F.int,
}) {
  /** Whether the record still holds at sysTime (the device's clock when absent). */
  checkRecordValidity({ sysTime }: { sysTime?: Int } = {}): boolean {
    const now = sysTime ?? Date.now()
    if (this.effectEndTime !== undefined && Number(this.effectEndTime) < Number(now)) return false
    if (this.frameCountType === 1) {
      // Day of the month only: a record of the 5th holds again on the 5th of a later month.
      if (this.lastTime === undefined || dayOfMonth(this.lastTime) !== dayOfMonth(now)) return false
    }
    if (this.frameCountType === 3) return false
    return true
  }
}
