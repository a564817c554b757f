/*
 * Edits, deletes and adds delivery addresses through the app's pages, then compares the list on
 * screen with the requests that were sent. Every test starts from openSavedAddresses, which leaves
 * the delivery-point page open with three saved rows. Saving or deleting closes the edit page, and
 * the tests wait for that before they read the recorded requests or look at the rows again. The
 * row locators are evaluated anew on each use, so they follow the list as it changes.
 */
import type { Page } from '@playwright/test'
import { allowLocation, hooks, logInThroughPop, startApp } from './support/app'
import { test, expect } from './support/mock'

const rows = (page: Page) => page.locator('.qv-contact-row')
const editPage = (page: Page) => page.locator('[data-url="quorvel://edit-contact"]')

/** Logged in as the fixture user, on the delivery-point page with the saved addresses. */
async function openSavedAddresses(page: Page): Promise<void> {
  await startApp(page)
  // The app has to have located the user before the steps below go on; until then poi is null.
  await expect.poll(() => hooks(page, (h) => h.app.state().poi?.poiName ?? null)).not.toBeNull()
  // Not awaited, because the dialog is answered by the next line, and waiting here for its outcome
  // could block the test.
  void hooks(page, (h) => h.app.showLoginDialog())
  await logInThroughPop(page, '13800138000')
  hooks(page, (h) => h.app.push('quorvel://location')).catch(() => undefined)
  // Three loaded rows are the starting point the tests count on, for instance when one takes the
  // second row by index.
  await expect(rows(page)).toHaveCount(3)
}

test.describe('editing a saved address', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await openSavedAddresses(page)
  })

  test('makes an address the default, then deletes it', async ({ page, mock }, testInfo) => {
    const second = rows(page).nth(1)
    // Read before the edit page opens, since this text identifies the address in later checks,
    // after its tag has changed and after its deletion.
    const name = (await second.locator('.qv-contact-poi').textContent())!
    await second.getByRole('button', { name: '编辑地址' }).tap()
    const edit = editPage(page)
    await expect(edit.getByRole('heading', { name: '编辑收货地址' })).toBeVisible()
    await expect(edit.getByText(name)).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('edit-contact.png') })

    await edit.locator('.qv-default-switch').tap()
    await edit.getByText('保存修改').tap()
    await expect(edit).toHaveCount(0)
    const sent = (await mock.journal()).filter((e) => /updateAddr|updateDefaultAddress/.test(e.path))
    // The order matters here: the address itself is saved first, then made the default by a
    // separate request. Both carry id 50102.
    expect(sent.map((e) => e.path)).toEqual([
      '/mock/api/user_address/updateAddr',
      '/mock/api/user_address/updateDefaultAddress',
    ])
    expect(sent[0]!.body).toMatchObject({ id: 50102, label: 2, houseNo: 'B座801' })
    expect(sent[1]!.query).toBe('id=50102&status=1')

    const tagged = rows(page).filter({ hasText: '默认地址' })
    // Exactly one tagged row means the former default has lost its tag as well as the edited
    // address having gained it.
    await expect(tagged).toHaveCount(1)
    await expect(tagged.locator('.qv-contact-poi')).toHaveText(name)

    await tagged.getByRole('button', { name: '编辑地址' }).tap()
    await edit.getByText('删除此地址').tap()
    const dialog = page.getByText('确定删除该地址吗')
    await expect(dialog).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('edit-contact-delete.png') })
    // The exact match is needed because the question "确定删除该地址吗" also contains "确定".
    await page.getByText('确定', { exact: true }).tap()
    await expect(page.getByText('地址已删除')).toBeVisible()
    await expect(edit).toHaveCount(0)
    const deleted = await mock.requestsTo('/mock/api/user_address/delAddr')
    expect(deleted.map((e) => e.query)).toEqual(['id=50102'])
    await expect(rows(page).filter({ hasText: name })).toHaveCount(0)
  })

  test('a new address without a point is refused on the page', async ({ page, mock }, testInfo) => {
    await page.getByText('新增收货地址').tap()
    const edit = editPage(page)
    await expect(edit.getByRole('heading', { name: '新增收货地址' })).toBeVisible()
    await edit.getByPlaceholder('请填写姓名').fill('王芳')
    await edit.getByPlaceholder('请输入手机号').fill('13912345678')
    await edit.getByPlaceholder('请输入门牌号').fill('1单元101')
    await edit.getByText('新增此地址').tap()
    // The form is complete except for the point on the map, so this message can only come from
    // that gap; the empty request list below shows that the check happens before sending.
    await expect(page.getByText('地址不能为空')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('new-contact.png') })
    expect(await mock.requestsTo('/mock/api/user_address/addUserAddr')).toEqual([])
  })
})

test.describe('adding an address on the map', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await openSavedAddresses(page)
  })

  test('a point from the list under the dragged map, made the default, then deleted', async ({
    page,
    mock,
  }, testInfo) => {
    // The present default is remembered by its place name, to prove at the end that its tag was
    // taken away.
    const formerDefault = (await rows(page)
      .filter({ hasText: '默认地址' })
      .locator('.qv-contact-poi')
      .textContent())!
    await page.getByText('新增收货地址').tap()
    const edit = editPage(page)
    await edit.getByPlaceholder('请填写姓名').fill('王芳')
    await edit.getByPlaceholder('请输入手机号').fill('13912345678')
    await edit.getByPlaceholder('请输入门牌号').fill('1单元101')
    await edit.getByText('请选择收货地址').tap()

    const map = page.locator('[data-url="quorvel://map-page"]')
    const surface = map.locator('.qv-web-map')
    await expect(surface).toBeVisible()
    await expect(map.locator('.qv-web-map-marker')).toHaveCount(1)
    await expect(map.locator('.qv-around-row').first()).toBeVisible()
    // Taken only after the first result row is visible, so that the search made on opening the map
    // is already counted and the difference below belongs to the drag.
    const aroundBefore = (await mock.requestsTo('/mock/api/user_address/around')).length
    await page.screenshot({ path: testInfo.outputPath('map-page.png') })

    const box = (await surface.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Drags from the centre 120 px left and 60 px up. The eight steps produce intermediate mouse
    // moves, yet the search count is expected to rise by one, not by eight.
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 60, { steps: 8 })
    await page.mouse.up()
    await expect
      .poll(async () => (await mock.requestsTo('/mock/api/user_address/around')).length)
      .toBe(aroundBefore + 1)
    const moved = (await mock.requestsTo('/mock/api/user_address/around')).at(-1)!
    expect(moved.body).toMatchObject({ city: '石家庄市' })
    // Still a single marker after the drag: the old one must not stay behind next to a new one.
    await expect(map.locator('.qv-web-map-marker')).toHaveCount(1)
    await page.screenshot({ path: testInfo.outputPath('map-page-dragged.png') })

    const row = map.locator('.qv-around-row').first()
    // The text has to be read before the tap, which closes the map page and removes the row.
    const picked = (await row.textContent())!
    await row.tap()
    await expect(map).toHaveCount(0)
    await expect(edit.getByText(picked)).toBeVisible()
    await edit.locator('.qv-default-switch').tap()
    await edit.getByText('新增此地址').tap()
    await expect(edit).toHaveCount(0)

    const added = await mock.requestsTo('/mock/api/user_address/addUserAddr')
    const defaults = await mock.requestsTo('/mock/api/user_address/updateDefaultAddress')
    expect(added).toHaveLength(1)
    // The server assigns the new address its id, so any number is accepted, but exactly one
    // request must be made.
    expect(defaults.map((e) => e.query)).toEqual([expect.stringMatching(/^id=\d+&status=1$/)])

    // The list is folded at this point and has to be unfolded before its rows can be checked.
    await page.getByText('展开收货地址').tap()
    const tagged = rows(page).filter({ hasText: '默认地址' })
    await expect(tagged).toHaveCount(1)
    await expect(tagged).toContainText('王芳')
    // Both filters must match the same row, so this fails only if the former default still carries
    // the tag.
    await expect(rows(page).filter({ hasText: formerDefault }).filter({ hasText: '默认地址' })).toHaveCount(0)

    await tagged.getByRole('button', { name: '编辑地址' }).tap()
    await edit.getByText('删除此地址').tap()
    await page.getByText('确定', { exact: true }).tap()
    await expect(page.getByText('地址已删除')).toBeVisible()
    await expect(rows(page).filter({ hasText: '王芳' })).toHaveCount(0)
  })
})
