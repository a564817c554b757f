/*
 * Covers the orders tab from the logged-out prompt through the empty and filled list to the
 * actions on a card. The tests log in through the dialog or the hooks, open the tab, and follow
 * the list by its request count: 1 after opening, and one more for each reload. Because the list
 * mounts only part of its cards and their texts change after an action, a card is first found by
 * text and afterwards by its order number.
 */
import type { Page } from '@playwright/test'
import { allowLocation, hooks, startApp } from './support/app'
import { test, expect, type MockControl } from './support/mock'

const LIST = '/mock/api/order/v2/getOrderListByToken'

async function loginAs(page: Page, phone: string) {
  await hooks(page, (h, p) => h.app.login({ token: `mock-token-${p}`, phone: p }), phone)
}

/**
 * The returned locator is looked up anew at each use; nothing here waits for the list to load.
 */
async function openOrdersTab(page: Page) {
  await page.getByRole('tab', { name: '订单' }).click()
  return page.locator('.qv-orders')
}

/** The first card showing the text; the list mounts only the cards near the screen, so it scrolls to it. */
async function card(page: Page, text: string | { sn: string | null }) {
  // A text match can move to another card once the list reloads. The `sn` form stays with one
  // order, so tests read `data-order` before acting.
  const found =
    typeof text === 'string'
      ? page.locator('.qv-order-card').filter({ hasText: text }).first()
      : page.locator(`.qv-order-card[data-order="${text.sn}"]`)
  const list = page.locator('.qv-orders-scroll')
  // `count()` does not wait, so without a first card on screen the loop below would scroll an
  // empty list.
  await expect(page.locator('.qv-order-card').first()).toBeVisible()
  // Scrolls down in half-screen steps so that no card is skipped, up to 40 steps or 20 screen
  // heights. With a height of 600 that is 300 per step and 12000 in all.
  for (let i = 0; i < 40 && (await found.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight / 2))
  }
  // If the loop ended without a match, this call waits for the card and then fails.
  await found.scrollIntoViewIfNeeded()
  return found
}

/** Records whether the tab ever showed its loading view from now on. */
async function watchLoading(page: Page) {
  await page.evaluate(() => {
    // The flag sits on `window` because separate `evaluate` calls share nothing else; a full page
    // reload would lose it.
    const w = window as unknown as { sawLoading: boolean }
    w.sawLoading = false
    // An observer notices a loading view that comes and goes between two polls.
    new MutationObserver(() => {
      if (document.querySelector('.qv-orders .qv-loading-widget')) w.sawLoading = true
    }).observe(document.body, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { sawLoading: boolean }).sawLoading)
}

async function listRequests(mock: MockControl) {
  return (await mock.requestsTo(LIST)).length
}

test.describe('orders tab', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
  })

  test('logged out: the prompt, and after "去登录" the list without a loading view', async ({
    page,
    mock,
  }) => {
    const tab = await openOrdersTab(page)
    await expect(tab.getByText('未能查询到订单信息')).toBeVisible()
    await page.screenshot({ path: 'test-results/orders-logged-out.png' })
    // Without a login the tab shows the prompt and does not ask for the list.
    expect(await listRequests(mock)).toBe(0)

    // Has to be installed before the login, because the list is loaded right after it.
    const sawLoading = await watchLoading(page)
    await tab.getByRole('button', { name: '去登录' }).tap()
    const pop = page.getByRole('dialog', { name: '登录' })
    await pop.getByPlaceholder('请输入手机号').fill('13800138000')
    await pop.getByPlaceholder('请输入验证码').fill('123456')
    await pop.getByRole('button', { name: '登录' }).tap()
    await expect(page.locator('.qv-order-card').first()).toBeVisible()
    const paths = (await mock.journal()).map((e) => e.path)
    // Positions in the journal prove the order: the list is requested after the login request.
    expect(paths.indexOf(LIST)).toBeGreaterThan(paths.indexOf('/mock/login/login/smsLogin'))
    expect(await sawLoading()).toBe(false)
  })

  test('a login followed by a failing list keeps the prompt', async ({ page, mock }) => {
    const tab = await openOrdersTab(page)
    // Set before the login so that the first list request already fails.
    await mock.script(LIST, { status: 502 })
    await tab.getByRole('button', { name: '去登录' }).tap()
    const pop = page.getByRole('dialog', { name: '登录' })
    await pop.getByPlaceholder('请输入手机号').fill('13800138000')
    await pop.getByPlaceholder('请输入验证码').fill('123456')
    await pop.getByRole('button', { name: '登录' }).tap()
    // The prompt was visible all along, so the failing request must have been made before checking
    // that it stays.
    await expect.poll(() => listRequests(mock)).toBe(1)
    await expect(tab.getByText('未能查询到订单信息')).toBeVisible()
  })

  test('no orders: "还没有订单", also for an answer without data; "去逛逛" shows the index tab', async ({
    page,
    mock,
  }) => {
    await loginAs(page, '13911112222')
    let tab = await openOrdersTab(page)
    await expect(tab.getByText('还没有订单')).toBeVisible()
    await page.screenshot({ path: 'test-results/orders-empty.png' })

    await page.getByRole('tab', { name: '首页' }).click()
    await loginAs(page, '13800138000')
    // A successful answer without a `data` field counts as an empty list. It is scripted before
    // the tab is opened again.
    await mock.script(LIST, { json: { resCode: 200, msg: null } })
    tab = await openOrdersTab(page)
    await expect(tab.getByText('还没有订单')).toBeVisible()
    await tab.getByRole('button', { name: '去逛逛' }).tap()
    await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible()
  })

  test('cards newest first; a tap beside the button opens the order, the button only urges', async ({
    page,
    mock,
  }) => {
    await loginAs(page, '13800138000')
    await openOrdersTab(page)
    await expect(page.locator('.qv-order-card').first()).toBeVisible()
    await page.screenshot({ path: 'test-results/orders-full.png' })
    const answer = (await mock.requestsTo(LIST)).length
    expect(answer).toBe(1)

    const urging = await card(page, '催商家接单')
    // Kept for the checks below, which compare the urge request and the opened page with this very
    // order.
    const sn = await urging.getAttribute('data-order')
    await urging.getByRole('button', { name: '催商家接单' }).tap()
    await expect(page.getByRole('dialog').getByText('已提醒商家尽快处理')).toBeVisible()
    const urged = await mock.requestsTo('/mock/api/order/v2/urgeOrder')
    expect(urged.map((e) => e.query)).toEqual([`subOrderSn=${sn}&type=3`])
    // The tap on the button must not reach the card, which would open the order.
    expect(await mock.requestsTo('/mock/api/order/v2/getOrderBySn')).toEqual([])
    await page.getByRole('dialog').getByText('确定').tap()
    // Urging leaves the list as it is, unlike the withdrawals in the next test.
    expect(await listRequests(mock)).toBe(1)

    await urging.locator('.qv-order-card-title').tap()
    await expect(page.locator('[data-url="quorvel://order-detail"]')).toBeVisible()
    await expect
      .poll(async () => (await mock.requestsTo('/mock/api/order/v2/getOrderBySn')).map((e) => e.query))
      .toEqual([`subOrderSn=${sn}`])
  })

  test('withdrawing an after-sale or a cancel application reloads the list in its new state', async ({
    page,
    mock,
  }) => {
    await loginAs(page, '13800138000')
    await openOrdersTab(page)
    const afterSale = await card(page, '撤销售后')
    const sn = await afterSale.getAttribute('data-order')
    await afterSale.getByRole('button', { name: '撤销售后' }).tap()
    await expect(page.getByRole('dialog').getByText('已撤销售后申请')).toBeVisible()
    await page.getByRole('dialog').getByText('确定').tap()
    // The first request came from opening the tab, the second follows the confirmation of the
    // dialog.
    await expect.poll(() => listRequests(mock)).toBe(2)
    // Looked up by number, as the button text that identified the card is gone after the
    // withdrawal.
    const withdrawn = await card(page, { sn })
    await expect(withdrawn).toContainText('已送达')
    await expect(withdrawn.getByRole('button')).toHaveCount(0)

    const cancel = await card(page, '取消申请')
    const cancelSn = await cancel.getAttribute('data-order')
    await cancel.getByRole('button', { name: '取消申请' }).tap()
    await expect(page.getByRole('dialog').getByText('申请取消成功')).toBeVisible()
    // Requests are matched by their full path, so the withdrawal under `/cancel` does not count as
    // an application.
    expect(await mock.requestsTo('/mock/api/order/v2/cancelOrderApply')).toEqual([])
    expect((await mock.requestsTo('/mock/api/order/v2/cancelOrderApply/cancel')).map((e) => e.query)).toEqual(
      [`subOrderSn=${cancelSn}`],
    )
    // The reload after this one fails: its message shows and the cards stay.
    await mock.script(LIST, { resCode: 500, msg: '服务繁忙' })
    await page.getByRole('dialog').getByText('确定').tap()
    await expect.poll(() => listRequests(mock)).toBe(3)
    await expect(page.locator('.qv-toast-bottom .adm-toast-main')).toHaveText('服务繁忙')
    // The card still shows its old state although the withdrawal succeeded, because the failed
    // reload brought no new list.
    await expect(await card(page, { sn: cancelSn })).toContainText('取消申请中')
  })
})
