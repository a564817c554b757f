/*
 * Types into the address search of the delivery-point page and checks when a search is sent, for
 * which city, and which rows remain. The page holds a search back until typing pauses, so the
 * tests poll the mock for requests and count them. Requests carry the city's code while the chip
 * shows its name, so each switch of city is checked on both sides. The last group starts the app
 * with a city list that first fails and then comes late; its scripts have to be set before the
 * start.
 */
import type { Page } from '@playwright/test'
import { allowLocation, hooks, startApp } from './support/app'
import { test, expect } from './support/mock'

/** Opens a page over the home shell as a caller would; settles with its result as JSON. */
function push(page: Page, url: string): Promise<unknown> {
  // Returned unawaited, since the evaluation lasts as long as the opened page does.
  const result = hooks(page, (h, u) => h.app.push(u), url)
  // A test that ends with the page open ends this evaluation with an error.
  result.catch(() => undefined)
  return result
}

const INPUT = '/mock/api/user_address/input'

test.describe('address search on the delivery-point page', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
    // Without this wait a test could open the page while the start is still finding its first
    // point.
    await expect.poll(() => hooks(page, (h) => h.app.state().poi?.poiName ?? null)).not.toBeNull()
  })

  test('typing searches once in the selected city; a chosen result becomes the delivery point', async ({
    page,
    mock,
  }, testInfo) => {
    const closed = push(page, 'quorvel://location')
    const location = page.locator('[data-url="quorvel://location"]')
    await expect(location.locator('.qv-city-name')).toHaveText('石家庄市')
    const field = location.getByPlaceholder('请输入您的收货地址')
    await field.tap()
    await expect(location.locator('.qv-search-dim')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('search-focused.png') })

    // Taken before the first key. The two characters add about 100 ms of typing, and a search sent
    // at once for a key would arrive far sooner than the 900 ms demanded below.
    const typedAt = Date.now()
    await field.pressSequentially('万象', { delay: 50 })
    // The limit leaves room for the pause before the search is sent.
    await expect.poll(() => mock.requestsTo(INPUT).then((r) => r.length), { timeout: 5000 }).toBe(1)
    const waited = Date.now() - typedAt
    expect(waited).toBeGreaterThanOrEqual(900)
    const [search] = await mock.requestsTo(INPUT)
    expect(search!.method).toBe('POST')
    // The city goes out as a string code whose leading zero matters: `0311` stands for the 石家庄市
    // shown in the chip.
    expect(search!.body).toMatchObject({ keywords: '万象', city: '0311' })
    await expect(location.locator('.qv-search-row').first()).toBeVisible()
    // Longer than the pause measured above, so a second search for the same text would have been
    // sent by now.
    await page.waitForTimeout(1200)
    expect(await mock.requestsTo(INPUT)).toHaveLength(1)
    await page.screenshot({ path: testInfo.outputPath('search-results.png') })

    const row = location.locator('.qv-search-row').first()
    const name = (await row.locator('.qv-search-name').textContent())!
    // A baseline, because the start may already have made such lookups.
    const gridsBefore = (await mock.requestsTo('/mock/api/user_address/getAddressGrid')).length
    await row.tap()
    // A search result comes back as one flat point, whereas a saved address returns a `poi` and a
    // `contact`.
    const result = (await closed) as Record<string, unknown>
    await expect(location).toHaveCount(0)
    expect([result.poiName, result.cityCode, result.cityName]).toEqual([name, '0311', '石家庄市'])
    const state = await hooks(page, (h) => h.app.state())
    // The state must hold both the chosen point and its city, not just the returned value.
    expect([state.poi?.poiName, state.city?.cityCode]).toEqual([name, '0311'])
    const grids = await mock.requestsTo('/mock/api/user_address/getAddressGrid')
    expect(grids.length).toBeGreaterThan(gridsBefore)
  })

  test('the city picker switches the city the search goes to', async ({ page, mock }, testInfo) => {
    void push(page, 'quorvel://location')
    const location = page.locator('[data-url="quorvel://location"]')
    await location.locator('.qv-city-chip').tap()
    const wheel = page.locator('.qv-city-wheel')
    await expect(wheel.locator('.qv-city-row')).toHaveCount(6)
    await page.screenshot({ path: testInfo.outputPath('city-picker.png') })
    // Measured in the page, so the test does not depend on a fixed row size. Scrolling by exactly
    // one row, say 44 px for a row of 44, moves the wheel from its first city to the second.
    const rowHeight = await wheel
      .locator('.qv-city-row')
      .first()
      .evaluate((e) => e.clientHeight)
    await wheel.evaluate((e, h) => e.scrollTo({ top: h }), rowHeight)
    // Lets the wheel come to rest on a row before the choice is confirmed.
    await page.waitForTimeout(300)
    // `exact` keeps longer texts that merely contain 确定 from matching.
    await page.getByText('确定', { exact: true }).tap()
    await expect(location.locator('.qv-city-name')).toHaveText('北京市')
    await location.getByPlaceholder('请输入您的收货地址').fill('国贸')
    await expect.poll(() => mock.requestsTo(INPUT).then((r) => r.length), { timeout: 5000 }).toBe(1)
    // The new code `010` shows that the search follows the picker and not the point the app
    // started with.
    expect((await mock.requestsTo(INPUT))[0]!.body).toMatchObject({ city: '010' })
    await expect(location.locator('.qv-search-row').first()).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('search-other-city.png') })
  })

  test('a late answer to an older search does not replace the newer rows', async ({ page, mock }) => {
    void push(page, 'quorvel://location')
    const location = page.locator('[data-url="quorvel://location"]')
    const field = location.getByPlaceholder('请输入您的收货地址')
    // Set before typing, so that the first search is the one held back for three seconds.
    await mock.script(INPUT, { delayHeadersMs: 3000 })
    await field.fill('万')
    // The first search must have left before the text changes. Otherwise both inputs would fall
    // into one pause, and only 万象 would be searched.
    await expect.poll(() => mock.requestsTo(INPUT).then((r) => r.length), { timeout: 5000 }).toBe(1)
    await field.fill('万象')
    await expect.poll(() => mock.requestsTo(INPUT).then((r) => r.length), { timeout: 5000 }).toBe(2)
    const newer = location.locator('.qv-search-name')
    await expect(newer.first()).toBeVisible()
    // Remembered while the older answer is still due, to compare with the rows after it has
    // arrived.
    const shown = await newer.allTextContents()
    // The older request left before this wait began, so its three-second delay runs out within it.
    await page.waitForTimeout(3000)
    expect(await newer.allTextContents()).toEqual(shown)
    // The rows must also belong to the newer text: a list that had come from 万 alone before
    // `shown` was read could pass the comparison above.
    expect(shown.every((n) => n.includes('万象'))).toBe(true)
  })
})

test.describe('address search with a late city list', () => {
  test('a city list that fails at start-up and answers late still gives the chip, the search and the wheel', async ({
    page,
    context,
    mock,
  }) => {
    const CITIES = '/mock/api/user_address/getCityList'
    // The first ask fails with a 500, and the delayed answers set next serve the ones after it.
    // Both must be in place before the app starts, because the start asks for the cities.
    await mock.script(CITIES, { status: 500 })
    // Every later ask answers late, the page's own too (the home tabs may ask before it opens).
    await mock.script(CITIES, { delayHeadersMs: 2500 }, 5)
    await allowLocation(context)
    await startApp(page)
    await expect.poll(() => mock.requestsTo(CITIES).then((r) => r.length)).toBeGreaterThanOrEqual(1)

    void push(page, 'quorvel://location')
    const location = page.locator('[data-url="quorvel://location"]')
    // While no list has arrived the chip shows a prompt instead of a city; this has to be seen
    // before the late answer comes.
    await expect(location.locator('.qv-city-name')).toHaveText('选择城市')
    // The 2.5 s delay takes up much of the default limit, hence the longer one.
    await expect(location.locator('.qv-city-name')).toHaveText('石家庄市', { timeout: 8000 })
    await location.getByPlaceholder('请输入您的收货地址').fill('万象')
    await expect.poll(() => mock.requestsTo(INPUT).then((r) => r.length), { timeout: 5000 }).toBe(1)
    // The city found late must still reach the search as its code.
    expect((await mock.requestsTo(INPUT))[0]!.body).toMatchObject({ keywords: '万象', city: '0311' })
    await location.locator('.qv-city-chip').tap()
    // The wheel offers the same six cities as after a normal start.
    await expect(page.locator('.qv-city-wheel .qv-city-row')).toHaveCount(6)
  })
})
