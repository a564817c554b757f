/**
 * The flash-sale page with 99 cards (the session's answer scripted) in Chromium at a 4x CPU
 * slowdown: the cards painted within 1 s of the answer, and each countdown tick under 2 ms of
 * script, changing nothing outside the countdown row. Run by `npm run bench`.
 */
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'
import { scriptSeconds, stats } from './support'

const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4310'
const ITEMS = '/mock/act/activityProduct/pageItemBySessionId'
const CARDS = 99
const PAINT_LIMIT_MS = 1000
const TICK_BUDGET_MS = 2
const TICKS = 6

async function main(): Promise<void> {
  // Ids run from 8600 to 8698. The modulo keeps the sold percentage within 0 to 100 even if CARDS
  // grows; with 99 cards it gives 0 to 98.
  const list = Array.from({ length: CARDS }, (_, i) => ({
    id: 8600 + i,
    itemId: 8600 + i,
    itemName: `秒杀餐品 ${i + 1}号`,
    imgUrl: `/mock/img/item/${8600 + i}.jpg`,
    activityPrice: 9.9,
    retailPrice: 20.0,
    sellType: 1,
    stockSellPercentage: i % 101,
  }))
  // The script must be accepted before the page is pushed, since the page's own request fetches
  // this list.
  const script = await fetch(`${ORIGIN}/__control/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      path: ITEMS,
      times: 1,
      fault: { json: { resCode: 200, msg: '成功', data: { list } } },
    }),
  })
  // Stops before a browser is started. Without the scripted list the paint measurement could wait
  // for 99 cards that never come.
  if (!script.ok) throw new Error('the fake services refused the script')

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
    // Enabled before the first scriptSeconds call, which reads through this same session.
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // The clock starts at the end of the answer, not at the push. responseEnd and
    // performance.now() count from the same origin, so an answer that ended at 1200 and a paint at
    // 1850 give 650 ms. The last matching entry is the newest request.
    const paint = (await page.evaluate(`new Promise((resolve) => {
      const mutations = new MutationObserver(() => {
        if (document.querySelectorAll('.qv-seckill-item').length < ${CARDS}) return
        mutations.disconnect()
        requestAnimationFrame(() => setTimeout(() => {
          const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('pageItemBySessionId')).at(-1)
          resolve(performance.now() - entry.responseEnd)
        }))
      })
      mutations.observe(document.body, { childList: true, subtree: true })
      window.__qvTest.nav.push('quorvel://seckill', { activityId: 301 })
    })`)) as number
    console.log(`answer to ${CARDS} painted cards at 4x slowdown: ${paint.toFixed(1)} ms`)

    // The counter lives on window because separate evaluate calls share nothing else; it is read
    // after the ticks. The row contains itself, so changes to its own attributes are allowed. The
    // row must stay the same element: if it were replaced, the swap and all later changes in the
    // new one would count as outside.
    await page.evaluate(() => {
      const w = window as unknown as { __outside: number }
      w.__outside = 0
      const row = document.querySelector('[data-testid="seckill-count-down"]')!
      const pageEl = document.querySelector('[data-testid="seckill-page"]')!
      new MutationObserver((records) => {
        for (const r of records) if (!row.contains(r.target)) w.__outside++
      }).observe(pageEl, { subtree: true, childList: true, characterData: true, attributes: true })
    })
    // Lets the work of opening the page die down before the first reading. The observer is already
    // running, so changes outside the row during these two seconds count as well.
    await page.waitForTimeout(2000)
    const perTick: number[] = []
    for (let i = 0; i < TICKS; i++) {
      const before = await scriptSeconds(cdp)
      await page.waitForTimeout(1000)
      // The reading is a running total in seconds: 0.5000 before and 0.5015 after give 1.5 ms. Any
      // other script run in that second is included.
      perTick.push(((await scriptSeconds(cdp)) - before) * 1000)
    }
    // The windows are not lined up with the ticks, so one may catch two and its neighbour none.
    // The mean evens this out: 0 and 3 ms still give 1.5 ms per tick.
    const mean = perTick.reduce((a, b) => a + b, 0) / TICKS
    const outside = await page.evaluate(() => (window as unknown as { __outside: number }).__outside)
    console.log(`  script per tick: ${stats(perTick, 2)}; changes outside the countdown: ${outside}`)
    // Collects every missed target, so one run reports them all. A value equal to its limit
    // passes, but a single change outside the row fails.
    const failures: string[] = []
    if (paint > PAINT_LIMIT_MS) failures.push(`cards painted ${paint.toFixed(1)} ms after the answer`)
    if (mean > TICK_BUDGET_MS) failures.push(`${mean.toFixed(2)} ms of script per tick`)
    if (outside !== 0) failures.push(`${outside} changes outside the countdown`)
    if (failures.length) {
      console.log(`  FAIL: ${failures.join('; ')}`)
      process.exitCode = 1
    } else console.log('  PASS')
  } finally {
    await browser.close()
  }
}

await main()
