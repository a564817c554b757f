import { defineRecord, F } from './Model'

/** One configured reason of an after-sales or cancellation application. */
export class AfterSaleReasonModel extends defineRecord('AfterSaleReasonModel', {
  code: F.text,
  id: F.int,
  pid: F.int,
  remark: F.text,
  text: F.text,
  type: F.int,
}) {}
