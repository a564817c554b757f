import { defineRecord, F } from './Model'

/** One SKU of a product card, and one order line offered for after-sales. */
export class SkuModel extends defineRecord('SkuModel', {
  id: F.int,
  createTime: F.string,
  imgUrl: F.text,
  packingPrice: F.double,
  retailPrice: F.double,
  sellerCostPrice: F.double,
  sellerId: F.int,
  skuId: F.int,
  skuName: F.text,
  skuRemark: F.text,
  speId: F.int,
  speName: F.text,
  speValId: F.int,
  speValue: F.text,
  spuId: F.int,
  sskuId: F.int,
  status: F.int,
  suggestPrice: F.double,
  updateTime: F.text,
  count: F.int,
  afterSaleCount: F.int,
  activityId: F.int,
}) {}
