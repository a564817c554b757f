/*
 * Smoke checks that the app mounts cleanly and that its pages can reach the fake services by a
 * relative path.
 */
import { test, expect } from './support/mock'

test('the app shell loads in a phone browser without console errors', async ({ page, consoleErrors }) => {
  await page.goto('/')
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN')
  await expect(page.locator('#root')).not.toBeEmpty()
  expect(consoleErrors).toEqual([])
})

test('app and fake services share one origin', async ({ page, mock }) => {
  await page.goto('/')
  const answer = await page.evaluate(async () => {
    const r = await fetch('/mock/api/cart/getCart', {
      method: 'POST',
      body: '{}',
      headers: { 'content-type': 'application/json' },
    })
    return { type: r.headers.get('content-type'), body: await r.json() }
  })
  expect(answer.type).toContain('application/json')
  expect(answer.body).toMatchObject({ resCode: 200 })
  // The mock's own record proves that the one fetch reached it, not merely that some JSON came
  // back.
  expect((await mock.requestsTo('/mock/api/cart/getCart')).length).toBe(1)
})
