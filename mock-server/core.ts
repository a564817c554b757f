/**
 * The building blocks of the fake operator services: the envelope, the registrar that service
 * modules use to add their endpoints, and per-run state that `POST /__control/reset` empties.
 */
import { encodeJson, decodeJson, type JsonValue } from '../src/common/json/Json.ts'

export interface Envelope {
  resCode: number
  msg?: string
  data: unknown
  debugInfo: unknown
}

export interface MockRequest {
  method: string
  path: string
  /** The raw query text, without "?". */
  queryText: string
  query: URLSearchParams
  /** Lower-cased header names. */
  headers: Record<string, string>
  /** Parsed JSON body (decoded with the app's decoder), or the raw text, or null when empty. */
  body: unknown
  /** The logged-in user's token from the "token" header, or undefined when logged out. */
  token: string | undefined
  /** Multipart form data, when the request carried one. */
  form?: FormData
}

/** What a handler returns: data for a success envelope, a full envelope, or a raw Response. */
export type MockAnswer = Envelope | Response | { data: unknown } | undefined

export type MockHandler = (req: MockRequest) => MockAnswer | Promise<MockAnswer>

export class Registrar {
  readonly routes = new Map<string, MockHandler>()
  private readonly prefixRoutes: Array<{ method: string; prefix: string; handler: MockHandler }> = []
  private readonly stateFactories = new Map<string, () => unknown>()
  private readonly states = new Map<string, unknown>()

  /** `path` is the full path, "/mock/api/cart/add". Method "*" answers every method. */
  on(method: string, path: string, handler: MockHandler): void {
    this.routes.set(`${method.toUpperCase()} ${path}`, handler)
  }

  post(path: string, handler: MockHandler): void {
    this.on('POST', path, handler)
  }

  get(path: string, handler: MockHandler): void {
    this.on('GET', path, handler)
  }

  /** Registers the same handler under several service bases ("/mock/api", "/mock/menu"). */
  postUnder(bases: string[], path: string, handler: MockHandler): void {
    for (const base of bases) this.post(`${base}${path}`, handler)
  }

  /** A piece of state that lives until the next reset; `init` makes its fresh value. */
  state<T>(name: string, init: () => T): () => T {
    this.stateFactories.set(name, init)
    return () => {
      if (!this.states.has(name)) this.states.set(name, init())
      return this.states.get(name) as T
    }
  }

  reset(): void {
    this.states.clear()
  }

  /** Answers every path under `prefix` ("/mock/img/upload/") that has no route of its own. */
  onPrefix(method: string, prefix: string, handler: MockHandler): void {
    this.prefixRoutes.push({ method: method.toUpperCase(), prefix, handler })
  }

  find(method: string, path: string): MockHandler | undefined {
    return (
      this.routes.get(`${method} ${path}`) ??
      this.routes.get(`* ${path}`) ??
      this.prefixRoutes.find((p) => (p.method === method || p.method === '*') && path.startsWith(p.prefix))
        ?.handler
    )
  }
}

export function ok(data: unknown = null, msg = '成功'): Envelope {
  return { resCode: 200, msg, data, debugInfo: null }
}

export function fail(resCode: number, msg: string, data: unknown = null): Envelope {
  return { resCode, msg, data, debugInfo: null }
}

export function jsonResponse(
  body: unknown,
  status = 200,
  contentType = 'application/json; charset=utf-8',
): Response {
  return new Response(encodeJson(body), { status, headers: { 'content-type': contentType } })
}

export function isEnvelope(a: unknown): a is Envelope {
  return typeof a === 'object' && a !== null && 'resCode' in a
}

export function toResponse(answer: MockAnswer): Response {
  if (answer instanceof Response) return answer
  if (answer === undefined) return jsonResponse(ok(null))
  if (isEnvelope(answer)) return jsonResponse(answer)
  return jsonResponse(ok(answer.data))
}

/** Decodes a request body the way the app would read it; raw text when it is not JSON. */
export function parseBody(text: string, contentType: string | undefined): unknown {
  if (text === '') return null
  if (contentType?.toLowerCase().includes('application/json')) {
    try {
      return decodeJson(text)
    } catch {
      return text
    }
  }
  return text
}

export type { JsonValue }
