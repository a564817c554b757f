import { defineRecord, F } from '@/model/Model'

/** The product of a bargain as its product page shows it. */
export class HaggleActivityProductDetailModel extends defineRecord('HaggleActivityProductDetailModel', {
  activityPrice: F.double,
  count: F.int,
  endTime: F.int,
  sskuId: F.int,
  spuId: F.int,
  skuId: F.int,
  skuName: F.text,
  skuRemark: F.text,
  spuName: F.text,
  remark: F.text,
  imgUrl: F.text,
  speId: F.int,
  speName: F.text,
  speValId: F.int,
  speValue: F.text,
  sellerId: F.int,
  sellerCostPrice: F.double,
  suggestPrice: F.double,
  retailPrice: F.double,
  packingPrice: F.double,
  mainIngredient: F.text,
  ingredients: F.text,
  seasoner: F.text,
}) {}
