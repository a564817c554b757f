/*
 * Checks how the app reports failures: as toasts, as a logout, as an upgrade alert or as an entry
 * in the analytics error report. Most tests script an answer for a path of their own, call it
 * through probe and then look at the screen and at the app's state. The script must be in place
 * before the call it is meant for. The toast group starts the app inside each test, because one of
 * them needs its fault scripted before start-up.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/mock'
import { allowLocation, hooks, startApp, toastTexts } from './support/app'

/** A path no page calls: the app's one call to it is the test's own. */
const PROBE = '/startup/probe'
const PROBE_PATH = `/mock/api${PROBE}`

/**
 * Posts from inside the app, so the answer passes through its central error handling. A failed
 * call comes back as a value with its reason in "failed", so a test can go on to check the screen.
 */
const probe = (page: Page) => hooks(page, (h, path) => h.app.post(path), PROBE)

/** The toast at the bottom of the screen, as the user sees it. */
const bottomToast = (page: Page) => page.locator('.qv-toast-bottom .adm-toast-main')

test.describe('central error handling', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
    // Removes toasts left from start-up, so that the exact comparisons of toast texts see only
    // those of the probe.
    await hooks(page, (h) => h.toast.clear())
  })

  // Each row holds the test name, the scripted answer and the expected toast. "resCode" is a code
  // in the answer's body, "status" that of HTTP itself. A message from the server is not always
  // shown: for 401 a fixed text replaces "未登录", and a 500 without a message falls back to "网络异常".
  const rows: Array<[string, Record<string, unknown>, string]> = [
    [
      'business code 401',
      { resCode: 401, msg: '未登录' },
      '[401错误可能: 未授权 \\ 授权登录失败 \\ 登录过期]',
    ],
    ['HTTP status 404', { status: 404 }, '404错误'],
    ['business code 5801', { resCode: 5801, msg: '请先完善信息' }, '请先完善信息'],
    ['business code 500 with a message', { resCode: 500, msg: '服务器开小差了' }, '服务器开小差了'],
    ['business code 500 without a message', { resCode: 500 }, '网络异常'],
    ['HTTP status 502', { status: 502 }, 'Http status error [502]'],
  ]
  for (const [name, fault, text] of rows) {
    test(`${name} shows "${text}" at the bottom`, async ({ page, mock }) => {
      await mock.script(PROBE_PATH, fault)
      await probe(page)
      await expect(bottomToast(page)).toHaveText(text)
      // The list must hold this one entry, so a failure reported twice would fail here although
      // the screen looks right.
      expect(await toastTexts(page)).toEqual([`bottom:${text}`])
    })
  }

  test('no network shows "网络错误" and sends nothing', async ({ page, context, mock }) => {
    // Cut off only now, as the app itself had to be loaded over the network in beforeEach.
    await context.setOffline(true)
    // Without noTip the call fails once the failure is reported.
    expect((await probe(page)).failed).toBeDefined()
    await expect(bottomToast(page)).toHaveText('网络错误')
    await context.setOffline(false)
    expect(await mock.requestsTo(PROBE_PATH)).toHaveLength(0)
  })

  test('a connect time-out shows "请求超时"', async ({ page, mock }) => {
    // The headers are held back for 6500 ms, longer than the 5000 ms limit named in the expected
    // error, so the call gives up before the answer arrives.
    await mock.script(PROBE_PATH, { delayHeadersMs: 6500 })
    const r = await probe(page)
    expect(r.failed).toContain('Connecting timeout[5000ms]')
    await expect(bottomToast(page)).toHaveText('请求超时')
  })

  for (const code of [402, 403]) {
    test(`business code ${code} shows the message and logs out, keeping the temporary user id`, async ({
      page,
      mock,
    }) => {
      await hooks(page, (h) =>
        h.app.login({ uuid: 'u-5', token: 'tk-e2e-logout-9', phone: '13800000000', tmpUserId: 'tmp-5' }),
      )
      await mock.script(PROBE_PATH, { resCode: code, msg: '登录已失效，请重新登录' })
      await probe(page)
      await expect(bottomToast(page)).toHaveText('登录已失效，请重新登录')
      await expect
        .poll(() => hooks(page, (h) => h.app.state().loginInfo))
        .toMatchObject({ token: null, uuid: null, tmpUserId: 'tmp-5' })
      const push = await hooks(page, (h) => h.dalipush.calls.map((c) => c.method))
      // Only the last two calls are compared, because starting and logging in may have made others
      // before. The account is unbound before the phone number.
      expect(push.slice(-2)).toEqual(['unbindAccount', 'unbindPhoneNumber'])

      // The state is saved asynchronously; reloading before that is done could bring back the old
      // login and make the check below meaningless.
      await hooks(page, (h) => h.app.whenSaved())
      await page.reload()
      await expect(page.locator('[data-url="quorvel://home"]')).toBeVisible({ timeout: 20_000 })
      // The same values after a reload prove that the logout was stored and not just applied in
      // memory.
      expect(await hooks(page, (h) => h.app.state().loginInfo)).toMatchObject({
        token: null,
        uuid: null,
        tmpUserId: 'tmp-5',
      })
    })
  }

  test('code 301 opens the upgrade alert 500 ms later; two codes stack two alerts', async ({
    page,
    mock,
  }) => {
    // The 2 makes the answer serve both probes, which run at the same time.
    await mock.script(PROBE_PATH, { resCode: 301, msg: '版本过低' }, 2)
    const alerts = page.getByRole('alertdialog', { name: '版本升级' })
    const startedAt = Date.now()
    await Promise.all([probe(page), probe(page)])
    await expect(alerts).toHaveCount(2)
    // The clock starts before the calls, so the time measured includes the requests; only the
    // lower bound of 500 ms is checked.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(500)
    await expect(alerts.first()).toContainText('您当前的版本过低，需要更新App以后才能继续使用')
    // An upgrade code opens the alert in place of a toast, so none may have been recorded.
    expect(await toastTexts(page)).toEqual([])

    // The button does not close it; the back key closes the top one.
    await alerts.last().getByRole('button', { name: '确认' }).click()
    await expect(alerts).toHaveCount(2)
    await page.goBack()
    await expect(alerts).toHaveCount(1)
  })
})

test.describe('error guard', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
  })

  test('an uncaught error and an unhandled rejection reach the analytics error report', async ({ page }) => {
    await page.evaluate(() => {
      // Thrown from a timer so that it is uncaught in the page; thrown directly, it would reject
      // the evaluate call and fail the test instead.
      setTimeout(() => {
        throw new TypeError('boom from a timer')
      })
      void Promise.reject(new Error('rejected nowhere'))
    })
    await expect
      .poll(() => hooks(page, (h) => h.analytics.errors))
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^TypeError: boom from a timer\n\s*at /),
          expect.stringMatching(/^Error: rejected nowhere\n\s*at /),
        ]),
      )
  })

  test('the error report masks the login token', async ({ page }) => {
    // The token has to be the one in the error text below, since the mask is expected to replace
    // the current login's token with "***".
    await hooks(page, (h) => h.app.login({ uuid: 'u-8', token: 'tk-e2e-secret-42', tmpUserId: 'tmp-8' }))
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('request with token tk-e2e-secret-42 failed')
      })
    })
    await expect
      .poll(() => hooks(page, (h) => h.analytics.errors.filter((e) => e.includes('request with token'))))
      .toEqual([expect.stringMatching(/^Error: request with token \*\*\* failed\n/)])
  })
})

test.describe('toasts', () => {
  test('a second failure replaces the first toast at once', async ({ page, context, mock }) => {
    await allowLocation(context)
    await startApp(page)
    await mock.script(PROBE_PATH, { resCode: 500, msg: '服务器开小差了' })
    // The two scripted answers are used in turn: the first probe gets the first message, the
    // second probe the other.
    await mock.script(PROBE_PATH, { resCode: 500, msg: '请先完善信息' })
    await probe(page)
    await expect(bottomToast(page)).toHaveText('服务器开小差了')
    await probe(page)
    // At once, not after the first toast's two seconds.
    await expect(bottomToast(page)).toHaveText('请先完善信息', { timeout: 500 })
    await expect(page.locator('.qv-toast-bottom')).toHaveCount(1)
  })

  test('a failed first location shows its centred toast on one line beside the bottom one', async ({
    page,
    context,
    mock,
  }, testInfo) => {
    // Scripted before the start, because the first location is looked up while the app starts.
    await mock.script('/mock/api/user_address/reverse', { status: 500 })
    await allowLocation(context)
    await startApp(page)
    const centre = page.locator('.qv-toast-center .adm-toast-main')
    await expect(centre).toHaveText('无法准确定位您当前所在位置')
    await expect(bottomToast(page)).toBeVisible()
    // Counts the lines by the top edges of the text's rectangles. Rounding merges tiny
    // differences: tops of 300.2 and 300.4 both become 300 and count as one line, while a wrapped
    // text with tops of 300 and 321 would give two.
    const lines = await centre.evaluate((e) => {
      const range = document.createRange()
      range.selectNodeContents(e)
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
    })
    expect(lines).toBe(1)
    await page.screenshot({ path: testInfo.outputPath('toasts.png') })
  })
})
