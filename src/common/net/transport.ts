import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { decodeJson } from '@/common/json/Json'
import type { ResponseHeaders } from '@/common/net/ResultData'

export interface TransportTimeouts {
  connectTimeout: number
  receiveTimeout: number
}

/** How a request failed without a usable answer. */
export type TransportFailureKind = 'connectTimeout' | 'receiveTimeout' | 'status' | 'other'

/** The client's failure; its message is the text the root app shows. */
export class TransportError extends AxiosError {
  constructor(
    message: string,
    readonly kind: TransportFailureKind,
    config?: InternalAxiosRequestConfig,
    response?: AxiosResponse,
  ) {
    super(
      message,
      kind === 'status' ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_NETWORK,
      config,
      undefined,
      response,
    )
    this.name = 'TransportError'
  }
}

/** 304 is delivered as an answer; every other status outside 200 to 299 is a failure carrying the answer. */
export function deliveredStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304
}

interface RawAnswer {
  status: number
  statusText: string
  headers: ResponseHeaders
  text: string
}

interface OutgoingRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: string | FormData | undefined
}

// One function for the life of the process (fetch adapters cache per function); it looks the
// global up on each call so test interceptors installed later still see the request.
const stableFetch: typeof fetch = (input, init) => globalThis.fetch(input, init)

const utf8 = new TextDecoder('utf-8')

function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase()
}

function lowerCaseHeaders(entries: Iterable<[string, string]>): ResponseHeaders {
  const out: ResponseHeaders = {}
  for (const [k, v] of entries) out[k.toLowerCase()] = v
  return out
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== 'content-type') out[k] = v
  return out
}

/**
 * The browser has no "connected" event: the connect time-out runs until the response headers
 * arrive, the receive time-out from then until the body is complete.
 */
async function sendWithFetch(
  req: OutgoingRequest,
  t: TransportTimeouts,
  config: InternalAxiosRequestConfig,
): Promise<RawAnswer> {
  const controller = new AbortController()
  let timedOut: 'connectTimeout' | 'receiveTimeout' | undefined
  let timer = setTimeout(() => {
    timedOut = 'connectTimeout'
    controller.abort()
  }, t.connectTimeout)
  try {
    const res = await stableFetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: controller.signal,
      cache: 'no-store',
      // The app keeps no cookie store: every request carries only its own headers.
      credentials: 'omit',
      redirect: 'follow',
    })
    clearTimeout(timer)
    timer = setTimeout(() => {
      timedOut = 'receiveTimeout'
      controller.abort()
    }, t.receiveTimeout)
    const bytes = await res.arrayBuffer()
    clearTimeout(timer)
    return {
      status: res.status,
      statusText: res.statusText,
      headers: lowerCaseHeaders(res.headers.entries()),
      text: utf8.decode(bytes),
    }
  } catch (e) {
    clearTimeout(timer)
    if (timedOut === 'connectTimeout') {
      throw new TransportError(`Connecting timeout[${t.connectTimeout}ms]`, 'connectTimeout', config)
    }
    if (timedOut === 'receiveTimeout') {
      throw new TransportError(`Receiving data timeout[${t.receiveTimeout}ms]`, 'receiveTimeout', config)
    }
    throw new TransportError(e instanceof Error ? e.message : String(e), 'other', config)
  }
}

function blobToBase64(blob: Blob): Promise<string> {
  return blob.arrayBuffer().then((buf) => {
    let binary = ''
    const bytes = new Uint8Array(buf)
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    }
    return btoa(binary)
  })
}

function base64ToText(b64: string): string {
  const binary = atob(b64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return utf8.decode(bytes)
}

async function nativeFormData(form: FormData): Promise<unknown[]> {
  const entries: unknown[] = []
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') entries.push({ key, value, type: 'string' })
    else {
      entries.push({
        key,
        value: await blobToBase64(value),
        type: 'base64File',
        contentType: value.type,
        fileName: value.name,
      })
    }
  }
  return entries
}

/**
 * The native HTTP stack sends a real User-Agent and is not bound by CORS. It is asked for raw
 * bytes so that the app's own decoder reads the JSON; note that the native side still parses
 * bodies typed application/json itself (then the value arrives already decoded).
 */
async function sendNative(
  req: OutgoingRequest,
  t: TransportTimeouts,
  config: InternalAxiosRequestConfig,
): Promise<RawAnswer | { decoded: unknown; status: number; headers: ResponseHeaders }> {
  let headers = req.headers
  let data: unknown = req.body
  let dataType: 'formData' | undefined
  if (req.body instanceof FormData) {
    headers = { ...withoutContentType(headers), 'Content-Type': 'multipart/form-data' }
    data = await nativeFormData(req.body)
    dataType = 'formData'
  }
  try {
    const res = await CapacitorHttp.request({
      url: req.url,
      method: req.method,
      headers,
      data,
      dataType,
      responseType: 'arraybuffer',
      connectTimeout: t.connectTimeout,
      readTimeout: t.receiveTimeout,
    })
    const resHeaders = lowerCaseHeaders(Object.entries(res.headers ?? {}))
    if (typeof res.data === 'string') {
      const json = mediaType(resHeaders['content-type']) === 'application/json'
      return {
        status: res.status,
        statusText: '',
        headers: resHeaders,
        text: json ? res.data : base64ToText(res.data),
      }
    }
    return { decoded: res.data ?? '', status: res.status, headers: resHeaders }
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e)
    if (/time/i.test(message) && /connect/i.test(message)) {
      throw new TransportError(`Connecting timeout[${t.connectTimeout}ms]`, 'connectTimeout', config)
    }
    if (/timed? ?out/i.test(message)) {
      throw new TransportError(`Receiving data timeout[${t.receiveTimeout}ms]`, 'receiveTimeout', config)
    }
    throw new TransportError(message, 'other', config)
  }
}

function plainRequestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {}
  const json = config.headers.toJSON() as Record<string, unknown>
  for (const [k, v] of Object.entries(json)) {
    if (v === undefined || v === null || v === false) continue
    out[k] = Array.isArray(v) ? v.join(', ') : String(v)
  }
  return out
}

function makeAdapter(t: TransportTimeouts) {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const method = (config.method ?? 'get').toUpperCase()
    let headers = plainRequestHeaders(config)
    const data: unknown = config.data
    let body: string | FormData | undefined
    if (method !== 'GET' && method !== 'HEAD' && data !== undefined && data !== null) {
      body = data instanceof FormData ? data : String(data)
    }
    // The platform writes the multipart boundary itself; with no body there is no content type.
    if (body === undefined || body instanceof FormData) headers = withoutContentType(headers)
    const req: OutgoingRequest = { url: config.url ?? '', method, headers, body }

    const raw = Capacitor.isNativePlatform()
      ? await sendNative(req, t, config)
      : await sendWithFetch(req, t, config)

    let value: unknown
    if ('decoded' in raw) {
      value = raw.decoded
    } else {
      value = raw.text
      if (mediaType(raw.headers['content-type']) === 'application/json' && raw.text !== '') {
        try {
          value = decodeJson(raw.text)
        } catch (e) {
          // A broken body is a failure without an answer only when the status would have delivered it.
          if (deliveredStatus(raw.status))
            throw new TransportError(e instanceof Error ? e.message : String(e), 'other', config)
        }
      }
    }
    const response: AxiosResponse = {
      data: value,
      status: raw.status,
      statusText: 'statusText' in raw ? raw.statusText : '',
      headers: raw.headers,
      config,
      request: undefined,
    }
    if (!deliveredStatus(raw.status)) {
      throw new TransportError(`Http status error [${raw.status}]`, 'status', config, response)
    }
    return response
  }
}

/** A new client for one request: bodies go out exactly as given, answers come back undecoded by axios. */
export function createHttpClient(t: TransportTimeouts): AxiosInstance {
  const client = axios.create({
    adapter: makeAdapter(t),
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    validateStatus: deliveredStatus,
    timeout: 0,
  })
  // Only the app's own headers go out.
  delete client.defaults.headers.common.Accept
  return client
}
