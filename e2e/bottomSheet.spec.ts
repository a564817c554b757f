/*
 * Drives a modal bottom sheet with touch input sent through the DevTools protocol and checks how
 * it rises, when a drag closes it, how tall it may get and what tracking hears of a drag. Each
 * test loads the harness page, opens a sheet by tapping a label and measures it by its bounding
 * box. Before a drag the sheet has to be at rest, because the drag takes its start point from
 * where the sheet stands at that moment. The expected pixels assume a viewport 812 high.
 */
import type { CDPSession, Page } from '@playwright/test'
import { test, expect } from './support/mock'

const sheet = (page: Page) => page.locator('.qv-bottom-sheet')
/**
 * A sheet without a box gives NaN, which is close to no number, so a poll on this value goes on
 * instead of matching by accident.
 */
const top = async (page: Page) => (await sheet(page).boundingBox())?.y ?? Number.NaN

/** Waits until the sheet has risen fully (its layout no longer moved down). */
async function risen(page: Page): Promise<void> {
  // The transform that moves the sheet sits two elements above it. The identity matrix means no
  // offset is left; a computed value of `none` would not match.
  await expect
    .poll(() => sheet(page).evaluate((el) => getComputedStyle(el.parentElement!.parentElement!).transform))
    .toBe('matrix(1, 0, 0, 1, 0, 0)')
}

/** A touch drag through CDP: `steps` moves of `dy` each, `pauseMs` apart. */
async function drag(page: Page, cdp: CDPSession, dy: number, steps: number, pauseMs: number) {
  // Throws when the sheet is not visible, so it must be open by now. The finger lands 30 px below
  // the sheet's top edge, midway across.
  const box = (await sheet(page).boundingBox())!
  const x = box.x + box.width / 2
  let y = box.y + 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < steps; i++) {
    // Touch points are absolute positions, so the steps add up; a positive `dy` pulls the sheet
    // down.
    y += dy
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    // The pause sets the speed: ten moves with 40 ms each take at least 400 ms, while 0 sends the
    // moves back to back as a flick.
    if (pauseMs > 0) await page.waitForTimeout(pauseMs)
  }
  // An empty list of touch points tells the browser that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('modal bottom sheet', () => {
  test('rises from the bottom edge, returns after a slow drag of a third, and a quick flick closes it', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/harness/sheet.html')
    // The sheet's top edge at every frame from the tap on.
    await page.evaluate(`
      window.__sheetTops = []
      const sample = () => {
        const el = document.querySelector('.qv-bottom-sheet')
        if (el) window.__sheetTops.push(el.getBoundingClientRect().top)
        if (window.__sheetTops.length < 40) requestAnimationFrame(sample)
      }
      requestAnimationFrame(sample)
    `)
    await page.getByText('打开优惠券').tap()
    await risen(page)
    const shown = (await sheet(page).boundingBox())!
    // With 0 digits the values may differ by less than half a pixel.
    expect(shown.y + shown.height).toBeCloseTo(812, 0)
    // Sampling began before the tap and skips frames without a sheet, so the first entry is the
    // first sampled frame that had one.
    const tops = await page.evaluate(() => (window as unknown as { __sheetTops: number[] }).__sheetTops)
    // It starts low and only ever moves up, to where it rests.
    expect(tops[0]!).toBeGreaterThan(shown.y + shown.height / 2)
    // The half pixel of slack keeps rounding between frames from counting as a move down.
    expect(tops.every((t, i) => i === 0 || t <= tops[i - 1]! + 0.5)).toBe(true)
    expect(tops.at(-1)!).toBeCloseTo(shown.y, 0)

    const cdp = await page.context().newCDPSession(page)
    // A third of its height, slowly: it springs back up.
    await drag(page, cdp, shown.height / 3 / 10, 10, 40)
    // For a sheet 300 px high, the drag made ten moves of 10 px, 100 px in all, and the top edge
    // still has to return to where it was.
    await expect.poll(() => top(page)).toBeCloseTo(shown.y, 0)
    await expect(sheet(page)).toBeVisible()

    // A quick flick of 90 px: closed, with nothing.
    await drag(page, cdp, 30, 3, 0)
    await expect(sheet(page)).toHaveCount(0)
    await expect(page.getByTestId('closed-with')).toHaveText('nothing')
    expect(consoleErrors).toEqual([])
  })

  test('is held to two thirds of the screen unless scroll-controlled', async ({ page }) => {
    await page.goto('/harness/sheet.html')
    await page.getByText('打开长列表').tap()
    // Two thirds of 812 is about 541.3 px; polling lets the opening settle first.
    await expect.poll(async () => (await sheet(page).boundingBox())?.height).toBeCloseTo((812 * 2) / 3, 0)
    // Without a position the click would aim at the button's centre; a point near its corner keeps
    // clear of the sheet.
    await page.getByRole('button', { name: '关闭' }).click({ position: { x: 20, y: 20 } })
    await expect(sheet(page)).toHaveCount(0)
    await page.getByText('打开全高列表').tap()
    await expect.poll(async () => (await sheet(page).boundingBox())?.height).toBeCloseTo(812, 0)
    await page.getByText('确认使用').tap()
    await expect(page.getByTestId('closed-with')).toHaveText('满30减5')
  })

  test('a drag on the sheet is reported to tracking under "onVerticalDragUpdate"', async ({ page, mock }) => {
    // Scripted before the page loads, so the first request for the rules already gets this answer.
    // `expireTime` lies 86,400,000 ms, one day, ahead, so the rules stay valid throughout the
    // test.
    await mock.script(
      '/mock/track/getTraceConfig',
      {
        json: {
          resCode: 200,
          msg: '成功',
          data: {
            expireTime: Date.now() + 86_400_000,
            onVerticalDragUpdate: [{ trace: '*QVGestureDetector', eventId: 'sheet_drag' }],
          },
        },
      },
      // Every gesture before the first answer asks for the rules on its own.
      10,
    )
    await page.goto('/harness/sheet.html')
    await page.getByText('打开优惠券').tap()
    await risen(page)
    const cdp = await page.context().newCDPSession(page)
    await drag(page, cdp, 10, 4, 40)
    // One drag may report several updates, so the test asks for at least one event and fixes no
    // number.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (
              (window.__qvTest!.analytics as { calls: Array<{ method: string; args: { eventId?: string } }> })
                ?.calls ?? []
            ).filter((c) => c.method === 'logEvent' && c.args.eventId === 'sheet_drag').length,
        ),
      )
      .toBeGreaterThan(0)
  })
})
