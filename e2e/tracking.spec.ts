/*
 * Checks what the app reports about user behaviour: page views sent as a batch when it is hidden,
 * exposures recorded once per shown row or card, and a failing host that the user must not notice.
 * Batches and rule requests are read from the fake's journal, exposures from the gestures recorded
 * by the page's test hook. Absences are checked after a short pause, since a late report would
 * otherwise slip past the assertion.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, type MockControl } from './support/mock'
import { allowLocation, hooks, startApp, toastTexts } from './support/app'

/**
 * Read relative to the working directory, so the tests have to be started from the folder that
 * holds package.json.
 */
const VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version

/** The app leaving (hidden) or regaining the foreground, as the browser tells it. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // The own property shadows the browser's getter. It must be configurable, or the next call
    // would throw when it defines the property again.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    // Overriding the property fires nothing by itself. The event follows it so that listeners
    // already read the new value.
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

async function batches(mock: MockControl) {
  // The path is compared in full, so requests to /mock/track/getTraceConfig are not counted as
  // batches.
  return (await mock.requestsTo('/mock/track')).filter((e) => e.method === 'POST')
}

test.describe('behaviour report', () => {
  test('the page views go out in one batch when the app is hidden, with the version and the user', async ({
    page,
    context,
    mock,
    consoleErrors,
  }) => {
    await allowLocation(context)
    await startApp(page)
    // The rules are requested during the start; the end of the test checks that two batches later
    // the count is still 1.
    await expect.poll(async () => (await mock.requestsTo('/mock/track/getTraceConfig')).length).toBe(1)

    await setHidden(page, true)
    await expect.poll(async () => (await batches(mock)).length).toBe(1)
    const [first] = await batches(mock)
    const records = first!.body as Array<Array<string | null>>
    // A record is an array read by position: 1 is the page, 2 the event and 3 the parameters in
    // URL encoding, where "://" becomes "%3A%2F%2F".
    const view = records.find((r) => r[2] === 'pageView' && r[1] === 'quorvel://index')
    expect(view).toBeDefined()
    expect(view![3]).toBe('url=quorvel%3A%2F%2Findex')
    expect(view![6]).toEqual(expect.any(String))
    expect(first!.headers.version).toBe(VERSION)
    // Nobody is logged in yet, so the first batch must go out without a user.
    expect(first!.headers.uuid).toBeUndefined()

    // A token the fake knows: the orders tab asks for the list, and an unknown token is logged out.
    await hooks(page, (h) =>
      h.app.login({ uuid: 'u-31', token: 'mock-token-13800138000', takeOutUserId: '310031' }),
    )
    // The app has to be visible again first, so that the second hiding is a real change and sends
    // what the orders tab recorded.
    await setHidden(page, false)
    await page.getByRole('tab', { name: '订单' }).click()
    await setHidden(page, true)
    await expect.poll(async () => (await batches(mock)).length).toBe(2)
    const second = (await batches(mock))[1]!
    // The header carries takeOutUserId, 310031, and not the login's own uuid, u-31.
    expect(second.headers.uuid).toBe('310031')
    // Matches one record by its contents, whatever their position, and lets the batch hold other
    // records too.
    expect(second.body).toContainEqual(
      expect.arrayContaining(['quorvel://orders', 'pageView', 'url=quorvel%3A%2F%2Forders']),
    )

    expect(await toastTexts(page)).toEqual([])
    expect((await mock.requestsTo('/mock/track/getTraceConfig')).length).toBe(1)
    expect(consoleErrors).toEqual([])
  })
})

/** The texts of the views that reported "expose", in order. */
const exposed = (page: Page) =>
  page.evaluate(() =>
    (window.__qvTest!.trackGesture as { calls: Array<{ gesture: string; element?: Element | null }> }).calls
      .filter((c) => c.gesture === 'expose')
      .map((c) => c.element?.textContent ?? ''),
  )

/** Scrolls the seller list so that the top of the row lies `px` above the list's bottom edge. */
const peek = (row: Locator, px: number) =>
  row.evaluate((e, by) => {
    const list = e.closest('[data-testid="menu-list-view"]')!
    // Adding the list's scroll offset turns the distance on screen into a position within the
    // content, which does not depend on how far the list is scrolled now.
    const top = e.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop
    // For a row at 1000 in a list 600 high and 30 px wanted, scrollTop becomes 430; the bottom
    // edge then lies at 1030 and shows the row's first 30 px.
    list.scrollTop = top - list.clientHeight + by
  }, px)

test.describe('exposure', () => {
  test('a seller row reports "expose" once when shown, not when it only peeked in before scrolling away', async ({
    page,
    context,
  }) => {
    await allowLocation(context)
    await startApp(page)
    // The push settles only when the shop page closes, so it is not awaited, and its late error is
    // dropped.
    hooks(page, (h) => h.app.push('quorvel://business', { shopId: '3005', sellerId: '2005' })).catch(
      () => undefined,
    )
    const shop = page.locator('[data-url="quorvel://business"]')
    const rows = shop.locator('.qv-sku-for-business')
    await expect(rows.first()).toBeVisible()
    await expect.poll(async () => (await exposed(page)).filter((t) => t.includes('原味吐司')).length).toBe(1)

    // The eleventh row has to lie below the visible part at first, or it would be reported before
    // the test scrolls to it.
    const later = rows.nth(10)
    const name = (await later.locator('.qv-sfb-name').textContent())!.trim()
    const times = async () => (await exposed(page)).filter((t) => t.includes(name)).length
    // The row shows 30 px for about 300 ms and leaves again. The second pause lets a delayed
    // report arrive before zero is asserted.
    await peek(later, 30)
    await page.waitForTimeout(300)
    await shop.getByTestId('menu-list-view').evaluate((e) => (e.scrollTop = 0))
    await page.waitForTimeout(300)
    expect(await times()).toBe(0)
    await later.scrollIntoViewIfNeeded()
    await expect.poll(times).toBe(1)
    // The poll ends at the first report, so the count is taken again later to catch a repeated
    // one.
    await page.waitForTimeout(300)
    expect(await times()).toBe(1)
  })

  test('a menu card reports "expose" once when shown', async ({ page }) => {
    await page.goto('/harness/menu.html')
    await expect(page.getByTestId('menu-cards')).toBeVisible()
    const first = page.locator('.qv-sku-for-menu').first()
    // The card's first four characters serve as its key, so no other exposed card may contain them
    // in its text.
    const name = (await first.textContent())!.slice(0, 4)
    await expect.poll(async () => (await exposed(page)).filter((t) => t.includes(name)).length).toBe(1)
    await page.waitForTimeout(300)
    expect((await exposed(page)).filter((t) => t.includes(name))).toHaveLength(1)
  })
})

test.describe('a failing tracking host', () => {
  test('tracked taps and a successful add show no toast, and the rules are asked for again only later', async ({
    page,
    context,
    mock,
  }) => {
    const RULES = '/mock/track/getTraceConfig'
    // Set before the start, because the start already asks for the rules. Fifty failures are far
    // more than the test should use, so the host fails throughout.
    await mock.script(RULES, { status: 404 }, 50)
    await allowLocation(context)
    await startApp(page)
    // The index tab's blocks report their exposures as they show: count only what the taps ask.
    await expect(page.locator('.qv-roll-card').first()).toBeVisible()
    await page.waitForTimeout(500)
    // A baseline to subtract: with 3 requests by now and 5 at the end, the taps have asked for 2.
    const atStart = (await mock.requestsTo(RULES)).length
    // Drops what the start may have shown, so that any toast found later belongs to the taps.
    await hooks(page, (h) => h.toast.clear())
    hooks(page, (h) => h.app.push('quorvel://business', { shopId: '3002', sellerId: '2002' })).catch(
      () => undefined,
    )
    const shop = page.locator('[data-url="quorvel://business"]')
    const goose = shop.locator('.qv-sku-for-business', { hasText: '烧鹅腿饭' })
    await goose.getByRole('button', { name: '增加' }).click()
    // The add must have reached the server; otherwise the missing toast would say nothing about a
    // successful add.
    await expect.poll(() => mock.requestsTo('/mock/api/order/cart/addToCart').then((r) => r.length)).toBe(1)
    await shop.getByTestId('left-tabs').getByText('饮品').click()
    await page.waitForTimeout(500)
    // The recorded texts and the page are both checked, so a toast that came and went within the
    // pause is noticed as well.
    expect(await toastTexts(page)).toEqual([])
    await expect(page.locator('.qv-toast')).toHaveCount(0)
    const asked = (await mock.requestsTo(RULES)).length - atStart
    // One request per tap at most, never one per tracked view.
    expect(asked).toBeGreaterThan(0)
    expect(asked).toBeLessThanOrEqual(4)
  })
})
