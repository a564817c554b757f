/**
 * Opens the seller page of the 60-product category (shop 3005) on the navigation harness in
 * Chromium with a 4x CPU slowdown, and times from the end of the categories answer to the frame
 * that shows all 60 rows; fails when the median exceeds 150 ms. Run by `npm run bench`.
 */
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'
import { stats } from './support'

const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4190'
const RUNS = 15
const ROWS = 60
const LIMIT_MS = 150

interface NavHook {
  push(url: string, params?: Record<string, unknown>): void
  back(): void
  depth(): number
}

/**
 * One opening: the time from the answer's last byte to the frame after the rows were drawn. The
 * script is a text, so the bundler's helpers never reach the page.
 */
const OPEN_ONCE = `new Promise((resolve, reject) => {
  const isAnswer = (e) => e.name.includes('/shop/getShopCategories')
  const mutations = new MutationObserver(() => {
    if (document.querySelectorAll('[data-url="quorvel://business"] .qv-sku-for-business').length < ${ROWS}) return
    mutations.disconnect()
    // The frame that paints the rows, then the task after it.
    requestAnimationFrame(() =>
      setTimeout(() => {
        const entry = performance.getEntriesByType('resource').filter(isAnswer).at(-1)
        if (entry === undefined) reject(new Error('no categories answer seen'))
        else resolve(performance.now() - entry.responseEnd)
      }),
    )
  })
  mutations.observe(document.body, { childList: true, subtree: true })
  performance.clearResourceTimings()
  window.__qvTest.nav.push('quorvel://business', { shopId: 3005, sellerId: 2005 })
})`

function openOnce(page: Page): Promise<number> {
  return page.evaluate(OPEN_ONCE) as Promise<number>
}

async function back(page: Page, depth: number): Promise<void> {
  await page.evaluate(() => (window.__qvTest!.nav as NavHook).back())
  await page.waitForFunction(
    (d) =>
      (window.__qvTest?.nav as NavHook | undefined)?.depth() === d &&
      document.querySelectorAll('.qv-exit-slide').length === 0,
    depth,
  )
  await page.waitForTimeout(300)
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
    await page.goto(`${ORIGIN}/harness/nav.html`)
    await page.waitForSelector('[data-title="Page A"]')
    // A first opening fetches the page's code; it is not timed.
    await openOnce(page)
    await back(page, 1)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      times.push(await openOnce(page))
      await back(page, 1)
    }
    const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!
    console.log(
      `categories answer to ${ROWS} painted rows at 4x slowdown: median ${median.toFixed(1)} ms, ${stats(times)}`,
    )
    if (median > LIMIT_MS) {
      console.error(`FAIL: median ${median.toFixed(1)} ms is above ${LIMIT_MS} ms`)
      process.exitCode = 1
    }
  } finally {
    await browser.close()
  }
}

await main()
