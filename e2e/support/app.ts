import type { BrowserContext, Page } from '@playwright/test'
import { expect } from '@playwright/test'

/** Shijiazhuang, where the fake services' seeded reverse lookup lies. */
export const HOME_FIX = { latitude: 38.0428, longitude: 114.5149 }

export interface AppHook {
  post(
    path: string,
    data?: Record<string, unknown>,
  ): Promise<{ result?: boolean; code?: number; failed?: string }>
  login(json: Record<string, unknown>): Promise<void>
  whenSaved(): Promise<void>
  /** Opens a page as a caller would; settles with the page's result when it is closed. */
  push(url: string, params?: Record<string, unknown>): Promise<unknown>
  /** Opens the login pop-up over the current page; settles with true after a login, null otherwise. */
  showLoginDialog(): Promise<true | null>
  state(): {
    loginInfo: Record<string, unknown>
    poi: Record<string, unknown> | null
    city: Record<string, unknown> | null
    showSetting: boolean
  }
}

type Hooks = Record<string, unknown> & {
  app: AppHook
  toast: { shown: Array<{ text: string; position: string }>; clear(): void }
  analytics: { calls: Array<{ method: string; args: Record<string, unknown> }>; errors: string[] }
  dalipush: { calls: Array<{ method: string; args?: Record<string, string> }> }
}

declare global {
  interface Window {
    __qvTest?: Record<string, unknown>
  }
}

/** Runs fn against the app's test hooks inside the page. */
export function hooks<R, A = undefined>(
  page: Page,
  fn: (h: Hooks, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  return page.evaluate(
    ([source, a]) => {
      const f = new Function(`return (${source})`)() as (h: unknown, x: unknown) => unknown
      return f(window.__qvTest, a)
    },
    [fn.toString(), arg] as const,
  ) as Promise<R>
}

export async function allowLocation(context: BrowserContext, fix = HOME_FIX): Promise<void> {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(fix)
}

/** The web preference that says the user agreed to the user agreement and privacy policy. */
export const AGREEMENT_PREFERENCE = 'CapacitorStorage.AGREEMENT_ACCEPTED'

/**
 * From the next load on, the app starts as a returning user: the agreement is stored, and the
 * welcome page's 3-second minimum is skipped (tests of the minimum itself start without this, or
 * preset `welcome.minimumMs` themselves).
 */
export async function presetReturningUser(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    localStorage.setItem(key, '1')
    const preset = window.__qvTest?.welcome as { minimumMs?: number } | undefined
    window.__qvTest = { ...window.__qvTest, welcome: { minimumMs: 0, ...preset } }
  }, AGREEMENT_PREFERENCE)
}

/** Opens the app as a returning user and waits for the home shell. */
export async function startApp(page: Page): Promise<void> {
  await presetReturningUser(page)
  await page.goto('/')
  await expect(page.locator('[data-url="quorvel://home"]')).toBeVisible({ timeout: 20_000 })
}

export const toastTexts = (page: Page) =>
  hooks(page, (h) => h.toast.shown.map((t) => `${t.position}:${t.text}`))

/** Logs in through the open login pop-up with the fake's fixed SMS code. */
export async function logInThroughPop(page: Page, phone: string): Promise<void> {
  const card = page.getByRole('dialog', { name: '登录' })
  await expect(card).toBeVisible()
  await card.getByPlaceholder('请输入手机号').fill(phone)
  await card.getByPlaceholder('请输入验证码').fill('123456')
  await card.getByRole('button', { name: '登录' }).tap()
  await expect(card).toHaveCount(0)
}
