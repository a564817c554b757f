/*
 * Renders the price and the order pill and checks the text, colours and picture address that come
 * out. The table rows pair an input with its expected result, where null stands for an element
 * that must be absent. The cases sit at the points where the output changes, such as a list price
 * equal to the price.
 */
import { render } from '@testing-library/react'
import { PayBtn } from './PayBtn'
import { Price } from './Price'

describe('Price', () => {
  it.each([
    ['a higher list price struck through', { price: 9.9, linePrice: 12 }, '￥9.9', '￥12'],
    ['an equal list price left out', { price: 12, linePrice: 12 }, '￥12', null],
    ['a lower list price left out', { price: 12, linePrice: 10 }, '￥12', null],
    ['no list price', { price: 12.5 }, '￥12.5', null],
    ['no price at all', {}, '￥0', null],
    ['a list price above an absent price', { linePrice: 3 }, '￥0', '￥3'],
  ])('%s', (_name, props, price, linePrice) => {
    const { container } = render(<Price {...props} />)
    expect(container.querySelector('[data-price]')!.textContent).toBe(price)
    const line = container.querySelector<HTMLElement>('[data-line-price]')
    // The drawn stroke is an empty span, so the text holds only the sign and the number.
    expect(line?.textContent ?? null).toBe(linePrice)
    // Struck by a drawn grey stroke, not by the font's line-through.
    if (line) {
      expect(line.querySelector<HTMLElement>('[data-strike]')!.style.background).toBe('#999999')
      expect(line.style.textDecoration).toBe('')
    }
  })

  it('is red, or dark grey when muted', () => {
    // Each call renders into a container of its own, so the query finds that call's price although
    // both stay mounted.
    const color = (muted: boolean) =>
      render(<Price price={1} muted={muted} />).container.querySelector<HTMLElement>('[data-price]')!.style
        .color
    expect([color(false), color(true)]).toEqual(['#F23B2D', '#333333'])
  })
})

describe('PayBtn', () => {
  // Only status 0 gives the pill; an absent status falls through to the same picture as 2 and 4.
  it.each([
    [0, '去下单', null],
    [3, '', '/static/assets/sold-out.png'],
    [1, '', '/static/assets/pro-status-1.png'],
    [2, '', '/static/assets/pro-status-24.png'],
    [4, '', '/static/assets/pro-status-24.png'],
    [undefined, '', '/static/assets/pro-status-24.png'],
  ])('status %s shows "%s" and the picture %s', (status, text, picture) => {
    const { container } = render(<PayBtn product={{ status }} />)
    expect(container.textContent).toBe(text)
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(picture)
  })
})
