import type { Page } from '@playwright/test'
import { test, expect, type MockControl } from './support/mock'
import { allowLocation, startApp } from './support/app'

interface RouterHook {
  pushUrl(url: string, params?: Record<string, unknown>): void
  back(): void
  onChange(listener: (url: string | undefined) => void): void
}

/** The paths of the pop-up configuration requests, in the order they went out. */
async function framePaths(mock: MockControl): Promise<string[]> {
  return (await mock.journal())
    .filter((e) => e.path.endsWith('/frame/getFrame'))
    .map((e) => String((e.body as { path?: string }).path))
}

function backLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => {
    if (m.text().startsWith(' back from ')) lines.push(m.text())
  })
  return lines
}

test.describe('pages own their routes', () => {
  for (const delay of [0, 16, 100]) {
    test(`a page opened for the first time, another pushed ${delay} ms later: each keeps its own route`, async ({
      page,
      context,
      mock,
      consoleErrors,
    }) => {
      await allowLocation(context)
      await startApp(page)
      const backs = backLines(page)
      await page.evaluate((ms) => {
        const router = window.__qvTest!.router as RouterHook
        router.pushUrl('quorvel://seckill')
        setTimeout(() => router.pushUrl('quorvel://notification'), ms)
      }, delay)
      await expect(page.locator('[data-url="quorvel://notification"]')).toBeVisible()
      await expect(page.getByText('秒杀活动', { exact: true })).toBeAttached()
      // The home tab asks for its own configuration meanwhile; only these two pages' requests count.
      const ours = new Set(['quorvel://seckill', 'quorvel://notification'])
      await expect
        .poll(async () => (await framePaths(mock)).filter((p) => ours.has(p)).sort())
        .toEqual(['quorvel://notification', 'quorvel://seckill'])

      await page.evaluate(() => (window.__qvTest!.router as RouterHook).back())
      await expect(page.locator('[data-url="quorvel://seckill"]')).toBeVisible()
      await expect.poll(() => backs).toEqual([' back from quorvel://seckill'])
      expect(consoleErrors).toEqual([])
    })
  }

  test('a starting link pushed one frame after the home shell replaced the welcome page stays open', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await allowLocation(context)
    // The router's test hook is set during start-up: catch it there and push, as a starting link is
    // pushed, one frame after the welcome page gave way to the home shell.
    await page.addInitScript(() => {
      const hooks: Record<string, unknown> = {}
      let pushed = false
      Object.defineProperty(window, '__qvTest', { value: hooks, writable: true, configurable: true })
      Object.defineProperty(hooks, 'router', {
        configurable: true,
        enumerable: true,
        get: () => (hooks as { _router?: unknown })._router,
        set(router: RouterHook) {
          ;(hooks as { _router?: unknown })._router = router
          router.onChange((url) => {
            if (url !== 'quorvel://home' || pushed) return
            pushed = true
            requestAnimationFrame(() => router.pushUrl('quorvel://seckill'))
          })
        },
      })
    })
    await page.goto('/')
    await expect(page.locator('[data-url="quorvel://seckill"]')).toBeVisible({ timeout: 20_000 })
    await expect(page.locator('[data-url="quorvel://home"]')).toBeAttached()
    // Given the shell's time to draw its first tab, the link's page is still on top.
    await expect(page.getByRole('tab', { name: '首页', includeHidden: true })).toBeAttached()
    await expect(page.locator('[data-url="quorvel://seckill"]')).toBeVisible()

    await page.goBack()
    await expect(page.locator('[data-url="quorvel://seckill"]')).toHaveCount(0)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    expect(consoleErrors).toEqual([])
  })
})
