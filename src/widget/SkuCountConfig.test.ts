/*
 * Checks the plain logic behind a quantity control without rendering: the record it sends, the key
 * by which it finds its cart line, and whether plus and minus are allowed. Models come from the
 * same kind of JSON fixtures that the keys and counts are compared with, so a change to a
 * fixture's ids or counts shows up here. The records in the table are compared after a trip
 * through JSON, as a receiver would read them.
 */
import { decodeJson, encodeJson } from '@/common/json/Json'
import { CartModel } from '@/model/CartModel'
import { ProductAttrModel } from '@/model/ProductAttrModel'
import { ShopItemModel } from '@/model/ShopItemModel'
import { ShopItemSkuModel } from '@/model/ShopItemSkuModel'
import { SkuCountConfig, _SkuCountState } from './SkuCountConfig'
import productFixture from '../../fixtures/shopItem.json'
import cartFixture from '../../fixtures/cart.json'

/** The data as it goes over the wire, read back. */
const wire = (data: Record<string, unknown>) => decodeJson(encodeJson(data)) as Record<string, unknown>

describe('the data of an add', () => {
  // Functions, not shared values, since a case may change the model it gets.
  const product = () => ShopItemModel.fromJson(decodeJson(JSON.stringify(productFixture)))
  const cart = () => CartModel.fromJson(decodeJson(JSON.stringify(cartFixture)))
  const spicy = new ProductAttrModel({
    attrId: 601,
    attrName: '辣度',
    attrValueId: 6012,
    attrValueName: '中辣',
  })
  const rice = new ShopItemSkuModel({ sskuId: 109101, skuName: '米饭' })

  it.each([
    {
      name: "a product's SKU with the chosen attributes and items and the product's spu fields",
      // Called inside the case, so each row works on models of its own.
      make: () => {
        const p = product()
        return new SkuCountConfig(p.shopItemSkuVoList![1]!, p, { attrs: [spicy], subSkus: [rice] })
      },
      expected: {
        sskuId: 109002,
        shopId: 3001,
        attrs: [{ attrId: 601, attrName: '辣度', attrValueId: 6012, attrValueName: '中辣', status: null }],
        subSukItems: [expect.objectContaining({ sskuId: 109101, skuName: '米饭' })],
        spuId: 7001,
        spuName: '宫保鸡丁',
        spuItemId: 8001,
        spuImgUrl: '/mock/img/item/8001.jpg',
        cartSkuId: null,
      },
    },
    {
      name: "a product's SKU without choices sends empty lists",
      make: () => {
        const p = product()
        return new SkuCountConfig(p.shopItemSkuVoList![0]!, p)
      },
      expected: { attrs: [], subSukItems: [], spuId: 7001 },
    },
    {
      name: 'a cart line sends its own record, its cartSkuId, attributes and items included',
      // Without a product, the line itself supplies the spuId, the attributes and the count.
      make: () => new SkuCountConfig(cart().skuItems![0]!, undefined),
      expected: {
        sskuId: 109001,
        spuId: 7001,
        cartSkuId: '1::109001::109001,6012',
        attrs: [{ attrId: 601, attrName: '辣度', attrValueId: 6012, attrValueName: '中辣', status: 1 }],
        subSukItems: null,
        count: 2,
      },
    },
  ])('$name', ({ make, expected }) => {
    const data = wire(make().addCartData())
    // Compares just the fields named in the row; other fields of the record may hold anything.
    expect(data).toMatchObject(expected)
    // Every key of the record, in the record's order, comes first.
    const recordKeys = Object.keys(new ShopItemSkuModel().toJson())
    expect(Object.keys(data).slice(0, recordKeys.length)).toEqual(recordKeys)
  })

  it("a product's SKU puts the control's spuId in place of its own", () => {
    const p = product()
    const sku = p.shopItemSkuVoList![0]!
    // A value unlike the product's 7001, so the result shows which of the two wins.
    sku.spuId = 1
    expect(new SkuCountConfig(sku, p).addCartData().spuId).toBe(7001)
  })
})

describe('the fixture cart', () => {
  it('carries on each line the key its control builds', () => {
    const c = CartModel.fromJson(decodeJson(JSON.stringify(cartFixture)))
    const lines = [...c.skuItems!, ...c.invalidSkuItems!]
    // The stored cartSkuId is removed from a copy of each line, which forces the key to be built
    // from the line's fields. Invalid lines must follow the same scheme.
    expect(
      lines.map(
        (l) => new SkuCountConfig(new ShopItemSkuModel({ ...l!, cartSkuId: undefined }), undefined).cartId,
      ),
    ).toEqual(lines.map((l) => l!.cartSkuId))
  })

  it("a product's control finds its line and its count there", () => {
    const p = ShopItemModel.fromJson(decodeJson(JSON.stringify(productFixture)))
    const c = CartModel.fromJson(decodeJson(JSON.stringify(cartFixture)))
    const spicy = new ProductAttrModel({ attrValueId: 6012 })
    const config = new SkuCountConfig(p.shopItemSkuVoList![0]!, p, { attrs: [spicy] })
    // SKU 109001 with attribute value 6012 gives 1::109001::109001,6012, the key of the line that
    // counts 2.
    expect([config.cartId, config.count(c)]).toEqual(['1::109001::109001,6012', 2])
    // Without the attribute the key differs, so the same SKU finds no line and counts 0.
    expect(new SkuCountConfig(p.shopItemSkuVoList![0]!, p).count(c)).toBe(0)
  })
})

describe('_SkuCountState', () => {
  // The columns are name, SKU fields, the holder's canAdd, the count, then the expected plus and
  // minus. An unknown stock blocks the plus just as 0 does, while a count of 2 still allows the
  // minus in both cases.
  it.each<[string, Partial<ShopItemSkuModel>, boolean, number, boolean, boolean]>([
    ['in stock, nothing in the cart', { stockCount: 5 }, true, 0, true, false],
    ['stock 0 even when the holder allows it', { stockCount: 0 }, true, 2, false, true],
    ['no stock known', {}, true, 2, false, true],
    ['the holder forbids the plus', { stockCount: 5 }, false, 1, false, true],
  ])('%s', (_name, init, canAdd, count, add, sub) => {
    const state = new _SkuCountState(
      new SkuCountConfig(new ShopItemSkuModel(init), undefined, { canAdd }),
      count,
    )
    expect([state.canAdd, state.canSub]).toEqual([add, sub])
  })
})
