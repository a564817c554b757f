/*
 * Pins down how a cart line's text key is built, how lines are found by it, which count and add or
 * subtract state a control shows, and how a SKU is prepared before it is counted. The parts meet
 * in the keys: `prepareSkuCount` writes a `simpleProKey` onto the SKU, and the two searches match
 * such keys, or a `cartSkuId`, against the lines of a cart. Expected keys are written out as
 * literal text, so a change of format fails here.
 */
import { CartModel } from '@/model/CartModel'
import { ProductAttrModel } from '@/model/ProductAttrModel'
import { ShopItemModel } from '@/model/ShopItemModel'
import { ShopItemSkuModel } from '@/model/ShopItemSkuModel'
import {
  canAddSku,
  canSubSku,
  cartLineKey,
  findCartLine,
  findSimpleProLine,
  prepareSkuCount,
  shownCount,
  type KeySku,
} from './cartLineKey'

const attr = (attrValueId?: number) => new ProductAttrModel({ attrValueId })
/**
 * The cast lets a test give just the fields it is about.
 */
const sku = (init: Partial<ShopItemSkuModel>) => new ShopItemSkuModel(init as never)

describe('cartLineKey', () => {
  // A key has five parts joined by colons: sell type, product id (filled for types 3 and 4, empty
  // for 1 and 2), SKU id, session, and a tail. The tail repeats the SKU id, adds its attribute
  // value ids after commas, then each item after a semicolon. Attribute ids are sorted as numbers,
  // so 12, 7, 105 become `7,12,105` where text order would put 105 first. Items keep the order
  // given: 31 stays before 4.
  it.each<[string, KeySku, number | undefined, KeySku['attrs'], KeySku['subSukItems'], string]>([
    [
      'sell type 1 with two attribute values',
      { sellType: 1, sskuId: 501 },
      88,
      [attr(12), attr(7)],
      undefined,
      '1::501::501,7,12',
    ],
    [
      'a set meal with a session',
      { sellType: 4, sskuId: 900, sessionId: 's1' },
      88,
      undefined,
      [{ sskuId: 31 }, { sskuId: 4 }],
      '4:88:900:s1:900;31;4',
    ],
    ['sell type 2 leaves the product out', { sellType: 2, sskuId: 5 }, 88, undefined, undefined, '2::5::5'],
    ['sell type 3 puts the product in', { sellType: 3, sskuId: 5 }, 88, undefined, undefined, '3:88:5::5'],
    [
      'sell type 3 without a product id',
      { sellType: 3, sskuId: 5 },
      undefined,
      undefined,
      undefined,
      '3::5::5',
    ],
    [
      'attribute ids in numeric order',
      { sellType: 1, sskuId: 5 },
      undefined,
      [attr(12), attr(7), attr(105)],
      undefined,
      '1::5::5,7,12,105',
    ],
    [
      'a value-less attribute counts 0 and comes first',
      { sellType: 1, sskuId: 5 },
      undefined,
      [attr(7), attr()],
      undefined,
      '1::5::5,0,7',
    ],
    ['empty lists add nothing', { sellType: 1, sskuId: 5 }, undefined, [], [], '1::5::5'],
    [
      'an item carries its own attributes, not the outer ones',
      { sellType: 4, sskuId: 900 },
      88,
      [attr(1)],
      [
        { sskuId: 31, attrs: [{ attrValueId: 9 }, { attrValueId: 3 }] },
        { sskuId: 4, attrs: [] },
      ],
      '4:88:900::900,1;31,3,9;4',
    ],
    ['nothing known', {}, undefined, undefined, undefined, '::::'],
  ])('%s', (_name, s, spuId, attrs, subs, key) => {
    expect(cartLineKey(s, spuId, attrs, subs)).toBe(key)
  })

  it('reads a decoded request body like a record: nulls, bigints and boxed whole numbers', () => {
    // The SKU id is 2^53 + 1, which a plain number would round to an even neighbour, so the key
    // must be made without converting it. The null session leaves its part empty, and the null
    // attribute value counts as 0.
    const body: KeySku = {
      sellType: new Number(4),
      sskuId: 9007199254740993n,
      sessionId: null,
      attrs: [{ attrValueId: null }, { attrValueId: 2 }],
      subSukItems: null,
    }
    expect(cartLineKey(body, 88, body.attrs, body.subSukItems)).toBe(
      '4:88:9007199254740993::9007199254740993,0,2',
    )
  })
})

describe('findCartLine', () => {
  const line = (init: Partial<ShopItemSkuModel>) => sku({ sellType: 1, count: 1, ...init })
  // The key `1::5::5` occurs three times with different counts: 2 on a valid line, 4 inside the
  // sell type 4 meal, 7 in the invalid list. The count that comes back therefore tells which place
  // was searched.
  const cart = new CartModel({
    skuItems: [
      line({ cartSkuId: '1::5::5', count: 2 }),
      line({ simpleProKey: '1::77', count: 3 }),
      line({ cartSkuId: 'meal', sellType: 3, subSukItems: [line({ cartSkuId: '1::6::6', count: 9 })] }),
      line({
        cartSkuId: 'meal-4',
        sellType: 4,
        subSukItems: [line({ cartSkuId: 'x' }), line({ cartSkuId: '1::5::5', count: 4 })],
      }),
    ],
    invalidSkuItems: [line({ cartSkuId: '1::5::5', count: 7 })],
  } as never)

  it.each<[string, string, Parameters<typeof findCartLine>[2], number | undefined]>([
    ['a valid line by its cartSkuId', '1::5::5', {}, 2],
    ['a line by its simpleProKey', '1::77', {}, 3],
    ['the invalid list for an invalid control', '1::5::5', { isInvalid: true }, 7],
    ['sell type 5 only among sub-lines of sell type 4', '1::5::5', { productSellType: 5 }, 4],
    ['sell type 5 ignores sub-lines of other sell types', '1::6::6', { productSellType: 5 }, undefined],
    ['top-level search never looks into set meals', '1::6::6', {}, undefined],
    ['no match', 'nope', {}, undefined],
  ])('%s', (_name, key, options, count) => {
    expect(findCartLine(cart, key, options)?.count).toBe(count)
  })

  it('finds nothing in an absent cart or list', () => {
    // `::::` is the key of a SKU about which nothing is known; it must not match by accident.
    expect(findCartLine(undefined, '::::')).toBeUndefined()
    expect(findCartLine(new CartModel(), '::::', { isInvalid: true })).toBeUndefined()
  })

  it("a placeholder's search takes the line, else a set-meal item, valid lines only", () => {
    // The first line's own key differs but its item matches, and the second line matches directly.
    // Getting 5 and not 6 shows that a line's items are tried before the next line.
    const c = new CartModel({
      skuItems: [
        line({ simpleProKey: 'other', subSukItems: [line({ simpleProKey: '1::8', count: 5 })] }),
        line({ simpleProKey: '1::8', count: 6 }),
      ],
      invalidSkuItems: [line({ simpleProKey: '1::9', count: 1 })],
    } as never)
    expect(findSimpleProLine(c, '1::8')?.count).toBe(5)
    expect(findSimpleProLine(c, '1::9')).toBeUndefined()
  })
})

describe('the view values', () => {
  it("a cart line shows its own count without a search; a product's SKU that of its line", () => {
    const found = sku({ count: 4 })
    expect(shownCount(sku({ cartSkuId: 'k', count: 2 }), found)).toBe(2)
    // Having a `cartSkuId` decides, not having a count: a cart line without one shows 0 and does
    // not fall back to the found 4.
    expect(shownCount(sku({ cartSkuId: 'k' }), found)).toBe(0)
    expect(shownCount(sku({}), found)).toBe(4)
    expect(shownCount(sku({}), undefined)).toBe(0)
  })

  it.each<[boolean, number | undefined, boolean]>([
    [true, 3, true],
    [true, 0, false],
    [true, undefined, false],
    [false, 3, false],
  ])('canAdd %s with stock %s gives %s', (flag, stock, expected) => {
    expect(canAddSku(flag, stock)).toBe(expected)
  })

  it('canSub needs a count above 0', () => {
    expect([canSubSku(true, 0), canSubSku(true, 1), canSubSku(false, 1)]).toEqual([false, true, false])
  })
})

describe('prepareSkuCount', () => {
  // The base product has one SKU and one attribute group, so it counts as simple; `init` replaces
  // whole top-level fields to break or vary that.
  const product = (init: Record<string, unknown>) =>
    ShopItemModel.fromJson({
      itemId: 123,
      shopId: 3001,
      sellType: 1,
      spuId: 7001,
      spuName: '宫保鸡丁',
      imgUrlList: ['/a.jpg', '/b.jpg'],
      mainItemId: 8100,
      mainItemName: '双人套餐',
      mainItemPic: '/m.jpg',
      shopItemSkuVoList: [{ sskuId: 501, stockCount: 9 }],
      shopAttributeVoList: [{ attrId: 601 }],
      ...init,
    })

  it.each([
    ['one attribute group', {}],
    ['no attribute list', { shopAttributeVoList: null }],
    ['an empty attribute list', { shopAttributeVoList: [] }],
  ])(
    'marks a product of one SKU and %s simple, as the seller row does, and gives the SKU the shop',
    (_n, init) => {
      const p = product(init)
      const s = p.shopItemSkuVoList![0]!
      const fields = prepareSkuCount(s, p)
      // The marks are read from the SKU itself, because `prepareSkuCount` writes to the object it
      // is given. Here the key is sell type 1, an empty middle part and item id 123.
      expect([s.isSimplePro, s.simpleProKey, s.shopId]).toEqual([1, '1::123', 3001])
      expect(fields).toMatchObject({ spuId: 7001, spuName: '宫保鸡丁', spuItemId: 123, spuImgUrl: '/a.jpg' })
    },
  )

  // Each row breaks one condition and keeps the other: two groups with one SKU, then two SKUs with
  // one group.
  it.each([
    ['two attribute groups', { shopAttributeVoList: [{ attrId: 601 }, { attrId: 602 }] }],
    ['two SKUs', { shopItemSkuVoList: [{ sskuId: 501 }, { sskuId: 502 }] }],
  ])('does not mark a product with %s', (_name, init) => {
    const p = product(init)
    const s = p.shopItemSkuVoList![0]!
    prepareSkuCount(s, p)
    expect([s.isSimplePro, s.simpleProKey]).toEqual([undefined, undefined])
  })

  it('takes the main item for sell type 5, whose simple key carries the main item', () => {
    const p = product({ sellType: 5 })
    const s = p.shopItemSkuVoList![0]!
    // The base SKU carries no sell type of its own, so it is set here as well as on the product.
    s.sellType = 5
    expect(prepareSkuCount(s, p)).toMatchObject({
      spuId: 8100,
      spuName: '双人套餐',
      spuItemId: 8100,
      spuImgUrl: '/m.jpg',
    })
    // The middle part, empty for sell type 1, now holds main item 8100; the last is still the
    // product's item id, 123.
    expect(s.simpleProKey).toBe('5:8100:123')
  })

  it("defaults to the SKU's own attributes and items; a cart line without product stays as it is", () => {
    const own = [attr(1)]
    const items = [sku({ sskuId: 4 })]
    const s = sku({ attrs: own, subSukItems: items, shopId: 9 })
    // The returned `shopId` comes from the product, so it is undefined here although the SKU has
    // 9. `toEqual` treats an undefined field and an absent one alike.
    expect(prepareSkuCount(s, undefined)).toEqual({
      shopId: undefined,
      attrs: own,
      subSkus: items,
      spuId: undefined,
      spuName: undefined,
      spuItemId: undefined,
      spuImgUrl: undefined,
    })
    expect(s.shopId).toBe(9)
    const chosen = [attr(2)]
    // An empty list passed in counts as a choice: it replaces the SKU's own item and does not fall
    // back to it.
    expect(prepareSkuCount(s, undefined, { attrs: chosen, subSkus: [] })).toMatchObject({
      attrs: chosen,
      subSkus: [],
    })
  })
})
