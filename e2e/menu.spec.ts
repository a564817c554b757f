/*
 * Drives the menu tab of the running app by touch and checks both what it draws and which requests
 * the mock server recorded. The app is started before each test, and the test goes on only once
 * the located point is known, because the categories shown depend on that point. Locator helpers
 * find the parts of the tab, `pull` makes the drags that page through products and categories, and
 * `productBodies` reads back the request bodies. Scripted answers have to be in place before the
 * tap that triggers the request.
 */
import type { Page } from '@playwright/test'
import { allowLocation, hooks, startApp } from './support/app'
import { test, expect, type MockControl } from './support/mock'
import { Finger } from './support/touch'

const CATEGORIES = '/mock/menu/areaCategories/getAreaCategories'
const PRODUCTS = '/mock/menu/areaCategories/getAreaCategoriesProduct'

const menuTab = (page: Page) => page.getByRole('tab', { name: '菜单' })
const menu = (page: Page) => page.getByTestId('menu-page')
const leftTabs = (page: Page) => menu(page).getByTestId('left-tabs')
/**
 * Found by `aria-selected`, not by name, so a check of its text proves which category the page
 * itself holds as chosen.
 */
const selectedChip = (page: Page) =>
  menu(page).getByTestId('tab-bar').locator('[role="tab"][aria-selected="true"]')

/**
 * The tests read `.at(-1)` of this list as the latest request, so the order of the mock's journal
 * matters here.
 */
async function productBodies(mock: MockControl, path = PRODUCTS): Promise<Array<Record<string, unknown>>> {
  return (await mock.requestsTo(path)).map((e) => e.body as Record<string, unknown>)
}

/** A pull past the end (up) or the top (down) of the product list; `release` lets it go. */
async function pull(page: Page, direction: 'up' | 'down', release = true): Promise<Finger> {
  const view = menu(page).getByTestId('menu-list-view')
  // `boundingBox()` gives null for an element that is not visible, so the menu must already be
  // open when `pull` is called.
  const box = (await view.boundingBox())!
  const x = box.x + box.width / 2
  if (direction === 'up') {
    // The drag must start with the list at its end, or it would merely scroll the products. The
    // browser clamps `scrollTop`, so setting it to the full `scrollHeight` lands on the last
    // reachable position.
    await view.evaluate((el) => (el.scrollTop = el.scrollHeight))
    const finger = await Finger.down(page, x, box.y + box.height - 60)
    await finger.move(-160)
    if (release) await finger.up()
    return finger
  }
  await view.evaluate((el) => (el.scrollTop = 0))
  const finger = await Finger.down(page, x, box.y + 40)
  await finger.move(160)
  if (release) await finger.up()
  // With `release` false the finger is still down here. The caller can then read the strip's text,
  // and must call `up()` itself to finish the gesture.
  return finger
}

const stripText = (page: Page, which: 'top' | 'bottom') => menu(page).getByTestId(`menu-list-${which}`)

async function openMenu(page: Page): Promise<void> {
  await menuTab(page).tap()
  await expect(menu(page)).toBeVisible()
}

test.describe('menu tab', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
    // The point may be unset right after the start; `?? null` gives the poll a plain value to
    // retry on until the location has been resolved.
    await expect.poll(() => hooks(page, (h) => h.app.state().poi?.poiName ?? null)).toBe('河北博物院')
  })

  test('shows the area’s five categories; a left tab loads its first sub-category from page 1 and is tracked once', async ({
    page,
    mock,
  }, testInfo) => {
    await openMenu(page)
    // Given an array, `toHaveText` checks the number and the order of the tabs as well as their
    // texts.
    await expect(leftTabs(page).getByRole('tab')).toHaveText(['热销', '川湘菜', '面食', '饮品甜点', '早餐'])
    await expect(selectedChip(page)).toHaveText('人气爆款')
    await expect(menu(page).locator('.qv-sku-for-menu').first()).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('menu-full.png') })
    expect(await mock.requestsTo(CATEGORIES)).toHaveLength(1)

    await leftTabs(page).getByText('川湘菜').tap()
    await expect(selectedChip(page)).toHaveText('川菜')
    await expect(menu(page).locator('.qv-sku-for-menu').first()).toContainText('宫保鸡丁')
    // No polling is needed: the product card checked just above comes from this request's answer,
    // so the request is already in the journal.
    const last = (await productBodies(mock)).at(-1)!
    // An exact match: the left tab stands for super category 22, its first sub-category is 2201,
    // and loading starts at page 1. An extra field in the body would fail the test.
    expect(last).toEqual({ isPage: 1, areaCategoriesId: 2201, currentPage: 1, superCategoriesId: 22 })
    await expect
      .poll(() =>
        page.evaluate(() =>
          (
            (
              window.__qvTest!.analytics as {
                calls: Array<{ method: string; args: Record<string, unknown> }>
              }
            ).calls ?? []
          )
            .filter((c) => c.method === 'logEvent' && c.args.eventId === 'menu_left_tab_click')
            .map((c) => c.args),
        ),
      )
      .toEqual([expect.objectContaining({ eventId: 'menu_left_tab_click' })])
    const event = await page.evaluate(() =>
      JSON.stringify(
        (
          window.__qvTest!.analytics as { calls: Array<{ method: string; args: Record<string, unknown> }> }
        ).calls.find((c) => c.args.eventId === 'menu_left_tab_click'),
      ),
    )
    expect(event).toContain('川湘菜')
    expect(event).toContain('1')
    // Still the one request from opening the tab: changing the left tab works on the categories
    // already loaded and asks only for products.
    expect(await mock.requestsTo(CATEGORIES)).toHaveLength(1)
  })

  test('pulls through the pages of 人气爆款 on to 新品尝鲜, and back past the top', async ({
    page,
    mock,
  }) => {
    await openMenu(page)
    await expect(menu(page).locator('.qv-sku-for-menu')).toHaveCount(10)

    const view = menu(page).getByTestId('menu-list-view')
    await view.evaluate((el) => (el.scrollTop = el.scrollHeight))
    const box = (await view.boundingBox())!
    const finger = await Finger.down(page, box.x + box.width / 2, box.y + box.height - 60)
    await finger.move(-60)
    // After the 60 px move the strip still asks for more pulling. The next move crosses the limit,
    // and the text changes while the finger is down.
    await expect(stripText(page, 'bottom')).toHaveText('继续上拉将加载更多')
    await finger.move(-100)
    await expect(stripText(page, 'bottom')).toHaveText('松开加载更多')
    await finger.up()
    // Page 2 is appended to page 1, not put in its place: 10 + 10 = 20. The next pull adds a last,
    // short page of 3, which makes 23, and from there the same gesture offers the next category.
    await expect(menu(page).locator('.qv-sku-for-menu')).toHaveCount(20)
    expect((await productBodies(mock)).at(-1)).toMatchObject({ areaCategoriesId: 2101, currentPage: 2 })

    await pull(page, 'up')
    await expect(menu(page).locator('.qv-sku-for-menu')).toHaveCount(23)
    const next = await pull(page, 'up', false)
    await expect(stripText(page, 'bottom')).toHaveText('松开加载下一分类')
    await next.up()
    await expect(selectedChip(page)).toHaveText('新品尝鲜')
    // Polled because the chip can change before the product request reaches the journal.
    await expect
      .poll(async () => (await productBodies(mock)).at(-1))
      .toMatchObject({
        areaCategoriesId: 2102,
        currentPage: 1,
      })

    const back = await pull(page, 'down', false)
    await expect(stripText(page, 'top')).toHaveText('松开加载上一分类')
    await back.up()
    await expect(selectedChip(page)).toHaveText('人气爆款')
    // Coming back loads the category from its first page again, so 10 cards show and not the 23
    // that were there before.
    await expect(menu(page).locator('.qv-sku-for-menu')).toHaveCount(10)
  })

  test('a chip and an entry of "全部分类" load their category; 饮品甜点 shows an empty list', async ({
    page,
    mock,
  }) => {
    await openMenu(page)
    await leftTabs(page).getByText('面食').tap()
    await expect(selectedChip(page)).toHaveText('拉面')
    await menu(page).getByTestId('tab-bar').getByText('饺子').tap()
    await expect(menu(page).locator('.qv-sku-for-menu').first()).toContainText('虾饺皇')
    expect((await productBodies(mock)).at(-1)).toMatchObject({ areaCategoriesId: 2302, currentPage: 1 })

    await menu(page).getByRole('button', { name: '全部分类' }).tap()
    await menu(page).getByTestId('select-pad-panel').getByText('拉面').tap()
    await expect(selectedChip(page)).toHaveText('拉面')
    await expect(menu(page).locator('.qv-sku-for-menu').first()).toContainText('招牌牛肉面')

    const asked = (await mock.requestsTo(PRODUCTS)).length
    await leftTabs(page).getByText('饮品甜点').tap()
    await expect(menu(page).getByTestId('menu-right')).toBeVisible()
    await expect(menu(page).locator('.qv-sku-for-menu')).toHaveCount(0)
    await expect(menu(page).getByTestId('tab-bar')).toHaveCount(0)
    // The count was taken before the tap, and the missing chips show that the tap has been
    // handled. An equal count therefore means that a category without sub-categories sends no
    // product request.
    expect(await mock.requestsTo(PRODUCTS)).toHaveLength(asked)
  })

  test('a failing categories request, an area of one category and one without service', async ({
    page,
    mock,
  }, testInfo) => {
    // Set before the tab opens, so the first categories request meets the failure. The points
    // chosen below expect ordinary answers again.
    await mock.script(CATEGORIES, { status: 500 })
    await openMenu(page)
    await expect(menu(page)).toContainText('当前地址信息获取异常')
    await page.screenshot({ path: testInfo.outputPath('menu-failed.png') })

    for (const [point, check] of [
      [
        '新百广场',
        async () => {
          await expect(menu(page).locator('.qv-sku-for-menu').first()).toBeVisible()
          await expect(leftTabs(page)).toHaveCount(0)
        },
      ],
      [
        '怀特商城',
        async () => {
          await expect(menu(page)).toContainText('当前地址暂不提供服务，请重新选择地址')
          await page.screenshot({ path: testInfo.outputPath('menu-empty.png') })
        },
      ],
    ] as const) {
      // Not awaited: a push settles when the pushed page is popped, and that takes the taps below,
      // so waiting here would block the test. The `catch` keeps a late rejection from going
      // unhandled.
      hooks(page, (h) => h.app.push('quorvel://location')).catch(() => undefined)
      const location = page.locator('[data-url="quorvel://location"]')
      await location.getByPlaceholder('请输入您的收货地址').fill(point)
      await location.locator('.qv-search-row', { hasText: point }).first().tap()
      // The location page must be gone first, since the checks look at the menu beneath it.
      await expect(location).toHaveCount(0)
      await check()
    }
  })
})
