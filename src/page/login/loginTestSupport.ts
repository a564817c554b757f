import { Code } from '@/common/net/Code'
import { HttpErrorEvent } from '@/common/net/HttpErrorEvent'
import { NetException } from '@/common/net/NetException'
import { ResultData } from '@/common/net/ResultData'

/*
 * Answers of the authentication service as the HTTP layer hands them to a caller: a refusal is
 * reported to the central handler and still comes back with its envelope; a failed call is
 * reported and throws.
 */

export const accepted = (data: unknown = null): Promise<ResultData> =>
  Promise.resolve(new ResultData({ resCode: 200, msg: '成功', data, debugInfo: null }, true, 200))

export function refused(msg: string, resCode = 500): Promise<ResultData> {
  Code.eventBus.fire(new HttpErrorEvent(resCode, msg))
  return Promise.resolve(new ResultData({ resCode, msg, data: null, debugInfo: null }, false, 200))
}

export function failed(code = -2, msg = 'Connecting timeout[5000ms]'): Promise<ResultData> {
  Code.eventBus.fire(new HttpErrorEvent(code, msg))
  return Promise.reject(new NetException(code, msg))
}

/** Unhandled rejections seen from now until the end of the test (a failed step ends as one). */
export function watchUnhandled(): unknown[] {
  const seen: unknown[] = []
  const listener = (reason: unknown) => seen.push(reason)
  process.on('unhandledRejection', listener)
  onTestFinished(() => {
    process.off('unhandledRejection', listener)
  })
  return seen
}
