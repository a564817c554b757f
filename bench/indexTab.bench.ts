/**
 * The seeded index tab in Chromium with a 4x CPU slowdown (the fake services answer at once): times
 * a tap on its tab, from another tab, to the frame that paints every block of the home layout and
 * the rolling list's first cards (median under 1 s). Then grows the grid to 120 cards by scrolling
 * to the end of the page, each end asking for the next page, and fails on a main-thread task over
 * 50 ms around an appended page or a scroll frame of 50 ms or more. Run by `npm run bench`.
 */
import { chromium, request, type Page } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'
import { openApp, scriptAnswer, stats } from './support'

const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4310'
const ROUNDS = 6
const PAINT_LIMIT_MS = 1000
const TASK_LIMIT_MS = 50
const FRAME_LIMIT_MS = 50
const CARDS = 120
/** The grid's page size. */
const PAGE_SIZE = 12
/** The demo asks the menu base for the grid's pages. */
const PAGES_PATH = '/mock/menu/cms/getAreaThemeProducts'
/** What the seeded layout shows logged out: its blocks, and the first cards of the rolling list. */
const BLOCKS = [
  '.qv-banner',
  '.qv-kingkong',
  '.qv-seckill',
  '.qv-discount',
  '.qv-thematic',
  '.qv-activity',
  '.qv-newuser',
  '.qv-roll-card',
]

/**
 * Taps a tab of the shell and answers the ms until the frame after `ready()` holds; the scripts are
 * texts, so the bundler's helpers never reach the page.
 */
function tapUntil(page: Page, label: string, ready: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const shell = document.querySelector('[data-url="quorvel://home"]')
    const tab = [...shell.querySelectorAll('[role="tab"]')].find((t) => t.textContent.includes(${JSON.stringify(label)}))
    const ready = () => tab.getAttribute('aria-selected') === 'true' && (${ready})
    const start = performance.now()
    const watch = new MutationObserver(() => {
      if (!ready()) return
      watch.disconnect()
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
    })
    watch.observe(document.body, { childList: true, subtree: true, attributes: true })
    tab.click()
  })`) as Promise<number>
}

const EVERY_BLOCK = `${JSON.stringify(BLOCKS)}.every((s) => shell.querySelector(s) !== null)`
const NO_INDEX = `shell.querySelector('.qv-index') === null`

/**
 * Scrolls the index page down a step a frame; at each end (which asks for the next page) waits
 * for the new cards to be painted, keeping the long tasks from the end to 300 ms after that frame,
 * until the grid holds the cards wanted.
 */
const GROW = `new Promise((resolve) => {
  const long = []
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => long.push(e)))
  observer.observe({ type: 'longtask' })
  const view = document.querySelector('.qv-index-scroll')
  const cards = () => view.querySelectorAll('.qv-roll-card').length
  const frames = []
  const appends = []
  let last
  const step = (now) => {
    if (last !== undefined) frames.push(now - last)
    last = now
    if (view.scrollTop + view.clientHeight < view.scrollHeight - 1) {
      view.scrollTop += 40
      requestAnimationFrame(step)
      return
    }
    const before = cards()
    const end = performance.now()
    last = undefined
    const wait = () => {
      if (cards() === before) return requestAnimationFrame(wait)
      requestAnimationFrame(() => setTimeout(() => {
        const painted = performance.now()
        setTimeout(() => {
          const tasks = long.filter((e) => e.startTime + e.duration >= end && e.startTime <= painted + 300)
          appends.push({ cards: cards(), ms: painted - end, longest: Math.max(0, ...tasks.map((e) => e.duration)) })
          if (cards() >= ${CARDS}) {
            observer.disconnect()
            resolve({ frames, appends })
          } else requestAnimationFrame(step)
        }, 300)
      }, 0))
    }
    wait()
  }
  requestAnimationFrame(step)
})`

interface Grown {
  frames: number[]
  appends: Array<{ cards: number; ms: number; longest: number }>
}

/** A full page of dishes after the seeded first one, with the seeded pictures. */
function dishes(page: number): unknown {
  const items = Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = 9500 + (page - 1) * PAGE_SIZE + i
    const picture = 8101 + (id % 30)
    return {
      id,
      productId: id,
      itemId: id,
      itemName: `招牌菜 ${id}`,
      imgUrl: `/mock/img/item/${picture}.jpg`,
      retailPrice: 20 + (id % 17),
      suggestPrice: 26 + (id % 17),
      sellType: 1,
      status: 0,
      sellerId: 2001,
      sellerName: '川味小馆',
      areaThemeId: 21,
      sort: (page - 1) * PAGE_SIZE + i + 1,
    }
  })
  const totalPage = CARDS / PAGE_SIZE
  return { currentPage: page, isMore: 1, items, pageSize: PAGE_SIZE, totalNum: CARDS, totalPage }
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  const api = await request.newContext({ baseURL: ORIGIN })
  const { context, page } = await openApp(browser, ORIGIN)
  try {
    await page.waitForSelector('.qv-roll-card', { timeout: 20_000 }).catch(async (e: unknown) => {
      await page.screenshot({ path: '/tmp/indexTab-bench.png' })
      throw e
    })
    // Every tab page's code in, as after the shell's idle prefetch.
    await tapUntil(page, '菜单', NO_INDEX)
    await tapUntil(page, '首页', EVERY_BLOCK)
    await page.waitForTimeout(500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const taps: number[] = []
    for (let i = 0; i < ROUNDS; i++) {
      await tapUntil(page, '菜单', NO_INDEX)
      await page.waitForTimeout(300)
      taps.push(await tapUntil(page, '首页', EVERY_BLOCK))
      await page.waitForTimeout(500)
    }
    const median = [...taps].sort((a, b) => a - b)[Math.floor(taps.length / 2)]!

    // The grid shows the seeded first page; the pages after it are full ones up to the cards wanted.
    for (let p = 2; p <= CARDS / PAGE_SIZE; p++) await scriptAnswer(api, PAGES_PATH, dishes(p))
    const grown = (await page.evaluate(GROW)) as Grown
    const longest = Math.max(...grown.appends.map((a) => a.longest))
    const slowestFrame = Math.max(...grown.frames)

    const missed = [
      median >= PAINT_LIMIT_MS && `tap to every block painted ${median.toFixed(0)} ms`,
      longest > TASK_LIMIT_MS && `a task of ${longest.toFixed(0)} ms around an appended page`,
      slowestFrame >= FRAME_LIMIT_MS && `a scroll frame of ${slowestFrame.toFixed(0)} ms`,
    ].filter((m): m is string => typeof m === 'string')
    console.log(
      `index tab at 4x slowdown: tap to every block painted median ${median.toFixed(0)} ms (${stats(taps, 0)}; target < ${PAINT_LIMIT_MS} ms); ` +
        `grid grown to ${grown.appends.at(-1)?.cards ?? 0} cards in ${grown.appends.length} pages, longest task per page ` +
        `${JSON.stringify(grown.appends.map((a) => Math.round(a.longest)))} ms (target <= ${TASK_LIMIT_MS} ms); ` +
        `scroll frames ${stats(grown.frames)} over ${grown.frames.length} frames (target < ${FRAME_LIMIT_MS} ms)`,
    )
    if (missed.length > 0) {
      console.error(`FAIL: ${missed.join('; ')}`)
      process.exitCode = 1
    }
  } finally {
    await api.post('/__control/reset').catch(() => undefined)
    await api.dispose()
    await browser.close()
  }
}

await main()
