/*
 * Follows the cart bar of the seller page from a guest's first plus to the checkout and back. The
 * first test fills the cart in two ways, by a row's plus and through the spec dialog, and finds
 * both lines in the sheet. The second carries one cart through a cancelled login, a completed one,
 * the checkout and the return, and checks at each stage which requests went out. The mock's record
 * keeps growing during a test, so request counts are compared with marks taken just before the
 * step in question.
 */
import type { Locator, Page } from '@playwright/test'
import { allowLocation, hooks, startApp } from './support/app'
import { test, expect, type MockControl } from './support/mock'

const GET_CART = '/mock/api/order/cart/getCart'
const SHOP = '/mock/menu/shop/getShopCategories'

async function openShop(page: Page): Promise<Locator> {
  // Not awaited, since the promise stands for the page's result and would hold the test until the
  // page closes.
  hooks(page, (h, p) => h.app.push('quorvel://business', p), { shopId: 3002, sellerId: 2002 }).catch(
    () => undefined,
  )
  const shop = page.locator('[data-url="quorvel://business"]')
  await expect(shop.getByTestId('business-right')).toBeVisible()
  // The first test counts cart requests right after this returns, without polling, so the wait for
  // the bar has to stay.
  await expect(shop.getByTestId('cart-bar')).toBeVisible()
  return shop
}

const row = (shop: Locator, name: string) => shop.locator('.qv-sku-for-business', { hasText: name })
/**
 * Counts the requests to a path since the record began, so callers compare two readings.
 */
const count = async (mock: MockControl, path: string) => (await mock.requestsTo(path)).length

test.describe('cart bar on the seller page', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
  })

  test('a plus fills the bar, which opens the sheet with the lines; the dialog’s attributes show there', async ({
    page,
    mock,
    consoleErrors,
  }) => {
    const before = await count(mock, GET_CART)
    const shop = await openShop(page)
    // One cart request, the bar's.
    expect((await count(mock, GET_CART)) - before).toBe(1)
    await shop.getByTestId('left-tabs').getByText('饮品').click()
    await shop.getByRole('tab', { name: '果汁' }).click()
    await row(shop, '冻柠茶').getByRole('button', { name: '增加' }).tap()
    await expect(shop.getByTestId('cart-count')).toHaveText('1')
    // The juice alone is 3.0 yuan short of the shop's minimum, so the button names the gap and
    // offers no order yet.
    await expect(shop.getByTestId('cart-order')).toHaveText('还差3.0元起送')
    await expect(shop.getByTestId('cart-fee')).toHaveText('另需配送费2.5元')

    await shop.getByRole('tab', { name: '奶茶' }).click()
    await row(shop, '丝袜奶茶').getByRole('button', { name: '选规格' }).click()
    const dialog = page.locator('.qv-spc-dialog')
    // Names match by part of the text unless `exact` is set; a single character such as 热 could
    // otherwise hit a longer label.
    await dialog.getByRole('button', { name: '热', exact: true }).tap()
    await dialog.getByRole('button', { name: '少糖', exact: true }).tap()
    await dialog.getByRole('button', { name: '增加' }).tap()
    await expect(dialog.locator('[data-count]')).toHaveText('1')
    // Going back takes away the dialog alone; the seller page stays and is used further on.
    await page.goBack()
    await expect(dialog).toHaveCount(0)

    // The tap lands on the left part of the bar, away from the order button, which does not open
    // the sheet.
    await shop.getByTestId('cart-bar').tap({ position: { x: 120, y: 20 } })
    const sheet = shop.getByTestId('cart-sheet')
    await expect(sheet.locator('.qv-sku-cart')).toHaveCount(2)
    await expect(sheet).toContainText('冻柠茶')
    // The chosen attributes are joined without a separator: 热 and 少糖 become 热少糖.
    await expect(sheet).toContainText('热少糖')
    await page.screenshot({ path: test.info().outputPath('sheet.png') })
    expect(consoleErrors).toEqual([])
  })

  test('ordering logged out: the login pop-up, then the reloaded cart of the user and the checkout; back reloads', async ({
    page,
    mock,
    request,
    consoleErrors,
  }) => {
    // 13800138000 put a 冻柠茶 into the shop's cart earlier, on another device.
    const put = await request.post('/mock/api/order/cart/addToCart', {
      headers: { token: 'mock-token-13800138000' },
      data: { sskuId: 182330, shopId: 3002, sellType: 1, spuId: 108233, count: 1 },
    })
    // The mock reports refusals by `resCode` in the body. Without this line in the user's cart,
    // the count of 2 after the login could not come about.
    expect((await put.json()).resCode).toBe(200)

    const shop = await openShop(page)
    await row(shop, '烧鹅腿饭').getByRole('button', { name: '增加' }).tap()
    // This one dish reaches the minimum, so the button now takes an order.
    await expect(shop.getByTestId('cart-order')).toHaveText('立即下单')

    await shop.getByTestId('cart-order').tap()
    const pop = page.getByRole('dialog', { name: '登录' })
    await expect(pop).toBeVisible()
    // The order button keeps the sheet shut.
    await expect(shop.getByTestId('cart-sheet')).toHaveCount(0)
    // Leaving the login pop-up cancels the order but keeps the guest's cart, and no checkout
    // opens.
    await page.goBack()
    await expect(pop).toHaveCount(0)
    await expect(shop.getByTestId('cart-count')).toHaveText('1')
    await expect(page.locator('[data-url="quorvel://pay-info"]')).toHaveCount(0)

    // Taken after the cancelled attempt, so it separates the guest's loads from those that follow
    // the login.
    const carts = await count(mock, GET_CART)
    await shop.getByTestId('cart-order').tap()
    await pop.getByPlaceholder('请输入手机号').fill('13800138000')
    await pop.getByPlaceholder('请输入验证码').fill('123456')
    await pop.getByRole('button', { name: '登录' }).tap()
    const payInfo = page.locator('[data-url="quorvel://pay-info"]')
    await expect(payInfo.getByText('订单确认')).toBeVisible()
    // Comparing the whole list also proves that the pay info was asked for once.
    await expect
      .poll(async () => (await mock.requestsTo('/mock/api/order/v2/getCartPayPageInfo')).map((e) => e.body))
      .toEqual([expect.objectContaining({ shopId: 3002 })])
    const loads = (await mock.requestsTo(GET_CART)).slice(carts)
    // Exactly one reload, sent with the token of the user who has just logged in.
    expect(loads.map((e) => e.headers.token)).toEqual(['mock-token-13800138000'])
    // The guest's 烧鹅腿饭 and the 冻柠茶 from the other device now lie in one cart: 1 + 1 = 2.
    await expect(shop.getByTestId('cart-count')).toHaveText('2')

    const shops = await count(mock, SHOP)
    await page.goBack()
    await expect(payInfo).toHaveCount(0)
    await expect.poll(() => count(mock, SHOP)).toBe(shops + 1)
    // One load came from the login and a second from returning to the page, hence the mark plus 2.
    await expect.poll(() => count(mock, GET_CART)).toBe(carts + 2)
    await expect(shop.getByTestId('cart-count')).toHaveText('2')
    expect(consoleErrors).toEqual([])
  })
})
