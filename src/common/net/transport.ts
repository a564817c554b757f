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

export interface RawAnswer {
  status: number
  statusText: string
  headers: ResponseHeaders
  text: string
}

export interface OutgoingRequest {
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
      // A redirect is not followed, as on the native path: the "token" header would go along to
      // whatever origin the answer names.
      redirect: 'manual',
    })
    clearTimeout(timer)
    timer = setTimeout(() => {
      timedOut = 'receiveTimeout'
      controller.abort()
    }, t.receiveTimeout)
    const bytes = await res.arrayBuffer()
    clearTimeout(timer)
    return {
      // A browser hides the code of a redirect it did not follow (status 0); 302 stands for it, so
      // the answer fails as one outside 200-299, as the native path's 3xx does.
      status: res.type === 'opaqueredirect' ? 302 : res.status,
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

/** The body bytes the native client hands over in base64 (Android breaks its lines), read as UTF-8. */
function base64ToText(b64: string): string {
  const binary = atob(b64.replace(/\s+/g, ''))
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

/** How the native client's call fails: the two handlers reject with these fields. */
interface NativeRejection {
  message?: unknown
  /** Android: the exception's class name; iOS: the error domain. */
  code?: unknown
  /** iOS, from our handler patch: the URL error code and whether the answer's headers had come. */
  data?: { urlError?: unknown; responseReceived?: unknown }
}

const IOS_TIMED_OUT = -1001

/**
 * Maps a rejection of the native client to the transport's failure. Android raises
 * SocketTimeoutException for both time-outs; only the connect one says "failed to connect to … after
 * Nms" ("connect timed out" on other Java stacks), a read says "timeout" or "Read timed out". iOS has
 * one time-out error whose text is in the phone's language, so the patched handler says whether
 * the headers had arrived: before them it is the connect time-out, as on the web.
 */
export function nativeFailure(
  e: unknown,
  t: TransportTimeouts,
  config?: InternalAxiosRequestConfig,
): TransportError {
  const r = (e ?? {}) as NativeRejection
  const message = typeof r.message === 'string' ? r.message : e instanceof Error ? e.message : String(e)
  let kind: 'connectTimeout' | 'receiveTimeout' | undefined
  if (r.code === 'SocketTimeoutException') {
    kind = /connect/i.test(message) ? 'connectTimeout' : 'receiveTimeout'
  } else if (r.code === 'NSURLErrorDomain' && r.data?.urlError === IOS_TIMED_OUT) {
    kind = r.data.responseReceived === true ? 'receiveTimeout' : 'connectTimeout'
  }
  if (kind === 'connectTimeout') {
    return new TransportError(`Connecting timeout[${t.connectTimeout}ms]`, 'connectTimeout', config)
  }
  if (kind === 'receiveTimeout') {
    return new TransportError(`Receiving data timeout[${t.receiveTimeout}ms]`, 'receiveTimeout', config)
  }
  return new TransportError(message, 'other', config)
}

/**
 * The native HTTP stack sends a real User-Agent and is not bound by CORS. Its handlers are patched
 * (patches/, applied on install) so that an "arraybuffer" answer is the body's bytes in base64 for
 * every media type and status: stock Capacitor parses JSON bodies itself, which turns 2.0 into 2
 * and rounds ids beyond 2^53, and hands error bodies over as plain text.
 */
export async function sendNative(
  req: OutgoingRequest,
  t: TransportTimeouts,
  config?: InternalAxiosRequestConfig,
): Promise<RawAnswer> {
  let headers = req.headers
  let data: unknown = req.body
  let dataType: 'formData' | undefined
  if (req.body instanceof FormData) {
    headers = { ...withoutContentType(headers), 'Content-Type': 'multipart/form-data' }
    data = await nativeFormData(req.body)
    dataType = 'formData'
  }
  let res: Awaited<ReturnType<typeof CapacitorHttp.request>>
  try {
    res = await CapacitorHttp.request({
      url: req.url,
      method: req.method,
      headers,
      data,
      dataType,
      responseType: 'arraybuffer',
      // A redirect is not followed: the platform clients would carry the "token" header to
      // whatever origin the answer names. The operator's services answer where they are asked.
      disableRedirects: true,
      connectTimeout: t.connectTimeout,
      readTimeout: t.receiveTimeout,
    })
  } catch (e) {
    throw nativeFailure(e, t, config)
  }
  const resHeaders = lowerCaseHeaders(
    Object.entries((res.headers ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
  )
  if (typeof res.data !== 'string') {
    // Only an unpatched handler parses the body; its numbers are no longer the server's.
    throw new TransportError('The native client did not hand over the answer bytes', 'other', config)
  }
  let text: string
  try {
    text = base64ToText(res.data)
  } catch (e) {
    throw new TransportError(e instanceof Error ? e.message : String(e), 'other', config)
  }
  return { status: res.status, statusText: '', headers: resHeaders, text }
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

    let value: unknown = raw.text
    if (mediaType(raw.headers['content-type']) === 'application/json' && raw.text !== '') {
      try {
        value = decodeJson(raw.text)
      } catch (e) {
        // A broken body is a failure without an answer only when the status would have delivered it.
        if (deliveredStatus(raw.status))
          throw new TransportError(e instanceof Error ? e.message : String(e), 'other', config)
      }
    }
    const response: AxiosResponse = {
      data: value,
      status: raw.status,
      statusText: raw.statusText,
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
