import { defineRecord, F } from './Model'

/** One spec entry of a product card; it travels inside `ProductModel`. */
export class ProductSpeModel extends defineRecord('ProductSpeModel', {
  isDefault: F.int,
  speId: F.int,
  speName: F.text,
  speValId: F.int,
  speValue: F.text,
}) {}
