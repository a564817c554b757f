/*
 * Opens the product page in different ways, as a flash sale, a plain dish or a row on a seller
 * page, and checks which detail endpoint it asks, what it shows and when it loads again. Most
 * reload checks work on differences: a test notes how many product and cart requests the mock has
 * recorded, acts, and compares the new counts. Pages are stacked, so helpers pick the last element
 * with a given URL, and going back uncovers the page below.
 */
import type { Locator, Page } from '@playwright/test'
import { allowLocation, hooks, startApp } from './support/app'
import { test, expect, type MockControl } from './support/mock'

const ACTIVITY = '/mock/menu/shopItem/getActivityItemDetail'
const SHOP_DETAIL = '/mock/menu/shopItem/getShopItemDetail'
const DETAIL = '/mock/menu/shopItem/getDetail'
const GET_CART = '/mock/api/order/cart/getCart'

const FLASH_SALE = {
  activityType: 1,
  id: 8002,
  productId: 8002,
  activityId: 301,
  sessionId: 3011,
  sellType: 1,
}

/** Pushes a page as its caller would, after the app has started. */
function push(page: Page, url: string, params: Record<string, unknown>): void {
  // Returns at once without waiting for the push to settle, so callers must wait for something on
  // the new page. The catch keeps a late rejection from failing the run.
  hooks(page, (h, a) => h.app.push(a.url, a.params), { url, params }).catch(() => undefined)
}

/**
 * The same URL can be in the document more than once; the last match is taken as the page on top.
 */
const top = (page: Page, url: string) => page.locator(`[data-url="${url}"]`).last()
const count = async (mock: MockControl, path: string) => (await mock.requestsTo(path)).length

async function openFromSellerRow(page: Page, left: string, sub: string, name: string): Promise<Locator> {
  push(page, 'quorvel://business', { shopId: 3002, sellerId: 2002 })
  const shop = top(page, 'quorvel://business')
  await expect(shop.getByTestId('business-right')).toBeVisible()
  await shop.getByTestId('left-tabs').getByText(left).click()
  await shop.getByRole('tab', { name: sub }).click()
  // Clicks the name inside the row, so the click doesn't land on another part of it.
  await shop.locator('.qv-sku-for-business', { hasText: name }).locator('[data-name]').click()
  const product = top(page, 'quorvel://product')
  await expect(product.getByTestId('summary')).toBeVisible()
  return product
}

test.describe('product page', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
  })

  test('a flash sale counts down, reloads product and cart at zero once and counts again from the new time', async ({
    page,
    mock,
    consoleErrors,
  }) => {
    // Fetches the mock's real answer first, so the scripted one differs from it only in the
    // remaining time.
    const seed = (await (await page.request.post(ACTIVITY, { data: { itemId: 8002 } })).json()) as {
      data: Record<string, unknown>
    }
    await mock.script(ACTIVITY, {
      json: { resCode: 200, msg: '成功', data: { ...seed.data, diffTimeStamp: '3000' } },
    })
    // Taken after the seed request, so that request is not counted as one of the page's.
    const [details, carts] = [await count(mock, ACTIVITY), await count(mock, GET_CART)]
    push(page, 'quorvel://product', FLASH_SALE)
    const product = top(page, 'quorvel://product')
    await expect(product.getByTestId('sale-banner')).toContainText('仅剩8份')
    await expect(product.getByTestId('count-down')).toContainText('距秒杀结束还剩')
    const time = product.getByTestId('count-down-time')
    // The 3000 ms set above read as two seconds after the first tick, which shows that the count
    // really runs down.
    await expect(time).toHaveText('00:00:02', { timeout: 3000 })
    // Skips the product requests recorded before the push; the first one left is the page's own.
    const [body] = (await mock.requestsTo(ACTIVITY)).slice(details)
    expect(body!.body).toMatchObject({ itemId: 8002, isActivity: true, activityId: 301, sessionId: 3011 })
    await page.screenshot({ path: test.info().outputPath('flash-sale.png') })
    // The bar's own load, then one more product request and one more cart load at zero.
    await expect.poll(() => count(mock, GET_CART)).toBe(carts + 1)
    // One request for opening and one at zero. The longer timeout leaves room for the three
    // seconds of the count. The script has served its one answer by then, so the reload gets the
    // seed's own time.
    await expect.poll(() => count(mock, ACTIVITY), { timeout: 6000 }).toBe(details + 2)
    await expect.poll(() => count(mock, GET_CART)).toBe(carts + 2)
    // The seed's time is most of an hour: the count starts again from it and runs on.
    await expect(time).not.toHaveText('00:00:00')
    // Notes the text after the restart; it must change within three seconds, as a count that was
    // reset but stood still would not.
    const restarted = await time.textContent()
    await expect(time).not.toHaveText(restarted!, { timeout: 3000 })
    // Checked again after the new count has ticked, so a page that kept reloading at zero would be
    // caught.
    expect(await count(mock, ACTIVITY)).toBe(details + 2)
    expect(consoleErrors).toEqual([])
  })

  test('back before the flash sale’s end sends neither a product request nor a cart load', async ({
    page,
    mock,
  }) => {
    const seed = (await (await page.request.post(ACTIVITY, { data: { itemId: 8002 } })).json()) as {
      data: Record<string, unknown>
    }
    await mock.script(ACTIVITY, {
      json: { resCode: 200, msg: '成功', data: { ...seed.data, diffTimeStamp: '1000' } },
    })
    push(page, 'quorvel://product', FLASH_SALE)
    const product = top(page, 'quorvel://product')
    await expect(product.getByTestId('count-down-time')).toBeVisible()
    await expect.poll(() => count(mock, GET_CART)).toBeGreaterThan(0)
    // The baseline waits for the visible countdown and the first cart load, so the opening
    // requests are already in it.
    const [details, carts] = [await count(mock, ACTIVITY), await count(mock, GET_CART)]
    await page.goBack()
    await expect(page.locator('[data-url="quorvel://product"]')).toHaveCount(0)
    // Past the sale's end (proving an absence takes a wait): nothing more was asked.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 1500)))
    expect([await count(mock, ACTIVITY), await count(mock, GET_CART)]).toEqual([details, carts])
  })

  test('a plain dish: its detail, the picture counter, the details table and the shop’s delivery line', async ({
    page,
    mock,
  }) => {
    push(page, 'quorvel://product', { id: 8101, productId: 8101, sellType: 1 })
    const product = top(page, 'quorvel://product')
    // Accepts any current picture, as only the total of two is fixed.
    await expect(product.getByTestId('head-pic-counter')).toHaveText(/^\d\/2$/)
    // A plain dish sends its id both as id and as itemId and goes to a different endpoint than a
    // flash sale.
    expect((await mock.requestsTo(DETAIL)).at(-1)!.body).toMatchObject({
      id: 8101,
      itemId: 8101,
      isActivity: false,
    })
    await expect(product.getByTestId('summary')).toContainText('宫保鸡丁')
    // Looked for only after the summary has its text; on a page still loading, a missing banner
    // would prove nothing.
    await expect(product.getByTestId('sale-banner')).toHaveCount(0)
    const info = product.getByTestId('product-info')
    await expect(info.locator('[data-info-row="主料"]')).toContainText('精选鲜肉、时令蔬菜')
    await expect(info).toContainText('价格说明')
    await expect(product.getByTestId('shop-info')).toContainText('现在下单预计')
    await expect(product.getByTestId('cart-bar')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('plain.png'), fullPage: true })
  })

  test('from a seller row: the shop’s detail, no shop block, and the control fills the bar', async ({
    page,
    mock,
    consoleErrors,
  }) => {
    const product = await openFromSellerRow(page, '人气推荐', '烧味', '烧鹅腿饭')
    // Opened from a seller page, the product is asked for together with its shop, through the
    // shop's detail endpoint.
    expect((await mock.requestsTo(SHOP_DETAIL)).at(-1)!.body).toMatchObject({ itemId: 8203, shopId: 3002 })
    await expect(product.getByTestId('shop-info')).toHaveCount(0)
    await expect(product).not.toContainText('进店逛逛')
    await product.getByTestId('summary').getByRole('button', { name: '增加' }).tap()
    await expect(product.getByTestId('cart-count')).toHaveText('1')
    // The row it came from shows the line too.
    await page.goBack()
    // The count of 1 was set on the product page, so the row below must have picked up the same
    // cart line.
    const row = top(page, 'quorvel://business').locator('.qv-sku-for-business', { hasText: '烧鹅腿饭' })
    await expect(row.locator('[data-count]')).toHaveText('1')
    expect(consoleErrors).toEqual([])
  })

  test('a sold-out dish shows "商品售罄" and asks for no cart', async ({ page, mock }) => {
    push(page, 'quorvel://business', { shopId: 3002, sellerId: 2002 })
    const shop = top(page, 'quorvel://business')
    await expect(shop.getByTestId('cart-bar')).toBeVisible()
    // Noted once the seller page shows its cart bar, to keep that page's own cart load out of the
    // comparison.
    const carts = await count(mock, GET_CART)
    await shop.getByRole('tab', { name: '小炒' }).click()
    await shop.locator('.qv-sku-for-business', { hasText: '豉汁排骨' }).locator('[data-name]').click()
    const product = top(page, 'quorvel://product')
    // Waiting for this strip means the product page has finished its decision before the cart
    // requests are counted.
    await expect(product.getByTestId('cart-status-strip')).toHaveText('商品售罄')
    expect(await count(mock, GET_CART)).toBe(carts)
  })

  test('back from the shop block’s seller page reloads the product and the cart', async ({ page, mock }) => {
    push(page, 'quorvel://product', { id: 8101, productId: 8101, sellType: 1 })
    const product = top(page, 'quorvel://product')
    await expect(product.getByTestId('cart-bar')).toBeVisible()
    await product.getByTestId('shop-info').getByText('进店逛逛').click()
    await expect(top(page, 'quorvel://business').getByTestId('business-right')).toBeVisible()
    // Noted with the seller page on top. The visit there may load a cart too, so only requests
    // after going back should make up the difference of one each.
    const [details, carts] = [await count(mock, DETAIL), await count(mock, GET_CART)]
    await page.goBack()
    await expect.poll(() => count(mock, DETAIL)).toBe(details + 1)
    await expect.poll(() => count(mock, GET_CART)).toBe(carts + 1)
  })
})
