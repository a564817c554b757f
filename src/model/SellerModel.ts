import { defineRecord, F } from './Model'

/** The seller of an order. */
export class SellerModel extends defineRecord('SellerModel', {
  sellerId: F.int,
  sellerMobile: F.text,
  sellerName: F.text,
  sellerShopId: F.int,
  sellerShopName: F.text,
}) {}
