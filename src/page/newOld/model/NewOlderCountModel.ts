import { defineRecord, F } from '@/model/Model'

/** One counter of the user's own invitation results: type 1 earned, 2 about to be earned, 3 invited. */
export class NewOlderCountModel extends defineRecord('NewOlderCountModel', {
  type: F.int,
  num: F.int,
}) {}
