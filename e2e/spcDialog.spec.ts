/*
 * Opens the spec dialog from rows of a shop page and checks how chosen attributes, specs and
 * package items gate the add, set the price and end up in the add request. Before each test the
 * app starts as a returning user; the test then pushes the shop page through the app hook, picks a
 * tab pair and a row, and works on the returned dialog locator.
 */
import type { Locator, Page } from '@playwright/test'
import { allowLocation, hooks, startApp } from './support/app'
import { test, expect, type MockControl } from './support/mock'

const ADD = '/mock/api/order/cart/addToCart'

async function openShop(page: Page): Promise<Locator> {
  // Not awaited, because the push settles only when the shop page closes and waiting here would
  // block the test. The catch keeps a rejection at teardown from going unhandled.
  hooks(page, (h, p) => h.app.push('quorvel://business', p), { shopId: 3002, sellerId: 2002 }).catch(
    () => undefined,
  )
  const shop = page.locator('[data-url="quorvel://business"]')
  await expect(shop.getByTestId('business-right')).toBeVisible()
  return shop
}

/** Opens a row's spec dialog from its "选规格" button. */
async function openDialog(shop: Locator, page: Page, left: string, sub: string, name: string) {
  await shop.getByTestId('left-tabs').getByText(left).click()
  await shop.getByRole('tab', { name: sub }).click()
  // hasText matches part of a row's text, so the name must single out one row; the click fails if
  // two buttons match.
  await shop
    .locator('.qv-sku-for-business', { hasText: name })
    .getByRole('button', { name: '选规格' })
    .click()
  const dialog = page.locator('.qv-spc-dialog')
  await expect(dialog).toBeVisible()
  return dialog
}

/**
 * Points at the icon inside the button, since the tests read from its colour whether adding is
 * possible.
 */
const plus = (dialog: Locator) => dialog.getByRole('button', { name: '增加' }).locator('.qv-icon')
/**
 * Without exact, a short name such as 热 would also match any longer label that contains it.
 */
const chip = (dialog: Locator, name: string) => dialog.getByRole('button', { name, exact: true })

async function lastAdd(mock: MockControl): Promise<Record<string, unknown>> {
  const adds = await mock.requestsTo(ADD)
  // Takes the newest add. With none recorded, at(-1) gives undefined and reading body throws,
  // which fails the test.
  return adds.at(-1)!.body as Record<string, unknown>
}

test.describe('spec-selection dialog', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
  })

  test('attributes: the plus waits for every attribute, and the add carries both', async ({
    page,
    mock,
    consoleErrors,
  }) => {
    const shop = await openShop(page)
    const dialog = await openDialog(shop, page, '饮品', '奶茶', '丝袜奶茶')
    await expect(dialog.getByText('温度')).toBeVisible()
    await expect(plus(dialog)).toHaveCSS('color', 'rgb(136, 136, 136)')
    await chip(dialog, '热').tap()
    // One of the two attributes is chosen, so the plus must still be grey; it turns red after the
    // second.
    await expect(plus(dialog)).toHaveCSS('color', 'rgb(136, 136, 136)')
    await chip(dialog, '少糖').tap()
    await expect(plus(dialog)).toHaveCSS('color', 'rgb(242, 59, 45)')
    await dialog.getByRole('button', { name: '增加' }).tap()
    await expect(dialog.locator('[data-count]')).toHaveText('1')
    const add = await lastAdd(mock)
    expect((add.attrs as Array<Record<string, unknown>>).map((a) => a.attrValueName)).toEqual(['热', '少糖'])
    expect(consoleErrors).toEqual([])
  })

  test('specs: a sold-out default opens on the placeholder, its chip toasts, the other shows its price', async ({
    page,
    mock,
  }) => {
    const shop = await openShop(page)
    const dialog = await openDialog(shop, page, '饮品', '果汁', '鲜榨西瓜汁')
    await expect(dialog.getByText('前选择规则参数')).toBeVisible()
    // The chip says it is unavailable; a tap still reaches it and is answered with a toast.
    await chip(dialog, '中杯').tap({ force: true })
    await expect
      .poll(() => hooks(page, (h) => h.toast.shown.map((t) => `${t.position}:${t.text}`)))
      .toContain('bottom:该餐品已售罄')
    // The placeholder is still there, so the tap on the sold-out chip has selected nothing.
    await expect(dialog.getByText('前选择规则参数')).toBeVisible()
    await chip(dialog, '大杯').tap()
    await expect(dialog.getByTestId('spc-price')).toHaveText('￥16.0')
    await expect(dialog.locator('.qv-sku-count')).toHaveCount(1)
    expect(await mock.requestsTo(ADD)).toEqual([])
  })

  test('packages: the chosen items add up and go with the add', async ({ page, mock, consoleErrors }) => {
    const shop = await openShop(page)
    const dialog = await openDialog(shop, page, '早茶点心', '蒸点', '早茶双人套餐')
    await expect(dialog.getByText('蒸点(必须且只能选择1份)')).toBeVisible()
    await expect(dialog.getByText('茶点 (最少选1份,最多选3份)')).toBeVisible()
    await expect(dialog.getByText('例汤')).toHaveCount(0)
    await expect(dialog.getByTestId('spc-price')).toHaveText('￥68.0')
    // The taps run one after another, and the add below is expected to list the items in this same
    // order.
    for (const name of ['虾饺皇', '菠萝油', '港式奶茶']) await chip(dialog, name).tap()
    // The three items together add 5.5 to the starting price: 68.0 + 5.5 = 73.5.
    await expect(dialog.getByTestId('spc-price')).toHaveText('￥73.5')
    await dialog.getByRole('button', { name: '增加' }).tap()
    await expect(dialog.locator('[data-count]')).toHaveText('1')
    const add = await lastAdd(mock)
    expect((add.subSukItems as Array<Record<string, unknown>>).map((i) => i.skuName)).toEqual([
      '虾饺皇',
      '菠萝油',
      '港式奶茶',
    ])
    await page.screenshot({ path: test.info().outputPath('packages.png') })
    expect(consoleErrors).toEqual([])
  })
})
