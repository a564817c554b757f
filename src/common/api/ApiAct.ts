/*
 * Builds the activity requests and hands them to the senders in actService, which address the
 * activity service. The two query methods first read the current delivery point from the store, so
 * they reject before anything is sent when the point is absent or its location is malformed. The
 * id lookups need no store value and carry their id percent-encoded in the url.
 */
import type { ResultData } from '@/common/net/ResultData'
import { currentPoi, pathValue, wireDouble } from './apiContext'
import { get, post } from './actService'

/** The city sent when the delivery point carries none. */
const DEFAULT_CITY_ID = '010'

/** The activity service. */
export class ApiAct {
  static async queryCouponActivity(opts: { couponActivityType?: unknown } = {}): Promise<ResultData> {
    const poi = currentPoi()
    const { latitude, longitude } = poi.getLocation()
    // The default city replaces a null or undefined cityCode only.
    return post('/api/activity/queryCouponActivity', {
      data: {
        latitude: wireDouble(latitude),
        longitude: wireDouble(longitude),
        couponActivityType: opts.couponActivityType,
        cityId: poi.cityCode ?? DEFAULT_CITY_ID,
      },
    })
  }

  static async selectDescriptionById(activityId: unknown): Promise<ResultData> {
    return post(`/api/activity/selectDescriptionById?activityId=${pathValue(activityId)}`)
  }

  static async selectRewardConfigById(activityId: unknown): Promise<ResultData> {
    return post(`/api/activity/selectRewardConfigById?activityId=${pathValue(activityId)}`)
  }

  static async queryActivity(activityId: number | bigint): Promise<ResultData> {
    const poi = currentPoi()
    const { latitude, longitude } = poi.getLocation()
    // The single id is wrapped in an array, so 8 goes out as [8], and no default city is filled
    // in.
    return post('/api/activity/queryActivity', {
      data: {
        latitude: wireDouble(latitude),
        longitude: wireDouble(longitude),
        cityCode: poi.cityCode,
        activityIds: [activityId],
      },
    })
  }

  static async pageSessionByActivityId(activityId: unknown): Promise<ResultData> {
    return get(`/activityProduct/pageSessionByActivityId?activityId=${pathValue(activityId)}`)
  }

  static async pageItemBySessionId(sessionId: unknown): Promise<ResultData> {
    return get(`/activityProduct/pageItemBySessionId?sessionId=${pathValue(sessionId)}&pageNo=1&pageSize=99`)
  }
}
