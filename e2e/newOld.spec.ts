/*
 * Drives the invite campaign page end to end against a mocked server and a recorded WeChat bridge.
 * The app is started before each test, a login happens either through the dialog or directly
 * through the hooks, and the invite page is then pushed by URL. Checks read three places: the
 * rendered texts, the mock's request journal and the list of WeChat calls. Journal and call list
 * keep growing during a test, so the tests compare against an earlier count or filter by path.
 */
import type { Page } from '@playwright/test'
import { allowLocation, hooks, logInThroughPop, startApp } from './support/app'
import { test, expect, type MockControl } from './support/mock'

/**
 * Tests search inside a page element found by its URL because the heading 邀请好友 appears on both the
 * invite page and the poster page.
 */
const invitePage = (page: Page) => page.locator('[data-url="quorvel://new-old"]')
const posterPage = (page: Page) => page.locator('[data-url="quorvel://new-old-poster-page"]')

/**
 * The push is not awaited and its rejection is swallowed, so a caller must wait for page content
 * before it acts.
 */
function open(page: Page, params: Record<string, unknown> = { source: 21 }): void {
  void hooks(page, (h, p) => h.app.push('quorvel://new-old', p), params).catch(() => undefined)
}

/**
 * Logs in without the dialog. The token is built from the phone, for example
 * `mock-token-13800138000`, so the phone decides which user the mock answers for.
 */
async function logIn(page: Page, phone: string): Promise<void> {
  await hooks(page, (h, p) => h.app.login({ uuid: `u-${p}`, token: `mock-token-${p}`, phone: p }), phone)
}

type Call = { method: string; args?: Record<string, unknown> }
/**
 * Drops the `isInstalled` queries so that counts cover only the calls that do something. The full
 * history comes back, hence the `before` length taken ahead of an action.
 */
const weChatCalls = (page: Page) =>
  hooks(page, (h) => (h.wechat as { calls: Call[] }).calls.filter((c) => c.method !== 'isInstalled'))

/** The invite page's own requests, in order. */
async function campaignRequests(mock: MockControl): Promise<string[]> {
  // `/user/get` is named separately because it lies outside `/fission/`. An entry without a query
  // keeps its bare path.
  return (await mock.journal())
    .filter((e) => e.path.includes('/fission/') || e.path.endsWith('/user/get'))
    .map((e) => (e.query === '' ? e.path : `${e.path}?${e.query}`))
}

async function tapThree(page: Page): Promise<void> {
  const p = invitePage(page)
  await p.getByRole('button', { name: '立即邀请' }).tap()
  await p.getByRole('button', { name: '生成专属海报' }).tap()
  await p.getByRole('button', { name: '面对面扫码邀请' }).tap()
}

test.describe('invite page', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
  })

  test('logged out it shows the general campaign, opens the group page and asks for a login before sharing', async ({
    page,
    mock,
  }) => {
    // Holding the answer back for 1.5 seconds keeps the placeholder texts on screen long enough to
    // be checked; the script must be set before the page opens.
    await mock.script('/mock/api/fission/getCurrentActivity', { delayHeadersMs: 1500 })
    open(page)
    const p = invitePage(page)
    await expect(p.getByRole('heading', { name: '邀请好友' })).toBeVisible()
    await expect(p.getByTestId('progress-headline')).toHaveText('邀请多多新人')
    await expect(p.getByTestId('progress-reward')).toHaveText('丰富奖励')
    await expect(p.getByTestId('progress-text')).toHaveText('0/0')
    await expect(p.getByTestId('info-count')).toHaveText(['0张', '0张', '0人'])
    // The same elements are checked again: `toHaveText` retries until the delayed answer has
    // replaced the placeholders.
    await expect(p.getByTestId('progress-headline')).toHaveText('每邀请5位新人')
    await expect(p.getByTestId('progress-reward')).toHaveText('5元无门槛券')
    await expect(p.getByTestId('progress-text')).toHaveText('0/5')
    await expect(p.getByTestId('barrage-line').first()).toContainText('成功邀请了')
    // Sorted because the two requests may arrive in either order. The exact list also shows that
    // no personal request, such as the invite list, goes out while logged out.
    expect((await campaignRequests(mock)).sort()).toEqual([
      '/mock/api/fission/getCurrentActivity?&cityCode=0311',
      '/mock/api/fission/scroll',
    ])

    await p.getByRole('button', { name: '加入福利群' }).tap()
    const web = page.locator('[data-url="quorvel://url"]')
    await expect(web.getByRole('heading')).toHaveText('入群邀请')
    await page.goBack()
    await expect(web).toHaveCount(0)

    await p.getByRole('button', { name: '立即邀请' }).tap()
    await logInThroughPop(page, '13800138000')
    await expect(p.getByTestId('progress-text')).toHaveText('3/5')
    await expect(p.getByTestId('info-count')).toHaveText(['2人', '2张', '3张'])
    const after = await campaignRequests(mock)
    // Membership is enough here, since the journal still holds the requests made before the login.
    for (const path of [
      '/mock/api/fission/checkCurrentActivity?cityCode=0311',
      '/mock/api/fission/invite/list',
      '/mock/api/fission/queryMyCoupon',
      '/mock/api/fission/inviteProcess?&cityCode=0311',
      '/mock/api/fission/share/resource?source=1&cityCode=0311',
      '/mock/fun/user/get',
    ])
      expect(after).toContain(path)
    // The tap that led to the login is not resumed as a share afterwards.
    expect((await weChatCalls(page)).filter((c) => c.method === 'shareMiniProgram')).toEqual([])
  })

  test('13800138000 shares the card, opens the poster page and the picture', async ({ page }) => {
    await logIn(page, '13800138000')
    const before = (await weChatCalls(page)).length
    open(page)
    const p = invitePage(page)
    await expect(p.getByTestId('progress-text')).toHaveText('3/5')
    await expect(p.getByTestId('user-name')).toHaveText(['小鹿乱撞', '吃不胖的猫', '阿杰'])

    await p.getByRole('button', { name: '立即邀请' }).tap()
    // One share makes three calls: a registration under the mini program's id, the share itself,
    // and a registration that puts the `wx` id back.
    await expect.poll(async () => (await weChatCalls(page)).length - before).toBe(3)
    const calls = (await weChatCalls(page)).slice(before)
    expect(calls.map((c) => [c.method, c.args?.appId ?? null])).toEqual([
      ['registerApp', 'gh_7e1b4c9a2d05'],
      ['shareMiniProgram', null],
      ['registerApp', 'wx0000000000000000'],
    ])
    // The 21 at the end of the path is the default `source` given to `open`.
    expect(calls[1]!.args).toMatchObject({
      userName: 'gh_7e1b4c9a2d05',
      title: '在这里点外卖太划算了，快来试试！',
      path: '/pages/index/main?inviteCode=QV7K2M9A&source=21',
    })

    await p.getByRole('button', { name: '面对面扫码邀请' }).tap()
    const picture = page.getByRole('img', { name: '邀请图片' })
    await expect(picture).toHaveAttribute('src', /\/mock\/img\/mp\/face\/QV7K2M9A\.png$/)
    await page.goBack()
    // The picture must be gone before the next tap, or it could still cover the buttons.
    await expect(picture).toHaveCount(0)

    await p.getByRole('button', { name: '生成专属海报' }).tap()
    await expect(posterPage(page).getByRole('heading', { name: '邀请好友' })).toBeVisible()
    await expect(posterPage(page).getByRole('img', { name: '邀请海报' })).toHaveAttribute(
      'src',
      /\/mock\/img\/mp\/poster\/QV7K2M9A\.png$/,
    )
  })

  test('the personal taps do nothing while the share material is on its way, and for a user outside the campaign', async ({
    page,
    mock,
  }) => {
    await logIn(page, '13800138000')
    // Only the share material is slow. The progress still reaches 3/5 early, so the taps land
    // inside the 4 seconds.
    await mock.script('/mock/api/fission/share/resource', { delayHeadersMs: 4000 })
    open(page)
    await expect(invitePage(page).getByTestId('progress-text')).toHaveText('3/5')
    const before = (await weChatCalls(page)).length
    await tapThree(page)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(posterPage(page)).toHaveCount(0)
    expect((await weChatCalls(page)).length).toBe(before)

    await page.goBack()
    await expect(invitePage(page)).toHaveCount(0)
    await logIn(page, '13900000000')
    open(page)
    await expect(invitePage(page).getByTestId('progress-text')).toHaveText('0/5')
    // Two material requests, one per user: waiting for the second makes sure the taps come after
    // the new user's page has asked for it.
    await expect
      .poll(async () => (await campaignRequests(mock)).filter((r) => r.includes('share/resource')).length)
      .toBe(2)
    await tapThree(page)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(posterPage(page)).toHaveCount(0)
    // Still the count from the first half, so neither round of taps reached WeChat.
    expect((await weChatCalls(page)).length).toBe(before)
  })
})
