import { JsonDouble } from '../../src/common/json/Json.ts'
import { fixture } from './fixtures.ts'
import { rollingDetails, saleDetailsForCatalogue } from './productDetails.ts'
import { sellerProductDetails } from './sellers.ts'
import { newUserSkuLines } from './newUser.ts'

/** What the cart needs of a shop; amounts in integer cents. */
export interface ShopTerms {
  shopId: number
  sellerId: number | null
  minOrderCents: number
  dispatchFeeCents: number
}

const SHOPS: ShopTerms[] = [
  { shopId: 3001, sellerId: 2001, minOrderCents: 2000, dispatchFeeCents: 300 },
  { shopId: 3002, sellerId: 2002, minOrderCents: 1500, dispatchFeeCents: 250 },
  { shopId: 3003, sellerId: 2003, minOrderCents: 1500, dispatchFeeCents: 200 },
  { shopId: 3004, sellerId: 2004, minOrderCents: 2000, dispatchFeeCents: 300 },
  { shopId: 3005, sellerId: 2005, minOrderCents: 2500, dispatchFeeCents: 400 },
  { shopId: 3006, sellerId: 2006, minOrderCents: 1000, dispatchFeeCents: 300 },
]

export function shopTerms(shopId: number): ShopTerms {
  return (
    SHOPS.find((s) => s.shopId === shopId) ?? {
      shopId,
      sellerId: null,
      minOrderCents: 1500,
      dispatchFeeCents: 300,
    }
  )
}

/** The shop of a seller; undefined for a seller the fake does not know. */
export function shopOfSeller(sellerId: number | undefined): ShopTerms | undefined {
  return sellerId === undefined ? undefined : SHOPS.find((s) => s.sellerId === sellerId)
}

/** A SKU as the shop sells it: the values the server, not the client, decides. */
export interface CatalogueSku {
  line: Record<string, unknown>
  retailCents: number
  suggestCents: number | undefined
  packingCents: number
  stockCount: number
  status: number
}

export function cents(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : v instanceof Number ? v.valueOf() : undefined
  return n === undefined || !Number.isFinite(n) ? undefined : Math.round(n * 100)
}

let catalogue: Map<number, CatalogueSku> | undefined

/**
 * Every SKU line of the shop fixtures and of the seeded sellers' products that names its shop, by
 * sskuId; the first that has it wins (the fixtures before the seeds).
 */
export function skuCatalogue(): Map<number, CatalogueSku> {
  if (catalogue) return catalogue
  const found = new Map<number, CatalogueSku>()
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) return v.forEach(walk)
    if (v === null || typeof v !== 'object' || v instanceof Number) return
    const o = v as Record<string, unknown>
    if (typeof o.sskuId === 'number' && o.shopId !== null && o.shopId !== undefined && 'retailPrice' in o) {
      const retail = cents(o.retailPrice)
      if (retail !== undefined && !found.has(o.sskuId)) {
        found.set(o.sskuId, {
          line: { ...o, count: null, cartSkuId: null },
          retailCents: retail,
          suggestCents: cents(o.suggestPrice),
          packingCents: cents(o.packingPrice) ?? 0,
          stockCount: typeof o.stockCount === 'number' ? o.stockCount : 999,
          status: typeof o.status === 'number' ? o.status : 1,
        })
      }
    }
    Object.values(o).forEach(walk)
  }
  for (const name of ['shopItem', 'shopItemCombo', 'shopItemActivity', 'matchSkuList', 'cart', 'payInfo']) {
    walk(fixture(name))
  }
  walk([...sellerProductDetails().values()])
  walk([...rollingDetails().values()])
  walk(saleDetailsForCatalogue())
  walk(newUserSkuLines())
  catalogue = found
  return found
}

/** An amount in cents as the records' double: whole yuan as "12.0", others as "12.5". */
export function yuan(c: number): number | JsonDouble {
  return c % 100 === 0 ? new JsonDouble(c / 100) : c / 100
}
