/**
 * The tracking cost of one gesture in the mock build: the rules from memory plus one record of
 * the own report, timed inside the page without CPU slowdown; fails above 20 µs (median).
 * Run by `npm run bench` (which serves the mock build at $BENCH_ORIGIN).
 */
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'

const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4310'
const LIMIT_US = 20

interface TrackHook {
  configAndReport(rounds: number, batch: number): Promise<number>
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
    await page.goto(`${ORIGIN}/harness/track.html`)
    await page.waitForSelector('[data-testid="track-harness"]')
    const us = await page.evaluate(() => (window.__qvTest!.track as TrackHook).configAndReport(31, 2000))
    console.log(`rules from memory + one report record: median ${us.toFixed(2)} µs per gesture`)
    if (us >= LIMIT_US) {
      console.error(`over the ${LIMIT_US} µs budget`)
      process.exitCode = 1
    }
  } finally {
    await browser.close()
  }
}

await main()
