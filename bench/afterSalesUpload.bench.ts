/**
 * A 4000 by 3000 JPEG picked on the after-sales page in Chromium at a 4x CPU slowdown: the time
 * from the file input's change to the upload request (target under 1 s) and the longest
 * main-thread task in between (target under 100 ms). Run by `npm run bench`.
 */
import { chromium, request } from '@playwright/test'
import { findChromium } from '../scripts/lib.mjs'
import { openApp, scriptAnswer } from './support'

/**
 * Drives a real browser against the mock server, hands the page a picture it has just drawn and
 * judges two timings. The page-info answer is scripted before the after-sales page is pushed.
 * Listeners put into the page then fill two window globals, changedAt and longTasks, which
 * UPLOAD_STARTED reads together with the browser's resource timing. They have to be installed
 * before the file is set, since the change event comes only once.
 */
const ORIGIN = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:4310'
const CHANGE_TO_UPLOAD_MS = 1000
const LONG_TASK_MS = 100

const PAGE_INFO = {
  skuItems: [{ id: 11, skuName: '原味吐司', count: 2, afterSaleCount: null, activityId: null }],
  configReasons: [{ code: 'R01', text: '商家送错餐品' }],
}

/** Resolves with the time from the input's change to the upload request; a text, so no bundler helper reaches the page. */
const UPLOAD_STARTED = `new Promise((resolve) => {
  const seen = () => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/convert/upload'))
    if (!entry || window.changedAt === undefined) return setTimeout(seen, 20)
    const from = window.changedAt
    const to = entry.startTime
    // Long tasks that began between the change and the request (the chooser's own work came before).
    const tasks = window.longTasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration)
    resolve({ elapsed: to - from, longest: Math.max(0, ...tasks) })
  }
  seen()
})`

async function main(): Promise<void> {
  const api = await request.newContext({ baseURL: ORIGIN })
  await api.post('/__control/reset')
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  let failed = false
  try {
    const { context, page } = await openApp(browser, ORIGIN, '13800138000')
    await scriptAnswer(api, '/mock/api/order/v2/afterSalePageInfo', PAGE_INFO)
    await page.evaluate(() => {
      void (window.__qvTest!.app as { push(u: string, p: unknown): Promise<unknown> }).push(
        'quorvel://after-sales',
        { subOrderSn: 'S1', type: 1 },
      )
    })
    await page.getByRole('button', { name: '添加图片' }).waitFor()
    // The picture is made in the page before the clock starts.
    const jpeg = await page.evaluate(async () => {
      const c = new OffscreenCanvas(4000, 3000)
      const x = c.getContext('2d')!
      const g = x.createLinearGradient(0, 0, 4000, 3000)
      g.addColorStop(0, '#f90')
      g.addColorStop(1, '#36c')
      x.fillStyle = g
      x.fillRect(0, 0, 4000, 3000)
      // Scatters 400 coloured blocks over the gradient, wrapping at the edges, so the JPEG has
      // detail to encode. For i = 50 the block starts at x = 4850 % 4000 = 850 and y = 2650.
      for (let i = 0; i < 400; i++) {
        x.fillStyle = `hsl(${i % 360} 70% 50%)`
        x.fillRect((i * 97) % 4000, (i * 53) % 3000, 120, 80)
      }
      const b = await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
      // The bytes leave the page as a plain array of numbers; Buffer.from turns them back into
      // file content below.
      return Array.from(new Uint8Array(await b.arrayBuffer()))
    })
    await page.evaluate(() => {
      const w = window as unknown as { changedAt?: number }
      const w2 = window as unknown as { longTasks: Array<{ start: number; duration: number }> }
      w2.longTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w2.longTasks.push({ start: e.startTime, duration: e.duration })
      }).observe({ type: 'longtask' })
      // Capturing on the document runs before the input's own handlers, so their work falls inside
      // the measured time.
      document.addEventListener('change', () => (w.changedAt = performance.now()), true)
    })
    await page.getByRole('button', { name: '添加图片' }).tap()
    // The wait is set up before the tap and awaited after it; otherwise the chooser could open
    // with nothing listening.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('从相册选择').tap()
    const fc = await chooser
    const cdp = await context.newCDPSession(page)
    // Slowed down only now, so loading the page and drawing the picture run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await fc.setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) })
    // The 20 ms polling only delays the answer: both ends of the interval are timestamps the page
    // recorded itself.
    const { elapsed, longest } = (await page.evaluate(UPLOAD_STARTED)) as { elapsed: number; longest: number }
    console.log(
      `4000x3000 JPEG at 4x slowdown: change to upload ${elapsed.toFixed(0)} ms (target < ${CHANGE_TO_UPLOAD_MS}), ` +
        `longest main-thread task ${longest.toFixed(1)} ms (target < ${LONG_TASK_MS}), ${(jpeg.length / 1024).toFixed(0)} kB picked`,
    )
    if (elapsed > CHANGE_TO_UPLOAD_MS || longest > LONG_TASK_MS) failed = true
  } finally {
    await browser.close()
    await api.dispose()
  }
  // Reported once the browser and the request context are closed; setting exitCode lets the
  // process end by itself.
  if (failed) {
    console.error('FAIL: the picture upload misses a target')
    process.exitCode = 1
  }
}

await main()
