/**
 * Pulls a 300-row product list on the category harness past its top and past its end with touch
 * drags in Chromium at a 4x CPU slowdown; reports the script time per touch move and the longest
 * main-thread task. Fails when a move costs 4 ms or more of script on average, or a task takes more
 * than 50 ms. Run by `npm run bench` (which serves the mock build at $BENCH_ORIGIN).
 */
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'
import { mainThreadTasks, scriptSeconds, stats } from './support'

const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4190'
const ROWS = 300
const MOVES = 60
const STEP_PX = 2
const MOVE_LIMIT_MS = 4
const TASK_LIMIT_MS = 50

interface CategoryHook {
  set(s: { length: number; haveMore: boolean }): void
  calls: unknown[]
}

/** One pull of MOVES moves from y in the direction `sign`; returns the script ms of each move. */
async function pull(cdp: CDPSession, page: Page, y: number, sign: 1 | -1): Promise<number[]> {
  const x = 250
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  const costs: number[] = []
  for (let i = 1; i <= MOVES; i++) {
    const before = await scriptSeconds(cdp)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + sign * i * STEP_PX }],
    })
    costs.push(((await scriptSeconds(cdp)) - before) * 1000)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(500)
  return costs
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
    await page.goto(`${ORIGIN}/harness/category.html`)
    await page.waitForSelector('[data-testid="menu-list"]')
    await page.evaluate(
      (rows) => (window.__qvTest!.category as CategoryHook).set({ length: rows, haveMore: false }),
      ROWS,
    )
    await page.getByText(`商品 ${ROWS}`, { exact: true }).waitFor({ state: 'attached' })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    // Traced during the pulls only: scrolling the list to its end in between is the test's own move.
    const traced = async (y: number, sign: 1 | -1) => {
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      })
      const costs = await pull(cdp, page, y, sign)
      return { costs, tasks: mainThreadTasks(await browser.stopTracing()) }
    }
    const top = await traced(250, 1)
    await page.getByTestId('menu-list-view').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(300)
    const bottom = await traced(600, -1)
    const tasks = [...top.tasks, ...bottom.tasks]
    const calls = await page.evaluate(() => (window.__qvTest!.category as CategoryHook).calls.length)

    const longest = tasks.length ? Math.max(...tasks) : 0
    const overLimit = tasks.filter((t) => t > TASK_LIMIT_MS).length
    const moves = [...top.costs, ...bottom.costs]
    const mean = moves.reduce((a, b) => a + b, 0) / moves.length

    console.log(
      `category list: ${ROWS} rows pulled past both ends, ${moves.length} touch moves, CPU slowed down 4x`,
    )
    console.log(`  script time per move past the top: ${stats(top.costs, 2)}`)
    console.log(`  script time per move past the end: ${stats(bottom.costs, 2)}`)
    console.log(`  owner calls on release: ${calls}`)
    console.log(
      `  main-thread tasks: ${tasks.length}, longest ${longest.toFixed(1)} ms, over ${TASK_LIMIT_MS} ms: ${overLimit}`,
    )
    const failures: string[] = []
    if (mean >= MOVE_LIMIT_MS)
      failures.push(`script per move ${mean.toFixed(2)} ms (limit ${MOVE_LIMIT_MS} ms)`)
    if (overLimit > 0) failures.push(`${overLimit} task(s) over ${TASK_LIMIT_MS} ms`)
    if (calls !== 2) failures.push(`expected 2 owner calls on release, saw ${calls}`)
    console.log(failures.length ? `  FAIL: ${failures.join('; ')}` : '  PASS')
    if (failures.length) process.exitCode = 1
  } finally {
    await browser.close()
  }
}

await main()
