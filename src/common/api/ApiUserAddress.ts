import { HttpManager } from '@/common/net/HttpManager'
import { percentEncode } from '@/common/net/query'
import type { ResultData } from '@/common/net/ResultData'
import { pathValue, type ApiMap } from './apiContext'

/** The consumer API's address and map endpoints; they go to the default service. */
export class ApiUserAddress {
  /** The saved addresses; the caller's entries become the query, each followed by "&". */
  static async getAddrList(opts: { data?: ApiMap } = {}): Promise<ResultData> {
    let path = '/user_address/getAddrList'
    if (opts.data !== undefined) {
      path += '?'
      for (const [k, v] of Object.entries(opts.data)) path += `${percentEncode(k)}=${pathValue(v)}&`
    }
    console.log(path)
    return HttpManager.post(path)
  }

  /** Points around a location (city and location). */
  static async around(map: ApiMap): Promise<ResultData> {
    return HttpManager.post('/user_address/around', { data: map })
  }

  /** Points matching a search (keywords, city and location). */
  static async input(map: ApiMap): Promise<ResultData> {
    return HttpManager.post('/user_address/input', { data: map })
  }

  static async getCityList(): Promise<ResultData> {
    return HttpManager.post('/user_address/getCityList')
  }

  /** The delivery grid of a position (lat and lng). */
  static async getAddressGrid(map: ApiMap): Promise<ResultData> {
    return HttpManager.post('/user_address/getAddressGrid', { data: map })
  }

  /** Reverse geocoding of "longitude,latitude" under "location". */
  static async reverse(map: ApiMap): Promise<ResultData> {
    return HttpManager.post('/user_address/reverse', { data: map })
  }
}
