/*
 * Opens the menu cards on a harness page and follows a tap to the product page or the shop,
 * comparing the screens with the requests sent on the way. A dish goes to its product page first,
 * and the shop is entered from there. A package first asks for its seller's route, and the answer
 * decides between a toast and the shop.
 */
import type { Page } from '@playwright/test'
import { toastTexts } from './support/app'
import { test, expect } from './support/mock'

const DETAIL = '/mock/menu/shopItem/getDetail'
const ROUTE = '/mock/menu/shopItem/getSellerRouteInfo'
const CATEGORIES = '/mock/menu/shop/getShopCategories'

async function openMenu(page: Page): Promise<void> {
  await page.goto('/harness/menu.html')
  await expect(page.getByTestId('menu-cards')).toBeVisible()
}

const card = (page: Page, name: string) => page.locator('.qv-sku-for-menu', { hasText: name })
const productPage = (page: Page) => page.locator('[data-url="quorvel://product"]')
const sellerPage = (page: Page) => page.locator('[data-url="quorvel://business"]')

test.describe('menu cards', () => {
  test('a dish opens its product page, whose matches add in place and whose shop block opens the shop', async ({
    page,
    mock,
    consoleErrors,
  }) => {
    await openMenu(page)
    await page.screenshot({ path: 'test-results/menu-cards.png' })
    await card(page, '宫保鸡丁').getByText('去下单').tap()
    const product = productPage(page)
    await expect(product.locator('.qv-title-bar')).toHaveText('商品详情')
    const matches = product.getByTestId('bundled-goods')
    await expect(matches).toContainText('推荐搭配')
    // Comparing the whole list also proves that there was exactly one detail request;
    // `objectContaining` leaves room for further fields in its body.
    expect((await mock.requestsTo(DETAIL)).map((e) => e.body)).toEqual([
      expect.objectContaining({ id: 8001, itemId: 8001, isActivity: false }),
    ])
    const shop = product.getByTestId('shop-info')
    await expect(shop).toContainText('现在下单预计11:45送达')
    await page.screenshot({ path: 'test-results/product-page.png' })

    const rice = matches.locator('[data-match-sku]').first()
    await rice.getByRole('button', { name: '增加' }).tap()
    await expect(rice.locator('[data-count]')).toHaveText('1')

    await shop.getByText('进店逛逛').tap()
    await expect(sellerPage(page).getByTestId('business-right')).toBeVisible()
    expect((await mock.requestsTo(CATEGORIES)).map((e) => e.body)).toEqual([
      expect.objectContaining({ shopId: 3001, sellerId: 2001 }),
    ])
    expect(consoleErrors).toEqual([])
  })

  test('a package asks for its seller: a closed shop keeps the menu, an open one opens the shop', async ({
    page,
    mock,
  }) => {
    await openMenu(page)
    // Answers the first tap alone; the second tap gets the mock's usual reply and opens the shop.
    await mock.script(ROUTE, { json: { resCode: 200, msg: '成功', data: { routeStatus: 2, shopId: 3001 } } })
    await card(page, '水煮牛肉').tap()
    await expect.poll(() => toastTexts(page)).toContain('bottom:店铺已打烊')
    // Checked after the toast, which shows that the answer was handled. Earlier, the shop would be
    // absent in any case.
    await expect(sellerPage(page)).toHaveCount(0)

    await card(page, '水煮牛肉').tap()
    await expect(sellerPage(page).getByTestId('business-right')).toBeVisible()
    // Two taps, two requests: the closed state is not remembered. The single categories request
    // below belongs to the second tap, so the closed shop loaded nothing.
    expect(await mock.requestsTo(ROUTE)).toHaveLength(2)
    expect((await mock.requestsTo(CATEGORIES)).map((e) => e.body)).toEqual([
      expect.objectContaining({ shopId: 3001, sellerId: 2001 }),
    ])
  })
})
