/*
 * Drives the checkout page in a browser against mocked order endpoints and judges each outcome by
 * what the page shows, which requests the mock recorded and which toasts the app's test hook
 * lists. Before each test the cart of shop 3002 is filled over the API, and only then does the app
 * start logged in. The tests then share one path: open the checkout, wait until it is ready,
 * script the mock or the WeChat hook where the default answer is not wanted, and tap the pay
 * button.
 */
import type { Page } from '@playwright/test'
import { hooks } from './support/app'
import {
  CHA_SIU,
  fillCart,
  LEMON_TEA,
  openCheckout,
  startLoggedIn,
  type CheckoutPage,
} from './support/checkout'
import { expect, test, type MockControl } from './support/mock'

const CREATE = '/mock/api/order/v2/createOrder'
const UNIFIED = '/mock/api/order/appUnifiedOrder'
const CHECK = '/mock/api/order/checkPay'
const CLEAR = '/mock/api/order/cart/clearInvalidCartSkuItems'

const detail = (page: Page) => page.locator('[data-url="quorvel://order-detail"]').last()
/**
 * Reads the hook's list, not the screen, so the result doesn't depend on catching a toast while it
 * is visible.
 */
const toasts = (page: Page) => hooks(page, (h) => h.toast.shown.map((t) => t.text))
const count = async (mock: MockControl, path: string) => (await mock.requestsTo(path)).length
/**
 * Merges into the existing script, so settings left out keep their values. The void makes the
 * callback return nothing, and no object has to be sent back from the browser.
 */
const scriptWeChat = (page: Page, script: Record<string, unknown>) =>
  hooks(page, (h, s) => void Object.assign((h.wechat as { script: object }).script, s), script)

/** Two taps in a row on "去支付", the second before the overlay covers the button. */
async function doubleTapPay(page: Page): Promise<void> {
  // The position is measured once and both taps go to raw coordinates. A locator's tap would first
  // wait until the button can receive it, so an overlay appearing after the first tap would hold
  // the second one back.
  const box = (await page.locator('.qv-pay-button').boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

async function ready(checkout: CheckoutPage): Promise<void> {
  // The delivery time and the total must both be there before paying; 38.5 is also the payAmount
  // the first test expects in the order request.
  await expect(checkout.timeRow).toContainText('送达')
  await expect(checkout.total).toHaveText('￥38.5')
}

test.describe('placing the order of 13800138000', () => {
  test.beforeEach(async ({ page, request, mock }) => {
    void mock // reset before the cart is filled
    await fillCart(request, '13800138000', 3002, [CHA_SIU, LEMON_TEA])
    await startLoggedIn(page, '13800138000')
  })

  test('paid through WeChat once for a double tap, confirmed at the second check', async ({
    page,
    mock,
  }, testInfo) => {
    const checkout = await openCheckout(page, 3002)
    await ready(checkout)
    await scriptWeChat(page, {
      installed: true,
      accepted: true,
      payAnswer: { errCode: 0 },
      payAnswerDelayMs: 400,
    })
    // Answers the first payment check with "not paid". The next check gets the mock's own answer,
    // which is why two checks are expected below.
    await mock.script(CHECK, { json: { resCode: 200, msg: '成功', data: { isPay: false } } })
    await doubleTapPay(page)
    await expect(page.getByText('加载中')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('placing-overlay.png') })
    await expect.poll(() => toasts(page)).toContain('支付成功')
    await expect(detail(page).locator('.qv-status-name')).toHaveText('待商家接单')
    await expect(checkout.root).toHaveCount(0)
    // The paid order lands with its prize draw on offer.
    await expect(page.getByText('一次抽奖机会')).toBeVisible()

    // Read once without polling: the success toast and the detail page have already been awaited,
    // so the requests leading to them are in the journal.
    const created = await mock.requestsTo(CREATE)
    expect(created).toHaveLength(1)
    expect(created[0]!.body).toMatchObject({
      payAmount: 38.5,
      couponId: 300101,
      shopId: 3002,
      contactId: 50101,
    })
    expect(await count(mock, UNIFIED)).toBe(1)
    expect(await count(mock, CHECK)).toBe(2)
    // Polled because nothing on the page shows when this request goes out. Comparing the whole
    // list also requires that there is exactly one.
    await expect
      .poll(async () => (await mock.requestsTo(CLEAR)).map((e) => e.query))
      .toEqual([expect.stringContaining('shopId=3002')])
  })

  test('without WeChat: no payment, four checks, the unpaid order', async ({ page, mock }) => {
    const checkout = await openCheckout(page, 3002)
    await ready(checkout)
    await checkout.page.locator('.qv-pay-button').tap()
    await expect.poll(() => toasts(page)).toContain('支付失败')
    await expect(detail(page).locator('.qv-status-name')).toHaveText('待支付')
    // The unified order request is never sent here, yet the payment is still checked four times
    // before the order shows as unpaid.
    expect(await count(mock, UNIFIED)).toBe(0)
    expect(await count(mock, CHECK)).toBe(4)
  })

  test('a free order opens its page without WeChat and clears the invalid lines', async ({
    page,
    request,
    mock,
  }) => {
    const list = await request.post('/mock/api/order/v2/getOrderListByToken', {
      headers: { token: 'mock-token-13800138000' },
    })
    const orders = ((await list.json()) as { data: Array<{ subOrderSn: string; status: number }> }).data
    // Borrows an order the mock already holds, so the detail page has something to load for the
    // scripted number. Status 205 is the one shown as "待商家接单"; with no such order the test stops
    // here with an error.
    const accepted = orders.find((o) => o.status === 205)!.subOrderSn
    await mock.script(CREATE, {
      json: { resCode: 200, msg: '成功', data: { subOrderSn: accepted, ifWxPay: 0 } },
    })
    const checkout = await openCheckout(page, 3002)
    await ready(checkout)
    await checkout.page.locator('.qv-pay-button').tap()
    await expect(detail(page).locator('.qv-status-name')).toHaveText('待商家接单')
    expect(await count(mock, UNIFIED)).toBe(0)
    // No WeChat call beyond the registration at start-up.
    const weChat = await hooks(page, (h) =>
      (h.wechat as { calls: Array<{ method: string }> }).calls.map((c) => c.method),
    )
    expect(weChat.filter((m) => m !== 'registerApp')).toEqual([])
    await expect.poll(() => count(mock, CLEAR)).toBe(1)
  })

  test('refused or failing, the checkout stays; the remark goes into the order', async ({ page, mock }) => {
    const checkout = await openCheckout(page, 3002)
    await ready(checkout)
    await checkout.remarkRow.tap()
    const remark = page.locator('[data-url="quorvel://remark-page"]')
    await remark.getByRole('textbox').fill('少放辣')
    await remark.getByText('保存备注').tap()
    await expect(checkout.remarkRow).toHaveText('备注少放辣')

    await mock.script(CREATE, { resCode: 500, msg: '订单金额有变化，请重新确认' })
    await checkout.page.locator('.qv-pay-button').tap()
    // Both toasts must appear, the bare message and the prefixed one; their order and further
    // toasts don't matter.
    await expect
      .poll(() => toasts(page))
      .toEqual(
        expect.arrayContaining(['订单金额有变化，请重新确认', '创建订单失败： 订单金额有变化，请重新确认']),
      )
    await expect(checkout.root.getByText('订单确认')).toBeVisible()
    expect((await mock.requestsTo(CREATE)).map((e) => (e.body as { remark?: string }).remark)).toEqual([
      '少放辣',
    ])

    await checkout.remarkRow.tap()
    await remark.getByRole('textbox').fill('')
    await remark.getByText('保存备注').tap()
    await expect(checkout.remarkRow).toHaveText('备注口味、偏好等要求')
    // Empties the list so that the length of one below counts the second attempt alone.
    await hooks(page, (h) => h.toast.clear())
    // This time the HTTP request itself fails, where the first refusal came with a message. The
    // single toast must then lack the "创建订单失败" prefix.
    await mock.script(CREATE, { status: 500 })
    await checkout.page.locator('.qv-pay-button').tap()
    await expect.poll(() => count(mock, CREATE)).toBe(2)
    await expect.poll(() => toasts(page)).toHaveLength(1)
    expect((await toasts(page))[0]).not.toContain('创建订单失败')
    await expect(page.getByText('加载中')).toHaveCount(0)
    await expect(checkout.root.getByText('订单确认')).toBeVisible()
    // Index 1 is the second attempt: the emptied remark goes out as an empty string, not as the
    // earlier "少放辣".
    expect((await mock.requestsTo(CREATE))[1]!.body).toMatchObject({ remark: '' })
  })
})
