/*
 * Walks through the hidden developer pages: the settings reached from the login page, and the
 * demo, share and notification pages. Both tests enter through openSettingsFromLogin, which needs
 * the location permission and the returning-user preset from beforeEach to be in place before the
 * first page load. The first test changes the environment and checks that leaving the settings
 * restarts the app; the second only visits pages and reads what the WeChat hook recorded.
 */
import type { Page } from '@playwright/test'
import { allowLocation, hooks, presetReturningUser } from './support/app'
import { test, expect } from './support/mock'

/**
 * Matches a page only while it is not inert, so text in a page that is still in the DOM under
 * another one cannot satisfy a check. Where a page must be gone altogether, the tests use the
 * plain data-url selector instead.
 */
const topPage = (page: Page, url: string) => page.locator(`[data-url="${url}"]:not([inert])`)
const REVERSE = '/user_address/reverse'

/** A screenshot once the page transition has come to rest. */
async function shoot(page: Page, name: string) {
  // Finished and paused animations pass; an endless running one would hold this until the
  // time-out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `test-results/${name}.png` })
}

async function openSettingsFromLogin(page: Page) {
  await page.goto(`/?link=${encodeURIComponent('quorvel://login')}`)
  const login = topPage(page, 'quorvel://login')
  await expect(login.getByText('欢迎回来!')).toBeVisible({ timeout: 20_000 })
  // The settings button is reached by tapping the greeting six times first.
  for (let i = 0; i < 6; i++) await login.getByText('欢迎回来!').tap()
  await login.getByRole('button', { name: '系统设置H' }).tap()
  const settings = topPage(page, 'quorvel://hide-setting')
  await expect(settings.getByText('系统设置H')).toBeVisible()
  return settings
}

test.describe('developer pages', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await presetReturningUser(page)
  })

  test('a switch of environment restarts through the welcome page, after which a link opens one page', async ({
    page,
    mock,
    consoleErrors,
  }) => {
    const settings = await openSettingsFromLogin(page)
    await expect(settings.getByText('当前线路：生产')).toBeVisible()
    await shoot(page, 'hide-setting')

    await settings.getByRole('button', { name: '切测试线路' }).tap()
    await expect(settings.getByText('当前线路：测试')).toBeVisible()

    // Counted before leaving the settings, because the return sets off the restart. A higher count
    // afterwards shows that the app located the user afresh.
    const reversesBefore = (await mock.journal()).filter((e) => e.path.endsWith(REVERSE)).length
    await settings.getByRole('button', { name: '返回' }).tap()
    await expect(topPage(page, 'quorvel://home')).toBeVisible({ timeout: 20_000 })
    await expect(page.locator('[data-url="quorvel://hide-setting"]')).toHaveCount(0)
    await expect
      .poll(async () => (await mock.journal()).filter((e) => e.path.endsWith(REVERSE)).length)
      .toBeGreaterThan(reversesBefore)
    // On the web, Capacitor's preferences live in localStorage under the "CapacitorStorage."
    // prefix, so this reads the value as it was persisted.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.HOST_ENV_STORAGE_KEY'))).toBe(
      'test',
    )

    // Two animation frames and a 50 ms timer let the home page render and pending work run before
    // the link is opened.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))),
    )
    await hooks(page, (h, text) => (h.openLink as (t: string) => void)(text), 'quorvel://notification')
    await expect(topPage(page, 'quorvel://notification').getByText('通知管理')).toBeVisible()
    // toHaveCount(1) passes as soon as one page exists, so the pause gives a second, unwanted page
    // time to appear before the count.
    await page.waitForTimeout(300)
    await expect(page.locator('[data-url="quorvel://notification"]')).toHaveCount(1)
    await shoot(page, 'notification')
    expect(consoleErrors).toEqual([])
  })

  test('the settings open the demo and the share test page', async ({ page }) => {
    const settings = await openSettingsFromLogin(page)
    await settings.getByRole('button', { name: '去往demo' }).tap()
    const demo = topPage(page, 'quorvel://demo')
    await expect(demo.getByText('demo1')).toBeVisible()
    await expect(demo.locator('img')).toHaveJSProperty('complete', true)
    await shoot(page, 'demo')
    await demo.getByRole('button', { name: '返回' }).tap()

    await settings.getByRole('button', { name: '分享测试页' }).tap()
    const share = topPage(page, 'quorvel://share-wx')
    await expect(share.getByText('ShareMiniProgram')).toBeVisible()
    await share.getByLabel('path').fill('/pages/media/list')
    await share.getByRole('button', { name: '分享' }).tap()
    await shoot(page, 'share-wx')
    await expect
      .poll(() =>
        hooks(page, (h) =>
          (h.wechat as { calls: Array<{ method: string; args?: Record<string, unknown> }> }).calls
            .filter((c) => c.method === 'shareMiniProgram')
            .map((c) => c.args?.path),
        ),
      )
      .toEqual(['/pages/media/list'])
  })
})
