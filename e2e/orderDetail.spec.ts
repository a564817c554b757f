/*
 * Exercises the order detail page through its actions: cancelling, urging, withdrawing
 * applications, paying, calling the seller, refreshing and offering a prize draw. A test picks an
 * order by its status code from the fake's list, pushes the detail page with that order's number,
 * acts on it, and then compares toasts, the status name and request counts. WeChat, the launcher,
 * the platform and the document's visibility are all steered from the test. Request counts add up
 * over a whole test, so expected numbers include the earlier steps.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { allowLocation, hooks, startApp } from './support/app'
import { test, expect, type MockControl } from './support/mock'

const TOKEN = 'mock-token-13800138000'
/**
 * Pages can be stacked, and a locator matching two elements makes Playwright's actions fail;
 * `last()` settles on the one latest in the document.
 */
const detail = (page: Page) => page.locator('[data-url="quorvel://order-detail"]').last()

/** The number of the user's order in that status, read from the fake's order list. */
async function orderNumber(request: APIRequestContext, status: number, token = TOKEN): Promise<string> {
  // Asks the fake directly instead of through the page, with the token deciding whose orders are
  // listed.
  const r = await request.post('/mock/api/order/v2/getOrderListByToken', { headers: { token } })
  const list = ((await r.json()) as { data: Array<{ status: number; subOrderSn: string }> }).data
  // Takes the first order with that status. If the list has none, the assertion hides an undefined
  // value and this line throws.
  return list.find((o) => o.status === status)!.subOrderSn
}

/** Logged in as 13800138000, the detail page of the order in that status. */
async function openOrder(page: Page, request: APIRequestContext, status: number): Promise<string> {
  const sn = await orderNumber(request, status)
  // The push is neither awaited nor allowed to reject, so a page that fails to open shows up in
  // the expectations rather than here.
  await hooks(
    page,
    (h, sn) => void h.app.push('quorvel://order-detail', { subOrderSn: sn }).catch(() => undefined),
    sn,
  )
  // The status name appears once the order has loaded, so request counts taken after this helper
  // include that load.
  await expect(detail(page).locator('.qv-status-name')).toBeVisible()
  return sn
}

/**
 * Returns the texts recorded since the last clear, which is why most checks poll for a text being
 * contained rather than for an exact list.
 */
const toasts = (page: Page) => hooks(page, (h) => h.toast.shown.map((t) => t.text))
const count = async (mock: MockControl, path: string) => (await mock.requestsTo(path)).length
const GET = '/mock/api/order/v2/getOrderBySn'

async function scriptWeChat(page: Page, script: Record<string, unknown>): Promise<void> {
  // Merges into the existing script: settings that are not passed keep their earlier values, while
  // a nested value such as `payAnswer` is replaced as a whole.
  await hooks(page, (h, s) => void Object.assign((h.wechat as { script: object }).script, s), script)
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // Shadows `document.hidden` with an own property and fires the event by hand, as the real tab
  // never changes visibility. `configurable` is needed because the property is defined again on
  // the next call, which would otherwise throw.
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

test.describe('order detail page', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
    // Uses the same token as `orderNumber`, so the orders found there belong to the logged-in
    // user.
    await hooks(page, (h, token) => h.app.login({ uuid: 'u-1024', token, phone: '13800138000' }), TOKEN)
  })

  test('shows the delivering order with its cards', async ({ page, request }, testInfo) => {
    await openOrder(page, request, 220)
    const d = detail(page)
    await expect(d.locator('.qv-status-name')).toHaveText('配送中')
    await expect(d.getByText('催骑手送餐')).toBeVisible()
    await expect(d.getByText('联系骑手')).toBeVisible()
    await expect(d.getByText('配送费减免')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('order-detail-220.png'), fullPage: true })
  })

  test('cancel: not cancellable, cancelled at once, or through the application page', async ({
    page,
    request,
    mock,
  }) => {
    // An order in status 215 is refused with a toast, and no application is sent.
    await openOrder(page, request, 215)
    await detail(page).getByText('取消订单').tap()
    await expect.poll(() => toasts(page)).toContain('当前订单不可取消')
    expect(await count(mock, '/mock/api/order/v2/cancelOrderApply')).toBe(0)
    await page.goBack()

    await openOrder(page, request, 205)
    // Taken after the page has loaded, so the later `loads + 1` means exactly one reload after the
    // cancellation.
    const loads = await count(mock, '/mock/api/order/v2/getOrderBySn')
    await detail(page).getByText('取消订单').tap()
    await expect(page.getByText('确定取消订单吗')).toBeVisible()
    // `exact` is required: 确定 is also the beginning of the question 确定取消订单吗, which is on screen at
    // the same time.
    await page.getByText('确定', { exact: true }).tap()
    await expect.poll(() => toasts(page)).toContain('取消成功')
    await expect(detail(page).locator('.qv-status-name')).toHaveText('已取消')
    expect(await count(mock, '/mock/api/order/v2/getOrderBySn')).toBe(loads + 1)
    await page.goBack()

    // In status 213 the same confirmation leads to the application page instead of cancelling at
    // once.
    const sn = await openOrder(page, request, 213)
    await detail(page).getByText('取消订单').tap()
    await page.getByText('确定', { exact: true }).tap()
    const application = page.locator('[data-url="quorvel://after-sales"]')
    await expect(application.locator('.qv-title-bar')).toHaveText('取消订单')
    await expect
      .poll(async () => (await mock.requestsTo('/mock/api/order/v2/afterSalePageInfo')).map((e) => e.query))
      .toEqual([`subOrderSn=${sn}`])
  })
  test('urge: three accepted, the fourth refused on the page', async ({ page, request, mock }) => {
    await openOrder(page, request, 205)
    const urge = detail(page).getByText('催商家接单')
    // Waits for each request before the next tap, so the three taps are counted one by one as 1,
    // 2, 3.
    for (let i = 1; i <= 3; i++) {
      await urge.tap()
      await expect.poll(() => count(mock, '/mock/api/order/v2/urgeOrder')).toBe(i)
    }
    await expect.poll(() => toasts(page)).toContain('催单成功')
    await urge.tap()
    await expect.poll(() => toasts(page)).toContain('不要频繁催促哦')
    // Four taps but three requests: the last refusal comes from the page without asking the
    // server.
    const sent = await mock.requestsTo('/mock/api/order/v2/urgeOrder')
    expect(sent.map((e) => new URLSearchParams(e.query).get('type'))).toEqual(['3', '3', '3'])
  })

  test('withdraw a cancel application and an after-sales application', async ({ page, request, mock }) => {
    await openOrder(page, request, 3116)
    // `exact` keeps longer texts that contain these words from matching.
    await detail(page).getByText('取消申请', { exact: true }).tap()
    await expect.poll(() => toasts(page)).toContain('申请取消成功')
    await expect(detail(page).locator('.qv-status-name')).toHaveText('商家备餐中')
    expect(await count(mock, '/mock/api/order/v2/cancelOrderApply/cancel')).toBe(1)
    await page.goBack()

    await openOrder(page, request, 3113)
    // A withdrawn after-sales application puts this order back to delivered, whereas the one above
    // returned to being prepared.
    await detail(page).getByText('撤销售后').tap()
    await expect.poll(() => toasts(page)).toContain('撤销售后成功')
    await expect(detail(page).locator('.qv-status-name')).toHaveText('已送达')
  })

  test('pay with WeChat: paid once for a double tap, confirmed by the server', async ({
    page,
    request,
    mock,
  }, testInfo) => {
    const sn = await openOrder(page, request, 201)
    // The 300 ms before WeChat answers keep the payment running while the second tap arrives.
    await scriptWeChat(page, {
      installed: true,
      accepted: true,
      payAnswer: { errCode: 0 },
      payAnswerDelayMs: 300,
    })
    // Two taps in a row, the second before the overlay covers the row.
    const box = (await detail(page).getByText('立即支付').boundingBox())!
    // Raw touches at the button's centre skip the checks a locator tap makes; such a tap would
    // wait until the button is free again and so never test the overlap.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => toasts(page)).toContain('支付成功')
    await expect(detail(page).locator('.qv-status-name')).toHaveText('待商家接单')
    const unified = await mock.requestsTo('/mock/api/order/appUnifiedOrder')
    expect(unified).toHaveLength(1)
    // The amount must be sent with a decimal part, and the order number must be the one opened.
    expect(unified[0]!.query).toMatch(new RegExp(`^subOrderSn=${sn}&payAmount=\\d+\\.\\d+$`))
    // The server already knows of the payment, so the first check settles it.
    expect(await count(mock, '/mock/api/order/checkPay')).toBe(1)
    await page.screenshot({ path: testInfo.outputPath('order-detail-paid.png') })
  })

  test('pay fails without WeChat, without the server hearing of it, on a cancel and on a refusal', async ({
    page,
    request,
    mock,
  }) => {
    await openOrder(page, request, 201)
    await detail(page).getByText('立即支付').tap()
    await expect.poll(() => toasts(page)).toContain('支付失败')
    // Without WeChat the page still asks the server four times before it reports the failure.
    expect(await count(mock, '/mock/api/order/checkPay')).toBe(4)
    await expect(detail(page).locator('.qv-status-name')).toHaveText('待支付')

    // WeChat reports success here but the server is not told, so the checks cannot confirm the
    // payment.
    await scriptWeChat(page, {
      installed: true,
      accepted: true,
      payAnswer: { errCode: 0 },
      notifyServer: false,
    })
    // The previous round left the same text behind, which would satisfy the next poll immediately.
    await hooks(page, (h) => h.toast.clear())
    await detail(page).getByText('立即支付').tap()
    // The longer timeout leaves room for the repeated checks.
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('支付失败')
    // The count is cumulative: 4 from the first attempt and 4 from this one.
    expect(await count(mock, '/mock/api/order/checkPay')).toBe(8)

    // `installed` and `accepted` stay true from the script above.
    await scriptWeChat(page, { payAnswer: { errCode: -2 }, notifyServer: true })
    await hooks(page, (h) => h.toast.clear())
    await detail(page).getByText('立即支付').tap()
    await expect.poll(() => toasts(page)).toContain('支付失败')
    // Still 8: after the answer -2 the server is not asked at all.
    expect(await count(mock, '/mock/api/order/checkPay')).toBe(8)

    // The refusal is in the answer's body and comes before WeChat is involved. Its message is
    // shown twice, once plain and once behind the failure prefix.
    await mock.script('/mock/api/order/appUnifiedOrder', { resCode: 500, msg: '订单已超时' })
    await hooks(page, (h) => h.toast.clear())
    const loads = await count(mock, GET)
    await detail(page).getByText('立即支付').tap()
    await expect
      .poll(() => toasts(page))
      .toEqual(expect.arrayContaining(['订单已超时', '支付失败: 订单已超时']))
    // A refused payment also reloads the order once.
    await expect.poll(() => count(mock, GET)).toBe(loads + 1)
  })

  test('calls the seller through the launcher', async ({ page, request }) => {
    await hooks(page, (h) => void ((h.launcher as { script: { answer?: boolean } }).script.answer = true))
    await openOrder(page, request, 205)
    await detail(page).getByText('致电商家').tap()
    // The launcher is first asked whether it can open the number, and the same kind of `tel:`
    // address is then opened.
    await expect
      .poll(() => hooks(page, (h) => (h.launcher as { calls: Array<{ method: string; url: string }> }).calls))
      .toEqual([
        { method: 'canOpen', url: expect.stringMatching(/^tel:0311-\d+$/) },
        { method: 'open', url: expect.stringMatching(/^tel:0311-\d+$/) },
      ])
  })

  test("another user's order shows the not-found page", async ({ page, request }) => {
    // The number is looked up with the other user's token, while the page stays logged in as
    // 13800138000.
    const sn = await orderNumber(request, 201, 'mock-token-13900000000')
    await hooks(
      page,
      (h, sn) => void h.app.push('quorvel://order-detail', { subOrderSn: sn }).catch(() => undefined),
      sn,
    )
    await expect(page.getByRole('heading', { name: 'Oops!' })).toBeVisible()
    // The detail page must not remain underneath the not-found page.
    await expect(page.locator('[data-url="quorvel://order-detail"]')).toHaveCount(0)
    // The central handler logs out on 403.
    await expect.poll(() => hooks(page, (h) => h.app.state().loginInfo.token ?? null)).toBeNull()
  })

  test('reloads on coming back to the foreground on Android only', async ({ page, request, mock }) => {
    await openOrder(page, request, 220)
    const loads = await count(mock, GET)
    await setHidden(page, true)
    await setHidden(page, false)
    // The platform is changed before the order is opened again, so the second page is created
    // under Android.
    await hooks(page, (h) => void (h.platform = 'android'))
    await page.goBack()
    await openOrder(page, request, 220)
    const bound = await count(mock, GET)
    // The one extra load is the reopening itself, which shows that hiding and showing the first
    // page caused none.
    expect(bound).toBe(loads + 1)
    await setHidden(page, true)
    await setHidden(page, false)
    await expect.poll(() => count(mock, GET)).toBe(bound + 1)
  })
})

test.describe('order detail prize offer and refresh', () => {
  const PRIZE = '/mock/act/api/activity/selectTurntableActivity'

  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
    await hooks(page, (h, token) => h.app.login({ uuid: 'u-1024', token, phone: '13800138000' }), TOKEN)
  })

  // Returns without waiting for any content, since some callers leave the page before the offer
  // could appear.
  async function openWithPrize(page: Page, sn: string): Promise<void> {
    await hooks(
      page,
      (h, sn) =>
        void h.app.push('quorvel://order-detail', { subOrderSn: sn, popPrize: true }).catch(() => undefined),
      sn,
    )
  }

  test('a paid order offers its draw once after opening; "去抽奖" opens the draw', async ({
    page,
    request,
    mock,
  }, testInfo) => {
    const sn = await orderNumber(request, 205)
    await openWithPrize(page, sn)
    await expect(page.getByText('一次抽奖机会')).toBeVisible()
    const asked = await mock.requestsTo(PRIZE)
    expect(asked).toHaveLength(1)
    // Comparing the key list fixes the order of the fields in the body as well as their names.
    expect(Object.keys(asked[0]!.body as object)).toEqual([
      'latitude',
      'longitude',
      'cityCode',
      'cityName',
      'subOrderSn',
    ])
    expect((asked[0]!.body as { subOrderSn: string }).subOrderSn).toBe(sn)
    const paths = (await mock.journal()).map((e) => e.path)
    // The draw is asked for after the order has been requested.
    expect(paths.indexOf('/mock/api/order/v2/getOrderBySn')).toBeLessThan(paths.indexOf(PRIZE))
    await page.screenshot({ path: testInfo.outputPath('prize-pop.png') })

    // A tap outside closes it.
    await page.touchscreen.tap(20, 780)
    await expect(page.getByText('一次抽奖机会')).toHaveCount(0)
    await page.goBack()

    // The offer is made once per opening, so pushing the same order again brings it back.
    await openWithPrize(page, sn)
    await page.getByText('去抽奖').tap()
    const prizePage = page.locator('[data-url="quorvel://order-prize"]')
    await expect(prizePage.getByText('抽奖', { exact: true })).toBeVisible()
    // Two offers, then the order prize page asks for the same order's draw.
    await expect
      .poll(async () =>
        (await mock.requestsTo(PRIZE)).map((e) => (e.body as { subOrderSn: string }).subOrderSn),
      )
      .toEqual([sn, sn, sn])
    await expect(page.getByText('一次抽奖机会')).toHaveCount(0)
  })

  test('no offer without "popPrize", for an order without a draw, or after leaving', async ({
    page,
    request,
    mock,
  }) => {
    await openOrder(page, request, 205)
    await page.goBack()
    // For the order in status 230 the draw is asked for but none is offered. The count of 1 also
    // shows that the opening before, without `popPrize`, did not ask.
    await openWithPrize(page, await orderNumber(request, 230))
    await expect.poll(() => count(mock, PRIZE)).toBe(1)
    await page.goBack()

    await mock.script(PRIZE, { delayHeadersMs: 3000 })
    await openWithPrize(page, await orderNumber(request, 205))
    // Leaves only once the request is under way; going back sooner might mean it is never sent.
    await expect.poll(() => count(mock, PRIZE)).toBe(2)
    await page.goBack()
    await expect(page.locator('[data-url="quorvel://order-detail"]')).toHaveCount(0)
    // The late answer must really have arrived before the absence of the offer means anything. The
    // 3 second delay gives this wait time to start first.
    await page.waitForResponse((r) => r.url().includes(PRIZE))
    await expect(page.getByText('一次抽奖机会')).toHaveCount(0)
  })

  test('paying lands on the order with the offer', async ({ page, request }) => {
    // Opened without `popPrize`, so the offer below results from the payment.
    await openOrder(page, request, 201)
    await scriptWeChat(page, { installed: true, accepted: true, payAnswer: { errCode: 0 } })
    await detail(page).getByText('立即支付').tap()
    await expect(page.getByText('一次抽奖机会')).toBeVisible()
    await expect(detail(page).locator('.qv-status-name')).toHaveText('待商家接单')
  })

  test('a failed first load stays shown after a refresh on Android; a closed page is not refreshed', async ({
    page,
    request,
    mock,
  }) => {
    await hooks(page, (h) => void (h.platform = 'android'))
    // Fails the first load, so the page has no order to fall back on when the refresh comes.
    await mock.script(GET, { status: 500 })
    await hooks(
      page,
      (h, sn) => void h.app.push('quorvel://order-detail', { subOrderSn: sn }).catch(() => undefined),
      await orderNumber(request, 220),
    )
    await expect(detail(page).getByText('Exception: Http status error [500]')).toBeVisible()
    await setHidden(page, true)
    await setHidden(page, false)
    // The second request is the refresh, and the first error remains on screen after it.
    await expect.poll(() => count(mock, GET)).toBe(2)
    await expect(detail(page).getByText('Exception: Http status error [500]')).toBeVisible()

    await page.goBack()
    await expect(page.locator('[data-url="quorvel://order-detail"]')).toHaveCount(0)
    await setHidden(page, true)
    await setHidden(page, false)
    await hooks(page, (h) => void (h.platform = 'ios'))
    await openOrder(page, request, 220)
    await setHidden(page, true)
    await setHidden(page, false)
    await page.waitForTimeout(0)
    // Three loads in all: the failed one, the Android refresh and the opening under iOS. Neither
    // the closed page nor the iOS page added another.
    expect(await count(mock, GET)).toBe(3)
  })
})
