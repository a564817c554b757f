/*
 * Drives the after-sales form in a browser against a mock server, from the order list through the
 * detail page to the submitted request. Each test starts from a freshly started app, logs in
 * through the test hooks and reaches the form either by tapping or by pushing its URL directly.
 * Results are checked on three sides: what the page shows, the toasts recorded by the hooks, and
 * the request bodies the mock received. The toast record accumulates, so tests clear it before
 * comparing the whole list.
 */
import type { Page } from '@playwright/test'
import { allowLocation, hooks, startApp } from './support/app'
import { test, expect } from './support/mock'

const UPLOAD = '/mock/api/convert/upload'

async function loginAndOpenOrders(page: Page) {
  await hooks(page, (h) => h.app.login({ token: 'mock-token-13800138000', phone: '13800138000' }))
  await page.getByRole('tab', { name: '订单' }).click()
  // Waits for a card because openOrder starts counting and scrolling at once.
  await expect(page.locator('.qv-order-card').first()).toBeVisible()
}

/** Opens the detail page of the first order with this status text, scrolling the tab to its card. */
async function openOrder(page: Page, statusName: string) {
  const found = page
    .locator('.qv-order-card')
    .filter({ has: page.getByText(statusName, { exact: true }) })
    .first()
  // A matching card may not be in the DOM until the list is scrolled. Half a screen per step keeps
  // neighbouring positions overlapping, and 40 steps bound the search; if nothing matched by then,
  // the attribute read below times out and fails the test.
  for (let i = 0; i < 40 && (await found.count()) === 0; i++) {
    await page.locator('.qv-orders-scroll').evaluate((el) => el.scrollBy(0, el.clientHeight / 2))
  }
  const sn = await found.getAttribute('data-order')
  await found.locator('.qv-order-card-title').tap()
  await expect(page.locator('[data-url="quorvel://order-detail"]')).toBeVisible()
  return sn!
}

const toasts = (page: Page) => hooks(page, (h) => h.toast.shown.map((t) => `${t.position}:${t.text}`))
const application = (page: Page) => page.locator('[data-url="quorvel://after-sales"]')

/** A JPEG of that size, drawn in the page. */
async function jpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The bytes leave the page as a plain number array and become a Buffer again on the Node side,
  // which is what setFiles takes.
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const c = new OffscreenCanvas(w, h)
      const x = c.getContext('2d')!
      x.fillStyle = '#f90'
      x.fillRect(0, 0, w, h)
      x.fillStyle = '#36c'
      x.fillRect(w / 4, h / 4, w / 2, h / 2)
      const b = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })
      return Array.from(new Uint8Array(await b.arrayBuffer()))
    },
    [width, height] as const,
  )
  return Buffer.from(bytes)
}

/** "添加图片", "从相册选择" and the file chooser given these files (none: the chooser is cancelled). */
async function addPicture(page: Page, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  await application(page).getByRole('button', { name: '添加图片' }).tap()
  // Listening starts before the tap that opens the chooser, or the event could be missed. The
  // promise is awaited only after that tap, since awaiting it here would block forever.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').tap()
  await (await chooser).setFiles(files)
  // The sheet has closed before anything else is tapped.
  await expect(page.getByText('从相册选择')).toHaveCount(0)
}

test.describe('after-sales application', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
  })

  test('a delivered order: reason, quantity and a picture, one application, the fresh detail page', async ({
    page,
    mock,
  }) => {
    await loginAndOpenOrders(page)
    const sn = await openOrder(page, '已送达')
    await page.locator('[data-url="quorvel://order-detail"]').getByText('申请售后').tap()
    const form = application(page)
    await expect(form.getByText('申请售后商品（必选）')).toBeVisible()
    // Clears earlier toasts so that the exact list below holds only what the submit button causes.
    await hooks(page, (h) => h.toast.clear())

    await form.getByRole('button', { name: '提交申请' }).tap()
    // The reason is asked for before the product: with both missing, only this toast appears.
    await expect.poll(() => toasts(page)).toEqual(['center:请选择原因'])
    await form.getByRole('button', { name: '申请售后原因（必选）' }).tap()
    const reasons = page.locator('[data-url="quorvel://after-sales-reason"] .qv-after-sales-reason')
    await expect(reasons).toHaveCount(4)
    // Index 2 is the third reason, which the submitted body later carries as R03.
    await reasons.nth(2).tap()
    await expect(form.getByText('餐品质量问题')).toBeVisible()
    await form.getByRole('button', { name: '提交申请' }).tap()
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('center:请选择商品')
    // One tap raises this line from nothing to 1; the other lines stay untouched, which matters
    // for the counts sent.
    await form.locator('[data-line="原味吐司"]').getByLabel('增加').tap()

    // The source is 3000 pixels wide, while the tile checked below may be at most 1024, so the
    // picture has to be scaled down on the way.
    await addPicture(page, [
      { name: 'toast.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 3000, 2000) },
    ])
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('center:添加成功')
    const tile = form.getByRole('img', { name: '图片1' })
    await expect(tile).toBeVisible()
    const [upload] = await mock.requestsTo(UPLOAD)
    const fields = Object.entries(upload!.body as Record<string, { fileName?: string; type?: string }>)
    // Entries keep the order of the received body, so this checks the order of the form fields as
    // well as their names.
    expect(fields.map(([k]) => k)).toEqual(['multipartFile', 'providerId', 'providerType'])
    // The name sent is digits plus .jpg, not the chosen toast.jpg.
    expect(fields[0]![1].fileName).toMatch(/^\d+\.jpg$/)
    expect(fields[0]![1].type).toBe('image/jpeg')
    expect(fields.slice(1).map(([, v]) => v)).toEqual(['2', '2'])
    expect(await tile.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeLessThanOrEqual(1024)
    await page.screenshot({ path: 'test-results/after-sales-full.png' })

    await tile.tap()
    await expect(page.getByTestId('gallery')).toBeVisible()
    // Going back closes only the gallery; the form beneath must survive with its state.
    await page.goBack()
    await expect(page.getByTestId('gallery')).toHaveCount(0)
    await expect(form).toBeVisible()

    // Two quick clicks must still yield a single submit request, as counted below.
    await form.getByRole('button', { name: '提交申请' }).dblclick()
    await expect(page.locator('[data-url="quorvel://order-detail"] .qv-status-name')).toHaveText('售后申请中')
    expect(await toasts(page)).toContain('center:发起售后成功')
    const submits = await mock.requestsTo('/mock/api/order/v2/afterSaleApplySubmit')
    expect(submits).toHaveLength(1)
    const body = submits[0]!.body as Record<string, unknown>
    expect(Object.keys(body)).toEqual(['images', 'reasonCode', 'products', 'subOrderSn'])
    expect(body).toMatchObject({
      reasonCode: 'R03',
      subOrderSn: sn,
      images: [expect.stringMatching(/upload\/1\.jpg$/)],
    })
    // Every line of the order is sent, five here: the chosen one with 1, the untouched ones with
    // null rather than 0 or left out.
    expect((body.products as Array<{ count: number | null }>).map((p) => p.count)).toEqual([
      1,
      null,
      null,
      null,
      null,
    ])
    // One step back from the detail page lands on the order tab, so the finished form is no longer
    // in the history.
    await page.goBack()
    await expect(page.getByRole('tab', { name: '订单', selected: true })).toBeVisible()
  })

  test('an order cancelled by application: no goods card, no pictures sent, "取消申请中"', async ({
    page,
    mock,
  }) => {
    await loginAndOpenOrders(page)
    await openOrder(page, '商家备餐中')
    await page.locator('[data-url="quorvel://order-detail"]').getByText('取消订单').tap()
    await page.getByText('确定', { exact: true }).tap()
    const form = application(page)
    await expect(form.locator('.qv-title-bar')).toHaveText('取消订单')
    await expect(form.getByText('申请售后原因（必选）')).toBeVisible()
    // Checked after the reason label is visible; on a page not yet rendered, a count of zero would
    // pass without proving anything.
    await expect(form.getByText('申请售后商品（必选）')).toHaveCount(0)
    await form.getByRole('button', { name: '申请售后原因（必选）' }).tap()
    await page.getByRole('button', { name: '不想要了' }).tap()
    await form.getByRole('button', { name: '取消订单' }).tap()
    await expect(page.locator('[data-url="quorvel://order-detail"] .qv-status-name')).toHaveText('取消申请中')
    expect(await toasts(page)).toContain('center:申请取消订单成功')
    const [sent] = await mock.requestsTo('/mock/api/order/v2/cancelOrderApplySubmit')
    // The key itself must be absent, not just hold an empty list.
    expect(Object.keys(sent!.body as object)).not.toContain('images')
  })

  test('pictures: refused files, a cancelled chooser, six at most, and the gallery swipes back', async ({
    page,
    mock,
  }) => {
    await loginAndOpenOrders(page)
    await openOrder(page, '已送达')
    await page.locator('[data-url="quorvel://order-detail"]').getByText('申请售后').tap()
    const form = application(page)
    await expect(form.getByRole('button', { name: '添加图片' })).toBeVisible()
    await hooks(page, (h) => h.toast.clear())

    await addPicture(page, [
      { name: 'bill.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 ...') },
    ])
    await expect.poll(() => toasts(page)).toEqual(['bottom:请选择图片文件', 'center:图片上传失败'])
    await hooks(page, (h) => h.toast.clear())
    // 25 MiB is over the 20MB limit. The bytes are no real JPEG, yet the toast names the size, so
    // that is the complaint that must win.
    await addPicture(page, [
      { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(25 * 1024 * 1024, 0xff) },
    ])
    await expect.poll(() => toasts(page)).toEqual(['bottom:图片不能超过20MB', 'center:图片上传失败'])
    await hooks(page, (h) => h.toast.clear())
    await addPicture(page, [])
    await expect(page.getByText('从相册选择')).toHaveCount(0)
    expect(await toasts(page)).toEqual([])
    // None of the three attempts, wrong type, too large or cancelled, may reach the upload
    // endpoint.
    expect(await mock.requestsTo(UPLOAD)).toEqual([])

    const small = await jpeg(page, 120, 80)
    for (let i = 0; i < 6; i++) {
      await addPicture(page, [{ name: `p${i}.jpg`, mimeType: 'image/jpeg', buffer: small }])
      // Waiting for each numbered tile keeps the uploads one after another.
      await expect(form.getByRole('img', { name: `图片${i + 1}` })).toBeVisible()
    }
    // At six pictures the add button disappears; deleting one brings it back.
    await expect(form.getByRole('button', { name: '添加图片' })).toHaveCount(0)
    await form.getByRole('button', { name: '删除图片' }).first().tap()
    await expect(form.getByRole('button', { name: '添加图片' })).toBeVisible()
    await form.getByRole('button', { name: '删除图片' }).first().tap()
    // Three deletions leave 6 - 3 = 3 pictures, renumbered from 1, so the third is now the last.
    await form.getByRole('button', { name: '删除图片' }).first().tap()

    await form.getByRole('img', { name: '图片3' }).tap()
    const gallery = page.getByTestId('gallery')
    // The slide index is the scroll offset over the width: at 375 wide, an offset of 750 gives 2,
    // the third picture.
    await expect.poll(() => gallery.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(2)
    await page.screenshot({ path: 'test-results/after-sales-gallery.png' })
    await gallery.evaluate((el) => el.scrollTo({ left: 0 }))
    await expect.poll(() => gallery.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(0)
    await page.getByRole('button', { name: '关闭' }).tap()
    await expect(gallery).toHaveCount(0)
  })

  test('page data failing shows its text and no button; refused, the form without lines', async ({
    page,
    mock,
  }) => {
    await loginAndOpenOrders(page)
    // Opens the form directly for an order number absent from the list; void keeps the evaluation
    // from waiting on the push.
    const open = (sn: string) =>
      hooks(page, (h, s) => void h.app.push('quorvel://after-sales', { subOrderSn: s, type: 1 }), sn)
    // The scripted 500 is meant for the first opening only; the second expects the mock's own
    // refusal.
    await mock.script('/mock/api/order/v2/afterSalePageInfo', { status: 500 })
    await open('S-FAIL')
    await expect(application(page).getByText(/^异常！！！！！！ /)).toBeVisible()
    await expect(application(page).getByRole('button', { name: '提交申请' })).toHaveCount(0)
    await page.goBack()
    await open('S-REFUSED')
    await expect(application(page).getByRole('button', { name: '提交申请' })).toBeVisible()
    // A refusal, unlike a failed request, still shows the form and its button, with no product
    // lines and the server's message as a toast.
    await expect(application(page).locator('.qv-after-sales-line')).toHaveCount(0)
    await expect(page.locator('.qv-toast-center, .qv-toast-bottom').getByText('订单不存在')).toBeVisible()
  })
})
