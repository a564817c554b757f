import type { Page } from '@playwright/test'
import { allowLocation, hooks, startApp } from './support/app'
import { test, expect } from './support/mock'

/**
 * Only what the tests read: calls made on the web view, one entry in finished per completed load,
 * and the scripts prepared for the app's own origin.
 */
interface WebViewHook {
  calls: Array<{ method: string; id: string; url?: string }>
  finished: string[]
  originScripts: string[]
}
/**
 * Setting answer decides what the system launcher replies; calls keeps the questions and launches
 * in order.
 */
interface LauncherHook {
  script: { answer?: boolean }
  calls: Array<{ method: string; url: string }>
}

const webPage = (page: Page) => page.locator('[data-url="quorvel://url"]')
const titleBar = (page: Page) => webPage(page).getByRole('heading')
const backArrow = (page: Page) => webPage(page).getByRole('button', { name: '返回' })
/**
 * A frame locator looks the iframe up anew for each action, so it keeps working after the framed
 * page has moved on.
 */
const content = (page: Page) => page.frameLocator('[data-url="quorvel://url"] iframe')

/** Opens the web page as the app's callers do; the returned promise settles when the page is closed. */
function openWebPage(page: Page, params: Record<string, unknown>): Promise<unknown> {
  const closed = hooks(page, (h, p) => h.app.push('quorvel://url', p), params)
  // Most tests end with the page still open, which ends this evaluation with an error.
  closed.catch(() => undefined)
  // Returns the original promise and not the caught one, so a test that awaits it still sees a
  // failure.
  return closed
}

/**
 * Counts as 0 as long as no web view has registered its hook.
 */
const finishedLoads = (page: Page) =>
  hooks(page, (h) => (h.webView as WebViewHook | undefined)?.finished.length ?? 0)

/** The device information the test page's own "KWDeviceReady" listener wrote down. */
async function receivedInfo(page: Page): Promise<Record<string, string> | string> {
  const text = (await content(page).locator('#device-info').textContent()) ?? ''
  // The listener writes JSON; any other text, such as the "未收到" the page shows before it hears
  // anything, is returned as it stands.
  return text.startsWith('{') ? (JSON.parse(text) as Record<string, string>) : text
}

async function frameInfo(page: Page): Promise<unknown> {
  // Evaluating inside a document needs the frame itself, found here by its address. The result is
  // undefined when no frame matches and also when the page has no such object.
  const frame = page.frames().find((f) => f.url().includes('/mock/web-'))
  return frame?.evaluate(() => (window as unknown as { KWDeviceInfo?: unknown }).KWDeviceInfo)
}

test.describe('in-app web page', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
  })

  test('the app’s own page gets the device information after every load, and the back arrow walks its history', async ({
    page,
    baseURL,
  }) => {
    // Taken before the page opens, because neither opening it nor moving within it may lengthen
    // the browser's own history.
    const historyBefore = await page.evaluate(() => history.length)
    const closed = openWebPage(page, { url: `${baseURL}/mock/web-i/test.html`, title: '加载中的标题' })

    // The title passed in is only a placeholder; the document's own title replaces it once loaded.
    await expect(titleBar(page)).toHaveText('测试页')
    await expect.poll(() => receivedInfo(page)).toMatchObject({ platform: '502', token: '' })
    const first = (await receivedInfo(page)) as Record<string, string>
    expect(first).not.toHaveProperty('netType')
    // Both lists are sorted, so the keys must match exactly while their order is free.
    expect(Object.keys(first).sort()).toEqual(
      ['platform', 'User-Agent', 'deviceId', 'uuid', 'token', 'mallId', 'pushDeviceId'].sort(),
    )
    // The information the listener received and the object on the page's window must be the same.
    expect(await frameInfo(page)).toEqual(first)

    // Logging in after the first load means the new token can only show up if a later load
    // delivers fresh information.
    await hooks(page, (h) => h.app.login({ uuid: 'u-web', token: 'tk-e2e-web-1', tmpUserId: 'tmp-web' }))
    // Two steps inside the page: to a page without a title and back to the test page.
    await content(page).getByRole('link', { name: '活动详情' }).click()
    await expect(content(page).getByRole('heading', { name: '活动详情' })).toBeVisible()
    // A document without a title empties the bar; the previous title must not linger.
    await expect(titleBar(page)).toHaveText('')
    await content(page).getByRole('link', { name: '返回测试页' }).click()
    await expect(titleBar(page)).toHaveText('测试页')
    await expect.poll(() => receivedInfo(page)).toMatchObject({ token: 'tk-e2e-web-1', uuid: 'u-web' })
    expect(await page.evaluate(() => history.length)).toBe(historyBefore)

    // The two links left three entries: test page, details, test page. Two taps therefore walk
    // back through them, and the third closes the page.
    await backArrow(page).click()
    await expect(content(page).getByRole('heading', { name: '活动详情' })).toBeVisible()
    await expect(titleBar(page)).toHaveText('')
    await backArrow(page).click()
    await expect(titleBar(page)).toHaveText('测试页')
    // Going back is a load too, and it has to deliver the current token again.
    await expect.poll(() => receivedInfo(page)).toMatchObject({ token: 'tk-e2e-web-1' })
    await backArrow(page).click()
    await expect(webPage(page)).toHaveCount(0)
    expect(await closed).toBeUndefined()

    expect(await page.evaluate(() => history.length)).toBe(historyBefore)
    const calls = await hooks(page, (h) => (h.webView as WebViewHook).calls.map((c) => c.method))
    // Two steps back and a single cache clearing at the close; the third tap must not call goBack,
    // since no history is left.
    expect(calls.filter((m) => m === 'goBack' || m === 'clearCache')).toEqual([
      'goBack',
      'goBack',
      'clearCache',
    ])
  })

  test('the device-information script the own page got sets nothing in a document of another origin', async ({
    page,
    baseURL,
  }) => {
    void openWebPage(page, { url: `${baseURL}/mock/web-i/test.html`, title: '测试页' })
    await expect.poll(() => receivedInfo(page)).toMatchObject({ platform: '502' })
    // The newest script the app prepared for its own page, taken as text so that it can be run
    // elsewhere.
    const script = await hooks(page, (h) => (h.webView as WebViewHook).originScripts.at(-1))
    expect(script).toContain('KWDeviceInfo')

    // The same script, run by a view whose document is still a foreign one during a move.
    const foreign = await page.context().newPage()
    try {
      // The same server under another host name is another origin to the browser, so the script
      // has to notice that by itself.
      await foreign.goto(`${baseURL!.replace('127.0.0.1', 'localhost')}/mock/web-i/test.html`)
      await foreign.evaluate(script!)
      // Tests for the property's existence, so even one set to undefined would fail.
      expect(await foreign.evaluate(() => 'KWDeviceInfo' in window)).toBe(false)
      await expect(foreign.locator('#device-info')).toHaveText('未收到')
    } finally {
      // Closed even when an expectation fails, so the extra tab does not stay open.
      await foreign.close()
    }
  })

  test('a page of another origin gets neither the object nor the event, and keeps the title bar as it was', async ({
    page,
    baseURL,
  }) => {
    const other = baseURL!.replace('127.0.0.1', 'localhost')
    void openWebPage(page, { url: `${other}/mock/web-i/test.html`, title: '外部页面' })
    await expect(content(page).getByRole('heading', { name: '测试页' })).toBeVisible()
    // The load has to be finished first; before that, missing information would prove nothing.
    await expect.poll(() => finishedLoads(page)).toBe(1)
    // The own page of the same test gets its answer within one turn; give the other one several.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
    expect(await receivedInfo(page)).toBe('未收到')
    expect(await frameInfo(page)).toBeUndefined()
    await expect(titleBar(page)).toHaveText('外部页面')
  })

  test('a message posted to "Toaster" shows at the bottom of the page for about 4 seconds', async ({
    page,
    baseURL,
  }) => {
    void openWebPage(page, { url: `${baseURL}/mock/web-n/test.html` })
    await expect(titleBar(page)).toHaveText('测试页')
    await content(page).getByRole('button', { name: '发送消息' }).click()
    const bar = webPage(page).getByRole('status')
    await expect(bar).toHaveText('你好')
    // The clock starts when the test sees the bar, a little after it appeared, so the bounds of
    // 3.5 and 5 seconds leave slack around four.
    const shownAt = Date.now()
    const box = await bar.boundingBox()
    // The bottom edge is the top plus the height: 764 and 48 give 812. A bar without a box yields
    // null and fails too.
    expect(box && Math.round(box.y + box.height)).toBe(812)
    // Playwright's default wait is 5 seconds; the longer limit lets a slow bar be measured and
    // then judged by the bounds below.
    await expect(bar).toBeHidden({ timeout: 8000 })
    const shownFor = Date.now() - shownAt
    expect(shownFor).toBeGreaterThan(3500)
    expect(shownFor).toBeLessThan(5000)
  })

  test('a "tel:" link goes to the system launcher and the page stays where it was', async ({
    page,
    baseURL,
  }) => {
    // The answer must be set before the link is clicked, since the app asks canOpen first and
    // opens the address after it.
    await hooks(page, (h) => {
      ;(h.launcher as LauncherHook).script.answer = true
    })
    void openWebPage(page, { url: `${baseURL}/mock/web-i/test.html` })
    await expect(titleBar(page)).toHaveText('测试页')
    await content(page).getByRole('link', { name: '拨打客服 10086' }).click()
    await expect
      .poll(() => hooks(page, (h) => (h.launcher as LauncherHook).calls))
      .toEqual([
        { method: 'canOpen', url: 'tel:10086' },
        { method: 'open', url: 'tel:10086' },
      ])
    await expect(content(page).getByRole('link', { name: '拨打客服 10086' })).toBeVisible()
    // Still one finished load: the link was handed over and never loaded in the frame.
    expect(await finishedLoads(page)).toBe(1)
    await backArrow(page).click()
    await expect(webPage(page)).toHaveCount(0)
  })

  // The loop registers one test for each case, a script address and no address at all; neither may
  // create an iframe.
  for (const url of ['javascript:alert(1)', undefined]) {
    test(`the url ${String(url)} shows the title bar over an empty page`, async ({ page }) => {
      // Without an address the key is left out entirely, as a caller that never had one would do.
      void openWebPage(page, url === undefined ? { title: '活动' } : { url, title: '活动' })
      await expect(titleBar(page)).toHaveText('活动')
      await expect(webPage(page).locator('iframe')).toHaveCount(0)
      await backArrow(page).click()
      await expect(webPage(page)).toHaveCount(0)
    })
  }

  test('the agreement opens inside the app with its own title', async ({ page, baseURL }) => {
    void openWebPage(page, { url: `${baseURL}/mock/web-i/user_agreement.html`, title: '用户协议' })
    await expect(content(page).getByText('欢迎使用Quorvel外卖。')).toBeVisible()
    await expect(titleBar(page)).toHaveText('用户协议')
  })
})
