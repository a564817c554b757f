import { Api } from '@/common/api/Api'
import { pathValue } from '@/common/api/apiContext'
import { Global } from '@/common/Global'
import { HttpManager } from '@/common/net/HttpManager'
import { HttpService } from '@/common/net/HttpService'
import type { ResultData } from '@/common/net/ResultData'

/** The store's city code as the path carries it: "null" before a city is known, as the server reads it. */
function cityCode(): string {
  return pathValue(Global.store.getState().city?.cityCode)
}

/**
 * The invite-new-users activity ("fission") of the consumer API. Every call reports its failures
 * centrally; the login travels as the HTTP layer's token header.
 */
export class ApiNewOld {
  static post(url: string): Promise<ResultData> {
    return Api.post(url)
  }

  static async getCurrentActivity(): Promise<ResultData> {
    return ApiNewOld.post(`/fission/getCurrentActivity?&cityCode=${cityCode()}`)
  }

  static async inviteProcess(): Promise<ResultData> {
    return ApiNewOld.post(`/fission/inviteProcess?&cityCode=${cityCode()}`)
  }

  static async checkCurrentActivity(): Promise<ResultData> {
    return ApiNewOld.post(`/fission/checkCurrentActivity?cityCode=${cityCode()}`)
  }

  static async resource(source: unknown): Promise<ResultData> {
    return ApiNewOld.post(`/fission/share/resource?source=${pathValue(source)}&cityCode=${cityCode()}`)
  }

  static async scroll(): Promise<ResultData> {
    return ApiNewOld.post('/fission/scroll')
  }

  static async inviteList(): Promise<ResultData> {
    return ApiNewOld.post('/fission/invite/list')
  }

  static async inviteCount(): Promise<ResultData> {
    return ApiNewOld.post('/fission/queryMyCoupon')
  }

  static async getCouponAmount(): Promise<ResultData> {
    return HttpManager.post('/user/get', { service: HttpService.fun })
  }
}
