import type { MockRequest, Registrar } from '../core.ts'
import { fail, ok } from '../core.ts'
import { int } from '../data/geo.ts'
import { shopTerms, skuCatalogue, yuan, type CatalogueSku } from '../data/shops.ts'
import { accounts } from './account.ts'
import { serverCartSkuId } from './cartKey.ts'

/** The keys of a cart line, in the record's order. */
const LINE_KEYS = [
  'imgUrl',
  'packingPrice',
  'retailPrice',
  'sellerCostPrice',
  'sellerId',
  'skuId',
  'skuName',
  'skuRemark',
  'speId',
  'speName',
  'speValId',
  'speValue',
  'spuId',
  'sskuId',
  'status',
  'suggestPrice',
  'shopId',
  'count',
  'cartSkuId',
  'sessionId',
  'stockCount',
  'attrs',
  'subSukItems',
  'sellType',
  'activityType',
  'activityId',
  'positionId',
  'lat',
  'lng',
  'isSimplePro',
  'simpleProKey',
] as const

interface Line {
  cartSkuId: string
  sskuId: number
  count: number
  /** The line as the client sent it, for the attributes and set-meal items it chose. */
  sent: Record<string, unknown>
  sku: CatalogueSku
  /** What the chosen set-meal items add to the SKU's price, from the shop's own prices. */
  itemCents: number
}

interface Cart {
  tmpUserId: string
  shopId: number
  lines: Line[]
}

function asMap(v: unknown): Record<string, unknown> | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Number)
    ? (v as Record<string, unknown>)
    : undefined
}

/** The line's key as the server builds it from the record sent (its "spuId" is the control's). */
function lineKey(sent: Record<string, unknown>): string {
  return serverCartSkuId(sent)
}

/** The shop's own prices of the line; whatever price the client sent is never read. */
function priceOf(line: Line): { retail: number; suggest: number | undefined; packing: number } {
  const extra = line.itemCents
  return {
    retail: line.sku.retailCents + extra,
    suggest: line.sku.suggestCents === undefined ? undefined : line.sku.suggestCents + extra,
    packing: line.sku.packingCents,
  }
}

function available(line: Line): boolean {
  return line.sku.status === 1 && line.sku.stockCount > 0
}

function lineJson(line: Line): Record<string, unknown> {
  const base = { ...line.sku.line, ...line.sent }
  const price = priceOf(line)
  const out: Record<string, unknown> = {}
  for (const k of LINE_KEYS) out[k] = base[k] ?? null
  out.retailPrice = yuan(price.retail)
  out.suggestPrice = price.suggest === undefined ? null : yuan(price.suggest)
  out.packingPrice = yuan(price.packing)
  out.skuName = line.sku.line.skuName ?? out.skuName
  out.status = line.sku.status
  out.stockCount = line.sku.stockCount
  out.count = line.count
  out.cartSkuId = line.cartSkuId
  return out
}

/** The whole cart with the server's totals, computed in cents. */
function cartJson(cart: Cart, userId: number | null): Record<string, unknown> {
  const terms = shopTerms(cart.shopId)
  const valid = cart.lines.filter(available)
  let goods = 0
  let packing = 0
  let original = 0
  let count = 0
  for (const l of valid) {
    const p = priceOf(l)
    goods += p.retail * l.count
    packing += p.packing * l.count
    original += (p.suggest ?? p.retail) * l.count
    count += l.count
  }
  const pay = goods + packing
  const total = original + packing
  return {
    canDispatchAmount: yuan(terms.minOrderCents),
    canDispatchAmountDiff: yuan(Math.max(0, terms.minOrderCents - goods)),
    count,
    discountAmount: yuan(total - pay),
    dispatchFee: yuan(terms.dispatchFeeCents),
    payAmount: yuan(pay),
    sellerId: terms.sellerId,
    shopId: cart.shopId,
    skuItems: valid.map(lineJson),
    invalidSkuItems: cart.lines.filter((l) => !available(l)).map(lineJson),
    totalAmount: yuan(total),
    userId,
    tmpUserId: cart.tmpUserId,
  }
}

export interface CartControl {
  /**
   * Marks a SKU off the shelf or back (status 1), as the shop would; lines of it turn invalid.
   * False for a SKU the shop does not sell.
   */
  setSkuStatus(sskuId: number, status: number, stockCount?: number): boolean
}

export function registerCart(r: Registrar): CartControl {
  const acc = accounts(r)
  const carts = r.state('cart.carts', () => ({ byKey: new Map<string, Cart>(), nextTmp: 1 }))
  const catalogue = r.state('cart.catalogue', () => {
    const copy = new Map<number, CatalogueSku>()
    for (const [k, v] of skuCatalogue()) copy.set(k, { ...v })
    return copy
  })

  /**
   * The price the chosen package items add: each item's own price in the shop, in cents. A fixed
   * meal's SKU already holds its items and their price; an unknown item gives undefined.
   */
  const chosenItemsCents = (sku: CatalogueSku, items: unknown): number | undefined => {
    const fixed = sku.line.subSukItems
    if (Array.isArray(fixed) && fixed.length > 0) return 0
    let sum = 0
    for (const item of Array.isArray(items) ? items : []) {
      const id = int(asMap(item)?.sskuId)
      const known = id === undefined ? undefined : catalogue().get(id)
      if (!known) return undefined
      sum += known.retailCents
    }
    return sum
  }

  const cartOf = (tmpUserId: string | undefined, shopId: number): Cart => {
    const s = carts()
    const id =
      tmpUserId ?? `tmp-${(0x5a17c0de + s.nextTmp++ * 7919).toString(16)}${Date.now().toString(16).slice(-6)}`
    const key = `${id}/${shopId}`
    let cart = s.byKey.get(key)
    if (!cart) {
      cart = { tmpUserId: id, shopId, lines: [] }
      s.byKey.set(key, cart)
    }
    return cart
  }

  /** The cart needs no login; a logged-in user's id is filled in. */
  const answer = (req: MockRequest, cart: Cart) => ok(cartJson(cart, acc.userOf(req)?.userId ?? null))

  const fromQuery = (req: MockRequest) => {
    const shopId = int(req.query.get('shopId'))
    const tmp = req.query.get('tmpUserId')
    return { shopId, tmpUserId: tmp === null || tmp === '' ? undefined : tmp }
  }

  r.post('/mock/api/order/cart/getCart', (req) => {
    const q = fromQuery(req)
    if (q.shopId === undefined) return fail(500, '店铺不存在')
    return answer(req, cartOf(q.tmpUserId, q.shopId))
  })

  r.post('/mock/api/order/cart/addToCart', (req) => {
    const b = asMap(req.body)
    if (!b) return fail(500, '参数错误')
    const sskuId = int(b.sskuId)
    const shopId = int(b.shopId)
    const change = int(b.count)
    if (sskuId === undefined || shopId === undefined || change === undefined || change === 0) {
      return fail(500, '参数错误')
    }
    const sku = catalogue().get(sskuId)
    if (!sku) return fail(500, '商品不存在或已下架')
    const itemCents = chosenItemsCents(sku, b.subSukItems)
    if (itemCents === undefined) return fail(500, '商品不存在或已下架')
    const tmp = typeof b.tmpUserId === 'string' && b.tmpUserId !== '' ? b.tmpUserId : undefined
    const cart = cartOf(tmp, shopId)
    const sent: Record<string, unknown> = {}
    for (const k of LINE_KEYS) if (k in b) sent[k] = b[k]
    delete sent.count
    const key = lineKey(sent)
    const line = cart.lines.find(
      (l) => l.cartSkuId === key || (typeof b.cartSkuId === 'string' && l.cartSkuId === b.cartSkuId),
    )
    const next = (line?.count ?? 0) + change
    if (change > 0) {
      if (sku.status !== 1 || sku.stockCount <= 0) return fail(500, '商品已售罄')
      if (next > sku.stockCount) return fail(500, `库存不足，最多可购买${sku.stockCount}件`)
    }
    if (next <= 0) {
      if (line) cart.lines = cart.lines.filter((l) => l !== line)
    } else if (line) {
      line.count = next
    } else {
      cart.lines.push({ cartSkuId: key, sskuId, count: next, sent, sku, itemCents })
    }
    return answer(req, cart)
  })

  r.post('/mock/api/order/cart/clearCart', (req) => {
    const q = fromQuery(req)
    if (q.shopId === undefined) return fail(500, '店铺不存在')
    const cart = cartOf(q.tmpUserId, q.shopId)
    cart.lines = []
    return answer(req, cart)
  })

  r.post('/mock/api/order/cart/clearInvalidCartSkuItems', (req) => {
    const q = fromQuery(req)
    if (q.shopId === undefined) return fail(500, '店铺不存在')
    const cart = cartOf(q.tmpUserId, q.shopId)
    cart.lines = cart.lines.filter(available)
    return answer(req, cart)
  })

  return {
    setSkuStatus(sskuId, status, stockCount) {
      const sku = catalogue().get(sskuId)
      if (!sku) return false
      sku.status = status
      if (stockCount !== undefined) sku.stockCount = stockCount
      return true
    },
  }
}
