import { defineRecord, F, type RecordReader } from './Model'
import { ProductAttrModel } from './ProductAttrModel'

/**
 * One SKU, and one line of a cart, a checkout or an order. Its writer's map is the data of an
 * add-to-cart request; the set-meal items travel under the server's spelling "subSukItems".
 */
export class ShopItemSkuModel extends defineRecord('ShopItemSkuModel', {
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
  shopId: F.int,
  count: F.int,
  cartSkuId: F.text,
  sessionId: F.string,
  stockCount: F.int,
  attrs: F.list(() => ProductAttrModel),
  subSukItems: F.list((): RecordReader<ShopItemSkuModel> => ShopItemSkuModel),
  sellType: F.int,
  activityType: F.int,
  activityId: F.string,
  positionId: F.string,
  lat: F.double,
  lng: F.double,
  isSimplePro: F.int,
  simpleProKey: F.text,
}) {}
