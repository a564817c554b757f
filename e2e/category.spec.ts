/*
 * Tests the category views alone on a harness page: pulls past either end of the product list, the
 * left column's scrolling and the pad with the chips. The page exposes a hook on
 * `window.__qvTest.category` that records the callbacks the views make and lets a test replace the
 * list. Touches act on the views, and the recorded calls are then compared as whole lists, so an
 * extra or repeated callback fails as well. Distances for `Finger` are in the layout's own units,
 * which `UNIT` converts to pixels.
 */
import type { Page } from '@playwright/test'
import { Finger, UNIT } from './support/touch'
import { test, expect } from './support/mock'

/**
 * The part of the harness that tests talk to. `calls` lists the callbacks in the order they were
 * made, with their argument where there is one.
 */
interface CategoryHook {
  calls: Array<{ name: string; arg?: number }>
  clear(): void
  set(s: { length: number; haveMore: boolean }): void
  offset(): number
  maxScrollExtent(): number
}

/**
 * Optional because pages other than the harness need not set it; the tests here use `!` after the
 * page has loaded.
 */
declare global {
  interface Window {
    __qvTest?: Record<string, unknown>
  }
}

/**
 * Sends `fn` to the page as source text and rebuilds it there, since the hook's functions cannot
 * travel to the test. `fn` must therefore not use variables from around it, and its result has to
 * be serializable.
 */
function category<R>(page: Page, fn: (h: CategoryHook) => R): Promise<R> {
  return page.evaluate(
    (source) => (new Function(`return (${source})`)() as (h: unknown) => R)(window.__qvTest!.category),
    fn.toString(),
  )
}

async function open(page: Page, list?: { length: number; haveMore: boolean }) {
  await page.goto('/harness/category.html')
  await expect(page.getByTestId('menu-list')).toBeVisible()
  // Set once the list is visible, when the harness has surely installed its hook; without `list`
  // the harness keeps its default.
  if (list) {
    await page.evaluate((s) => (window.__qvTest!.category as CategoryHook).set(s), list)
  }
}

async function scrollListToEnd(page: Page): Promise<number> {
  return page.getByTestId('menu-list-view').evaluate((el) => {
    // The browser limits the offset: with 2000 px of content in a 600 px view, 2000 becomes 1400,
    // and 1400 is returned.
    el.scrollTop = el.scrollHeight
    return el.scrollTop
  })
}

test.describe('category views', () => {
  test('a pull of 60 units past the top shows the hint and calls nothing', async ({
    page,
    consoleErrors,
  }) => {
    await open(page)
    // The list is still at offset 0, so a downward move is a pull from the start.
    const finger = await Finger.down(page, 250, 300)
    await finger.move(60)
    await expect(page.getByTestId('menu-list-top')).toHaveText('继续下拉将加载上一分类')
    await finger.up()
    await expect(page.getByTestId('menu-list-top')).toHaveCount(0)
    // 60 units are enough for the hint but stay below the 100 that would ask for another category.
    expect(await category(page, (h) => h.calls)).toEqual([])
    expect(consoleErrors).toEqual([])
  })

  test('a pull past 100 units below the end asks for the next category once, from the top', async ({
    page,
    consoleErrors,
  }) => {
    await open(page)
    const end = await scrollListToEnd(page)
    // Makes sure that the list can scroll; otherwise the offset of 0 checked at the end would
    // prove nothing.
    expect(end).toBeGreaterThan(0)
    const finger = await Finger.down(page, 250, 600)
    await finger.move(-60)
    await expect(page.getByTestId('menu-list-bottom')).toHaveText('继续上拉将加载下一分类')
    // Moves add up while the finger is down: 60 + 80 = 140, past the 100 at which letting go takes
    // effect.
    await finger.move(-80)
    await expect(page.getByTestId('menu-list-bottom')).toHaveText('松开加载下一分类')
    await finger.up()
    await expect(page.getByTestId('menu-list-bottom')).toHaveCount(0)
    expect(await category(page, (h) => h.calls)).toEqual([{ name: 'pageNext' }])
    // A new category has to start at its top and not at the offset where the old one ended.
    expect(await category(page, (h) => h.offset())).toBe(0)
    expect(consoleErrors).toEqual([])
  })

  test('with more pages the bottom texts ask for more and the offset stays', async ({ page }) => {
    await open(page, { length: 40, haveMore: true })
    const end = await scrollListToEnd(page)
    const finger = await Finger.down(page, 250, 600)
    await finger.move(-60)
    await expect(page.getByTestId('menu-list-bottom')).toHaveText('继续上拉将加载更多')
    await finger.move(-80)
    await expect(page.getByTestId('menu-list-bottom')).toHaveText('松开加载更多')
    await finger.up()
    expect(await category(page, (h) => h.calls)).toEqual([{ name: 'pageNext' }])
    // Further rows are added below, so the reader keeps the place. The poll gives the pulled list
    // time to settle back.
    await expect.poll(() => category(page, (h) => h.offset())).toBe(end)
  })

  test('a short list reacts to a pull up past its rows', async ({ page }) => {
    // Two rows do not fill the view, so the list is at its top and its end at once and needs no
    // scrolling first.
    await open(page, { length: 2, haveMore: false })
    const finger = await Finger.down(page, 250, 400)
    await finger.move(-140)
    await expect(page.getByTestId('menu-list-bottom')).toHaveText('松开加载下一分类')
    await finger.up()
    expect(await category(page, (h) => h.calls)).toEqual([{ name: 'pageNext' }])
  })

  test('a tapped cell near the bottom of the column moves to the middle of its visible part', async ({
    page,
  }) => {
    await open(page)
    const column = page.getByRole('tablist', { includeHidden: false }).first()
    const cell = page.locator('[data-cell="16"]')
    await cell.tap()
    expect(await category(page, (h) => h.calls)).toEqual([{ name: 'onChange', arg: 16 }])
    await expect(cell.locator('[aria-selected="true"]')).toHaveText('家常小炒')
    // The signed distance between the two centres, positive while the cell is below the middle. A
    // cell at 500 with height 40 in a column from 100 with height 600 gives 520 - 400 = 120.
    const middle = async () => {
      const c = (await column.boundingBox())!
      const b = (await cell.boundingBox())!
      return Math.round(b.y + b.height / 2 - (c.y + c.height / 2))
    }
    // The cell comes from below, so the poll waits for the distance to shrink. A value far below
    // zero would pass it too, which the absolute check that follows rules out.
    await expect.poll(middle).toBeLessThanOrEqual(1)
    expect(Math.abs(await middle())).toBeLessThanOrEqual(1)
  })

  test('a long name in the pad wraps inside its chip and is clipped', async ({ page }) => {
    await open(page)
    await page.getByRole('button', { name: '全部分类' }).tap()
    const chip = page.locator('[data-pad-chip="4"]')
    await expect(chip).toBeVisible()
    // Read in one call, so that all values belong to the same layout. Content higher than the chip
    // shows that the name has wrapped.
    const box = await chip.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      return {
        width: r.width,
        height: r.height,
        wrapped: el.scrollHeight > el.clientHeight,
        overflow: s.overflow,
        ellipsis: s.textOverflow,
      }
    })
    // Half a pixel is allowed for rounding when units become pixels.
    expect(box.width).toBeLessThanOrEqual(220 * UNIT + 0.5)
    expect(box.height).toBeLessThanOrEqual(40 * UNIT + 0.5)
    expect(box).toMatchObject({ wrapped: true, overflow: 'hidden', ellipsis: 'clip' })

    // Away from the chips and the left column: a touch tap goes to the nearest tappable nearby.
    await page.getByTestId('select-pad-panel').tap({ position: { x: 290, y: 18 } })
    await expect(page.getByTestId('select-pad')).toBeVisible()
    // The same text may stand in the left column too; `last` picks the later one in the document.
    await page.getByText('人气单品', { exact: true }).last().tap()
    await expect(page.getByTestId('select-pad')).toHaveCount(0)
    // The pad reports closing before the choice, and neither opening it nor the tap on its empty
    // area has added a call.
    expect(await category(page, (h) => h.calls)).toEqual([{ name: 'onClose' }, { name: 'onSelect', arg: 1 }])
  })
})
