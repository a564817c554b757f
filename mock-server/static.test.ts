/*
 * Starts one mock server on a temporary folder holding a page and a hashed script, then checks the
 * encoding and cache headers of its answers. Both tests share that server and folder and only read
 * from them. Requests go through node:http, which hands over the body still compressed, so the
 * tests decompress it themselves before comparing.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { startMockServer, type RunningMockServer } from './server.ts'

let srv: RunningMockServer
let dir: string
/**
 * 12,023 bytes in UTF-8: 2000 repeats of two three-byte characters, plus 23 bytes around them. The
 * repetition makes it compress very well.
 */
const SCRIPT = 'export const text = "' + '外卖'.repeat(2000) + '"\n'

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qv-static-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dir, 'assets', 'main-abc123.js'), SCRIPT)
  srv = await startMockServer({ staticDir: dir })
})

afterAll(async () => {
  await srv.close()
  rmSync(dir, { recursive: true, force: true })
})

/** A raw GET (fetch would undo the encoding) with the given Accept-Encoding. */
function get(
  path: string,
  acceptEncoding?: string,
): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(`${srv.origin}${path}`, {
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    })
    req.on('response', (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('the served app', () => {
  it.each<[string, string | undefined, string | undefined, (b: Buffer) => Buffer]>([
    ['brotli where the browser takes it', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip otherwise', 'gzip, deflate', 'gzip', gunzipSync],
    ['as it is without either', undefined, undefined, (b) => b],
  ])('sends a hashed script %s, cached for a year', async (_name, accept, encoding, decode) => {
    const r = await get('/assets/main-abc123.js', accept)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(decode(r.body).toString('utf8')).toBe(SCRIPT)
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // A compressed body must stay under 12,023 / 4, about 3006 bytes. The uncompressed row has no
    // encoding and skips this, since its body is the full size.
    if (encoding) expect(r.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4)
  })

  it('asks again for the page itself every time', async () => {
    // No file was written at this path, so the test expects index.html back, as a route inside the
    // app needs.
    const r = await get('/some/page', 'gzip')
    expect(r.headers['cache-control']).toBe('no-cache')
    expect(gunzipSync(r.body).toString('utf8')).toContain('<title>app</title>')
  })
})
