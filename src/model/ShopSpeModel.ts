import { defineRecord, F } from './Model'

/** One spec value of a product; the SKU with the same speValId is the one sold for it. */
export class ShopSpeModel extends defineRecord('ShopSpeModel', {
  speId: F.int,
  isDefault: F.int,
  speName: F.text,
  speValId: F.int,
  speValue: F.text,
}) {}
