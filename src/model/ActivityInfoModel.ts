import { ActivityConfModel } from './ActivityConfModel'
import { defineRecord, F } from './Model'
import { ProductModel } from './ProductModel'

/** An activity's products with its current session. */
export class ActivityInfoModel extends defineRecord('ActivityInfoModel', {
  activityItems: F.list(() => ProductModel),
  session: F.record(() => ActivityConfModel),
}) {}
