/**
 * The product page in Chromium at a 4x CPU slowdown: from the push to the painted summary (under
 * 1 s, median of 7 openings), then the picture carousel turning a page by itself and by a swipe
 * with no main-thread task over 50 ms. Run by `npm run bench`.
 */
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'
import { stats } from './support'

const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4310'
/**
 * Odd, so the median is one measured opening: index 3 of the seven sorted times.
 */
const RUNS = 7
const LIMIT_MS = 1000
const PRODUCT = { id: 8101, productId: 8101, sellType: 1 }

/**
 * Types the untyped hook for the calls in back(). OPEN_ONCE is plain text, so its push is not
 * checked against this.
 */
interface NavHook {
  push(url: string, params?: Record<string, unknown>): void
  back(): void
  depth(): number
}

/**
 * Looks at the last product page in the document and resolves once its summary is there. It relies
 * on back() having removed the page of the opening before: a summary left over from that one would
 * end the timing too early.
 */
const OPEN_ONCE = `new Promise((resolve) => {
  const start = performance.now()
  const mutations = new MutationObserver(() => {
    const page = [...document.querySelectorAll('[data-url="quorvel://product"]')].at(-1)
    if (!page || !page.querySelector('[data-testid="summary"]')) return
    mutations.disconnect()
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)))
  })
  mutations.observe(document.body, { childList: true, subtree: true })
  window.__qvTest.nav.push('quorvel://product', ${JSON.stringify(PRODUCT)})
})`

/** Long tasks while the carousel turns by itself (autoplay) and once by a swipe. */
const TURNS = `new Promise((resolve) => {
  const long = []
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => long.push(e.duration)))
  observer.observe({ type: 'longtask' })
  setTimeout(() => { observer.disconnect(); resolve(long) }, 7000)
})`

/**
 * Waits for depth 1, where only the harness's first page is left, and for the sliding page to
 * leave the DOM. The pause then keeps the end of the transition out of the next timing.
 */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window.__qvTest!.nav as NavHook).back())
  await page.waitForFunction(
    () =>
      (window.__qvTest?.nav as NavHook | undefined)?.depth() === 1 &&
      document.querySelectorAll('.qv-exit-slide').length === 0,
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
    // The first opening fetches the page's code; it is not timed.
    await page.evaluate(OPEN_ONCE)
    await back(page)
    const cdp = await context.newCDPSession(page)
    // Set after the untimed opening, so only the measured openings and the carousel run slowed
    // down.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      times.push((await page.evaluate(OPEN_ONCE)) as number)
      // The last opening is not popped, because the carousel part below needs a product page on
      // screen.
      if (i < RUNS - 1) await back(page)
    }
    // Sorts a copy, so times keeps the order of the runs.
    const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!
    console.log(`push to the painted summary at 4x slowdown: median ${median.toFixed(1)} ms, ${stats(times)}`)
    if (median > LIMIT_MS) {
      console.error(`FAIL: median ${median.toFixed(1)} ms is above ${LIMIT_MS} ms`)
      process.exitCode = 1
    }
    // Not awaited here: the 7 s of watching must run while the swipe is made. The wait leaves
    // about 3.5 s for the carousel to turn by itself first, and the swipe falls in the second
    // half.
    const turning = page.evaluate(TURNS) as Promise<number[]>
    await page.waitForTimeout(3500)
    // The last match belongs to the page on top, as in OPEN_ONCE. A picture that isn't visible has
    // no box, and reading box.x then throws.
    const pic = page.locator('[data-testid="head-pic"]').last()
    const box = (await pic.boundingBox())!
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
    await page.mouse.down()
    // Drags leftwards over 60% of the width: 375 px wide from x = 0, that is from 300 to 75. The 8
    // steps send a row of moves of about 28 px, as a finger would, not one jump.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    const long = await turning
    console.log(
      `carousel turns (by itself and a swipe): tasks over 50 ms: ${JSON.stringify(long.map(Math.round))}`,
    )
    // Compares the raw durations; the rounding above is for the printed line only.
    if (long.some((d) => d > 50)) {
      console.error('FAIL: a task over 50 ms while the carousel turns')
      process.exitCode = 1
    }
  } finally {
    await browser.close()
  }
}

await main()
