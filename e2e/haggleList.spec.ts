/*
 * Checks the bargain activity list: what it shows with and without a login, when it loads again,
 * and how it behaves without an activity. Each test starts logged out with the app running and
 * opens the list itself. Reloads are measured by counting requests to the list's four endpoints;
 * the counts are running totals, so the expected numbers grow within a test. The last test follows
 * the product pages and checks which pages stay in the stack.
 */
import type { Page } from '@playwright/test'
import { allowLocation, hooks, startApp, toastTexts } from './support/app'
import { test, expect, type MockControl } from './support/mock'

const ACTIVITY = '/mock/act/api/activity/selectBargainActivity'
const JOINED = '/mock/act/api/activityBargain/pageBargainItem'
const UNJOINED = '/mock/act/api/activityBargain/pageUnBargainItem'
const HELPS = '/mock/act/api/activityBargain/queryHelpBargainRecord'
const PRODUCT = '/mock/menu/shopItem/getBargainDetail'

const topPage = (page: Page, url: string) => page.locator(`[data-url="${url}"]:not([inert])`)
const listPage = (page: Page) => topPage(page, 'quorvel://haggle-page')
/** The list's message, also beneath its alert (the page is inert under a dialog). */
const listMessage = (page: Page) =>
  page.locator('[data-url="quorvel://haggle-page"]').getByTestId('haggle-list-message')

/**
 * Deliberately returns nothing to wait for: callers go on at once and wait for the page's content
 * instead. A rejected push is swallowed.
 */
const openList = (page: Page) =>
  void hooks(page, (h) => h.app.push('quorvel://haggle-page')).catch(() => undefined)

const loginAs = (page: Page, phone: string) =>
  hooks(page, (h, p) => h.app.login({ uuid: `u-${p}`, token: `mock-token-${p}`, phone: p }), phone)

/**
 * Gives the totals in the fixed order activity, joined, unjoined, helps. One full load of the list
 * adds one to each.
 */
const counts = async (mock: MockControl) =>
  Promise.all([ACTIVITY, JOINED, UNJOINED, HELPS].map(async (p) => (await mock.requestsTo(p)).length))

test.describe('bargain activity list', () => {
  test.beforeEach(async ({ context, page }) => {
    await allowLocation(context)
    await startApp(page)
  })

  test('logged out shows the products and the moving help lines; a login from a button reloads the own bargains', async ({
    page,
    mock,
    consoleErrors,
  }) => {
    openList(page)
    const list = listPage(page)
    await expect(list.getByTestId('haggle-product-card')).toHaveCount(6)
    await expect(list.getByTestId('haggle-started-card')).toHaveCount(0)
    expect(await toastTexts(page)).toEqual([])
    // The marquee moves on by itself.
    const marquee = list.getByTestId('haggle-help-marquee')
    // Finds the line on show by position: the one whose top lies within 2 px of the marquee's top.
    // It gives null when no line is there, for example midway between two lines.
    const shown = async () => {
      const box = await marquee.boundingBox()
      const lines = await marquee.getByTestId('haggle-help-line').all()
      for (const line of lines) {
        const b = await line.boundingBox()
        if (b && box && Math.abs(b.y - box.y) < 2) return line.textContent()
      }
      return null
    }
    const first = await shown()
    await expect.poll(shown, { timeout: 5000 }).not.toBe(first)

    await list.getByTestId('haggle-product-card').first().getByText('点击去砍价').tap()
    const pop = page.getByRole('dialog', { name: '登录' })
    await pop.getByPlaceholder('请输入手机号').fill('13800138000')
    await pop.getByPlaceholder('请输入验证码').fill('123456')
    await pop.getByRole('button', { name: '登录' }).tap()
    await expect(pop).toHaveCount(0)
    const rows = list.getByTestId('haggle-started-row')
    await expect(rows).toHaveCount(4)
    // One load logged out and one after the login make two requests to each endpoint.
    expect(await counts(mock)).toEqual([2, 2, 2, 2])
    // 55.0% is 17.60 cut from 32.00, the figures the detail page shows for the bargain in
    // progress.
    await expect(rows.nth(0)).toContainText('已砍55.0%')
    await expect(rows.nth(0)).toContainText('后结束')
    await expect(rows.nth(1)).toContainText('砍价成功')
    await expect(rows.nth(2)).toContainText('已结束')
    await expect(rows.nth(3).getByTestId('haggle-count-down')).toHaveCount(0)
    // The button tapped before the login does not carry on into a bargain; the user stays on the
    // reloaded list.
    await expect(page.locator('[data-url="quorvel://haggle-detail"]')).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })

  test('a started bargain continues on its detail page; back reloads, a pop-up over the list does not', async ({
    page,
    mock,
  }) => {
    await loginAs(page, '13800138000')
    openList(page)
    const list = listPage(page)
    const rice = list.getByTestId('haggle-started-row').filter({ hasText: '蜜汁叉烧饭' })
    await rice.getByText('继续砍价').tap()
    const detail = topPage(page, 'quorvel://haggle-detail')
    await expect(detail.getByText('已砍17.60元，还差14.40元，就可砍成')).toBeVisible()
    expect(
      (await mock.requestsTo('/mock/act/api/activityBargain/queryBargainInfo')).map((e) => e.query),
    ).toEqual(['bargainId=1001'])
    // Returning loads the list a second time. The third count becomes 3: first load, detail page,
    // reload.
    await page.goBack()
    await expect(list).toBeVisible()
    // The detail page asks for its own bottom list too.
    await expect.poll(() => counts(mock)).toEqual([2, 2, 3, 2])

    // The promise is kept unawaited because the dialog has to stay open for the next steps. Its
    // catch is attached at once, so closing the dialog without a login cannot leave an unhandled
    // rejection.
    const pop = hooks(page, (h) => h.app.showLoginDialog())
    pop.catch(() => undefined)
    await expect(page.getByRole('dialog', { name: '登录' })).toBeVisible()
    await page.goBack()
    await expect(page.getByRole('dialog', { name: '登录' })).toHaveCount(0)
    // The counts are already at these values, so an immediate check would prove nothing; the pause
    // gives an unwanted reload time to send its requests.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
    expect(await counts(mock)).toEqual([2, 2, 3, 2])
  })

  test('without an activity, refused or late, the list says so once and only over itself', async ({
    page,
    mock,
  }) => {
    // A successful answer that holds only a name counts as no activity, just like a refused one.
    await mock.script(ACTIVITY, { json: { resCode: 200, msg: '成功', data: { name: '已结束的活动' } } })
    openList(page)
    await expect(listMessage(page)).toHaveText('暂时没有可参加的砍价活动')
    const alert = page.getByRole('dialog').filter({ hasText: '提示' })
    await expect(alert.getByText('暂时没有可参加的砍价活动')).toBeVisible()
    // Back closes an open dialog before it leaves a page, as the login pop-up shows, so the alert
    // must be gone before goBack can leave the list.
    await alert.getByText('确定').tap()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await page.goBack()

    await hooks(page, (h) => h.toast.clear())
    // The server's own message must not appear: the list shows its fixed text and no toast is
    // raised.
    await mock.script(ACTIVITY, { resCode: 500, msg: '活动太火爆了' })
    openList(page)
    await expect(listMessage(page)).toHaveText('暂时没有可参加的砍价活动')
    await page.getByRole('dialog').filter({ hasText: '提示' }).getByText('确定').tap()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(await toastTexts(page)).toEqual([])
    await page.goBack()

    // The answer is held back for 3000 ms, so the list is left while its request is still running.
    await mock.script(ACTIVITY, { delayHeadersMs: 3000 })
    openList(page)
    await expect(listPage(page)).toBeVisible()
    await page.goBack()
    await expect(topPage(page, 'quorvel://home')).toBeVisible()
    // Waiting 3500 ms outlasts the delay, so the late answer has arrived by the time the home page
    // is checked for a stray alert.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 3500)))
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('the product pages: a product to start, and a started one whose "更多砍价活动" takes its place', async ({
    page,
    mock,
  }) => {
    await loginAs(page, '13800138000')
    openList(page)
    const list = listPage(page)
    await list
      .getByTestId('haggle-product-card')
      .filter({ hasText: '招牌牛肉面' })
      .getByText('招牌牛肉面')
      .tap()
    const product = topPage(page, 'quorvel://haggle-product-detail')
    await expect(product.getByText('已有214人砍价成功')).toBeVisible()
    const [asked] = await mock.requestsTo(PRODUCT)
    // Matches a subset, so the request may carry further fields, but these ids must arrive as
    // strings.
    expect(asked!.body).toMatchObject({ activityId: '501', activityProductId: '5013', sskuId: '183010' })
    await expect(product.getByTestId('haggle-product-row')).toHaveCount(6)
    await expect(product.getByText('主料')).toBeVisible()
    await expect(product.getByText('价格说明')).toBeVisible()
    await product.getByText('去砍价').tap()
    await expect(page.getByTestId('haggle-success-dialog')).toContainText('您已砍了5.40元')
    expect((await mock.requestsTo('/mock/act/api/activityBargain/bargain')).map((e) => e.query)).toEqual([
      'activityId=501&activityProductId=5013&bargainId=',
    ])
    await page.getByTestId('haggle-dialog-close').tap()
    // Two steps back are needed: starting the bargain put its page over the product page, which in
    // turn lies over the list.
    await page.goBack()
    await page.goBack()
    await expect(list).toBeVisible()

    // This bargain's activity has ended, which the text of the product page's button reflects.
    await list.getByTestId('haggle-started-row').filter({ hasText: '虾饺皇' }).getByText('虾饺皇').tap()
    await expect(product.getByTestId('haggle-product-go')).toHaveText('活动已结束继续砍价')
    await product.getByText('更多砍价活动').tap()
    // The new list replaces the product page while the first list stays below, hence no product
    // page and two lists. One step back then leaves a single list.
    await expect(page.locator('[data-url="quorvel://haggle-product-detail"]')).toHaveCount(0)
    await expect(page.locator('[data-url="quorvel://haggle-page"]')).toHaveCount(2)
    await page.goBack()
    // Five rows: the four this user has from the start plus the bargain started above, so the
    // first list has loaded again.
    await expect(listPage(page).getByTestId('haggle-started-row')).toHaveCount(5)
    await expect(page.locator('[data-url="quorvel://haggle-page"]')).toHaveCount(1)
  })
})
