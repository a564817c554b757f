/**
 * The home tab's flash-sale block and rolling list in Chromium at a 4x CPU slowdown. Each one-second
 * tick of the flash sale's countdown may spend at most 2 ms of script (the mean over the ticks) and
 * change nothing in the block outside the countdown (the banner above is touched first, so it stays
 * still). Then, with 120 cards in the grid, the end of the page appends a page of 12: no main-thread
 * task from the scroll to the painted cards may take over 50 ms. The rolling list's pages are
 * scripted answers. Run by `npm run bench` (which serves the mock build at $BENCH_ORIGIN).
 */
import { chromium, request } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'
import { mainThreadTasks, openApp, scriptAnswer, scriptSeconds, stats } from './support'

const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4310'
const ROLL_PAGE = '/mock/menu/cms/getAreaThemeProducts'
const PAGE_SIZE = 12
/** Ten pages in the grid before the measured one. */
const PAGES_BEFORE = 10
const TICKS = 8
const WARM_UP_TICKS = 3
const TICK_BUDGET_MS = 2
const TASK_LIMIT_MS = 50

/** One page of the rolling list, twelve products of their own ids. */
function rollPage(page: number): unknown {
  const items = Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = (page - 1) * PAGE_SIZE + i
    const id = 9500 + n
    return {
      id,
      productId: id,
      itemId: id,
      itemName: `热销餐品 ${n + 1}号`,
      imgUrl: `/mock/img/item/${8101 + (n % 20)}.jpg`,
      retailPrice: 18 + (n % 7),
      suggestPrice: 24 + (n % 7),
      sellType: 1,
      status: 0,
      sellerId: 2001,
      sellerName: '川味小馆',
      areaThemeId: 21,
      sort: n + 1,
    }
  })
  return { currentPage: page, isMore: 1, items, pageSize: PAGE_SIZE, totalNum: 999, totalPage: 99 }
}

/** Counts the block's changes outside the countdown and inside it, from now on. */
const WATCH_BLOCK = `(() => {
  const block = document.querySelector('.qv-seckill')
  const count = block.querySelector('.qv-seckill-count')
  window.__seckill = { outside: 0, inside: 0 }
  new MutationObserver((records) => {
    for (const r of records) {
      if (count.contains(r.target)) window.__seckill.inside++
      else window.__seckill.outside++
    }
  }).observe(block, { subtree: true, childList: true, characterData: true, attributes: true })
})()`

/** Scrolls the index page to its end until the grid holds this many cards. */
const fillTo = (cards: number) => `new Promise((resolve, reject) => {
  const started = performance.now()
  const step = () => {
    const view = document.querySelector('.qv-index-scroll')
    if (document.querySelectorAll('.qv-roll-card').length >= ${cards}) return resolve(undefined)
    if (performance.now() - started > 30000) return reject(new Error('the grid stopped growing'))
    if (view) view.scrollTop = view.scrollHeight
    setTimeout(step, 200)
  }
  step()
})`

/** One scroll to the end, answering once the appended cards are painted and the page settled. */
const APPEND_ONCE = `new Promise((resolve) => {
  const before = document.querySelectorAll('.qv-roll-card').length
  const start = performance.now()
  const mutations = new MutationObserver(() => {
    if (document.querySelectorAll('.qv-roll-card').length < before + ${PAGE_SIZE}) return
    mutations.disconnect()
    requestAnimationFrame(() => setTimeout(() => {
      const took = performance.now() - start
      setTimeout(() => resolve({ before, took }), 500)
    }))
  })
  mutations.observe(document.querySelector('.qv-index-scroll'), { childList: true, subtree: true })
  const view = document.querySelector('.qv-index-scroll')
  view.scrollTop = view.scrollHeight
})`

async function main(): Promise<void> {
  const api = await request.newContext({ baseURL: ORIGIN })
  // The first ten pages and the measured eleventh, in the order the grid asks them.
  for (let page = 1; page <= PAGES_BEFORE + 1; page++) await scriptAnswer(api, ROLL_PAGE, rollPage(page))
  await api.dispose()

  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    const { context, page } = await openApp(browser, ORIGIN)
    await page.locator('.qv-seckill .qv-seckill-count').waitFor({ timeout: 20_000 })
    await page.waitForFunction(() => document.querySelectorAll('.qv-roll-card').length >= 12)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    // A touch stops the banner's turning for good, as a user's would: what the seconds below
    // measure is then the countdown's own work.
    await page.evaluate(
      "document.querySelector('.qv-banner')?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))",
    )
    await page.evaluate(WATCH_BLOCK)
    // The first ticks pay for compiling the code.
    await page.waitForTimeout(WARM_UP_TICKS * 1000)
    await page.evaluate('window.__seckill.inside = 0; window.__seckill.outside = 0')
    const perTick: number[] = []
    for (let i = 0; i < TICKS; i++) {
      const before = await scriptSeconds(cdp)
      await page.waitForTimeout(1000)
      perTick.push(((await scriptSeconds(cdp)) - before) * 1000)
    }
    const perTickMs = perTick.reduce((a, b) => a + b, 0) / TICKS
    const changes = (await page.evaluate('window.__seckill')) as { outside: number; inside: number }

    // The grid filled to 120 cards without the slowdown, then the appended page measured with it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.evaluate(fillTo(PAGES_BEFORE * PAGE_SIZE))
    await page.waitForTimeout(1000)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    })
    const append = (await page.evaluate(APPEND_ONCE)) as { before: number; took: number }
    const tasks = mainThreadTasks(await browser.stopTracing())
    const longest = Math.max(...tasks)

    console.log(
      `home flash sale and rolling list, CPU slowed down 4x: countdown script per tick ${perTickMs.toFixed(2)} ms ` +
        `(target ≤ ${TICK_BUDGET_MS} ms; ${stats(perTick, 2)}), block changes outside the countdown ` +
        `${changes.outside} (target 0; ${changes.inside} inside); ${PAGE_SIZE} cards appended to ` +
        `${append.before} painted in ${append.took.toFixed(0)} ms, longest main-thread task ` +
        `${longest.toFixed(1)} ms (target ≤ ${TASK_LIMIT_MS} ms)`,
    )
    const failures: string[] = []
    if (perTickMs > TICK_BUDGET_MS) failures.push(`${perTickMs.toFixed(2)} ms of script per tick`)
    if (changes.inside === 0) failures.push('the countdown never changed')
    if (changes.outside !== 0) failures.push(`${changes.outside} changes outside the countdown`)
    if (append.before !== PAGES_BEFORE * PAGE_SIZE) failures.push(`the grid held ${append.before} cards`)
    if (longest > TASK_LIMIT_MS) failures.push(`a ${longest.toFixed(1)} ms task while appending`)
    if (failures.length) {
      console.log(`  FAIL: ${failures.join('; ')}`)
      process.exitCode = 1
    }
  } finally {
    await browser.close()
  }
}

await main()
