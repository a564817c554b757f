/*
 * Follows the app from launch to the home shell and checks what start-up leaves behind: state,
 * request headers, bridge calls and a stored login. The first group sets firstStart and accepts
 * the agreement by a tap. Throughout, the location grant and any scripted answers come before the
 * first load, because start-up already depends on them.
 */
import { test, expect } from './support/mock'
import { allowLocation, hooks, startApp } from './support/app'

test.describe('start-up on a fresh installation', () => {
  test.use({ firstStart: true })

  test('a cold start shows the launch look and the agreement, then the home shell with a delivery point and city', async ({
    page,
    context,
    mock,
    consoleErrors,
  }) => {
    await allowLocation(context)
    // Slow enough to see the welcome page, well inside the connect time-out.
    await mock.script('/mock/api/user_address/reverse', { delayHeadersMs: 1200 })
    await page.goto('/')
    await expect(page.locator('.qv-welcome')).toBeVisible()
    const picture = page.locator('.qv-welcome img').first()
    await expect(picture).toHaveAttribute('src', /\/LaunchImage\.png$/)
    // getComputedStyle reports colours in rgb() form, so the expected value is written that way
    // and not as hex.
    expect(await page.locator('.qv-welcome').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(242, 59, 45)',
    )
    await page.getByRole('dialog').getByRole('button', { name: '同意' }).tap()
    await expect(page.locator('[data-url="quorvel://home"]')).toBeVisible({ timeout: 20_000 })
    await expect(page.locator('.qv-welcome')).toHaveCount(0)

    const state = await hooks(page, (h) => h.app.state())
    // A missing token and a null token both count as not logged in.
    expect(state.loginInfo.token ?? null).toBeNull()
    expect(state.showSetting).toBe(false)
    expect(state.poi).toMatchObject({ poiName: expect.any(String) })
    // 0,0 is what a refused geolocation yields, so it must not appear when the permission was
    // granted.
    expect(state.poi!.location).not.toBe('0,0')
    expect(state.city).toMatchObject({ cityCode: expect.any(String), cityName: expect.any(String) })
    expect(state.city!.cityCode).not.toBe('-1')

    const [reverse] = await mock.requestsTo('/mock/api/user_address/reverse')
    // With no recorded request reverse is undefined; this check fails first, before the lines
    // below read its headers and body.
    expect(reverse).toBeDefined()
    const userAgent = await page.evaluate(() => navigator.userAgent)
    // deviceid is expected as the word null, not as an absent header. Extra headers are tolerated
    // here, which is why source needs its own check below.
    expect(reverse!.headers).toMatchObject({
      platform: '502',
      'user-agent': userAgent,
      deviceid: 'null',
      uuid: 'unknown',
      token: '',
      mallid: '2',
      pushdeviceid: 'unknown',
      nettype: 'wifi',
    })
    expect(reverse!.headers.source).toBeUndefined()
    // The body holds longitude before latitude. The tolerance of 0.01 degrees is roughly a
    // kilometre, so the shifted fix passes while swapped coordinates fail.
    const [lng, lat] = String((reverse!.body as { location: string }).location)
      .split(',')
      .map(Number)
    // GCJ-02 lies a few hundred metres from the browser's WGS-84 fix.
    expect(Math.abs(lng! - 114.5149)).toBeLessThan(0.01)
    expect(Math.abs(lat! - 38.0428)).toBeLessThan(0.01)

    expect(consoleErrors).toEqual([])
  })
})

test.describe('start-up', () => {
  test('start-up brings up the analytics page views and registers with WeChat', async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
    // Method and page name are joined into one string; trim drops the trailing space of a call
    // without a name, so init can be compared as a plain word.
    const calls = await hooks(page, (h) => ({
      analytics: h.analytics.calls.map((c) => `${c.method} ${String(c.args.name ?? '')}`.trim()),
      wechat: (h.wechat as { calls: Array<{ method: string }> }).calls.map((c) => c.method),
      amap: (h.amap as { initKeys: string[] }).initKeys,
    }))
    // A browser has no analytics SDK to initialise, but page views are still handed to the bridge.
    expect(calls.analytics).not.toContain('init')
    // The home shell counts as the tab it shows; every view begun after the first follows the end of the last.
    // The shell switches to its first tab once, even though the tab page loads lazily.
    expect(calls.analytics).toEqual(['beginPageView quorvel://index'])
    expect(calls.wechat).toContain('registerApp')
    // Exactly one entry is expected, so a second initialisation would fail here as well.
    expect(calls.amap).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/)])
  })

  test('start-up reaches the home shell when the push bridge never answers', async ({
    page,
    context,
    mock,
  }) => {
    await allowLocation(context)
    await mock.script('/mock/api/user_address/reverse', { delayHeadersMs: 1500 })
    // An init script runs before the page's own scripts, so the bridge is already set to hang when
    // start-up asks it for the device id and token.
    await page.addInitScript(() => {
      window.__qvTest = {
        dalipush: { script: { getDeviceId: { hang: true }, getDeviceToken: { hang: true } } },
      }
    })
    await page.goto('/')
    await expect(page.locator('.qv-welcome')).toBeVisible({ timeout: 15_000 })
    await expect(page.locator('[data-url="quorvel://home"]')).toBeVisible({ timeout: 20_000 })
  })

  test('a stored login survives a restart', async ({ page, context }) => {
    await allowLocation(context)
    await startApp(page)
    await hooks(page, (h) => h.app.login({ uuid: 'u-77', token: 'tk-e2e-restart-1', tmpUserId: 'tmp-77' }))
    // A reload drops everything in page memory, so the login read afterwards has to come from
    // storage.
    await page.reload()
    await expect(page.locator('[data-url="quorvel://home"]')).toBeVisible({ timeout: 20_000 })
    const login = await hooks(page, (h) => h.app.state().loginInfo)
    expect(login).toMatchObject({ uuid: 'u-77', token: 'tk-e2e-restart-1', tmpUserId: 'tmp-77' })
  })
})
