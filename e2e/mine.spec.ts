/*
 * Checks the tab with the user's card, red packet amount and coupons, first logged out and then
 * after a login through the pop-up. The app is started anew before each test, and a test opens the
 * tab itself. The recorded requests show that user data is not asked for while logged out and is
 * fetched after the login. Two further paths leave the tab: a coupon's button leads to the index
 * tab, and the agreement link opens the in-app web page.
 */
import type { Page } from '@playwright/test'
import { allowLocation, hooks, logInThroughPop, startApp } from './support/app'
import { test, expect } from './support/mock'

const mineTab = (page: Page) => page.getByTestId('mine-page')
const userCard = (page: Page) => mineTab(page).getByTestId('mine-user-card')
const amount = (page: Page) => mineTab(page).getByTestId('red-packet-amount')
const coupons = (page: Page) => mineTab(page).locator('.qv-mine-coupon')

async function openMineTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).tap()
  await expect(userCard(page)).toBeVisible()
}

test.describe('mine tab', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
  })

  test('logged out it asks nothing, and the taps on the default avatar reveal the settings entry for good', async ({
    page,
    mock,
  }) => {
    await openMineTab(page)
    await expect(userCard(page)).toContainText('未登录')
    await expect(amount(page)).toHaveText('0.00')
    await expect(mineTab(page).getByText('我的优惠券')).toHaveCount(0)
    // Read once the logged-out card and amount are drawn, so the tab has had its chance to send
    // requests.
    const paths = (await mock.journal()).map((e) => e.path)
    expect(paths).not.toContain('/mock/api/user/getUserByToken')
    expect(paths).not.toContain('/mock/api/coupon/getCouponByUserToken')

    const avatar = userCard(page).getByRole('img', { name: '默认头像' })
    for (let i = 0; i < 5; i++) await avatar.tap()
    const settings = page.getByRole('button', { name: '设置' })
    await expect(settings).toBeVisible()
    // The reload must wait until the state has been written, or the revealed entry could be lost
    // with the page.
    await hooks(page, (h) => h.app.whenSaved())
    await page.reload()
    await expect(page.locator('[data-url="quorvel://home"]')).toBeVisible({ timeout: 20_000 })
    await expect(settings).toBeVisible()
  })

  test('"去登录" fills the card and the coupons in place; "立即使用" shows the index tab', async ({
    page,
    mock,
  }) => {
    await openMineTab(page)
    await userCard(page).getByRole('button', { name: '去登录' }).tap()
    await logInThroughPop(page, '13800138000')
    await expect(userCard(page)).toContainText('吃货小张')
    await expect(userCard(page)).toContainText('13800138000')
    await expect(amount(page)).toHaveText('12.50')
    await expect(coupons(page)).toHaveCount(3)
    await expect(coupons(page).first()).toContainText('满30减10元券')
    await expect(coupons(page).first()).toContainText('￥10')
    await expect(coupons(page).nth(1)).toContainText('不限制使用期限')
    await expect(mineTab(page)).toBeVisible()

    // Path and query are joined by "?", so a request without a query ends in a bare "?", as in the
    // user lookup below.
    const journal = (await mock.journal()).map((e) => `${e.path}?${e.query}`)
    const login = journal.findIndex((p) => p.startsWith('/mock/login/login/smsLogin'))
    const user = journal.indexOf('/mock/api/user/getUserByToken?')
    const coupon = journal.indexOf('/mock/api/coupon/getCouponByUserToken?applyStatus=1')
    // A missing entry gives -1, and any found index would be greater than that. This check comes
    // first so that the two order checks cannot pass without a login request.
    expect(login).toBeGreaterThanOrEqual(0)
    expect(user).toBeGreaterThan(login)
    expect(coupon).toBeGreaterThan(login)

    await coupons(page).first().getByRole('button', { name: '立即使用' }).tap()
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    // The tab's content leaves the document when another tab is shown; it is not just hidden.
    await expect(mineTab(page)).toHaveCount(0)
  })

  test('a user without red packets or coupons sees "0.00" and "暂无优惠券"', async ({ page }) => {
    await openMineTab(page)
    await userCard(page).getByRole('button', { name: '去登录' }).tap()
    await logInThroughPop(page, '13900000000')
    // The name is checked before the amount, because "0.00" also shows while logged out and would
    // prove nothing about this user.
    await expect(userCard(page)).toContainText('干饭人小李')
    await expect(amount(page)).toHaveText('0.00')
    await expect(mineTab(page).getByText('暂无优惠券')).toBeVisible()
  })

  test('"用户协议" opens the agreement in the in-app web page', async ({ page }) => {
    await openMineTab(page)
    await mineTab(page).getByRole('link', { name: '用户协议' }).tap()
    const web = page.locator('[data-url="quorvel://url"]')
    await expect(web.getByRole('heading')).toHaveText('用户协议')
    const opened = () =>
      hooks(page, (h) => {
        const calls = (h.webView as { calls: Array<{ method: string; url?: string }> }).calls
        // Gives an empty string until the web view has been created, so the poll below can keep
        // trying. The pattern there is tied to the end of the URL alone, which leaves the host
        // open.
        return calls.find((c) => c.method === 'createWebView')?.url ?? ''
      })
    await expect.poll(opened).toMatch(/\/user_agreement\.html$/)
  })
})
