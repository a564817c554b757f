// @vitest-environment node
import { readFileSync } from 'node:fs'
import { startMockServer, type RunningMockServer } from './server.ts'

/**
 * One server serves the whole file; it is started once and shared by both describe blocks.
 */
let srv: RunningMockServer
beforeAll(async () => {
  srv = await startMockServer()
})
afterAll(() => srv.close())
// Clears the journal, scripts, pinned clock and service state, so no test sees what an earlier one
// left behind.
beforeEach(async () => {
  await fetch(`${srv.origin}/__control/reset`, { method: 'POST' })
})

/**
 * Without a body the JSON content type is still sent, and the server records the empty text as
 * null.
 */
const post = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
  fetch(`${srv.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
/**
 * With the default of 1 the fault hits the next request to that path and is then used up.
 */
const script = (path: string, fault: unknown, times = 1) => post('/__control/script', { path, times, fault })
/**
 * Reading the journal adds no entry to it, since its own path lies outside /mock/.
 */
const journal = async () =>
  (await (await fetch(`${srv.origin}/__journal`)).json()) as Array<Record<string, unknown>>

describe('fake services contract', () => {
  it('answers the launch picture with the packaged one, other pictures with placeholders', async () => {
    const launch = await fetch(`${srv.origin}/mock/img/app/LaunchImage.png`)
    expect(launch.headers.get('content-type')).toBe('image/png')
    const packaged = readFileSync(new URL('../public/static/assets/LaunchImage.png', import.meta.url))
    // Compares the bytes, so a placeholder or a re-encoded picture would fail.
    expect(Buffer.from(await launch.arrayBuffer()).equals(packaged)).toBe(true)
    const other = await fetch(`${srv.origin}/mock/img/app/other.png`)
    expect(other.headers.get('content-type')).toBe('image/svg+xml')
  })

  it.each(['/mock/login', '/mock/api', '/mock/menu', '/mock/fun', '/mock/act'])(
    'answers %s with a JSON envelope',
    async (base) => {
      const r = await post(`${base}/anything/at/all`, {})
      expect(r.headers.get('content-type')).toMatch(/^application\/json/)
      // Key order counts here as well: the envelope is written as resCode, msg, data, debugInfo.
      expect(Object.keys(await r.json())).toEqual(['resCode', 'msg', 'data', 'debugInfo'])
    },
  )

  it('journals every service request in order, and reset empties it', async () => {
    // The bare "y" shows that the query is kept as raw text; written back from URLSearchParams it
    // would read "x=1&y=".
    await fetch(`${srv.origin}/mock/api/a/b?x=1&y`, { headers: { Token: 't-1' } })
    await post('/mock/menu/c', { k: 1, n: null }, { mallId: '2' })
    await post('/mock/api/d', undefined)
    const j = await journal()
    expect(j.map((e) => [e.method, e.path, e.query])).toEqual([
      ['GET', '/mock/api/a/b', 'x=1&y'],
      ['POST', '/mock/menu/c', ''],
      ['POST', '/mock/api/d', ''],
    ])
    expect((j[0].headers as Record<string, string>).token).toBe('t-1')
    // Sent as mallId but journalled under its lower-cased name.
    expect((j[1].headers as Record<string, string>).mallid).toBe('2')
    expect(j[1].body).toEqual({ k: 1, n: null })
    await post('/__control/reset')
    expect(await journal()).toEqual([])
  })

  // Business faults keep HTTP status 200. A fault without msg gives an envelope without msg, and a
  // json fault replaces the whole body, envelope included.
  it.each([
    [{ resCode: 401, msg: '未登录' }, 200, { resCode: 401, msg: '未登录', data: null, debugInfo: null }],
    [{ resCode: 5801 }, 200, { resCode: 5801, data: null, debugInfo: null }],
    [{ json: [1, 2] }, 200, [1, 2]],
  ])('scripts a business or body fault %j', async (fault, status, body) => {
    await script('/mock/api/x', fault)
    const r = await post('/mock/api/x', {})
    expect(r.status).toBe(status)
    expect(await r.json()).toEqual(body)
  })

  it('scripts HTTP statuses, text, malformed JSON and only for the given number of times', async () => {
    // With times 2 the first two requests get the 500 and the third gets the normal answer again.
    await script('/mock/api/x', { status: 500 }, 2)
    expect((await post('/mock/api/x')).status).toBe(500)
    expect((await post('/mock/api/x')).status).toBe(500)
    expect((await post('/mock/api/x')).status).toBe(200)

    await script('/mock/api/x', { status: 304 })
    const notModified = await post('/mock/api/x')
    expect(notModified.status).toBe(304)
    expect(await notModified.text()).toBe('')

    await script('/mock/api/x', { text: '<h1>维护中</h1>', contentType: 'text/html' })
    const html = await post('/mock/api/x')
    expect(html.headers.get('content-type')).toContain('text/html')
    expect(await html.text()).toBe('<h1>维护中</h1>')

    await script('/mock/api/x', { malformed: true })
    const bad = await post('/mock/api/x')
    expect(bad.headers.get('content-type')).toContain('application/json')
    expect(() => JSON.parse(bad.text as unknown as string)).toThrow()
    // The body breaks off inside an object, so the failure comes from parsing, not from the status
    // or the content type.
    await expect(bad.json()).rejects.toThrow()
  })

  it('delays headers, or sends headers at once and stalls the body', async () => {
    await script('/mock/api/slow', { delayHeadersMs: 300 })
    let t = Date.now()
    const delayed = await post('/mock/api/slow')
    // fetch resolves when the headers arrive, so this measures their delay; 280 instead of 300
    // leaves room for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(280)
    expect((await delayed.json()).resCode).toBe(200)

    await script('/mock/api/slow', { stallBodyMs: 400 })
    t = Date.now()
    const stalled = await post('/mock/api/slow')
    // The headers must arrive well before the 400 ms stall ends. The body is timed from the same
    // start, so it is due at about 400 ms, checked as at least 380.
    expect(Date.now() - t).toBeLessThan(250)
    const body = await stalled.text()
    expect(Date.now() - t).toBeGreaterThanOrEqual(380)
    // The stalled body begins with a space, which JSON.parse skips.
    expect(JSON.parse(body).resCode).toBe(200)
  })
})

describe('SKU control', () => {
  const cart = async (tmp: string) =>
    (await (await post(`/mock/api/order/cart/getCart?shopId=3001&tmpUserId=${tmp}`)).json()) as {
      data: { skuItems: Array<{ sskuId: number }>; invalidSkuItems: Array<{ sskuId: number }> }
    }
  // Returns the pair [valid ids, invalid ids], so one comparison shows on which side a line is.
  const ids = async (tmp: string) => {
    const { data } = await cart(tmp)
    return [data.skuItems.map((l) => l.sskuId), data.invalidSkuItems.map((l) => l.sskuId)]
  }

  it('takes a SKU off the shelf, moving its line to the invalid lines, until a reset', async () => {
    for (const sskuId of [109001, 109101]) {
      await post('/mock/api/order/cart/addToCart', { sskuId, shopId: 3001, count: 1, tmpUserId: 'tmp-ctl' })
    }
    // Stock is set to 99 along with status 2, so the line becomes invalid through its status and
    // not for want of stock.
    const r = await post('/__control/sku', { sskuId: 109101, status: 2, stockCount: 99 })
    expect(r.status).toBe(200)
    expect(await ids('tmp-ctl')).toEqual([[109001], [109101]])

    await post('/__control/reset')
    await post('/mock/api/order/cart/addToCart', {
      sskuId: 109101,
      shopId: 3001,
      count: 1,
      tmpUserId: 'tmp-ctl',
    })
    // 109001 is not added again, so its absence shows that the reset emptied the cart too, besides
    // putting 109101 back on the shelf.
    expect(await ids('tmp-ctl')).toEqual([[109101], []])
  })

  // The first three fail the integer checks: no status, an id sent as a string, a fractional
  // stock. The last is well formed but names an unknown SKU, hence 404.
  it.each([
    [{ sskuId: 109101 }, 400],
    [{ sskuId: '109101', status: 2 }, 400],
    [{ sskuId: 109101, status: 2, stockCount: 1.5 }, 400],
    [{ sskuId: 1, status: 2 }, 404],
  ])('refuses %j with %i', async (body, status) => {
    expect((await post('/__control/sku', body)).status).toBe(status)
  })
})
