/*
 * Runs the browser tests one at a time in a Chromium that emulates a 375×812 touch phone with
 * Chinese locale and Shanghai time. Playwright first starts the mock server on the built app in
 * E2E_DIST and waits for its root page to answer. That build must already exist, since nothing
 * here makes it.
 */
import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './scripts/lib.mjs'

/**
 * Goes into the base URL, the readiness URL and the server's PORT, so the three agree.
 */
const port = Number(process.env.E2E_PORT ?? 4180)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // Runs that share a machine (see scripts/e2e.mjs) keep their artifacts apart.
  outputDir: `test-results/${process.env.E2E_DIST ?? 'dist-mock'}`,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx tsx mock-server/main.ts --static ${process.env.E2E_DIST ?? 'dist-mock'}`,
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port) },
    reuseExistingServer: false,
    timeout: 30_000,
  },
})
