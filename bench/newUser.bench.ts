/**
 * The new-user gift page with 99 dishes in one session (scripted on the fake), in Chromium at a
 * 4x CPU slowdown: the time from the products answer to the cards painted (target under 1 s), and
 * the longest main-thread task of a tab change (target under 50 ms). Run by `npm run bench`.
 */
import { chromium, request } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'
import { openApp, scriptAnswer } from './support'

const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4310'
const PRODUCTS = 99
const PAINT_MS = 1000
const LONG_TASK_MS = 50
const ITEMS = '/mock/act/activityProduct/pageItemBySessionId'

function dishes(sessionId: string): unknown[] {
  const names = [
    '蜜汁叉烧饭',
    '招牌牛肉面',
    '老北京炸酱面',
    '干炒牛河',
    '凉拌牛肉',
    '白切鸡',
    '宫保鸡丁',
    '水煮鱼',
  ]
  return Array.from({ length: PRODUCTS }, (_, i) => ({
    id: 90000 + i,
    itemId: String(90000 + i),
    itemName: `${names[i % names.length]}${i + 1}号`,
    imgUrl: `${ORIGIN}/mock/img/item/${90000 + i}.jpg`,
    activityPrice: 9.9 + (i % 10),
    suggestPrice: 28.0,
    status: i % 11 === 0 ? 3 : 0,
    sessionId,
  }))
}

/**
 * Resolves with the times since the products answer ended until the first screen of cards was
 * painted and until all of them were built. A text, so no bundler helper reaches the page.
 */
const PAINTED = `new Promise((resolve) => {
  const cards = () => document.querySelectorAll('[data-url="quorvel://new-user"] .qv-newuser-item').length
  const since = () => {
    const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('pageItemBySessionId')).at(-1)
    return performance.now() - entry.responseEnd
  }
  let screen
  const check = () => {
    if (screen === undefined && cards() >= 4) requestAnimationFrame(() => setTimeout(() => (screen = since())))
    if (cards() < ${PRODUCTS}) return requestAnimationFrame(check)
    requestAnimationFrame(() => setTimeout(() => resolve({ screen: screen ?? since(), all: since() })))
  }
  check()
})`

const TAB_CHANGE = `new Promise((resolve) => {
  const tasks = []
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration) })
  observer.observe({ type: 'longtask' })
  const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === '晚餐档')
  tab.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }))
  const wait = () => {
    const first = document.querySelector('.qv-newuser-item-name')
    if (!first || !first.textContent.startsWith('白切鸡')) return setTimeout(wait, 16)
    setTimeout(() => { observer.disconnect(); resolve(Math.max(0, ...tasks)) }, 300)
  }
  wait()
})`

async function main(): Promise<void> {
  const api = await request.newContext({ baseURL: ORIGIN })
  await api.post('/__control/reset')
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  let failed = false
  try {
    const { context, page } = await openApp(browser, ORIGIN)
    const lunch = dishes('4011')
    const dinner = dishes('4012').map((d, i) => ({ ...(d as object), itemName: `白切鸡${i + 1}号` }))
    await scriptAnswer(api, ITEMS, { list: lunch })
    await scriptAnswer(api, ITEMS, { list: dinner })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.evaluate(() => {
      void (window.__qvTest!.app as { push(u: string, p: unknown): Promise<unknown> }).push(
        'quorvel://new-user',
        {
          activityId: '401',
        },
      )
    })
    const { screen, all } = (await page.evaluate(PAINTED)) as { screen: number; all: number }
    const longest = (await page.evaluate(TAB_CHANGE)) as number
    console.log(
      `${PRODUCTS} dishes at 4x slowdown: answer to the first screen of cards painted ${screen.toFixed(0)} ms ` +
        `(target < ${PAINT_MS}), all ${PRODUCTS} built ${all.toFixed(0)} ms, ` +
        `longest task of a tab change ${longest.toFixed(1)} ms (target < ${LONG_TASK_MS})`,
    )
    if (screen > PAINT_MS || longest > LONG_TASK_MS) failed = true
  } finally {
    await browser.close()
    await api.dispose()
  }
  if (failed) {
    console.error('FAIL: the new-user page misses a target')
    process.exitCode = 1
  }
}

await main()
