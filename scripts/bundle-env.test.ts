// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
}

describe('the production bundle', () => {
  it('holds the VITE_ settings the code reads and no other variable of the build machine; the phone page keeps scale 1', () => {
    const out = mkdtempSync(join(tmpdir(), 'qv-bundle-'))
    try {
      // Through the build API with a cache of its own: the command line's lock on the project's
      // cache refuses a build while another one runs in this checkout (npm run demo, an e2e run).
      const build =
        "const { build } = await import('vite');" +
        'await build({ logLevel: "error", cacheDir: process.env.QV_CACHE, build: { outDir: process.env.QV_OUT, emptyOutDir: true } })'
      execFileSync(process.execPath, ['--input-type=module', '-e', build], {
        env: {
          QV_CACHE: join(out, '.cache'),
          QV_OUT: join(out, 'dist'),
          ...process.env,
          VITE_BUILD_MACHINE_SECRET: 'unread-value-7f3a91',
          VITE_SERVICE_PHONE: 'read-value-400-123',
          // The phone shells' build: its page keeps scale 1 and frames nothing.
          VITE_PHONE_SHELL: 'true',
        },
        stdio: 'pipe',
      })
      const text = filesUnder(join(out, 'dist'))
        .filter((f) => /\.(js|html|css)$/.test(f))
        .map((f) => readFileSync(f, 'utf8'))
        .join('\n')
      expect(text).toContain('read-value-400-123')
      expect(text).not.toContain('unread-value-7f3a91')
      expect(text).not.toContain('VITE_BUILD_MACHINE_SECRET')
      const page = readFileSync(join(out, 'dist', 'index.html'), 'utf8')
      expect(page).toMatch(/name="viewport"\s+content="[^"]*maximum-scale=1\.0, user-scalable=no/)
      expect(page).toContain("frame-src 'none'")
    } finally {
      rmSync(out, { recursive: true, force: true })
    }
  }, 120_000)
})
