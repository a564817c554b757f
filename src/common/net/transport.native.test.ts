// @vitest-environment node
import { Buffer } from 'node:buffer'
import { Code } from '@/common/net/Code'
import { HttpManager } from '@/common/net/HttpManager'
import { NetException } from '@/common/net/NetException'
import type { ResultData } from '@/common/net/ResultData'
import { isJsonDouble, isJsonInteger, type JsonObject } from '@/common/json/Json'
import type { HttpErrorEvent } from '@/common/net/HttpErrorEvent'
import type { Subscription } from '@/common/event/EventBus'

/**
 * A stand-in for Capacitor's native HTTP client with our handler patches applied: what the
 * Android handler (HttpRequestHandler.java) and the iOS one (HttpRequestHandler.swift) resolve
 * and reject with.
 */
type Platform = 'android' | 'ios'
type Scripted =
  | { answer: { status: number; headers: Record<string, string>; body: string } }
  | { fails: 'connectTimeout' | 'receiveTimeout' | 'refused' }

const native = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios',
  next: undefined as unknown,
  calls: [] as Array<Record<string, unknown>>,
}))

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>()
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => native.platform },
    CapacitorHttp: {
      request: async (options: Record<string, unknown>) => {
        native.calls.push(options)
        return standIn(native.platform, native.next as Scripted)
      },
    },
  }
})
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}))

/** Android's Base64.DEFAULT breaks lines every 76 characters. */
function androidBase64(bytes: Buffer): string {
  return (bytes.toString('base64').match(/.{1,76}/g) ?? []).join('\n') + '\n'
}

const REFUSED: Record<Platform, string> = {
  android:
    'failed to connect to /10.0.2.2 (port 4173) from /10.0.2.16 (port 48122): connect failed: ECONNREFUSED (Connection refused)',
  ios: '未能连接到服务器。',
}

async function standIn(platform: Platform, s: Scripted): Promise<unknown> {
  if ('fails' in s) {
    const android = {
      // libcore's socket connect and the stream read of a stalled body
      connectTimeout: {
        message: 'failed to connect to /10.0.2.2 (port 4173) from /10.0.2.16 (port 48122) after 5000ms',
        code: 'SocketTimeoutException',
      },
      receiveTimeout: { message: 'timeout', code: 'SocketTimeoutException' },
      refused: { message: REFUSED.android, code: 'ConnectException' },
    }
    const ios = {
      connectTimeout: {
        message: '请求超时。',
        code: 'NSURLErrorDomain',
        data: { urlError: -1001, responseReceived: false },
      },
      receiveTimeout: {
        message: '请求超时。',
        code: 'NSURLErrorDomain',
        data: { urlError: -1001, responseReceived: true },
      },
      refused: {
        message: REFUSED.ios,
        code: 'NSURLErrorDomain',
        data: { urlError: -1004, responseReceived: false },
      },
    }
    throw Object.assign(new Error(''), (platform === 'android' ? android : ios)[s.fails])
  }
  const { status, headers, body } = s.answer
  const bytes = Buffer.from(body, 'utf8')
  return {
    status,
    url: 'https://example.invalid/',
    // Android keeps the server's header names; iOS lower-cases them.
    headers:
      platform === 'android'
        ? headers
        : Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v])),
    data: platform === 'android' ? androidBase64(bytes) : bytes.toString('base64'),
    ...(platform === 'android' && status >= 400 ? { error: true } : {}),
  }
}

const json = (body: string, status = 200, type = 'application/json;charset=UTF-8'): Scripted => ({
  answer: { status, headers: { 'Content-Type': type, 'X-Trace-Id': 'tr-1' }, body },
})

type Settled = { value: ResultData; error?: undefined } | { error: unknown; value?: undefined }
async function post(scripted: Scripted, noTip: boolean): Promise<Settled> {
  native.next = scripted
  return HttpManager.post('/order/x', { data: { a: 1 }, noTip }).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )
}

let events: HttpErrorEvent[]
let sub: Subscription
beforeEach(() => {
  events = []
  native.calls = []
  sub = Code.eventBus.on((e) => events.push(e))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => sub.cancel())
const delivered = () => new Promise((r) => setTimeout(r, 0))

describe.each<Platform>(['android', 'ios'])('the native HTTP path on %s', (platform) => {
  beforeEach(() => {
    native.platform = platform
  })

  it('asks the client for the body bytes with both time-outs, following no redirect', async () => {
    await post(json('{"resCode":200}'), true)
    expect(native.calls[0]).toMatchObject({
      method: 'POST',
      responseType: 'arraybuffer',
      disableRedirects: true,
      connectTimeout: 5000,
      readTimeout: 5000,
      data: '{"a":1}',
    })
  })

  it('hands the JSON text to the decoder: doubles stay doubles, 19-digit ids stay exact', async () => {
    const s = await post(
      json(
        '{"resCode":200,"msg":"成功","data":{"pin":1234567890123456789,"fee":2.0,"count":2,"name":"黄焖鸡米饭"}}',
        200,
        'Application/JSON; charset=utf-8',
      ),
      false,
    )
    const data = s.value!.data!.data as JsonObject
    expect(s.value!.result).toBe(true)
    expect(data.pin).toBe(1234567890123456789n)
    expect(isJsonDouble(data.fee)).toBe(true)
    expect(isJsonInteger(data.count)).toBe(true)
    expect(data.name).toBe('黄焖鸡米饭')
  })

  it('gives the answer headers as on the web: lower-case names, text values', async () => {
    const s = await post(json('{"resCode":200}'), false)
    expect(s.value!.headers).toEqual({
      'content-type': 'application/json;charset=UTF-8',
      'x-trace-id': 'tr-1',
    })
  })

  // A refused connection carries the platform's own text.
  it.each<[string, Scripted, number, string | undefined]>([
    ['connect time-out', { fails: 'connectTimeout' }, -2, 'Connecting timeout[5000ms]'],
    ['receive time-out', { fails: 'receiveTimeout' }, 666, 'Receiving data timeout[5000ms]'],
    ['refused connection', { fails: 'refused' }, 666, undefined],
    [
      'error status with a text body',
      { answer: { status: 502, headers: { 'Content-Type': 'text/html' }, body: '<h1>502 Bad Gateway</h1>' } },
      502,
      'Http status error [502]',
    ],
    [
      'error status with a JSON body',
      json('{"resCode":500,"msg":"服务繁忙"}', 500),
      500,
      'Http status error [500]',
    ],
    [
      'error status with an empty body',
      { answer: { status: 404, headers: {}, body: '' } },
      404,
      'Http status error [404]',
    ],
    ['not modified', { answer: { status: 304, headers: {}, body: '' } }, 304, ''],
    ['malformed JSON', json('{"resCode":200,"data":{'), 666, 'Expected a key at position 23'],
  ])(
    '%s: publishes the code and its text and fails; with noTip only the code',
    async (_, scripted, code, text) => {
      const loud = await post(scripted, false)
      expect(loud.error).toBeInstanceOf(NetException)
      const e = loud.error as NetException
      expect(e.code).toBe(code)
      expect(e.message).toBe(text ?? REFUSED[platform])
      const quiet = await post(scripted, true)
      expect(quiet.value).toMatchObject({ result: false, code, data: undefined, headers: undefined })
      await delivered()
      expect(events.map((ev) => ev.code)).toEqual([code])
    },
  )

  it.each<[string, Scripted]>([
    [
      'text/html',
      { answer: { status: 200, headers: { 'Content-Type': 'text/html' }, body: '{"resCode":200}' } },
    ],
    ['an empty body', json('')],
  ])('200 with %s: result false, data absent, headers present, nothing published', async (_, scripted) => {
    const s = await post(scripted, false)
    expect(s.value).toMatchObject({ result: false, code: 200, data: undefined })
    expect(s.value!.headers).toBeDefined()
    await delivered()
    expect(events).toEqual([])
  })

  it('a business code other than 200 publishes it with msg and completes with the envelope', async () => {
    const s = await post(json('{"resCode":402,"msg":"登录已过期"}'), false)
    expect(s.value).toMatchObject({ result: false, code: 200 })
    expect(s.value!.data!.resCode).toBe(402)
    await delivered()
    expect(events.map((ev) => [ev.code, ev.message])).toEqual([[402, '登录已过期']])
  })

  it('a JSON list fails the call without publishing', async () => {
    const s = await post(json('[1,2]'), false)
    expect(s.error).toBeInstanceOf(TypeError)
    await delivered()
    expect(events).toEqual([])
  })
})

describe('the installed native handlers', () => {
  // The stand-in above is only true while the patches under patches/ are applied on install.
  it.each([
    [
      '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/util/HttpRequestHandler.java',
      /responseType == ResponseType\.ARRAY_BUFFER \|\| responseType == ResponseType\.BLOB\) \{\s+InputStream stream = errorStream;/,
    ],
    [
      '@capacitor/ios/Capacitor/Capacitor/Plugins/HttpRequestHandler.swift',
      /if responseType == \.arrayBuffer \|\| responseType == \.blob \{[^}]*\} else if contentType\.contains\("application\/json"\)[\s\S]*"responseReceived": response != nil/,
    ],
  ])('%s hands over the body bytes', async (file, patched) => {
    const { readFile } = await import('node:fs/promises')
    expect(await readFile(`node_modules/${file}`, 'utf8')).toMatch(patched)
  })
})
