import { defineRecord, F, type RecordReader } from './Model'
import { SellerCategoriesProductModel } from './SellerCategoriesProductModel'

/** One node of a category tree: the trading-area menu or a seller's categories. */
export class CategoriesModel extends defineRecord('CategoriesModel', {
  id: F.int,
  areaId: F.int,
  categoriesName: F.text,
  categoriesId: F.int,
  type: F.int,
  subAreaCategoriesVOS: F.list((): RecordReader<CategoriesModel> => CategoriesModel),
  subSellerCategoriesVOS: F.list((): RecordReader<CategoriesModel> => CategoriesModel),
  list: F.list(() => SellerCategoriesProductModel),
}) {}
