import { defineRecord, F } from './Model'

/** One value of an attribute group. */
export class ShopAttributeValueModel extends defineRecord('ShopAttributeValueModel', {
  attrValueId: F.int,
  attrValueName: F.text,
  status: F.int,
}) {}
