/*
 * Sends the bargain requests as POSTs and returns their ResultData unexamined. The ids travel in
 * the query string through pathValue, which encodes them; only the activity lookup has a body,
 * built from the current delivery point. The methods all end in post, which fixes the service and
 * the silent mode.
 */
import { currentPoi, pathValue, wireDouble } from '@/common/api/apiContext'
import { HttpManager, type QueryParams, type RequestBody } from '@/common/net/HttpManager'
import { HttpService } from '@/common/net/HttpService'
import type { ResultData } from '@/common/net/ResultData'

/** The city sent when the delivery point carries none. */
const DEFAULT_CITY_CODE = '010'

/**
 * The bargain requests of the activity service. None is ever reported centrally: the pages decide
 * what a failure shows, so every request goes out with noTip whatever a caller asks.
 */
export class ApiHaggle {
  static post(
    url: string,
    opts: { data?: RequestBody; noTip?: boolean; params?: QueryParams } = {},
  ): Promise<ResultData> {
    // The options are copied one by one instead of spread, so a caller's noTip cannot get through.
    return HttpManager.post(url, {
      data: opts.data,
      params: opts.params,
      service: HttpService.act,
      noTip: true,
    })
  }

  /**
   * Being async, it turns an exception while reading the delivery point into a rejected promise.
   * wireDouble keeps a whole coordinate decimal in the body: 38 goes out as 38.0.
   */
  static async selectBargainActivity(): Promise<ResultData> {
    const poi = currentPoi()
    const { latitude, longitude } = poi.getLocation()
    return ApiHaggle.post('/api/activity/selectBargainActivity', {
      data: {
        latitude: wireDouble(latitude),
        longitude: wireDouble(longitude),
        cityCode: poi.cityCode ?? DEFAULT_CITY_CODE,
      },
    })
  }

  /**
   * Pages count from 1; without options, activity 7 gives "activityId=7&pageNo=1&pageSize=50".
   */
  static selectJoinBargainPage(
    activityId: unknown,
    opts: { page?: number; size?: number } = {},
  ): Promise<ResultData> {
    return ApiHaggle.post(
      `/api/activityBargain/pageBargainItem?activityId=${pathValue(activityId)}` +
        `&pageNo=${pathValue(opts.page ?? 1)}&pageSize=${pathValue(opts.size ?? 50)}`,
    )
  }

  static selectUnJoinBargainPage(
    activityId: unknown,
    opts: { page?: number; size?: number } = {},
  ): Promise<ResultData> {
    return ApiHaggle.post(
      `/api/activityBargain/pageUnBargainItem?activityId=${pathValue(activityId)}` +
        `&pageNo=${pathValue(opts.page ?? 1)}&pageSize=${pathValue(opts.size ?? 50)}`,
    )
  }

  static selectHelpBargainRecord(activityId: unknown): Promise<ResultData> {
    return ApiHaggle.post(`/api/activityBargain/queryHelpBargainRecord?activityId=${pathValue(activityId)}`)
  }

  /**
   * A missing id is sent as the text "null", unlike in helpBargain.
   */
  static selectBargainDetail(bargainId: unknown): Promise<ResultData> {
    return ApiHaggle.post(`/api/activityBargain/queryBargainInfo?bargainId=${pathValue(bargainId)}`)
  }

  static shareBargain(bargainId: unknown): Promise<ResultData> {
    return ApiHaggle.post(`/api/activityBargain/shareBargain?bargainId=${pathValue(bargainId)}`)
  }

  static helpBargain(
    activityId: unknown,
    activityProductId: unknown,
    bargainId: unknown,
  ): Promise<ResultData> {
    // A missing bargain id stays an empty value: the server starts a bargain then.
    const bargain = bargainId === undefined || bargainId === null ? '' : pathValue(bargainId)
    return ApiHaggle.post(
      `/api/activityBargain/bargain?activityId=${pathValue(activityId)}` +
        `&activityProductId=${pathValue(activityProductId)}&bargainId=${bargain}`,
    )
  }

  /**
   * Uses the same endpoint as helping; with no bargainId in the options the value goes out empty.
   */
  static selfBargain(
    activityId: unknown,
    activityProductId: unknown,
    opts: { bargainId?: unknown } = {},
  ): Promise<ResultData> {
    return ApiHaggle.helpBargain(activityId, activityProductId, opts.bargainId)
  }
}
