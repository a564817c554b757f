/*
 * Checks the flash-sale page: which session it selects, which products it asks for and what its
 * countdown says. Each test enters through the home block on the harness page; answers that differ
 * from the mock's defaults are scripted before that, because the page sends its requests as it
 * opens. The sessions come first and the chosen one's id goes into the product request, so the
 * recorded queries show the choice as well as the tabs do.
 */
import type { Page } from '@playwright/test'
import { test, expect, type MockControl } from './support/mock'

const SESSIONS = '/mock/act/activityProduct/pageSessionByActivityId'
const ITEMS = '/mock/act/activityProduct/pageItemBySessionId'
const ACTIVITY = '/mock/menu/shopItem/getActivityItemDetail'

/** Opens the flash-sale page from the home flash-sale block, as the index tab does. */
async function openFromBlock(page: Page) {
  await page.goto('/harness/blocks.html')
  // Clicks near the block's upper left corner instead of its centre, where another element might
  // take the click.
  await page
    .locator('.qv-seckill')
    .first()
    .click({ position: { x: 40, y: 20 } })
  const seckill = page.locator('[data-url="quorvel://seckill"]')
  await expect(seckill.locator('.qv-title-bar')).toHaveText('秒杀活动')
  return seckill
}

const queries = async (mock: MockControl, path: string) => (await mock.requestsTo(path)).map((e) => e.query)

test.describe('flash-sale page', () => {
  test('the running session first, its countdown and products; a card opens the product, a tab its session', async ({
    page,
    mock,
    consoleErrors,
  }) => {
    const seckill = await openFromBlock(page)
    const selected = seckill.locator('[role="tab"][aria-selected="true"]')
    await expect(selected).toHaveAttribute('data-session-id', '3011')
    await expect(selected.locator('[data-tab-label]')).toHaveText('正在疯抢')
    await expect(seckill.getByTestId('seckill-count-down-label')).toHaveText('距离结束还有')
    const time = seckill.getByTestId('seckill-count-down-time')
    const first = await time.textContent()
    await expect(time).not.toHaveText(first!)
    await expect(seckill.locator('.qv-seckill-item')).toHaveCount(5)
    // Comparing whole lists also proves the number: one session request, then products for the
    // running session only.
    expect(await queries(mock, SESSIONS)).toEqual(['activityId=301'])
    expect(await queries(mock, ITEMS)).toEqual(['sessionId=3011&pageNo=1&pageSize=99'])
    await page.screenshot({ path: test.info().outputPath('seckill.png') })

    await seckill.locator('.qv-seckill-item', { hasText: '水煮牛肉' }).click()
    const product = page.locator('[data-url="quorvel://product"]')
    await expect(product.getByTestId('sale-banner')).toContainText('仅剩8份')
    // The card passes its activity and session on to the product page, whose request must carry
    // both.
    expect((await mock.requestsTo(ACTIVITY)).at(-1)!.body).toMatchObject({ activityId: 301, sessionId: 3011 })
    await page.goBack()
    await expect(product).toHaveCount(0)

    await seckill.locator('[data-session-id="3012"]').click()
    await expect(seckill.getByTestId('seckill-count-down-label')).toHaveText('距离开场还有')
    await expect(seckill.locator('.qv-seckill-item')).toHaveCount(3)
    // A session that has not started offers no order button, though its three products are listed.
    await expect(seckill.locator('[data-order]')).toHaveCount(0)
    expect((await queries(mock, ITEMS)).at(-1)).toBe('sessionId=3012&pageNo=1&pageSize=99')
    expect(consoleErrors).toEqual([])
  })

  test('a slow first answer: the coming session chosen meanwhile keeps its own products', async ({
    page,
    mock,
  }) => {
    // Holds back the first product request, the one for session 3011, by two seconds. The request
    // for 3012 is answered without that delay and so overtakes it.
    await mock.script(ITEMS, { delayHeadersMs: 2000 })
    const seckill = await openFromBlock(page)
    await seckill.locator('[data-session-id="3012"]').click()
    await expect(seckill.locator('.qv-seckill-item')).toHaveCount(3)
    // The running session's late answer comes and changes nothing.
    await expect.poll(async () => (await mock.requestsTo(ITEMS)).length).toBe(2)
    // The journal shows only that both requests were made. The browser adds a resource entry once
    // a response has ended, so this waits until the late answer has really arrived.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('sessionId=3011')),
    )
    // Three products belong to 3012. Had the late answer been applied, the five of 3011 would be
    // listed here.
    await expect(seckill.locator('.qv-seckill-item')).toHaveCount(3)
    await expect(seckill.locator('[role="tab"][aria-selected="true"]')).toHaveAttribute(
      'data-session-id',
      '3012',
    )
  })

  test('a failing session request sends no product request', async ({ page, mock }) => {
    await mock.script(SESSIONS, { status: 500 })
    const seckill = await openFromBlock(page)
    await expect.poll(async () => (await mock.requestsTo(SESSIONS)).length).toBe(1)
    await expect(seckill.getByTestId('seckill-header')).toHaveCount(0)
    // Without sessions there is no id to ask with, so the product list must remain unrequested.
    expect(await mock.requestsTo(ITEMS)).toEqual([])
  })

  test('sessions without a running one: the first is chosen and no card has a button', async ({
    page,
    mock,
  }) => {
    // Status 3 is shown as ended and 1 is a coming session, so no entry is running. The page then
    // falls back to the first, 3010, although 3012 is still ahead.
    const list = [
      { sessionId: '3010', sessionStatus: 3, sessionStartTime: '10:00', diffTimeStamp: '0' },
      { sessionId: '3012', sessionStatus: 1, sessionStartTime: '12:00', diffTimeStamp: '600000' },
    ]
    await mock.script(SESSIONS, { json: { resCode: 200, msg: '成功', data: { list } } })
    const seckill = await openFromBlock(page)
    await expect(seckill.locator('[role="tab"][aria-selected="true"]')).toHaveAttribute(
      'data-session-id',
      '3010',
    )
    // Waits for a card first, since an empty list would have no buttons either.
    await expect(seckill.locator('.qv-seckill-item').first()).toBeVisible()
    await expect(seckill.locator('[data-order]')).toHaveCount(0)
    await expect(seckill.getByTestId('seckill-count-down-label')).toHaveText('已结束')
  })
})
