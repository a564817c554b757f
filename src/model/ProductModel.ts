import { defineRecord, F, type RecordFields } from './Model'
import { ProductAttrModel } from './ProductAttrModel'
import { ProductSpeModel } from './ProductSpeModel'
import { SkuModel } from './SkuModel'

const fields = {
  attrList: F.list(() => ProductAttrModel),
  createTime: F.text,
  imgUrl: F.text,
  ingredients: F.text,
  itemId: F.stringToInt,
  itemSpeList: F.list(() => ProductSpeModel),
  mainIngredient: F.text,
  seasoner: F.text,
  sellType: F.int,
  sellerId: F.int,
  sellerLat: F.double,
  sellerLng: F.double,
  sellerName: F.text,
  sellerSkuList: F.list(() => SkuModel),
  source: F.int,
  spuId: F.int,
  spuName: F.text,
  spuRemark: F.text,
  status: F.int,
  itemStatus: F.int,
  type: F.int,
  typeId: F.int,
  updateTime: F.text,
  productId: F.int,
  itemRemark: F.text,
  itemName: F.text,
  retailPrice: F.double,
  areaThemeId: F.int,
  id: F.int,
  sort: F.int,
  stockStatus: F.int,
  suggestPrice: F.double,
  stockSellPercentage: F.double,
  activityPrice: F.double,
  sessionId: F.text,
}

/** The four fields that the reader assigns after construction. */
const ASSIGNED_AFTER = ['productId', 'itemRemark', 'itemName', 'retailPrice'] as const

type ProductInit = Omit<Partial<RecordFields<typeof fields>>, (typeof ASSIGNED_AFTER)[number]>

const keys = Object.keys(fields) as Array<keyof typeof fields>

/**
 * One product card of the roll lists, the topic page, the activity sessions and the menu tab.
 * `stockSellPercentage` is never absent (0 when not given), so the flash-sale rows read it freely.
 */
export class ProductModel extends defineRecord('ProductModel', fields, {
  readOrder: [...keys.filter((k) => !(ASSIGNED_AFTER as readonly string[]).includes(k)), ...ASSIGNED_AFTER],
}) {
  constructor(init: ProductInit = {}) {
    super(init)
    this.stockSellPercentage = init.stockSellPercentage ?? 0
  }
}
