/*
 * Drives the topic page end to end in a browser: opened from the home block or by a pushed route,
 * paged by scrolling, refused by the server, or empty. The tests act through taps, scrolls and the
 * app's navigation hook, and two of them also compare the screen with the journal of requests kept
 * by the fake services. The app is started before each test, so the journal already holds start-up
 * traffic and has to be filtered by path ending, query or position.
 */
import type { Page } from '@playwright/test'
import { allowLocation, hooks, startApp } from './support/app'
import { test, expect, type MockControl } from './support/mock'

const topicPage = (page: Page) => page.locator('[data-url="quorvel://thematic"]')
const cards = (page: Page) => topicPage(page).locator('.qv-thematic-sku')
/**
 * The home page also asks for a path ending in /layout/cms, so the cmsId in the query is what
 * marks a topic's request.
 */
const layouts = async (mock: MockControl) =>
  (await mock.journal()).filter((e) => e.path.endsWith('/layout/cms') && e.query.includes('cmsId='))

/**
 * Left unawaited because the push stays pending while the page is open; the catch swallows the
 * error raised when a test ends before the page closes.
 */
function open(page: Page, params: Record<string, unknown>) {
  hooks(page, (h, p) => h.app.push('quorvel://thematic', p), params).catch(() => undefined)
}

test.describe('thematic page', () => {
  // The fake is reset before the app starts, so the journal holds the start's requests.
  test.beforeEach(async ({ page, context, mock }) => {
    // Asking for the fixture is what makes Playwright build it, and building it resets the fake;
    // void merely marks the value as used.
    void mock
    await allowLocation(context)
    await startApp(page)
  })

  test('the home block opens its topic: the title bar reads "专题页面" until the layout comes', async ({
    page,
    mock,
  }, testInfo) => {
    await expect(page.locator('.qv-thematic')).toBeVisible()
    await expect
      .poll(async () => (await mock.journal()).some((e) => e.path.endsWith('/layout/cms')))
      .toBe(true)
    // The path is taken from a request the app really made, so the fault below hits the address
    // the app uses. The poll above guarantees that find has a match.
    const path = (await mock.journal()).find((e) => e.path.endsWith('/layout/cms'))!.path
    // The fault counts for one request by default, so it is spent on the topic's layout. Two
    // seconds leave room to check and photograph the placeholder title.
    await mock.script(path, { delayHeadersMs: 2000 })
    await page.locator('.qv-thematic').tap()
    await expect(topicPage(page).locator('.qv-title-bar')).toHaveText('专题页面')
    await page.screenshot({ path: testInfo.outputPath('thematic-loading.png') })
    await expect(topicPage(page).locator('.qv-title-bar')).toHaveText('地道川味')
    await expect(cards(page)).toHaveCount(6)
    expect((await layouts(mock)).map((e) => e.query)).toEqual([expect.stringContaining('cmsId=9001')])
    const frames = (await mock.journal()).filter((e) => e.path.endsWith('/frame/getFrame'))
    expect(frames.map((e) => (e.body as { path?: string }).path)).toContain('quorvel://thematic?cmsId=9001')
    await page.screenshot({ path: testInfo.outputPath('thematic-full.png') })
  })

  test('a long topic pages at the end of the scroll, and a card opens its product', async ({
    page,
    mock,
  }) => {
    open(page, { cmsId: 9002 })
    await expect(cards(page)).toHaveCount(20)
    const scroll = topicPage(page).locator('.qv-thematic-scroll')
    // The first page brings 20 cards, the second 20 more, and the third the last 5, hence 40 and
    // then 45.
    for (const shown of [40, 45]) {
      await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect(cards(page)).toHaveCount(shown)
    }
    // All 45 cards are shown, so this scroll must ask for nothing; the pause gives a stray fourth
    // request time to reach the journal.
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(300)
    const pages = (await mock.journal())
      .filter((e) => e.path.endsWith('/cms/getAreaThemeProducts'))
      .map((e) => (e.body as { currentPage?: number }).currentPage ?? 1)
    // A request without a page number counts as page 1. Only the last three matter: a fourth page
    // would shift them to 2, 3, 4 and fail.
    expect(pages.slice(-3)).toEqual([1, 2, 3])
    await cards(page).last().tap()
    await expect(page.locator('[data-url="quorvel://product"]')).toBeVisible()
  })

  test('an unknown topic shows the server’s reason under the title bar, whose arrow leaves', async ({
    page,
  }, testInfo) => {
    open(page, { cmsId: 77 })
    await expect(topicPage(page).getByText('异常！！！！！！ 专题不存在')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('thematic-failed.png') })
    await topicPage(page).getByRole('button', { name: '返回' }).tap()
    await expect(topicPage(page)).toHaveCount(0)
  })

  test('a topic without products shows its header alone', async ({ page }, testInfo) => {
    open(page, { cmsId: 9003 })
    await expect(topicPage(page).locator('.qv-title-bar')).toHaveText('下午茶时光')
    await expect(cards(page)).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath('thematic-empty.png') })
  })
})
