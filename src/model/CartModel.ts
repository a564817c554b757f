import { defineRecord, F } from './Model'
import { ShopItemSkuModel } from './ShopItemSkuModel'

/** The server's cart of one shop for the current user; every cart answer replaces it whole. */
export class CartModel extends defineRecord('CartModel', {
  canDispatchAmount: F.double,
  canDispatchAmountDiff: F.double,
  count: F.int,
  discountAmount: F.double,
  dispatchFee: F.double,
  payAmount: F.double,
  sellerId: F.int,
  shopId: F.int,
  skuItems: F.list(() => ShopItemSkuModel),
  invalidSkuItems: F.list(() => ShopItemSkuModel),
  totalAmount: F.double,
  userId: F.int,
  tmpUserId: F.text,
}) {}
