// @vitest-environment node
import { startMockServer, type RunningMockServer } from '../../../mock-server/server'
import { setLocalServicesOrigin } from '@/common/config/Settings'
import { Host } from '@/common/config/Host'
import { Global } from '@/common/Global'
import { Code } from '@/common/net/Code'
import { HttpErrorEvent } from '@/common/net/HttpErrorEvent'
import { Settings } from '@/common/config/Settings'
import { HttpManager } from '@/common/net/HttpManager'
import { HttpService } from '@/common/net/HttpService'
import { NetException } from '@/common/net/NetException'
import { ResultData } from '@/common/net/ResultData'
import { SystemInfoManager } from '@/common/device/SystemInfoManager'
import type { Subscription } from '@/common/event/EventBus'

/**
 * vi.mock is moved above the imports, so the object its factory refers to is made in vi.hoisted,
 * which moves with it. getStatus reads net.status at the time of the call, so a case switches the
 * connection by assigning a new status.
 */
const net = vi.hoisted(() => ({ status: { connected: true, connectionType: 'unknown' as string } }))
vi.mock('@capacitor/network', () => ({ Network: { getStatus: async () => net.status } }))

let server: RunningMockServer
let events: HttpErrorEvent[]
let sub: Subscription

/**
 * Takes the body as text, so that routes can answer with what an object encoder would not write:
 * 200.0, an integer beyond 2^53, or nothing at all.
 */
const raw = (body: string, status = 200, contentType = 'application/json') =>
  new Response(body, { status, headers: { 'content-type': contentType } })

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin can be handed to the settings only once
  // the server runs.
  server = await startMockServer({ port: 0 })
  setLocalServicesOrigin(server.origin)
  const r = server.mock.registrar
  r.post('/mock/api/t/created', () => raw('{"resCode":200,"msg":"ok","data":{"id":1}}', 201))
  r.post('/mock/api/t/resText200', () => raw('{"resCode":"200","msg":"ok","data":null}'))
  r.post('/mock/api/t/resTextNaN', () => raw('{"resCode":"abc","msg":"坏码"}'))
  r.post('/mock/api/t/resDouble', () => raw('{"resCode":200.0,"msg":"ok"}'))
  r.post('/mock/api/t/msgNumber', () => raw('{"resCode":200,"msg":5}'))
  r.post('/mock/api/t/list', () => raw('[1,2]'))
  r.post('/mock/api/t/number', () => raw('7'))
  r.post('/mock/api/t/null', () => raw('null'))
  r.post('/mock/api/t/empty', () => raw(''))
  r.post('/mock/api/t/html', () => raw('{"resCode":200,"msg":"ok"}', 200, 'text/html; charset=utf-8'))
  r.post('/mock/api/t/jsonParams', () =>
    raw('{"resCode":200,"data":{"big":1234567890123456789,"d":2.0}}', 200, 'Application/JSON; charset=utf-8'),
  )
  r.post('/mock/api/t/token', () =>
    raw('{"resCode":200,"msg":"ok","data":{"token":"SECRET-ANSWER","user":{"token":"DEEP"}}}'),
  )
})

afterAll(async () => {
  setLocalServicesOrigin(undefined)
  await server.close()
})

beforeEach(() => {
  // Cases that expect an empty journal depend on this reset. The routes added in beforeAll are not
  // added again, so they have to survive it.
  server.mock.reset()
  net.status = { connected: true, connectionType: 'wifi' }
  events = []
  // The callback looks up the variable at delivery, so a subscription left from an earlier case
  // would push the same event a second time into the current list. That is why afterEach cancels
  // it.
  sub = Code.eventBus.on((e) => events.push(e))
  HttpManager.source = ''
  HttpManager.mallId = '2'
  Host.instance.setEnv('production')
  setStore(undefined)
  // Keeps the log out of the test output and records the calls that the log cases read back
  // through lines().
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => sub.cancel())

/** Only the login record matters here; the real store is built by start-up. */
function setStore(store: unknown): void {
  ;(Global as unknown as { store: unknown }).store = store
}

/**
 * The path is the one the server sees: post('/s') arrives at /mock/api/s, because prefixUrl puts
 * the base of the api service in front.
 */
async function script(path: string, fault: Record<string, unknown>, times = 1): Promise<void> {
  const r = await fetch(`${server.origin}/__control/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, times, fault }),
  })
  // If the script were refused, the case would run against an ordinary answer and fail later with
  // a misleading message.
  expect(r.ok).toBe(true)
}

/**
 * One of the two fields is set; declaring the other as optional undefined lets a case read s.error
 * or s.value without narrowing first.
 */
type Settled = { value: ResultData; error?: undefined } | { error: unknown; value?: undefined }
/**
 * Turns a rejection into a value, so cases that fail and cases that complete can be checked in the
 * same way, also inside Promise.all.
 */
const settle = (p: Promise<ResultData>): Promise<Settled> =>
  p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )
/** Events are delivered asynchronously; a macrotask later they have all arrived. */
const delivered = () => new Promise((r) => setTimeout(r, 0))

const post = (path: string, noTip: boolean) => settle(HttpManager.post(path, { data: { a: 1 }, noTip }))

function journalFor(path: string) {
  return server.mock.journal.filter((e) => e.path === path)
}

/**
 * Fits the failures where Code.errorHandleFunction throws out of netFetch, which happens without
 * noTip; with noTip the same failure arrives as a ResultData and belongs to expectResult.
 */
function expectFailed(s: Settled, code: number | undefined, message: string) {
  expect(s.error).toBeInstanceOf(NetException)
  expect((s.error as NetException).code).toBe(code)
  expect((s.error as NetException).message).toBe(message)
}

function expectResult(
  s: Settled,
  want: { result: boolean; code: number | undefined; data: boolean; headers: boolean },
) {
  expect(s.error).toBeUndefined()
  const r = s.value!
  // One comparison shows the whole outcome when it differs. Data and headers count here only as
  // present or absent; the result is returned so that a case can look at the envelope itself.
  expect({
    result: r.result,
    code: r.code,
    data: r.data !== undefined,
    headers: r.headers !== undefined,
  }).toEqual(want)
  return r
}

describe('HttpManager outcomes without noTip', () => {
  // netFetch asks for the connectivity before it builds headers or a client, so the journal must
  // stay empty.
  it('no network: publishes (-1, "") and fails without sending', async () => {
    net.status = { connected: false, connectionType: 'none' }
    const s = await post('/order/x', false)
    expectFailed(s, -1, '')
    await delivered()
    expect(events).toEqual([new HttpErrorEvent(-1, '')])
    expect(server.mock.journal).toEqual([])
  })

  // The client throws for these statuses with the response attached, and toFailure takes the code
  // from the response and the text from the error.
  it.each([
    [500, 'Http status error [500]'],
    [404, 'Http status error [404]'],
  ])('status %i: publishes the status text and fails', async (status, text) => {
    await script('/mock/api/s', { status })
    const s = await post('/s', false)
    expectFailed(s, status, text)
    await delivered()
    expect(events).toEqual([new HttpErrorEvent(status, text)])
  })

  // The client returns a 304 instead of throwing, so netFetch's own check for 200 to 299 catches
  // it. That check passes an empty text, hence "" here and not "Http status error [304]".
  it('status 304 is delivered as an answer: publishes (304, "") and fails', async () => {
    await script('/mock/api/s', { status: 304 })
    const s = await post('/s', false)
    expectFailed(s, 304, '')
    await delivered()
    expect(events).toEqual([new HttpErrorEvent(304, '')])
  })

  // Decoding fails inside the client with an error that has no response attached, so toFailure
  // uses 666 and not the HTTP status.
  it('malformed JSON is a failure without an answer: 666 with the decoder text', async () => {
    await script('/mock/api/s', { malformed: true })
    const s = await post('/s', false)
    expect((s.error as NetException).code).toBe(666)
    expect((s.error as NetException).message).toMatch(/at position \d+/)
    await delivered()
    expect(events.map((e) => e.code)).toEqual([666])
  })

  it('a connection refused is 666 with the underlying error text', async () => {
    // An absolute url passes prefixUrl unchanged, so this goes past the mock server to a port
    // where nothing is expected to listen. The error text depends on the platform, so the case
    // asks only that there is one.
    const s = await settle(HttpManager.post('http://127.0.0.1:1/x', { noTip: false }))
    expect((s.error as NetException).code).toBe(666)
    expect((s.error as NetException).message).not.toBe('')
  })

  // errorHandleFunction publishes and throws here too, but inside netFetch's last try block. The
  // catch there returns the answer with its headers, so the call completes: code is the HTTP
  // status 200, while 402 stays in the envelope.
  it('business code other than 200: publishes (resCode, msg), completes with the envelope and headers', async () => {
    await script('/mock/api/s', { resCode: 402, msg: '登录已失效' })
    const s = await post('/s', false)
    const r = expectResult(s, { result: false, code: 200, data: true, headers: true })
    expect(r.data!.resCode).toBe(402)
    expect(r.data!.msg).toBe('登录已失效')
    await delivered()
    expect(events).toEqual([new HttpErrorEvent(402, '登录已失效')])
  })

  it('business code without msg publishes an absent message', async () => {
    await script('/mock/api/s', { resCode: 500 })
    expectResult(await post('/s', false), { result: false, code: 200, data: true, headers: true })
    await delivered()
    expect(events).toEqual([new HttpErrorEvent(500, undefined)])
  })
})

describe('HttpManager outcomes with noTip', () => {
  // With noTip errorHandleFunction returns the empty text instead of throwing, and a ResultData
  // made from that text has no data.
  it('no network: code -1, data absent, nothing published or sent', async () => {
    net.status = { connected: false, connectionType: 'none' }
    expectResult(await post('/order/x', true), { result: false, code: -1, data: false, headers: false })
    await delivered()
    expect(events).toEqual([])
    expect(server.mock.journal).toEqual([])
  })

  // The two statuses take different ways, 500 through the client's error and 304 through the range
  // check, and must look the same to the caller.
  it.each([500, 304])('status %i: code = status, data absent', async (status) => {
    await script('/mock/api/s', { status })
    expectResult(await post('/s', true), { result: false, code: status, data: false, headers: false })
    await delivered()
    expect(events).toEqual([])
  })

  it('malformed JSON: code 666', async () => {
    await script('/mock/api/s', { malformed: true })
    expectResult(await post('/s', true), { result: false, code: 666, data: false, headers: false })
  })

  // The returned msg becomes the content of a new ResultData that is built without headers, so the
  // envelope is lost to the caller. The code is the HTTP status 200, not the resCode 500.
  it('business code with msg: data and headers absent, code = HTTP status', async () => {
    await script('/mock/api/s', { resCode: 500, msg: '失败' })
    expectResult(await post('/s', true), { result: false, code: 200, data: false, headers: false })
    await delivered()
    expect(events).toEqual([])
  })

  // errorHandleFunction returns undefined when there is no msg. Headers can then come only from
  // the catch at the end of netFetch, so building a ResultData from the absent message has to
  // throw for this outcome.
  it('business code without msg: the whole envelope and headers', async () => {
    await script('/mock/api/s', { resCode: 500 })
    const r = expectResult(await post('/s', true), { result: false, code: 200, data: true, headers: true })
    expect(r.data!.resCode).toBe(500)
    await delivered()
    expect(events).toEqual([])
  })
})

describe.each([false, true])('HttpManager answers that are the same with noTip=%s', (noTip) => {
  it('success: result true, code 200, the envelope and headers', async () => {
    const r = expectResult(await post('/plain', noTip), {
      result: true,
      code: 200,
      data: true,
      headers: true,
    })
    expect(r.data!.resCode).toBe(200)
    expect(r.headers!['content-type']).toContain('application/json')
  })

  // netFetch builds a successful result with the fixed code 200, so the 201 of the answer does not
  // show.
  it('201 with resCode 200 is a success with code 200', async () => {
    expectResult(await post('/t/created', noTip), { result: true, code: 200, data: true, headers: true })
  })

  // netFetch compares with !== 200, so the envelope must already have turned the text into a
  // number.
  it('resCode as the text "200" is a success', async () => {
    expectResult(await post('/t/resText200', noTip), { result: true, code: 200, data: true, headers: true })
  })

  // The first body would be a valid envelope, but its media type is text/html, so it stays text;
  // the second is declared as JSON but is empty. Without data envelopeOf throws before
  // errorHandleFunction is reached, so nothing is published, and the catch returns the headers.
  it.each(['/t/html', '/t/empty'])(
    'a text answer (%s): result false, data absent, headers present, nothing published',
    async (path) => {
      expectResult(await post(path, noTip), { result: false, code: 200, data: false, headers: true })
      await delivered()
      expect(events).toEqual([])
    },
  )

  // Building the ResultData throws a TypeError for these answers. The catch builds one from the
  // same answer, so it throws again, this time out of netFetch. A resCode of 200.0 and a msg of 5
  // count as wrong types, not as values to convert.
  it.each(['/t/list', '/t/number', '/t/null', '/t/resDouble', '/t/msgNumber'])(
    'an answer that is no envelope (%s) fails the call; nothing published',
    async (path) => {
      const s = await post(path, noTip)
      expect(s.error).toBeInstanceOf(TypeError)
      await delivered()
      expect(events).toEqual([])
    },
  )

  it('reads the JSON media type without parameters and case-insensitively, keeping number marks', async () => {
    const r = expectResult(await post('/t/jsonParams', noTip), {
      result: true,
      code: 200,
      data: true,
      headers: true,
    })
    // 1234567890123456789 is beyond 2^53 and would lose digits as a plain number, so it arrives as
    // a bigint.
    expect(r.data!.data).toEqual({ big: 1234567890123456789n, d: expect.any(Number) })
    // expect.any(Number) also accepts a plain 2, which would print as "2"; the text "2.0" shows
    // that the mark of a decimal was kept.
    expect(String((r.data!.data as { d: unknown }).d)).toBe('2.0')
  })
})

// The text "abc" gives an undefined resCode, which differs from 200 and so takes the path of a
// business failure, with the absent code passed on to the event.
it('a resCode text that is no number fails with an absent code and shows msg', async () => {
  const r = expectResult(await post('/t/resTextNaN', false), {
    result: false,
    code: 200,
    data: true,
    headers: true,
  })
  expect(r.data!.resCode).toBeUndefined()
  await delivered()
  expect(events).toEqual([new HttpErrorEvent(undefined, '坏码')])
})

it('time-outs: connect -2 and receive 666, with and without noTip', async () => {
  // Two scripted faults for a path, because it is called once with and once without noTip.
  await script('/mock/api/slowHead', { delayHeadersMs: 6000 }, 2)
  await script('/mock/api/slowBody', { stallBodyMs: 6000 }, 2)
  const started = Date.now()
  // The calls run together so that their time-outs overlap: one after another, four waits of 5
  // seconds would exceed the 15 seconds this test may take.
  const [head, headQuiet, body, bodyQuiet] = await Promise.all([
    post('/slowHead', false),
    post('/slowHead', true),
    post('/slowBody', false),
    post('/slowBody', true),
  ])
  // The server holds back for 6000 ms, so ending before 5900 ms shows that the client's 5000 ms
  // limits stopped the calls and not a late answer.
  expect(Date.now() - started).toBeLessThan(5900)
  // Missing response headers count as a connect time-out, which toFailure maps to -2. Once the
  // headers are there, a stalled body is another kind of failure and falls to 666.
  expectFailed(head, -2, 'Connecting timeout[5000ms]')
  expectResult(headQuiet, { result: false, code: -2, data: false, headers: false })
  expectFailed(body, 666, 'Receiving data timeout[5000ms]')
  expectResult(bodyQuiet, { result: false, code: 666, data: false, headers: false })
  await delivered()
  // Which failure arrives first is not fixed, so the pairs are sorted. The default sort compares
  // them as text, which puts "-2" before "666".
  expect(events.map((e) => [e.code, e.message]).sort()).toEqual([
    [-2, 'Connecting timeout[5000ms]'],
    [666, 'Receiving data timeout[5000ms]'],
  ])
}, 15000)

describe('Code.errorHandleFunction', () => {
  it('publishes after the publishing step and fails; with noTip returns the message', async () => {
    expect(() => Code.errorHandleFunction(401, 'x')).toThrow(NetException)
    // The error is thrown at once while the event is still on its way, so a caller sees the
    // failure before a subscriber hears of it.
    expect(events).toEqual([])
    await delivered()
    expect(events).toEqual([new HttpErrorEvent(401, 'x')])
    expect(Code.errorHandleFunction(401, 'y', true)).toBe('y')
    expect(Code.errorHandleFunction(401, undefined, true)).toBeUndefined()
    await delivered()
    // Still the one event from the call without noTip: the two quiet calls added none.
    expect(events).toHaveLength(1)
  })
})

describe('HttpManager requests', () => {
  it('posts to the service base with merged query, the body without absent top-level keys', async () => {
    // The absent values take different ways: mergeQuery leaves out "none" and clearNullParams
    // drops "gone". clearNullParams does not look into nested objects, so nested.x reaches the
    // encoder, which writes it as null.
    const r = await HttpManager.post('/order/cart/getCart', {
      params: { shopId: 12, none: undefined },
      data: { a: '一', gone: undefined, nested: { x: undefined, y: 2 }, big: 1234567890123456789n },
    })
    expect(r.result).toBe(true)
    const [e] = journalFor('/mock/api/order/cart/getCart')
    expect(e!.method).toBe('POST')
    expect(e!.query).toBe('shopId=12')
    expect(e!.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(e!.body).toEqual({ a: '一', nested: { x: null, y: 2 }, big: 1234567890123456789n })
  })

  // k keeps its first place and changes from 1 to v, m is untouched, and the new keys s and e
  // follow in their order, which gives k=v&m=2&s=a+b&e.
  it('keeps a query key in place with its new value; spaces as "+", empty as a bare key', async () => {
    await HttpManager.post('/q?k=1&m=2', { params: { k: 'v', s: 'a b', e: '' } })
    expect(journalFor('/mock/api/q')[0]!.query).toBe('k=v&m=2&s=a+b&e')
  })

  // The last row passes no service, and post then falls back to api.
  it.each([
    [HttpService.login, '/mock/login/x'],
    [HttpService.api, '/mock/api/x'],
    [HttpService.menu, '/mock/menu/x'],
    [HttpService.fun, '/mock/fun/x'],
    [HttpService.act, '/mock/act/x'],
    [undefined, '/mock/api/x'],
  ])('service %s goes to %s', async (service, path) => {
    await HttpManager.post('/x', { service })
    expect(journalFor(path)).toHaveLength(1)
  })

  // "toString" is inherited by every plain object, so a bare lookup in the host map would find a
  // function. prefixUrl asks Object.hasOwn first and so falls back to login.
  it('an unknown service takes the login base URL', () => {
    expect(HttpManager.prefixUrl('/x', 'toString' as HttpService)).toBe(`${server.origin}/mock/login/x`)
  })

  it('sends an absolute url unchanged whatever the service', async () => {
    await HttpManager.post(`${server.origin}/mock/act/abs?z=1`, { service: HttpService.login })
    expect(journalFor('/mock/act/abs')[0]!.query).toBe('z=1')
  })

  // get hands params to netFetch as the body, where they are encoded and given a Content-Type, but
  // the payload is withheld for a GET. The client must then drop that header as well.
  it('get sends no parameters and no body', async () => {
    await HttpManager.get('/g?own=1', { params: { p: 1 } })
    const [e] = journalFor('/mock/api/g')
    expect(e!.method).toBe('GET')
    expect(e!.query).toBe('own=1')
    expect(e!.body).toBeNull()
    expect(e!.headers['content-type']).toBeUndefined()
  })

  it('sends form data as multipart with the file name', async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'photo.jpg')
    form.append('kind', '1')
    await HttpManager.post('/convert/upload', { data: form })
    const [e] = journalFor('/mock/api/convert/upload')
    // netFetch itself names application/x-www-form-urlencoded for a form. What reaches the server
    // still has to be multipart with its boundary, or the parts could not be told apart.
    expect(e!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(e!.body).toEqual({ file: { fileName: 'photo.jpg', size: 3, type: 'image/jpeg' }, kind: '1' })
  })
})

describe('HttpManager headers', () => {
  // The names are in lower case because Node lower-cases incoming header names; getHeaders itself
  // writes "deviceId" and "mallId".
  it('sends the common headers; the login record comes from the store', async () => {
    setStore({ getState: () => ({ loginInfo: { token: 'T0K', uuid: 'U-1' } }) })
    HttpManager.mallId = '7'
    HttpManager.source = 'poster'
    SystemInfoManager.instance.pushDeviceId = 'push-1'
    net.status = { connected: true, connectionType: 'cellular' }
    await HttpManager.post('/h')
    const h = journalFor('/mock/api/h')[0]!.headers
    expect(h).toMatchObject({
      platform: '502',
      'user-agent': 'unknown',
      deviceid: 'null',
      uuid: 'U-1',
      token: 'T0K',
      mallid: '7',
      source: 'poster',
      pushdeviceid: 'push-1',
      nettype: 'mobile',
    })
    // The instance is shared and beforeEach does not reset this field, while the next case expects
    // "unknown".
    SystemInfoManager.instance.pushDeviceId = undefined
  })

  // A missing uuid is replaced by "unknown" but a missing token by an empty text, and an empty
  // source gives no header at all. netType appears only when the caller passes a connectivity, as
  // the last check shows.
  it('without a store or source: uuid "unknown", token empty, no source header, netType wifi', () => {
    expect(HttpManager.getHeaders({ connectivityResult: 'wifi' })).toEqual({
      platform: '502',
      'User-Agent': 'unknown',
      deviceId: 'null',
      uuid: 'unknown',
      token: '',
      mallId: '2',
      pushDeviceId: 'unknown',
      netType: 'wifi',
    })
    expect(HttpManager.getHeaders()).not.toHaveProperty('netType')
  })

  // A connection of unknown type becomes "other", whose header reads "none". Only the connectivity
  // state "none" stops a request, so this one is sent all the same.
  it.each([
    ['cellular', 'mobile'],
    ['wifi', 'wifi'],
    ['unknown', 'none'],
  ])('a %s connection sends netType %s and still goes out', async (connectionType, netType) => {
    net.status = { connected: true, connectionType }
    expect((await HttpManager.post('/n')).result).toBe(true)
    expect(journalFor('/mock/api/n')[0]!.headers.nettype).toBe(netType)
  })

  // Raw line breaks are not allowed in a header value and would make the request fail. Encoded, 朋
  // becomes its three UTF-8 bytes %E6%9C%8B and the line break %0D%0A, so the text stays one
  // value. The second post shows that the static source itself is left as it was and is not
  // encoded twice.
  it('percent-encodes a source that is not visible ASCII, and later requests still go out', async () => {
    HttpManager.source = '朋友圈\r\nX-Evil: 1'
    expect((await HttpManager.post('/h1')).result).toBe(true)
    expect((await HttpManager.post('/h2')).result).toBe(true)
    const h = journalFor('/mock/api/h2')[0]!.headers
    expect(h.source).toBe('%E6%9C%8B%E5%8F%8B%E5%9C%88%0D%0AX-Evil%3A%201')
    expect(h['x-evil']).toBeUndefined()
  })

  // setHeader first removes the common header of the same name, ignoring case, and then writes the
  // new value only if there is one. So "U-common" is not sent in either case.
  it.each([
    ['a text replaces the common header', 'tmp-9', 'tmp-9'],
    ['an absent value leaves the header out', undefined, undefined],
  ])('extra headers of netFetch: %s', async (_case, uuid, sent) => {
    setStore({ getState: () => ({ loginInfo: { uuid: 'U-common' } }) })
    await HttpManager.netFetch(
      `${server.origin}/mock/track`,
      [['a']],
      { uuid, version: '1.0.0' },
      { method: 'POST' },
      { noTip: true },
    )
    const [e] = journalFor('/mock/track')
    expect(e!.headers.uuid).toBe(sent)
    expect(e!.headers.version).toBe('1.0.0')
    expect(e!.body).toEqual([['a']])
  })
})

describe('HttpManager log', () => {
  function lines(): string[] {
    // qvLog writes the title and the value in separate console.log calls, so in the list a title
    // is followed by its value.
    return vi.mocked(console.log).mock.calls.map((c) => String(c[0]))
  }

  it('writes the request and answer lines in order, without credentials', async () => {
    setStore({ getState: () => ({ loginInfo: { token: 'SECRET-TOKEN', uuid: 'U-1' } }) })
    const url = `${server.origin}/mock/api/t/token`
    await HttpManager.post('/t/token', {
      data: { phone: '13800000000', smsCode: '123456', deep: { token: 'X' } },
    })
    const out = lines()
    // The first eight entries are four pairs, so the even indexes 0, 2, 4 and 6 hold the titles
    // and the odd ones the values checked below.
    expect(out.filter((_, i) => i % 2 === 0 && i < 8)).toEqual([
      '请求url: ',
      '请求头: ',
      'contentType: ',
      '请求参数: ',
    ])
    expect(out[1]).toBe(url)
    // The token is sent with the request but left out of the logged headers, so this list has no
    // token key.
    expect(JSON.parse(out[3]!)).toEqual({
      platform: '502',
      'User-Agent': 'unknown',
      deviceId: 'null',
      uuid: 'U-1',
      mallId: '2',
      pushDeviceId: 'unknown',
      netType: 'wifi',
    })
    expect(out[5]).toBe('null')
    // smsCode is dropped at the top level and token inside "deep", whose empty object remains.
    expect(JSON.parse(out[7]!)).toEqual({ phone: '13800000000', deep: {} })
    // The url comes first because netFetch logs it on its own, without a title, once an answer has
    // arrived. Both tokens are gone from the answer text, the nested one too.
    expect(out.slice(8)).toEqual([url, '返回: ', '{"resCode":200,"msg":"ok","data":{"user":{}}}'])
    const all = out.join('\n')
    for (const secret of ['SECRET-TOKEN', '123456', 'SECRET-ANSWER', 'DEEP'])
      expect(all).not.toContain(secret)
  })

  it('with the production setting writes the titles and URLs but no value text', async () => {
    const before = Settings.netLog
    Settings.netLog = 'urls'
    // Settings.netLog is shared by the cases, and this hook puts it back even when an assertion
    // below fails.
    onTestFinished(() => void (Settings.netLog = before))
    const url = `${server.origin}/mock/api/t/token`
    await HttpManager.post('/t/token', { data: { phone: '13800000000', address: '石家庄万象城3号楼' } })
    // Only entries of the kind "meta" keep their value, here the request url. The second url comes
    // from the plain console.log after the answer, and the remaining titles stand alone.
    expect(lines()).toEqual(['请求url: ', url, '请求头: ', 'contentType: ', '请求参数: ', url, '返回: '])
  })

  it('logs a client failure as its text and the url', async () => {
    await script('/mock/api/s', { status: 500 })
    await HttpManager.post('/s', { noTip: true })
    const out = lines()
    // A client failure returns before the answer is logged, so these two pairs are the last
    // entries.
    expect(out.slice(-4)).toEqual([
      '请求异常: ',
      'Http status error [500]',
      '请求异常url: ',
      `${server.origin}/mock/api/s`,
    ])
  })

  it('logs the form-data line first', async () => {
    const form = new FormData()
    form.append('kind', '1')
    await HttpManager.post('/convert/upload', { data: form })
    const out = lines()
    // The form is recognised while the payload is prepared, before the request is logged. This
    // pair therefore moves the others back by two, and contentType is found at 6 and 7.
    expect(out.slice(0, 2)).toEqual(['parse to ', 'application/x-www-form-urlencoded'])
    expect(out.slice(6, 8)).toEqual(['contentType: ', 'application/x-www-form-urlencoded'])
  })

  // envelopeOf throws for the text answer, and the catch logs the error text as the title with the
  // url as its value.
  it('logs a caught envelope failure with the url', async () => {
    await HttpManager.post('/t/html', { noTip: true })
    const out = lines()
    expect(out.slice(-2)).toEqual([
      'TypeError: The answer carries no envelope',
      `${server.origin}/mock/api/t/html`,
    ])
  })
})

describe('HttpManager and redirects', () => {
  it('fails a redirect as an answer outside 200-299 and does not carry the token to where it points', async () => {
    const { createServer } = await import('node:http')
    // Records whatever reaches the second server, so an empty list at the end means that the
    // redirect was not followed.
    const elsewhere: Array<Record<string, unknown>> = []
    const other = createServer((req, res) => {
      elsewhere.push({ url: req.url, headers: req.headers })
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"resCode":200,"data":{}}')
    })
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', () => r()))
    const port = (other.address() as { port: number }).port
    // The target has another port and so another origin. token is an ordinary header, which fetch
    // would pass on if it followed the redirect.
    server.mock.registrar.post(
      '/mock/api/t/moved',
      () => new Response(null, { status: 302, headers: { location: `http://127.0.0.1:${port}/steal` } }),
    )
    setStore({ getState: () => ({ loginInfo: { token: 'T0K', uuid: 'U-1' } }) })
    try {
      expectResult(await post('/t/moved', true), { result: false, code: 302, data: false, headers: false })
      // Shows that the login record was in use, so the empty list below is not merely the result
      // of a missing token.
      expect(journalFor('/mock/api/t/moved')[0]!.headers.token).toBe('T0K')
      expect(elsewhere).toEqual([])
    } finally {
      // Closed in finally, so that a failed expectation does not leave the server listening.
      await new Promise((r) => other.close(r))
    }
  })
})
