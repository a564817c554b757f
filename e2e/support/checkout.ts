import type { APIRequestContext, Page } from '@playwright/test'
import { expect } from '@playwright/test'
import { allowLocation, hooks, startApp } from './app'

/** 蜜汁叉烧饭（小份） and 冻柠茶 of shop 3002. */
export const CHA_SIU = 182010
export const LEMON_TEA = 182330

export const tokenOf = (phone: string) => `mock-token-${phone}`

/** Puts lines into a logged-in user's cart of a shop through the fake's cart endpoint. */
export async function fillCart(
  request: APIRequestContext,
  phone: string,
  shopId: number,
  sskuIds: number[],
): Promise<void> {
  for (const sskuId of sskuIds) {
    const r = await request.post('/mock/api/order/cart/addToCart', {
      headers: { token: tokenOf(phone) },
      data: { sskuId, shopId, spuId: sskuId, count: 1 },
    })
    expect(r.ok()).toBe(true)
  }
}

/** The app started at home in Shijiazhuang, the user logged in without the login page. */
export async function startLoggedIn(page: Page, phone: string): Promise<void> {
  await allowLocation(page.context())
  await startApp(page)
  await expect.poll(() => hooks(page, (h) => h.app.state().poi !== null)).toBe(true)
  await hooks(page, (h, p) => h.app.login({ token: `mock-token-${p}`, phone: p }), phone)
}

/** The checkout page of the shop, opened as the cart bar opens it. */
export async function openCheckout(page: Page, shopId: number): Promise<CheckoutPage> {
  // The page stays open to the end of the test, so its result never comes.
  hooks(page, (h, id) => h.app.push('quorvel://pay-info', { shopId: id }), shopId).catch(() => undefined)
  const checkout = new CheckoutPage(page)
  await expect(checkout.root.getByText('订单确认')).toBeVisible()
  return checkout
}

/** The checkout page of shop 3002, opened from the seller page's cart bar ("立即下单"). */
export async function openFromCartBar(page: Page): Promise<CheckoutPage> {
  hooks(page, (h, p) => h.app.push('quorvel://business', p), { shopId: 3002, sellerId: 2002 }).catch(
    () => undefined,
  )
  const order = page.locator('[data-url="quorvel://business"]').getByTestId('cart-order')
  await expect(order).toHaveText('立即下单')
  await order.tap()
  const checkout = new CheckoutPage(page)
  await expect(checkout.root.getByText('订单确认')).toBeVisible()
  return checkout
}

export class CheckoutPage {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-url="quorvel://pay-info"]')
  }
  get addressCard() {
    return this.page.getByTestId('pay-address-card')
  }
  get addressRow() {
    return this.page.locator('.qv-pay-address')
  }
  get timeRow() {
    return this.page.locator('.qv-pay-time')
  }
  get couponRow() {
    return this.page.locator('.qv-pay-coupon')
  }
  get redPacketRow() {
    return this.page.locator('.qv-pay-red-packet')
  }
  get remarkRow() {
    return this.page.locator('.qv-pay-remark')
  }
  get total() {
    return this.page.getByTestId('pay-total')
  }
  get sheet() {
    return this.page.locator('.qv-bottom-sheet')
  }
  /** Confirms the open sheet and waits until it has gone. */
  async confirm(): Promise<void> {
    await this.sheet.getByText('确认使用').tap()
    await expect(this.sheet).toHaveCount(0)
  }
  /** Taps the dimmed page above an open sheet. */
  async tapOutside(): Promise<void> {
    await this.page.getByRole('button', { name: '关闭' }).tap({ position: { x: 180, y: 60 } })
    await expect(this.sheet).toHaveCount(0)
  }
}
