// @vitest-environment node
import { decodeJson, encodeJson } from '../../src/common/json/Json.ts'
import { ProductAttrModel } from '../../src/model/ProductAttrModel.ts'
import { ShopItemModel } from '../../src/model/ShopItemModel.ts'
import { ShopItemSkuModel } from '../../src/model/ShopItemSkuModel.ts'
import { SkuCountConfig } from '../../src/widget/SkuCountConfig.ts'
import { fixture } from '../data/fixtures.ts'
import { sellerProductDetails } from '../data/sellers.ts'
import { serverCartSkuId } from './cartKey.ts'

/**
 * Checks that the fake server and the app's quantity control give one cart line the same key. Both
 * sides start from one SkuCountConfig: its cartId is the app's answer, while its add-to-cart body
 * goes through JSON and into serverCartSkuId. The first test compares the two over the seeded
 * products, and the second pins each side to keys written out by hand, so a mistake shared by both
 * would still show.
 */
type Json = Record<string, unknown>

/** The record as the app holds it after decoding the server's answer. */
const decoded = (json: unknown) => ShopItemModel.fromJson(decodeJson(encodeJson(json)))

/** The last value of every attribute group, the groups in reverse, so the ids come unsorted. */
function chosenAttrs(product: ShopItemModel): ProductAttrModel[] {
  // The spread makes a copy first, because reverse works in place and would otherwise reorder the
  // product's own groups.
  return [...(product.shopAttributeVoList ?? [])].reverse().map((group) => {
    const value = group?.attrValueList?.at(-1)
    return ProductAttrModel.fromJson({
      attrId: group?.attrId,
      attrName: group?.attrName,
      attrValueId: value?.attrValueId,
      attrValueName: value?.attrValueName,
      status: 1,
    })
  })
}

/** The body an add of this control sends, as the fake decodes it. */
const sentBody = (config: SkuCountConfig) => decodeJson(encodeJson(config.addCartData())) as Json

const seeded: Array<[string, Json]> = [
  ...[...sellerProductDetails()].map(([id, json]): [string, Json] => [String(id), json]),
  ['shopItemCombo', fixture<Json>('shopItemCombo')],
  ['shopItemActivity', fixture<Json>('shopItemActivity')],
]

describe("the fake's cart-line key", () => {
  it('agrees with the quantity controls on every SKU of every seeded product', () => {
    // Counts the comparisons so that the loop cannot pass without checking anything, as it would
    // if the seeds decoded to products without SKUs.
    let compared = 0
    for (const [name, json] of seeded) {
      const product = decoded(json)
      for (const sku of product.shopItemSkuVoList ?? []) {
        if (!sku) continue
        const config = new SkuCountConfig(sku, product, {
          attrs: chosenAttrs(product),
          subSkus: sku.subSukItems,
        })
        // The product's name sits in both tuples, so it never causes a mismatch but appears in the
        // failure message.
        expect([name, serverCartSkuId(sentBody(config))]).toEqual([name, config.cartId])
        compared++
      }
    }
    expect(compared).toBeGreaterThan(90)
  })

  const item = (sskuId: number, attrValueIds: number[]) =>
    ShopItemSkuModel.fromJson({
      sskuId,
      sellType: 1,
      attrs: attrValueIds.map((attrValueId) => ({ attrValueId })),
    })
  // A null id stands for a chosen value without one; the row [null, 7] expects it to sort as 0,
  // giving "0,7".
  const attr = (attrValueId: number | null) => ProductAttrModel.fromJson({ attrId: 1, attrValueId })

  // Known answers: a key function that drops or reorders a part disagrees with these rows.
  it.each([
    ['a plain SKU', { sellType: 1, sskuId: 109001 }, 7001, [], [], '1::109001::109001'],
    [
      'chosen values, sorted by number',
      { sellType: 1, sskuId: 182020 },
      108202,
      [6121, 612, 6112],
      [],
      '1::182020::182020,612,6112,6121',
    ],
    ['a value without an id', { sellType: 1, sskuId: 5 }, 9, [null, 7], [], '1::5::5,0,7'],
    ['a session of a sale', { sellType: 1, sskuId: 5, sessionId: '3011' }, 9, [], [], '1::5:3011:5'],
    [
      'a set meal: spuId and item keys in text order',
      { sellType: 4, sskuId: 100 },
      7,
      [],
      [item(4, []), item(31, [9, 5])],
      '4:7:100::100;31,5,9;4',
    ],
  ] as const)('%s', (_name, skuJson, spuId, attrIds, items, key) => {
    // The spuId shows up in the key for the set meal alone: sellType 4 gives "4:7:100", while
    // sellType 1 leaves the place empty, as in "1::5".
    const product = ShopItemModel.fromJson({ sellType: skuJson.sellType, spuId, shopId: 3001 })
    const sku = ShopItemSkuModel.fromJson(skuJson)
    const config = new SkuCountConfig(sku, product, {
      attrs: attrIds.map(attr),
      subSkus: [...items],
    })
    // In the set-meal row, ids 9 and 5 become "31,5,9", which comes before "4" because the entries
    // compare as texts; numeric order would put 4 first.
    expect(config.cartId).toBe(key)
    expect(serverCartSkuId(sentBody(config))).toBe(key)
  })
})
