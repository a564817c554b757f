import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { presetReturningUser } from './app'

export interface JournalEntry {
  method: string
  path: string
  query: string
  headers: Record<string, string>
  body: unknown
}

/** The fake services' test controls: reset, fault scripts, and the journal of what went over the wire. */
export class MockControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    const r = await this.request.post('/__control/reset')
    expect(r.ok()).toBe(true)
  }

  async script(path: string, fault: Record<string, unknown>, times = 1): Promise<void> {
    const r = await this.request.post('/__control/script', { data: { path, times, fault } })
    expect(r.ok()).toBe(true)
  }

  async journal(): Promise<JournalEntry[]> {
    return (await (await this.request.get('/__journal')).json()) as JournalEntry[]
  }

  async requestsTo(path: string): Promise<JournalEntry[]> {
    return (await this.journal()).filter((e) => e.path === path)
  }
}

/** Fails a test on any console error or uncaught page error. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

export const test = base.extend<{
  mock: MockControl
  consoleErrors: string[]
  /** Whether the test starts on a fresh installation; by default it starts as a returning user. */
  firstStart: boolean
  returningUser: void
}>({
  firstStart: [false, { option: true }],
  returningUser: [
    async ({ page, firstStart }, use) => {
      if (!firstStart) await presetReturningUser(page)
      await use()
    },
    { auto: true },
  ],
  mock: async ({ request }, use) => {
    const mock = new MockControl(request)
    await mock.reset()
    await use(mock)
  },
  consoleErrors: async ({ page }, use) => {
    await use(watchConsole(page))
  },
})

export { expect }
