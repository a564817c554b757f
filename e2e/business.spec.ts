/*
 * Walks through the seller page against the mock server: loading and filling the cart, moving
 * between categories, choosing a spec and opening a sold-out product. Each test gets a newly
 * started app with location allowed, pushes the page through the app's own hook and then compares
 * the screen with the requests the mock has recorded. Starting the app may itself send requests,
 * so the first test counts cart loads from a mark taken before the page opens. Locators hang off
 * the page's `data-url` element, which keeps them from matching other pages.
 */
import type { Locator, Page } from '@playwright/test'
import { allowLocation, hooks, startApp, toastTexts } from './support/app'
import { test, expect, type MockControl } from './support/mock'
import { Finger } from './support/touch'

const GET_CART = '/mock/api/order/cart/getCart'
const ADD = '/mock/api/order/cart/addToCart'
const DETAIL = '/mock/menu/shopItem/getShopItemDetail'

/** Opens a seeded seller page as a caller would, after the app has started. */
async function openShop(page: Page, params: Record<string, unknown>): Promise<Locator> {
  // The page's result comes only when it is closed; the test may end before.
  hooks(page, (h, p) => h.app.push('quorvel://business', p), params).catch(() => undefined)
  // The push above is not awaited, so these waits are what tells a caller that the page is there.
  // A push that never settles, or rejects when the test ends, does no harm.
  const shop = page.locator('[data-url="quorvel://business"]')
  await expect(shop.getByTestId('business-right')).toBeVisible()
  return shop
}

/**
 * `hasText` matches part of the text, so a name must not also occur in another product's row.
 */
const row = (shop: Locator, name: string) => shop.locator('.qv-sku-for-business', { hasText: name })
const selectedLeft = (shop: Locator) => shop.getByTestId('left-tabs').locator('[aria-selected="true"]')
const selectedChip = (shop: Locator) =>
  shop.getByTestId('tab-bar').locator('[role="tab"][aria-selected="true"]')

/** A pull past the end (up) or the top (down) of the product list, released. */
async function pull(page: Page, shop: Locator, direction: 'up' | 'down') {
  // Throws when the list is not visible; both directions start from the middle of its width.
  const box = (await shop.getByTestId('menu-list-view').boundingBox())!
  const x = box.x + box.width / 2
  if (direction === 'up') {
    // The list has to stand at its end first, or the finger would merely scroll it. The browser
    // cuts `scrollTop` down to the largest possible offset.
    await shop.getByTestId('menu-list-view').evaluate((el) => (el.scrollTop = el.scrollHeight))
    // Above the cart bar, which lies over the bottom of the list.
    const finger = await Finger.down(page, x, box.y + box.height - 120)
    // A pull has to go past 100 units to change the category, so 160 leaves a margin; 60 would
    // just bring up the hint.
    await finger.move(-160)
    await finger.up()
  } else {
    // The same preparation for the other end: from offset 0 a downward move has nothing left to
    // scroll and becomes a pull.
    await shop.getByTestId('menu-list-view').evaluate((el) => (el.scrollTop = 0))
    const finger = await Finger.down(page, x, box.y + 40)
    await finger.move(160)
    await finger.up()
  }
}

/**
 * Keeps the order of the mock's record, on which callers rely when they take the last entry as the
 * latest request.
 */
async function bodies(mock: MockControl, path: string): Promise<Array<Record<string, unknown>>> {
  return (await mock.requestsTo(path)).map((e) => e.body as Record<string, unknown>)
}

test.describe('seller page', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
  })

  test('loads the shop’s cart once, and a one-SKU row’s plus adds it under that cart’s temporary user', async ({
    page,
    mock,
    consoleErrors,
  }) => {
    // Marks how many cart loads the start of the app has already caused, so that just the page's
    // own load is counted below.
    const before = (await mock.requestsTo(GET_CART)).length
    // The ids are strings here, as they would be in a link; the request bodies checked below still
    // carry them as numbers.
    const shop = await openShop(page, { shopId: '3002', sellerId: '2002' })
    await expect(shop.locator('.qv-title-bar')).toHaveText('粤港茶餐厅（万象城店）')
    await expect.poll(async () => (await mock.requestsTo(GET_CART)).length - before).toBe(1)
    const cart = (await mock.requestsTo(GET_CART)).at(-1)!
    expect(new URLSearchParams(cart.query).get('shopId')).toBe('3002')

    const goose = row(shop, '烧鹅腿饭')
    await goose.getByRole('button', { name: '增加' }).click()
    await expect(goose.locator('[data-count]')).toHaveText('1')
    // The control's taps are its own: no product page opened.
    await expect(page.locator('[data-url="quorvel://product"]')).toHaveCount(0)
    const details = await bodies(mock, DETAIL)
    // The plus first fetches the product's detail and adds it afterwards. `toMatchObject` ignores
    // further fields in the body.
    expect(details.at(-1)).toMatchObject({
      id: 62203,
      itemId: 8203,
      sellType: 1,
      shopId: 3002,
      sellerId: 2002,
    })
    // The last part of `simpleProKey` is the same 8203 that the detail request sent as `itemId`.
    const [add] = await bodies(mock, ADD)
    expect(add).toMatchObject({ shopId: 3002, count: 1, isSimplePro: 1, simpleProKey: '1::8203' })
    // The opening request had no temporary user yet; its answer's id is the one the add carries.
    expect(new URLSearchParams(cart.query).get('tmpUserId') ?? '').toBe('')
    // Read after the add, when the cart's answer has long been stored. A guest's id sits in
    // `loginInfo` too, although nobody has logged in.
    const tmpUserId = (await hooks(page, (h) => h.app.state())).loginInfo.tmpUserId
    expect(tmpUserId).toMatch(/^tmp-/)
    expect(add!.tmpUserId).toBe(tmpUserId)
    expect(consoleErrors).toEqual([])
  })

  test('an add refused with a business code shows its message and keeps the count', async ({
    page,
    mock,
  }) => {
    const shop = await openShop(page, { shopId: 3002, sellerId: 2002 })
    const goose = row(shop, '烧鹅腿饭')
    await goose.getByRole('button', { name: '增加' }).click()
    await expect(goose.locator('[data-count]')).toHaveText('1')

    // Scripted after the first add has reached the screen, so that one succeeds and the refusal
    // meets the second.
    await mock.script(ADD, { resCode: 5003, msg: '该商品今日已售完' })
    await goose.getByRole('button', { name: '增加' }).click()
    // Toast texts carry their position in front, so this also checks that the message appears at
    // the bottom.
    await expect.poll(() => toastTexts(page)).toContain('bottom:该商品今日已售完')
    // Checked after the toast, when the refusal has been handled; a count raised by the tap alone
    // would read 2.
    await expect(goose.locator('[data-count]')).toHaveText('1')
    // One accepted and one refused request: the refusal is not tried again.
    expect(await bodies(mock, ADD)).toHaveLength(2)
  })

  test('chips, the pad and pulls walk the categories', async ({ page, consoleErrors }) => {
    const shop = await openShop(page, { shopId: 3002, sellerId: 2002 })
    // With nothing chosen yet, the page starts on the first category and its first chip. The pulls
    // further down lead back to this same state.
    await expect(selectedLeft(shop)).toHaveText('人气推荐')
    await expect(selectedChip(shop)).toHaveText('烧味')

    await shop.getByRole('tab', { name: '小炒' }).click()
    await expect(row(shop, '干炒牛河')).toBeVisible()

    await shop.getByRole('button', { name: '全部分类' }).click()
    // Chip numbers start at 0, so 2 is the third chip. It is also the last of this category, which
    // the next pull needs in order to leave it.
    await shop.getByTestId('select-pad').locator('[data-pad-chip="2"]').click()
    // Choosing a chip closes the pad without a further tap.
    await expect(shop.getByTestId('select-pad')).toHaveCount(0)
    await expect(selectedChip(shop)).toHaveText('下午茶套餐')
    await expect(row(shop, '菠萝油')).toBeVisible()

    // Past the last chip: the next first-level category from its first chip.
    await pull(page, shop, 'up')
    await expect(selectedLeft(shop)).toHaveText('早茶点心')
    await expect(selectedChip(shop)).toHaveText('蒸点')
    await expect(row(shop, '虾饺皇')).toBeVisible()

    // This category has a chip after 蒸点, so the same pull now moves by one chip and stays in the
    // category.
    await pull(page, shop, 'up')
    await expect(selectedChip(shop)).toHaveText('煎炸')
    await pull(page, shop, 'down')
    await expect(selectedChip(shop)).toHaveText('蒸点')
    // Before the first chip: the previous category, shown from its first chip.
    await pull(page, shop, 'down')
    await expect(selectedLeft(shop)).toHaveText('人气推荐')
    await expect(selectedChip(shop)).toHaveText('烧味')

    // A category tapped on the left starts from its first chip, as one reached by a pull does.
    await shop.getByTestId('left-tabs').getByText('饮品').click()
    await expect(selectedChip(shop)).toHaveText('奶茶')
    await expect(row(shop, '丝袜奶茶')).toBeVisible()
    expect(consoleErrors).toEqual([])
  })

  test('the spec button loads the product and opens the spec dialog over the page', async ({
    page,
    mock,
  }) => {
    const shop = await openShop(page, { shopId: 3002, sellerId: 2002 })
    await row(shop, '白切鸡').getByRole('button', { name: '选规格' }).click()
    // Looked up from `page`, not `shop`, as the dialog need not lie inside the seller page's
    // element.
    await expect(page.locator('.qv-spc-dialog')).toBeVisible()
    await expect(page.locator('.qv-spc-dialog')).toContainText('￥38.0')
    // The whole list is compared: one detail request, for the tapped product, and none for the
    // other rows.
    expect((await bodies(mock, DETAIL)).map((b) => b.itemId)).toEqual([8202])
    await expect(page.locator('[data-url="quorvel://product"]')).toHaveCount(0)
  })

  test('the sold-out row shows its picture and opens the product page with its parameters', async ({
    page,
    mock,
  }) => {
    const shop = await openShop(page, { shopId: 3002, sellerId: 2002 })
    // The sold-out dish is listed under this chip, so its row does not exist until the chip is
    // chosen.
    await shop.getByRole('tab', { name: '小炒' }).click()
    const soldOut = row(shop, '豉汁排骨')
    await expect(soldOut.locator('[data-sold-out] img')).toHaveAttribute('src', '/static/assets/sold-out.png')
    // Being sold out does not block the row: a tap on the name still opens the product.
    await soldOut.locator('[data-name]').click()
    const product = page.locator('[data-url="quorvel://product"]')
    await expect(product.locator('.qv-title-bar')).toHaveText('商品详情')
    // Opened from the seller row: the shop's own detail, asked with the row's ids.
    await expect
      .poll(async () => (await bodies(mock, DETAIL)).at(-1))
      .toMatchObject({
        id: 62205,
        itemId: 8205,
        isActivity: false,
        sellType: 1,
        sellerId: 2002,
        shopId: 3002,
      })
  })
})
