/*
 * Takes coupon packages from the list through the detail page to the coupons in the mine tab, once
 * for free packages and once for paid ones. The free flow begins logged out and logs in halfway;
 * the paid flow logs in through the app hooks first. For a payment, the scripted WeChat hook
 * supplies the app's side of the answer, while a post to the mock's control address supplies the
 * operator's side. Both are needed before the app reports success.
 */
import type { Page } from '@playwright/test'
import { allowLocation, hooks, logInThroughPop, startApp, toastTexts } from './support/app'
import { test, expect } from './support/mock'

const listPage = (page: Page) => page.locator('[data-url="quorvel://coupon-package-list"]')
const detailPage = (page: Page) => page.locator('[data-url="quorvel://coupon-package-detail"]')

/**
 * Starts the push without waiting for it, so a caller has to wait for something on the list page
 * itself. The catch keeps a failure of the unawaited call from becoming an unhandled rejection.
 */
function openList(page: Page, couponActivityType: number): void {
  void hooks(
    page,
    (h, t) => h.app.push('quorvel://coupon-package-list', { couponActivityType: t }),
    couponActivityType,
  ).catch(() => undefined)
}

/**
 * Sets the login state directly, without the login pop-up, for tests in which logging in is not
 * the subject.
 */
async function logIn(page: Page): Promise<void> {
  await hooks(page, (h) =>
    h.app.login({ uuid: 'u-1024', token: 'mock-token-13800138000', phone: '13800138000' }),
  )
}

type WeChatHook = {
  script: { installed: boolean; accepted: boolean; payAnswer?: { errCode: number }; payAnswerDelayMs: number }
  calls: Array<{ method: string; args?: Record<string, unknown> }>
}

async function scriptWeChat(page: Page, installed: boolean, errCode?: number): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so they travel as
  // one argument. A missing errCode crosses as null and is turned back into an undefined payAnswer
  // there; 0 is a real code and survives, because ?? replaces only null and undefined.
  await hooks(
    page,
    (h, a) => {
      const w = h.wechat as WeChatHook
      w.script.installed = a.installed
      w.script.accepted = true
      w.script.payAnswer = a.errCode === null ? undefined : { errCode: a.errCode }
      // WeChat answers after the operator has heard of the payment.
      w.script.payAnswerDelayMs = 800
    },
    { installed, errCode: errCode ?? null },
  )
}

/** WeChat's notice to the operator for the prepay the app was handed. */
async function notifyPaid(page: Page): Promise<void> {
  await expect
    .poll(() => hooks(page, (h) => (h.wechat as WeChatHook).calls.filter((c) => c.method === 'pay').length))
    .toBeGreaterThan(0)
  const prepayid = await hooks(page, (h) => {
    const pay = (h.wechat as WeChatHook).calls.filter((c) => c.method === 'pay').at(-1)
    return pay?.args?.prepayId as string
  })
  const r = await page.request.post('/__control/wxpay', { data: { prepayid } })
  expect(r.ok()).toBe(true)
}

test.describe('coupon packages', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
  })

  test('free packages: received once after a login, the coupons then in the mine tab', async ({
    page,
    mock,
  }) => {
    openList(page, 2)
    const list = listPage(page)
    await expect(list.getByTestId('coupon-header')).toHaveAttribute('data-kind', 'free')
    // Free packages have no sessions, unlike the paid list, whose tabs the next test switches
    // between.
    await expect(list.getByTestId('session-tabs')).toHaveCount(0)
    await list.getByTestId('coupon-package').first().tap()
    const detail = detailPage(page)
    await detail.getByRole('button', { name: '立即领取' }).tap()
    await expect(page.getByText('加载中')).toBeVisible()
    // The receive button was tapped while logged out, so the login comes in the middle of that
    // action, which then carries on to the dialog by itself.
    await logInThroughPop(page, '13800138000')
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('领取成功')
    // The account is shown with its middle four digits hidden: 13800138000 becomes 138****8000.
    await expect(dialog).toContainText('优惠券已放进你的账户：138****8000')
    const created = await mock.requestsTo('/mock/api/coupon/order/create')
    // One order only: the login in between must not make the app send the request twice.
    expect(created).toHaveLength(1)
    expect(created[0]!.query).toMatch(/^activityId=602&sessionId=6021&packageId=60211&lat=[\d.]+&lng=[\d.]+$/)
    await dialog.getByText('查看').tap()
    await expect(page.getByTestId('mine-page')).toContainText('无门槛3元券')

    openList(page, 2)
    await listPage(page).getByTestId('coupon-package').first().tap()
    await detailPage(page).getByRole('button', { name: '立即领取' }).tap()
    // Receiving the same package again is refused by the server, and the refusal reaches the user
    // as a bottom toast. Recorded toast texts start with their position, here "bottom:".
    await expect.poll(() => toastTexts(page)).toContain('bottom:创建订单失败： 您已领取过该券包')
  })

  test('paid packages: sessions, rules, and a purchase granted only on the server word', async ({
    page,
    mock,
  }) => {
    await logIn(page)
    openList(page, 1)
    const list = listPage(page)
    await expect(list.getByRole('tab', { name: '10点场' })).toHaveAttribute('aria-selected', 'true')
    await expect(list.getByTestId('coupon-package').first()).toContainText('立刻抢')
    await list.getByRole('button', { name: '规则' }).tap()
    const rules = page.locator('.qv-new-old-help')
    await expect(rules).toContainText('活动规则')
    await page.goBack()
    await expect(rules).toHaveCount(0)
    await list.getByRole('tab', { name: '16点场' }).tap()
    await expect(list.getByRole('tab', { name: '16点场' })).toHaveAttribute('aria-selected', 'true')
    const asked = await mock.requestsTo('/mock/api/coupon/getCouponActivityInfo')
    // The last request belongs to the tab just selected, which is why the selection is awaited
    // first. The 16点场 tab asks for session 6012 of the same activity.
    expect(asked.at(-1)!.query).toBe('activityId=601&sessionId=6012')
    await list.getByRole('tab', { name: '10点场' }).tap()
    await expect(list.getByRole('tab', { name: '10点场' })).toHaveAttribute('aria-selected', 'true')
    await list.getByTestId('coupon-package').first().tap()
    const buy = detailPage(page).getByRole('button', { name: '￥9.9立即购买' })

    // WeChat missing, then cancelled in WeChat: no status query.
    await buy.tap()
    await expect.poll(() => toastTexts(page)).toContain('bottom:不支持微信支付')
    await scriptWeChat(page, true, -2)
    await buy.tap()
    await expect.poll(() => toastTexts(page)).toContain('bottom:支付失败')
    // Neither failed attempt may ask the server for the order status; the purchase below is the
    // first that can.
    expect(await mock.requestsTo('/mock/api/coupon/queryOrderStatus')).toHaveLength(0)

    // Paid in WeChat, and the operator told: "支付成功", the coupons in the mine tab.
    await scriptWeChat(page, true, 0)
    // The wait is set up before the tap, as a response that arrived earlier would be missed.
    const unified = page.waitForResponse((r) => r.url().includes('/coupon/unifiedCouponOrder'))
    await buy.tap()
    await unified
    await notifyPaid(page)
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('支付成功')
    await dialog.getByText('查看').tap()
    await expect(page.getByTestId('mine-page')).toContainText('满30减10元券')
  })
})
