/*
 * Shows one product and keeps it current. A mutable state object, created once per page, reads the
 * opening parameters, picks the endpoint and holds the running load as a promise; the component
 * turns that promise into a spinner, an error text or the content. React does not watch that
 * object, so whoever starts a load must redraw afterwards. The first load starts in a layout
 * effect, and later ones start when the user comes back to the page or the sale's time runs out.
 */
import { useCallback, useLayoutEffect, useReducer, useState } from 'react'
import { ApiMenu } from '@/common/api/ApiMenu'
import { useFuture } from '@/common/base/useFuture'
import { basePageRouteBack, usePageState } from '@/common/base/usePageState'
import { Global } from '@/common/Global'
import { Adapter } from '@/common/style/Adapter'
import { intEquals, type Int } from '@/model/Model'
import { ShopItemModel } from '@/model/ShopItemModel'
import { ParamRead } from '@/router/params'
import type { PageParams, PageProps } from '@/router/types'
import { InitCartDeferredAction } from '@/store/deferred/InitCartDeferredAction'
import { CartBottom } from '@/widget/CartBottom'
import { LoadingWidget } from '@/widget/LoadingWidget'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'
import { BundledGoods } from './widget/BundledGoods'
import { HeadPic } from './widget/HeadPic'
import { ProductInfo } from './widget/ProductInfo'
import { ShopInfo } from './widget/ShopInfo'
import { Summary } from './widget/Summary'

/**
 * Thrown for every refused answer, and shown to the user as it stands.
 */
export const PRODUCT_LOAD_FAILED = '商品数据据获取异常'

/** The page's state: what it was opened with, the last product and the load the body waits on. */
export class ProductDetailsState {
  readonly sellType: Int | undefined
  readonly shopId: Int | undefined
  readonly sellerId: Int | undefined
  readonly activityType: Int | undefined
  readonly fromBusiness: boolean
  /**
   * Set only by a successful load, so it survives a failed reload and still names the shop for the
   * next cart load.
   */
  product: ShopItemModel | undefined
  /**
   * Undefined until the first load; each load puts a new promise here.
   */
  productFuture: Promise<ShopItemModel> | undefined

  constructor(
    readonly params: PageParams,
    private readonly redraw: () => void,
  ) {
    // Parameters may arrive as strings: '1' is read as 1, and text that is no integer as
    // undefined.
    this.sellType = ParamRead.lenientInt(params.sellType)
    this.shopId = ParamRead.lenientInt(params.shopId)
    this.sellerId = ParamRead.lenientInt(params.sellerId)
    this.activityType = ParamRead.lenientInt(params.activityType)
    this.fromBusiness = ParamRead.lenientBool(params.fromBusiness) ?? false
  }

  /**
   * Loads and decodes the product, and rejects if either the transport or the business code
   * reports a failure. The product is stored only after its SKUs are marked, so nobody reads it
   * half prepared.
   */
  async getProductInfo(): Promise<ShopItemModel> {
    // The ids are read from the parameters at every load.
    const id = ParamRead.lenientInt(this.params.id)
    const itemId = ParamRead.lenientInt(this.params.productId)
    const answer = await this.request(id, itemId)
    if (!answer.result || answer.data?.resCode !== 200) throw new Error(PRODUCT_LOAD_FAILED)
    const product = ShopItemModel.fromJson(answer.data.data)
    // Any activityType marks the SKUs, including 3, which has no endpoint of its own.
    if (this.activityType !== undefined) this.markSkus(product)
    this.product = product
    return product
  }

  /** The endpoint the opening asks, the first match winning: seller row, activity, combination, plain. */
  private request(id: Int | undefined, itemId: Int | undefined) {
    // Tested first, so an opening from the seller's page with activityType 1 still asks the
    // seller's detail.
    if (this.fromBusiness) {
      return ApiMenu.getShopItemDetail({
        id,
        itemId,
        isActivity: false,
        sellType: this.sellType,
        sellerId: this.sellerId,
        shopId: this.shopId,
      })
    }
    if (
      this.activityType !== undefined &&
      (intEquals(this.activityType, 1) || intEquals(this.activityType, 2))
    ) {
      // The activity request carries the activity and its session but not the id.
      return ApiMenu.getActivityItemDetail({
        itemId,
        isActivity: true,
        activityId: ParamRead.lenientInt(this.params.activityId),
        sessionId: ParamRead.lenientInt(this.params.sessionId),
      })
    }
    if (this.sellType !== undefined && intEquals(this.sellType, 3)) {
      return ApiMenu.getCombineDetail({ id, itemId, isActivity: false })
    }
    return ApiMenu.getDetail({ id, itemId, isActivity: false })
  }

  /** An activity's SKUs carry its kind and the delivery point's position into the cart. */
  private markSkus(product: ShopItemModel): void {
    let position: { latitude: number; longitude: number } | undefined
    try {
      position = Global.store.getState().poi?.getLocation()
    } catch {
      // A point without a position: the SKUs go without one.
    }
    // The list can be missing and can hold undefined entries.
    for (const sku of product.shopItemSkuVoList ?? []) {
      if (sku === undefined) continue
      sku.activityType = this.activityType
      // The kind is set even when no position is known.
      if (position !== undefined) {
        sku.lat = position.latitude
        sku.lng = position.longitude
      }
    }
  }

  /**
   * Starts a load without waiting or redrawing. A failure stays in the promise, where the body
   * picks it up.
   */
  load(): void {
    this.productFuture = this.getProductInfo()
  }

  /**
   * Reloads the product and the cart together. The product request is still open when the cart is
   * asked for, so the shop is that of the previous product, or undefined if none has loaded yet.
   */
  initCart(): void {
    this.load()
    // Not waited for: a failed cart reload leaves the page as it is.
    Global.store.dispatch(InitCartDeferredAction(this.product?.shopId)).catch(() => undefined)
  }

  /**
   * An arrow property, so it keeps its this when handed to the summary as a plain callback.
   */
  timeOut = (): void => {
    this.initCart()
    this.redraw()
  }
}

// The page's own failure reads as its message; others (the HTTP layer's) as they describe themselves.
const errorText = (error: unknown) =>
  error instanceof Error && error.constructor === Error ? error.message : String(error)

function ErrorText({ error }: { error: unknown }) {
  return (
    <div
      data-testid="product-error"
      style={{ padding: Adapter.px(30), color: '#333333', fontSize: Adapter.sp(28) }}
    >
      {errorText(error)}
    </div>
  )
}

/** The product details page: the product's summary, its matches and its shop. */
export default function ProductDetailsPage({ params }: PageProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // Created on the first render only; parameters of a later render are not taken over.
  const [state] = useState(() => new ProductDetailsState(params, redraw))
  const pageRouteBack = useCallback(
    (url: string | undefined) => {
      console.log(` back to pro detail ${url ?? 'null'}`)
      // The new promise must be in place before the redraw below, or the render would still see
      // the old one.
      state.initCart()
      basePageRouteBack(url)
      redraw()
    },
    [state],
  )
  usePageState({ pagePath: '/product', pageUrl: '/product', pageRouteBack })

  useLayoutEffect(() => {
    // Keeps it to one load if the effect runs again for the same state.
    if (state.productFuture !== undefined) return
    state.load()
    redraw()
  }, [state])

  // A later load keeps the last product on screen until its answer comes.
  const snapshot = useFuture(state.productFuture, { keepLast: true })

  // The cart bar needs a product's shop and status, so it is left out during the first load and
  // after a failure.
  const shown = snapshot.hasData && !snapshot.hasError ? snapshot.data : undefined
  const body = () => {
    // The error is tested first, so a failed reload replaces the product instead of leaving the
    // old one up.
    if (snapshot.hasError) return <ErrorText error={snapshot.error} />
    const product = snapshot.data
    // Reached only before the first answer, because later loads keep the last product.
    if (!snapshot.hasData || product === undefined)
      return <LoadingWidget color="transparent" duration={1000} />
    return (
      <div style={{ paddingBottom: Adapter.px(200) }}>
        <HeadPic imgUrlList={product.imgUrlList ?? []} />
        <Summary
          product={product}
          activityType={state.activityType === undefined ? undefined : Number(state.activityType)}
          timeOut={state.timeOut}
        />
        <BundledGoods product={product} />
        {!state.fromBusiness && <ShopInfo product={product} />}
        <ProductInfo product={product} />
      </div>
    )
  }

  return (
    <div
      data-testid="product-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}
    >
      <TitleOnlyAppBarWidget title="商品详情" />
      <div
        data-testid="product-body"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', touchAction: 'pan-y' }}
      >
        {body()}
      </div>
      {shown !== undefined && (
        <div style={{ position: 'relative', height: 0 }}>
          <CartBottom shopId={shown.shopId} status={shown.status} shopStatus={1} />
        </div>
      )}
    </div>
  )
}
