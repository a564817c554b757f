/**
 * The menu tab in Chromium with a 4x CPU slowdown: one second-level category paged ten times by
 * pulls past the list's end (pages of 10 scripted through the fake's control endpoint). Fails when
 * an append runs a main-thread task over 50 ms, or a frame of the pull's tracking takes over 50 ms.
 * Run by `npm run bench` (which serves the mock build at $BENCH_ORIGIN).
 */
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'
import { mainThreadTasks, stats } from './support'

const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4310'
const PRODUCTS = '/mock/menu/areaCategories/getAreaCategoriesProduct'
const PAGES = 10
const LIMIT_MS = 50

async function scriptPages(): Promise<void> {
  // The seeded first page as the frame of every page, with ids of its own so each row is new.
  const first = (await (
    await fetch(`${ORIGIN}${PRODUCTS}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ isPage: 1, areaCategoriesId: 2101, currentPage: 1, superCategoriesId: 21 }),
    })
  ).json()) as { data: { items: Array<Record<string, unknown>> } }
  for (let page = 1; page <= PAGES + 1; page++) {
    const items = first.data.items.map((item, i) => ({ ...item, id: 900000 + page * 100 + i }))
    const res = await fetch(`${ORIGIN}/__control/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: PRODUCTS,
        times: 1,
        fault: {
          json: { resCode: 200, msg: '成功', data: { ...first.data, items, pageSize: 10, isMore: 1 } },
        },
      }),
    })
    if (!res.ok) throw new Error('the fake services refused the script')
  }
}

/** Records the gaps between frames until \`__on\` is cleared; a text, so no bundler helper reaches the page. */
const WATCH_FRAMES = `(() => {
  window.__frames = []
  window.__on = true
  window.__last = performance.now()
  const tick = (t) => {
    window.__frames.push(t - window.__last)
    window.__last = t
    if (window.__on) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

/** A pull past the end, released beyond the threshold; answers the longest frame while it moved. */
async function pullPastEnd(page: Page, cdp: CDPSession): Promise<number> {
  const view = page.getByTestId('menu-page').getByTestId('menu-list-view')
  await view.evaluate((el) => (el.scrollTop = el.scrollHeight))
  const box = (await view.boundingBox())!
  const x = box.x + box.width / 2
  let y = box.y + box.height - 60
  await page.evaluate(WATCH_FRAMES)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < 10; i++) {
    y -= 8
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  const longestFrame = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __on: boolean }
    w.__on = false
    return Math.max(0, ...w.__frames.slice(1))
  })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return longestFrame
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
    await page.waitForSelector('[data-url="quorvel://home"] [role="tab"]', { timeout: 20_000 })
    await scriptPages()
    await page.getByRole('tab', { name: '菜单' }).click()
    const rows = page.getByTestId('menu-page').locator('.qv-sku-for-menu')
    await rows.nth(9).waitFor()
    await page.waitForTimeout(500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const frames: number[] = []
    const appends: number[] = []
    for (let n = 1; n <= PAGES; n++) {
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      })
      frames.push(await pullPastEnd(page, cdp))
      await rows.nth(10 * (n + 1) - 1).waitFor({ timeout: 10_000 })
      await page.waitForTimeout(400)
      appends.push(Math.max(...mainThreadTasks(await browser.stopTracing())))
    }
    console.log(`menu append, longest task per page: ${stats(appends)}`)
    console.log(`menu pull, longest frame: ${stats(frames)}`)
    if (Math.max(...appends) > LIMIT_MS)
      throw new Error(`an append ran a task of ${Math.max(...appends).toFixed(1)} ms`)
    if (Math.max(...frames) > LIMIT_MS)
      throw new Error(`a pull frame took ${Math.max(...frames).toFixed(1)} ms`)
  } finally {
    await browser.close()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
