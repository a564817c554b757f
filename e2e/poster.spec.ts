/*
 * Checks saving and sharing of the invite poster, from the invite page through to the downloaded
 * file. A saved file is compared byte by byte with the picture on disk, while collected requests,
 * downloads, toasts and recorded WeChat calls show what the app did on the way. The tests log in
 * through the app's hook, and the watchers are attached only after the poster page is open, so
 * they see the saving alone.
 */
import { readFileSync } from 'node:fs'
import type { Download, Page, Request } from '@playwright/test'
import { allowLocation, hooks, startApp, toastTexts } from './support/app'
import { test, expect } from './support/mock'

const POSTER_PATH = '/mock/img/mp/poster/QV7K2M9A.png'
/**
 * Read while the module loads, relative to this file, so a missing picture fails the whole file
 * before a test runs.
 */
const SERVED = readFileSync(new URL('../mock-server/data/invite-poster.png', import.meta.url))
const posterPage = (page: Page) => page.locator('[data-url="quorvel://new-old-poster-page"]')

type Call = { method: string; args?: Record<string, unknown> }

/** Logs in as 13800138000 and opens the poster from the invite page's poster area. */
async function openPoster(page: Page): Promise<void> {
  await hooks(page, (h) =>
    h.app.login({ uuid: 'u-1024', token: 'mock-token-13800138000', phone: '13800138000' }),
  )
  // Not awaited, so the steps below go on whether or not the push has settled; the catch keeps a
  // late rejection from surfacing as unhandled.
  void hooks(page, (h) => h.app.push('quorvel://new-old', { source: 21 })).catch(() => undefined)
  const invite = page.locator('[data-url="quorvel://new-old"]')
  // The progress text shows that the invite page has its data before the poster button is tapped.
  await expect(invite.getByTestId('progress-text')).toHaveText('3/5')
  await invite.getByRole('button', { name: '生成专属海报' }).tap()
  await expect(posterPage(page).getByRole('heading', { name: '邀请好友' })).toBeVisible()
}

/** Every GET of the poster and every download, from now on. */
function watch(page: Page): { gets: Request[]; downloads: Download[] } {
  // Both arrays are handed out live and keep filling after the return, so their lengths are read
  // after each step.
  const seen = { gets: [] as Request[], downloads: [] as Download[] }
  page.on('request', (r) => {
    // Loads by an img element are left out, so showing the poster doesn't count as saving it.
    if (new URL(r.url()).pathname === POSTER_PATH && r.resourceType() !== 'image') seen.gets.push(r)
  })
  page.on('download', (d) => seen.downloads.push(d))
  return seen
}

const save = (page: Page) => posterPage(page).getByRole('button', { name: '保存到手机' }).tap()

test.describe('invite poster', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
  })

  test('the poster shows and saves as a download of the served picture, twice, without the app headers', async ({
    page,
    consoleErrors,
  }) => {
    await openPoster(page)
    const poster = posterPage(page).getByRole('img', { name: '邀请海报' })
    // Gives false while loading, 0 for a broken picture and 750 once the real one is decoded.
    await expect
      .poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(750)
    const seen = watch(page)

    // The wait is set up before the tap, as a download that starts at once could otherwise be
    // missed.
    const first = page.waitForEvent('download')
    await save(page)
    const download = await first
    expect(download.suggestedFilename()).toBe('quorvel-invite-QV7K2M9A.png')
    const file = await download.path()
    expect(Buffer.compare(readFileSync(file), SERVED)).toBe(0)
    await expect.poll(() => toastTexts(page)).toContain('center:图片保存成功')
    expect(seen.gets).toHaveLength(1)
    const headers = await seen.gets[0]!.allHeaders()
    expect(headers).not.toHaveProperty('token')
    expect(headers).not.toHaveProperty('platform')

    const second = page.waitForEvent('download')
    await save(page)
    await second
    await expect
      .poll(async () => (await toastTexts(page)).filter((t) => t === 'center:图片保存成功').length)
      .toBe(2)
    // The second save asks for the picture again; it doesn't reuse the first answer.
    expect(seen.gets).toHaveLength(2)
    expect(consoleErrors).toEqual([])
  })

  test('a failed download says nothing, a page that is no picture and a refused permission say "图片保存失败"', async ({
    page,
    mock,
  }) => {
    await openPoster(page)
    const seen = watch(page)
    await mock.script(POSTER_PATH, { status: 500 })
    // Waiting for this 500 makes sure the first answer is used up before the next one is scripted.
    const failed = page.waitForResponse(
      (r) => new URL(r.url()).pathname === POSTER_PATH && r.status() === 500,
    )
    await save(page)
    await failed
    await mock.script(POSTER_PATH, { text: '<html></html>', contentType: 'text/html' })
    await save(page)
    // Exactly one toast after two saves: the HTML answer caused it, so the failed request before
    // it stayed silent.
    await expect.poll(() => toastTexts(page)).toEqual(['center:图片保存失败'])
    expect(seen.gets).toHaveLength(2)

    await hooks(
      page,
      (h) => void ((h.gallerySaver as { script: { granted: boolean } }).script.granted = false),
    )
    await save(page)
    await expect.poll(() => toastTexts(page)).toEqual(['center:图片保存失败', 'center:图片保存失败'])
    // Still two requests: with the permission refused, the save ends before the picture is
    // fetched.
    expect(seen.gets).toHaveLength(2)
    expect(seen.downloads).toHaveLength(0)
  })

  test('"分享给朋友" sends the invitation card under the mini-program registration, then restores the app one', async ({
    page,
  }) => {
    await openPoster(page)
    const calls = () =>
      hooks(page, (h) => (h.wechat as { calls: Call[] }).calls.filter((c) => c.method !== 'isInstalled'))
    // Cuts off the calls made before the tap, such as the registration at start-up.
    const before = (await calls()).length
    await posterPage(page).getByRole('button', { name: '分享给朋友' }).tap()
    await expect.poll(async () => (await calls()).length - before).toBe(3)
    const made = (await calls()).slice(before)
    // Each row pairs the method with its appId, or with the path where no appId is given. The
    // order matters: the share must lie between the two registrations.
    expect(made.map((c) => [c.method, c.args?.appId ?? c.args?.path])).toEqual([
      ['registerApp', 'gh_7e1b4c9a2d05'],
      ['shareMiniProgram', '/pages/index/main?inviteCode=QV7K2M9A&source=21'],
      ['registerApp', 'wx0000000000000000'],
    ])
  })
})
