/*
 * Checks the cart sheet and its two clearing actions, on the screen and in the cart the server
 * keeps. The first test makes a line invalid by changing its SKU on the server, opens the shop
 * again and clears first the invalid lines, then the rest. The second has the clearing refused and
 * expects nothing to change. After each successful clearing the server's lines are read
 * separately, so a sheet that had merely hidden its lines would not pass.
 */
import type { Locator, Page } from '@playwright/test'
import { allowLocation, hooks, startApp } from './support/app'
import { test, expect } from './support/mock'

const GET_CART = '/mock/api/order/cart/getCart'
const CLEAR = '/mock/api/order/cart/clearCart'
const CLEAR_INVALID = '/mock/api/order/cart/clearInvalidCartSkuItems'
const SHOP = 'quorvel://business?shopId=3002&sellerId=2002'
/** The one SKU of 烧鹅腿饭 in the seeded shop. */
const GOOSE_SKU = 182030

async function openShop(page: Page): Promise<Locator> {
  // The shop is opened by a link, so its ids travel as text in the query.
  await hooks(page, (h, link) => (h.openLink as (t: string) => void)(link), SHOP)
  const shop = page.locator('[data-url="quorvel://business"]')
  await expect(shop.getByTestId('business-right')).toBeVisible()
  return shop
}

const row = (shop: Locator, name: string) => shop.locator('.qv-sku-for-business', { hasText: name })
/**
 * `shop` may be any locator: passing the valid or the invalid section limits the search to that
 * part of the sheet.
 */
const sheetRow = (shop: Locator, name: string) => shop.locator('.qv-sku-cart', { hasText: name })

/** The names of the cart's lines as the server keeps them. */
async function serverLines(page: Page, shopId: number): Promise<{ valid: string[]; invalid: string[] }> {
  // A guest's cart belongs to the temporary user, so the app must have received that id before
  // this is called.
  const tmp = (await hooks(page, (h) => h.app.state())).loginInfo.tmpUserId as string
  const r = await page.request.post(`${GET_CART}?shopId=${shopId}&tmpUserId=${tmp}`)
  const cart = ((await r.json()) as { data: Record<string, Array<{ skuName: string }>> }).data
  // Both lists have to be in the answer, even when empty; a missing one throws here.
  return { valid: cart.skuItems!.map((l) => l.skuName), invalid: cart.invalidSkuItems!.map((l) => l.skuName) }
}

test.describe('cart sheet', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
  })

  test('shows valid and invalid lines with their set-meal items and clears them on the server', async ({
    page,
    mock,
    consoleErrors,
  }) => {
    let shop = await openShop(page)
    // A function, because `shop` is assigned again below and the bar should belong to the current
    // one.
    const bar = () => shop.getByTestId('cart-bar')
    await row(shop, '烧鹅腿饭').getByRole('button', { name: '增加' }).click()
    // Waits until the first add has been answered and shown before the next one starts.
    await expect(row(shop, '烧鹅腿饭').locator('[data-count]')).toHaveText('1')
    await row(shop, '双人烧味套餐').getByRole('button', { name: '增加' }).click()
    await expect(row(shop, '双人烧味套餐').locator('[data-count]')).toHaveText('1')
    await expect(shop.getByTestId('cart-count')).toHaveText('2')

    // The shop takes the dish off the shelf; the page shows it when it is opened again.
    const off = await page.request.post('/__control/sku', {
      data: { sskuId: GOOSE_SKU, status: 2, stockCount: 99 },
    })
    // The stock is given as 99, so it is the status that takes the dish off the shelf and not a
    // lack of stock.
    expect(off.ok()).toBe(true)
    await page.goBack()
    // The old page has to be gone before the loads are counted, so that a higher count comes from
    // opening the shop again.
    await expect(shop).toHaveCount(0)
    const loads = (await mock.requestsTo(GET_CART)).length
    shop = await openShop(page)
    await expect.poll(async () => (await mock.requestsTo(GET_CART)).length).toBeGreaterThan(loads)
    // The invalid line no longer counts: of the two products added, just the set meal is left in
    // the number.
    await expect(shop.getByTestId('cart-count')).toHaveText('1')

    await bar().tap()
    const sheet = shop.getByTestId('cart-sheet')
    await expect(sheet).toBeVisible()
    const invalid = sheet.getByTestId('cart-invalid')
    await expect(invalid).toContainText('因某种原因已失效餐品')
    // An invalid line shows its quantity as plain text, here x1.
    await expect(sheetRow(invalid, '烧鹅腿饭')).toContainText('x1')
    await expect(sheetRow(invalid, '烧鹅腿饭')).toContainText('已失效')
    const meal = sheetRow(sheet.getByTestId('cart-valid'), '双人烧味套餐')
    await expect(meal.locator('[data-item]')).toHaveCount(2)
    await expect(meal.locator('[data-item]').first()).toContainText('老火例汤 ¥0.0x2')
    // The second item of the meal has a count control of its own, which the free soup above is not
    // checked for.
    await expect(meal.locator('[data-item]').nth(1).locator('.qv-sku-count')).toHaveCount(1)
    await page.screenshot({ path: test.info().outputPath('sheet.png') })

    await sheet.getByText('清空失效餐品').tap()
    // Once the section has gone the clearing has been answered, so the server can be asked next.
    await expect(invalid).toHaveCount(0)
    expect(await serverLines(page, 3002)).toEqual({ valid: ['双人烧味套餐'], invalid: [] })
    // An array demands exactly these rows in this order, so a leftover row would fail the test.
    await expect(sheet.locator('.qv-sku-cart [data-name]')).toHaveText(['双人烧味套餐'])
    expect(new URLSearchParams((await mock.requestsTo(CLEAR_INVALID))[0]!.query).get('shopId')).toBe('3002')

    await sheet.getByText('清空购物车').tap()
    await expect(sheet.getByText('购物车空了，快去添加商品吧~')).toBeVisible()
    // Emptying the cart does not close the sheet; it stays open with the hint.
    await expect(sheet).toBeVisible()
    expect(await serverLines(page, 3002)).toEqual({ valid: [], invalid: [] })
    expect(consoleErrors).toEqual([])
  })

  test('a refused clearing leaves every line in the sheet', async ({ page, mock, consoleErrors }) => {
    const shop = await openShop(page)
    await row(shop, '烧鹅腿饭').getByRole('button', { name: '增加' }).click()
    await expect(shop.getByTestId('cart-count')).toHaveText('1')
    await shop.getByTestId('cart-bar').tap()
    // Scripted after the line is in the cart. The refusal is a regular answer with a business
    // code, not a broken connection.
    await mock.script(CLEAR, { resCode: 500, msg: '购物车繁忙，请稍后再试' })
    await shop.getByTestId('cart-sheet').getByText('清空购物车').tap()
    await expect.poll(async () => (await mock.requestsTo(CLEAR)).length).toBe(1)
    // The toast shows that the refusal has been handled; checked earlier, the line might still be
    // there merely because no answer had come.
    await expect
      .poll(() => hooks(page, (h) => h.toast.shown.map((t) => t.text)))
      .toContain('购物车繁忙，请稍后再试')
    await expect(sheetRow(shop, '烧鹅腿饭')).toBeVisible()
    await expect(shop.getByTestId('cart-count')).toHaveText('1')
    expect(consoleErrors).toEqual([])
  })
})
