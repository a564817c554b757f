import { ActivityInfoModel } from './ActivityInfoModel'
import { ActivityStatusModel } from './ActivityStatusModel'
import { defineRecord, F } from './Model'
import { ProductModel } from './ProductModel'

/** The data of a laid-out block: its products and its activity. */
export class LayoutDataModel extends defineRecord('LayoutDataModel', {
  list: F.list(() => ProductModel),
  areaId: F.int,
  id: F.int,
  activityId: F.stringToInt,
  activityName: F.text,
  activityType: F.int,
  checkResult: F.record(() => ActivityStatusModel),
  product: F.record(() => ActivityInfoModel),
  newUserActivityHasReward: F.bool,
}) {}
