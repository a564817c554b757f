/*
 * Turns each consumer API call into one POST through HttpManager, with HttpService.api as the
 * service. Values travel as a body (`data`), as query parameters (`params`) or written into the
 * URL through pathValue or coordinateText, and the choice differs between neighbouring endpoints.
 * The cart helpers add the temporary user id to the caller's own map, while the helpers that need
 * a position read it at call time. Answers are handed back without being inspected.
 */
import { HttpManager, type QueryParams, type RequestBody } from '@/common/net/HttpManager'
import { HttpService } from '@/common/net/HttpService'
import type { ResultData } from '@/common/net/ResultData'
import { coordinateText, currentLocation, pathValue, tmpUserId, wireDouble, type ApiMap } from './apiContext'

/**
 * The consumer API, one static helper per endpoint. No helper passes noTip: every failure is
 * reported centrally, and the caller reads `data.data` of a successful answer. The helpers are
 * async, so a value missing from the store (no delivery point) rejects the call before sending.
 */
export class Api {
  /**
   * Fixes the service for the helpers below; without opts, as in getOrderList, both data and
   * params are undefined.
   */
  static post(url: string, opts: { data?: RequestBody; params?: QueryParams } = {}): Promise<ResultData> {
    return HttpManager.post(url, { data: opts.data, params: opts.params, service: HttpService.api })
  }

  // ---- Delivery addresses

  static async addUserAddr(map: ApiMap): Promise<ResultData> {
    return Api.post('/user_address/addUserAddr', { data: map })
  }

  static async updateAddr(map: ApiMap): Promise<ResultData> {
    return Api.post('/user_address/updateAddr', { data: map })
  }

  /**
   * The map goes out as query parameters here, while addUserAddr and updateAddr send theirs as the
   * body.
   */
  static async updateDefaultAddress(map: ApiMap): Promise<ResultData> {
    return Api.post('/user_address/updateDefaultAddress', { params: map })
  }

  static async delAddr(id: unknown): Promise<ResultData> {
    return HttpManager.post(`/user_address/delAddr?id=${pathValue(id)}`, { service: HttpService.api })
  }

  // ---- Cart: the server keeps it under the temporary user id, so no login is needed

  /** Sets "count" and then "tmpUserId" in the caller's line; an absent id is not sent. */
  static async addToCart(map: ApiMap, count: number): Promise<ResultData> {
    // Writes into the caller's object: a count or tmpUserId already there is overwritten but keeps
    // its place in the key order.
    map.count = count
    map.tmpUserId = tmpUserId()
    return Api.post('/order/cart/addToCart', { data: map })
  }

  /**
   * Changes the caller's map as addToCart does, but sends it as query parameters. The id is read
   * anew on each call, so a reused map gets the current one.
   */
  static async getCart(map: ApiMap): Promise<ResultData> {
    map.tmpUserId = tmpUserId()
    return Api.post('/order/cart/getCart', { params: map })
  }

  static async clearCart(map: ApiMap): Promise<ResultData> {
    map.tmpUserId = tmpUserId()
    return Api.post('/order/cart/clearCart', { params: map })
  }

  static async clearInvalidCartSkuItems(map: ApiMap): Promise<ResultData> {
    map.tmpUserId = tmpUserId()
    return Api.post('/order/cart/clearInvalidCartSkuItems', { params: map })
  }

  // ---- Checkout, orders and after-sales

  /** The position goes first; a same-named entry of the caller's map replaces it in place. */
  static async getPayInfo(map: ApiMap): Promise<ResultData> {
    const { latitude, longitude } = currentLocation()
    // Spreading the map last lets the caller win: a map with its own lat and a shopId yields that
    // lat, the computed lng, then shopId. A new object is built, so the caller's map stays
    // unchanged, unlike in the cart helpers.
    const data: ApiMap = { lat: wireDouble(latitude), lng: wireDouble(longitude), ...map }
    return Api.post('/order/v2/getCartPayPageInfo', { data })
  }

  static async createOrder(map: ApiMap): Promise<ResultData> {
    return Api.post('/order/v2/createOrder', { data: map })
  }

  static async getOrderList(): Promise<ResultData> {
    return Api.post('/order/v2/getOrderListByToken')
  }

  static async getOrderBySn(subOrderSn: unknown): Promise<ResultData> {
    return Api.post('/order/v2/getOrderBySn', { params: { subOrderSn } })
  }

  /** A reminder about an order; the order pages pass a type from 3 to 6. */
  static async urgeOrder(subOrderSn: unknown, opts: { type?: unknown } = {}): Promise<ResultData> {
    // When no type is given, the key is still present with the value undefined.
    return Api.post('/order/v2/urgeOrder', { params: { subOrderSn, type: opts.type } })
  }

  static async cancelOrderApply(subOrderSn: unknown): Promise<ResultData> {
    return Api.post('/order/v2/cancelOrderApply', { params: { subOrderSn } })
  }

  static async stopCancel(subOrderSn: unknown): Promise<ResultData> {
    // The path is that of cancelOrderApply with `/cancel` added; only this suffix separates
    // withdrawing a request from making one.
    return Api.post('/order/v2/cancelOrderApply/cancel', { params: { subOrderSn } })
  }

  static async cancelOrderApplySubmit(map: ApiMap): Promise<ResultData> {
    return Api.post('/order/v2/cancelOrderApplySubmit', { data: map })
  }

  static async afterSalePageInfo(subOrderSn: unknown): Promise<ResultData> {
    // The number is written into the URL, so it must pass through pathValue; the sibling calls
    // hand it over in params instead.
    return Api.post(`/order/v2/afterSalePageInfo?subOrderSn=${pathValue(subOrderSn)}`)
  }

  static async afterSaleApplySubmit(map: ApiMap): Promise<ResultData> {
    return Api.post('/order/v2/afterSaleApplySubmit', { data: map })
  }

  static async cancelafterSaleApply(subOrderSn: unknown): Promise<ResultData> {
    return Api.post('/order/v2/afterSaleApply/cancel', { params: { subOrderSn } })
  }

  // ---- WeChat payment

  static async appUnifiedOrder(map: ApiMap): Promise<ResultData> {
    return Api.post('/order/appUnifiedOrder', { params: map })
  }

  static async checkPay(map: ApiMap): Promise<ResultData> {
    return Api.post('/order/checkPay', { params: map })
  }

  // ---- Coupons and coupon packages

  static async getCoupon(): Promise<ResultData> {
    // Takes no argument: the applyStatus filter is fixed in the URL, and nothing added here names
    // the user.
    return Api.post('/coupon/getCouponByUserToken?applyStatus=1')
  }

  /** An absent sessionId is sent as the empty value. */
  static async getCouponActivityInfo(
    activityId: unknown,
    opts: { sessionId?: unknown } = {},
  ): Promise<ResultData> {
    // Only undefined and null become the empty value, leaving the URL ending in `&sessionId=`; a
    // sessionId of 0 still goes through pathValue.
    const sessionId = opts.sessionId === undefined || opts.sessionId === null ? '' : pathValue(opts.sessionId)
    return Api.post(
      `/coupon/getCouponActivityInfo?activityId=${pathValue(activityId)}&sessionId=${sessionId}`,
    )
  }

  static async getCouponPackageInfo(
    activityId: unknown,
    sessionId: unknown,
    packageId: unknown,
  ): Promise<ResultData> {
    // The sessionId goes straight to pathValue, without the empty-value replacement that
    // getCouponActivityInfo makes.
    return Api.post(
      `/coupon/getCouponPackageInfo?activityId=${pathValue(activityId)}&sessionId=${pathValue(sessionId)}` +
        `&packageId=${pathValue(packageId)}`,
    )
  }

  static async createOrderOfCouponPackage(
    activityId: unknown,
    sessionId: unknown,
    packageId: unknown,
  ): Promise<ResultData> {
    // One reading supplies both coordinates, so they belong to the same position. They are written
    // into the URL with coordinateText, where getPayInfo puts wireDouble values in a body.
    const { latitude, longitude } = currentLocation()
    return Api.post(
      `/coupon/order/create?activityId=${pathValue(activityId)}&sessionId=${pathValue(sessionId)}` +
        `&packageId=${pathValue(packageId)}&lat=${coordinateText(latitude)}&lng=${coordinateText(longitude)}`,
    )
  }

  static async unifiedCouponOrder(orderSn: unknown, payAmount: unknown): Promise<ResultData> {
    // The amount is sent as the caller gives it, with no rounding or unit conversion at this
    // point.
    return Api.post(
      `/coupon/unifiedCouponOrder?orderSn=${pathValue(orderSn)}&payAmount=${pathValue(payAmount)}`,
    )
  }

  static async queryOrderStatus(orderSn: unknown): Promise<ResultData> {
    // payType is fixed in the URL, so a caller can choose only the order number.
    return Api.post(`/coupon/queryOrderStatus?orderSn=${pathValue(orderSn)}&payType=1`)
  }

  // ---- User

  static async getUserInfo(): Promise<ResultData> {
    return Api.post('/user/getUserByToken')
  }

  static async isNewUser(activityId: unknown): Promise<ResultData> {
    return Api.post(`/user/isNewUser?activityId=${pathValue(activityId)}`)
  }

  static async collectCoupon(activityId: unknown): Promise<ResultData> {
    const { latitude, longitude } = currentLocation()
    // The position parameters are spelled out as latitude and longitude here, whereas the coupon
    // package order uses lat and lng; the names are not interchangeable between the two URLs.
    return Api.post(
      `/user/collectCoupon?activityId=${pathValue(activityId)}` +
        `&latitude=${coordinateText(latitude)}&longitude=${coordinateText(longitude)}`,
    )
  }
}
