/**
 * Taps the home shell's tabs in Chromium with a 4x CPU slowdown (the fake services answer at once)
 * and reports the time from the tap to the first paint of the new tab, and the longest main-thread
 * task; fails when the median tap takes 100 ms or more or a task takes more than 50 ms.
 * Run by `npm run bench` (which serves the mock build at $BENCH_ORIGIN).
 */
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'
import { mainThreadTasks, stats } from './support'

const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4310'
const ROUNDS = 8
const TAP_LIMIT_MS = 100
const TASK_LIMIT_MS = 50
const TABS = ['菜单', '订单', '我的', '首页'] as const

/** Clicks the tab and answers the milliseconds until the frame that shows it selected has been painted. */
function tapToFirstPaint(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (label) =>
      new Promise<number>((resolve) => {
        const tabs = [...document.querySelectorAll<HTMLElement>('[data-url="quorvel://home"] [role="tab"]')]
        const target = tabs.find((t) => t.textContent?.includes(label))!
        const start = performance.now()
        const watch = new MutationObserver(() => {
          if (target.getAttribute('aria-selected') !== 'true') return
          watch.disconnect()
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
        })
        watch.observe(document.body, { childList: true, subtree: true, attributes: true })
        target.click()
      }),
    name,
  )
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      permissions: ['geolocation'],
      geolocation: { latitude: 38.0428, longitude: 114.5149 },
    })
    const page = await context.newPage()
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.AGREEMENT_ACCEPTED', '1')
      ;(window as unknown as { __qvTest: unknown }).__qvTest = { welcome: { minimumMs: 0 } }
    })
    await page.goto(`${ORIGIN}/`)
    await page
      .waitForSelector('[data-url="quorvel://home"] [role="tab"]', { timeout: 20_000 })
      .catch(async (e: unknown) => {
        await page.screenshot({ path: '/tmp/homeTabs-bench.png' })
        throw e
      })
    // Every tab page's code in, as after the shell's idle prefetch.
    for (const name of TABS) await tapToFirstPaint(page, name)
    await page.waitForTimeout(500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    })
    const taps: number[] = []
    for (let i = 0; i < ROUNDS; i++) {
      for (const name of TABS) {
        taps.push(await tapToFirstPaint(page, name))
        await page.waitForTimeout(150)
      }
    }
    const tasks = mainThreadTasks(await browser.stopTracing())
    const longest = Math.max(...tasks)
    const median = [...taps].sort((a, b) => a - b)[Math.floor(taps.length / 2)]!
    console.log(`tab tap to first paint: ${stats(taps)}, median ${median.toFixed(1)} ms`)
    console.log(`longest main-thread task: ${longest.toFixed(1)} ms`)
    if (median >= TAP_LIMIT_MS) throw new Error(`a tab tap takes ${median.toFixed(1)} ms to paint`)
    if (longest > TASK_LIMIT_MS) throw new Error(`a main-thread task took ${longest.toFixed(1)} ms`)
  } finally {
    await browser.close()
  }
}

await main()
