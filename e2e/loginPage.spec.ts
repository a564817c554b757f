import { allowLocation, hooks, toastTexts } from './support/app'
import { test, expect } from './support/mock'

test.describe('login page and change of number by link', () => {
  test.beforeEach(async ({ context }) => {
    await allowLocation(context)
  })

  test('the saved number and the seed code log in and restart at the home shell; back does not return', async ({
    page,
    mock,
    consoleErrors,
  }) => {
    await page.addInitScript(() => {
      // Also runs on the blank page that a back out of the app leaves, which has no storage.
      if (location.protocol.startsWith('http'))
        localStorage.setItem('CapacitorStorage.phoneNumber', '13800138000')
    })
    await page.goto(`/?link=${encodeURIComponent('quorvel://login')}`)
    const login = page.locator('[data-url="quorvel://login"]:not([inert])')
    await expect(login).toBeVisible({ timeout: 20_000 })
    await expect(login.getByText('欢迎回来!')).toBeVisible()
    await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('13800138000')
    await page.screenshot({ path: 'test-results/login-page.png' })

    await login.getByPlaceholder('验证码').fill('123456')
    await login.getByRole('button', { name: '登录' }).tap()
    await expect(page.locator('[data-url="quorvel://home"]')).toBeVisible()
    await expect(page.locator('[data-url="quorvel://login"]')).toHaveCount(0)
    const sent = await mock.requestsTo('/mock/login/login/smsLogin')
    expect(sent.map((e) => e.body)).toEqual([{ phone: '13800138000', smsCode: '123456', platformCode: 502 }])

    // The home shell is the only page left: back leaves it where it is or leaves the app, never to the login page.
    await page.goBack()
    await expect(page.locator('[data-url="quorvel://login"]')).toHaveCount(0)
    // Init scripts that touch storage also run on the blank page a back out of the app leaves.
    expect(consoleErrors.filter((e) => !e.includes('Access is denied for this document'))).toEqual([])
  })

  test('"test" opens the login pop-up, and the tap that opened it does not reach the pop-up', async ({
    page,
  }) => {
    await page.goto(`/?link=${encodeURIComponent('quorvel://login')}`)
    const login = page.locator('[data-url="quorvel://login"]:not([inert])')
    await expect(login).toBeVisible({ timeout: 20_000 })
    await hooks(page, (h) => h.toast.clear())
    await login.getByRole('button', { name: 'test' }).tap()
    const card = page.getByRole('dialog', { name: '登录' })
    await expect(card).toBeVisible()
    // The pop-up's "登录" lies where "test" was: a click reaching it would ask for the number.
    await card.getByPlaceholder('请输入手机号').fill('1')
    expect(await toastTexts(page)).toEqual([])
    await page.goBack()
    await expect(card).toHaveCount(0)
    await expect(login).toBeVisible()
  })

  test('"提交" on a fresh change-of-number page asks for the number, then for the code', async ({ page }) => {
    await page.goto(`/?link=${encodeURIComponent('quorvel://reg-mobile')}`)
    const form = page.locator('[data-url="quorvel://reg-mobile"]:not([inert])')
    await expect(form.getByText('修改手机号')).toBeVisible({ timeout: 20_000 })
    await page.screenshot({ path: 'test-results/reg-mobile-page.png' })
    await form.getByRole('button', { name: '提交' }).tap()
    await expect
      .poll(() => toastTexts(page), { timeout: 10_000 })
      .toEqual(['bottom:请先填写电话号码', 'bottom:验证码不能为空'])
  })
})
