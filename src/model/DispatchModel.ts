import { defineRecord, F } from './Model'

/** The rider of an order. */
export class DispatchModel extends defineRecord('DispatchModel', {
  dispatchId: F.int,
  dispatchUserId: F.int,
  dispatchUserMobile: F.text,
  dispatchUserName: F.text,
}) {}
