/**
 * Fifty bargain countdowns on one page, CPU slowed down 4x: one second's fifty ticks together may
 * spend at most 4 ms of script (the mean over the seconds is checked), and they change nothing on
 * the page outside the countdowns' own boxes. Run by `npm run bench` (which serves the mock build
 * at $BENCH_ORIGIN).
 */
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'
import { scriptSeconds, stats } from './support'

const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4310'
const SECONDS = 8
const WARM_UP_SECONDS = 3
const SECOND_BUDGET_MS = 4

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
    await page.goto(`${ORIGIN}/harness/haggle.html`)
    await page.getByTestId('haggle-rows').waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    await page.evaluate(() => {
      const w = window as unknown as { __outside: number }
      w.__outside = 0
      const rows = document.querySelector('[data-testid="haggle-rows"]')!
      new MutationObserver((records) => {
        for (const r of records) {
          const box = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest(
            '[data-count-box]',
          )
          if (!box || r.type !== 'characterData') w.__outside++
        }
      }).observe(rows, { subtree: true, childList: true, characterData: true, attributes: true })
    })
    // The first seconds pay for compiling the code.
    await page.waitForTimeout(WARM_UP_SECONDS * 1000)
    const perSecond: number[] = []
    for (let i = 0; i < SECONDS; i++) {
      const before = await scriptSeconds(cdp)
      await page.waitForTimeout(1000)
      perSecond.push(((await scriptSeconds(cdp)) - before) * 1000)
    }
    const meanMs = perSecond.reduce((a, b) => a + b, 0) / SECONDS
    const outside = await page.evaluate(() => (window as unknown as { __outside: number }).__outside)

    console.log(`bargain countdowns: 50 on one page for ${SECONDS} s, CPU slowed down 4x`)
    console.log(`  script per second: ${stats(perSecond, 2)}`)
    console.log(`  changes outside the countdown boxes: ${outside}`)
    const failures: string[] = []
    if (meanMs > SECOND_BUDGET_MS) failures.push(`${meanMs.toFixed(2)} ms of script per second`)
    if (outside !== 0) failures.push(`${outside} changes outside the countdown boxes`)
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
