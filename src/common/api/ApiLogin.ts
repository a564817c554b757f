import { HttpManager, type RequestBody } from '@/common/net/HttpManager'
import { HttpService } from '@/common/net/HttpService'
import type { ResultData } from '@/common/net/ResultData'
import type { ApiMap } from './apiContext'

/** The authentication service's sender. */
export function post(url: string, opts: { data?: RequestBody } = {}): Promise<ResultData> {
  return HttpManager.post(url, { data: opts.data, service: HttpService.login })
}

/** Authentication: SMS code and login, and the check of a stored token. */
export class ApiLogin {
  static async checkLogin(): Promise<ResultData> {
    return post('/login/checkLogin')
  }

  /** phone, smsCode and platformCode; the answer's data is the login record. */
  static async smsLogin(map: ApiMap): Promise<ResultData> {
    return post('/login/smsLogin', { data: map })
  }

  /** phone and platformCode. */
  static async sendSmsCode(map: ApiMap): Promise<ResultData> {
    return post('/login/sendSmsCode', { data: map })
  }
}
