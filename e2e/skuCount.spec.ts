/*
 * Drives quantity controls on a harness page and checks them against the add-to-cart requests the
 * mock records. Taps go through the page, the shown count is read from data-count, and the
 * recorded bodies are then compared in order. The count element is absent at zero, so an empty
 * count is asserted by the number of elements, not by the text 0.
 */
import type { Page } from '@playwright/test'
import { hooks } from './support/app'
import { test, expect, type MockControl } from './support/mock'

const ADD_PATH = '/mock/api/order/cart/addToCart'

async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness/sku.html')
  await expect(page.getByTestId('seller-control')).toBeVisible()
}

const control = (page: Page, id: string) => page.getByTestId(id)
const countIn = (page: Page, id: string) => control(page, id).locator('[data-count]')

async function addBodies(mock: MockControl) {
  return (await mock.requestsTo(ADD_PATH)).map((e) => e.body as Record<string, unknown>)
}

test.describe('quantity control', () => {
  test('two controls of one SKU follow the server cart together', async ({ page, mock, consoleErrors }) => {
    await openHarness(page)
    const getCart = await mock.requestsTo('/mock/api/order/cart/getCart')
    expect(getCart).toHaveLength(1)
    // The id is read from the page's cart state because only its tmp- prefix is known beforehand;
    // the request bodies below must carry this same id.
    const tmpUserId = await page.evaluate(
      () => (window.__qvTest!.sku as { cart(): { tmpUserId: string } }).cart().tmpUserId,
    )
    expect(tmpUserId).toMatch(/^tmp-/)

    await control(page, 'seller-control').getByRole('button', { name: '增加' }).tap()
    await expect(countIn(page, 'seller-control')).toHaveText('1')
    await expect(countIn(page, 'second-control')).toHaveText('1')

    await control(page, 'second-control').getByRole('button', { name: '减少' }).tap()
    await expect(countIn(page, 'second-control')).toHaveCount(0)
    await expect(countIn(page, 'seller-control')).toHaveCount(0)
    await expect(control(page, 'seller-control').getByRole('button', { name: '减少' })).toHaveCount(0)

    const bodies = await addBodies(mock)
    // The endpoint takes a change, not a total: the add sends 1 and the removal sends -1, which
    // brings the count from 1 back to nothing.
    expect(bodies.map((b) => [b.count, b.tmpUserId, b.sskuId, b.spuId])).toEqual([
      [1, tmpUserId, 109001, 7001],
      [-1, tmpUserId, 109001, 7001],
    ])
    expect(consoleErrors).toEqual([])
  })

  test('a refused add shows the server message at the bottom and keeps the count', async ({
    page,
    mock,
    consoleErrors,
  }) => {
    await openHarness(page)
    await control(page, 'combo-control').getByRole('button', { name: '增加' }).tap()
    await expect(countIn(page, 'combo-control')).toHaveText('1')

    // Scripted only after the first add has shown 1, so that the refusal meets the second tap.
    await mock.script(ADD_PATH, { resCode: 500, msg: '库存不足' })
    await control(page, 'combo-control').getByRole('button', { name: '增加' }).tap()
    await expect
      .poll(() => hooks(page, (h) => h.toast.shown.map((t) => `${t.position}:${t.text}`)))
      .toContain('bottom:库存不足')
    await expect(countIn(page, 'combo-control')).toHaveText('1')
    await expect(control(page, 'combo-control').locator('.qv-sku-count')).toHaveCSS('opacity', '1')
    // The refused attempt is recorded too, so the unchanged count follows from the answer and not
    // from a tap that was never sent.
    expect((await addBodies(mock)).map((b) => b.count)).toEqual([1, 1])
    expect(consoleErrors).toEqual([])
  })

  test('the spec dialog preselects nothing when the default spec is sold out', async ({ page, mock }) => {
    await openHarness(page)
    await page.getByRole('button', { name: '默认规格售罄' }).tap()
    const dialog = page.locator('.qv-spc-dialog')
    await expect(dialog.getByText('前选择规则参数')).toBeVisible()
    await expect(dialog.locator('.qv-sku-count')).toHaveCount(0)

    await dialog.getByRole('button', { name: '大份' }).tap()
    await expect(dialog.getByText('￥32.0')).toBeVisible()
    await expect(dialog.locator('.qv-sku-count')).toHaveCount(1)

    // The barrier closes it; the close mark under the card is part of the barrier.
    await page.mouse.click(187, 790)
    await expect(dialog).toHaveCount(0)
    // Choosing a spec and closing the dialog must not by themselves add to the cart.
    expect(await mock.requestsTo(ADD_PATH)).toEqual([])
  })
})
