/**
 * The checkout's coupon sheet with 50 coupons in Chromium with a 4x CPU slowdown: from the tap to
 * the sheet fully shown, and a drag-down dismissal; no main-thread task over 50 ms and no frame
 * over 50 ms while dragging. Run by `npm run bench` (which serves the mock build at $BENCH_ORIGIN).
 */
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'

const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4310'
const ROUNDS = 8
const LIMIT_MS = 50

declare global {
  interface Window {
    __frames?: number[]
    __longTasks?: number[]
    __recording?: boolean
    __touchedAt?: number
  }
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
    const cdp = await context.newCDPSession(page)
    // Each round starts on a fresh page: a touch sent straight through CDP leaves the page's touch
    // state behind, and the next round's tap would not open the sheet.
    let open = { x: 0, y: 0 }
    const fresh = async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await page.goto(`${ORIGIN}/harness/coupons.html${process.env.N ? `?n=${process.env.N}` : ''}`)
      await page.waitForSelector('[data-testid="coupon-page"]')
      await page.waitForTimeout(300)
      const box = (await page.getByRole('button', { name: '选择优惠券' }).boundingBox())!
      open = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.evaluate(`
        window.__longTasks = []
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__longTasks.push(e.duration)
        }).observe({ type: 'longtask' })
      `)
    }
    const longTasks: number[] = []
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })

    const shown: number[] = []
    const dragFrames: number[] = []
    for (let r = 0; r < ROUNDS; r++) {
      await fresh()
      // The clock starts at the finger's touch, inside the page.
      await page.evaluate(`
        window.__touchedAt = undefined
        addEventListener('touchstart', () => (window.__touchedAt = performance.now()), { once: true, capture: true })
      `)
      // Touches go straight through CDP: the locator's own checks would run in the page and be measured.
      await touch('touchStart', open.x, open.y)
      await touch('touchEnd', open.x, open.y)
      // Fully shown: the sheet's slide has reached its end.
      await page.waitForFunction(
        "document.querySelector('.qv-bottom-sheet-layout')?.style.transform === 'translateY(0%)'",
        undefined,
        { polling: 'raf', timeout: 10_000 },
      )
      const end = (await page.evaluate('performance.now()')) as number
      const start = (await page.evaluate('window.__touchedAt')) as number
      shown.push(end - start)

      // By the title: the list itself scrolls rather than moving the sheet.
      const box = (await page.locator('.qv-coupon-sheet').boundingBox())!
      const dx = box.x + box.width / 2
      let dy = box.y + 30
      await page.evaluate(`
        window.__frames = []
        window.__recording = true
        requestAnimationFrame(function loop(t) {
          if (!window.__recording) return
          window.__frames.push(t)
          requestAnimationFrame(loop)
        })
      `)
      await touch('touchStart', dx, dy)
      for (let i = 0; i < 12; i++) {
        dy += 35
        await touch('touchMove', dx, dy)
        await page.waitForTimeout(16)
      }
      await touch('touchEnd', dx, dy)
      await page.waitForSelector('.qv-bottom-sheet', { state: 'detached', timeout: 5000 })
      const frames = await page.evaluate(() => {
        window.__recording = false
        return window.__frames!
      })
      dragFrames.push(...frames.slice(1).map((t, i) => t - frames[i]!))
      longTasks.push(...(await page.evaluate(() => window.__longTasks!)))
    }
    const worstFrame = Math.max(...dragFrames)
    console.log(`coupon sheet with 50 coupons, CPU slowed down 4x, ${ROUNDS} rounds`)
    console.log(`  tap to fully shown: ${shown.map((s) => s.toFixed(0)).join(', ')} ms`)
    console.log(
      `  longest frame while dragging it away: ${worstFrame.toFixed(1)} ms (${dragFrames.length} frames)`,
    )
    console.log(
      `  tasks over 50 ms: ${longTasks.length}${longTasks.length ? ` (longest ${Math.max(...longTasks).toFixed(0)} ms)` : ''}`,
    )
    if (worstFrame > LIMIT_MS || longTasks.length > 0) {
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
