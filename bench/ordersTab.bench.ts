/**
 * The orders tab with 300 orders (scripted on the fake's list endpoint), in Chromium at a 4x CPU
 * slowdown: the time from opening the tab to the first cards painted (target under 1 s), the
 * longest main-thread task while scrolling to the end (target under 50 ms) and the most cards
 * mounted at once (target about 30). Run by `npm run bench`.
 */
import { chromium, request } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'
import { mainThreadTasks, openApp, scriptAnswer } from './support'

/**
 * BENCH_ORIGIN wins over the local default. The same origin serves the page, the order pictures
 * and the control endpoints.
 */
const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4310'
const ORDERS = 300
const FIRST_CARDS_MS = 1000
const LONG_TASK_MS = 50
/**
 * A target, not the limit: the run fails only above 1.5 times this, so 45 mounted cards pass and
 * 46 fail.
 */
const MOUNTED = 30

/**
 * Each order gets one to five dishes, so j stays inside the five dish names: order 4 has 1 + 4 = 5
 * dishes, order 5 starts again with one. The padded index keeps every subOrderSn different.
 */
function orders(): unknown[] {
  const statuses = [201, 205, 210, 215, 220, 225, 230, 3113, 3116]
  return Array.from({ length: ORDERS }, (_, i) => ({
    subOrderSn: `SO20261227${String(i).padStart(6, '0')}`,
    status: statuses[i % statuses.length],
    statusName: ['待支付', '商家备餐中', '骑手已接单', '骑手取餐中', '配送中', '已送达', '已取消'][i % 7],
    sellerName: '川味小馆',
    address: '新百广场店',
    payAmount: 20 + (i % 50),
    count: 1 + (i % 4),
    createTime: '2026-12-27 11:02:13',
    skuItems: Array.from({ length: 1 + (i % 5) }, (_, j) => ({
      skuName: ['宫保鸡丁', '水煮鱼', '米饭', '酸梅汤', '麻婆豆腐'][j],
      imgUrl: `${ORIGIN}/mock/img/dish/${(i + j) % 12}.png`,
    })),
  }))
}

/**
 * The observer is set up before the push so that it can't miss the first card.
 * requestAnimationFrame runs before that frame is painted, and the timeout inside it lets the time
 * take in the frame's rendering as well.
 */
const OPEN = `new Promise((resolve) => {
  const start = performance.now()
  const seen = () => document.querySelector('[data-url="quorvel://orders"] .qv-order-card, .qv-orders .qv-order-card')
  const watch = new MutationObserver(() => {
    if (!seen()) return
    watch.disconnect()
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)))
  })
  watch.observe(document.body, { childList: true, subtree: true })
  void window.__qvTest.app.push('quorvel://orders')
})`

/**
 * Moves half a visible height at a time and waits two frames, so the list can mount and drop cards
 * before the next count. The count comes before the end check, so the last position is counted
 * too. The one pixel of slack covers fractional scroll positions, which may never add up to
 * exactly scrollHeight.
 */
const SCROLL_TO_END = `new Promise((resolve) => {
  const list = document.querySelector('.qv-orders-scroll')
  let most = 0
  const step = () => {
    most = Math.max(most, document.querySelectorAll('.qv-order-card').length)
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) return resolve(most)
    list.scrollTop += list.clientHeight / 2
    requestAnimationFrame(() => requestAnimationFrame(step))
  }
  step()
})`

async function main(): Promise<void> {
  const api = await request.newContext({ baseURL: ORIGIN })
  // Sent before the app opens and before the orders are scripted, so the reset can't undo this
  // run's own set-up.
  await api.post('/__control/reset')
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  let failed = false
  try {
    const { context, page } = await openApp(browser, ORIGIN, '13800138000')
    // Must be in place before OPEN pushes the tab, as the page then asks for its list.
    await scriptAnswer(api, '/mock/api/order/v2/getOrderListByToken', orders())
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const firstCards = (await page.evaluate(OPEN)) as number
    // Tracing starts once the first cards are painted, so the tasks of opening the tab don't count
    // towards the longest scrolling task.
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    })
    const mounted = (await page.evaluate(SCROLL_TO_END)) as number
    // The leading 0 gives 0 for a trace without tasks; Math.max of nothing is -Infinity.
    const longest = Math.max(0, ...mainThreadTasks(await browser.stopTracing()))
    console.log(
      `${ORDERS} orders at 4x slowdown: first cards ${firstCards.toFixed(0)} ms (target < ${FIRST_CARDS_MS}), ` +
        `longest task while scrolling ${longest.toFixed(1)} ms (target < ${LONG_TASK_MS}), ` +
        `most cards mounted ${mounted} (target about ${MOUNTED})`,
    )
    if (firstCards > FIRST_CARDS_MS || longest > LONG_TASK_MS || mounted > MOUNTED * 1.5) failed = true
  } finally {
    await browser.close()
    await api.dispose()
  }
  if (failed) {
    console.error('FAIL: the orders tab misses a target')
    process.exitCode = 1
  }
}

await main()
