/** What the browser benchmarks share: script time from CDP metrics and main-thread tasks of a trace. */
import type { APIRequestContext, Browser, BrowserContext, CDPSession, Page } from '@playwright/test'

export interface TraceEvent {
  name: string
  ph: string
  dur?: number
  tid: number
  pid: number
  args?: { name?: string }
}

/** The renderer's script time so far, in seconds (CDP `Performance.enable` must be on). */
export async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>
  }
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0
}

/** The lengths in ms of the renderer main thread's tasks in a trace taken by `browser.startTracing`. */
export function mainThreadTasks(traceText: Buffer): number[] {
  const trace = JSON.parse(traceText.toString('utf8')) as { traceEvents: TraceEvent[] }
  const main = trace.traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  return trace.traceEvents
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => !main || (e.pid === main.pid && e.tid === main.tid))
    .map((e) => e.dur! / 1000)
}

export function stats(values: number[], digits = 1): string {
  const mean = values.reduce((a, b) => a + b, 0) / values.length
  const sorted = [...values].sort((a, b) => a - b)
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]!
  return `mean ${mean.toFixed(digits)} ms, p95 ${p95.toFixed(digits)} ms, max ${sorted.at(-1)!.toFixed(digits)} ms`
}

/**
 * A phone-sized context on the demo with the location allowed, the agreement taken and the
 * welcome minimum skipped; the page waits on the home shell, logged in as `phone` when given.
 */
export async function openApp(
  browser: Browser,
  origin: string,
  phone?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 38.0428, longitude: 114.5149 })
  const page = await context.newPage()
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.AGREEMENT_ACCEPTED', '1')
    window.__qvTest = { welcome: { minimumMs: 0 } }
  })
  await page.goto(`${origin}/`)
  await page.waitForSelector('[data-url="quorvel://home"]', { timeout: 20_000 })
  if (phone !== undefined) {
    await page.evaluate(
      (p) =>
        (window.__qvTest!.app as { login(j: unknown): Promise<void> }).login({
          token: `mock-token-${p}`,
          phone: p,
        }),
      phone,
    )
  }
  return { context, page }
}

/** Scripts the next answer of a path on the fake services as this envelope's data. */
export async function scriptAnswer(api: APIRequestContext, path: string, data: unknown): Promise<void> {
  await api.post('/__control/script', {
    data: { path, times: 1, fault: { json: { resCode: 200, msg: null, data, debugInfo: null } } },
  })
}
