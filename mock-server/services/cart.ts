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

/** A set-meal item inside a line: its own key and count, so its control in the sheet finds it. */
interface ItemLine {
  cartSkuId: string
  sent: Record<string, unknown>
  sku: CatalogueSku
  count: number
  /** The pieces the meal's price already holds (a fixed meal's); each further one is charged. */
  included: number
}

interface Line {
  cartSkuId: string
  sskuId: number
  count: number
  /** The line as the client sent it, for the attributes it chose. */
  sent: Record<string, unknown>
  sku: CatalogueSku
  /** The set-meal items of the line, with their counts. */
  items: ItemLine[]
  /**
   * A meal that holds only the customer's items of one main item (sell type 5 products added on
   * their own); it has no price of its own and leaves the cart with its last item.
   */
  container: boolean
}

interface Cart {
  tmpUserId: string | null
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

function pick(b: Record<string, unknown>): Record<string, unknown> {
  const sent: Record<string, unknown> = {}
  for (const k of LINE_KEYS) if (k in b) sent[k] = b[k]
  delete sent.count
  return sent
}

/** The shop's own prices of the line, items included; whatever price the client sent is never read. */
function priceOf(line: Line): { retail: number; suggest: number | undefined; packing: number } {
  const extra = line.items.reduce((sum, i) => sum + i.sku.retailCents * Math.max(0, i.count - i.included), 0)
  return {
    retail: line.sku.retailCents + extra,
    suggest: line.sku.suggestCents === undefined ? undefined : line.sku.suggestCents + extra,
    packing: line.sku.packingCents,
  }
}

function available(line: Line): boolean {
  return line.sku.status === 1 && line.sku.stockCount > 0
}

function itemJson(item: ItemLine): Record<string, unknown> {
  const base = { ...item.sku.line, ...item.sent }
  const out: Record<string, unknown> = {}
  for (const k of LINE_KEYS) out[k] = base[k] ?? null
  out.retailPrice = yuan(item.sku.retailCents)
  out.suggestPrice = item.sku.suggestCents === undefined ? null : yuan(item.sku.suggestCents)
  out.packingPrice = yuan(item.sku.packingCents)
  out.stockCount = item.sku.stockCount
  out.status = item.sku.status
  out.count = item.count
  out.cartSkuId = item.cartSkuId
  return out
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
  out.subSukItems = line.items.length > 0 ? line.items.map(itemJson) : null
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

/** Where the carts are kept: per logged-in user, else per temporary user id; each per shop. */
interface CartState {
  byKey: Map<string, Cart>
  nextTmp: number
}

const userKey = (userId: number, shopId: number) => `user:${userId}/${shopId}`
const tmpKey = (tmpUserId: string, shopId: number) => `tmp:${tmpUserId}/${shopId}`

/**
 * The cart of a logged-in user for a shop, as getCart answers it, or undefined when the user has
 * none there. For the fake services of the pages that order from it.
 */
export function userCartJson(
  r: Registrar,
  userId: number,
  shopId: number,
): Record<string, unknown> | undefined {
  const cart = r
    .state<CartState>('cart.carts', () => ({ byKey: new Map(), nextTmp: 1 }))()
    .byKey.get(userKey(userId, shopId))
  return cart && cartJson(cart, userId)
}

/** What the checkout reads of a logged-in user's cart of one shop; amounts in cents. */
export interface CheckoutCart {
  /** The lines that can be ordered, as getCart answers them. */
  valid: Record<string, unknown>[]
  invalid: Record<string, unknown>[]
  goodsCents: number
  packingCents: number
  /** Takes the lines that can be ordered out of the cart (an order was placed for them). */
  takeValid(): void
}

/** The checkout's view of a logged-in user's cart of a shop (empty when there is none). */
export function userCheckoutCart(r: Registrar, userId: number, shopId: number): CheckoutCart {
  const cart = r
    .state<CartState>('cart.carts', () => ({ byKey: new Map(), nextTmp: 1 }))()
    .byKey.get(userKey(userId, shopId))
  const lines = cart?.lines ?? []
  const valid = lines.filter(available)
  let goodsCents = 0
  let packingCents = 0
  for (const l of valid) {
    const p = priceOf(l)
    goodsCents += p.retail * l.count
    packingCents += p.packing * l.count
  }
  return {
    valid: valid.map(lineJson),
    invalid: lines.filter((l) => !available(l)).map(lineJson),
    goodsCents,
    packingCents,
    takeValid() {
      if (cart) cart.lines = cart.lines.filter((l) => !available(l))
    },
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
  const carts = r.state<CartState>('cart.carts', () => ({ byKey: new Map(), nextTmp: 1 }))
  const catalogue = r.state('cart.catalogue', () => {
    const copy = new Map<number, CatalogueSku>()
    for (const [k, v] of skuCatalogue()) copy.set(k, { ...v })
    return copy
  })

  const newTmpId = () => {
    const s = carts()
    return `tmp-${(0x5a17c0de + s.nextTmp++ * 7919).toString(16)}${Date.now().toString(16).slice(-6)}`
  }

  const tmpCart = (tmpUserId: string | undefined, shopId: number): Cart => {
    const id = tmpUserId ?? newTmpId()
    const key = tmpKey(id, shopId)
    let cart = carts().byKey.get(key)
    if (!cart) {
      cart = { tmpUserId: id, shopId, lines: [] }
      carts().byKey.set(key, cart)
    }
    return cart
  }

  /** The cart a request works on: the logged-in user's (the temporary id kept), else the temporary one. */
  const cartFor = (req: MockRequest, tmpUserId: string | undefined, shopId: number): Cart => {
    const user = acc.userOf(req)
    if (!user) return tmpCart(tmpUserId, shopId)
    const key = userKey(user.userId, shopId)
    let cart = carts().byKey.get(key)
    if (!cart) {
      cart = { tmpUserId: tmpUserId ?? null, shopId, lines: [] }
      carts().byKey.set(key, cart)
    }
    if (tmpUserId !== undefined) cart.tmpUserId = tmpUserId
    return cart
  }

  /** After a login: the lines put in before it join the user's cart; equal lines add up. */
  const moveIntoUserCart = (from: Cart, into: Cart) => {
    for (const line of from.lines) {
      const same = into.lines.find((l) => l.cartSkuId === line.cartSkuId)
      if (same) {
        same.count += line.count
        for (const item of line.items) {
          const own = same.items.find((i) => i.cartSkuId === item.cartSkuId)
          if (own) own.count += item.count
          else same.items.push(item)
        }
      } else into.lines.push(line)
    }
    from.lines = []
  }

  /**
   * The price the chosen package items add: each item's own price in the shop. A fixed meal's SKU
   * already holds its items and their price; an unknown item gives undefined.
   */
  const itemsOf = (sku: CatalogueSku, items: unknown): ItemLine[] | undefined => {
    const fixed = sku.line.subSukItems
    const isFixed = Array.isArray(fixed) && fixed.length > 0
    const out: ItemLine[] = []
    for (const raw of Array.isArray(items) ? items : []) {
      const item = asMap(raw)
      const id = int(item?.sskuId)
      const known = id === undefined ? undefined : catalogue().get(id)
      if (!item || !known) return undefined
      const sent = pick(item)
      const count = isFixed ? (int(item.count) ?? 1) : 1
      out.push({ cartSkuId: lineKey(sent), sent, sku: known, count, included: isFixed ? count : 0 })
    }
    return out
  }

  /** A set-meal item's own line, found by the key its control sends. */
  const findItem = (cart: Cart, key: string): { line: Line; item: ItemLine } | undefined => {
    for (const line of cart.lines) {
      const item = line.items.find((i) => i.cartSkuId === key)
      if (item) return { line, item }
    }
    return undefined
  }

  /** One more or one less of a set-meal item inside its meal. */
  const changeItem = (cart: Cart, hit: { line: Line; item: ItemLine }, change: number) => {
    const { line, item } = hit
    const next = item.count + change
    if (change > 0) {
      if (item.sku.status !== 1 || item.sku.stockCount <= 0) return fail(500, '商品已售罄')
      if (next > item.sku.stockCount) return fail(500, `库存不足，最多可购买${item.sku.stockCount}件`)
    }
    if (next >= Math.max(1, item.included) || line.container) item.count = Math.max(0, next)
    else return fail(500, '套餐内餐品不能再减少了')
    if (item.count === 0) line.items = line.items.filter((i) => i !== item)
    if (line.container && line.items.length === 0) cart.lines = cart.lines.filter((l) => l !== line)
    return undefined
  }

  /** The meal of a main item that a sell type 5 product joins when it is added on its own. */
  const containerOf = (
    cart: Cart,
    sent: Record<string, unknown>,
    sku: CatalogueSku,
    body: Record<string, unknown>,
  ): Line => {
    const spuId = sent.spuId
    const found = cart.lines.find((l) => l.container && int(l.sent.spuId) === int(spuId))
    if (found) return found
    const name = typeof body.spuName === 'string' ? body.spuName : '套餐'
    const meal: Record<string, unknown> = {
      spuId,
      shopId: sent.shopId,
      sellType: 4,
      skuName: name,
      imgUrl: body.spuImgUrl ?? sku.line.imgUrl ?? null,
      sskuId: null,
      sellerId: sku.line.sellerId ?? null,
    }
    const line: Line = {
      cartSkuId: `4:${String(int(spuId) ?? '')}:::`,
      sskuId: 0,
      count: 1,
      sent: meal,
      sku: {
        line: meal,
        retailCents: 0,
        suggestCents: undefined,
        packingCents: 0,
        stockCount: 999,
        status: 1,
      },
      items: [],
      container: true,
    }
    cart.lines.push(line)
    return line
  }

  /** The cart needs no login; a logged-in user's id is filled in. */
  const answer = (req: MockRequest, cart: Cart) => ok(cartJson(cart, acc.userOf(req)?.userId ?? null))

  const fromQuery = (req: MockRequest) => {
    const shopId = int(req.query.get('shopId'))
    const tmp = req.query.get('tmpUserId')
    return { shopId, tmpUserId: tmp === null || tmp === '' || tmp === 'null' ? undefined : tmp }
  }

  r.post('/mock/api/order/cart/getCart', (req) => {
    const q = fromQuery(req)
    if (q.shopId === undefined) return fail(500, '店铺不存在')
    const cart = cartFor(req, q.tmpUserId, q.shopId)
    if (acc.userOf(req) && q.tmpUserId !== undefined) {
      const before = carts().byKey.get(tmpKey(q.tmpUserId, q.shopId))
      if (before && before.lines.length > 0) moveIntoUserCart(before, cart)
    }
    return answer(req, cart)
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
    // A SKU of another shop is not this shop's to sell, whatever page it was added on.
    if (!sku || int(sku.line.shopId) !== shopId) return fail(500, '商品不存在或已下架')
    const tmp = typeof b.tmpUserId === 'string' && b.tmpUserId !== '' ? b.tmpUserId : undefined
    const cart = cartFor(req, tmp, shopId)
    const sent = pick(b)
    const key = lineKey(sent)
    const sentKey = typeof b.cartSkuId === 'string' ? b.cartSkuId : undefined

    // A set-meal item's own control, or a sell type 5 product: the item inside its meal.
    const item = sentKey !== undefined || int(b.sellType) === 5 ? findItem(cart, sentKey ?? key) : undefined
    if (item) {
      const refused = changeItem(cart, item, change)
      return refused ?? answer(req, cart)
    }
    if (int(b.sellType) === 5 && sentKey === undefined) {
      if (change < 0) return answer(req, cart)
      if (sku.status !== 1 || sku.stockCount <= 0) return fail(500, '商品已售罄')
      const meal = containerOf(cart, sent, sku, b)
      meal.items.push({ cartSkuId: key, sent, sku, count: change, included: 0 })
      return answer(req, cart)
    }

    const line = cart.lines.find(
      (l) => l.cartSkuId === key || (sentKey !== undefined && l.cartSkuId === sentKey),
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
      const items = itemsOf(sku, b.subSukItems)
      if (items === undefined) return fail(500, '商品不存在或已下架')
      delete sent.subSukItems
      cart.lines.push({ cartSkuId: key, sskuId, count: next, sent, sku, items, container: false })
    }
    return answer(req, cart)
  })

  r.post('/mock/api/order/cart/clearCart', (req) => {
    const q = fromQuery(req)
    if (q.shopId === undefined) return fail(500, '店铺不存在')
    const cart = cartFor(req, q.tmpUserId, q.shopId)
    cart.lines = []
    return answer(req, cart)
  })

  r.post('/mock/api/order/cart/clearInvalidCartSkuItems', (req) => {
    const q = fromQuery(req)
    if (q.shopId === undefined) return fail(500, '店铺不存在')
    const cart = cartFor(req, q.tmpUserId, q.shopId)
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
