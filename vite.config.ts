/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite'
import react from '@vitejs/plugin-react'
import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { contentSecurityPolicy, isPhoneShellBuild } from './src/common/config/contentSecurityPolicy.ts'
import { withStaticAgreement } from './src/page/welcome/agreementStatic.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}
const mockPort = process.env.MOCK_PORT ?? '4174'

const inlineHash = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`

/**
 * The launch look in index.html paints before any script runs, as a native launch screen does.
 * The build's style sheets would hold that paint back from the head, and the app's entry, run as
 * soon as it has arrived, would keep the first frame waiting for its work. So the style sheets go
 * to the end of the body, and the entry is fetched at once but started only after the first
 * frame (or after a short wait where frames do not come, as in a hidden tab).
 */
function launchLookFirst(): Plugin {
  return {
    name: 'qv-launch-look-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes('id="qv-launch"')) return html
        const sheets: string[] = []
        let entry: string | undefined
        const rest = html
          .replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
            sheets.push(tag.trim())
            return ''
          })
          .replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/, (_tag, src: string) => {
            entry = src
            return ''
          })
        if (entry === undefined) throw new Error('index.html: no module entry found')
        // Starts the entry once: after the first frame, or after 200 ms where no frame comes.
        const starter =
          '(function(){var started=false;function start(){if(started)return;started=true;' +
          "var s=document.createElement('script');s.type='module';s.crossOrigin='';" +
          `s.src=${JSON.stringify(entry)};document.body.appendChild(s)}` +
          'requestAnimationFrame(function(){setTimeout(start,0)});setTimeout(start,200)})()'
        const start = [
          `<link rel="modulepreload" crossorigin href="${entry}">`,
          `<script>${starter}</script>`,
        ]
        return rest.replace('</body>', `  ${[...sheets, ...start].join('\n    ')}\n  </body>`)
      },
    },
  }
}

/**
 * The app page of a build carries its content security policy, with the hashes of the page's own
 * inline script and style as they end up in the built file. The dev server's page goes without:
 * Vite's development client injects inline styles and talks to its own socket.
 */
function pagePolicy(mode: string): Plugin {
  return {
    name: 'qv-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.path !== '/index.html') return html
        const scripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) =>
          inlineHash(m[1]!),
        )
        const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => inlineHash(m[1]!))
        const policy = contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_'), { scripts, styles })
        return html.replace(
          /<meta charset="UTF-8" \/?>/,
          (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        )
      },
    },
  }
}

/** The web page's viewport lets the reader zoom; the phone shells keep their pages at scale 1. */
const PHONE_VIEWPORT =
  'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover'

/** The phone build (`VITE_PHONE_SHELL=true`) writes the stricter viewport into its index.html. */
function phoneViewport(mode: string): Plugin {
  return {
    name: 'qv-phone-viewport',
    apply: 'build',
    transformIndexHtml(html) {
      if (!isPhoneShellBuild(loadEnv(mode, process.cwd(), 'VITE_'))) return html
      return html.replace(/(<meta\s+name="viewport"\s+content=")[^"]*(")/, `$1${PHONE_VIEWPORT}$2`)
    },
  }
}

/** The agreement dialog of a first start, painted from index.html with the launch look. */
function staticAgreement(): Plugin {
  return {
    name: 'qv-static-agreement',
    transformIndexHtml: { order: 'pre', handler: (html) => withStaticAgreement(html) },
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), staticAgreement(), launchLookFirst(), pagePolicy(mode), phoneViewport(mode)],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '101'),
  },
  build: {
    outDir: mode === 'production' ? 'dist' : `dist-${mode}`,
    target: 'es2022',
    sourcemap: mode !== 'production',
    chunkSizeWarningLimit: 1200,
    // No module preloads in index.html: on a slow phone they hold back the launch look's paint
    // more than they speed up the first page. Lazy pages still preload what they import.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? [] : deps),
    },
    // Test harness pages ship in every build but the production one.
    rolldownOptions: {
      input: {
        main: 'index.html',
        ...(mode === 'production'
          ? {}
          : {
              'harness-http': 'harness/http.html',
              'harness-store': 'harness/store.html',
              'harness-nav': 'harness/nav.html',
              'harness-track': 'harness/track.html',
              'harness-sheet': 'harness/sheet.html',
              'harness-sku': 'harness/sku.html',
              'harness-category': 'harness/category.html',
              'harness-views': 'harness/views.html',
              'harness-menu': 'harness/menu.html',
              'harness-haggle': 'harness/haggle.html',
              'harness-blocks': 'harness/blocks.html',
              'harness-coupons': 'harness/coupons.html',
            }),
      } as Record<string, string>,
    },
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    proxy: {
      '/mock': `http://127.0.0.1:${mockPort}`,
      '/__journal': `http://127.0.0.1:${mockPort}`,
      '/__control': `http://127.0.0.1:${mockPort}`,
    },
  },
  test: {
    globals: true,
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'mock-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
}))
