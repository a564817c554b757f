/**
 * One spin of the sign-in wheel in Chromium with a 4x CPU slowdown: frame intervals over the eight
 * seconds, 95th percentile at most 20 ms; no main-thread task over 50 ms; one light flip at most 2 ms
 * of script and rendering. Run by `npm run bench` (which serves the mock build at $BENCH_ORIGIN).
 */
import { chromium, type CDPSession } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'
import { mainThreadTasks } from './support'

const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4310'
const P95_LIMIT_MS = 20
const TASK_LIMIT_MS = 50
const FLIP_LIMIT_MS = 2

declare global {
  interface Window {
    __frames?: number[]
    __recording?: boolean
    __qvTest?: Record<string, unknown>
  }
}

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN
}

/** Script, style, layout and paint time of the renderer so far, in ms. */
async function workMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>
  }
  const sum = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration']
    .map((n) => metrics.find((m) => m.name === n)?.value ?? 0)
    .reduce((a, b) => a + b, 0)
  return sum * 1000
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  let failed: boolean
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      geolocation: { latitude: 38.0428, longitude: 114.5149 },
      permissions: ['geolocation'],
    })
    const page = await context.newPage()
    await page.request.post(`${ORIGIN}/__control/reset`)
    await page.request.post(`${ORIGIN}/__control/clock`, {
      data: { now: Date.parse('2026-12-23T04:00:00Z') },
    })
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.AGREEMENT_ACCEPTED', '1')
      window.__qvTest = { welcome: { minimumMs: 0 } }
    })
    await page.goto(`${ORIGIN}/`)
    await page.waitForSelector('[data-url="quorvel://home"]', { timeout: 20_000 })
    await page.evaluate(
      `window.__qvTest.app.login({ uuid: 'u', token: 'mock-token-13800138000', phone: '13800138000' })`,
    )
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // What the app does anyway over five seconds, on a page without timers of its own.
    await page.evaluate(
      `void window.__qvTest.app.push('quorvel://remark-page', { remark: '' }).catch(() => {})`,
    )
    await page.waitForTimeout(2000)
    const idleBefore = await workMs(cdp)
    await page.waitForTimeout(5000)
    const idle = (await workMs(cdp)) - idleBefore
    await page.goBack()
    await page.evaluate(`void window.__qvTest.app.push('quorvel://sign-in').catch(() => {})`)
    await page.waitForSelector('.qv-wheel-label')
    // The page has slid in before the pointer is measured.
    await page.waitForTimeout(1000)
    const box = (await page.locator('.qv-wheel-pointer').boundingBox())!

    // The lights alone, after a warm-up: ten flips in five seconds.
    await page.waitForTimeout(2000)
    const before = await workMs(cdp)
    await page.waitForTimeout(5000)
    const flip = Math.max(0, (await workMs(cdp)) - before - idle) / 10

    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    })
    await page.evaluate(`
      window.__frames = []
      window.__recording = true
      requestAnimationFrame(function loop(t) {
        if (!window.__recording) return
        window.__frames.push(t)
        requestAnimationFrame(loop)
      })
    `)
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForSelector('.qv-prize-dialog', { timeout: 15_000 })
    const frames = await page.evaluate(() => {
      window.__recording = false
      return window.__frames!
    })
    const tasks = mainThreadTasks(await browser.stopTracing())
    const intervals = frames.slice(1).map((t, i) => t - frames[i]!)
    const frameP95 = p95(intervals)
    const longest = Math.max(0, ...tasks)
    console.log(`spin: ${intervals.length} frames, p95 ${frameP95.toFixed(1)} ms (limit ${P95_LIMIT_MS})`)
    console.log(`longest main-thread task ${longest.toFixed(1)} ms (limit ${TASK_LIMIT_MS})`)
    console.log(`one light flip ${flip.toFixed(2)} ms of script and rendering (limit ${FLIP_LIMIT_MS})`)
    failed = frameP95 > P95_LIMIT_MS || longest > TASK_LIMIT_MS || flip > FLIP_LIMIT_MS
  } finally {
    await browser.close()
  }
  if (failed) process.exit(1)
}

await main()
