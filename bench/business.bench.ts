/**
 * Opens the seller page of the 60-product category (shop 3005) on the navigation harness in
 * Chromium with a 4x CPU slowdown, and times from the end of the categories answer to the frame
 * that shows the rows filling the list at 375x812; fails when the median exceeds 150 ms. Then, from
 * an opening on, scrolls to the 60th row and fails on any main-thread task over 50 ms, and times a
 * plus to the painted badge (under 100 ms, no task over 50 ms). Run by `npm run bench`.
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
  // The rows drawn reach the list's lower edge: the screen is full.
  const filled = () => {
    const page = document.querySelector('[data-url="quorvel://business"]')
    const view = page && page.querySelector('[data-testid="menu-list-view"]')
    const rows = page ? page.querySelectorAll('.qv-sku-for-business') : []
    if (!view || rows.length === 0) return false
    return rows.length >= ${ROWS} || rows[rows.length - 1].getBoundingClientRect().bottom >= view.getBoundingClientRect().bottom
  }
  const mutations = new MutationObserver(() => {
    if (!filled()) return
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

/** Long tasks from an opening on, while the list is scrolled to its last row. */
const SCROLL_TO_END = `new Promise((resolve) => {
  const long = []
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => long.push(e.duration)))
  observer.observe({ type: 'longtask' })
  window.__qvTest.nav.push('quorvel://business', { shopId: 3005, sellerId: 2005 })
  const step = () => {
    const page = document.querySelector('[data-url="quorvel://business"]')
    const view = page && page.querySelector('[data-testid="menu-list-view"]')
    const rows = page ? page.querySelectorAll('.qv-sku-for-business') : []
    if (view && rows.length >= ${ROWS}) {
      rows[${ROWS} - 1].scrollIntoView()
      setTimeout(() => { observer.disconnect(); resolve(long) }, 1000)
      return
    }
    if (view) view.scrollTop = view.scrollHeight
    setTimeout(step, 50)
  }
  step()
})`

/** A plus on the first row to the frame that paints the badge's new count. */
const PLUS_ONCE = `new Promise((resolve) => {
  const long = []
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => long.push(e.duration)))
  observer.observe({ type: 'longtask' })
  const page = document.querySelector('[data-url="quorvel://business"]')
  const badge = () => page.querySelector('[data-testid="cart-count"]')?.textContent ?? '0'
  const before = badge()
  const plus = page.querySelector('.qv-sku-for-business [aria-label="增加"]')
  const start = performance.now()
  const mutations = new MutationObserver(() => {
    if (badge() === before) return
    mutations.disconnect()
    requestAnimationFrame(() => setTimeout(() => {
      const took = performance.now() - start
      setTimeout(() => { observer.disconnect(); resolve({ took, long }) }, 300)
    }))
  })
  mutations.observe(page, { childList: true, subtree: true, characterData: true })
  const box = plus.getBoundingClientRect()
  const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2, bubbles: true, pointerId: 1, isPrimary: true, pointerType: 'touch' }
  plus.dispatchEvent(new PointerEvent('pointerdown', at))
  plus.dispatchEvent(new PointerEvent('pointerup', at))
  plus.dispatchEvent(new MouseEvent('click', at))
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
      `categories answer to the first screen of rows at 4x slowdown: median ${median.toFixed(1)} ms, ${stats(times)}`,
    )
    if (median > LIMIT_MS) {
      console.error(`FAIL: median ${median.toFixed(1)} ms is above ${LIMIT_MS} ms`)
      process.exitCode = 1
    }

    const long = (await page.evaluate(SCROLL_TO_END)) as number[]
    console.log(
      `opening and scrolling to row ${ROWS}: tasks over 50 ms: ${JSON.stringify(long.map(Math.round))}`,
    )
    if (long.some((d) => d > 50)) {
      console.error('FAIL: a task over 50 ms while the rows are built and scrolled')
      process.exitCode = 1
    }
    await page.evaluate(() =>
      (document.querySelector('[data-testid="menu-list-view"]') as HTMLElement).scrollTo(0, 0),
    )
    await page.waitForTimeout(300)
    // The first plus loads the row's product before adding it; the second adds at once.
    await page.evaluate(PLUS_ONCE)
    const plus = (await page.evaluate(PLUS_ONCE)) as { took: number; long: number[] }
    console.log(
      `plus to the painted badge: ${plus.took.toFixed(1)} ms, tasks over 50 ms: ${JSON.stringify(plus.long.map(Math.round))}`,
    )
    if (plus.took > 100 || plus.long.some((d) => d > 50)) {
      console.error('FAIL: the plus took over 100 ms or a task over 50 ms')
      process.exitCode = 1
    }
  } finally {
    await browser.close()
  }
}

await main()
