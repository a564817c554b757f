import { defineRecord, F } from './Model'
import { ProductModel } from './ProductModel'

/** One page of the menu tab's products. */
export class MenuPageModel extends defineRecord('MenuPageModel', {
  currentPage: F.int,
  isMore: F.int,
  items: F.list(() => ProductModel),
  pageSize: F.int,
  startIndex: F.int,
  totalNum: F.int,
  totalPage: F.int,
}) {}
