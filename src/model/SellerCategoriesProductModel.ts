import { defineRecord, F } from './Model'

/** One product in a seller's category, shown as a row of the seller page. */
export class SellerCategoriesProductModel extends defineRecord('SellerCategoriesProductModel', {
  id: F.int,
  imgUrl: F.text,
  ingredients: F.text,
  itemName: F.text,
  itemRemark: F.text,
  mainIngredient: F.text,
  modusOperandi: F.text,
  productId: F.int,
  retailPrice: F.double,
  salableTime: F.text,
  seasoner: F.text,
  sellType: F.int,
  sellerCategoriesId: F.int,
  skuCount: F.int,
  sort: F.int,
  source: F.int,
  status: F.int,
  stockStatus: F.int,
  suggestPrice: F.double,
  superCategoriesId: F.int,
  attrCount: F.int,
}) {}
