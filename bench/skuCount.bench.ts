/**
 * 200 quantity controls on the harness page, CPU slowed down 4x: a new cart that changes one line's
 * count must be drawn within one frame (16 ms from the dispatch to the changed DOM, and to the
 * next frame), and only the controls of that line may render again. Run by `npm run bench` (which
 * serves the mock build at $BENCH_ORIGIN).
 *
 * Renders are counted through a minimal React DevTools hook: a function component that rendered
 * in a commit has new hook objects, one that bailed out keeps the old ones.
 */
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'

const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4310'
const CONTROLS = 200
const ROUNDS = 30
/** Rounds run first and not measured: the first changes pay for compiling the code. */
const WARM_UP = 10
const FRAME_MS = 16

interface SkuHook {
  replaceBenchCart(count: number): void
  SkuCount: unknown
}

declare global {
  interface Window {
    __skuBench?: { counting: boolean; renders: number }
  }
}

/**
 * Installed before the page's scripts, so React finds it and reports every commit. Plain script
 * text: a compiled function would carry the compiler's helpers, which the page does not have.
 */
const RENDER_COUNTER = `(() => {
  const state = { counting: false, renders: 0 }
  window.__skuBench = state
  const seen = new WeakMap()
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1 },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!state.counting) return
      const type = window.__qvTest && window.__qvTest.sku && window.__qvTest.sku.SkuCount
      const stack = [root.current]
      while (stack.length) {
        const f = stack.pop()
        if (f.type === type) {
          const before = seen.has(f) ? seen.get(f) : f.alternate ? seen.get(f.alternate) : undefined
          if (before !== undefined && before !== f.memoizedState) state.renders++
          seen.set(f, f.memoizedState)
          if (f.alternate) seen.set(f.alternate, f.memoizedState)
        }
        if (f.sibling) stack.push(f.sibling)
        if (f.child) stack.push(f.child)
      }
    },
  }
})()`

function stats(values: number[]): { median: number; p95: number; max: number; text: string } {
  const sorted = [...values].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]!
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]!
  const max = sorted.at(-1)!
  return {
    median,
    p95,
    max,
    text: `median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${max.toFixed(1)} ms`,
  }
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    await context.addInitScript({ content: RENDER_COUNTER })
    const page = await context.newPage()
    await page.goto(`${ORIGIN}/harness/sku.html?bench=${CONTROLS}`)
    await page.waitForSelector(`[data-bench-row="${CONTROLS - 1}"] .qv-sku-count`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    // The first line's count changes each round; the other 199 lines are never in the cart.
    const commits: number[] = []
    const frames: number[] = []
    for (let i = 1; i <= WARM_UP + ROUNDS; i++) {
      const t = await page.evaluate(
        (count) =>
          new Promise<{ commit: number; frame: number }>((resolve) => {
            const row = document.querySelector('[data-bench-row="0"]')!
            const start = performance.now()
            let commit = 0
            const observer = new MutationObserver(() => {
              if (commit === 0) commit = performance.now() - start
            })
            observer.observe(row, { subtree: true, childList: true, characterData: true })
            ;(window.__qvTest!.sku as SkuHook).replaceBenchCart(count)
            requestAnimationFrame(() => {
              observer.disconnect()
              resolve({ commit, frame: performance.now() - start })
            })
          }),
        i,
      )
      if (i <= WARM_UP) continue
      commits.push(t.commit)
      frames.push(t.frame)
    }

    await page.evaluate(() => {
      window.__skuBench!.counting = true
    })
    // One commit to record every control's hooks, then the counted change.
    await page.evaluate(() => (window.__qvTest!.sku as SkuHook).replaceBenchCart(1000))
    await page.waitForTimeout(100)
    const renders = await page.evaluate(async () => {
      window.__skuBench!.renders = 0
      ;(window.__qvTest!.sku as SkuHook).replaceBenchCart(1001)
      await new Promise((r) => requestAnimationFrame(r))
      return window.__skuBench!.renders
    })
    const text = await page.locator('[data-bench-row="0"] [data-count]').textContent()

    const commit = stats(commits)
    const frame = stats(frames)
    console.log(
      `quantity controls: ${CONTROLS} mounted, ${ROUNDS} cart changes of one line, CPU slowed down 4x`,
    )
    console.log(`  dispatch to changed DOM: ${commit.text}`)
    console.log(`  dispatch to next frame:  ${frame.text}`)
    console.log(`  controls rendered by one change: ${renders} (count shown "${text ?? ''}")`)
    const failures: string[] = []
    if (commit.p95 > FRAME_MS) failures.push(`changed DOM after ${commit.p95.toFixed(1)} ms (p95)`)
    if (frame.median > FRAME_MS) failures.push(`next frame after ${frame.median.toFixed(1)} ms (median)`)
    if (renders !== 1) failures.push(`${renders} controls rendered, expected 1`)
    if (text !== '1001') failures.push(`the changed control shows "${text ?? ''}"`)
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
