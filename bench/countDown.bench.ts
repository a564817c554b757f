/**
 * The product page's flash-sale countdown (a flash sale opened as its page opens it), CPU slowed down 4x: each one-second tick may spend at
 * most 2 ms of script, and it changes nothing on the page outside the countdown (the mean over the ticks is checked). Run by
 * `npm run bench` (which serves the mock build at $BENCH_ORIGIN).
 */
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'
import { scriptSeconds, stats } from './support'

const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4310'
const DETAIL = '/mock/menu/shopItem/getActivityItemDetail'
const FLASH_SALE = {
  activityType: 1,
  id: 8002,
  productId: 8002,
  activityId: 301,
  sessionId: 3011,
  sellType: 1,
}
const TICKS = 8
const WARM_UP_TICKS = 3
const TICK_BUDGET_MS = 2

async function main(): Promise<void> {
  // A sale with an hour left, so the count never runs out during the run.
  const fixture = (await (
    await fetch(`${ORIGIN}${DETAIL}`, { method: 'POST', body: '{"itemId":8002}' })
  ).json()) as {
    data: object
  }
  const script = await fetch(`${ORIGIN}/__control/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      path: DETAIL,
      times: 1,
      fault: { json: { resCode: 200, msg: '成功', data: { ...fixture.data, diffTimeStamp: '3600000' } } },
    }),
  })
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
    await page.evaluate(
      (params) =>
        (window.__qvTest!.nav as { push(url: string, p: Record<string, unknown>): void }).push(
          'quorvel://product',
          params,
        ),
      FLASH_SALE,
    )
    await page.getByTestId('count-down-time').waitFor()
    // Let the page's blocks finish loading before measuring.
    await page.getByTestId('shop-info').getByText('送达').waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    await page.evaluate(() => {
      const w = window as unknown as { __outside: number }
      w.__outside = 0
      const body = document.querySelector('[data-testid="product-body"]')!
      const countDown = document.querySelector('[data-testid="count-down"]')!
      new MutationObserver((records) => {
        for (const r of records) if (!countDown.contains(r.target)) w.__outside++
      }).observe(body, { subtree: true, childList: true, characterData: true, attributes: true })
    })
    // The first ticks pay for compiling the code.
    await page.waitForTimeout(WARM_UP_TICKS * 1000)
    const perTick: number[] = []
    for (let i = 0; i < TICKS; i++) {
      const before = await scriptSeconds(cdp)
      await page.waitForTimeout(1000)
      perTick.push(((await scriptSeconds(cdp)) - before) * 1000)
    }
    const perTickMs = perTick.reduce((a, b) => a + b, 0) / TICKS
    const outside = await page.evaluate(() => (window as unknown as { __outside: number }).__outside)

    console.log(`flash-sale countdown: ${TICKS} ticks on the product page, CPU slowed down 4x`)
    console.log(`  script per tick: ${stats(perTick, 2)}`)
    console.log(`  changes outside the countdown: ${outside}`)
    const failures: string[] = []
    if (perTickMs > TICK_BUDGET_MS) failures.push(`${perTickMs.toFixed(2)} ms of script per tick`)
    if (outside !== 0) failures.push(`${outside} changes outside the countdown`)
    if (failures.length) {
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
