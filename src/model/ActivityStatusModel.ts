import { defineRecord, F } from './Model'

/** Whether the user may take part in an activity. */
export class ActivityStatusModel extends defineRecord('ActivityStatusModel', {
  activityId: F.int,
  canPartIn: F.bool,
  msg: F.text,
}) {}
