/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}
const mockPort = process.env.MOCK_PORT ?? '4174'

export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
