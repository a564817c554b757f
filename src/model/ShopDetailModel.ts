import { CategoriesModel } from './CategoriesModel'
import { defineRecord, F } from './Model'

/** The header and categories of a seller page. */
export class ShopDetailModel extends defineRecord('ShopDetailModel', {
  shopName: F.text,
  sellerImgVOS: F.textList,
  sellerId: F.int,
  id: F.int,
  status: F.int,
  sellerCategoriesRespVOS: F.list(() => CategoriesModel),
}) {}
