import type { Page } from '@playwright/test'
import { allowLocation, hooks, startApp } from './support/app'
import { test, expect, type MockControl } from './support/mock'

const ACT = '/mock/act/api'
const SIGN = `${ACT}/activitySign/sign`
const LOTTERY = `${ACT}/activity/turntableActivityLottery`
/**
 * A fixed Wednesday, 12:00 in China (UTC+8), so the week row and the day count do not depend on
 * the day the tests run.
 */
const WEDNESDAY = Date.parse('2026-12-23T04:00:00Z')

const count = async (mock: MockControl, path: string) => (await mock.requestsTo(path)).length
const toasts = (page: Page) => hooks(page, (h) => h.toast.shown.map((t) => t.text))
const signIn = (page: Page) => page.locator('[data-url="quorvel://sign-in"]')
/**
 * The void makes the callback return undefined instead of push's promise, so nothing here waits
 * for it; the catch keeps a rejected push from surfacing as an unhandled rejection.
 */
const push = (page: Page, url: string, params?: Record<string, unknown>) =>
  hooks(page, (h, [u, p]) => void h.app.push(u, p).catch(() => undefined), [url, params] as const)

test.describe('prize wheels', () => {
  test.beforeEach(async ({ page, context, request }) => {
    await allowLocation(context)
    await request.post('/__control/clock', { data: { now: WEDNESDAY } })
    await startApp(page)
  })

  test('sign-in: logged out it loads and asks for a login; then one sign-in, the spin and the prize', async ({
    page,
    mock,
  }, testInfo) => {
    await push(page, 'quorvel://sign-in')
    await expect(signIn(page).locator('.qv-wheel-label')).toHaveCount(8)
    for (const path of [
      'activity/selectSignActivity',
      'activitySign/querySignReward',
      'activitySign/getCountDay',
      'activitySign/queryWeekSign',
    ]) {
      // Exactly one load per endpoint while logged out; the count of 2 for querySignReward after
      // the login builds on this.
      expect(await count(mock, `${ACT}/${path}`)).toBe(1)
    }
    expect(await toasts(page)).toEqual([])

    await signIn(page).locator('.qv-wheel-pointer').tap()
    const card = page.getByRole('dialog', { name: '登录' })
    await expect(card).toBeVisible()
    await card.getByPlaceholder('请输入手机号').fill('13800138000')
    await card.getByPlaceholder('请输入验证码').fill('123456')
    await card.getByRole('button', { name: '登录' }).tap()
    await expect(card).toHaveCount(0)
    // One request from the first load plus one after the login: the page has loaded its rewards
    // again for the user.
    await expect.poll(() => count(mock, `${ACT}/activitySign/querySignReward`)).toBe(2)
    await expect(signIn(page).locator('.qv-count-line')).toHaveText('已连续签到2天')

    await signIn(page).locator('.qv-wheel-pointer').tap()
    await expect.poll(() => count(mock, SIGN)).toBe(1)
    const sent = (await mock.requestsTo(SIGN))[0]!.body as Record<string, unknown>
    // Array equality also checks order, so this pins the order of the body's fields, not just
    // their names.
    expect(Object.keys(sent)).toEqual(['latitude', 'longitude', 'cityCode', 'cityName', 'activityId'])
    expect(sent.activityId).toBe(6001)
    // The count and the week change while the disc turns.
    await expect(signIn(page).locator('.qv-count-line')).toHaveText('已连续签到3天')
    // Taken after the count has changed and before the dialog is awaited, to catch the disc in
    // motion.
    await page.screenshot({ path: testInfo.outputPath('sign-in-spinning.png') })
    const dialog = page.locator('.qv-prize-dialog')
    // The dialog follows the spin, so it gets a longer timeout.
    await expect(dialog).toBeVisible({ timeout: 12_000 })
    await expect(dialog.getByText('去下单')).toBeVisible()
    await dialog.getByText('去下单').tap()
    await expect(page.locator('[data-url="quorvel://home"]')).toBeVisible()
    await expect(signIn(page)).toHaveCount(0)

    await push(page, 'quorvel://sign-in')
    await expect(signIn(page).locator('.qv-week-row')).toContainText('已签到')
    await signIn(page).locator('.qv-wheel-pointer').tap()
    await expect.poll(() => toasts(page)).toContain('今天已经签到过了')
    // Read after the toast has appeared, so the refusal is already decided; a count still at 1
    // means it sent no second sign-in.
    expect(await count(mock, SIGN)).toBe(1)
  })

  test('sign-in: a stale login is logged out; an activity without an id has ended', async ({
    page,
    mock,
  }) => {
    await hooks(page, (h) =>
      h.app.login({ uuid: 'u-1024', token: 'mock-token-13800138000', phone: '13800138000' }),
    )
    // The check itself succeeds with resCode 200; data false alone marks the login as stale.
    await mock.script('/mock/login/login/checkLogin', { json: { resCode: 200, msg: '成功', data: false } })
    await push(page, 'quorvel://sign-in')
    await expect.poll(() => toasts(page)).toContain('登录信息已失效')
    // A removed token reads as undefined, which toBeNull would reject, hence the ?? null.
    await expect.poll(() => hooks(page, (h) => h.app.state().loginInfo.token ?? null)).toBeNull()
    await page.goBack()
    // Wait until the first page is gone, or the locators below could match it instead of the newly
    // pushed one.
    await expect(signIn(page)).toHaveCount(0)

    await mock.script(`${ACT}/activity/selectSignActivity`, {
      json: { resCode: 200, msg: '成功', data: { name: '每周签到领红包' } },
    })
    await push(page, 'quorvel://sign-in')
    await expect(signIn(page).getByText('活动已结束')).toBeVisible()
    await signIn(page).getByText('去看看其他的').tap()
    await expect(signIn(page)).toHaveCount(0)
  })

  test('order prize: one draw with the loaded prizes; a second tap is refused', async ({
    page,
    request,
    mock,
  }) => {
    await hooks(page, (h) =>
      h.app.login({ uuid: 'u-1024', token: 'mock-token-13800138000', phone: '13800138000' }),
    )
    // Uses the same token as the login above, so the order found belongs to the user who draws.
    const r = await request.post('/mock/api/order/v2/getOrderListByToken', {
      headers: { token: 'mock-token-13800138000' },
    })
    const sn = ((await r.json()) as { data: Array<{ status: number; subOrderSn: string }> }).data.find(
      (o) => o.status === 205,
    )!.subOrderSn
    await push(page, 'quorvel://order-prize', { subOrderSn: sn })
    const prizePage = page.locator('[data-url="quorvel://order-prize"]')
    await expect(prizePage.locator('.qv-wheel-label')).toHaveCount(8)
    await prizePage.locator('.qv-wheel-pointer').tap()
    await expect.poll(() => count(mock, LOTTERY)).toBe(1)
    const body = (await mock.requestsTo(LOTTERY))[0]!.body as { subOrderSn: string; prizes: object[] }
    expect(body.subOrderSn).toBe(sn)
    // Eight prizes, matching the eight labels on the disc: the draw sends back the whole loaded
    // list.
    expect(body.prizes).toHaveLength(8)
    expect(Object.keys(body.prizes[0]!)).toEqual([
      'amount',
      'maxAmount',
      'minAmount',
      'probability',
      'sort',
      'type',
      'rewardTypeName',
    ])
    const dialog = page.locator('.qv-prize-dialog')
    await expect(dialog).toBeVisible({ timeout: 12_000 })
    await expect(dialog.getByText('确定')).toBeVisible()
    // Closed by a tap outside, the page stays; another tap is refused on the page.
    await page.touchscreen.tap(20, 790)
    await expect(dialog).toHaveCount(0)
    await prizePage.locator('.qv-wheel-pointer').tap()
    await expect.poll(() => toasts(page)).toContain('抽奖次数已用尽')
    // Still the one draw from before: the second tap was refused without a request.
    expect(await count(mock, LOTTERY)).toBe(1)
  })
})
