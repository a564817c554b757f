/*
 * Drives the index tab of the home shell against a mock service and checks both what is drawn and
 * which requests went out. The hook grants the location; each test then starts the app itself,
 * because some must set the mock's clock first. Tests change later answers with `mock.script` and
 * read the journal to see what was asked. Many request counts are exact, so one more tab switch or
 * scroll before an assertion changes the number it expects.
 */
import type { Page } from '@playwright/test'
import { allowLocation, hooks, startApp } from './support/app'
import { test, expect, type MockControl } from './support/mock'

/**
 * Locators are looked up again at each use, so these helpers can be called before the page is
 * drawn and stay good after it redraws.
 */
const home = (page: Page) => page.locator('[data-url="quorvel://home"]')
const index = (page: Page) => home(page).locator('.qv-index')
const pageOf = (page: Page, url: string) => page.locator(`[data-url="${url}"]`)

/** The layout requests so far (the CMS service shares the api base in this environment). */
const layouts = async (mock: MockControl) =>
  (await mock.journal()).filter((e) => e.path.endsWith('/layout/cms'))

/** A finger drawn from right to left across the element. */
async function swipeLeft(page: Page, target: ReturnType<Page['locator']>) {
  // `boundingBox` gives null for an element that is not visible, so the target has to be on screen
  // before the swipe.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through a DevTools
  // session, which exists only in Chromium browsers.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty point list for `touchEnd`, so the `x` passed with it goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width - 20)
  // Ten even steps from 20 px inside the right edge to 20 px inside the left one. For a box at 0
  // with a width of 390, the finger starts at 370, moves 35 px a step and ends at 20.
  for (let i = 1; i <= 10; i++) await touch('touchMove', box.x + box.width - 20 - ((box.width - 40) * i) / 10)
  await touch('touchEnd', box.x + 20)
}

async function scrollToEnd(page: Page) {
  // The browser clamps `scrollHeight` to the furthest position it can reach. Calling this when the
  // list is already at its end moves nothing and so raises no scroll event.
  await index(page)
    .locator('.qv-index-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test.describe('index tab', () => {
  test.beforeEach(async ({ context }) => {
    await allowLocation(context)
  })

  test('a cold start shows the seeded blocks', async ({ page, consoleErrors }, testInfo) => {
    await startApp(page)
    for (const block of [
      '.qv-banner',
      '.qv-kingkong',
      '.qv-seckill',
      '.qv-discount',
      '.qv-thematic',
      '.qv-activity',
      '.qv-newuser',
      '.qv-roll-list',
    ]) {
      await expect(index(page).locator(block)).toHaveCount(1)
    }
    await expect(index(page).locator('.qv-roll-card')).toHaveCount(12)
    await page.screenshot({ path: testInfo.outputPath('index-full.png') })
    // Checked last and without retry, so that it covers everything logged while the blocks and
    // cards above were awaited.
    expect(consoleErrors).toEqual([])
  })

  test('an empty layout says there is no service; a failed one offers to locate again', async ({
    page,
    mock,
  }, testInfo) => {
    await startApp(page)
    await expect.poll(async () => (await layouts(mock)).length).toBe(1)
    // Taken from the journal, so the scripted answers below are set on exactly the path the app
    // asks.
    const path = (await layouts(mock))[0]!.path
    // Leaving the tab and coming back makes the app ask for the layout again; tapping the tab that
    // is already selected does not. A scripted answer must therefore be in place before this is
    // called.
    const reopen = async () => {
      await home(page).getByRole('tab', { name: '菜单' }).tap()
      await home(page).getByRole('tab', { name: '首页' }).tap()
    }
    await mock.script(path, { json: { resCode: 200, msg: '成功', data: { contents: [] } } })
    await reopen()
    // The message is awaited first: a count of 0 for the button would also hold before the new
    // answer is drawn.
    await expect(index(page).getByText('当前地址暂不提供服务，请重新选择地址')).toBeVisible()
    await expect(index(page).getByRole('button', { name: '重新定位' })).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath('index-empty.png') })

    await mock.script(path, { status: 500 })
    await reopen()
    await expect(index(page).getByText('当前地址信息获取异常')).toBeVisible()
    await expect(index(page).getByText('请重新选择地址或重新定位')).toBeVisible()
    await expect(index(page).getByRole('button', { name: '重新定位' })).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('index-failed.png') })
  })

  test('logged out, each seeded entry opens its page', async ({ page, mock }) => {
    await startApp(page)
    const kingKong = index(page).locator('.qv-kingkong')
    // Each tap is wrapped in a function so that it runs in its turn in the loop, not while the
    // table is being built.
    const cases: Array<[() => Promise<void>, string]> = [
      [() => kingKong.getByText('砍价').tap(), 'quorvel://haggle-page'],
      [() => kingKong.getByText('签到').tap(), 'quorvel://sign-in'],
      [() => kingKong.getByText('领券').tap(), 'quorvel://coupon-package-list'],
      [() => kingKong.getByText('买券').tap(), 'quorvel://coupon-package-list'],
      [() => index(page).locator('.qv-activity-tile').nth(1).tap(), 'quorvel://new-old'],
    ]
    // The order of the cases matters: 领券 comes before 买券, which is why the coupon types read 2 and
    // then 1 afterwards.
    for (const [open, url] of cases) {
      await open()
      await expect(pageOf(page, url)).toBeVisible()
      await page.goBack()
      // The opened page has to be gone before the next tap, or it could still cover the index.
      await expect(pageOf(page, url)).toHaveCount(0)
    }
    // The coupon lists ask for the coupons to receive (2) and to buy (1).
    const couponTypes = (await mock.requestsTo('/mock/act/api/activity/queryCouponActivity')).map(
      (e) => (e.body as { couponActivityType?: unknown }).couponActivityType,
    )
    expect(couponTypes).toEqual([2, 1])
    // The banner's second page: the new-user gift.
    await swipeLeft(page, index(page).locator('.qv-banner .adm-swiper-track'))
    await index(page).locator('.qv-banner-page').nth(1).tap()
    await expect(pageOf(page, 'quorvel://new-user')).toBeVisible()
    // The gift page asks for its activity by the link's id.
    await expect
      .poll(async () =>
        (await mock.journal()).some(
          (e) => e.path.endsWith('/pageSessionByActivityId') && e.query.includes('activityId=401'),
        ),
      )
      .toBe(true)
  })

  test('the king-kong pages, the orders link, and a re-selected tab that keeps its blocks', async ({
    page,
    mock,
  }) => {
    await startApp(page)
    const kingKong = index(page).locator('.qv-kingkong')
    await expect(kingKong.locator('.qv-kingkong-dots > span')).toHaveCount(2)
    await expect.poll(async () => (await layouts(mock)).length).toBe(1)

    // Re-selecting the current tab leaves the layout count at 1; the round trip through 菜单 below
    // raises it to 2.
    await home(page).getByRole('tab', { name: '首页' }).tap()
    await expect(index(page).locator('.qv-roll-card')).toHaveCount(12)
    expect((await layouts(mock)).length).toBe(1)

    await home(page).getByRole('tab', { name: '菜单' }).tap()
    await home(page).getByRole('tab', { name: '首页' }).tap()
    await expect(index(page).locator('.qv-kingkong')).toBeVisible()
    await expect.poll(async () => (await layouts(mock)).length).toBe(2)

    // The second page of icons.
    await swipeLeft(page, index(page).locator('.qv-kingkong .adm-swiper-track'))
    // Waits until the second dot is the shown one, so that the tap does not land while the icons
    // are still moving.
    await expect(kingKong.locator('.qv-kingkong-dots > span').nth(1)).toHaveAttribute('data-shown', 'true')
    await index(page).getByText('我的订单').tap()
    // The orders icon selects a tab of the home shell instead of opening a page over it.
    await expect(home(page).getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true')
  })

  test('the new-user block asks for a login; a user who may not take part no longer sees it', async ({
    page,
    mock,
  }) => {
    await startApp(page)
    await index(page).locator('.qv-newuser').tap()
    const card = page.getByRole('dialog', { name: '登录' })
    await expect(card).toBeVisible()
    await card.getByPlaceholder('请输入手机号').fill('13900000000')
    await card.getByPlaceholder('请输入验证码').fill('123456')
    await card.getByRole('button', { name: '登录' }).tap()
    await expect(card).toHaveCount(0)
    // The start made the first layout request; the login causes the second.
    await expect.poll(async () => (await layouts(mock)).length).toBe(2)
    // The reloaded blocks must be there before the gift block is counted, otherwise a tab still
    // loading would pass for one without it.
    await expect(index(page).locator('.qv-kingkong')).toBeVisible()
    await expect(index(page).locator('.qv-newuser')).toHaveCount(0)
    await expect(pageOf(page, 'quorvel://new-user')).toHaveCount(0)
  })

  test('a flash sale with 2 s left counts down and asks the activity once at zero', async ({
    page,
    request,
    mock,
  }) => {
    const HOUR = 3_600_000
    // The next full hour, strictly in the future: at 10:20 this is 11:00, and at exactly 10:00 it
    // is 11:00 too.
    const end = (Math.floor(Date.now() / HOUR) + 1) * HOUR
    // Set before the start, so the app finds the sale two seconds from its end when it first asks.
    await request.post('/__control/clock', { data: { now: end - 2_000 } })
    await startApp(page)
    const count = index(page).locator('.qv-seckill-count')
    // The last digit is left open, since the start uses up part of the two seconds.
    await expect(count).toContainText('00:00:0')
    // The next session for the re-query.
    await request.post('/__control/clock', { data: { now: end + 60_000 } })
    await expect
      .poll(
        async () =>
          (await mock.journal()).filter((e) => e.path === '/mock/act/api/activity/queryActivity').length,
        {
          timeout: 6_000,
        },
      )
      .toBe(1)
    const [query] = (await mock.journal()).filter((e) => e.path === '/mock/act/api/activity/queryActivity')
    expect((query!.body as { activityIds: unknown[] }).activityIds).toEqual([301])
    // One minute past `end` leaves 59 minutes of a session that ends an hour after it.
    await expect(count).toContainText('00:59:')
  })

  test('the end of the page pages the rolling list; a refused page is asked again', async ({
    page,
    mock,
  }, testInfo) => {
    await startApp(page)
    const cards = index(page).locator('.qv-roll-card')
    await expect(cards).toHaveCount(12)
    await scrollToEnd(page)
    await expect(cards).toHaveCount(24)
    await page.screenshot({ path: testInfo.outputPath('index-roll.png') })
    // Writes each request as theme and page, so `21:2` is the second page of theme 21.
    const asked = async () =>
      (await mock.journal())
        .filter((e) => e.path.endsWith('/cms/getAreaThemeProducts'))
        .map(
          (e) =>
            `${String((e.body as Record<string, unknown>).areaThemeId)}:${String((e.body as Record<string, unknown>).currentPage)}`,
        )
    expect(await asked()).toEqual(['21:1', '21:2'])

    const productsPath = (await mock.journal()).find((e) =>
      e.path.endsWith('/cms/getAreaThemeProducts'),
    )!.path
    // A refusal by result code with a message, where the failed layout earlier used an HTTP
    // status.
    await mock.script(productsPath, { resCode: 500, msg: '商品加载失败' })
    await scrollToEnd(page)
    await expect.poll(() => hooks(page, (h) => h.toast.shown.map((t) => t.text))).toContain('商品加载失败')
    // The list already rests at its end, so it is moved up 200 px first; without that the next
    // scroll would change nothing and ask for nothing.
    await index(page)
      .locator('.qv-index-scroll')
      .evaluate((el) => el.scrollBy({ top: -200 }))
    await scrollToEnd(page)
    // The third page is the short one: 12 + 12 + 6 = 30.
    await expect(cards).toHaveCount(30)
    // `21:3` appears twice because the refused request did not move the page number on.
    expect(await asked()).toEqual(['21:1', '21:2', '21:3', '21:3'])

    await index(page).locator('.qv-roll-tab').nth(1).tap()
    await expect(cards).toHaveCount(11)
    await scrollToEnd(page)
    // There is no event to wait for when nothing should be sent, so a wrong request gets 300 ms to
    // show up. The 11 cards of this theme are fewer than a full page of 12, and no second page is
    // asked for.
    await page.waitForTimeout(300)
    expect((await asked()).filter((a) => a.startsWith('22:'))).toEqual(['22:1'])
  })
})
