import { AfterSaleReasonModel } from './AfterSaleReasonModel'
import { defineRecord, F } from './Model'
import { SkuModel } from './SkuModel'

/** What the after-sales page loads for one order: the lines that may be claimed and the reasons. */
export class AfterSaleModel extends defineRecord('AfterSaleModel', {
  skuItems: F.list(() => SkuModel),
  configReasons: F.list(() => AfterSaleReasonModel),
}) {}
