/**
 * A page for browser tests of the HTTP layer: puts the layer on window.__qvTest.http and reports
 * every central error event. Built only outside production.
 */
import { Global } from '@/common/Global'
import { SystemInfoManager } from '@/common/device/SystemInfoManager'
import { Code } from '@/common/net/Code'
import { HttpErrorEvent } from '@/common/net/HttpErrorEvent'
import { HttpManager, type GetOptions, type PostOptions } from '@/common/net/HttpManager'
import { HttpService } from '@/common/net/HttpService'
import { NetException } from '@/common/net/NetException'
import { ResultData } from '@/common/net/ResultData'
import { registerTestHook } from '@/platform/testHooks'
import { encodeJson } from '@/common/json/Json'

const events: Array<{ code: number | null; message: string | null }> = []
Code.eventBus.on((e: HttpErrorEvent) => events.push({ code: e.code ?? null, message: e.message ?? null }))

export interface CallSummary {
  ok: boolean
  result?: boolean
  code?: number | null
  hasData?: boolean
  hasHeaders?: boolean
  resCode?: number | null
  msg?: string | null
  /** The envelope's data as JSON text (numbers keep their marks). */
  dataText?: string
  error?: string
  message?: string
}

function summarize(r: ResultData): CallSummary {
  return {
    ok: true,
    result: r.result,
    code: r.code ?? null,
    hasData: r.data !== undefined,
    hasHeaders: r.headers !== undefined,
    resCode: r.data?.resCode ?? null,
    msg: r.data?.msg ?? null,
    dataText: r.data === undefined ? undefined : encodeJson(r.data.data ?? null),
  }
}

async function call(p: Promise<ResultData>): Promise<CallSummary> {
  try {
    return summarize(await p)
  } catch (e) {
    if (e instanceof NetException)
      return { ok: false, error: e.name, code: e.code ?? null, message: e.message }
    return {
      ok: false,
      error: e instanceof Error ? e.name : String(e),
      message: e instanceof Error ? e.message : '',
    }
  }
}

registerTestHook('http', {
  HttpManager,
  HttpService,
  SystemInfoManager,
  events,
  post: (url: string, opts?: PostOptions) => call(HttpManager.post(url, opts)),
  get: (url: string, opts?: GetOptions) => call(HttpManager.get(url, opts)),
  /** An upload of one small file, as the photo upload sends it. */
  upload: (url: string, fileName: string, type: string, size: number) => {
    const form = new FormData()
    form.append('file', new File([new Uint8Array(size)], fileName, { type }))
    form.append('kind', 'after-sales')
    return call(HttpManager.post(url, { data: form }))
  },
  setLogin(token: string | undefined, uuid: string | undefined) {
    // Only the login record matters to the headers; the harness runs without the app's store.
    ;(Global as unknown as { store: unknown }).store = { getState: () => ({ loginInfo: { token, uuid } }) }
  },
  setSource(source: string) {
    HttpManager.source = source
  },
})

document.getElementById('status')!.textContent = 'ready'
