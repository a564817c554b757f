/*
 * Opens the two address pages the way a calling screen does and checks what each returns when it
 * closes. The delivery-point page returns the chosen address and also makes it the point in the
 * app's state; the selection page only returns it. The hook starts the app logged out and waits
 * for a first point, so a test that needs saved addresses logs in on its way. The promise from
 * `push` is held while the test works on the page and awaited after the choice.
 */
import type { Page } from '@playwright/test'
import { allowLocation, hooks, logInThroughPop, startApp } from './support/app'
import { test, expect } from './support/mock'

/** Opens a page over the home shell as a caller would; settles with its result as JSON. */
function push(page: Page, url: string): Promise<unknown> {
  // This settles only when the opened page closes. A caller must not await it before choosing or
  // going back, or the test would hang.
  const result = hooks(page, (h, u) => h.app.push(u), url)
  // A test that ends with the page open ends this evaluation with an error.
  result.catch(() => undefined)
  return result
}

const pageOf = (page: Page, url: string) => page.locator(`[data-url="${url}"]`)
const rows = (page: Page) => page.locator('.qv-contact-row')

test.describe('delivery points', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
    // `?? null` turns a missing name into null; an undefined value would satisfy the check at once
    // and end the wait too early.
    await expect.poll(() => hooks(page, (h) => h.app.state().poi?.poiName ?? null)).not.toBeNull()
  })

  test('the delivery-point page shows the current point, the nearby points and, after a login, the saved addresses', async ({
    page,
    mock,
  }, testInfo) => {
    // Read before the page opens, because the choice at the end replaces this point.
    const seeded = await hooks(page, (h) => h.app.state().poi!.poiName as string)
    const closed = push(page, 'quorvel://location')
    const location = pageOf(page, 'quorvel://location')
    await expect(location.getByText('当前你在')).toBeVisible()
    await expect(location.locator('.qv-current-poi')).toContainText(seeded)
    await expect(location.locator('.qv-around-row').first()).toBeVisible()
    await expect(location.getByText('暂无收货地址')).toBeVisible()
    // Logged out, the page shows the empty text without asking the service for addresses.
    expect(await mock.requestsTo('/mock/api/user_address/getAddrList')).toEqual([])
    await page.screenshot({ path: testInfo.outputPath('location-logged-out.png') })

    await location.getByText('新增收货地址').tap()
    await logInThroughPop(page, '13800138000')
    // The folded list shows three of this user's four addresses; unfolding brings the fourth.
    await expect(rows(page)).toHaveCount(3)
    await expect(location.getByText('展开收货地址')).toBeVisible()
    // The login only loads the list: no edit page.
    await expect(pageOf(page, 'quorvel://edit-contact')).toHaveCount(0)
    const asked = await mock.requestsTo('/mock/api/user_address/getAddrList')
    // Asked once and with no coordinates, unlike the selection page, which sends a position.
    expect(asked.map((e) => e.query)).toEqual([''])

    await location.getByText('展开收货地址').tap()
    await expect(rows(page)).toHaveCount(4)
    const dimmed = rows(page).filter({ hasText: '该地址不可用' })
    await expect(dimmed).toHaveCount(1)
    await expect(dimmed.locator('.qv-contact-poi')).toHaveCSS('opacity', '0.5')
    await page.screenshot({ path: testInfo.outputPath('location-unfolded.png'), fullPage: true })

    // An undeliverable address cannot be chosen.
    await dimmed.locator('.qv-contact-poi').tap({ force: true })
    await expect(location).toBeVisible()

    const chosen = rows(page).filter({ hasText: '默认地址' })
    const name = (await chosen.locator('.qv-contact-poi').textContent())!
    await chosen.locator('.qv-contact-poi').tap()
    // Awaited only now: the tap on the address closes the page and lets the promise settle.
    const result = (await closed) as { poi: Record<string, unknown>; contact: Record<string, unknown> }
    await expect(location).toHaveCount(0)
    expect(result.poi.poiName).toBe(name)
    expect(result.contact.poiName).toBe(name)
    await expect.poll(() => hooks(page, (h) => h.app.state().poi?.poiName)).toBe(name)
    const grids = await mock.requestsTo('/mock/api/user_address/getAddressGrid')
    expect(grids.length).toBeGreaterThan(0)
    // Earlier lookups may be in the list, so the last one is compared. It must carry the
    // coordinates of the chosen address.
    expect(grids.at(-1)!.body).toEqual({ lat: result.contact.latitude, lng: result.contact.longitude })
  })

  test('a user without saved addresses sees "暂无收货地址" after the login', async ({ page }) => {
    // The page stays open to the end of this test, so its result is left unawaited on purpose.
    void push(page, 'quorvel://location')
    const location = pageOf(page, 'quorvel://location')
    await location.getByText('新增收货地址').tap()
    // This number belongs to a user with an empty list, so the same text stands before and after
    // the login.
    await logInThroughPop(page, '13900000000')
    await expect(location.getByText('暂无收货地址')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
  })

  test('the selection page hands the picked address back and leaves the delivery point', async ({
    page,
    mock,
  }, testInfo) => {
    // The dialog's promise is not returned from the hook: it settles only after the login, and
    // waiting for it here would keep the next line from ever filling in the form.
    await hooks(page, async (h) => {
      // The pop-up logs in; afterwards the selection page reads the login state at its start.
      void h.app.showLoginDialog()
    })
    await logInThroughPop(page, '13800138000')
    // Taken after the login, so that changes made by the login are not blamed on the page.
    const before = await hooks(page, (h) => h.app.state())

    const closed = push(page, 'quorvel://location-select')
    const select = pageOf(page, 'quorvel://location-select')
    await expect(rows(page)).toHaveCount(3)
    await page.screenshot({ path: testInfo.outputPath('location-select.png') })
    const asked = await mock.requestsTo('/mock/api/user_address/getAddrList')
    // Matches a query such as `lat=38.04&lng=114.51&`, including the `&` at its end.
    expect(asked.at(-1)!.query).toMatch(/^lat=[0-9.]+&lng=[0-9.]+&$/)

    const chosen = rows(page).nth(1)
    const name = (await chosen.locator('.qv-contact-poi').textContent())!
    await chosen.locator('.qv-contact-poi').tap()
    const result = (await closed) as { poi: Record<string, unknown>; contact: Record<string, unknown> }
    await expect(select).toHaveCount(0)
    expect(result.contact.poiName).toBe(name)
    const after = await hooks(page, (h) => h.app.state())
    expect([after.poi, after.city]).toEqual([before.poi, before.city])
  })

  test('back from the selection page returns nothing', async ({ page }) => {
    const closed = push(page, 'quorvel://location-select')
    // The page must be open before going back, otherwise the step back would act on the home
    // shell.
    await expect(pageOf(page, 'quorvel://location-select').getByText('暂无收货地址')).toBeVisible()
    await page.goBack()
    expect(await closed).toBeUndefined()
  })
})
