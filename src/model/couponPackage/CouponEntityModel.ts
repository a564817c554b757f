import { defineRecord, F } from '@/model/Model'

/** One coupon inside a package; its value and threshold are texts on the wire. */
export class CouponEntityModel extends defineRecord('CouponEntityModel', {
  amount: F.text,
  city: F.text,
  cityName: F.textList,
  cityScope: F.int,
  classify: F.text,
  classifyName: F.textList,
  classifyScope: F.int,
  count: F.int,
  couponCount: F.int,
  couponId: F.int,
  effectiveDay: F.int,
  moneyOff: F.text,
  name: F.text,
  remark: F.text,
  seller: F.text,
  sellerName: F.textList,
  sellerScope: F.int,
  sellerUndertakeScale: F.text,
  showMessage: F.text,
  source: F.text,
  sourceName: F.textList,
  tradingArea: F.text,
  tradingAreaName: F.textList,
  tradingAreaScope: F.int,
}) {}
