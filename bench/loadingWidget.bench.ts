/**
 * Keeps the loading view on screen for 3 s in Chromium with a 4x CPU slowdown and reports the
 * main-thread script time spent meanwhile; fails above 50 ms (its loop is meant to run in CSS
 * alone). Run by `npm run bench` (which serves the mock build at $BENCH_ORIGIN).
 */
import { chromium, type CDPSession } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'

const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4310'
const ON_SCREEN_MS = 3000
const SCRIPT_LIMIT_MS = 50

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>
  }
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    const page = await context.newPage()
    await page.goto(`${ORIGIN}/harness/views.html`)
    await page.waitForSelector('[data-testid="loading-picture"]')
    // Let the start-up work finish before measuring.
    await page.waitForTimeout(500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const before = await scriptSeconds(cdp)
    const turning = await page.evaluate(async (ms) => {
      const picture = document.querySelector('[data-testid="loading-picture"]')!
      const seen = new Set<string>()
      const end = performance.now() + ms
      // Sampled sparsely so the probe itself costs next to nothing.
      while (performance.now() < end) {
        seen.add(getComputedStyle(picture).transform)
        await new Promise((r) => setTimeout(r, 250))
      }
      return seen.size
    }, ON_SCREEN_MS)
    const scriptMs = ((await scriptSeconds(cdp)) - before) * 1000

    console.log(
      `LoadingWidget, ${ON_SCREEN_MS} ms on screen at 4x slowdown: ${scriptMs.toFixed(1)} ms of script`,
    )
    console.log(`distinct picture transforms sampled: ${turning}`)
    if (turning < 3) throw new Error('the picture did not move')
    if (scriptMs > SCRIPT_LIMIT_MS)
      throw new Error(`script time ${scriptMs.toFixed(1)} ms > ${SCRIPT_LIMIT_MS} ms`)
  } finally {
    await browser.close()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
