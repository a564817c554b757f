/*
 * Checks product and SKU reading, above all how a product passes its sale type and activity on to
 * its own SKUs. ShopItemModel.fromJson already applies that step, so the first cases look at the
 * SKUs right after reading, and later ones call formatData again on the finished product. Further
 * cases cover key paths in read errors, SKUs nested in SKUs, and the keys written back.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { decodeJson, encodeJson } from '@/common/json/Json'
import { ItemPackageModel } from './ItemPackageModel'
import { RecordReadError } from './Model'
import { ProductAttrModel } from './ProductAttrModel'
import { ShopItemModel } from './ShopItemModel'
import { ShopItemSkuModel } from './ShopItemSkuModel'

/**
 * Returns the raw text, so the caller has to decode it before reading.
 */
const fixture = (name: string): string => readFileSync(join(__dirname, '..', '..', 'fixtures', name), 'utf8')

/**
 * The default SKU arrives with a value in all four fields that formatData sets, so both
 * overwriting and clearing are visible. The extra text is pasted after the last list and must
 * therefore start with a comma or be empty.
 */
function product(
  extra: string,
  skus = '[{"sellType":9,"activityType":5,"activityId":"a","sessionId":"s"}]',
): ShopItemModel {
  return ShopItemModel.fromJson(
    decodeJson(
      `{"shopItemSkuVoList":${skus},"shopItemMatchSkuVoList":[{"sellType":9,"activityId":"m"}]${extra}}`,
    ),
  )
}

describe('ShopItemModel.formatData', () => {
  // An activity on the product outranks its sale type: with activityType 2 and sellType 4 the SKU
  // gets sellType 1 plus the product's activity and session. Without an activity the SKU takes
  // sellType 4 and loses the activity values it came with.
  it.each([
    {
      name: 'an activity product sells its SKUs as type 1 within the activity',
      extra: ',"activityType":2,"sellType":4,"activityId":"301","sessionId":"3011"',
      sku: { sellType: 1, activityType: 2, activityId: '301', sessionId: '3011' },
    },
    {
      name: 'an ordinary product gives its sale type and clears the SKUs’ activity',
      extra: ',"sellType":4',
      sku: { sellType: 4, activityType: undefined, activityId: undefined, sessionId: undefined },
    },
    {
      name: 'a product without sale type or activity clears them all',
      extra: '',
      sku: { sellType: undefined, activityType: undefined, activityId: undefined, sessionId: undefined },
    },
  ])('$name', ({ extra, sku }) => {
    const item = product(extra)
    expect(item.shopItemSkuVoList?.[0]).toMatchObject(sku)
    // The add-on SKUs keep what they came with.
    expect(item.shopItemMatchSkuVoList?.[0]?.sellType).toBe(9)
    expect(item.shopItemMatchSkuVoList?.[0]?.activityId).toBe('m')
  })

  // The SKU inside the package keeps sellType 1 while the product's own SKU has 2, so the
  // product's type does not reach the package contents.
  it('leaves the set-meal SKUs alone', () => {
    const item = ShopItemModel.fromJson(decodeJson(fixture('shopItemCombo.json')))
    expect(item.shopItemSkuVoList?.[0]?.sellType).toBe(2)
    expect(item.itemPackageList?.[0]?.contentList?.[0]?.sellType).toBe(1)
  })

  it('reads a product without SKUs and keeps the list absent', () => {
    const item = ShopItemModel.fromJson(decodeJson('{"activityType":2}'))
    expect(item.shopItemSkuVoList).toBeUndefined()
    expect(item.formatData()).toBe(item)
  })

  // Other lists keep a null entry as undefined, but here it fails the read, even with a valid SKU
  // before it.
  it('fails the read on an absent SKU entry', () => {
    expect(() => product(',"sellType":1', '[{},null]')).toThrow(RecordReadError)
  })

  // The product is read without an activity, then given activityType 3. A second formatData call
  // must update the SKU object the caller already holds, so sku shows type 3 and sellType 1
  // without being fetched again.
  it('changes the SKUs in place and returns the product itself', () => {
    const item = product('')
    const sku = item.shopItemSkuVoList![0]!
    item.activityType = 3
    expect(item.formatData()).toBe(item)
    expect(item.shopItemSkuVoList![0]).toBe(sku)
    expect(sku.activityType).toBe(3)
    expect(sku.sellType).toBe(1)
  })
})

describe('catalogue readers', () => {
  // The value may come as a number or as digits in a text; an empty text counts as absent, not as
  // 0.
  it.each([
    ['"15000"', 15000],
    ['15000', 15000],
    ['""', undefined],
    ['null', undefined],
  ])('reads diffTimeStamp %s as %s', (value, expected) => {
    expect(ShopItemModel.fromJson(decodeJson(`{"diffTimeStamp":${value}}`)).diffTimeStamp).toBe(expected)
  })

  it.each([
    ['{"diffTimeStamp":"15s"}', 'diffTimeStamp'],
    ['{"imgUrlList":["a",1]}', 'imgUrlList[1]'],
    ['{"shopItemSkuVoList":[{"count":1.0}]}', 'shopItemSkuVoList[0].count'],
    [
      '{"itemPackageList":[{"contentList":[{"subSukItems":[{"attrs":[{"attrId":"1"}]}]}]}]}',
      'itemPackageList[0].contentList[0].subSukItems[0].attrs[0].attrId',
    ],
    [
      '{"shopAttributeVoList":[{"attrValueList":[{"status":true}]}]}',
      'shopAttributeVoList[0].attrValueList[0].status',
    ],
    ['{"shopSpeUserVoList":[3]}', 'shopSpeUserVoList[0]'],
  ])('fails on %s at %s', (json, key) => {
    try {
      ShopItemModel.fromJson(decodeJson(json))
      // If the read succeeds, this throws inside the try block. The catch then receives an
      // assertion error, which fails the RecordReadError check below.
      expect.unreachable()
    } catch (e) {
      expect(e).toBeInstanceOf(RecordReadError)
      // The error names the outermost record, even when the bad value lies four lists down; the
      // key carries the rest of the path.
      expect(e).toMatchObject({ record: 'ShopItemModel', key })
    }
  })

  it('reads a SKU tree through its own subSukItems', () => {
    const sku = ShopItemSkuModel.fromJson(
      decodeJson(
        '{"skuId":1,"subSukItems":[{"skuId":2,"subSukItems":[null,{"skuId":3,"attrs":[{"attrId":7}]}]}]}',
      ),
    )
    const leaf = sku.subSukItems?.[0]?.subSukItems?.[1]
    expect(leaf?.skuId).toBe(3)
    expect(leaf?.attrs?.[0]).toBeInstanceOf(ProductAttrModel)
    expect(sku.subSukItems?.[0]?.subSukItems?.[0]).toBeUndefined()
  })

  // A number taken as text keeps its written form, so 2.0 becomes '2.0' and not '2'.
  it('reads the session and activity of a SKU as texts', () => {
    const sku = ShopItemSkuModel.fromJson(decodeJson('{"sessionId":3011,"activityId":301,"positionId":2.0}'))
    expect(sku).toMatchObject({ sessionId: '3011', activityId: '301', positionId: '2.0' })
  })

  // toJson converts one level: the nested SKU in the map is the same record object as in the
  // field. encodeJson expands it, and the nested SKU then has the same keys as the outer one. The
  // spelling 'subSukItems' is the JSON key and must stay as it is.
  it('writes a SKU with "subSukItems" and every nested SKU with all thirty-one keys', () => {
    const sku = ShopItemSkuModel.fromJson(decodeJson('{"skuId":1,"subSukItems":[{"skuId":2}]}'))
    const map = sku.toJson()
    expect(Object.keys(map)).toHaveLength(31)
    expect(Object.keys(map)[22]).toBe('subSukItems')
    expect((map.subSukItems as unknown[])[0]).toBe(sku.subSukItems?.[0])
    const written = decodeJson(encodeJson(sku)) as { subSukItems: Array<Record<string, unknown>> }
    expect(Object.keys(written.subSukItems[0]!)).toEqual(Object.keys(map))
    expect(written.subSukItems[0]!.skuId).toBe(2)
  })

  it('writes a product with its thirty-nine keys and a set-meal group with fourteen', () => {
    expect(Object.keys(new ShopItemModel().toJson())).toHaveLength(39)
    expect(Object.keys(new ItemPackageModel().toJson())).toHaveLength(14)
  })
})
