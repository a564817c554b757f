/*
 * Runs the app's HTTP layer inside a real browser through a harness object on the window. Each
 * test looks at both ends: the call summaries and failure events in the page, and the requests the
 * mock server received. A path given to the harness reaches the server under /mock/api, which is
 * where answers are scripted and requests looked up. Answers that differ from the mock's default
 * must be scripted before the call that needs them.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/mock'

/**
 * Two flags tell the outcomes apart. With ok false the call threw, and error and message describe
 * it; with ok true it returned, and result says whether the answer counts as a success.
 */
interface CallSummary {
  ok: boolean
  result?: boolean
  code?: number | null
  hasData?: boolean
  hasHeaders?: boolean
  resCode?: number | null
  msg?: string | null
  dataText?: string
  error?: string
  message?: string
}

interface HttpHarness {
  post(url: string, opts?: Record<string, unknown>): Promise<CallSummary>
  get(url: string, opts?: Record<string, unknown>): Promise<CallSummary>
  upload(url: string, fileName: string, type: string, size: number): Promise<CallSummary>
  setLogin(token: string | undefined, uuid: string | undefined): void
  setSource(source: string): void
  events: Array<{ code: number | null; message: string | null }>
}

declare global {
  // Other harness pages put different objects under this name, so the values are unknown and each
  // user casts the entry it needs.
  interface Window {
    __qvTest?: Record<string, unknown>
  }
}

async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness/http.html')
  // The harness may be called only after its script has run, which this status text signals.
  await expect(page.locator('#status')).toHaveText('ready')
}

/**
 * Playwright passes a single argument into the page, so the address and options travel as one
 * pair.
 */
const post = (page: Page, url: string, opts?: Record<string, unknown>) =>
  page.evaluate(
    ([u, o]) => (window.__qvTest!.http as HttpHarness).post(u as string, o as Record<string, unknown>),
    [url, opts] as const,
  )

const events = (page: Page) => page.evaluate(() => (window.__qvTest!.http as HttpHarness).events)

test.describe('HTTP layer in the browser', () => {
  test('posts with the common headers, the encoded query and a body without absent keys', async ({
    page,
    mock,
    consoleErrors,
  }) => {
    await openHarness(page)
    await page.evaluate(() => {
      const h = window.__qvTest!.http as HttpHarness
      h.setLogin('tok-123', 'uuid-9')
      h.setSource('朋友圈')
      // Plants a cookie that the request must not carry; its absence is checked on the recorded
      // headers.
      document.cookie = 'session=left-over; path=/'
    })
    const r = await page.evaluate(() =>
      (window.__qvTest!.http as HttpHarness).post('/order/cart/getCart?k=1&bare', {
        params: { shopId: 12, k: 'a b', t: '~*', e: '', none: undefined },
        data: { shopId: 12, gone: undefined, nested: { x: undefined, y: '二' } },
      }),
    )
    expect(r).toMatchObject({
      ok: true,
      result: true,
      code: 200,
      hasData: true,
      hasHeaders: true,
      resCode: 200,
    })

    const [entry] = await mock.requestsTo('/mock/api/order/cart/getCart')
    expect(entry!.method).toBe('POST')
    // The parameter k takes over the place of the address's k=1 and its space becomes '+'. The
    // valueless 'bare' stays, '*' is escaped but '~' is not, the empty e loses its '=', and the
    // undefined one is dropped.
    expect(entry!.query).toBe('k=a+b&bare&shopId=12&t=~%2A&e')
    // An undefined key at the top level disappears, while one inside a nested object is sent as
    // null.
    expect(entry!.body).toEqual({ shopId: 12, nested: { x: null, y: '二' } })
    // The source is percent-encoded because header values cannot hold Chinese characters. The
    // device id is the text 'null', not a missing header.
    expect(entry!.headers).toMatchObject({
      platform: '502',
      deviceid: 'null',
      uuid: 'uuid-9',
      token: 'tok-123',
      mallid: '2',
      source: '%E6%9C%8B%E5%8F%8B%E5%9C%88',
      pushdeviceid: 'unknown',
      'content-type': 'application/json; charset=utf-8',
    })
    expect(['wifi', 'mobile']).toContain(entry!.headers.nettype)
    expect(entry!.headers.cookie).toBeUndefined()
    expect(consoleErrors).toEqual([])
  })

  test('get sends no parameters; an upload goes as multipart with its file name', async ({ page, mock }) => {
    await openHarness(page)
    // The p parameter must not reach the server, while the query already written in the address
    // does.
    await page.evaluate(() => (window.__qvTest!.http as HttpHarness).get('/g?own=1', { params: { p: 1 } }))
    // The fake's own upload checks a login and the picture's bytes; this is about the wire.
    await mock.script('/mock/api/convert/upload', { json: { resCode: 200, msg: null, data: { url: 'u' } } })
    const upload = await page.evaluate(() =>
      (window.__qvTest!.http as HttpHarness).upload('/convert/upload', '售后.jpg', 'image/jpeg', 16),
    )
    expect(upload.result).toBe(true)
    const [g] = await mock.requestsTo('/mock/api/g')
    expect(g).toMatchObject({ method: 'GET', query: 'own=1', body: null })
    const [u] = await mock.requestsTo('/mock/api/convert/upload')
    // The boundary is generated by the browser, so only the part before it can be compared.
    expect(u!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(u!.body).toEqual({
      file: { fileName: '售后.jpg', size: 16, type: 'image/jpeg' },
      kind: 'after-sales',
    })
  })

  test('connect and receive time-outs, with and without noTip', async ({ page, mock }) => {
    await openHarness(page)
    // Each script covers two requests, one loud and one with noTip. Their 6000 ms lie above the
    // layer's limit of 5000 ms.
    await mock.script('/mock/api/slowHead', { delayHeadersMs: 6000 }, 2)
    await mock.script('/mock/api/slowBody', { stallBodyMs: 6000 }, 2)
    // Run together, the four calls overlap and take about as long as one time-out instead of four.
    const results = await page.evaluate(() => {
      const h = window.__qvTest!.http as HttpHarness
      return Promise.all([
        h.post('/slowHead', { data: { a: 1 } }),
        h.post('/slowHead', { data: { a: 1 }, noTip: true }),
        h.post('/slowBody', { data: { a: 1 } }),
        h.post('/slowBody', { data: { a: 1 }, noTip: true }),
      ])
    })
    // Late headers count as a connect time-out with code -2, a stalled body as a receive time-out
    // with code 666. With noTip the same code comes back in a result instead of an exception.
    expect(results).toEqual([
      { ok: false, error: 'NetException', code: -2, message: 'Connecting timeout[5000ms]' },
      { ok: true, result: false, code: -2, hasData: false, hasHeaders: false, resCode: null, msg: null },
      { ok: false, error: 'NetException', code: 666, message: 'Receiving data timeout[5000ms]' },
      { ok: true, result: false, code: 666, hasData: false, hasHeaders: false, resCode: null, msg: null },
    ])
    await expect.poll(() => events(page)).toHaveLength(2)
    // The two failures may be reported in either order, so the codes are sorted. The default sort
    // compares them as text, which puts -2 before 666.
    expect((await events(page)).map((e) => e.code).sort()).toEqual([-2, 666])
  })

  test('status, malformed, text and business answers', async ({ page, mock }) => {
    await openHarness(page)
    await mock.script('/mock/api/s500', { status: 500 })
    await mock.script('/mock/api/s304', { status: 304 })
    await mock.script('/mock/api/bad', { malformed: true })
    await mock.script('/mock/api/html', { text: '{"resCode":200}', contentType: 'text/html' })
    await mock.script('/mock/api/biz', { resCode: 402, msg: '请重新登录' })
    // Written as raw text because a JavaScript number cannot hold this id: 9007199254740993 would
    // become 9007199254740992, and 5.0 would lose its fraction. The summary's dataText must keep
    // both as sent.
    await mock.script('/mock/api/num', {
      text: '{"resCode":200,"data":{"id":9007199254740993,"p":5.0}}',
      contentType: 'application/json',
    })

    expect(await post(page, '/s500')).toEqual({
      ok: false,
      error: 'NetException',
      code: 500,
      message: 'Http status error [500]',
    })
    expect(await post(page, '/s304')).toEqual({ ok: false, error: 'NetException', code: 304, message: '' })
    expect(await post(page, '/bad')).toMatchObject({ ok: false, error: 'NetException', code: 666 })
    // The body is valid JSON, but its type is text/html, so it is not taken as data and the result
    // is no success.
    expect(await post(page, '/html')).toMatchObject({
      ok: true,
      result: false,
      code: 200,
      hasData: false,
      hasHeaders: true,
    })
    // The HTTP status is 200 and only the business code refuses, so the call returns normally with
    // result false.
    expect(await post(page, '/biz')).toMatchObject({
      ok: true,
      result: false,
      code: 200,
      resCode: 402,
      msg: '请重新登录',
    })
    expect(await post(page, '/num')).toMatchObject({
      ok: true,
      result: true,
      dataText: '{"id":9007199254740993,"p":5.0}',
    })
    // The calls ran one after another, so the order is fixed. The html and num answers raise no
    // event, and the 402 event carries the business code in place of the HTTP status. The parser's
    // message is matched loosely.
    await expect
      .poll(async () => (await events(page)).map((e) => [e.code, e.message]))
      .toEqual([
        [500, 'Http status error [500]'],
        [304, ''],
        [666, expect.stringMatching(/position/)],
        [402, '请重新登录'],
      ])
  })

  test('no network: fails with -1 without sending', async ({ page, mock, context }) => {
    await openHarness(page)
    // The connectivity plugin's web code is a lazy chunk: load it while the page can still fetch.
    expect(await post(page, '/warm')).toMatchObject({ result: true })
    await context.setOffline(true)
    // The page stays scriptable offline, so both calls can be made there: the plain one throws,
    // the one with noTip returns the same code.
    const [loud, quiet] = await page.evaluate(() => {
      const h = window.__qvTest!.http as HttpHarness
      return Promise.all([h.post('/off'), h.post('/off', { noTip: true })])
    })
    await context.setOffline(false)
    expect(loud).toEqual({ ok: false, error: 'NetException', code: -1, message: '' })
    expect(quiet).toMatchObject({ ok: true, result: false, code: -1, hasData: false })
    await expect.poll(() => events(page)).toEqual([{ code: -1, message: '' }])
    // The failure is decided in the page: no request may have reached the server.
    expect(await mock.requestsTo('/mock/api/off')).toEqual([])
  })

  test('the first request made offline, before the connectivity code has loaded, fails with -1', async ({
    page,
    mock,
    context,
  }) => {
    // Unlike the test above, no request is made before going offline, so the connectivity chunk
    // cannot be fetched any more. The outcome must still be code -1, with one event and nothing
    // sent.
    await openHarness(page)
    await context.setOffline(true)
    const first = await post(page, '/off')
    await context.setOffline(false)
    expect(first).toEqual({ ok: false, error: 'NetException', code: -1, message: '' })
    await expect.poll(() => events(page)).toEqual([{ code: -1, message: '' }])
    expect(await mock.requestsTo('/mock/api/off')).toEqual([])
  })
})
