/**
 * The fake operator services ("mock" environment): the five services under /mock/login, /mock/api,
 * /mock/menu, /mock/fun and /mock/act, the web-page, image and tracking hosts, a request journal
 * and fault scripting for tests.
 */
import { Hono, type Context } from 'hono'
import { encodeJson } from '../src/common/json/Json.ts'
import { Registrar, jsonResponse, ok, parseBody, toResponse, type MockRequest } from './core.ts'
import { registerServices } from './services/index.ts'
import { placeholderSvg } from './services/hosts.ts'
import { orderStore } from './services/orderStore.ts'
import { pinClock } from './data/homeBlocks.ts'
import { couponOrders } from './services/couponPackages.ts'

/**
 * One received request. Header names are lower-cased, the query has no leading "?", and files in a
 * multipart body are reduced to their name, size and type.
 */
export interface JournalEntry {
  method: string
  path: string
  query: string
  headers: Record<string, string>
  body: unknown
}

/**
 * What a scripted request gets instead of its plain answer. The first key that applyFault
 * recognises decides: with both resCode 401 and status 500 the reply is the 401 envelope under
 * HTTP 200.
 */
export type Fault =
  | { resCode: number; msg?: string }
  | { status: number }
  | { json: unknown }
  | { text: string; contentType?: string }
  | { malformed: true }
  | { delayHeadersMs: number }
  | { stallBodyMs: number }

interface Script {
  path: string
  /**
   * Requests still to be hit; counted down on each match, and the script is dropped at 0.
   */
  times: number
  fault: Fault
}

export const SERVICE_PREFIXES = ['/mock/login', '/mock/api', '/mock/menu', '/mock/fun', '/mock/act'] as const

/**
 * Matches the prefix itself or a path below it; the added slash keeps "/mock/apix" from counting
 * as "/mock/api".
 */
function isServicePath(path: string): boolean {
  return SERVICE_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`))
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export interface MockApp {
  app: Hono
  registrar: Registrar
  journal: JournalEntry[]
  reset(): void
}

export function createMockApp(): MockApp {
  const app = new Hono()
  const registrar = new Registrar()
  const controls = registerServices(registrar)
  let journal: JournalEntry[] = []
  let scripts: Script[] = []

  const mock: MockApp = {
    app,
    registrar,
    // A getter, because reset replaces the array; a plain property would go on showing the entries
    // from before the reset.
    get journal() {
      return journal
    },
    reset() {
      journal = []
      scripts = []
      // Drops the service state but keeps the routes; each piece is made afresh by its init when a
      // handler next asks for it.
      registrar.reset()
      pinClock(null)
    },
  }

  app.get('/__journal', () => jsonResponse(journal))

  app.post('/__control/reset', () => {
    mock.reset()
    return jsonResponse({ ok: true })
  })

  app.post('/__control/script', async (c) => {
    const body = (await c.req.json()) as Partial<Script>
    if (typeof body.path !== 'string' || typeof body.fault !== 'object' || body.fault === null) {
      return jsonResponse({ ok: false, error: 'path and fault are required' }, 400)
    }
    // A missing, zero or negative count means 1, and a fraction is rounded down: 2.7 gives 2.
    const times = typeof body.times === 'number' && body.times > 0 ? Math.floor(body.times) : 1
    // Scripts for the same path queue up: the oldest is used up before the next one applies.
    scripts.push({ path: body.path, times, fault: body.fault })
    return jsonResponse({ ok: true })
  })

  // Pins the fake's clock ({"now": ms}) or releases it ({"now": null}); a reset releases it too.
  app.post('/__control/clock', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
    const now = body?.now
    // Null is a valid value that releases the clock, while a missing now or an unreadable body
    // leaves undefined and gets 400. The finite check stops 1e999, which JSON parses to Infinity.
    if (now !== null && (typeof now !== 'number' || !Number.isFinite(now))) {
      return jsonResponse({ ok: false, error: 'now is a number of milliseconds or null' }, 400)
    }
    pinClock(now)
    return jsonResponse({ ok: true })
  })

  app.post('/__control/sku', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
    const whole = (v: unknown) => typeof v === 'number' && Number.isInteger(v)
    const { sskuId, status, stockCount } = body ?? {}
    // stockCount may be left out, but if present it must be an integer; null is refused.
    if (!whole(sskuId) || !whole(status) || (stockCount !== undefined && !whole(stockCount))) {
      return jsonResponse({ ok: false, error: 'sskuId and status are required integers' }, 400)
    }
    if (!controls.cart.setSkuStatus(sskuId as number, status as number, stockCount as number | undefined)) {
      return jsonResponse({ ok: false, error: 'no such sskuId' }, 404)
    }
    return jsonResponse({ ok: true })
  })

  // WeChat's servers telling the operator that a prepay was paid.
  app.post('/__control/wxpay', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
    const prepayId = body?.prepayid
    if (typeof prepayId !== 'string') return jsonResponse({ ok: false, error: 'prepayid is required' }, 400)
    // The coupon orders are asked only when the order store does not accept the id; 404 means that
    // neither did.
    if (!orderStore(registrar).payByPrepay(prepayId) && !couponOrders(registrar).payByPrepay(prepayId)) {
      return jsonResponse({ ok: false, error: 'no such prepayid' }, 404)
    }
    return jsonResponse({ ok: true })
  })

  app.all('/mock/*', async (c) => {
    // Reads the body once, up front; handlers and the journal work from the parsed result.
    const entry = await record(c)
    // Journalled before a script or handler runs, so requests that are failed or delayed appear
    // too, in order of arrival. Picture requests are left out.
    if (isServicePath(entry.request.path) || entry.request.path.startsWith('/mock/track'))
      journal.push(entry.journal)

    // Matches on the exact path, whatever the method or query.
    const script = scripts.find((s) => s.path === entry.request.path && s.times > 0)
    if (script) {
      // Counted down before the await, so a second request arriving during a delay cannot use the
      // same turn.
      script.times--
      if (script.times === 0) scripts = scripts.filter((s) => s !== script)
      // The normal answer is passed as a function: a fault that replaces the reply never runs the
      // handler, so the service state stays as it was.
      const faulted = await applyFault(script.fault, () => answer(entry.request))
      if (faulted) return faulted
    }
    return answer(entry.request)
  })

  // Tries a registered handler first, then a placeholder for pictures, then an empty success for
  // service paths, and 404 for the rest.
  async function answer(req: MockRequest): Promise<Response> {
    const handler = registrar.find(req.method, req.path)
    if (handler) return toResponse(await handler(req))
    if (req.path.startsWith('/mock/img/')) {
      return new Response(placeholderSvg(req.path, req.query.get('x-oss-process')), {
        headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
      })
    }
    if (isServicePath(req.path)) {
      // Endpoints without answers of their own yet: a valid, empty success.
      return jsonResponse(ok(null))
    }
    return new Response('Not Found', { status: 404, headers: { 'content-type': 'text/plain' } })
  }

  return mock
}

/**
 * Turns the incoming request into two views, one for the journal and one for the handlers.
 */
async function record(c: Context): Promise<{ journal: JournalEntry; request: MockRequest }> {
  const url = new URL(c.req.url)
  const headers: Record<string, string> = {}
  c.req.raw.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value
  })
  const contentType = headers['content-type']
  let body: unknown = null
  let form: FormData | undefined
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
    if (contentType?.toLowerCase().startsWith('multipart/form-data')) {
      // Reads a clone, which leaves the original request's body unread.
      form = await c.req.raw.clone().formData()
      const summary: Record<string, unknown> = {}
      form.forEach((value, key) => {
        // The journal is served as JSON, so a file is noted by its details; a repeated field keeps
        // its last value.
        summary[key] =
          typeof value === 'string' ? value : { fileName: value.name, size: value.size, type: value.type }
      })
      body = summary
    } else {
      body = parseBody(await c.req.text(), contentType)
    }
  }
  const queryText = url.search.startsWith('?') ? url.search.slice(1) : url.search
  // An empty token header counts as logged out, the same as none.
  const token = headers['token']
  const request: MockRequest = {
    method: c.req.method,
    path: url.pathname,
    queryText,
    query: new URLSearchParams(queryText),
    headers,
    body,
    token: token === undefined || token === '' ? undefined : token,
    form,
  }
  // Both views share the same headers and body objects, so a handler that altered req.body would
  // alter the journal as well.
  return { journal: { method: c.req.method, path: url.pathname, query: queryText, headers, body }, request }
}

async function applyFault(fault: Fault, normal: () => Promise<Response>): Promise<Response | undefined> {
  if ('resCode' in fault) {
    const envelope: Record<string, unknown> = { resCode: fault.resCode }
    // Added between resCode and data to keep the envelope's key order; without a msg in the fault
    // the key is left out.
    if ('msg' in fault) envelope.msg = fault.msg
    envelope.data = null
    envelope.debugInfo = null
    return jsonResponse(envelope)
  }
  if ('status' in fault) {
    // These statuses may not carry a body: the Response constructor throws if given one.
    if (fault.status === 304 || fault.status === 204) return new Response(null, { status: fault.status })
    return new Response(encodeJson({ error: `HTTP ${fault.status}` }), {
      status: fault.status,
      headers: { 'content-type': 'application/json' },
    })
  }
  if ('json' in fault) return jsonResponse(fault.json)
  if ('text' in fault) {
    return new Response(fault.text, { headers: { 'content-type': fault.contentType ?? 'text/plain' } })
  }
  if ('malformed' in fault) {
    return new Response('{"resCode":200,"msg":"成功","data":{', {
      headers: { 'content-type': 'application/json' },
    })
  }
  if ('delayHeadersMs' in fault) {
    // The handler runs after the wait, so its changes to the state come late too.
    await sleep(fault.delayHeadersMs)
    return normal()
  }
  if ('stallBodyMs' in fault) {
    // Here the handler finishes first, so its changes are made at once and only the text is held
    // back.
    const response = await normal()
    const text = await response.text()
    const encoder = new TextEncoder()
    const stream = new ReadableStream<Uint8Array>({
      async start(controller) {
        // Leading white space is still valid JSON and makes the headers go out at once.
        controller.enqueue(encoder.encode(' '))
        await sleep(fault.stallBodyMs)
        // Writing to a stream that the client has cancelled throws; unhandled, that would reject
        // start.
        try {
          controller.enqueue(encoder.encode(text))
          controller.close()
        } catch {
          // The client gave up and closed the connection.
        }
      },
    })
    const headers = new Headers(response.headers)
    // The extra space makes the body one byte longer, so a copied length of 60 would be wrong for
    // the 61 bytes sent.
    headers.delete('content-length')
    return new Response(stream, { status: response.status, headers })
  }
  // No known key: the caller then gives the normal answer, though the script's turn is spent.
  return undefined
}
