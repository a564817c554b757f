import type { Registrar } from '../core.ts'
import { ok } from '../core.ts'
import { fixture } from '../data/fixtures.ts'
import { int, num } from '../data/geo.ts'
import { sellerProductDetails } from '../data/sellers.ts'
import { gridOf } from './location.ts'

/*
 * The menu tab's catalogue of a trading area: the categories of the grid that covers the asked
 * position, and the products of a second-level category a page at a time, made of the seeded
 * shops' dishes.
 */

type Json = Record<string, unknown>

const MENU = ['/mock/menu', '/mock/api']
export const MENU_PAGE_SIZE = 10

const category = (id: number, name: string, subs: Array<[number, string]> | null): Json => ({
  id,
  areaId: 101,
  categoriesName: name,
  categoriesId: null,
  type: 1,
  subAreaCategoriesVOS: subs && subs.map(([subId, subName]) => category(subId, subName, null)),
  subSellerCategoriesVOS: null,
  list: null,
})

/** The full menu: the fixture's four first-level categories and 早餐 with a single one. */
function fullMenu(): Json[] {
  return [...fixture<Json[]>('areaCategories'), category(25, '早餐', [[2501, '包子粥品']])]
}

/** By grid: 桥西区 one first-level category, 裕华区 and positions outside every grid none. */
export function areaCategories(lng: number | undefined, lat: number | undefined): Json[] {
  const grid = lng === undefined || lat === undefined ? undefined : gridOf(lng, lat)
  if (grid === undefined || grid.gridId === 31104) return []
  if (grid.gridId === 31102) return fullMenu().slice(0, 1)
  return fullMenu()
}

/** How many products each second-level category holds (the others: 3 to 8 by their id). */
const COUNTS: Record<number, number> = { 2101: 23, 2102: 20 }
export const countOf = (areaCategoriesId: number) =>
  COUNTS[areaCategoriesId] ?? 3 + (Math.abs(areaCategoriesId) % 6)

let pool: Json[] | undefined

/** Every seeded dish as a menu card: its ids, sell type and status; the fixture's card as the frame. */
function menuCards(): Json[] {
  if (pool) return pool
  const frame = fixture<Json>('menuPage').items as Json[]
  const template = frame[0]!
  const cards: Json[] = []
  for (const d of sellerProductDetails().values()) {
    // The set-meal items of a main dish (sell type 5) are not sold on their own.
    if (Number(d.sellType) === 5) continue
    const skus = ((d.shopItemSkuVoList as Json[] | null) ?? []).map((s) => ({
      ...((template.sellerSkuList as Json[])[0] ?? {}),
      id: s.skuId,
      imgUrl: s.imgUrl,
      packingPrice: s.packingPrice,
      retailPrice: s.retailPrice,
      sellerCostPrice: s.sellerCostPrice,
      sellerId: s.sellerId,
      skuId: s.skuId,
      skuName: s.skuName,
      speId: s.speId,
      speName: s.speName,
      speValId: s.speValId,
      speValue: s.speValue,
      spuId: s.spuId,
      sskuId: s.sskuId,
      status: s.status,
      suggestPrice: s.suggestPrice,
    }))
    cards.push({
      ...template,
      attrList: ((d.shopAttributeVoList as Json[] | null) ?? []).map((a) => ({
        attrId: a.attrId,
        attrName: a.attrName,
        attrValueId: null,
        attrValueName: null,
        status: 1,
      })),
      imgUrl: d.imgUrl,
      itemId: d.itemId,
      sellType: d.sellType,
      sellerId: d.sellerId,
      sellerLat: d.sellerLat,
      sellerLng: d.sellerLng,
      sellerName: d.sellerName,
      sellerSkuList: skus,
      spuId: d.spuId,
      spuName: d.spuName,
      spuRemark: d.spuRemark,
      status: Number(d.status) === 3 ? 3 : 0,
      productId: d.itemId,
      itemRemark: d.itemRemark,
      itemName: d.itemName,
      retailPrice: d.retailPrice,
      id: d.itemId,
      suggestPrice: skus[0]?.suggestPrice ?? null,
    })
  }
  pool = cards
  return cards
}

/** The dishes of the categories that name a cuisine, by item id. */
const DISHES: Record<number, number[]> = {
  2201: [8001, 8003, 8005, 8002, 8004, 8101, 8102],
  2202: [8002, 8004, 8005, 8101],
  2301: [8301, 8302, 8303, 8304, 8401, 8402],
  2302: [8211, 8212, 8213, 8214, 8215],
  2501: [8221, 8222, 8223, 8403, 8404, 8216],
}

/** The products of a second-level category, deterministic: its dishes, or a window of the cards. */
export function categoryProducts(areaCategoriesId: number): Json[] {
  const cards = menuCards()
  const named = DISHES[areaCategoriesId]
  if (named)
    return named.map((id) => cards.find((c) => c.id === id)).filter((c): c is Json => c !== undefined)
  const count = countOf(areaCategoriesId)
  // 人气爆款 opens with a set meal; 新品尝鲜 is the bakery's new bread.
  const start =
    areaCategoriesId === 2101
      ? cards.findIndex((c) => Number(c.sellType) === 4)
      : areaCategoriesId === 2102
        ? cards.findIndex((c) => c.id === 8501)
        : (areaCategoriesId * 7) % cards.length
  return Array.from({ length: count }, (_, i) => cards[(start + i) % cards.length]!)
}

export function registerMenuArea(r: Registrar): void {
  r.postUnder(MENU, '/areaCategories/getAreaCategories', (req) => {
    const b = (req.body ?? {}) as Json
    return ok(areaCategories(num(b.longitude), num(b.latitude)))
  })

  r.postUnder(MENU, '/areaCategories/getAreaCategoriesProduct', (req) => {
    const b = (req.body ?? {}) as Json
    const id = int(b.areaCategoriesId) ?? -1
    const page = Math.max(1, int(b.currentPage) ?? 1)
    const all = categoryProducts(id)
    const items = all.slice((page - 1) * MENU_PAGE_SIZE, page * MENU_PAGE_SIZE)
    const totalPage = Math.ceil(all.length / MENU_PAGE_SIZE)
    return ok({
      currentPage: page,
      isMore: page < totalPage ? 1 : 0,
      items,
      pageSize: MENU_PAGE_SIZE,
      startIndex: (page - 1) * MENU_PAGE_SIZE,
      totalNum: all.length,
      totalPage,
    })
  })
}
