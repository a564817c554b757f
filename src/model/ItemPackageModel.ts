import { defineRecord, F } from './Model'
import { ShopItemSkuModel } from './ShopItemSkuModel'

/** One set-meal group of a product. */
export class ItemPackageModel extends defineRecord('ItemPackageModel', {
  aliasName: F.text,
  contentList: F.list(() => ShopItemSkuModel),
  itemId: F.int,
  isMainItem: F.int,
  maximum: F.int,
  minimum: F.int,
  packageId: F.int,
  packageName: F.text,
  packageType: F.int,
  remark: F.text,
  sort: F.int,
  status: F.int,
  parent: F.text,
  provinceName: F.text,
}) {}
