/*
 * Follows links that the content system attaches to a pop-up and checks which page each one opens.
 * Every test serves a pop-up with its own action, starts the app, confirms the dialog and then
 * looks for the target page by its data-url. The location permission is granted first, in
 * beforeEach, because the app is started inside the helper.
 */
import type { Page } from '@playwright/test'
import { allowLocation, startApp } from './support/app'
import { serveFrames, textPopUp, type Frame } from './support/frames'
import { test, expect } from './support/mock'

const pageOf = (page: Page, url: string) => page.locator(`[data-url="${url}"]`)

/** Starts the app with the index tab's enter pop-up following `action`, and confirms it. */
async function confirmIndexPopUp(page: Page, action: Frame): Promise<void> {
  // The frames must be served before the app starts, since the index tab asks for its pop-up
  // during start-up.
  await serveFrames(page, { 'quorvel://index': { enterFrame: textPopUp('运营活动', action) } })
  await startApp(page)
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('运营活动')
  await dialog.getByRole('button', { name: '去看看' }).tap()
}

test.describe('CMS links', () => {
  test.beforeEach(async ({ context }) => {
    await allowLocation(context)
  })

  test('"reciveCoupon" opens the coupon-package list of the coupons to receive', async ({
    page,
    mock,
    consoleErrors,
  }) => {
    await confirmIndexPopUp(page, { type: 'reciveCoupon' })
    await expect(pageOf(page, 'quorvel://coupon-package-list').getByTestId('coupon-header')).toBeVisible()
    const asked = await mock.requestsTo('/mock/act/api/activity/queryCouponActivity')
    // Comparing the whole list proves that exactly one request went out, and that its type was 2.
    expect(asked.map((e) => (e.body as { couponActivityType?: unknown }).couponActivityType)).toEqual([2])
    expect(consoleErrors).toEqual([])
  })

  test('"newOld" opens the invite campaign', async ({ page, mock, consoleErrors }) => {
    await confirmIndexPopUp(page, { type: 'newOld', params: { inviteCode: 'QV2024' } })
    await expect(pageOf(page, 'quorvel://new-old').getByRole('heading', { name: '邀请好友' })).toBeVisible()
    // The heading can show before the request is recorded, so the count is polled.
    await expect
      .poll(async () => (await mock.requestsTo('/mock/api/fission/getCurrentActivity')).length)
      .toBe(1)
    expect(consoleErrors).toEqual([])
  })

  test('the page link "newOlder", which no page has, shows the not-found page without an error', async ({
    page,
    consoleErrors,
  }) => {
    await confirmIndexPopUp(page, { type: 'page', path: 'newOlder' })
    await expect(pageOf(page, 'quorvel://page404').getByText('Oops!')).toBeVisible()
    expect(consoleErrors).toEqual([])
  })
})
