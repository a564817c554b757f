/*
 * Checks the product, SKU, shop, menu and category records: defaults, lenient fields, key order,
 * nesting and failures. Most cases decode a small JSON text, read it with one class and look at
 * the fields or at the map from toJson. ProductModel gets its own group, since it has a default
 * value and reads some keys later than others; the remaining records share table-driven cases.
 */
import { decodeJson, encodeJson } from '@/common/json/Json'
import { CategoriesModel } from './CategoriesModel'
import { MenuPageModel } from './MenuPageModel'
import { RecordReadError, type AnyRecordClass } from './Model'
import { ProductModel } from './ProductModel'
import { SellerCategoriesProductModel } from './SellerCategoriesProductModel'
import { SellerRouteModel } from './SellerRouteModel'
import { ShopDetailModel } from './ShopDetailModel'
import { SkuModel } from './SkuModel'
import { expectReadFailure } from '@/model/readFailure.testing'

describe('ProductModel', () => {
  // An absent share and a null one both become 0, so code using the field never meets undefined
  // after a read. It is a double, hence 0.0 in the text although the held value is 0.
  it.each([['{}'], ['{"stockSellPercentage":null}']])('holds 0 sold for %s and writes it', (json) => {
    const p = ProductModel.fromJson(decodeJson(json))
    expect(p.stockSellPercentage).toBe(0)
    expect(p.toJson().stockSellPercentage).toBe(0)
    expect(encodeJson(p)).toContain('"stockSellPercentage":0.0,')
  })

  it('keeps a given share sold and defaults it when built by hand', () => {
    expect(ProductModel.fromJson(decodeJson('{"stockSellPercentage":100}')).stockSellPercentage).toBe(100)
    expect(new ProductModel().stockSellPercentage).toBe(0)
    expect(new ProductModel({ stockSellPercentage: 35.5 }).stockSellPercentage).toBe(35.5)
  })

  // itemId accepts an integer or its digits in quotes and holds a number either way: "12" is held
  // as 12 and written as 12 without quotes. An empty text counts as absent and is written as null,
  // whereas "12a" fails, as a case further down shows.
  it.each([
    ['12', 12],
    ['"12"', 12],
    ['""', undefined],
    ['null', undefined],
  ])('reads itemId %s as %s and writes the number back', (value, expected) => {
    const p = ProductModel.fromJson(decodeJson(`{"itemId":${value}}`))
    expect(p.itemId).toBe(expected)
    expect(p.toJson().itemId).toBe(expected ?? null)
  })

  it('reads the four fields assigned after construction', () => {
    const p = ProductModel.fromJson(
      decodeJson('{"productId":5,"itemRemark":"鲜嫩","itemName":"宫保鸡丁","retailPrice":22,"id":9}'),
    )
    expect(p).toMatchObject({
      productId: 5,
      itemRemark: '鲜嫩',
      itemName: '宫保鸡丁',
      retailPrice: 22,
      id: 9,
    })
  })

  // The error names the first bad key met. Although sessionId is last in the table and productId
  // stands far before it, sessionId is reported, so productId is read in a later step than the
  // table suggests.
  it('reads the other keys before those four when both are bad', () => {
    try {
      ProductModel.fromJson(decodeJson('{"productId":"x","sessionId":1}'))
      expect.unreachable()
    } catch (e) {
      expect((e as RecordReadError).key).toBe('sessionId')
    }
  })

  it('writes its 35 keys in table order', () => {
    const keys = Object.keys(new ProductModel().toJson())
    expect(keys).toHaveLength(35)
    // The four keys that are read late are still written in their table places, right after
    // updateTime at index 22.
    expect(keys.slice(22, 27)).toEqual(['updateTime', 'productId', 'itemRemark', 'itemName', 'retailPrice'])
    expect(keys.at(-1)).toBe('sessionId')
  })
})

describe('product list and menu readers', () => {
  // createTime takes a number as well as a text and holds text in both cases, so 1717200000000
  // becomes its digits. Nothing turns it into a date, and code that compares creation times must
  // allow for both forms.
  it('reads the creation time of a card SKU from a number as its text', () => {
    expect(SkuModel.fromJson(decodeJson('{"createTime":1717200000000}')).createTime).toBe('1717200000000')
    expect(SkuModel.fromJson(decodeJson('{"createTime":"2024-06-01"}')).createTime).toBe('2024-06-01')
  })

  // A path grows by one step for each list or record passed, so a bad skuCount three lists down is
  // reported with all three indexes. The itemName text that ProductModel accepts fails in
  // SellerRouteModel: fields of the same name need not share a type.
  it.each<{ cls: AnyRecordClass; json: string; key: string }>([
    { cls: ProductModel, json: '{"sellType":2.5}', key: 'sellType' },
    { cls: ProductModel, json: '{"itemId":"12a"}', key: 'itemId' },
    {
      cls: ProductModel,
      json: '{"sellerSkuList":[{"afterSaleCount":"1"}]}',
      key: 'sellerSkuList[0].afterSaleCount',
    },
    { cls: SellerRouteModel, json: '{"itemName":"宫保鸡丁"}', key: 'itemName' },
    { cls: ShopDetailModel, json: '{"sellerImgVOS":["a",2]}', key: 'sellerImgVOS[1]' },
    { cls: MenuPageModel, json: '{"items":[{},{"status":"0"}]}', key: 'items[1].status' },
    {
      cls: CategoriesModel,
      json: '{"subSellerCategoriesVOS":[{"subAreaCategoriesVOS":[{"list":[{"skuCount":1.0}]}]}]}',
      key: 'subSellerCategoriesVOS[0].subAreaCategoriesVOS[0].list[0].skuCount',
    },
  ])('$cls.recordName fails on $json', ({ cls, json, key }) => expectReadFailure(cls, json, key))

  // A double field accepts a price sent without a fraction.
  it('takes an integer price as a double', () => {
    expect(SellerCategoriesProductModel.fromJson(decodeJson('{"retailPrice":2}')).retailPrice).toBe(2)
  })

  it('keeps absent lists absent and null entries in place', () => {
    const shop = ShopDetailModel.fromJson(decodeJson('{"sellerImgVOS":[null,"a"]}'))
    // Null entries are kept as undefined and not dropped, so the positions still match those
    // received.
    expect(shop.sellerImgVOS).toEqual([undefined, 'a'])
    expect(shop.sellerCategoriesRespVOS).toBeUndefined()
    const menu = MenuPageModel.fromJson(decodeJson('{"items":[null,{"productId":1}]}'))
    expect(menu.items?.[0]).toBeUndefined()
    expect(menu.items?.[1]).toBeInstanceOf(ProductModel)
  })

  // CategoriesModel contains itself through two child lists. The input switches between them on
  // the way down from id 1 to id 4, so both have to read their children as full categories,
  // including the products of the deepest one.
  it('reads category trees to any depth through both child lists', () => {
    const tree = CategoriesModel.fromJson(
      decodeJson(
        '{"id":1,"subAreaCategoriesVOS":[{"id":2,"subSellerCategoriesVOS":[{"id":3,"subAreaCategoriesVOS":[{"id":4,' +
          '"list":[{"productId":8001}]}]}]}]}',
      ),
    )
    const deep = tree.subAreaCategoriesVOS?.[0]?.subSellerCategoriesVOS?.[0]?.subAreaCategoriesVOS?.[0]
    expect(deep?.id).toBe(4)
    expect(deep?.list?.[0]).toBeInstanceOf(SellerCategoriesProductModel)
  })

  // ProductModel cannot join this table: a new one holds 0 for stockSellPercentage, and the check
  // that all values are null would fail.
  it.each<{ cls: AnyRecordClass; count: number }>([
    { cls: SkuModel, count: 22 },
    { cls: SellerRouteModel, count: 15 },
    { cls: SellerCategoriesProductModel, count: 21 },
    { cls: CategoriesModel, count: 8 },
    { cls: ShopDetailModel, count: 6 },
    { cls: MenuPageModel, count: 7 },
  ])('writes every key of $cls.recordName, nulls included', ({ cls, count }) => {
    const map = new cls().toJson()
    // Comparing the key lists also fixes their order to that of the field table; the count then
    // catches a field added to or lost from the table itself.
    expect(Object.keys(map)).toEqual(Object.keys(cls.fields))
    expect(Object.keys(map)).toHaveLength(count)
    expect(Object.values(map).every((v) => v === null)).toBe(true)
  })
})
