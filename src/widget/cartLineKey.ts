/*
 * The cart-line key and the cart lookup of the quantity controls, over plain fields only.
 *
 * The same functions read the app's records and a decoded request body (the fake services build a
 * line's `cartSkuId` with them), so this module imports nothing: absent values may come as
 * undefined (records) or null (decoded JSON), and numbers as number, bigint or a boxed whole
 * double.
 */

/** An integer as a record or a decoded body holds it. */
export type KeyInt = number | bigint | { valueOf(): number }

type Maybe<T> = T | null | undefined

export interface KeyAttr {
  attrValueId?: Maybe<KeyInt>
}

/** The fields of a SKU or cart line that the key, the lookup and the view values read. */
export interface KeySku {
  sellType?: Maybe<KeyInt>
  sskuId?: Maybe<KeyInt>
  sessionId?: Maybe<string>
  cartSkuId?: Maybe<string>
  simpleProKey?: Maybe<string>
  isSimplePro?: Maybe<KeyInt>
  count?: Maybe<KeyInt>
  stockCount?: Maybe<KeyInt>
  shopId?: Maybe<KeyInt>
  attrs?: Maybe<ReadonlyArray<Maybe<KeyAttr>>>
  subSukItems?: Maybe<ReadonlyArray<Maybe<KeySku>>>
}

export interface KeyCart<L extends KeySku = KeySku> {
  skuItems?: Maybe<ReadonlyArray<Maybe<L>>>
  invalidSkuItems?: Maybe<ReadonlyArray<Maybe<L>>>
}

/** The product fields the constructor rules read. */
export interface KeyProduct<S extends KeySku = KeySku> {
  sellType?: Maybe<KeyInt>
  shopId?: Maybe<KeyInt>
  itemId?: Maybe<KeyInt>
  spuId?: Maybe<KeyInt>
  spuName?: Maybe<string>
  imgUrlList?: Maybe<ReadonlyArray<Maybe<string>>>
  mainItemId?: Maybe<KeyInt>
  mainItemName?: Maybe<string>
  mainItemPic?: Maybe<string>
  shopItemSkuVoList?: Maybe<ReadonlyArray<Maybe<S>>>
  shopAttributeVoList?: Maybe<ReadonlyArray<unknown>>
}

const present = <T>(v: Maybe<T>): v is T => v !== undefined && v !== null

/** A part of a key: an integer in decimal, a text as it is, nothing for an absent value. */
function part(v: Maybe<KeyInt | string>): string {
  if (!present(v)) return ''
  if (typeof v === 'string' || typeof v === 'bigint' || typeof v === 'number') return String(v)
  return String(v.valueOf())
}

function isInt(v: Maybe<KeyInt>, n: number): boolean {
  return present(v) && (typeof v === 'bigint' ? v === BigInt(n) : Number(v) === n)
}

function above(v: Maybe<KeyInt>, n: number): boolean {
  return present(v) && (typeof v === 'bigint' ? v > BigInt(n) : Number(v) > n)
}

/** The attribute value ids, an entry without one as 0, in ascending numeric order. */
function attrIds(attrs: ReadonlyArray<Maybe<KeyAttr>>): string {
  const ids: Array<number | bigint> = attrs.map((a) => {
    const id = a?.attrValueId
    if (!present(id)) return 0
    return typeof id === 'bigint' || typeof id === 'number' ? id : id.valueOf()
  })
  ids.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return ids.map((id) => String(id)).join(',')
}

/** A set-meal item's part of the key: its sskuId and, when it has attributes, its own value ids. */
function itemKey(item: Maybe<KeySku>): string {
  const attrs = item?.attrs
  const own = present(attrs) && attrs.length > 0 ? `,${attrIds(attrs)}` : ''
  return `${part(item?.sskuId)}${own}`
}

/**
 * The key of the cart line a control stands for, as the server writes it into `cartSkuId`:
 * sellType : spuId (sell types above 2 only) : sskuId : sessionId : sskuId, then "," and the
 * chosen attribute value ids in numeric order, then ";" and the set-meal items' keys in text order.
 */
export function cartLineKey(
  sku: KeySku,
  spuId: Maybe<KeyInt>,
  attrs: Maybe<ReadonlyArray<Maybe<KeyAttr>>>,
  subSkus: Maybe<ReadonlyArray<Maybe<KeySku>>>,
): string {
  let key = [
    part(sku.sellType),
    above(sku.sellType, 2) ? part(spuId) : '',
    part(sku.sskuId),
    part(sku.sessionId),
    part(sku.sskuId),
  ].join(':')
  if (present(attrs) && attrs.length > 0) key += `,${attrIds(attrs)}`
  if (present(subSkus) && subSkus.length > 0) {
    // Text order on purpose: the server sorts the item keys as texts, so "31" comes before "4".
    key += `;${subSkus.map(itemKey).sort().join(';')}`
  }
  return key
}

/**
 * A product that one plus adds (at most one SKU and at most one attribute group). The seller row
 * and the quantity control share the rule, so a line added anywhere carries the key the row's
 * placeholder looks for.
 */
export function isSimpleProduct(skuCount: number, attrCount: number): boolean {
  return skuCount < 2 && attrCount < 2
}

/** The key of a one-SKU product's line: sellType : spuId (sell type 5 only) : itemId. */
export function simpleProKey(sellType: Maybe<KeyInt>, spuId: Maybe<KeyInt>, itemId: Maybe<KeyInt>): string {
  return `${part(sellType)}:${isInt(sellType, 5) ? part(spuId) : ''}:${part(itemId)}`
}

function matches(line: Maybe<KeySku>, key: string): boolean {
  if (!present(line)) return false
  return (line.cartSkuId ?? '') === key || line.simpleProKey === key
}

export interface LookupOptions {
  /** Search the cart's invalid lines instead of its valid ones. */
  isInvalid?: boolean
  /** The control's product sell type; 5 looks among the set-meal items of sell-type-4 lines. */
  productSellType?: Maybe<KeyInt>
}

/** The cart line whose `cartSkuId` or `simpleProKey` equals the key; undefined when none does. */
export function findCartLine<L extends KeySku>(
  cart: Maybe<KeyCart<L>>,
  key: string,
  options: LookupOptions = {},
): L | undefined {
  const lines = (options.isInvalid === true ? cart?.invalidSkuItems : cart?.skuItems) ?? []
  if (isInt(options.productSellType, 5)) {
    for (const line of lines) {
      if (!present(line) || !isInt(line.sellType, 4)) continue
      const hit = (line.subSukItems ?? []).find((item) => matches(item, key))
      if (present(hit)) return hit as L
    }
    return undefined
  }
  return lines.find((line): line is L => matches(line, key))
}

/**
 * The line of a one-SKU product's placeholder control: among the valid lines in cart order, the
 * line itself when its `simpleProKey` equals the key, else the first of its set-meal items that does.
 */
export function findSimpleProLine<L extends KeySku>(cart: Maybe<KeyCart<L>>, key: string): L | undefined {
  for (const line of cart?.skuItems ?? []) {
    if (!present(line)) continue
    if (line.simpleProKey === key) return line
    const hit = (line.subSukItems ?? []).find((item) => present(item) && item.simpleProKey === key)
    if (present(hit)) return hit as L
  }
  return undefined
}

function asCount(v: Maybe<KeyInt>): number {
  return present(v) ? Number(typeof v === 'bigint' ? v : v.valueOf()) : 0
}

/** The count a control shows: a cart line's own count, else that of the line found; 0 when absent. */
export function shownCount(sku: KeySku, line: Maybe<KeySku>): number {
  return present(sku.cartSkuId) ? asCount(sku.count) : asCount(line?.count)
}

/** The plus may act: the holder allows it and the SKU is in stock. The cart's count is the server's business. */
export function canAddSku(canAdd: boolean, stockCount: Maybe<KeyInt>): boolean {
  return canAdd && above(stockCount, 0)
}

/** The minus may act: the holder allows it and there is something to take away. */
export function canSubSku(canSub: boolean, count: number): boolean {
  return canSub && count > 0
}

/** What the quantity control derives from its product once per construction. */
export interface SkuCountFields<A, S> {
  shopId: KeyInt | undefined
  attrs: A | undefined
  subSkus: S | undefined
  spuId: KeyInt | undefined
  spuName: string | undefined
  spuItemId: KeyInt | undefined
  spuImgUrl: string | undefined
}

const orUndefined = <T>(v: Maybe<T>): T | undefined => (present(v) ? v : undefined)

/**
 * The quantity control's construction, in order: the product's shop id, the attribute and set-meal
 * defaults, the four spu fields (from the main item for sell type 5), the shop id written into the
 * SKU, and the simple-product mark for a product of one SKU and at most one attribute group. The SKU
 * record changes in place, so the data of an add carries the shop and the mark.
 */
export function prepareSkuCount<S extends KeySku>(
  sku: S,
  product: Maybe<KeyProduct>,
  given: { attrs?: S['attrs']; subSkus?: S['subSukItems'] } = {},
): SkuCountFields<NonNullable<S['attrs']>, NonNullable<S['subSukItems']>> {
  const shopId = orUndefined(product?.shopId)
  const attrs = orUndefined(given.attrs ?? sku.attrs)
  const subSkus = orUndefined(given.subSkus ?? sku.subSukItems)
  let spu: Pick<SkuCountFields<unknown, unknown>, 'spuId' | 'spuName' | 'spuItemId' | 'spuImgUrl'> = {
    spuId: undefined,
    spuName: undefined,
    spuItemId: undefined,
    spuImgUrl: undefined,
  }
  if (present(product)) {
    spu = isInt(product.sellType, 5)
      ? {
          spuId: orUndefined(product.mainItemId),
          spuName: orUndefined(product.mainItemName),
          spuItemId: orUndefined(product.mainItemId),
          spuImgUrl: orUndefined(product.mainItemPic),
        }
      : {
          spuId: orUndefined(product.spuId),
          spuName: orUndefined(product.spuName),
          spuItemId: orUndefined(product.itemId),
          spuImgUrl: orUndefined(product.imgUrlList?.[0]),
        }
  }
  const target = sku as KeySku
  if (shopId !== undefined) target.shopId = shopId
  const skuCount = product?.shopItemSkuVoList?.length ?? 0
  if (
    present(product) &&
    skuCount === 1 &&
    isSimpleProduct(skuCount, product.shopAttributeVoList?.length ?? 0)
  ) {
    target.isSimplePro = 1
    target.simpleProKey = simpleProKey(sku.sellType, spu.spuId, product.itemId)
  }
  return { shopId, attrs, subSkus, ...spu }
}
