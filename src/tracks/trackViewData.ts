import type { CmsLayoutModel } from '@/model/CmsLayoutModel'
import { valueText, type Int } from '@/model/Model'

/** What the tracking rules collect: text keys to texts, a value may be absent; in insertion order. */
export type TrackData = Map<string, string | undefined>

/** The product fields that the catalogue rows contribute (`ProductModel`). */
export interface TrackProduct {
  productId?: Int
  itemId?: Int
  sellerId?: Int
  sellType?: Int
}

/** The fields of a quantity control's SKU, its product and its cart line that the rules read. */
export interface TrackSku {
  speName?: string
  sessionId?: string
  shopId?: Int
  sellerId?: Int
}

export interface TrackSkuLine {
  count?: Int
}

/**
 * The live data each named view registers with its track node, by the node's name. A view of a
 * name listed here registers exactly this shape; any other node's data is ignored by the rules.
 */
export interface TrackViewData {
  /** The labels of its tabs, in tab order. */
  LeftTabs: { labels: ReadonlyArray<string | undefined> }
  MenuTab: { label: string | undefined }
  /** The CMS block the view shows. */
  KingKongItem: { layout: CmsLayoutModel | undefined }
  NewUser: { layout: CmsLayoutModel | undefined }
  RollList: { layout: CmsLayoutModel | undefined }
  Seckill: { layout: CmsLayoutModel | undefined }
  Discount: { layout: CmsLayoutModel | undefined }
  RollListTabCon: { layout: CmsLayoutModel | undefined }
  Thematic: { layout: CmsLayoutModel | undefined }
  RollListCon: { areaThemeId: Int | undefined }
  SkuForThematic: { product: TrackProduct | undefined }
  SkuForMenu: { product: TrackProduct | undefined }
  MenuRight: { superCategoriesId: Int | undefined }
  SkuItem: { product: TrackProduct | undefined }
  NewUserSkuItem: { product: TrackProduct | undefined; activityId: Int | string | undefined }
  SeckillSkuItem: { product: TrackProduct | undefined; activityId: Int | string | undefined }
  SkuForBusiness: {
    categoriesProduct: { productId?: Int; id?: Int } | undefined
    spuId: Int | undefined
    isSimplePro: Int | undefined
  }
  SkuCountSimplePro: { canAdd: boolean; canSub: boolean; skuItem: TrackSkuLine | undefined }
  SkuCart: { sku: TrackSku | undefined }
  ShopInfo: { product: { shopId?: Int; sellerId?: Int } | undefined }
  SkuCount: {
    sku: TrackSku | undefined
    /** The `ShopItemModel`: its `id` and `itemId`. */
    product: { id?: Int; itemId?: Int } | undefined
    attrs: ReadonlyArray<{ attrValueName?: string }> | undefined
    subSkus: ReadonlyArray<{ skuName?: string }> | undefined
    canAdd: boolean | undefined
    canSub: boolean | undefined
    skuItem: TrackSkuLine | undefined
  }
  /** An icon-font glyph. */
  Icon: { codePoint: number; fontFamily: string | undefined }
}

export type TrackViewName = keyof TrackViewData

/** Absent stays absent; anything else its text (numbers in decimal). */
function asText(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : valueText(v)
}

/** The value's text; "null" for an absent value. */
function textOf(v: unknown): string {
  return valueText(v)
}

function boolText(v: boolean | undefined): string {
  return v === true ? 'true' : 'false'
}

const ICONS: ReadonlyMap<number, string> = new Map([
  [0xe013, 'add'],
  [0xe012, 'dec'],
  [0xe006, 'arrDown'],
  [0xe008, 'trash'],
])

type Entries = Array<[string, string | undefined]>
type Reader<K extends TrackViewName> = (d: TrackViewData[K]) => Entries

const layoutData = (d: { layout: CmsLayoutModel | undefined }) => d.layout?.data

const READERS: { [K in TrackViewName]: Reader<K> } = {
  LeftTabs: (d) => [['tab', d.labels.map((l) => l ?? 'null').join('|')]],
  MenuTab: (d) => [['tabs', textOf(d.label)]],
  KingKongItem: (d) => [['name', asText(d.layout?.name)]],
  NewUser: (d) => [['activityId', asText(layoutData(d)?.activityId)]],
  RollList: (d) => [['activityId', asText(layoutData(d)?.activityId)]],
  Seckill: (d) => [['activityId', asText(layoutData(d)?.activityId)]],
  Discount: (d) => [['themeId', asText(layoutData(d)?.id)]],
  RollListTabCon: (d) => [['themeId', asText(layoutData(d)?.id)]],
  Thematic: (d) => [['themeId', asText(layoutData(d)?.id)]],
  RollListCon: (d) => [['areaThemeId', textOf(d.areaThemeId)]],
  SkuForThematic: (d) => [
    ['productId', asText(d.product?.productId)],
    ['itemId', asText(d.product?.itemId)],
  ],
  SkuForMenu: (d) => [
    ['productId', asText(d.product?.productId)],
    ['sellerId', asText(d.product?.sellerId)],
    ['sellType', asText(d.product?.sellType)],
    ['itemId', asText(d.product?.itemId)],
  ],
  MenuRight: (d) => [['superCategoriesId', asText(d.superCategoriesId)]],
  SkuItem: (d) => [['productId', textOf(d.product?.productId)]],
  NewUserSkuItem: (d) => [
    ['productId', asText(d.product?.productId)],
    ['itemId', asText(d.product?.itemId)],
    ['activityId', asText(d.activityId)],
  ],
  SeckillSkuItem: (d) => [
    ['productId', asText(d.product?.productId)],
    ['itemId', asText(d.product?.itemId)],
    ['activityId', asText(d.activityId)],
  ],
  SkuForBusiness: (d) => [
    ['productId', asText(d.categoriesProduct?.productId)],
    ['id', asText(d.categoriesProduct?.id)],
    ['spuId', asText(d.spuId)],
    ['isSimplePro', asText(d.isSimplePro)],
  ],
  SkuCountSimplePro: (d) => [
    ['skuCountCanAdd', boolText(d.canAdd)],
    ['skuCountCanSub', boolText(d.canSub)],
    ['skuCount', asText(d.skuItem?.count)],
  ],
  SkuCart: (d) => [
    ['shopId', asText(d.sku?.shopId)],
    ['sellerId', asText(d.sku?.sellerId)],
  ],
  ShopInfo: (d) =>
    d.product === undefined
      ? [
          ['shopId', undefined],
          ['sellerId', undefined],
        ]
      : [
          ['shopId', textOf(d.product.shopId)],
          ['sellerId', textOf(d.product.sellerId)],
        ],
  SkuCount: (d) => [
    ['productId', textOf(d.product?.id)],
    ['itemId', textOf(d.product?.itemId)],
    ['speName', asText(d.sku?.speName)],
    ['attrs', d.attrs === undefined ? undefined : d.attrs.map((a) => textOf(a.attrValueName)).join('|')],
    ['subItems', d.subSkus === undefined ? undefined : d.subSkus.map((s) => textOf(s.skuName)).join('|')],
    ['session', asText(d.sku?.sessionId)],
    ['skuCountCanAdd', textOf(d.canAdd)],
    ['skuCountCanSub', boolText(d.canSub)],
    ['skuCount', asText(d.skuItem?.count)],
  ],
  Icon: (d) => {
    const icon = d.fontFamily === 'kwicons' ? ICONS.get(d.codePoint) : undefined
    return icon === undefined ? [] : [['icon', icon]]
  },
}

/** A view as the rules see it: the literal name it registered and its data as they are now. */
export interface TrackViewNode {
  readonly name: string
  readonly data?: unknown
}

/**
 * The data a view contributes to an event when a rule's "*" matches it. Only the exact names
 * above count; data of any other view is never read. A view without data gives nothing.
 */
export function getTrackDataByWidget(node: TrackViewNode): TrackData {
  const out: TrackData = new Map()
  if (!Object.hasOwn(READERS, node.name) || node.data === undefined || node.data === null) return out
  const read = READERS[node.name as TrackViewName] as (d: unknown) => Entries
  for (const [k, v] of read(node.data)) out.set(k, v)
  return out
}
