// Start-up on a slow phone: 4x CPU slowdown, cold cache, geolocation granted, a returning user
// (the agreement stored). Side by side in one run, the app and the floor (a bare page with the
// packaged launch picture on the red ground: no script, no style sheet) load in turns, so that
// load on the machine touches both alike. Reports:
// - the first paint of each (first-contentful-paint); the app's median against the floor's;
// - the time from navigation to the home shell shown (the frame after its first render), and how
//   long after the end of the welcome page's 3-second minimum that comes;
// - the gzip size of the JavaScript loaded before the welcome page's first render, with its files.
import { chromium, type Browser, type Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { findChromium } from '../scripts/lib.mjs'

const origin = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4310'
const distDir = process.env.BENCH_DIST ?? 'dist-bench'
// First paints are a few hundred ms each: on a shared machine it takes this many to steady the medians.
const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const FIRST_PAINT_RATIO_BUDGET = 1.3
const AFTER_MINIMUM_BUDGET_MS = 300
const JS_BUDGET_BYTES = 120 * 1024
const MINIMUM_MS = 3000
const WELCOME_RENDERED = 'qv:welcome-rendered'
const WELCOME_START = 'qv:welcome-start'
const HOME_RENDERED = 'qv:home-rendered'
const FLOOR_PAGE = 'bench-floor.html'

const FLOOR_HTML = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="UTF-8"><link rel="icon" href="data:,"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>floor</title></head>
<body style="margin:0;background:#f23b2d"><img src="/static/assets/LaunchImage.png" alt="" style="position:fixed;left:0;top:0;width:100%;height:100%;object-fit:cover"></body>
</html>
`

interface AppRun {
  firstPaintMs: number
  homeShownMs: number
  afterMinimumMs: number
  scripts: string[]
}

declare global {
  interface Window {
    __benchHomeShown?: number
  }
}

async function phonePage(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 38.0428, longitude: 114.5149 },
    permissions: ['geolocation'],
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { page, close: () => context.close() }
}

async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
    { timeout: 30_000, polling: 50 },
  )
  return (await handle.jsonValue()) as number
}

async function floorOnce(browser: Browser): Promise<number> {
  const { page, close } = await phonePage(browser)
  try {
    await page.goto(`${origin}/${FLOOR_PAGE}`)
    return await firstContentfulPaint(page)
  } finally {
    await close()
  }
}

async function appOnce(browser: Browser): Promise<AppRun> {
  const { page, close } = await phonePage(browser)
  try {
    await page.addInitScript(
      (marks) => {
        localStorage.setItem('CapacitorStorage.AGREEMENT_ACCEPTED', '1')
        // The frame after the home shell's first render is the one that shows it.
        const mark = performance.mark.bind(performance)
        performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
          const entry = mark(name, options)
          if (name === marks.home) requestAnimationFrame(() => (window.__benchHomeShown = performance.now()))
          return entry
        }) as typeof performance.mark
      },
      { home: HOME_RENDERED },
    )
    await page.goto(`${origin}/`)
    const firstPaintMs = await firstContentfulPaint(page)
    await page.waitForFunction(() => window.__benchHomeShown !== undefined, undefined, {
      timeout: 30_000,
      polling: 50,
    })
    const timing = await page.evaluate(
      ([welcomeRendered, welcomeStart]) => {
        const rendered = performance.getEntriesByName(welcomeRendered)[0]!.startTime
        const scripts = performance
          .getEntriesByType('resource')
          .filter(
            (e) =>
              new URL(e.name).pathname.endsWith('.js') &&
              (e as PerformanceResourceTiming).responseEnd <= rendered,
          )
          .map((e) => e.name)
        return {
          start: performance.getEntriesByName(welcomeStart)[0]!.startTime,
          shown: window.__benchHomeShown!,
          scripts,
        }
      },
      [WELCOME_RENDERED, WELCOME_START] as const,
    )
    return {
      firstPaintMs,
      homeShownMs: timing.shown,
      afterMinimumMs: timing.shown - (timing.start + MINIMUM_MS),
      scripts: timing.scripts,
    }
  } finally {
    await close()
  }
}

async function gzipSizes(urls: string[]): Promise<Array<{ url: string; bytes: number }>> {
  const sizes = []
  for (const url of urls) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer())
    sizes.push({ url, bytes: gzipSync(body, { level: 9 }).length })
  }
  return sizes
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(' / ')

writeFileSync(join(distDir, FLOOR_PAGE), FLOOR_HTML)
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--no-first-run'],
})
let failed = false
try {
  const apps: AppRun[] = []
  const floors: number[] = []
  for (let i = 0; i < RUNS; i++) {
    apps.push(await appOnce(browser))
    floors.push(await floorOnce(browser))
  }
  const appPaint = median(apps.map((r) => r.firstPaintMs))
  const floorPaint = median(floors)
  const ratio = appPaint / floorPaint
  const homeShown = median(apps.map((r) => r.homeShownMs))
  const afterMinimum = median(apps.map((r) => r.afterMinimumMs))
  const sizes = await gzipSizes([...new Set(apps.flatMap((r) => r.scripts))])
  const js = sizes.reduce((sum, s) => sum + s.bytes, 0)

  console.log(
    `first paint (4x CPU slowdown): app median ${appPaint.toFixed(0)} ms (${list(apps.map((r) => r.firstPaintMs))}), ` +
      `floor median ${floorPaint.toFixed(0)} ms (${list(floors)}), ratio ${ratio.toFixed(2)}`,
  )
  console.log(
    `home shell shown: median ${homeShown.toFixed(0)} ms after navigation, ${afterMinimum.toFixed(0)} ms after the minimum ` +
      `(${list(apps.map((r) => r.afterMinimumMs))})`,
  )
  console.log(
    `JS before the welcome page's first render: ${(js / 1024).toFixed(1)} kB gzip in ${sizes.length} file(s) (budget under 120 kB)`,
  )
  for (const s of sizes) console.log(`  ${new URL(s.url).pathname} ${(s.bytes / 1024).toFixed(1)} kB`)

  if (ratio > FIRST_PAINT_RATIO_BUDGET) {
    console.error(
      `FAIL: the app's first paint is ${ratio.toFixed(2)} times the floor's (budget ${FIRST_PAINT_RATIO_BUDGET})`,
    )
    failed = true
  }
  if (afterMinimum > AFTER_MINIMUM_BUDGET_MS) {
    console.error(
      `FAIL: the home shell showed ${afterMinimum.toFixed(0)} ms after the minimum (budget ${AFTER_MINIMUM_BUDGET_MS} ms)`,
    )
    failed = true
  }
  if (js >= JS_BUDGET_BYTES) {
    console.error(
      `FAIL: ${(js / 1024).toFixed(1)} kB gzip of JS before the welcome page (budget under 120 kB)`,
    )
    failed = true
  }
} finally {
  await browser.close()
}
process.exit(failed ? 1 : 0)
