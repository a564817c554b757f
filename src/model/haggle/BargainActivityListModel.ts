import { defineRecord, F } from '@/model/Model'

/**
 * One bargain item. Its ids are texts on the wire (a number fails the read); its prices keep the
 * form received, so an integer price is written back as an integer.
 */
export class Bargain extends defineRecord('Bargain', {
  activityId: F.text,
  bargainId: F.text,
  activityProductId: F.text,
  sskuId: F.text,
  skuName: F.text,
  speValue: F.text,
  spuName: F.text,
  remark: F.text,
  imgUrl: F.text,
  activityPrice: F.number,
  currentPrice: F.number,
  retailPrice: F.number,
  count: F.int,
  endTime: F.int,
}) {}

/** One page of bargain items. */
export class BargainActivityListModel extends defineRecord('BargainActivityListModel', {
  pageNo: F.int,
  pageSize: F.int,
  totalCount: F.int,
  totalPage: F.int,
  list: F.list(() => Bargain),
}) {}
