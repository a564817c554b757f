/**
 * Pushes and pops 50 pages on the navigation harness in Chromium with a 4x CPU slowdown and
 * reports the script time per push and per pop and the longest main-thread task; fails when a task
 * takes more than 50 ms. Run by `npm run bench` (which serves the mock build at $BENCH_ORIGIN).
 */
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'
import { mainThreadTasks, scriptSeconds, stats } from './support'

const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4190'
const PAGES = 50
const TASK_LIMIT_MS = 50
const SETTLE_MS = 400

interface NavHook {
  push(url: string): void
  back(): void
  depth(): number
}

async function settle(page: Page, depth: number): Promise<void> {
  await page.waitForFunction(
    (d) =>
      (window.__qvTest?.nav as NavHook | undefined)?.depth() === d &&
      document.querySelectorAll('.qv-exit-slide').length === 0,
    depth,
  )
  await page.waitForTimeout(SETTLE_MS)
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
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    })
    const pushes: number[] = []
    const pops: number[] = []
    for (let i = 0; i < PAGES; i++) {
      const before = await scriptSeconds(cdp)
      await page.evaluate((url) => (window.__qvTest!.nav as NavHook).push(url), `quorvel://harness-n${i}`)
      await settle(page, i + 2)
      pushes.push((await scriptSeconds(cdp)) - before)
    }
    for (let i = PAGES; i > 0; i--) {
      const before = await scriptSeconds(cdp)
      await page.evaluate(() => (window.__qvTest!.nav as NavHook).back())
      await settle(page, i)
      pops.push((await scriptSeconds(cdp)) - before)
    }
    const tasks = mainThreadTasks(await browser.stopTracing())
    const longest = tasks.length ? Math.max(...tasks) : 0
    const overLimit = tasks.filter((t) => t > TASK_LIMIT_MS).length

    console.log(`navigation: ${PAGES} pushes and ${PAGES} pops, CPU slowed down 4x`)
    console.log(`  script time per push: ${stats(pushes.map((s) => s * 1000))}`)
    console.log(`  script time per pop:  ${stats(pops.map((s) => s * 1000))}`)
    console.log(
      `  main-thread tasks: ${tasks.length}, longest ${longest.toFixed(1)} ms, over ${TASK_LIMIT_MS} ms: ${overLimit}`,
    )
    if (overLimit > 0) {
      console.log(`  FAIL: ${overLimit} task(s) over ${TASK_LIMIT_MS} ms`)
      process.exitCode = 1
    } else {
      console.log('  PASS')
    }
  } finally {
    await browser.close()
  }
}

await main()
