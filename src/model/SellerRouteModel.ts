import { defineRecord, F } from './Model'

/** Which seller and shop serve a product at the user's location. */
export class SellerRouteModel extends defineRecord('SellerRouteModel', {
  areaId: F.int,
  baseWeight: F.int,
  id: F.int,
  itemId: F.int,
  // An integer on the wire despite its name; a text here fails the read.
  itemName: F.int,
  itemStatus: F.int,
  mallId: F.int,
  sellerId: F.int,
  sellerName: F.text,
  shopId: F.int,
  shopName: F.text,
  status: F.int,
  routeStatus: F.int,
  sellerLat: F.double,
  sellerLng: F.double,
}) {}

/** The toast of each `routeStatus` that keeps the menu tab from opening the seller page. */
export const ROUTE_STATUS_TOASTS: Readonly<Record<number, string>> = {
  1: '商品已下架',
  2: '店铺已打烊',
  3: '商品已售罄',
  4: '商品不在可售时间',
}

/** The toast when the route allows the seller page but names no shop. */
export const ROUTE_NO_SHOP_TOAST = '未能获取到正确的商品信息'
