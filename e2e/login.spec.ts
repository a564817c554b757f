/*
 * Opens the login pop-up as a screen that needs a login does and follows it to each end: a code
 * sent, a number refused, a wrong code, a login and a step back. The promise from
 * `showLoginDialog` stays open as long as the pop-up does, then gives true after a login or null
 * when the user goes back. Besides the screen, the tests read the app's hooks for toasts, reported
 * errors, login state and push bindings. They start from a cleared toast list.
 */
import type { Page } from '@playwright/test'
import { allowLocation, hooks, startApp, toastTexts } from './support/app'
import { test, expect } from './support/mock'

/** The login pop-up as the user sees it. */
function loginPop(page: Page) {
  const card = page.getByRole('dialog', { name: '登录' })
  // The code button is found by its class because its text changes from 获取验证码 to a countdown. The
  // others are found by what the user sees, inside the card, so that equal names elsewhere on the
  // page do not match.
  return {
    card,
    phone: card.getByPlaceholder('请输入手机号'),
    code: card.getByPlaceholder('请输入验证码'),
    codeButton: card.locator('.qv-verify-code'),
    tick: card.getByRole('checkbox'),
    submit: card.getByRole('button', { name: '登录' }),
  }
}

/** Opens the pop-up over the current page as a screen that needs a login does; settles with its result. */
async function openLoginPop(page: Page): Promise<{ result: Promise<true | null> }> {
  const result = hooks(page, (h) => h.app.showLoginDialog())
  // Tests that end with the pop-up open end this evaluation with an error.
  result.catch(() => undefined)
  await expect(loginPop(page).card).toBeVisible()
  // Wrapped: an async function would wait for a promise it returns.
  return { result }
}

test.describe('login pop-up', () => {
  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
    // One test compares the whole toast list, so toasts from the start must not be in it.
    await hooks(page, (h) => h.toast.clear())
  })

  test('asks for a code with the number as typed and counts down from 60', async ({ page, mock }) => {
    await openLoginPop(page)
    const pop = loginPop(page)
    await pop.phone.fill('13800138000')
    await pop.codeButton.tap()
    // The countdown's first value lasts only about a second, so it is checked right after the tap.
    await expect(pop.codeButton).toHaveText('60秒')
    const sent = await mock.requestsTo('/mock/login/login/sendSmsCode')
    // Exactly one request, with the number as a string just as it was typed.
    expect(sent.map((e) => e.body)).toEqual([{ phone: '13800138000', platformCode: 502 }])
    await expect(pop.codeButton).toHaveText('59秒')
    // No overlay is left over the pop-up: the fields take input again.
    await pop.code.fill('123456')
    await expect(pop.code).toHaveValue('123456')
  })

  test('a refused number shows the message in the middle and at the bottom, and no countdown', async ({
    page,
  }) => {
    await openLoginPop(page)
    const pop = loginPop(page)
    // Seven digits, too short for a mobile number. The refusal shows one toast at each position,
    // and the poll waits until both are in the list.
    await pop.phone.fill('1380013')
    await pop.codeButton.tap()
    await expect
      .poll(() => toastTexts(page))
      .toEqual(['bottom:请输入正确的手机号', 'center:请输入正确的手机号'])
    // The button keeps its first text, so the user can correct the number and ask again without
    // waiting.
    await expect(pop.codeButton).toHaveText('获取验证码')
  })

  test('a wrong code keeps the pop-up open and reaches the error report', async ({ page }) => {
    await openLoginPop(page)
    const pop = loginPop(page)
    await pop.phone.fill('13800138000')
    await pop.code.fill('000000')
    await pop.submit.tap()
    await expect(page.locator('.qv-toast-bottom .adm-toast-main')).toHaveText('验证码错误')
    // Exactly one report may carry the message; other errors are filtered out and do not matter
    // here.
    await expect
      .poll(() => hooks(page, (h) => h.analytics.errors.filter((e) => e.includes('验证码错误'))))
      .toHaveLength(1)
    await expect(pop.card).toBeVisible()
    // The wrong code stays in the field for the user to correct, and no token is stored.
    await expect(pop.code).toHaveValue('000000')
    expect(await hooks(page, (h) => h.app.state().loginInfo.token)).toBeNull()
  })

  test('13800138000 with the seed code logs in: true, the token in the store, the push account bound', async ({
    page,
  }) => {
    const { result } = await openLoginPop(page)
    const pop = loginPop(page)
    await pop.phone.fill('13800138000')
    await pop.code.fill('123456')
    await pop.submit.tap()
    // Settles only once the login has gone through, so the state can be read right after it.
    expect(await result).toBe(true)
    await expect(pop.card).toHaveCount(0)
    expect(await hooks(page, (h) => h.app.state().loginInfo)).toMatchObject({
      token: 'mock-token-13800138000',
      phone: '13800138000',
      takeOutUserId: '1024',
    })
    // Keeps only the binding calls and their order: first the phone number, then the account. The
    // account is the `takeOutUserId` from the login, `1024`, and not the phone number.
    const bound = await hooks(page, (h) =>
      h.dalipush.calls.filter((c) => c.method.startsWith('bind')).map((c) => [c.method, c.args]),
    )
    expect(bound).toEqual([
      ['bindPhoneNumber', { phoneNumber: '13800138000' }],
      ['bindAccount', { account: '1024' }],
    ])
  })

  test('an agreement opens above the pop-up, and back finds the texts and the tick box as they were', async ({
    page,
  }) => {
    const { result } = await openLoginPop(page)
    const pop = loginPop(page)
    await pop.phone.fill('13900000000')
    await pop.code.fill('12')
    await pop.tick.tap()
    // The box starts out ticked, so one tap clears it. The cleared box is the state that must
    // survive the visit to the agreement.
    await expect(pop.tick).toHaveAttribute('aria-checked', 'false')

    await pop.card.getByRole('link', { name: '《Quorvel外卖用户协议》' }).tap()
    const webPage = page.locator('[data-url="quorvel://url"]')
    await expect(webPage.getByRole('heading', { name: '用户协议' })).toBeVisible()
    await page.goBack()
    // The agreement must be gone before the next step back, so that the step reaches the pop-up.
    await expect(webPage).toHaveCount(0)

    await expect(pop.phone).toHaveValue('13900000000')
    await expect(pop.code).toHaveValue('12')
    await expect(pop.tick).toHaveAttribute('aria-checked', 'false')

    // Back once more closes the pop-up with nothing.
    await page.goBack()
    // Null tells the caller that the user left without logging in, where a login gives true.
    expect(await result).toBeNull()
  })
})
