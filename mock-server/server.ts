/*
 * Puts the mock app behind a real HTTP listener and, when a directory is given, adds a static file
 * host with caching and compression. The catch-all route is added after createMockApp has
 * returned, so routes registered there are matched first. A file request goes through the path
 * check and the index.html fallback before its type, cache and encoding headers are chosen.
 * Compressed bodies stay in a module-level map that every server of the process shares.
 */
import { serve, type ServerType } from '@hono/node-server'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { AddressInfo } from 'node:net'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { createMockApp, type MockApp } from './app.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
  '.ico': 'image/x-icon',
}

/**
 * `origin` has no trailing slash, so a path starting with "/" can be appended directly; `mock`
 * lets a test reset the state without restarting the listener.
 */
export interface RunningMockServer {
  mock: MockApp
  server: ServerType
  origin: string
  close(): Promise<void>
}

/**
 * Starts the fake services on 127.0.0.1. With `staticDir`, also serves the built app from it
 * (every unknown path gets index.html), so app and services share one origin.
 */
export function startMockServer(
  opts: { port?: number; staticDir?: string } = {},
): Promise<RunningMockServer> {
  const mock = createMockApp()
  const root = opts.staticDir ? resolve(opts.staticDir) : undefined
  if (root) {
    mock.app.get('*', async (c) => {
      const path = decodeURIComponent(new URL(c.req.url).pathname)
      const file = normalize(join(root, path))
      // The separator is part of the test because a bare prefix would accept a sibling: with root
      // /srv/app, /srv/app-old/x also starts with the root.
      if (file !== root && !file.startsWith(root + sep)) return c.text('Forbidden', 403)
      // "/" resolves to the root directory, which is no regular file, so it gets index.html too.
      // The type below follows the target, so a fallback is sent as text/html whatever extension
      // was asked for.
      const target = (await isFile(file)) ? file : join(root, 'index.html')
      const type = TYPES[extname(target)] ?? 'application/octet-stream'
      // Hashed assets never change under their name; everything else is asked again each time.
      const cache = target.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
      const headers: Record<string, string> = { 'content-type': type, 'cache-control': cache }
      // Compressed as a real host would serve it: brotli where the browser takes it, else gzip.
      const encoding = COMPRESSED.has(extname(target))
        ? pickEncoding(c.req.header('accept-encoding'))
        : undefined
      if (encoding === undefined) return new Response(await readFile(target), { headers })
      headers['content-encoding'] = encoding
      headers.vary = 'accept-encoding'
      return new Response(new Uint8Array(await compressed(target, encoding)), { headers })
    })
  }
  return new Promise((resolveStart) => {
    const server = serve(
      { fetch: mock.app.fetch, port: opts.port ?? 0, hostname: '127.0.0.1' },
      (info: AddressInfo) => {
        // With port 0 the system picks a free port, known only once the server listens, so the
        // promise resolves from this callback.
        const origin = `http://127.0.0.1:${info.port}`
        resolveStart({
          mock,
          server,
          origin,
          close: () =>
            new Promise<void>((done) => {
              const s = server as unknown as {
                closeAllConnections?: () => void
                close: (cb: () => void) => void
              }
              // close() calls back only after open connections have ended, so a keep-alive client
              // could hold it up. The call is optional because not every ServerType has this
              // method.
              s.closeAllConnections?.()
              s.close(() => done())
            }),
        })
      },
    )
  })
}

/**
 * Formats left out, such as .png and .woff2, are already compressed and would gain next to
 * nothing.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.ttf'])

/**
 * Parameters are cut off before comparing: "gzip;q=0.8, BR" becomes gzip and br, which gives br.
 */
function pickEncoding(accepted: string | undefined): 'br' | 'gzip' | undefined {
  const names = (accepted ?? '').split(',').map((e) => e.split(';')[0]!.trim().toLowerCase())
  if (names.includes('br')) return 'br'
  if (names.includes('gzip')) return 'gzip'
  return undefined
}

/** Each file is compressed once per encoding (a rebuilt file has a new modification time). */
const compressedFiles = new Map<string, Buffer>()

async function compressed(file: string, encoding: 'br' | 'gzip'): Promise<Buffer> {
  // The encoding is part of the key, so the brotli and gzip bodies of one file never replace each
  // other.
  const key = `${encoding} ${(await stat(file)).mtimeMs} ${file}`
  let body = compressedFiles.get(key)
  if (body === undefined) {
    const raw = await readFile(file)
    body =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } })
        : gzipSync(raw, { level: 9 })
    compressedFiles.set(key, body)
  }
  return body
}

/**
 * stat rejects for a path that does not exist; that counts as "no file" here, which leads the
 * caller to index.html.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}
