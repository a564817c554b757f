/*
 * Checks both directions of a bargain share: a code picked up from the clipboard when the app
 * regains the foreground, and a share sent to WeChat whose return earns a further cut. Leaving and
 * returning are simulated with visibility events, and WeChat is a hook that records calls and
 * follows a script. Each test starts logged in with clipboard access granted. The order within a
 * test matters, since clipboard, toasts and recorded calls all carry over from one step to the
 * next.
 */
import type { Page } from '@playwright/test'
import { allowLocation, hooks, startApp, toastTexts } from './support/app'
import { test, expect } from './support/mock'

const BARGAIN = '/mock/act/api/activityBargain/bargain'
const INFO = '/mock/act/api/activityBargain/queryBargainInfo'
const SHARE = '/mock/act/api/activityBargain/shareBargain'

const topPage = (page: Page, url: string) => page.locator(`[data-url="${url}"]:not([inert])`)

/** The app leaving (hidden) or regaining the foreground, as the browser tells it. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // An own property hides the browser's read-only getter. It has to be configurable, because the
    // second call defines it again.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/**
 * Hidden first, then visible: the pair makes one return to the foreground.
 */
async function awayAndBack(page: Page): Promise<void> {
  await setHidden(page, true)
  await setHidden(page, false)
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())
const copy = (page: Page, text: string) => page.evaluate((t) => navigator.clipboard.writeText(t), text)

interface WeChatHook {
  script: { shareDelayMs: number; accepted: boolean }
  calls: Array<{ method: string; args?: Record<string, unknown> }>
}
/**
 * Leaves out the isInstalled queries, so their number and timing do not disturb comparisons of the
 * recorded calls.
 */
const wechatCalls = (page: Page) =>
  hooks(page, (h) => (h.wechat as WeChatHook).calls.filter((c) => c.method !== 'isInstalled'))

test.describe('bargain share', () => {
  test.beforeEach(async ({ context, page }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await allowLocation(context)
    await startApp(page)
    await hooks(page, (h) =>
      h.app.login({ uuid: 'u-1', token: 'mock-token-13800138000', phone: '13800138000' }),
    )
  })

  test('a share code on the clipboard is consumed and, once confirmed, opens the bargain for a help', async ({
    page,
    mock,
  }) => {
    // The parts after the prefix are bargain, activity and product: 2001, 501 and 5013 return as
    // the parameters of the cut request below.
    await copy(page, 'qv01_2001_501_5013')
    await awayAndBack(page)
    // The app overwrites the code with 'ok', so another return to the foreground would not find
    // the same code again.
    await expect.poll(() => clipboard(page)).toBe('ok')
    const alert = page.getByRole('dialog').filter({ hasText: 'Quorvel外卖' })
    await expect(alert.getByText('砍价口令:qv01_2001_501_5013')).toBeVisible()
    await alert.getByText('确定').tap()
    // The help result lies over the page, which is inert beneath it.
    await expect(page.locator('[data-url="quorvel://haggle-detail"]').getByText('砍价0元吃')).toBeVisible()
    await expect(page.getByTestId('haggle-help-dialog')).toContainText('帮好友砍了1.80元')
    const cuts = await mock.requestsTo(BARGAIN)
    expect(cuts.map((e) => e.query)).toEqual(['activityId=501&activityProductId=5013&bargainId=2001'])

    // With the bargain page current, a code is taken without asking.
    await page.getByTestId('haggle-help-dialog').getByText('我也要0元吃').waitFor()
    // Back closes only the help dialog, which leaves the bargain page current for the second code.
    await page.goBack()
    await expect(page.getByTestId('haggle-help-dialog')).toHaveCount(0)
    await copy(page, 'qv01_1001_501_5011')
    await awayAndBack(page)
    await expect.poll(() => clipboard(page)).toBe('ok')
    // The absence of a dialog means something only after a wait, as a question could still appear
    // shortly after the clipboard is read.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 700)))
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('a share goes to WeChat once, and the return earns the bonus once', async ({ page, mock }) => {
    // The two-second delay keeps the first share running while the second tap arrives.
    await hooks(page, (h) => {
      const w = h.wechat as WeChatHook
      w.script.shareDelayMs = 2000
      w.script.accepted = true
    })
    // Remembers how many calls came before, so that slicing from here leaves only those of this
    // share.
    const before = (await wechatCalls(page)).length
    void hooks(page, (h) =>
      h.app.push('quorvel://haggle-detail', {
        type: 1,
        bargainId: '1001',
        activityId: '501',
        activityProductId: '5011',
      }),
    ).catch(() => undefined)
    const detail = topPage(page, 'quorvel://haggle-detail')
    await detail.getByText('喊好友，帮砍一刀').tap()
    const dialog = page.getByTestId('haggle-success-dialog')
    const area = dialog.getByText('分享给微信好友')
    await area.tap()
    await area.tap()
    // The dialog closes only when the delayed share is done, so the limit must be well above 2000
    // ms.
    await expect(dialog).toHaveCount(0, { timeout: 5000 })
    const calls = (await wechatCalls(page)).slice(before)
    // Two taps give a single share, framed by two registrations: one with the share's own app id
    // before it and one with a different id after it.
    expect(calls.map((c) => [c.method, c.args?.appId])).toEqual([
      ['registerApp', 'wx5a1c3e7b9d2f4068'],
      ['shareWebPage', undefined],
      ['registerApp', 'wx0000000000000000'],
    ])
    expect(calls[0]!.args!.universalLink).toBe('https://app.quorvel.cn/app/')
    const shared = calls[1]!.args!
    // The code and the separate parameters must agree: 1001, 501 and 5011 occur in both. The end
    // anchor rules out anything appended.
    expect(shared.webpageUrl).toMatch(
      /\/mock\/web-i\/downloadAPP\.html\?code=qv01_1001_501_5011&bargainId=1001&type=3&activityId=501&activityProductId=5011$/,
    )
    expect(shared.title).toBe('帮我点一点！蜜汁叉烧饭0元吃呦~')
    expect(shared.description).toBe('蜜汁叉烧饭\n砍后价¥:0 原价¥:32.0\n品质便当，0元免费吃')
    expect(shared.thumbnail).toBe('/mock/img/item/8201.jpg?x-oss-process=style/80x80')
    // Opens the shared link as a recipient would, in a second tab, and checks that the landing
    // page shows the same code.
    const page2 = await page.context().newPage()
    await page2.goto(String(shared.webpageUrl))
    await expect(page2.locator('#code')).toHaveText('qv01_1001_501_5011')
    await page2.close()

    await hooks(page, (h) => h.toast.clear())
    // Marks the end of the analytics calls so far, so only those caused by the return are
    // examined.
    const analyticsBefore = await hooks(page, (h) => h.analytics.calls.length)
    await awayAndBack(page)
    const bonus = page.getByTestId('haggle-bonus-dialog')
    // The bonus lifts the cut from 17.60 to 19.10 of 32.00, which is 59.69%, shown as 59.7%, and
    // leaves 12.90.
    await expect(bonus).toContainText('多砍了1.50元')
    await expect(bonus.getByTestId('haggle-percent')).toHaveText(' 59.7%')
    await expect.poll(() => toastTexts(page)).toContain('bottom:分享再送一刀')
    expect((await mock.requestsTo(SHARE)).map((e) => e.query)).toEqual(['bargainId=1001'])
    // One info request came from opening the page; the second refreshes the amounts after the
    // bonus.
    await expect.poll(async () => (await mock.requestsTo(INFO)).length).toBe(2)
    await expect(
      page.locator('[data-url="quorvel://haggle-detail"]').getByText('已砍19.10元，还差12.90元，就可砍成'),
    ).toBeVisible()
    // Searches the whole arguments as JSON text, so it does not matter under which key the event
    // name is stored. One return is expected to record two such calls.
    const done = await hooks(
      page,
      (h, from) =>
        h.analytics.calls.slice(from).filter((c) => JSON.stringify(c.args).includes('onHaggleShareDone')),
      analyticsBefore,
    )
    expect(done).toHaveLength(2)

    // A second share from the bonus dialog: no bonus is left, the return says "分享成功".
    await hooks(page, (h) => h.toast.clear())
    await bonus.getByText('分享给微信好友').tap()
    await expect(bonus).toHaveCount(0, { timeout: 5000 })
    await awayAndBack(page)
    await expect.poll(() => toastTexts(page)).toEqual(['bottom:分享成功'])
    // Still the one request from the first return: the second share asks for no bonus.
    expect(await mock.requestsTo(SHARE)).toHaveLength(1)
  })
})
