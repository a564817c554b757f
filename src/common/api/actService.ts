import { HttpManager, type QueryParams, type RequestBody } from '@/common/net/HttpManager'
import { HttpService } from '@/common/net/HttpService'
import type { ResultData } from '@/common/net/ResultData'

/*
 * The activity service's senders, shared by `ApiAct` and the sign-in and prize-wheel helpers of
 * the activity pages.
 */

export function post(
  url: string,
  opts: { data?: RequestBody; params?: QueryParams } = {},
): Promise<ResultData> {
  return HttpManager.post(url, { data: opts.data, params: opts.params, service: HttpService.act })
}

/** A GET carries no body or parameters: its query is written into the url. */
export function get(url: string): Promise<ResultData> {
  return HttpManager.get(url, { service: HttpService.act })
}
