/*
 * Checks the bargain detail page by comparing what it shows with the requests the mock server
 * recorded. Each test begins with location allowed and the app started but nobody logged in by the
 * setup, so a test picks its user through a hook or the login dialog. The bargain is reached
 * either by a push with parameters or by a help link, and the cut requests tell a new bargain from
 * a help for an existing one.
 */
import type { Page } from '@playwright/test'
import { allowLocation, hooks, startApp, toastTexts } from './support/app'
import { test, expect } from './support/mock'

const BARGAIN = '/mock/act/api/activityBargain/bargain'
const INFO = '/mock/act/api/activityBargain/queryBargainInfo'

/** The page on top of the navigator (covered pages are inert). */
const topPage = (page: Page, url: string) => page.locator(`[data-url="${url}"]:not([inert])`)
const detailPage = (page: Page) => topPage(page, 'quorvel://haggle-detail')

/**
 * Derives the uuid and the token from the phone number, so another phone is another user to the
 * mock, with no login dialog involved.
 */
const loginAs = (page: Page, phone: string) =>
  hooks(page, (h, p) => h.app.login({ uuid: `u-${p}`, token: `mock-token-${p}`, phone: p }), phone)

const openLink = (page: Page, link: string) =>
  hooks(page, (h, text) => (h.openLink as (t: string) => void)(text), link)

const HELP_LINK = 'quorvel://haggle-detail?type=3&bargainId=2001&activityId=501&activityProductId=5013'

test.describe('bargain detail page', () => {
  test.beforeEach(async ({ context, page }) => {
    await allowLocation(context)
    await startApp(page)
  })

  test('shows an own bargain ticking with its records; a bottom card starts another in its place', async ({
    page,
    mock,
    consoleErrors,
  }) => {
    await loginAs(page, '13800138000')
    // The push is not awaited, so the test can go on working with the page it opens; the catch
    // keeps a later rejection from surfacing as an unhandled one.
    void hooks(page, (h) =>
      h.app.push('quorvel://haggle-detail', {
        type: 1,
        bargainId: '1001',
        activityId: '501',
        activityProductId: '5011',
      }),
    ).catch(() => undefined)
    const detail = detailPage(page)
    // The two amounts add up to the full price: 17.60 + 14.40 = 32.00.
    await expect(detail.getByText('已砍17.60元，还差14.40元，就可砍成')).toBeVisible()
    const time = detail.getByTestId('haggle-time-line')
    await expect(time).toContainText('后砍价结束')
    // The text is read once and must then differ, which proves the countdown runs without knowing
    // the time left.
    const first = await time.textContent()
    await expect(time).not.toHaveText(first!)
    await expect(detail.getByTestId('haggle-record')).toHaveCount(3)
    await detail.getByText('查看更多').tap()
    await expect(detail.getByTestId('haggle-record')).toHaveCount(5)
    await detail.getByText('收起').tap()
    await expect(detail.getByTestId('haggle-record')).toHaveCount(3)

    const card = detail.getByTestId('haggle-bottom-card').filter({ hasText: '招牌牛肉面' })
    await card.getByText('点击去砍价').tap()
    await expect(page.getByTestId('haggle-success-dialog')).toContainText('您已砍了5.40元')
    const cuts = await mock.requestsTo(BARGAIN)
    // An empty bargainId starts a new bargain; a help carries the id of the bargain it cuts.
    expect(cuts.map((e) => e.query)).toEqual(['activityId=501&activityProductId=5013&bargainId='])
    await page.getByTestId('haggle-dialog-close').tap()
    // A page under a dialog is inert and detailPage skips inert pages, so the dialog has to go
    // before the next lookup can match.
    await expect(page.getByTestId('haggle-success-dialog')).toHaveCount(0)
    await expect(detailPage(page).getByText('已砍5.40元，还差12.60元，就可砍成')).toBeVisible()
    // The new bargain took the first detail page's place: back leads to the home page.
    await page.goBack()
    await expect(topPage(page, 'quorvel://home')).toBeVisible()
    // Without the inert filter this locator would also count a detail page left covered in the
    // stack.
    await expect(page.locator('[data-url="quorvel://haggle-detail"]')).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })

  test('a help link logged out views; the help after a login cuts once, and the list opens above', async ({
    page,
    mock,
  }) => {
    await openLink(page, HELP_LINK)
    const detail = detailPage(page)
    await expect(detail.getByText('已砍5.40元，还差12.60元，就可砍成')).toBeVisible()
    // Logged out, the link only reads the bargain: one info request and no cut.
    expect((await mock.requestsTo(INFO)).map((e) => e.query)).toEqual(['bargainId=2001'])
    expect(await mock.requestsTo(BARGAIN)).toEqual([])

    // One tap is enough: the login interrupts the help, which then goes on by itself, and the
    // single cut request below shows it is not sent twice.
    await detail.getByText('帮好友砍一刀').tap()
    const pop = page.getByRole('dialog', { name: '登录' })
    await pop.getByPlaceholder('请输入手机号').fill('13800138000')
    await pop.getByPlaceholder('请输入验证码').fill('123456')
    await pop.getByRole('button', { name: '登录' }).tap()
    const dialog = page.getByTestId('haggle-help-dialog')
    await expect(dialog).toContainText('帮好友砍了1.80元')
    // The help raises the cut from 5.40 to 7.20 of 18.00, which is 40%.
    await expect(dialog.getByTestId('haggle-percent')).toHaveText(' 40%')
    const cuts = await mock.requestsTo(BARGAIN)
    expect(cuts.map((e) => e.query)).toEqual(['activityId=501&activityProductId=5013&bargainId=2001'])
    await dialog.getByText('我也要0元吃').tap()
    await expect(topPage(page, 'quorvel://haggle-page').getByText('砍价活动')).toBeVisible()
    // The list opens over the detail page instead of replacing it, so one covered detail page
    // remains.
    await expect(page.locator('[data-url="quorvel://haggle-detail"]')).toHaveCount(1)

    // The same user opens the link again, now logged in, so the help is tried at once and answered
    // as already given.
    await openLink(page, HELP_LINK)
    await expect(page.getByRole('dialog').getByText('您已经帮好友砍过了')).toBeVisible()
    await expect(page.getByRole('dialog').getByText('知道了')).toBeVisible()
  })

  test('the owner of a help link is told to invite friends; a refused opening shows its failure quietly', async ({
    page,
    mock,
  }) => {
    await loginAs(page, '13900000000')
    // The toasts are compared as a whole list, so those from start and login must be cleared
    // first.
    await hooks(page, (h) => h.toast.clear())
    await openLink(page, HELP_LINK)
    await expect.poll(() => toastTexts(page)).toEqual(['bottom:您不能帮自己砍价，邀请好友帮砍吧'])
    await expect(detailPage(page).getByText('已砍5.40元，还差12.60元，就可砍成')).toBeVisible()

    await page.goBack()
    await hooks(page, (h) => h.toast.clear())
    // The refusal comes once with a server message and once without; the page shows the same fixed
    // text for both.
    await mock.script(BARGAIN, { resCode: 500, msg: '活动太火爆了' })
    await openLink(page, HELP_LINK)
    await expect(detailPage(page).getByText('砍价失败,请稍后重试')).toBeVisible()
    await page.goBack()
    await mock.script(BARGAIN, { resCode: 500 })
    await openLink(page, HELP_LINK)
    await expect(detailPage(page).getByText('砍价失败,请稍后重试')).toBeVisible()
    // Read after both refusals with no clearing in between, so neither of them may have raised a
    // toast.
    expect(await toastTexts(page)).toEqual([])
  })
})
