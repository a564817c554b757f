import { CouponModel } from './CouponModel'
import { defineRecord, F } from './Model'
import { ShopItemSkuModel } from './ShopItemSkuModel'

/** The order that the checkout page is about to place. */
export class PayInfoModel extends defineRecord('PayInfoModel', {
  canDispatchAmount: F.double,
  canDispatchAmountDiff: F.double,
  cityCode: F.text,
  count: F.int,
  couponAmount: F.double,
  couponCount: F.int,
  couponId: F.int,
  couponList: F.list(() => CouponModel),
  discountAmount: F.double,
  dispatchFee: F.double,
  dispatchCouponAmount: F.double,
  dispatchCouponId: F.int,
  payAmount: F.double,
  sellerId: F.int,
  shopId: F.int,
  skuItems: F.list(() => ShopItemSkuModel),
  invalidSkuItems: F.list(() => ShopItemSkuModel),
  source: F.text,
  totalAmount: F.double,
  totalRedPacket: F.double,
  useRedPacketAmount: F.double,
  redPacketAmount: F.double,
  tradingAreaId: F.text,
  packingPrice: F.double,
}) {}
