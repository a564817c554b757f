import { HttpManager, type QueryParams, type RequestBody } from '@/common/net/HttpManager'
import { HttpService } from '@/common/net/HttpService'
import type { ResultData } from '@/common/net/ResultData'
import { currentCity, currentLocation, wireDouble } from './apiContext'

/** The CMS service. */
export class ApiFun {
  static post(url: string, opts: { data?: RequestBody; params?: QueryParams } = {}): Promise<ResultData> {
    return HttpManager.post(url, { data: opts.data, params: opts.params, service: HttpService.fun })
  }

  /** The home layout without cmsId, a thematic page's layout with it; absent values are not sent. */
  static async layout(opts: { cmsId?: unknown } = {}): Promise<ResultData> {
    const { latitude, longitude } = currentLocation()
    const cityCode = currentCity().cityCode
    return ApiFun.post('/layout/cms', {
      params: { lat: wireDouble(latitude), lng: wireDouble(longitude), cityCode, cmsId: opts.cmsId },
    })
  }
}
