import { defineRecord, F } from './Model'
import { ShopAttributeValueModel } from './ShopAttributeValueModel'

/** One attribute group of a product: one single choice in the spec dialog. */
export class ShopAttributeModel extends defineRecord('ShopAttributeModel', {
  attrId: F.int,
  attrName: F.text,
  attrValueList: F.list(() => ShopAttributeValueModel),
  status: F.int,
}) {}
