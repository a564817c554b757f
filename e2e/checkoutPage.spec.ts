/*
 * Drives the checkout page in a browser against a mock server and checks both the text a user
 * reads and the requests the app sent. The cart has to be on the server and the user logged in
 * before the page opens; the describe block does both before each of its tests, while the last
 * test stands outside it and prepares a different user's cart. Faulty answers are scripted before
 * the page opens, because it asks for its data while loading. The recorded requests are read only
 * after the rendered text has been waited for.
 */
import { CHA_SIU, fillCart, LEMON_TEA, openCheckout, startLoggedIn } from './support/checkout'
import { expect, test } from './support/mock'

const ADDRESSES = '/mock/api/user_address/getAddrList'
const PAY_INFO = '/mock/api/order/v2/getCartPayPageInfo'
const CALENDAR = '/mock/menu/calendar/getCalendar'

test.describe('the checkout page of 13800138000', () => {
  test.beforeEach(async ({ page, request, mock }) => {
    void mock // reset before the cart is filled
    await fillCart(request, '13800138000', 3002, [CHA_SIU, LEMON_TEA])
    await startLoggedIn(page, '13800138000')
  })

  test('shows the address, slot, lines and amounts of the first load', async ({ page, mock }, testInfo) => {
    const checkout = await openCheckout(page, 3002)
    await expect(checkout.addressRow).toHaveText('石家庄万象城 3号楼1203室张伟（先生） 13800138000')
    await expect(checkout.timeRow).toHaveText(/^免配送费约\d\d:\d\d送达$/)
    const amounts = page.getByTestId('pay-amounts-card')
    await expect(amounts.locator('.qv-sku-order')).toHaveText([
      /蜜汁叉烧饭（小份）x1￥32\.0/,
      /冻柠茶x1￥12\.0/,
    ])
    // The lines and fees add up to the total: 32.0 + 12.0 for the dishes, 2.0 for packing and 2.5
    // for delivery make 48.5, and the 10.0 coupon brings that to the 38.5 expected below.
    await expect(amounts.locator('.qv-pay-row')).toHaveText(['包装费￥2.0', '配送费￥2.5'])
    await expect(checkout.couponRow).toHaveText('优惠券-￥10.0')
    await expect(checkout.couponRow.locator('span').nth(1)).toHaveCSS('color', 'rgb(242, 59, 45)')
    await expect(checkout.redPacketRow).toHaveText('Quorvel红包未使用红包')
    await expect(amounts.locator('.qv-pay-summary')).toHaveText('已优惠￥10.0小计￥38.5')
    await expect(page.locator('.qv-pay-bar')).toHaveText('合计￥38.5已优惠10.0元去支付')
    await page.screenshot({ path: testInfo.outputPath('checkout-full.png') })

    const [addresses] = await mock.requestsTo(ADDRESSES)
    // The pattern is anchored at both ends, so the trailing "&" after lng is part of the expected
    // query.
    expect(addresses!.query).toMatch(/^lat=[\d.]+&lng=[\d.]+&$/)
    expect(addresses!.body).toBeNull()
    const [pay] = await mock.requestsTo(PAY_INFO)
    // Comparing the key array pins the order of the fields as well as their names; toMatchObject
    // would accept any order and extra fields.
    expect(Object.keys(pay!.body as object)).toEqual(['lat', 'lng', 'shopId'])
    const [calendar] = await mock.requestsTo(CALENDAR)
    expect(calendar!.body).toMatchObject({ addressId: 50101, sellerId: 2002 })
    // The calendar takes the longitude as "lon", whereas the pay info above takes it as "lng".
    expect(Object.keys(calendar!.body as object)).toEqual(['lat', 'lon', 'addressId', 'sellerId'])

    await checkout.couponRow.tap()
    await checkout.sheet.getByText('不使用优惠券').first().tap()
    await checkout.confirm()
    await expect(checkout.couponRow).toHaveText('优惠券2张可用')
    await expect(checkout.couponRow.locator('span').nth(1)).toHaveCSS('color', 'rgb(102, 102, 102)')
    // Without the coupon the full 48.5 is due again.
    await expect(checkout.total).toHaveText('￥48.5')
  })

  test('an address chosen on the list stays when the list is left with back', async ({ page }) => {
    const checkout = await openCheckout(page, 3002)
    const list = page.locator('[data-url="quorvel://location-select"]')
    await checkout.addressRow.tap()
    await list.locator('.qv-contact-row', { hasText: '勒泰中心' }).tap()
    await expect(checkout.addressRow).toContainText('勒泰中心 B座801')
    await checkout.addressRow.tap()
    // The list must be showing before the back step; otherwise goBack could run before the list
    // has opened.
    await expect(list.locator('.qv-contact-row').first()).toBeVisible()
    await page.goBack()
    await expect(list).toHaveCount(0)
    // The whole checkout loads again and keeps the chosen address.
    await expect(checkout.addressRow).toContainText('勒泰中心 B座801')
    await expect(checkout.timeRow).toContainText('送达')
  })

  test('a refused pay info fails every part; an empty calendar fails the address card alone', async ({
    page,
    mock,
  }, testInfo) => {
    await mock.script(PAY_INFO, { resCode: 500, msg: '购物车已失效' })
    const checkout = await openCheckout(page, 3002)
    await expect(checkout.addressCard).toHaveText('异常！！！！！！ 购物车已失效')
    await expect(page.getByTestId('pay-amounts-card')).toHaveText('购物车已失效')
    await expect(page.getByTestId('pay-remark-card')).toHaveText('购物车已失效')
    await expect(page.locator('.qv-pay-bar')).toHaveText('购物车已失效')
    await page.screenshot({ path: testInfo.outputPath('checkout-refused.png') })
    // With the pay info refused, the page stops before the calendar request.
    expect(await mock.requestsTo(CALENDAR)).toEqual([])

    await page.goBack()
    // The first checkout must be gone before the next script and opening, so that the later checks
    // read the second page.
    await expect(checkout.root).toHaveCount(0)
    await mock.script(CALENDAR, { json: { resCode: 200, msg: '成功', data: [] } })
    const again = await openCheckout(page, 3002)
    await expect(page.getByText('没有可用时间')).toBeVisible()
    await expect(again.addressCard).toHaveText(/^异常！！！！！！ /)
    // The coupon row fills on this visit, so the earlier refusal no longer applies and the empty
    // calendar leaves the amounts alone.
    await expect(again.couponRow).toHaveText('优惠券-￥10.0')
  })
})

test('a user without an address: the rows ask for one and no calendar is asked', async ({
  page,
  request,
  mock,
}, testInfo) => {
  await fillCart(request, '13900000000', 3003, [183010])
  await startLoggedIn(page, '13900000000')
  const checkout = await openCheckout(page, 3003)
  await expect(checkout.addressRow).toHaveText('添加收货地址')
  await expect(checkout.timeRow).toHaveText('选择配送时间请先选择收货地址')
  await expect(checkout.couponRow).toHaveText('优惠券暂无可用')
  await expect(checkout.redPacketRow).toHaveText('Quorvel红包无可用红包')
  await page.screenshot({ path: testInfo.outputPath('checkout-empty.png') })
  expect(await mock.requestsTo(CALENDAR)).toEqual([])
})
