import { ApiMenu } from '@/common/api/ApiMenu'
import { Global } from '@/common/Global'
import type { Int } from '@/model/Model'
import type { SellerCategoriesProductModel } from '@/model/SellerCategoriesProductModel'
import { ShopItemModel } from '@/model/ShopItemModel'
import { ShopItemSkuModel } from '@/model/ShopItemSkuModel'
import { AddCartDeferredAction } from '@/store/deferred/AddCartDeferredAction'
import { isSimpleProduct, simpleProKey } from '@/widget/cartLineKey'

export const SPEC_LOCK_MS = 1000

export interface SkuForBusinessOptions {
  shopStatus?: Int
  /** For a set-meal item (sell type 5), the package it belongs to: the row's first-level category. */
  spuId?: Int
}

/** A row's fixed part: what it shows, and the key of a product that one plus can add. */
export class SkuForBusinessConfig {
  readonly shopStatus: Int
  readonly spuId: Int
  /** 1 for a product of at most one SKU and one attribute group; absent otherwise. */
  readonly isSimplePro: 1 | undefined
  readonly simpleProKey: string | undefined

  constructor(
    readonly shopId: Int | undefined,
    readonly sellerId: Int | undefined,
    readonly categoriesProduct: SellerCategoriesProductModel,
    options: SkuForBusinessOptions = {},
  ) {
    this.shopStatus = options.shopStatus ?? 0
    this.spuId = options.spuId ?? 0
    const p = categoriesProduct
    if (isSimpleProduct(Number(p.skuCount ?? 0), Number(p.attrCount ?? 0))) {
      this.isSimplePro = 1
      this.simpleProKey = simpleProKey(p.sellType, this.spuId, p.productId)
    } else {
      this.isSimplePro = undefined
      this.simpleProKey = undefined
    }
  }

  /** The stand-in SKU of the quantity control until the product is loaded. */
  placeholderSku(): ShopItemSkuModel {
    return ShopItemSkuModel.fromJson({
      isSimplePro: 1,
      simpleProKey: simpleProKey(
        this.categoriesProduct.sellType,
        this.spuId,
        this.categoriesProduct.productId,
      ),
      stockCount: 99,
    })
  }
}

export type RowControl = 'soldOut' | 'spec' | 'placeholder' | 'skuCount' | 'none'

/**
 * The control a row shows, first match wins. A closed shop (status 2) shows none. A loaded product
 * without SKUs shows none either: there is nothing one plus could add.
 */
export function rowControl(config: SkuForBusinessConfig, product: ShopItemModel | undefined): RowControl {
  if (Number(config.shopStatus) === 2) return 'none'
  const p = config.categoriesProduct
  if (Number(p.status) === 3) return 'soldOut'
  if (Number(p.skuCount ?? 0) > 1 || Number(p.attrCount ?? 0) > 1) return 'spec'
  if (product === undefined) return 'placeholder'
  return product.shopItemSkuVoList?.[0] ? 'skuCount' : 'none'
}

export interface SkuForBusinessHooks {
  /** The row draws again (a product arrived). */
  redraw: () => void
  /** Opens the spec-selection dialog. */
  showSpc: (context: unknown, product: ShopItemModel | undefined) => void
}

/** What a row keeps while it lives: the product loaded last and the spec button's lock. */
export class SkuForBusinessState {
  product: ShopItemModel | undefined = undefined
  specLock = false
  /** The row has left the screen: late answers and timers change nothing it shows. */
  disposed = false
  private _placeholder: { key: string | undefined; sku: ShopItemSkuModel } | undefined

  constructor(
    public widget: SkuForBusinessConfig,
    private readonly hooks: SkuForBusinessHooks,
  ) {}

  /** The placeholder control's SKU, read once for the row's key. */
  placeholderSku(): ShopItemSkuModel {
    const key = this.widget.simpleProKey
    let held = this._placeholder
    if (held === undefined || held.key !== key) {
      held = { key, sku: this.widget.placeholderSku() }
      this._placeholder = held
    }
    return held.sku
  }

  /**
   * Loads the product's details, every time from the server. A business refusal (shown centrally)
   * keeps the product as it was and completes normally; a transport failure fails.
   */
  async getProduct(): Promise<void> {
    const p = this.widget.categoriesProduct
    const answer = await ApiMenu.getShopItemDetail({
      id: p.id,
      sellType: p.sellType,
      itemId: p.productId,
      shopId: this.widget.shopId,
      sellerId: this.widget.sellerId,
    })
    if (answer.result && answer.data?.resCode === 200) {
      this.product = ShopItemModel.fromJson(answer.data.data)
      if (!this.disposed) this.hooks.redraw()
    }
  }

  /** Adds one of the loaded product's SKU; nobody waits for it, and a refusal is shown centrally. */
  addCart(context: unknown): void {
    const product = this.product
    const sku = product?.shopItemSkuVoList?.[0]
    if (product === undefined || sku === undefined) return
    const map: Record<string, unknown> = { ...sku.toJson() }
    map.shopId = product.shopId ?? null
    map.isSimplePro = this.widget.isSimplePro ?? null
    map.simpleProKey = this.widget.simpleProKey ?? null
    if (Number(product.sellType) === 5) {
      map.spuId = product.mainItemId ?? null
      map.spuName = product.mainItemName ?? null
      map.spuItemId = product.mainItemId ?? null
      map.spuImgUrl = product.mainItemPic ?? null
    } else {
      map.spuId = product.spuId ?? null
      map.spuName = product.spuName ?? null
      map.spuItemId = product.itemId ?? null
      map.spuImgUrl = product.imgUrlList?.[0] ?? null
    }
    Global.store.dispatch(AddCartDeferredAction(map, 1, { context })).catch(() => undefined)
  }

  /** The spec button: at most one load and dialog per second, and the dialog only after a load. */
  async tapSpec(context: unknown): Promise<void> {
    if (this.specLock) return
    this.specLock = true
    setTimeout(() => {
      this.specLock = false
    }, SPEC_LOCK_MS)
    try {
      await this.getProduct()
    } catch {
      // The failure has been shown centrally; no dialog opens.
      return
    }
    if (this.disposed) return
    this.hooks.showSpc(context, this.product)
  }

  /** The placeholder's plus: load the product, then add it when it came. Repeated taps add again. */
  async loadThenAdd(context: unknown): Promise<void> {
    try {
      await this.getProduct()
    } catch {
      return
    }
    if (this.product !== undefined) this.addCart(context)
  }
}
