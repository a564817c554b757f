/*
 * Checks the home page's tabs and the delivery point in its header. Each test begins only once the
 * app state holds a delivery point, because the header is compared with that state and not with a
 * fixed name.
 */
import type { Page } from '@playwright/test'
import { allowLocation, hooks, startApp } from './support/app'
import { test, expect } from './support/mock'

const home = (page: Page) => page.locator('[data-url="quorvel://home"]')
const tab = (page: Page, name: string) => home(page).getByRole('tab', { name })
/**
 * Turns a missing point or name into null, so the setup can poll for anything else.
 */
const poiName = (page: Page) => hooks(page, (h) => (h.app.state().poi?.poiName as string | undefined) ?? null)

test.describe('home shell', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
    await expect.poll(() => poiName(page)).not.toBeNull()
  })

  test('a cold start shows the index tab under the delivery point; each tab brings its own bar', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
    const header = home(page).locator('.qv-index-header')
    await expect(header).toContainText((await poiName(page))!)
    await page.screenshot({ path: testInfo.outputPath('home-index.png') })

    // The index tab comes last, so it is really left and entered again. Title tabs must show their
    // own name and no index header; the other two must show the header.
    for (const [name, bar] of [
      ['订单', 'title'],
      ['我的', 'title'],
      ['菜单', 'header'],
      ['首页', 'header'],
    ] as const) {
      await tab(page, name).tap()
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true')
      if (bar === 'title') {
        await expect(home(page).locator('.qv-title-bar')).toHaveText(name)
        await expect(header).toHaveCount(0)
      } else {
        await expect(header).toBeVisible()
      }
      await page.screenshot({ path: testInfo.outputPath(`home-${name}.png`) })
    }
    expect(consoleErrors).toEqual([])
  })

  test('another nearby point chosen on the location page changes the header', async ({ page }) => {
    const before = (await poiName(page))!
    await home(page).locator('.qv-index-header').tap()
    const location = page.locator('[data-url="quorvel://location"]')
    // Rows containing the current name are excluded, so the tap surely picks a different point.
    const other = location.locator('.qv-around-row').filter({ hasNotText: before }).first()
    await expect(other).toBeVisible()
    await other.tap()
    await expect(location).toHaveCount(0)
    // The state must change first: the name expected in the header is read just once, and an early
    // read would give the old one.
    await expect.poll(() => poiName(page)).not.toBe(before)
    await expect(home(page).locator('.qv-index-header')).toContainText((await poiName(page))!)
  })
})
