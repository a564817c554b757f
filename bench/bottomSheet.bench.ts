/**
 * The modal bottom sheet in Chromium with a 4x CPU slowdown: frame intervals while it opens (200 ms)
 * and while it is dragged, 95th percentile under 20 ms, and no main-thread task over 50 ms. Run by
 * `npm run bench` (which serves the mock build at $BENCH_ORIGIN).
 */
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'

/**
 * Opens, drags and closes the same sheet for ten rounds on one page, driving it with raw touch
 * events. Each round calls record twice, and the intervals are pooled into one opening and one
 * dragging list before p95 is taken. Long tasks gather in a single page-side array over the whole
 * run, closing included, so the page must not be reloaded between rounds.
 */
const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4310'
const ROUNDS = 10
const P95_LIMIT_MS = 20

/**
 * Optional because the fields exist only after the injected scripts have set them.
 */
declare global {
  interface Window {
    __frames?: number[]
    __longTasks?: number[]
    __recording?: boolean
  }
}

/**
 * Sorts a copy, so the caller's order stays. With 100 values it picks index 95, with 10 index 9,
 * the largest; an empty list gives NaN.
 */
function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN
}

/**
 * Collects a timestamp per animation frame while the callback runs, starting from an empty array
 * each time. Clearing the flag makes the loop stop at its next frame.
 */
async function record(page: Page, during: () => Promise<void>): Promise<number[]> {
  // A script text: the bundler's helpers for named functions do not exist inside the page.
  await page.evaluate(`
    window.__frames = []
    window.__recording = true
    requestAnimationFrame(function loop(t) {
      if (!window.__recording) return
      window.__frames.push(t)
      requestAnimationFrame(loop)
    })
  `)
  await during()
  const frames = await page.evaluate(() => {
    window.__recording = false
    return window.__frames!
  })
  // Turns timestamps into gaps: 0, 16, 33 becomes 16, 17. After slice(1), frames[i] is the stamp
  // before t, so fewer than two frames give an empty list.
  return frames.slice(1).map((t, i) => t - frames[i]!)
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    await page.goto(`${ORIGIN}/harness/sheet.html`)
    await page.waitForSelector('[data-testid="sheet-page"]')
    // Observing starts after the page has loaded, which keeps most loading work out of the count.
    await page.evaluate(`
      window.__longTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push(e.duration)
      }).observe({ type: 'longtask' })
    `)
    const cdp = await context.newCDPSession(page)
    // Touches go straight through CDP: the locator's own checks would run in the page and be measured.
    const touchAt = async (x: number, y: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    // Measured once and reused in each round, so the button must stay where it is.
    const openBox = (await page.getByText('打开长列表').boundingBox())!
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const opening: number[] = []
    const dragging: number[] = []
    for (let r = 0; r < ROUNDS; r++) {
      opening.push(
        ...(await record(page, async () => {
          await touchAt(openBox.x + openBox.width / 2, openBox.y + openBox.height / 2)
          // Covers the 200 ms opening with 60 ms to spare.
          await page.waitForTimeout(260)
        })),
      )
      // Read between the two recordings, so the lookup adds no frames to either.
      const box = (await page.locator('.qv-bottom-sheet').boundingBox())!
      const x = box.x + box.width / 2
      let y = box.y + 30
      dragging.push(
        ...(await record(page, async () => {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
          for (let i = 0; i < 20; i++) {
            // Ten moves down and ten back: the finger goes 80 px below its start and lifts where
            // it touched.
            y += i < 10 ? 8 : -8
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
            await page.waitForTimeout(16)
          }
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
          await page.waitForTimeout(100)
        })),
      )
      // The barrier above the sheet.
      await touchAt(20, 20)
      // The next round taps the button beneath, so the old sheet has to be gone first; after 5
      // seconds the wait throws and ends the run.
      await page.waitForSelector('.qv-bottom-sheet', { state: 'detached', timeout: 5000 })
    }
    const longTasks = await page.evaluate(() => window.__longTasks!)
    const o = p95(opening)
    const d = p95(dragging)
    console.log(`bottom sheet, CPU slowed down 4x, ${ROUNDS} rounds`)
    console.log(`  frame interval p95 while opening: ${o.toFixed(1)} ms (${opening.length} frames)`)
    console.log(`  frame interval p95 while dragging: ${d.toFixed(1)} ms (${dragging.length} frames)`)
    console.log(
      `  tasks over 50 ms: ${longTasks.length}${longTasks.length ? ` (longest ${Math.max(...longTasks).toFixed(0)} ms)` : ''}`,
    )
    // The browser reports only tasks of about 50 ms and up as long tasks, so a single entry is
    // enough to fail.
    if (o >= P95_LIMIT_MS || d >= P95_LIMIT_MS || longTasks.length > 0) {
      console.log('  FAIL')
      process.exitCode = 1
    } else {
      console.log('  PASS')
    }
  } finally {
    await browser.close()
  }
}

await main()
