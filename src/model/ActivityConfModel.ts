import { defineRecord, F } from './Model'

/** One session of a timed activity (flash sale, new-user gift). */
export class ActivityConfModel extends defineRecord('ActivityConfModel', {
  sessionName: F.text,
  diffTimeStamp: F.stringToInt,
  sessionStatus: F.int,
  sessionStartTime: F.text,
  sessionId: F.text,
  currentTimeStamp: F.text,
  sessionStartTimeStamp: F.text,
}) {}
