import { ItemPackageModel } from './ItemPackageModel'
import { defineRecord, F, RecordReadError } from './Model'
import { ShopAttributeModel } from './ShopAttributeModel'
import { ShopItemSkuModel } from './ShopItemSkuModel'
import { ShopSpeModel } from './ShopSpeModel'

/** One product in detail, as the product page and the seller page's rows load it. */
export class ShopItemModel extends defineRecord('ShopItemModel', {
  imgUrl: F.text,
  imgUrlList: F.textList,
  itemId: F.int,
  mainItemName: F.text,
  mainItemPic: F.text,
  mainItemId: F.int,
  mainIngredient: F.text,
  seasoner: F.text,
  ingredients: F.text,
  sellType: F.int,
  sellerId: F.int,
  sellerLat: F.double,
  sellerLng: F.double,
  sellerName: F.text,
  shopAttributeVoList: F.list(() => ShopAttributeModel),
  shopId: F.int,
  shopItemMatchSkuVoList: F.list(() => ShopItemSkuModel),
  shopItemSkuVoList: F.list(() => ShopItemSkuModel),
  shopName: F.text,
  shopSpeUserVoList: F.list(() => ShopSpeModel),
  itemPackageList: F.list(() => ItemPackageModel),
  source: F.int,
  spuId: F.int,
  spuName: F.text,
  spuRemark: F.text,
  status: F.int,
  type: F.int,
  typeId: F.int,
  retailPrice: F.double,
  id: F.int,
  itemName: F.text,
  itemRemark: F.text,
  shopImg: F.text,
  diffTimeStamp: F.stringToInt,
  stockCount: F.int,
  linePrice: F.double,
  activityType: F.int,
  activityId: F.text,
  sessionId: F.text,
}) {
  /** Reads the product and prepares its SKUs for the cart (`formatData`). */
  static override fromJson<R>(this: new (init?: never) => R, map: unknown): R {
    const item = super.fromJson.call(this, map) as R
    ;(item as ShopItemModel).formatData()
    return item
  }

  /**
   * Gives every SKU of the product the product's sale type and activity, in place, so that a line
   * added from it carries them. A product without an activity clears the SKUs' own activity
   * values; the add-on SKUs and the set-meal SKUs stay as they came. Fails on an absent SKU entry.
   */
  formatData(): this {
    const skus = this.shopItemSkuVoList
    if (skus === undefined) return this
    skus.forEach((sku, i) => {
      if (sku === undefined)
        throw new RecordReadError('ShopItemModel', `shopItemSkuVoList[${i}]`, 'absent SKU')
      sku.sellType = this.activityType !== undefined ? 1 : this.sellType
      sku.activityId = this.activityId
      sku.sessionId = this.sessionId
      sku.activityType = this.activityType
    })
    return this
  }
}
