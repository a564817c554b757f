import type { CDPSession, Page } from '@playwright/test'

// At 375 px wide one design unit is half a pixel.
export const UNIT = 375 / 750

/** A finger on the list at (x, y), moved by `units` design units in steps (negative is up). */
export class Finger {
  constructor(
    private readonly cdp: CDPSession,
    private readonly x: number,
    private y: number,
  ) {}

  static async down(page: Page, x: number, y: number): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    return new Finger(cdp, x, y)
  }

  async move(units: number, steps = 10): Promise<void> {
    const by = (units * UNIT) / steps
    for (let i = 0; i < steps; i++) {
      this.y += by
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: this.x, y: this.y }],
      })
    }
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
}
