/**
 * The bargain activity list with 50 started bargains and 50 products, Chromium at 4x CPU slowdown:
 * from the end of the last list answer to the frame after the list filled the screen at most 150 ms
 * (median of the runs), and one second of the 50 rows' countdowns at most 5 ms of script. Run by
 * `npm run bench` (which serves the mock build at $BENCH_ORIGIN).
 */
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'
import { scriptSeconds, stats } from './support'

const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4310'
/**
 * An odd count, so the sorted times have one middle value for the median.
 */
const RUNS = 7
/**
 * Keep this in step with the literal `pageSize: 50` in `page`: the two are equal now, so a single
 * page holds the whole list.
 */
const ITEMS = 50
const LIMIT_MS = 150
const TICK_LIMIT_MS = 5
const JOINED = '/mock/act/api/activityBargain/pageBargainItem'
/**
 * The last path segment is used again in two places: `OPEN_ONCE` finds the answer's timing entry
 * by it, and `main` swaps it for another name to reach a sibling endpoint.
 */
const UNJOINED = '/mock/act/api/activityBargain/pageUnBargainItem'

/**
 * Read once, so every run's rows share the same end times. The first row ends an hour after this
 * and the fiftieth after 50 hours, so no countdown runs out while the bench measures.
 */
const now = Date.now()
/**
 * A product that is not started has null for both `bargainId` and `endTime`, and its current price
 * equals the activity price. For a started one with i = 8 the current price is 10.5 + 1 = 11.5 and
 * the picture is 8203, as the six pictures repeat.
 */
const item = (i: number, started: boolean) => ({
  activityId: '501',
  bargainId: started ? String(9000 + i) : null,
  activityProductId: String(6000 + i),
  sskuId: String(190000 + i),
  spuName: `${started ? '砍价中' : '可砍'}商品${i + 1}`,
  imgUrl: `/mock/img/item/${8201 + (i % 6)}.jpg`,
  activityPrice: 32.5,
  currentPrice: started ? 10.5 + (i % 7) : 32.5,
  retailPrice: 32.5,
  count: i,
  endTime: started ? now + (i + 1) * 3_600_000 : null,
})
const page = (started: boolean) => ({
  resCode: 200,
  msg: '成功',
  data: {
    pageNo: 1,
    pageSize: 50,
    totalCount: ITEMS,
    totalPage: 1,
    list: Array.from({ length: ITEMS }, (_, i) => item(i, started)),
  },
})

/**
 * Each call asks for a single answer (`times: 1`), which is why `main` scripts the lists anew
 * before every opening. A refusal throws, so the bench stops instead of timing other data.
 */
async function script(path: string, fault: object): Promise<void> {
  const r = await fetch(`${ORIGIN}/__control/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, times: 1, fault }),
  })
  if (!r.ok) throw new Error('the fake services refused the script')
}

/** One opening: from the products answer's last byte to the frame after its cards were drawn. */
const OPEN_ONCE = `new Promise((resolve, reject) => {
  const isAnswer = (e) => e.name.includes('/pageUnBargainItem')
  // Both lists are on the screen and the rows drawn reach below its lower edge.
  const drawn = () => {
    const page = document.querySelector('[data-url="quorvel://haggle-page"]')
    if (page === null) return false
    const cards = page.querySelectorAll('[data-testid="haggle-product-card"]')
    const rows = page.querySelectorAll('[data-testid="haggle-started-row"]')
    return cards.length > 0 && rows.length > 0 && rows[rows.length - 1].getBoundingClientRect().bottom >= window.innerHeight
  }
  const mutations = new MutationObserver(() => {
    if (!drawn()) return
    mutations.disconnect()
    requestAnimationFrame(() =>
      setTimeout(() => {
        const entry = performance.getEntriesByType('resource').filter(isAnswer).at(-1)
        if (entry === undefined) reject(new Error('no list answer seen'))
        else resolve(performance.now() - entry.responseEnd)
      }),
    )
  })
  mutations.observe(document.body, { childList: true, subtree: true })
  performance.clearResourceTimings()
  window.__qvTest.router.pushUrl('quorvel://haggle-page')
})`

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
    const tab = await context.newPage()
    // Init scripts run before the page's own, so this has to be registered ahead of `goto`. The
    // spread keeps whatever `__qvTest` already holds.
    await tab.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.AGREEMENT_ACCEPTED', '1')
      const w = window as unknown as { __qvTest?: Record<string, unknown> }
      w.__qvTest = { ...w.__qvTest, welcome: { minimumMs: 0 } }
    })
    await tab.goto(`${ORIGIN}/`)
    await tab.locator('[data-url="quorvel://home"]').waitFor({ timeout: 20_000 })
    await tab.evaluate(() =>
      (window as unknown as { __qvTest: { app: { login(j: object): Promise<void> } } }).__qvTest.app.login({
        uuid: 'u-bench',
        token: 'mock-token-13800138000',
        phone: '13800138000',
      }),
    )
    const cdp = await context.newCDPSession(tab)
    await cdp.send('Performance.enable')
    // Set only now, so start-up and login run at full speed while every opening and the countdown
    // seconds are slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const opening: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await script(JOINED, { json: page(true) })
      // The products come last, after the started bargains are on the screen.
      await script(UNJOINED, { json: page(false) })
      await script(UNJOINED.replace('pageUnBargainItem', 'queryHelpBargainRecord'), {
        json: { resCode: 200, data: [] },
      })
      // The text evaluates to a promise, which `evaluate` awaits. It clears the old resource
      // timings before pushing the page, so the entry it picks belongs to this opening.
      opening.push((await tab.evaluate(OPEN_ONCE)) as number)
      if (i < RUNS - 1) {
        await tab.evaluate(() =>
          (window as unknown as { __qvTest: { router: { back(): void } } }).__qvTest.router.back(),
        )
        // A page still in the document would satisfy `drawn()` in the next run before the new
        // lists came.
        await tab.locator('[data-url="quorvel://haggle-page"]').waitFor({ state: 'detached' })
      }
    }
    // The list stays open: its 50 countdowns tick.
    await tab.waitForTimeout(2000)
    const before = await scriptSeconds(cdp)
    const seconds = 5
    await tab.waitForTimeout(seconds * 1000)
    // Seconds of script become milliseconds per second on screen: 0.02 s over the 5 s gives 20 / 5
    // = 4 ms, within the limit.
    const tickMs = (((await scriptSeconds(cdp)) - before) * 1000) / seconds

    // Sorts a copy, so `stats` still gets the times in run order. With 7 runs the index is 3, the
    // fourth smallest.
    const median = [...opening].sort((a, b) => a - b)[Math.floor(RUNS / 2)]!
    console.log(`bargain list: ${ITEMS} started and ${ITEMS} other items, CPU slowed down 4x`)
    console.log(`  last answer to drawn list: ${stats(opening, 1)}`)
    console.log(`  script per countdown second: ${tickMs.toFixed(2)} ms`)
    const failures: string[] = []
    if (median > LIMIT_MS) failures.push(`median ${median.toFixed(1)} ms to the drawn list`)
    if (tickMs > TICK_LIMIT_MS) failures.push(`${tickMs.toFixed(2)} ms of script per countdown second`)
    if (failures.length) {
      console.log(`  FAIL: ${failures.join('; ')}`)
      // Setting the code instead of exiting lets the `finally` below close the browser first.
      process.exitCode = 1
    } else {
      console.log('  PASS')
    }
  } finally {
    await browser.close()
  }
}

await main()
