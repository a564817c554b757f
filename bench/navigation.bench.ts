/**
 * Pushes and pops 50 pages on the navigation harness in Chromium with a 4x CPU slowdown and
 * reports the script time per push and per pop and the longest main-thread task; fails when a task
 * takes more than 50 ms. Then opens pages whose code is in but which were never shown and reports
 * the time from the push to their first paint; fails when its median is 50 ms or more (single
 * openings on a busy machine can take longer; the median is what a user meets).
 * Run by `npm run bench` (which serves the mock build at $BENCH_ORIGIN).
 */
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'
import { mainThreadTasks, scriptSeconds, stats } from './support'

const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4190'
const PAGES = 50
const FIRST_OPENINGS = 20
const TASK_LIMIT_MS = 50
const FIRST_PAINT_LIMIT_MS = 50
const SETTLE_MS = 400

interface NavHook {
  push(url: string): void
  back(): void
  preload(urls: string[]): void
  depth(): number
}

/** Pushes url and answers the milliseconds until the frame that first shows it has been painted. */
function pushToFirstPaint(page: Page, url: string): Promise<number> {
  // No named helpers inside: the runner's name-keeping wrapper does not exist in the page.
  return page.evaluate(
    (u) =>
      new Promise<number>((resolve) => {
        const start = performance.now()
        const watch = new MutationObserver(() => {
          if (document.querySelector(`[data-title="${u}"]`) === null) return
          watch.disconnect()
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
        })
        watch.observe(document.body, { childList: true, subtree: true })
        ;(window.__qvTest!.nav as NavHook).push(u)
      }),
    url,
  )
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

    // Pages never shown before, whose code is already in.
    const fresh = Array.from({ length: FIRST_OPENINGS }, (_, i) => `quorvel://harness-n${PAGES + i}`)
    await page.evaluate((urls) => (window.__qvTest!.nav as NavHook).preload(urls), fresh)
    await page.waitForTimeout(SETTLE_MS)
    const firstPaints: number[] = []
    for (const url of fresh) {
      firstPaints.push(await pushToFirstPaint(page, url))
      await settle(page, 2)
      await page.evaluate(() => (window.__qvTest!.nav as NavHook).back())
      await settle(page, 1)
    }
    const sortedPaints = [...firstPaints].sort((a, b) => a - b)
    const paintMedian = sortedPaints[Math.floor(sortedPaints.length / 2)]!

    const longest = tasks.length ? Math.max(...tasks) : 0
    const overLimit = tasks.filter((t) => t > TASK_LIMIT_MS).length

    console.log(`navigation: ${PAGES} pushes and ${PAGES} pops, CPU slowed down 4x`)
    console.log(`  script time per push: ${stats(pushes.map((s) => s * 1000))}`)
    console.log(`  script time per pop:  ${stats(pops.map((s) => s * 1000))}`)
    console.log(
      `  main-thread tasks: ${tasks.length}, longest ${longest.toFixed(1)} ms, over ${TASK_LIMIT_MS} ms: ${overLimit}`,
    )
    console.log(
      `  first opening, push to first paint: median ${paintMedian.toFixed(1)} ms, ${stats(firstPaints)}`,
    )
    const failures: string[] = []
    if (overLimit > 0) failures.push(`${overLimit} task(s) over ${TASK_LIMIT_MS} ms`)
    if (paintMedian >= FIRST_PAINT_LIMIT_MS) {
      failures.push(`first opening median ${paintMedian.toFixed(1)} ms, not under ${FIRST_PAINT_LIMIT_MS} ms`)
    }
    if (failures.length > 0) {
      console.log(`  FAIL: ${failures.join('; ')}`)
      process.exitCode = 1
    } else {
      console.log('  PASS')
    }
  } finally {
    await browser.close()
  }
}

await main()
