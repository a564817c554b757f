/*
 * Checks the new-user gift page: claiming the coupon package, switching between meal sessions,
 * reading the rules and opening a dish. The page is pushed with activity 401 on a freshly started
 * app, and what it does is judged by its visible state together with the number and queries of the
 * requests the mock recorded. Several tests script a slow or failing answer just before the tap
 * that triggers it, so the order of those two steps matters.
 */
import type { Page } from '@playwright/test'
import { allowLocation, hooks, startApp, toastTexts } from './support/app'
import { test, expect, type MockControl } from './support/mock'

const IS_NEW = '/mock/api/user/isNewUser'
const CLAIM = '/mock/api/user/collectCoupon'
const RULES = '/mock/act/api/activity/selectDescriptionById'
const ITEMS = '/mock/act/activityProduct/pageItemBySessionId'

const giftPage = (page: Page) => page.locator('[data-url="quorvel://new-user"]')

/**
 * The inner `void` keeps the hook from waiting for the push; the visible title is what tells that
 * the page is there.
 */
async function openGift(page: Page) {
  await hooks(page, (h) => void h.app.push('quorvel://new-user', { activityId: '401' }))
  await expect(giftPage(page).getByText('新人专享')).toBeVisible()
}

async function loginAs(page: Page, phone: string) {
  await hooks(page, (h, p) => h.app.login({ token: `mock-token-${p}`, phone: p }), phone)
}

const count = async (mock: MockControl, path: string) => (await mock.requestsTo(path)).length
/**
 * Returns a live locator, so comparing it with an array retries and checks the number and order of
 * the dishes as well as their names.
 */
const names = (page: Page) => giftPage(page).locator('.qv-newuser-item-name')

test.describe('new-user gift page', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
  })

  test('logged out: the package without a claim state; a login asks for it, two taps claim once', async ({
    page,
    mock,
  }) => {
    await openGift(page)
    const gift = giftPage(page)
    await expect(gift.locator('.qv-redpack-amount')).toHaveText(['￥3.5', '￥10', '￥15'])
    await expect(gift.getByRole('button', { name: '立即领券' })).toBeVisible()
    // Whether the user is new is not asked before there is a user.
    expect(await count(mock, IS_NEW)).toBe(0)

    await gift.getByRole('button', { name: '立即领券' }).tap()
    const pop = page.getByRole('dialog', { name: '登录' })
    await pop.getByPlaceholder('请输入手机号').fill('13800138000')
    await pop.getByPlaceholder('请输入验证码').fill('123456')
    await pop.getByRole('button', { name: '登录' }).tap()
    await expect
      .poll(async () => (await mock.requestsTo(IS_NEW)).map((e) => e.query))
      .toEqual(['activityId=401'])
    // The first tap only led to the login; the claim needs a tap of its own afterwards.
    expect(await count(mock, CLAIM)).toBe(0)

    // Empties the toast record so that the exact comparison below sees nothing but the claim's own
    // message.
    await hooks(page, (h) => h.toast.clear())
    // Two quick clicks stand for an impatient user; exactly one claim request may result.
    await gift.getByRole('button', { name: '立即领券' }).dblclick()
    await expect(gift.getByRole('button', { name: '已领取' })).toBeVisible()
    const claims = await mock.requestsTo(CLAIM)
    expect(claims).toHaveLength(1)
    // The pattern fixes the parameter order too: activity, latitude, longitude.
    expect(claims[0]!.query).toMatch(/^activityId=401&latitude=[\d.]+&longitude=[\d.]+$/)
    expect(await toastTexts(page)).toEqual(['center:领取成功'])
    await page.screenshot({ path: 'test-results/new-user-claimed.png' })
    // The button is still there after the claim, but tapping it sends nothing more.
    await gift.getByRole('button', { name: '已领取' }).tap()
    expect(await count(mock, CLAIM)).toBe(1)

    await page.goBack()
    await page.getByRole('tab', { name: '我的' }).click()
    // The three coupons match the amounts 3.5, 10 and 15 shown in the package.
    for (const title of ['新人无门槛3.5元券', '新人满25减10元券', '新人满45减15元券']) {
      await expect(page.getByText(title).first()).toBeVisible()
    }
  })

  test('a user who ordered before is refused and the button stays', async ({ page }) => {
    await loginAs(page, '13900000000')
    await openGift(page)
    await giftPage(page).getByRole('button', { name: '立即领券' }).tap()
    // The refusal appears as a bottom toast, unlike the success message, which is recorded as
    // `center:`.
    await expect(page.locator('.qv-toast-bottom .adm-toast-main')).toHaveText('仅限新用户参与')
    await expect(giftPage(page).getByRole('button', { name: '立即领券' })).toBeVisible()
  })

  test('lunch is selected; a slow dinner answer keeps the lunch dishes until its own arrive', async ({
    page,
    mock,
  }) => {
    await openGift(page)
    const gift = giftPage(page)
    await expect(gift.getByRole('tab', { selected: true })).toHaveText('午餐档')
    await expect(names(page)).toHaveText(['蜜汁叉烧饭', '招牌牛肉面', '老北京炸酱面'])
    // Tapping the session that is already selected must not load it again, so the count stays at
    // 1.
    await gift.getByRole('tab', { name: '午餐档' }).tap()
    expect(await count(mock, ITEMS)).toBe(1)

    // Scripted after the lunch dishes have loaded, so the delay hits the dinner request.
    await mock.script(ITEMS, { delayHeadersMs: 2000 })
    await gift.getByRole('tab', { name: '晚餐档' }).tap()
    await expect(gift.getByRole('tab', { selected: true })).toHaveText('晚餐档')
    // The tab has already switched while the dishes are still those of lunch; this has to be seen
    // within the 2 seconds before the dinner answer.
    await expect(names(page)).toHaveText(['蜜汁叉烧饭', '招牌牛肉面', '老北京炸酱面'])
    await expect(names(page)).toHaveText(['干炒牛河', '凉拌牛肉', '白切鸡'])
    // One request per session, 4011 for lunch and 4012 for dinner.
    expect((await mock.requestsTo(ITEMS)).map((e) => e.query)).toEqual([
      'sessionId=4011&pageNo=1&pageSize=99',
      'sessionId=4012&pageNo=1&pageSize=99',
    ])
  })

  test('the rules are asked once; a failed request opens nothing and the next tap asks again', async ({
    page,
    mock,
  }) => {
    await openGift(page)
    const gift = giftPage(page)
    await mock.script(RULES, { status: 500 })
    await gift.getByRole('button', { name: '规则' }).tap()
    // Waits until the failing request has been made, since before that the absence of the rules
    // would prove nothing.
    await expect.poll(() => count(mock, RULES)).toBe(1)
    await expect(page.getByText('活动规则')).toHaveCount(0)
    await gift.getByRole('button', { name: '规则' }).tap()
    await expect(page.getByText('活动规则')).toBeVisible()
    await page.screenshot({ path: 'test-results/new-user-rules.png' })
    await page.goBack()
    await expect(page.getByText('活动规则')).toHaveCount(0)
    await gift.getByRole('button', { name: '规则' }).tap()
    await expect(page.getByText('活动规则')).toBeVisible()
    // Three taps but two requests: the failed one and the first success. The third tap shows the
    // rules already loaded.
    expect(await count(mock, RULES)).toBe(2)
  })

  test('a dish opens its product page as a new-user item of its session', async ({ page, mock }) => {
    await openGift(page)
    await giftPage(page).getByText('蜜汁叉烧饭').tap()
    await expect(page.locator('[data-url="quorvel://product"]')).toBeVisible()
    // The activity was pushed as the string '401' but is sent as a number, and the session is that
    // of the selected lunch tab.
    await expect
      .poll(async () =>
        (await mock.requestsTo('/mock/menu/shopItem/getActivityItemDetail')).map((e) => e.body),
      )
      .toEqual([expect.objectContaining({ activityId: 401, sessionId: 4011, itemId: 84011 })])
  })
})
