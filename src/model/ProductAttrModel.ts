import { defineRecord, F } from './Model'

/** One attribute group of a product with the value chosen for it. */
export class ProductAttrModel extends defineRecord('ProductAttrModel', {
  attrId: F.int,
  attrName: F.text,
  attrValueId: F.int,
  attrValueName: F.text,
  status: F.int,
}) {}
