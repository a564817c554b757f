import { Settings } from '@/common/config/Settings'
import { Host } from '@/common/config/Host'
import { Global } from '@/common/Global'
import { encodeJson } from '@/common/json/Json'
import { LocalStorage } from '@/common/local/LocalStorage'
import { SystemInfoManager } from '@/common/device/SystemInfoManager'
import { Code } from '@/common/net/Code'
import { checkConnectivity, netTypeOf, type ConnectivityResult } from '@/common/net/Connectivity'
import { headerSafe } from '@/common/net/headerValue'
import { HttpService } from '@/common/net/HttpService'
import { errorText, logText } from '@/common/net/netLog'
import { mergeQuery } from '@/common/net/query'
import { ResultData, type ResponseHeaders } from '@/common/net/ResultData'
import { createHttpClient, TransportError } from '@/common/net/transport'

export const HOST_ENV_STORAGE_KEY = 'HOST_ENV_STORAGE_KEY'
export const MALL_ID_STORAGE_KEY = 'MALL_ID_STORAGE_KEY'
export const HOST_PROXY_STORAGE_KEY = 'HOST_PROXY_STORAGE_KEY'
export const HOST_PROXY_ON_STORAGE_KEY = 'HOST_PROXY_ON_STORAGE_KEY'

const CONNECT_TIMEOUT_MS = 5000
const RECEIVE_TIMEOUT_MS = 5000

/** A request body as callers give it; absent entries at the top level are dropped before sending. */
export type RequestBody = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown> | FormData
/** What `netFetch` sends: a map, a list (the tracking report), form data, or nothing. */
export type OutgoingBody = RequestBody | readonly unknown[] | undefined

export type QueryParams = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>

export interface RequestOptions {
  method?: string
  headers?: Record<string, string>
  contentType?: string
  connectTimeout?: number
  receiveTimeout?: number
}

export interface PostOptions {
  data?: RequestBody
  params?: QueryParams
  noTip?: boolean
  service?: HttpService
  /** Accepted for callers' symmetry; changes nothing. */
  env?: unknown
}

export interface GetOptions {
  params?: QueryParams
  noTip?: boolean
  service?: HttpService
  /** Leaves the login token out: for hosts that are not the operator's services. */
  noToken?: boolean
  env?: unknown
}

export interface NetFetchOptions {
  noTip?: boolean
  env?: unknown
  service?: HttpService
}

interface LoginHeaders {
  token?: string
  uuid?: string
}

// Global.store is unset before start-up and in tests; the login record is all the headers need.
function loginInfo(): LoginHeaders | undefined {
  const store = Global.store as unknown as
    { getState?: () => { loginInfo?: LoginHeaders } | undefined } | undefined
  try {
    return store?.getState?.()?.loginInfo
  } catch {
    return undefined
  }
}

function orUnknown(value: string | undefined | null): string {
  return value === undefined || value === null ? 'unknown' : value
}

/** The only way the app talks to its servers. */
export class HttpManager {
  /** The traffic source of the link that opened the app; sent as "source" when not empty. */
  static source = ''
  static mallId = '2'
  /** The developers' debugging proxy, "host:port". Neither fetch nor the native client can use a proxy. */
  static proxyStr: string = Settings.debugProxy
  static useProxy = false

  /** Reads the stored environment, mall id and proxy; a failing read keeps what was read so far. */
  static async init(): Promise<void> {
    try {
      const env = await LocalStorage.get(HOST_ENV_STORAGE_KEY)
      if (env !== undefined) Host.instance.setEnv(env)
      const mallId = await LocalStorage.get(MALL_ID_STORAGE_KEY)
      if (mallId !== undefined) HttpManager.mallId = mallId
      const proxy = await LocalStorage.get(HOST_PROXY_STORAGE_KEY)
      if (proxy !== undefined) HttpManager.proxyStr = proxy
      const proxyOn = await LocalStorage.get(HOST_PROXY_ON_STORAGE_KEY)
      if (proxyOn === 'true') HttpManager.useProxy = true
    } catch {
      // Start-up goes on with the defaults.
    }
  }

  static post(url: string, opts: PostOptions = {}): Promise<ResultData> {
    let full = HttpManager.prefixUrl(url, opts.service ?? HttpService.api)
    if (opts.params !== undefined) full = mergeQuery(full, opts.params)
    return HttpManager.netFetch(
      full,
      HttpManager.clearNullParams(opts.data),
      {},
      { method: 'POST' },
      { noTip: opts.noTip },
    )
  }

  /** A GET carries no body: callers write their query into the url; `params` never reach the server. */
  static get(url: string, opts: GetOptions = {}): Promise<ResultData> {
    const full = HttpManager.prefixUrl(url, opts.service ?? HttpService.api)
    return HttpManager.netFetch(
      full,
      HttpManager.clearNullParams(opts.params),
      opts.noToken === true ? { token: undefined } : {},
      { method: 'GET' },
      { noTip: opts.noTip },
    )
  }

  /** A path beginning with "/" gets the base URL of the service for the current environment. */
  static prefixUrl(url: string, service?: HttpService, _env?: unknown): string {
    if (!url.startsWith('/')) return url
    const host = Host.instance
    const hostMap: Record<HttpService, string | undefined> = {
      login: host.login,
      api: host.api,
      menu: host.menu,
      fun: host.fun,
      act: host.act,
    }
    const base = service !== undefined && Object.hasOwn(hostMap, service) ? hostMap[service] : hostMap.login
    return `${base ?? ''}${url}`
  }

  /** Drops top-level entries whose value is absent; form data and nested values stay as they are. */
  static clearNullParams<T extends RequestBody | QueryParams | undefined>(params: T): T {
    if (params === undefined || params === null) return params
    if (typeof FormData !== 'undefined' && params instanceof FormData) return params
    if (params instanceof Map) {
      const out = new Map<string, unknown>()
      for (const [k, v] of params) if (v !== undefined && v !== null) out.set(k, v)
      return out as unknown as T
    }
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) out[k] = v
    return out as T
  }

  static getHeaders(opts: { connectivityResult?: ConnectivityResult } = {}): Record<string, string> {
    const info = SystemInfoManager.instance
    const login = loginInfo()
    const headers: Record<string, string> = {
      platform: '502',
      'User-Agent': info.userAgent,
      deviceId: orUnknown(info.deviceId),
      uuid: orUnknown(login?.uuid),
      token: login?.token ?? '',
      mallId: HttpManager.mallId,
    }
    if (HttpManager.source !== '') headers.source = HttpManager.source
    headers.pushDeviceId = orUnknown(info.pushDeviceId)
    if (opts.connectivityResult !== undefined) headers.netType = netTypeOf(opts.connectivityResult)
    for (const k of Object.keys(headers)) headers[k] = headerSafe(headers[k]!)
    return headers
  }

  /**
   * Two log entries: the title, then the value's text (credentials left out). With the "urls" log
   * setting only titles, URLs and failure texts ("meta") are written; request and answer data is
   * not, and whole answers are not even encoded.
   */
  static qvLog(title: string, value: unknown, kind: 'data' | 'meta' = 'data'): void {
    console.log(title)
    if (kind === 'meta' || Settings.netLog === 'full') console.log(logText(value))
  }

  static async netFetch(
    url: string,
    body?: OutgoingBody,
    extraHeaders?: Readonly<Record<string, string | undefined>>,
    options?: RequestOptions,
    opts: NetFetchOptions = {},
  ): Promise<ResultData> {
    const noTip = opts.noTip ?? false
    const connectivity = await checkConnectivity()
    if (connectivity === 'none') {
      const text = Code.errorHandleFunction(-1, '', noTip)
      return new ResultData(text ?? '', false, -1)
    }

    const headers = HttpManager.getHeaders({ connectivityResult: connectivity })
    if (extraHeaders) for (const [k, v] of Object.entries(extraHeaders)) setHeader(headers, k, v)
    const requestOptions: RequestOptions = { ...(options ?? { method: 'POST' }) }
    requestOptions.method ??= 'POST'
    requestOptions.headers = headers

    const isForm = typeof FormData !== 'undefined' && body instanceof FormData
    let payload: string | FormData | undefined
    if (isForm) {
      HttpManager.qvLog('parse to ', 'application/x-www-form-urlencoded')
      requestOptions.contentType = 'application/x-www-form-urlencoded'
      payload = body
    } else if (body !== undefined && body !== null) {
      payload = encodeJson(body, { absentAsNull: true })
    }
    requestOptions.connectTimeout = CONNECT_TIMEOUT_MS
    requestOptions.receiveTimeout = RECEIVE_TIMEOUT_MS

    const client = createHttpClient({
      connectTimeout: requestOptions.connectTimeout,
      receiveTimeout: requestOptions.receiveTimeout,
    })

    HttpManager.qvLog('请求url: ', url, 'meta')
    HttpManager.qvLog('请求头: ', headers)
    HttpManager.qvLog('contentType: ', requestOptions.contentType)
    if (body !== undefined && body !== null) HttpManager.qvLog('请求参数: ', body)

    const sentHeaders: Record<string, string> = { ...headers }
    if (payload !== undefined && !isForm) sentHeaders['Content-Type'] = 'application/json; charset=utf-8'
    if (isForm) sentHeaders['Content-Type'] = 'application/x-www-form-urlencoded'

    let status: number
    let answer: unknown
    let answerHeaders: ResponseHeaders
    try {
      const method = requestOptions.method.toUpperCase()
      const res = await client.request({
        url,
        method,
        headers: sentHeaders,
        data: method === 'GET' ? undefined : payload,
      })
      status = res.status
      answer = res.data
      answerHeaders = { ...(res.headers as ResponseHeaders) }
    } catch (e) {
      const failure = toFailure(e)
      HttpManager.qvLog('请求异常: ', failure.text, 'meta')
      HttpManager.qvLog('请求异常url: ', url, 'meta')
      const text = Code.errorHandleFunction(failure.code, failure.text, noTip)
      return new ResultData(text ?? '', false, failure.code)
    }

    console.log(url)
    HttpManager.qvLog('返回: ', answer)

    if (status < 200 || status > 299) {
      const text = Code.errorHandleFunction(status, '', noTip)
      return new ResultData(text ?? '', false, status)
    }

    try {
      const ok = new ResultData(answer, true, 200, answerHeaders)
      const resCode = envelopeOf(ok).resCode
      if (resCode !== 200) {
        const text = Code.errorHandleFunction(resCode, ok.data?.msg, noTip)
        return new ResultData(text, false, status)
      }
      return ok
    } catch (e) {
      HttpManager.qvLog(errorText(e), url, 'meta')
      return new ResultData(answer, false, status, answerHeaders)
    }
  }
}

function envelopeOf(r: ResultData) {
  if (r.data === undefined) throw new TypeError('The answer carries no envelope')
  return r.data
}

/** An extra header replaces the common one of the same name; an absent value leaves both out. */
function setHeader(headers: Record<string, string>, name: string, value: string | undefined): void {
  const lower = name.toLowerCase()
  for (const k of Object.keys(headers)) if (k.toLowerCase() === lower) delete headers[k]
  if (value !== undefined) headers[name] = headerSafe(value)
}

function toFailure(e: unknown): { code: number; text: string } {
  if (e instanceof TransportError) {
    if (e.response) return { code: e.response.status, text: e.message }
    return { code: e.kind === 'connectTimeout' ? -2 : 666, text: e.message }
  }
  return { code: 666, text: e instanceof Error ? e.message : String(e) }
}
