/*
 * Covers the rows of the checkout page: coupon, red packet, delivery time, address and remark. The
 * cart is filled on the server before the app starts as a logged-in user; then a row is opened, a
 * choice made in its sheet or page, and the row's text compared with the requests sent. The order
 * of those requests matters as much as their number, since a changed choice has to reload the pay
 * info.
 */
import { hooks } from './support/app'
import {
  CHA_SIU,
  fillCart,
  LEMON_TEA,
  openCheckout,
  openFromCartBar,
  startLoggedIn,
} from './support/checkout'
import { expect, test } from './support/mock'

const PAY_INFO = '/mock/api/order/v2/getCartPayPageInfo'
const CALENDAR = '/mock/menu/calendar/getCalendar'

test.describe('the checkout rows', () => {
  test.beforeEach(async ({ page, request, mock }) => {
    // Playwright sets up a fixture just when a test or hook names it, so it is listed here
    // although nothing reads it.
    void mock // reset before the cart is filled
    await fillCart(request, '13800138000', 3002, [CHA_SIU, LEMON_TEA])
    await startLoggedIn(page, '13800138000')
  })

  test('coupon and red packet: a changed choice reloads the pay info, an unchanged one sends nothing', async ({
    page,
    mock,
  }, testInfo) => {
    const checkout = await openFromCartBar(page)
    // No coupon has been chosen yet; this one came with the first pay info.
    await expect(checkout.couponRow).toHaveText('优惠券-￥10.0')
    await checkout.couponRow.tap()
    await expect(checkout.sheet.getByText('选择优惠券')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('coupon-sheet.png') })
    // Confirms the sheet without touching the choice, the first of two cases that must send
    // nothing.
    await checkout.confirm()
    await checkout.couponRow.tap()
    await checkout.sheet.getByText('无门槛5.5元券').tap()
    // The second case: a different coupon is tapped, but leaving the sheet without confirming
    // drops it.
    await checkout.tapOutside()
    expect(await mock.requestsTo(PAY_INFO)).toHaveLength(1)

    await checkout.couponRow.tap()
    await checkout.sheet.getByText('无门槛5.5元券').tap()
    await checkout.confirm()
    await expect(checkout.couponRow).toHaveText('优惠券-￥5.5')
    await expect(checkout.total).toHaveText('￥43.0')
    const coupon = await mock.requestsTo(PAY_INFO)
    // The opening request names no coupon; the reload carries the id of the confirmed one.
    expect(coupon.map((e) => (e.body as Record<string, unknown>).couponId)).toEqual([undefined, 300102])

    await checkout.redPacketRow.tap()
    await expect(checkout.sheet.getByText('选择红包')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('red-packet-sheet.png') })
    await checkout.sheet.locator('.qv-rebate-use').tap()
    await checkout.confirm()
    await expect(checkout.redPacketRow).toHaveText('Quorvel红包-￥5.0')
    // The red packet takes 5.0 off on top of the coupon: 43.0 - 5.0 = 38.0.
    await expect(checkout.total).toHaveText('￥38.0')
    await checkout.redPacketRow.tap()
    await checkout.sheet.getByText('不使用Quorvel红包').tap()
    await checkout.confirm()
    await expect(checkout.redPacketRow).toHaveText('Quorvel红包未使用红包')
    // Skips the two requests already checked. Declining the red packet is sent as an amount of 0,
    // and the coupon stays in both bodies.
    const red = (await mock.requestsTo(PAY_INFO)).slice(2).map((e) => e.body)
    expect(red).toEqual([
      expect.objectContaining({ couponId: 300102, useRedPacketAmount: 5 }),
      expect.objectContaining({ couponId: 300102, useRedPacketAmount: 0 }),
    ])
  })

  test('time and address: a slot of the second day; another address reloads pay info, then calendar', async ({
    page,
    mock,
  }, testInfo) => {
    const checkout = await openCheckout(page, 3002)
    await expect(checkout.timeRow).toContainText('免配送费')
    await checkout.timeRow.tap()
    await expect(checkout.sheet.getByText('选择就餐时间')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('time-sheet.png') })
    // `nth` counts from 0, so this is the second day.
    const secondDay = checkout.sheet.getByRole('tab').nth(1)
    await secondDay.tap()
    await expect(secondDay).toHaveAttribute('aria-selected', 'true')
    const slot = checkout.sheet.locator('.qv-time-slot').nth(1)
    // Read before the tap, because choosing a slot closes the sheet and the slot goes with it.
    const clock = (await slot.locator('span').first().textContent())!
    await slot.tap()
    await expect(checkout.sheet).toHaveCount(0)
    // The chosen slot has a fee, unlike the one the row started with.
    await expect(checkout.timeRow).toHaveText(`配送费：￥2.5约${clock}送达`)

    // Holds back the next pay info for 1.2 seconds, so that the loading text stays long enough to
    // be seen. Scripted after the page has opened, or its first load would use it up.
    await mock.script(PAY_INFO, { delayHeadersMs: 1200 })
    await checkout.addressRow.tap()
    const list = page.locator('[data-url="quorvel://location-select"]')
    await list.locator('.qv-contact-row', { hasText: '勒泰中心' }).tap()
    await expect(page.getByText('加载中')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('address-reload.png') })
    await expect(page.getByText('加载中')).toHaveCount(0)
    await expect(checkout.addressRow).toContainText('勒泰中心')
    // The slot chosen for the old address is dropped, and the row shows free delivery again as at
    // the start.
    await expect(checkout.timeRow).toContainText('免配送费')
    // Both paths are taken from one journal to keep their mutual order; the first two entries
    // belong to opening the page.
    const after = (await mock.journal()).filter((e) => [PAY_INFO, CALENDAR].includes(e.path)).slice(2)
    expect(after.map((e) => e.path)).toEqual([PAY_INFO, CALENDAR])
    // The calendar is asked for with the new address, so its slots fit the place just chosen.
    expect(after[1]!.body).toMatchObject({ addressId: 50102 })
  })

  test('remark: a saved empty remark comes back as none', async ({ page }) => {
    const checkout = await openCheckout(page, 3002)
    await checkout.remarkRow.tap()
    // A locator is resolved at each use, so it also serves when the page is opened a second time.
    const remark = page.locator('[data-url="quorvel://remark-page"]')
    await remark.getByRole('textbox').fill('少放辣')
    await remark.getByText('保存备注').tap()
    await expect(checkout.remarkRow).toHaveText('备注少放辣')
    await checkout.remarkRow.tap()
    await remark.getByRole('textbox').fill('')
    await remark.getByText('保存备注').tap()
    // Saving an empty text brings back the row's placeholder instead of leaving the label alone.
    await expect(checkout.remarkRow).toHaveText('备注口味、偏好等要求')
  })
})

test('without a saved address, the time row asks for one first', async ({
  page,
  request,
  mock,
}, testInfo) => {
  void mock
  // This test stands outside the group and its hook, so it fills the cart itself, for an account
  // without an address.
  await fillCart(request, '13900000000', 3002, [LEMON_TEA])
  await startLoggedIn(page, '13900000000')
  const checkout = await openCheckout(page, 3002)
  await expect(checkout.addressRow).toHaveText('添加收货地址')
  await checkout.timeRow.tap()
  await expect
    .poll(() => hooks(page, (h) => h.toast.shown.map((t) => `${t.position}:${t.text}`)))
    .toContain('center:请先选择收货地址')
  // Checked after the toast, when the tap has taken effect and a sheet would have had its chance
  // to open.
  await expect(checkout.sheet).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('checkout-no-address.png') })
})
