/*
 * Exercises the loading overlay, the icon font and the shared dialogs on a harness page, without
 * the app's start-up. The tests tap the gallery's buttons and read the outcome from text on the
 * page, such as a tap counter or a dialog's answer. The view stack's depth, read through the test
 * hook, tells whether a view was really removed: it is 2 with the form open and 3 with the overlay
 * above it.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/mock'

const HARNESS = '/harness/views.html'

/**
 * Waits for the gallery before tapping and for the form's heading afterwards, so callers can use
 * the form's buttons at once.
 */
async function openForm(page: Page) {
  await page.goto(HARNESS)
  await expect(page.getByTestId('gallery')).toBeVisible()
  await page.getByRole('button', { name: '打开表单' }).tap()
  await expect(page.getByRole('heading', { name: '提交订单' })).toBeVisible()
}

const depth = (page: Page) => page.evaluate(() => (window.__qvTest!.views as { depth(): number }).depth())

test.describe('loading overlay', () => {
  test('blocks taps and the back key over a page that stays visible and undimmed', async ({
    page,
    consoleErrors,
  }) => {
    await openForm(page)
    const submit = page.getByRole('button', { name: '提交' })
    await submit.tap()
    await expect(page.getByTestId('taps')).toHaveText('点击1次')

    await page.getByRole('button', { name: '显示加载' }).tap()
    await expect(page.getByText('加载中')).toBeVisible()
    await expect(page.getByTestId('form-page')).toBeVisible()
    const barrier = page.locator('.qv-popup-overlay > .qv-barrier')
    // An alpha of 0 means the barrier catches taps without dimming the page below.
    await expect(barrier).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')

    // A tap where the button is lands on the overlay's barrier; the page counts nothing.
    const box = (await submit.boundingBox())!
    // A tap through the locator would wait until the button itself can receive it, which the
    // overlay prevents. A raw tap at the centre hits whatever is on top: x 100 and width 80 give
    // 140.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.goBack()
    await expect(page.getByText('加载中')).toBeVisible()
    // Still 3: the back key removed neither the overlay nor the form below it.
    expect(await depth(page)).toBe(3)
    await expect(page.getByTestId('taps')).toHaveText('点击1次')

    // Hidden through the hook, because the overlay blocks the page's own buttons.
    await page.evaluate(() => (window.__qvTest!.views as { hideLoading(): void }).hideLoading())
    await expect(page.getByText('加载中')).toBeHidden()
    await submit.tap()
    // The count goes from 1 to 2, so the blocked tap was neither counted then nor delivered later.
    await expect(page.getByTestId('taps')).toHaveText('点击2次')
    expect(await depth(page)).toBe(2)
    expect(consoleErrors).toEqual([])
  })
})

test('the icon font is loaded once an icon shows', async ({ page, consoleErrors }) => {
  await page.goto(HARNESS)
  await page.getByRole('button', { name: '显示图标' }).tap()
  await expect(page.getByRole('img', { name: '加' })).toBeVisible()
  // Browsers fetch a declared font face only when some text needs it, so the check follows the
  // icon's appearance. The family name may come with quotes, which are stripped, and exactly one
  // face has to match.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'kwicons').map((f) => f.status),
      ),
    )
    .toEqual(['loaded'])
  // The face that holds the plus glyph is ready.
  expect(await page.evaluate(() => document.fonts.check('24px kwicons', String.fromCodePoint(0xe013)))).toBe(
    true,
  )
  expect(consoleErrors).toEqual([])
})

test.describe('shared dialogs', () => {
  async function askToDelete(page: Page) {
    await page.getByRole('button', { name: '删除地址' }).tap()
    await expect(page.getByRole('dialog')).toContainText('确定删除该地址吗')
  }

  test('a confirm dialog answers false on back and on its close mark, true on "确定"', async ({
    page,
    consoleErrors,
  }) => {
    await openForm(page)
    const answer = page.getByTestId('answer')

    await askToDelete(page)
    await page.goBack()
    await expect(answer).toHaveText('回答: false')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(page.getByRole('heading', { name: '提交订单' })).toBeVisible()
    // Back to 2: the key closed the dialog alone and left the form open.
    expect(await depth(page)).toBe(2)

    // The mark lies outside the box: the tap lands on the barrier, which closes the dialog.
    await askToDelete(page)
    const mark = (await page.getByTestId('dialog-close-mark').boundingBox())!
    // Tapped by coordinates because the barrier, and not the mark, receives the tap.
    await page.touchscreen.tap(mark.x + mark.width / 2, mark.y + mark.height / 2)
    await expect(answer).toHaveText('回答: false')
    await expect(page.getByRole('dialog')).toHaveCount(0)

    await askToDelete(page)
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await expect(answer).toHaveText('回答: true')
    expect(await depth(page)).toBe(2)
    expect(consoleErrors).toEqual([])
  })

  test('a dialog fades and scales in and out, and answers once it has gone', async ({ page }, testInfo) => {
    await openForm(page)
    await page.getByRole('button', { name: '删除地址' }).tap()
    const popup = page.locator('.qv-popup-dialog')
    // Checked right after the tap, while the entering class is still expected on the dialog.
    await expect(popup).toHaveClass(/qv-dialog-enter/)
    expect(await popup.locator('.qv-popup-content').evaluate((e) => getComputedStyle(e).animationName)).toBe(
      'qv-dialog-scale-in',
    )
    await page.waitForTimeout(200)
    await page.screenshot({ path: testInfo.outputPath('dialog.png') })
    // The answer is written by the page when the dialog's future completes.
    const seen = page.evaluate(
      () =>
        new Promise<{ exitingWhenAnswered: boolean }>((resolve) => {
          const answer = document.querySelector('[data-testid="answer"]')!
          // Looks for a fading dialog at the very moment the answer changes. Later changes call
          // resolve again, which has no effect on a settled promise.
          new MutationObserver(() =>
            resolve({ exitingWhenAnswered: document.querySelector('.qv-dialog-exit') !== null }),
          ).observe(answer, { childList: true, characterData: true, subtree: true })
        }),
    )
    // The observer is requested before this tap and its promise is awaited only afterwards;
    // awaiting it first would hang, since the tap is what produces the answer.
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await expect(popup).toHaveClass(/qv-dialog-exit/)
    // False means that no dialog was fading out any more when the answer was written.
    expect(await seen).toEqual({ exitingWhenAnswered: false })
    await expect(popup).toHaveCount(0)
  })
})
