// Start-up on a slow phone: 4x CPU slowdown, cold cache. Measures the time from navigation to the
// welcome page's first paint and the gzip size of the JavaScript loaded before it.
import { chromium, type Browser } from '@playwright/test'
import { gzipSync } from 'node:zlib'
import { findChromium } from '../scripts/lib.mjs'

const origin = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4190'
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PAINT_BUDGET_MS = 1000
const JS_BUDGET_BYTES = 170 * 1024
const WELCOME_MARK = 'qv:welcome-rendered'

interface Run {
  paintMs: number
  scripts: string[]
}

declare global {
  interface Window {
    __benchPaints?: Array<{ name: string; startTime: number }>
  }
}

async function once(browser: Browser): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 38.0428, longitude: 114.5149 },
    permissions: ['geolocation'],
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(() => {
      window.__benchPaints = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          window.__benchPaints!.push({ name: e.name, startTime: e.startTime })
      }).observe({ type: 'paint', buffered: true })
    })
    await page.goto(`${origin}/`)
    const paintMs = await page.waitForFunction(
      (mark) => {
        const rendered = performance.getEntriesByName(mark)[0]
        if (!rendered) return undefined
        // The first paint that shows the welcome page: the first one at or after its render.
        const paint = (window.__benchPaints ?? []).find((p) => p.startTime >= rendered.startTime)
        return paint?.startTime
      },
      WELCOME_MARK,
      { timeout: 30_000, polling: 50 },
    )
    const paint = (await paintMs.jsonValue()) as number
    const scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter(
            (e) =>
              new URL(e.name).pathname.endsWith('.js') &&
              (e as PerformanceResourceTiming).responseEnd <= before,
          )
          .map((e) => e.name),
      paint,
    )
    return { paintMs: paint, scripts }
  } finally {
    await context.close()
  }
}

async function gzipSize(urls: string[]): Promise<number> {
  let total = 0
  for (const url of urls) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer())
    total += gzipSync(body, { level: 9 }).length
  }
  return total
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--no-first-run'],
})
let failed = false
try {
  const runs: Run[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser))
  const paints = runs.map((r) => r.paintMs).sort((a, b) => a - b)
  const median = paints[Math.floor(paints.length / 2)]!
  const scripts = [...new Set(runs.flatMap((r) => r.scripts))]
  const js = await gzipSize(scripts)
  console.log(
    `welcome first paint (4x CPU slowdown): median ${median.toFixed(0)} ms, runs ${paints.map((p) => p.toFixed(0)).join(' / ')} ms`,
  )
  console.log(`JS before it: ${(js / 1024).toFixed(1)} kB gzip in ${scripts.length} file(s)`)
  for (const s of scripts) console.log(`  ${new URL(s).pathname}`)
  if (median > PAINT_BUDGET_MS) {
    console.error(
      `FAIL: the welcome page painted after ${median.toFixed(0)} ms (budget ${PAINT_BUDGET_MS} ms)`,
    )
    failed = true
  }
  if (js > JS_BUDGET_BYTES) {
    console.error(`FAIL: ${(js / 1024).toFixed(1)} kB gzip of JS before the welcome page (budget 170 kB)`)
    failed = true
  }
} finally {
  await browser.close()
}
process.exit(failed ? 1 : 0)
