/*
 * Sends product, shop, category, calendar and pop-up requests to the menu service. Each helper
 * shapes a JSON body and gives it to post below, which adds the service and passes it to
 * HttpManager. Helpers that include the position read it from the store first, so they reject
 * before sending when there is no delivery point. Where a caller's map is merged with defaults it
 * is spread last, so its entries win.
 */
import { HttpManager, type QueryParams, type RequestBody } from '@/common/net/HttpManager'
import { HttpService } from '@/common/net/HttpService'
import type { ResultData } from '@/common/net/ResultData'
import { currentLocation, loginInfo, wireDouble, type ApiMap } from './apiContext'

/** The menu and products service's sender; only the pop-up configuration passes noTip. */
export function post(
  url: string,
  opts: { data?: RequestBody; params?: QueryParams; noTip?: boolean } = {},
): Promise<ResultData> {
  return HttpManager.post(url, {
    data: opts.data,
    params: opts.params,
    noTip: opts.noTip ?? false,
    service: HttpService.menu,
  })
}

/** The position under the keys "latitude" and "longitude", as doubles. */
function position(): ApiMap {
  const { latitude, longitude } = currentLocation()
  return { latitude: wireDouble(latitude), longitude: wireDouble(longitude) }
}

/** Menu and products: one static helper per endpoint. */
export class ApiMenu {
  static async selectBargainProductInfo(
    activityId: unknown,
    activityProductId: unknown,
    sskuId: unknown,
  ): Promise<ResultData> {
    // The user ids come from the login record and mallId from HttpManager's shared field; both are
    // read at call time, so a change shows in the next request.
    const login = loginInfo()
    return post('/shopItem/getBargainDetail', {
      data: {
        activityId,
        activityProductId,
        sskuId,
        mainUserId: login.pin,
        mallId: HttpManager.mallId,
        userId: login.takeOutUserId,
      },
    })
  }

  /** A page's pop-up configuration; never reported centrally, a failure comes back as result false. */
  static async getFrame(path: string): Promise<ResultData> {
    return post('/frame/getFrame', { data: { ...position(), path }, noTip: true })
  }

  static async getCalendarSimple(sellerId: unknown, opts: { addressId?: unknown } = {}): Promise<ResultData> {
    const { latitude, longitude } = currentLocation()
    const data: ApiMap = { lat: wireDouble(latitude), lon: wireDouble(longitude), sellerId }
    // Without an address the key is left out altogether; an id of 0 still counts and is sent.
    if (opts.addressId !== undefined && opts.addressId !== null) data.addressId = opts.addressId
    return post('/calendar/getCalendarSimple', { data })
  }

  static async getCalendar(map: ApiMap): Promise<ResultData> {
    return post('/calendar/getCalendar', { data: map })
  }

  static async getSellerRouteInfo(itemId: unknown): Promise<ResultData> {
    return post('/shopItem/getSellerRouteInfo', { data: { ...position(), itemId } })
  }

  static async getMatchSkuList(sellerId: unknown, shopId: unknown): Promise<ResultData> {
    return post('/shopItem/getMatchSkuList', { data: { sellerId, shopId } })
  }

  static async getAreaThemeProducts(map: ApiMap): Promise<ResultData> {
    // isPage 1 is only a default: a caller's isPage 0 replaces the value but keeps its place after
    // the position.
    return post('/cms/getAreaThemeProducts', { data: { ...position(), isPage: 1, ...map } })
  }

  static async getAreaCategoriesProduct(map: ApiMap): Promise<ResultData> {
    // No position is read here, unlike getAreaThemeProducts, so a missing delivery point does not
    // stop this helper.
    return post('/areaCategories/getAreaCategoriesProduct', { data: { isPage: 1, ...map } })
  }

  static async getActivityItemDetail(map: ApiMap): Promise<ResultData> {
    return post('/shopItem/getActivityItemDetail', { data: { ...position(), ...map } })
  }

  static async getCombineDetail(map: ApiMap): Promise<ResultData> {
    return post('/shopItem/getCombineDetail', { data: { ...position(), ...map } })
  }

  static async getShopItemDetail(map: ApiMap): Promise<ResultData> {
    return post('/shopItem/getShopItemDetail', { data: { ...position(), ...map } })
  }

  static async getDetail(map: ApiMap): Promise<ResultData> {
    return post('/shopItem/getDetail', { data: { ...position(), ...map } })
  }

  static async getShopCategories(sellerId: unknown, shopId: unknown): Promise<ResultData> {
    // The parameters take sellerId first while the body lists shopId first; both are unknown, so
    // the compiler does not notice swapped arguments.
    return post('/shop/getShopCategories', { data: { ...position(), shopId, sellerId } })
  }

  static async getAreaCategories(): Promise<ResultData> {
    return post('/areaCategories/getAreaCategories', { data: position() })
  }
}
