/*
 * Renders order lines from JSON-shaped data and reads the drawn text back through the data
 * attributes of SkuOrder. The line helper builds the model and the text helper picks one element's
 * text, so a case compares plain strings. lineAmountText is also called directly, for amounts
 * where floating point would show.
 */
import { render } from '@testing-library/react'
import { decodeJson } from '@/common/json/Json'
import { ShopItemSkuModel } from '@/model/ShopItemSkuModel'
import { SkuOrder, lineAmountText } from './SkuOrder'

/**
 * The trip through JSON text drops fields that are undefined, so a row with an undefined count
 * stands for a line that came without one.
 */
const line = (json: Record<string, unknown>) => ShopItemSkuModel.fromJson(decodeJson(JSON.stringify(json)))
/**
 * Gives null for a missing element and '' for an empty one, so the "neither" row below proves that
 * the subtitle is drawn but blank.
 */
const text = (root: ParentNode, selector: string) => root.querySelector(selector)?.textContent ?? null

describe('SkuOrder', () => {
  // The amount is price times count: 19.9 becomes 1990 cents, times 7 is 13930, shown as 139.3. A
  // missing count or price makes it 0.0.
  it.each([
    [3, 12.5, 'x3', '￥37.5'],
    [3, 12, 'x3', '￥36.0'],
    [3, 0.1, 'x3', '￥0.3'],
    [7, 19.9, 'x7', '￥139.3'],
    [undefined, 12.5, 'x0', '￥0.0'],
    [2, undefined, 'x2', '￥0.0'],
  ])('count %s at %s shows %s and %s', (count, retailPrice, countText, amount) => {
    const { container } = render(<SkuOrder sku={line({ skuName: '水煮鱼', count, retailPrice })} />)
    expect([text(container, '[data-count]'), text(container, '[data-amount]')]).toEqual([countText, amount])
  })

  it.each([
    ['a remark and one attribute', '免葱', [{ attrValueName: '微辣' }], '免葱 微辣'],
    ['a remark "null"', 'null', [{ attrValueName: '微辣' }], '微辣'],
    ['a remark containing "null"', '少盐null', [{ attrValueName: '微辣' }], '微辣'],
    [
      'three attributes',
      undefined,
      [{ attrValueName: '微辣' }, { attrValueName: '加冰' }, { attrValueName: '大份' }],
      '微辣',
    ],
    ['neither', undefined, undefined, ''],
  ])('second line with %s', (_, skuRemark, attrs, expected) => {
    const { container } = render(<SkuOrder sku={line({ skuName: '水煮鱼', count: 1, skuRemark, attrs })} />)
    expect(text(container, '[data-subtitle]')).toBe(expected)
  })

  it('lists set-meal items in a box, and draws no box without items', () => {
    const meal = render(
      <SkuOrder
        sku={line({
          skuName: '双人套餐',
          count: 1,
          retailPrice: 58,
          subSukItems: [
            { skuName: '米饭', count: 2, retailPrice: 2.0 },
            { skuName: '可乐', count: 1, retailPrice: 4.5 },
          ],
        })}
      />,
    ).container
    // An item shows its unit price, not a total: two portions at 2.0 read ¥2.0. Its yen sign is
    // also the narrow one, unlike the wide ￥ of the line's amount.
    expect([...meal.querySelectorAll('[data-item]')].map((i) => i.textContent)).toEqual([
      '米饭x2¥2.0',
      '可乐x1¥4.5',
    ])
    const plain = render(<SkuOrder sku={line({ skuName: '米饭', count: 1, subSukItems: [] })} />).container
    expect(plain.querySelector('[data-set-meal]')).toBeNull()
  })

  it('adds in whole cents wherever binary fractions would drift', () => {
    // 0.1 + 0.2 style drift: 3 × 1.1 is 3.3000000000000003 in floating point.
    expect([lineAmountText(1.1, 3), lineAmountText(0.07, 100), lineAmountText(4.35, 100n)]).toEqual([
      '3.3',
      '7.0',
      '435.0',
    ])
  })
})
