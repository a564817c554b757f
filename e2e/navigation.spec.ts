/*
 * Exercises page navigation on a harness: pushing, replacing and going back, pop-ups configured
 * for entering or leaving a page, and exposure tracking. `serveFrames` has to be set up before
 * `open`, so that the configuration is in place when pages ask for it. The tests click harness
 * buttons or use the browser's back, then read the document and the hooks on `window.__qvTest`,
 * whose `nav` lists the page stack. Timing is measured inside the browser, since a round trip to
 * the test would be too slow for single frames.
 */
import type { Page } from '@playwright/test'
import { serveFrames, textPopUp, type Frame } from './support/frames'
import { test, expect, type MockControl } from './support/mock'

const HARNESS = '/harness/nav.html'

/**
 * Covered pages stay in the document beside the top one, so a page is picked by its title.
 */
function harnessPage(page: Page, title: string) {
  return page.locator(`[data-testid="harness-page"][data-title="${title}"]`)
}

/**
 * A second call in the same test loads the document afresh: what the app held in memory is gone,
 * while `localStorage` stays. The daily pop-up test relies on this.
 */
async function open(page: Page, start?: string) {
  await page.goto(start ? `${HARNESS}?start=${encodeURIComponent(start)}` : HARNESS)
  await expect(harnessPage(page, start === undefined ? 'Page A' : start)).toBeVisible()
}

/** The fake's path of the configuration request, as the first page's own request used it. */
/**
 * Counts the frames painted from the pop-up page's insertion on, and notes the count when the
 * page and when the dialog appear; read them with `frameMarks`.
 */
async function markFrames(page: Page): Promise<void> {
  // Must run before the click that pushes the page, because the observer sees changes from now on
  // only. Each mark is written once, while it is still undefined, so later changes to the document
  // do not move it.
  await page.evaluate(() => {
    const marks: Record<string, number> = {}
    let frames = 0
    const tick = () => {
      frames++
      requestAnimationFrame(tick)
    }
    new MutationObserver(() => {
      if (marks.page === undefined && document.querySelector('[data-title="Pop-up page"]')) {
        // Counting starts here, so the page's mark is 0. Observer callbacks run before the next
        // frame: a dialog inserted together with the page also gets 0, and one inserted after the
        // first `tick` gets at least 1.
        marks.page = frames
        requestAnimationFrame(tick)
      }
      if (marks.dialog === undefined && document.querySelector('[role="dialog"]')) marks.dialog = frames
    }).observe(document.body, { childList: true, subtree: true })
    ;(window as unknown as { __marks: typeof marks }).__marks = marks
  })
}

/**
 * Returns a copy of the marks as they are at this moment. Call it once the dialog is visible;
 * before that `dialog` is missing and the difference is not a number.
 */
function frameMarks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks)
}

/**
 * Needs a page that has already sent its configuration request, because the path is taken from the
 * journal. The poll ends only on a non-empty path, which is why the `!` at the end holds.
 */
async function framePath(mock: MockControl): Promise<string> {
  let path: string | undefined
  await expect
    .poll(async () => {
      path = (await mock.journal()).find((e) => e.path.endsWith('/frame/getFrame'))?.path
      return path
    })
    .toBeTruthy()
  return path!
}

test.describe('navigation', () => {
  test('a pushed page slides in from the right; a replaced page shows at once', async ({
    page,
    consoleErrors,
  }) => {
    await open(page)
    // Click and measurement share one `evaluate`, so the position is read while the slide is still
    // running.
    const slideX = await page.evaluate(async () => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'push B')!
      button.click()
      // The first callback runs before the next paint and the nested one a frame later. By then
      // the pushed page is in place for its slide but has barely moved.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const entry = document.querySelector('[data-url="quorvel://harness-b"]')!
      return entry.getBoundingClientRect().x
    })
    // Still clearly to the right after two frames; the poll that follows waits for the slide to
    // end at 0.
    expect(slideX).toBeGreaterThan(10)
    await expect
      .poll(() =>
        page.evaluate(
          () => document.querySelector('[data-url="quorvel://harness-b"]')!.getBoundingClientRect().x,
        ),
      )
      .toBe(0)

    await page.goBack()
    await expect(harnessPage(page, 'Page A')).toBeVisible()
    const replaced = await page.evaluate(async () => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'replace with C')!
      button.click()
      // One frame is enough here: a replaced page has no animation to wait for and must already be
      // at its final place.
      await new Promise((r) => requestAnimationFrame(r))
      const entry = document.querySelector('[data-url="quorvel://harness-c"]')!
      return {
        x: entry.getBoundingClientRect().x,
        opacity: getComputedStyle(entry).opacity,
        animations: entry.getAnimations().length,
        pageA: document.querySelector('[data-url="quorvel://harness-a"]') !== null,
      }
    })
    // `pageA: false` means that the replaced page has left the document, whereas a pushed page
    // leaves the one below in it.
    expect(replaced).toEqual({ x: 0, opacity: '1', animations: 0, pageA: false })
    expect(consoleErrors).toEqual([])
  })

  test('the browser back pops the page and hands the popped value to the pushing page', async ({
    page,
    consoleErrors,
  }) => {
    await open(page)
    await page.getByRole('button', { name: 'push B' }).click()
    await expect(harnessPage(page, 'Page B')).toBeVisible()
    await expect(harnessPage(page, 'Page A')).toBeHidden()
    // The covered page is kept but inert, so it takes no input or focus until it is uncovered.
    await expect(page.locator('[data-url="quorvel://harness-a"]')).toHaveAttribute('inert', '')

    await page.goBack()
    await expect(harnessPage(page, 'Page A')).toBeVisible()
    // The browser's back carries no value, so the pushing page receives null; the page's own
    // button below hands over "from-b".
    await expect(page.getByTestId('returned')).toHaveText('returned: null')
    await expect(page.locator('[data-url="quorvel://harness-b"]')).toHaveCount(0)

    await page.getByRole('button', { name: 'push B' }).click()
    await page.getByRole('button', { name: 'back with a value' }).click()
    await expect(page.getByTestId('returned')).toHaveText('returned: from-b')

    // The sentinel entry is back after every back: a second round works the same way.
    await page.getByRole('button', { name: 'push B' }).click()
    await expect(harnessPage(page, 'Page B')).toBeVisible()
    await page.goBack()
    await expect(harnessPage(page, 'Page A')).toBeVisible()
    expect(consoleErrors).toEqual([])
  })

  test('an unknown URL shows "Oops!" above the calling page', async ({ page, consoleErrors }) => {
    await open(page)
    await page.getByRole('button', { name: 'push unknown' }).click()
    await expect(page.getByRole('heading', { name: 'Oops!' })).toBeVisible()
    // Page A's text can be read although the page is covered, since `toHaveText` does not ask for
    // visibility. The push fails for its caller and still puts the error page on the stack.
    await expect(page.getByTestId('returned')).toHaveText('failed: Error: page not found: quorvel://nowhere')
    await expect(harnessPage(page, 'Page A')).toBeHidden()
    expect(await page.evaluate(() => (window.__qvTest!.nav as { urls(): unknown[] }).urls())).toEqual([
      'quorvel://harness-a',
      'quorvel://page404',
    ])
    await page.goBack()
    await expect(harnessPage(page, 'Page A')).toBeVisible()
    expect(consoleErrors).toEqual([])
  })

  test('the enter pop-up shows only after the first paint and after the delayed configuration', async ({
    page,
    mock,
    consoleErrors,
  }) => {
    // Left undefined until the callback runs for the pop-up page. The strict comparisons below
    // thus also fail if that request never came.
    let dialogBeforeAnswer: boolean | undefined
    let pageShownBeforeAnswer: boolean | undefined
    await serveFrames(
      page,
      { 'quorvel://harness-popup': { enterFrame: textPopUp('进店有礼') } },
      async (path) => {
        // Other pages ask for their configuration too, and their requests must not overwrite the
        // two notes.
        if (path !== 'quorvel://harness-popup') return
        dialogBeforeAnswer = await page.getByRole('dialog').isVisible()
        pageShownBeforeAnswer = await harnessPage(page, 'Pop-up page').isVisible()
      },
    )
    await open(page)
    const path = await framePath(mock)
    // Scripted after Page A has loaded, so that the delay falls on the pop-up page's request and
    // not on the first page's.
    await mock.script(path, { delayHeadersMs: 1500 })

    const started = Date.now()
    await markFrames(page)
    await page.getByRole('button', { name: 'push pop-up page' }).click()
    await expect(page.getByRole('dialog')).toBeVisible()
    await expect(page.getByRole('dialog')).toContainText('进店有礼')
    // The dialog needs the answer, whose headers are held back for 1500 ms. The clock starts
    // before the click, so a shorter time would mean that the pop-up did not wait.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500)
    expect(dialogBeforeAnswer).toBe(false)
    expect(pageShownBeforeAnswer).toBe(true)
    const marks = await frameMarks(page)
    expect(marks.dialog! - marks.page!).toBeGreaterThanOrEqual(1)

    // Confirmed with the action "not": nothing opens and the page stays.
    await page.getByRole('button', { name: '去看看' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(harnessPage(page, 'Pop-up page')).toBeVisible()
    expect(consoleErrors).toEqual([])
  })

  test('an enter pop-up with an immediate answer still waits for the first paint', async ({
    page,
    consoleErrors,
  }) => {
    await serveFrames(page, { 'quorvel://harness-popup': { enterFrame: textPopUp('马上就到') } })
    await open(page)
    await markFrames(page)
    await page.getByRole('button', { name: 'push pop-up page' }).click()
    await expect(page.getByRole('dialog')).toContainText('马上就到')
    const marks = await frameMarks(page)
    // With no delay in the answer, this count is what proves the wait. A page marked 0 and a
    // dialog marked 0 give 0 and fail; a dialog after the first counted frame gives 1 and passes.
    expect(marks.dialog! - marks.page!).toBeGreaterThanOrEqual(1)
    expect(consoleErrors).toEqual([])
  })

  test('the back pop-up is offered even when the page hook refuses, and the page stays', async ({
    page,
    consoleErrors,
  }) => {
    await serveFrames(page, { 'quorvel://harness-stay': { backFrame: textPopUp('别走呀') } })
    await open(page)
    await page.getByRole('button', { name: 'push stubborn page' }).click()
    await expect(harnessPage(page, 'Stubborn page')).toBeVisible()

    await page.goBack()
    await expect(page.getByRole('dialog')).toContainText('别走呀')
    // A point near the corner hits the barrier and not the card in front of it, which dismisses
    // the pop-up without confirming it.
    await page.locator('.qv-barrier').click({ position: { x: 10, y: 10 } })
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(harnessPage(page, 'Stubborn page')).toBeVisible()

    // Shown once per run: the next back asks only the hook, which still refuses.
    await page.goBack()
    await expect(harnessPage(page, 'Stubborn page')).toBeVisible()
    // The two entries are Page A and the stubborn page, so the refused back neither popped a page
    // nor left an extra entry behind.
    expect(await page.evaluate(() => (window.__qvTest!.nav as { depth(): number }).depth())).toBe(2)
    expect(consoleErrors).toEqual([])
  })

  test('a back pop-up confirmed with a page action keeps the page under the new one; dismissed, the page goes', async ({
    page,
    consoleErrors,
  }) => {
    await serveFrames(page, {
      'quorvel://harness-popup': {
        backFrame: textPopUp('再看看', { type: 'page', path: 'demo' }),
      },
      'quorvel://harness-b': { backFrame: textPopUp('真的要走吗') },
    })
    await open(page)
    await page.getByRole('button', { name: 'push pop-up page' }).click()
    await expect(harnessPage(page, 'Pop-up page')).toBeVisible()
    await page.goBack()
    await page.getByRole('button', { name: '去看看' }).click()
    await expect(page.locator('[data-url="quorvel://demo"]')).toBeVisible()
    const urls = () => page.evaluate(() => (window.__qvTest!.nav as { urls(): unknown[] }).urls())
    // Confirming opens the new page on top and cancels the back: the pop-up page is still in the
    // stack, between Page A and the demo page.
    expect(await urls()).toEqual(['quorvel://harness-a', 'quorvel://harness-popup', 'quorvel://demo'])
    await page.goBack()
    await expect(harnessPage(page, 'Pop-up page')).toBeVisible()
    // The pop-up of this run was shown: this back only asks the default hook, and the page goes.
    await page.goBack()
    await expect(harnessPage(page, 'Page A')).toBeVisible()

    await page.getByRole('button', { name: 'push B' }).click()
    await expect(harnessPage(page, 'Page B')).toBeVisible()
    await page.goBack()
    await expect(page.getByRole('dialog')).toContainText('真的要走吗')
    await page.locator('.qv-barrier').click({ position: { x: 10, y: 10 } })
    // Dismissing lets the interrupted back go on, so Page B is popped and Page A receives null. On
    // the stubborn page the same dismissal changed nothing, because its hook refuses.
    await expect(harnessPage(page, 'Page A')).toBeVisible()
    await expect(page.getByTestId('returned')).toHaveText('returned: null')
    expect(consoleErrors).toEqual([])
  })

  test('a daily enter pop-up shows once: not on the next entry, not after a reload the same day', async ({
    page,
    consoleErrors,
  }) => {
    const daily: Frame = { ...textPopUp('今日特惠'), frameCountType: 1 }
    await serveFrames(page, { 'quorvel://harness-popup': { enterFrame: daily } })
    const enter = async () => {
      // Waiting begins before the click, as a quick answer could otherwise arrive unnoticed. It is
      // awaited last, so `enter` returns when the page is visible and its configuration has
      // arrived.
      const answered = page.waitForResponse('**/frame/getFrame')
      await page.getByRole('button', { name: 'push pop-up page' }).click()
      await expect(harnessPage(page, 'Pop-up page')).toBeVisible()
      await answered
    }

    await open(page)
    await enter()
    await expect(page.getByRole('dialog')).toContainText('今日特惠')
    // The pop-up has to be closed first, or the next back would meet the dialog and not the page.
    await page.getByRole('button', { name: '去看看' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    const stored = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('popup_')))
    // Exactly one key, ending in the pop-up's id: an id of 7 would give a key ending in "popup_7".
    // Whatever stands before "popup_" is left open.
    expect(await stored()).toEqual([
      expect.stringMatching(new RegExp(`popup_${String(daily.id as number)}$`)),
    ])

    for (const again of ['entered again', 'after a reload']) {
      // The two rounds test different things: going back keeps the running app, while a reload
      // leaves only the stored key to hold the pop-up back.
      if (again === 'after a reload') await open(page)
      else {
        await page.goBack()
        await expect(harnessPage(page, 'Page A')).toBeVisible()
      }
      await enter()
      // The enter pop-up would show within a frame or two of the answer.
      await page.waitForTimeout(300)
      // `again` is the message of the assertion, so a failure names the round it happened in.
      await expect(page.getByRole('dialog'), again).toHaveCount(0)
    }
    expect(await stored()).toHaveLength(1)
    expect(consoleErrors).toEqual([])
  })

  test('a confirmed pop-up whose link needs a login only opens the login pop-up while logged out', async ({
    page,
    consoleErrors,
  }) => {
    await serveFrames(page, {
      'quorvel://harness-popup': {
        enterFrame: textPopUp('会员专享', { type: 'page', path: 'demo', isNeedLogin: 1 }),
      },
    })
    await open(page)
    await page.getByRole('button', { name: 'push pop-up page' }).click()
    await page.getByRole('button', { name: '去看看' }).click()
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    const urls = await page.evaluate(() => (window.__qvTest!.nav as { urls(): unknown[] }).urls())
    // The login pop-up is on the stack as "dialog", and the demo page is absent: the link was not
    // followed before the login.
    expect(urls).toEqual(['quorvel://harness-a', 'quorvel://harness-popup', 'dialog'])
    expect(consoleErrors).toEqual([])
  })

  test('an exposure reports once per exposure', async ({ page, consoleErrors }) => {
    await open(page)
    await page.getByRole('button', { name: 'push exposure page' }).click()
    await expect(harnessPage(page, 'Exposure page')).toBeVisible()
    // Counts the exposures recorded since the page was loaded, so the expected number grows
    // through the test: 1, 2, 3.
    const exposes = () =>
      page.evaluate(
        () =>
          (window.__qvTest!.trackGesture as { calls: Array<{ gesture: string }> }).calls.filter(
            (c) => c.gesture === 'expose',
          ).length,
      )
    // The page entry is its own scroller, so scrolling the window would not move the item.
    const scrollTo = (y: number) =>
      page.evaluate((top) => {
        document.querySelector('[data-url="quorvel://harness-expose"]')!.scrollTo({ top })
      }, y)
    const itemTop = await page.evaluate(() => {
      const scroller = document.querySelector('[data-url="quorvel://harness-expose"]')!
      return page_item_top(scroller)
      function page_item_top(s: Element) {
        const item = document.querySelector('[data-testid="exposed-item"]')!
        // The item's offset within the scrolled content, which does not depend on the current
        // scroll position. With the item 900 px below the scroller's top and 200 px already
        // scrolled, it is 1100.
        return item.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop
      }
    })
    expect(await exposes()).toBe(0)

    // Places the item's top 300 px below the top edge of the scroller.
    await scrollTo(itemTop - 300)
    await expect.poll(exposes).toBe(1)
    // Half out of view and back: still the same exposure.
    await scrollTo(itemTop - 812 + 60)
    await scrollTo(itemTop - 300)
    await scrollTo(itemTop - 200)
    await expect.poll(exposes).toBe(1)
    // Out of view and back: a new exposure.
    await scrollTo(0)
    // Waits until the item is really out of view. Two scrolls in quick succession could fall into
    // the same frame, and the item would never be seen to leave.
    await expect(page.getByTestId('exposed-item')).not.toBeInViewport()
    await scrollTo(itemTop - 300)
    await expect.poll(exposes).toBe(2)
    // Covered by a page and uncovered: it left the view and came back.
    await page.evaluate(() => (window.__qvTest!.nav as { push(u: string): void }).push('quorvel://harness-b'))
    // Page B must be up before the back, so that the item is covered for a while and its return
    // counts as a new exposure.
    await expect(harnessPage(page, 'Page B')).toBeVisible()
    await page.goBack()
    await expect(harnessPage(page, 'Exposure page')).toBeVisible()
    await expect.poll(exposes).toBe(3)
    expect(consoleErrors).toEqual([])
  })
})
