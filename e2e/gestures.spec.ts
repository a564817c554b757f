/*
 * Sends touch input to a harness page and checks which taps its handlers accept and which become
 * analytics events. The trace config is scripted before the page opens, so a config request made
 * during loading already gets it. Results are read in two places: the text of the log element, and
 * the calls recorded on the window's test object.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/mock'

interface AnalyticsCall {
  method: string
  args: Record<string, unknown>
}

/**
 * Gives an empty list while no analytics object is set, so a poll may start early; the test object
 * itself must already exist.
 */
const events = (page: Page) =>
  page.evaluate(() =>
    ((window.__qvTest!.analytics as { calls: AnalyticsCall[] } | undefined)?.calls ?? []).filter(
      (c) => c.method === 'logEvent',
    ),
  )

const log = (page: Page) => page.getByTestId('log')

test.describe('tracked gestures', () => {
  test.beforeEach(async ({ page, mock }) => {
    await mock.script('/mock/track/getTraceConfig', {
      json: {
        resCode: 200,
        msg: '成功',
        data: {
          expireTime: Date.now() + 86_400_000,
          onTap: [
            { page: 'quorvel://menu', trace: '*QVGestureDetector', eventId: 'other_page' },
            { trace: 'LeftTabs *@MenuTab', eventId: 'menu_left_tab_click' },
          ],
        },
      },
    })
    await page.goto('/harness/track.html')
    await expect(page.getByTestId('track-harness')).toBeVisible()
  })

  test('a tap on the fourth menu cell gives one analytics event with its label and index', async ({
    page,
    consoleErrors,
  }) => {
    await page.getByText('小吃').tap()
    await expect(log(page)).toHaveText('tab 3')
    // Cells count from zero, so the fourth is 'tab 3' in the log and the string '3' in the event.
    // Exactly one event also shows that the entry for the other page added none.
    await expect.poll(() => events(page)).toHaveLength(1)
    expect((await events(page))[0]!.args).toEqual({
      eventId: 'menu_left_tab_click',
      tabs: '小吃',
      MenuTabIndex: '3',
    })
    expect(consoleErrors).toEqual([])
  })

  test('a tap on an inner detector does not fire the outer one', async ({ page }) => {
    await page.getByText('内层').tap()
    // The offset near the corner keeps this tap off the inner detector. Had the first tap also
    // reached the outer one, the log would hold a further entry.
    await page.getByText('外层').tap({ position: { x: 5, y: 5 } })
    await expect(log(page)).toHaveText('inner,outer')
  })

  test('a drag past the slop fires no tap', async ({ page }) => {
    const area = page.getByText('拖动区')
    const box = (await area.boundingBox())!
    // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over
    // CDP, which needs Chromium.
    const cdp = await page.context().newCDPSession(page)
    const x = box.x + 20
    const y = box.y + 20
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points })
    await touch('touchStart', [{ x, y }])
    // Five steps of 6 px carry the finger from x+6 to x+30, and the release passes no points. The
    // ordinary tap afterwards is the control: its single log entry shows that the area responds
    // and that the drag added nothing.
    for (let i = 1; i <= 5; i++) await touch('touchMove', [{ x: x + 6 * i, y }])
    await touch('touchEnd', [])
    await area.tap()
    await expect(log(page)).toHaveText('drag area tapped')
  })
})
