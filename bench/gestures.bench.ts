/**
 * Gesture tracking in the mock build: the time from pointer up to the caller's onTap for a tracked
 * detector against a plain element's handler, in Chromium with a 4x CPU slowdown (medians within
 * 1 ms of each other), and one rule match over a chain of 40 nodes timed inside the page (median
 * under 50 µs). Run by `npm run bench` (which serves the mock build at $BENCH_ORIGIN).
 */
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'

const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4310'
const TAPS = 40
const LATENCY_GAP_MS = 1
const MATCH_LIMIT_US = 50

interface TrackHook {
  matchChain(length: number, rounds: number, batch: number): number
  latencies: { tracked: number[]; untracked: number[] }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

/** Taps the two targets in turn, so that warm-up and background work fall on both alike. */
async function tapInTurn(page: Page, texts: string[]): Promise<void> {
  const targets = texts.map((t) => page.getByText(t, { exact: true }))
  for (let i = 0; i < TAPS; i++) {
    for (const target of targets) {
      await target.tap()
      await page.waitForTimeout(50)
    }
  }
}

async function main(): Promise<void> {
  // Rules that match every tap of the tracked detector, so each tap runs a whole attempt.
  await fetch(`${ORIGIN}/__control/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      path: '/mock/track/getTraceConfig',
      fault: {
        json: {
          resCode: 200,
          msg: '成功',
          data: {
            expireTime: Date.now() + 86_400_000,
            onTap: [{ trace: '*QVGestureDetector', eventId: 'bench' }],
          },
        },
      },
    }),
  })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  let failed = false
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    await page.goto(`${ORIGIN}/harness/track.html`)
    await page.waitForSelector('[data-testid="track-harness"]')

    const us = await page.evaluate(() => (window.__qvTest!.track as TrackHook).matchChain(40, 31, 2000))
    console.log(`match over 40 nodes: median ${us.toFixed(2)} µs`)
    if (us >= MATCH_LIMIT_US) failed = true

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await tapInTurn(page, ['tracked', 'untracked'])
    const { tracked, untracked } = await page.evaluate(() => (window.__qvTest!.track as TrackHook).latencies)
    const t = median(tracked)
    const u = median(untracked)
    console.log(
      `pointer up to callback at 4x slowdown: tracked median ${t.toFixed(2)} ms (${tracked.length}), untracked ${u.toFixed(2)} ms (${untracked.length})`,
    )
    if (tracked.length < TAPS || untracked.length < TAPS || Math.abs(t - u) > LATENCY_GAP_MS) failed = true
  } finally {
    await browser.close()
  }
  if (failed) {
    console.error('over budget')
    process.exitCode = 1
  }
}

await main()
