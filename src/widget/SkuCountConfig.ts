import type { CartModel } from '@/model/CartModel'
import type { Int, RecordMap } from '@/model/Model'
import type { ProductAttrModel } from '@/model/ProductAttrModel'
import type { ShopItemModel } from '@/model/ShopItemModel'
import type { ShopItemSkuModel } from '@/model/ShopItemSkuModel'
import { canAddSku, canSubSku, cartLineKey, findCartLine, prepareSkuCount, shownCount } from './cartLineKey'

export type SkuCountSize = 1 | 2 | 3

export interface SkuCountOptions {
  attrs?: Array<ProductAttrModel | undefined>
  subSkus?: Array<ShopItemSkuModel | undefined>
  canAdd?: boolean
  canSub?: boolean
  isInvalid?: boolean
  size?: SkuCountSize
}

/**
 * The configuration of one quantity control, made afresh for every draw of the view that holds it.
 * Making it prepares the SKU record for the cart (shop id, simple-product mark) in place.
 */
export class SkuCountConfig {
  readonly shopId: Int | undefined
  readonly attrs: Array<ProductAttrModel | undefined> | undefined
  readonly subSkus: Array<ShopItemSkuModel | undefined> | undefined
  readonly canAdd: boolean
  readonly canSub: boolean
  readonly isInvalid: boolean
  readonly size: SkuCountSize
  readonly spuId: Int | undefined
  readonly spuName: string | undefined
  readonly spuItemId: Int | undefined
  readonly spuImgUrl: string | undefined

  constructor(
    readonly sku: ShopItemSkuModel,
    readonly product: ShopItemModel | undefined,
    options: SkuCountOptions = {},
  ) {
    const fields = prepareSkuCount(sku, product, { attrs: options.attrs, subSkus: options.subSkus })
    this.shopId = fields.shopId as Int | undefined
    this.attrs = fields.attrs
    this.subSkus = fields.subSkus
    this.spuId = fields.spuId as Int | undefined
    this.spuName = fields.spuName
    this.spuItemId = fields.spuItemId as Int | undefined
    this.spuImgUrl = fields.spuImgUrl
    this.canAdd = options.canAdd ?? true
    this.canSub = options.canSub ?? true
    this.isInvalid = options.isInvalid ?? false
    this.size = options.size ?? 1
  }

  /** The key of the cart line this control stands for. */
  get cartId(): string {
    return cartLineKey(this.sku, this.spuId, this.attrs, this.subSkus)
  }

  /** The control's line in the cart, if the cart holds it. */
  skuItem(cart: CartModel | undefined): ShopItemSkuModel | undefined {
    return findCartLine(cart, this.cartId, {
      isInvalid: this.isInvalid,
      productSellType: this.product?.sellType,
    })
  }

  /** The count shown: a cart line's own, else that of the line found; 0 when there is none. */
  count(cart: CartModel | undefined): number {
    return this.isCartLine ? shownCount(this.sku, undefined) : shownCount(this.sku, this.skuItem(cart))
  }

  /** The control stands on a line of the cart (the cart sheet), not on a product's SKU. */
  get isCartLine(): boolean {
    return this.sku.cartSkuId !== undefined
  }

  /**
   * The data of an add or a remove. A cart line sends its own record; a product's SKU sends its
   * record with the chosen attributes and set-meal items and the product's spu fields.
   */
  addCartData(): RecordMap {
    const data: RecordMap = { ...this.sku.toJson() }
    if (this.isCartLine) return data
    data.attrs = (this.attrs ?? []).map((a) => a?.toJson() ?? null)
    data.subSukItems = (this.subSkus ?? []).map((s) => s ?? null)
    data.spuId = this.spuId ?? null
    data.spuName = this.spuName ?? null
    data.spuItemId = this.spuItemId ?? null
    data.spuImgUrl = this.spuImgUrl ?? null
    return data
  }
}

/** What the control's view reads: its count and whether plus and minus may act. */
export class _SkuCountState {
  constructor(
    readonly widget: SkuCountConfig,
    readonly count: number,
  ) {}

  get canAdd(): boolean {
    return canAddSku(this.widget.canAdd, this.widget.sku.stockCount)
  }

  get canSub(): boolean {
    return canSubSku(this.widget.canSub, this.count)
  }
}
