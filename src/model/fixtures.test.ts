// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { decodeJson, encodeJson, isJsonInteger } from '@/common/json/Json'
import { ActivityConfModel } from './ActivityConfModel'
import { AfterSaleModel } from './AfterSaleModel'
import { CalendarGroupModel } from './CalendarGroupModel'
import { CalendarModel } from './CalendarModel'
import { CartModel } from './CartModel'
import { CategoriesModel } from './CategoriesModel'
import { CityModel } from './CityModel'
import { CmsLayoutModel } from './CmsLayoutModel'
import { CouponActivityModel } from './couponPackage/CouponActivityModel'
import { CouponActivityEntryModel } from './couponPackage/CouponActiviyEntryModel'
import { CouponPackageModel } from './couponPackage/CouponPackageModel'
import { CouponModel } from './CouponModel'
import { BargainActivityListModel } from './haggle/BargainActivityListModel'
import { BargainActivityModel } from './haggle/BargainActivityModel'
import { HaggleActivityDetailModel } from './haggle/HaggleActivityDetailModel'
import { HaggleActivityProductDetailModel } from './haggle/HaggleActivityProductDetailModel'
import { LayoutDataModel } from './LayoutDataModel'
import { MenuPageModel } from './MenuPageModel'
import { OrderModel } from './OrderModel'
import { PayInfoModel } from './PayInfoModel'
import { ProductModel } from './ProductModel'
import { SellerRouteModel } from './SellerRouteModel'
import { ShopDetailModel } from './ShopDetailModel'
import { ShopItemModel } from './ShopItemModel'
import { ShopItemSkuModel } from './ShopItemSkuModel'
import { ContactModel } from './ContactModel'
import { LoginInfoModel } from './LoginInfoModel'
import { isJsonMap, type AnyRecordClass } from './Model'
import { PoiModel } from './PoiModel'
import { UserModel } from './UserModel'

/**
 * Both load and the directory listing below use this path, so the table is compared with the same
 * directory the records are read from.
 */
const FIXTURES = join(__dirname, '..', '..', 'fixtures')

/** Each fixture file with the record it holds; a file holding a JSON list holds one record per entry. */
const FIXTURE_RECORDS: Record<string, AnyRecordClass> = {
  'poi.json': PoiModel,
  'poiList.json': PoiModel,
  'loginInfo.json': LoginInfoModel,
  'city.json': CityModel,
  'cityList.json': CityModel,
  'contact.json': ContactModel,
  'contactList.json': ContactModel,
  'user.json': UserModel,
  'shopItem.json': ShopItemModel,
  'shopItemCombo.json': ShopItemModel,
  'shopItemActivity.json': ShopItemModel,
  'matchSkuList.json': ShopItemSkuModel,
  'cart.json': CartModel,
  'cartEmpty.json': CartModel,
  'payInfo.json': PayInfoModel,
  'calendar.json': CalendarGroupModel,
  'calendarSimple.json': CalendarModel,
  'coupon.json': CouponModel,
  'couponList.json': CouponModel,
  'productList.json': ProductModel,
  'flashSaleProducts.json': ProductModel,
  'menuPage.json': MenuPageModel,
  'shopDetail.json': ShopDetailModel,
  'areaCategories.json': CategoriesModel,
  'sellerRoute.json': SellerRouteModel,
  'orderList.json': OrderModel,
  'order.json': OrderModel,
  'afterSale.json': AfterSaleModel,
  'bargainActivity.json': BargainActivityModel,
  'bargainList.json': BargainActivityListModel,
  'haggleDetail.json': HaggleActivityDetailModel,
  'haggleProduct.json': HaggleActivityProductDetailModel,
  'cmsHome.json': CmsLayoutModel,
  'cmsThematic.json': CmsLayoutModel,
  'cmsBlocks.json': CmsLayoutModel,
  'activityData.json': LayoutDataModel,
  'activitySessions.json': ActivityConfModel,
  'couponActivity.json': CouponActivityModel,
  'couponActivityFree.json': CouponActivityModel,
  'couponPackage.json': CouponPackageModel,
  'couponActivityEntry.json': CouponActivityEntryModel,
}

/**
 * Wraps a single record in a list, so the tests can loop over the entries of any file in the same
 * way.
 */
function load(file: string): unknown[] {
  const value = decodeJson(readFileSync(join(FIXTURES, file), 'utf8'))
  return Array.isArray(value) ? value : [value]
}

/** Whole-valued numbers under double fields, which the fixtures write with a fraction ("12.0"). */
function integersUnderDoubles(cls: AnyRecordClass, map: unknown, path: string, out: string[]): void {
  // Ends the descent for absent, null and plain values, so the callers below may pass on whatever
  // they find.
  if (!isJsonMap(map)) return
  for (const [key, f] of Object.entries(cls.fields)) {
    const v = map[key]
    // Depends on the decoder telling 12 from 12.0: a retailPrice of 12 is reported, 12.0 is not.
    if (f.kind === 'double' && isJsonInteger(v)) out.push(`${path}.${key}`)
    // Fields without a reader hold no nested record, so there is nothing further to walk into.
    if (f.reader === undefined) continue
    // The field stores a function that returns the class, which lets a record such as a SKU refer
    // to its own class. The walk ends because it follows the data, not the table.
    const inner = f.reader() as unknown as AnyRecordClass
    const items = f.kind === 'list' && Array.isArray(v) ? v : [v]
    // Extends the path for the report, for example to [0].skuItems[1].retailPrice. A field holding
    // a single record gets the index [0] as well.
    items.forEach((item, i) => integersUnderDoubles(inner, item, `${path}.${key}[${i}]`, out))
  }
}

/** Keys of a fixture that its record has no field for: a misspelt key would be dropped without a word. */
function unknownKeys(cls: AnyRecordClass, map: unknown, path: string, out: string[]): void {
  if (!isJsonMap(map)) return
  // Collects the unknown keys at this level before going deeper, so one run reports them together
  // and does not stop at the first.
  for (const key of Object.keys(map)) if (!(key in cls.fields)) out.push(`${path}.${key}`)
  // Goes on through the field table, not the fixture's keys, because a key without a field has no
  // record to check its contents against.
  for (const [key, f] of Object.entries(cls.fields)) {
    if (f.reader === undefined) continue
    const inner = f.reader() as unknown as AnyRecordClass
    const v = map[key]
    const items = f.kind === 'list' && Array.isArray(v) ? v : [v]
    items.forEach((item, i) => unknownKeys(inner, item, `${path}.${key}[${i}]`, out))
  }
}

describe('fixtures', () => {
  // Both lists are sorted because the directory order is not fixed. The comparison works both
  // ways: a new file without a table entry fails, and so does an entry whose file is gone.
  it('has a record for every fixture file', () => {
    const files = readdirSync(FIXTURES).filter((f) => f.endsWith('.json'))
    expect(files.sort()).toEqual(Object.keys(FIXTURE_RECORDS).sort())
  })

  it.each(Object.entries(FIXTURE_RECORDS))('%s reads, and round-trips key for key', (file, cls) => {
    // The record is read, written as text and read again. Equal maps show that no value changed on
    // the way.
    for (const entry of load(file)) {
      const record = cls.fromJson(entry)
      const back = cls.fromJson(decodeJson(encodeJson(record)))
      expect(back.toJson()).toEqual(record.toJson())
      // Comparing the texts is stricter than comparing the maps: toEqual ignores key order, while
      // the text also shows order and how numbers are written.
      expect(encodeJson(back)).toBe(encodeJson(record))
    }
  })

  // The round trip cannot find a misspelt key, since the first read drops it and both sides then
  // lack it equally. The raw entry is therefore compared with the field tables.
  it.each(Object.entries(FIXTURE_RECORDS))('%s holds only keys of its records', (file, cls) => {
    const found: string[] = []
    load(file).forEach((entry, i) => unknownKeys(cls, entry, `[${i}]`, found))
    expect(found).toEqual([])
  })

  // Reading accepts an integer for a double, so a fixture with 12 in place of 12.0 would pass the
  // other tests. The raw entries are searched here, before a reader has touched them.
  it.each(Object.entries(FIXTURE_RECORDS))('%s writes whole doubles with a fraction', (file, cls) => {
    const found: string[] = []
    load(file).forEach((entry, i) => integersUnderDoubles(cls, entry, `[${i}]`, found))
    // Comparing with an empty list, not a length, makes a failure print the paths that were found.
    expect(found).toEqual([])
  })
})
