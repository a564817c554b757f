import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, type MockControl } from './support/mock'
import { allowLocation, hooks, startApp, toastTexts } from './support/app'

const VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version

/** The app leaving (hidden) or regaining the foreground, as the browser tells it. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

async function batches(mock: MockControl) {
  return (await mock.requestsTo('/mock/track')).filter((e) => e.method === 'POST')
}

test.describe('behaviour report', () => {
  test('the page views go out in one batch when the app is hidden, with the version and the user', async ({
    page,
    context,
    mock,
    consoleErrors,
  }) => {
    await allowLocation(context)
    await startApp(page)
    await expect.poll(async () => (await mock.requestsTo('/mock/track/getTraceConfig')).length).toBe(1)

    await setHidden(page, true)
    await expect.poll(async () => (await batches(mock)).length).toBe(1)
    const [first] = await batches(mock)
    const records = first!.body as Array<Array<string | null>>
    const view = records.find((r) => r[2] === 'pageView' && r[1] === 'quorvel://index')
    expect(view).toBeDefined()
    expect(view![3]).toBe('url=quorvel%3A%2F%2Findex')
    expect(view![6]).toEqual(expect.any(String))
    expect(first!.headers.version).toBe(VERSION)
    expect(first!.headers.uuid).toBeUndefined()

    await hooks(page, (h) => h.app.login({ uuid: 'u-31', token: 'tk-e2e-track-31', takeOutUserId: '310031' }))
    await setHidden(page, false)
    await page.getByRole('tab', { name: '订单' }).click()
    await setHidden(page, true)
    await expect.poll(async () => (await batches(mock)).length).toBe(2)
    const second = (await batches(mock))[1]!
    expect(second.headers.uuid).toBe('310031')
    expect(second.body).toContainEqual(
      expect.arrayContaining(['quorvel://orders', 'pageView', 'url=quorvel%3A%2F%2Forders']),
    )

    expect(await toastTexts(page)).toEqual([])
    expect((await mock.requestsTo('/mock/track/getTraceConfig')).length).toBe(1)
    expect(consoleErrors).toEqual([])
  })
})
