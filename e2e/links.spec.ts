/*
 * Sends links into the app and checks which page ends up on top, what is handed to the system
 * browser and which `source` header the requests carry. Links come in three ways: through the
 * `openLink` hook, through the `link` parameter of the start address, and inside an emitted push
 * event. The policy watcher is installed before each test loads the app, and its list is read
 * after the test, so a violation fails the test that caused it. Where a link should do nothing,
 * the tests wait a short fixed time before they look.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/mock'
import { allowLocation, hooks, startApp } from './support/app'

/** The page on top of the navigator (covered pages are inert). */
const topPage = (page: Page, url: string) => page.locator(`[data-url="${url}"]:not([inert])`)

/** The app routes links from the frame after the home shell opened on: let a few frames pass. */
async function startAndSettle(page: Page): Promise<void> {
  await startApp(page)
  // The inner frame callback runs one frame after the outer one, so a whole frame has passed
  // before the 50 ms timer starts.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))),
  )
}

const openLink = (page: Page, link: string) =>
  hooks(page, (h, text) => (h.openLink as (t: string) => void)(text), link)

/** Content security policy violations the page reports, kept on the page itself. */
async function watchPolicy(page: Page): Promise<void> {
  // An init script runs in every new document ahead of the page's own scripts, so this must be
  // called before the app is loaded. Each load begins with a new, empty list.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __cspViolations: string[] }).__cspViolations = seen
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    )
  })
}

/**
 * The fallback covers a document in which the init script has not run.
 */
const policyViolations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? [])

const browserOpened = (page: Page) => hooks(page, (h) => (h.browser as { opened: string[] }).opened)

test.describe('links from outside', () => {
  test.beforeEach(async ({ context, page }) => {
    await allowLocation(context)
    await watchPolicy(page)
  })

  test.afterEach(async ({ page }) => {
    // A page that never left `about:blank` has loaded no app and has nothing to check.
    if (page.url().startsWith('http')) expect(await policyViolations(page)).toEqual([])
  })

  test('the page carries its content security policy', async ({ page }) => {
    await startAndSettle(page)
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("connect-src 'self'")
  })

  test('a web page link opens inside the app only on the own web host; others go to the system browser', async ({
    page,
    baseURL,
  }) => {
    await startAndSettle(page)
    // The foreign address is encoded when it is put into the link, so that characters such as `:`
    // and `/` stay part of the parameter's value.
    const foreign = 'https://elsewhere.example/sms-code'
    await openLink(
      page,
      `quorvel://url?url=${encodeURIComponent(foreign)}&title=${encodeURIComponent('登录')}`,
    )
    await expect.poll(() => browserOpened(page)).toEqual([foreign])
    // A `javascript:` address must go nowhere: it opens no page in the app, and the list of
    // browser openings stays as it was.
    await openLink(page, `quorvel://url?url=${encodeURIComponent('javascript:alert(1)')}`)
    // Nothing visible marks a link that was dropped, so it gets a frame and 100 ms to have an
    // effect before the checks.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))))
    await expect(page.locator('[data-url="quorvel://url"]')).toHaveCount(0)
    expect(await browserOpened(page)).toEqual([foreign])

    // The same kind of link, now on the host that serves the app. It opens as a page, and the
    // browser list still holds just the foreign address.
    const own = `${baseURL}/mock/web-i/test.html`
    await openLink(page, `quorvel://url?url=${encodeURIComponent(own)}`)
    const web = topPage(page, 'quorvel://url')
    await expect(web.getByRole('heading')).toHaveText('测试页')
    expect(await browserOpened(page)).toEqual([foreign])
  })

  test('a long or odd source is ignored and later requests carry none', async ({ page, mock }) => {
    await startAndSettle(page)
    // Two sources that must not become a header: one of 65,536 characters, and one with a line
    // break, sent as `wx%0D%0Ax%3A%201`. `fetch` refuses a header value with a line break inside,
    // so keeping the second would make later requests fail.
    await openLink(page, `quorvel://business?shopId=7&source=${'x'.repeat(65_536)}`)
    await openLink(
      page,
      `quorvel://product?id=9&shopId=7&sellType=1&source=${encodeURIComponent('wx\r\nx: 1')}`,
    )
    // Only the source is dropped; the page the link names still opens.
    await expect(topPage(page, 'quorvel://product')).toBeVisible()
    // Waits for a request that the product page causes, so the journal holds at least one entry
    // from after the links.
    await expect
      .poll(async () =>
        (await mock.journal()).some(
          (e) => e.path.endsWith('/frame/getFrame') && (e.body as { path?: string }).path === '/product',
        ),
      )
      .toBe(true)
    const journal = await mock.journal()
    // The loop below would pass on an empty journal, hence this check before it.
    expect(journal.length).toBeGreaterThan(0)
    for (const entry of journal) expect(entry.headers.source, entry.path).toBeUndefined()
  })

  test('a starting link opens its page over the home shell and marks later requests with its source', async ({
    page,
    mock,
    consoleErrors,
  }) => {
    const link = 'quorvel://haggle-detail?bargainId=12&source=wx'
    // The link has to be in the address when the app loads, so this test goes there directly
    // instead of through `startApp`.
    await page.goto(`/?link=${encodeURIComponent(link)}`)
    const detail = topPage(page, 'quorvel://haggle-detail')
    // The longer limit covers the whole cold start, which comes before the link is routed.
    await expect(detail).toBeVisible({ timeout: 20_000 })
    // Logged out, the link only views the bargain.
    await expect
      .poll(async () => (await mock.requestsTo('/mock/act/api/activityBargain/queryBargainInfo')).length)
      .toBe(1)
    const [info] = await mock.requestsTo('/mock/act/api/activityBargain/queryBargainInfo')
    // `source` is taken out of the link's parameters and travels as a header, while `bargainId`
    // stays in the query.
    expect(info!.query).toBe('bargainId=12')
    expect(info!.headers.source).toBe('wx')
    await expect(detail.getByText('砍价失败,请稍后重试')).toBeVisible()
    // The home shell lies beneath the detail page, so there is a page to go back to.
    await expect(page.locator('[data-url="quorvel://home"]')).toHaveCount(1)

    await expect
      .poll(async () =>
        (await mock.journal()).some(
          (e) =>
            e.path.endsWith('/frame/getFrame') &&
            (e.body as { path?: string }).path === 'quorvel://haggle-detail',
        ),
      )
      .toBe(true)
    const journal = await mock.journal()
    // The detail page's own frame request splits the journal: from there on every entry must carry
    // `wx`. The poll above makes sure it exists; with -1, `slice` would keep only the last entry.
    const popUp = journal.findIndex(
      (e) =>
        e.path.endsWith('/frame/getFrame') &&
        (e.body as { path?: string }).path === 'quorvel://haggle-detail',
    )
    const later = journal.slice(popUp)
    expect(later.length).toBeGreaterThan(0)
    for (const entry of later) expect(entry.headers.source, entry.path).toBe('wx')
    // The start-up's own requests went out before the link was routed.
    const reverse = journal.find((e) => e.path.endsWith('/user_address/reverse'))
    expect(reverse?.headers.source).toBeUndefined()
    expect(consoleErrors).toEqual([])
  })

  test('a later link to no page, or to a developer page, shows the not-found page; back returns', async ({
    page,
  }) => {
    // The link is sent only after the settled start, which makes it a later link and not a
    // starting one.
    await startAndSettle(page)
    await openLink(page, 'quorvel://nope')
    await expect(topPage(page, 'quorvel://page404').getByText('Oops!')).toBeVisible()
    await page.goBack()
    // A covered page is inert, so finding the home shell without that mark shows that it is on top
    // again.
    await expect(topPage(page, 'quorvel://home')).toBeVisible()
    await expect(page.locator('[data-url="quorvel://page404"]')).toHaveCount(0)

    await openLink(page, 'quorvel://hide-setting')
    await expect(topPage(page, 'quorvel://page404').getByText('Oops!')).toBeVisible()
    // The developer page must not be in the document at all, not even underneath the not-found
    // page.
    await expect(page.locator('[data-url="quorvel://hide-setting"]')).toHaveCount(0)
  })

  test('a tab link with a path after its host opens nothing; the bare tab link switches the tab', async ({
    page,
  }) => {
    await startAndSettle(page)
    await openLink(page, 'quorvel://orders/list')
    // Gives a wrongly opened page 300 ms to appear before its absence is checked.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 300))))
    await expect(page.locator('[data-url="quorvel://page404"]')).toHaveCount(0)
    await expect(topPage(page, 'quorvel://home')).toBeVisible()
    // The same host without a path is accepted, and it selects a tab without stacking a page.
    await openLink(page, 'quorvel://orders')
    await expect(page.locator('[aria-selected="true"]')).toContainText('订单')
  })

  test('an opened push message opens the page it names, with its query', async ({ page, mock }) => {
    await startAndSettle(page)
    // Raises the event through the push hook; the link sits in `extraMap.uri`.
    await hooks(page, (h) =>
      (h.dalipush as unknown as { emit(e: Record<string, unknown>): void }).emit({
        event: 'onNotificationOpened',
        title: '今日特价',
        summary: '招牌牛肉面限时八折',
        extraMap: { uri: 'quorvel://product?id=9&shopId=7&sellType=1' },
      }),
    )
    // The link carries `id=9` as text, but the request must hold the number 9. The one-element
    // list also makes sure the details are asked for just once.
    const product = topPage(page, 'quorvel://product')
    await expect(product).toBeVisible()
    // The product page asks for the product the link names.
    await expect
      .poll(async () => (await mock.requestsTo('/mock/menu/shopItem/getDetail')).map((e) => e.body))
      .toEqual([expect.objectContaining({ id: 9, isActivity: false })])
  })

  test("the permission-denied page's retry opens the app's settings, then the start runs again", async ({
    page,
    mock,
  }) => {
    // Has to be set before the app loads. With no rationale left to show, the retry goes to the
    // settings instead of asking the user again.
    await page.addInitScript(() => {
      window.__qvTest = { permissions: { script: { shouldShowRequestRationale: { value: false } } } }
    })
    await startAndSettle(page)
    await openLink(page, 'quorvel://permission-denied')
    const denied = topPage(page, 'quorvel://permission-denied')
    await expect(denied.getByText('地理位置授权失败')).toBeVisible()
    await expect(denied.getByRole('heading', { name: '未能获取地址授权' })).toBeVisible()
    // Counted before the retry, so that the check below needs exactly one more lookup however many
    // the first start made.
    const starts = (await mock.requestsTo('/mock/api/user_address/reverse')).length
    // The exact call list below fixes the order: the rationale is asked before the settings open,
    // and the permission is checked again afterwards.
    await denied.getByRole('button', { name: '重试' }).tap()
    await expect
      .poll(() => hooks(page, (h) => (h.permissions as { calls: string[] }).calls))
      .toEqual(['checkPermission', 'shouldShowRequestRationale', 'openAppSettings', 'checkPermission'])
    // The welcome page can come and go within a frame or two; the second start shows in its lookup.
    await expect
      .poll(async () => (await mock.requestsTo('/mock/api/user_address/reverse')).length)
      .toBe(starts + 1)
    await expect(page.locator('.qv-welcome')).toHaveCount(0, { timeout: 20_000 })
    await expect(topPage(page, 'quorvel://home')).toBeVisible()
    // The second start leaves no denied page behind beneath the home shell.
    await expect(page.locator('[data-url="quorvel://permission-denied"]')).toHaveCount(0)
  })
})
