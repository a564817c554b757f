import { useLayoutEffect, useReducer, useState } from 'react'
import { basePageRouteBack, usePageState } from '@/common/base/usePageState'
import { useFuture } from '@/common/base/useFuture'
import { useStatelessPage } from '@/common/base/useStatelessPage'
import { ApiMenu } from '@/common/api/ApiMenu'
import { Global } from '@/common/Global'
import { Adapter } from '@/common/style/Adapter'
import type { CategoriesModel } from '@/model/CategoriesModel'
import { intEquals, type Int } from '@/model/Model'
import { ShopDetailModel } from '@/model/ShopDetailModel'
import { ParamRead } from '@/router/params'
import type { PageParams, PageProps } from '@/router/types'
import { TrackScope } from '@/tracks/TrackTree'
import { InitCartDeferredAction } from '@/store/deferred/InitCartDeferredAction'
import { CART_BAR_HEIGHT, CartBottom } from '@/widget/CartBottom'
import { LeftTabs, LeftTabsController } from '@/widget/LeftTabs'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'
import { BusinessRight } from './widget/BusinessRight'

const PAGE_URL = '/business'

/** The first-level category to open: the last of type 2 with the asked id, else the first. */
export function startIndex(
  categories: readonly (CategoriesModel | undefined)[],
  categoriesId: Int | undefined,
): number {
  let index = 0
  categories.forEach((c, i) => {
    if (c === undefined || categoriesId === undefined || c.categoriesId === undefined) return
    if (intEquals(c.categoriesId, categoriesId) && Number(c.type) === 2) index = i
  })
  return index
}

/** The seller page's data: the shop, its categories and the selected one. */
export class BusinessPageWidgetState {
  readonly shopId: Int | undefined
  readonly sellerId: Int | undefined
  readonly categoriesId: Int | undefined
  shopDetail: ShopDetailModel | undefined = undefined
  categories: CategoriesModel[] = []
  currentCategory: CategoriesModel | undefined = undefined
  leftTabsController: LeftTabsController | undefined = undefined
  categoriesFuture: Promise<boolean> | undefined = undefined

  constructor(
    params: PageParams,
    private readonly redraw: () => void,
  ) {
    this.shopId = ParamRead.lenientInt(params.shopId)
    this.sellerId = ParamRead.lenientInt(params.sellerId)
    this.categoriesId = ParamRead.lenientInt(params.categoriesId)
  }

  /**
   * Loads the shop and its categories. The first load (`init`) also chooses the starting category
   * and makes the left column's controller; a later one replaces only the shop and its categories.
   */
  async getAreaCategories({ init = true }: { init?: boolean } = {}): Promise<boolean> {
    const answer = await ApiMenu.getShopCategories(this.sellerId, this.shopId)
    if (!answer.result) throw new Error('分类数据获取异常')
    const shopDetail = ShopDetailModel.fromJson(answer.data?.data)
    this.shopDetail = shopDetail
    this.categories = (shopDetail.sellerCategoriesRespVOS ?? []).filter(
      (c): c is CategoriesModel => c !== undefined,
    )
    if (init && this.categories.length > 0) {
      const index = startIndex(this.categories, this.categoriesId)
      this.leftTabsController = new LeftTabsController({ initIndex: index, onChange: this.setLeftStatus })
      this.currentCategory = this.categories[index]
    }
    this.redraw()
    return true
  }

  setLeftStatus = (i: number): void => {
    this.currentCategory = this.categories[i]
    this.redraw()
  }
}

export interface BusinessPageWidgetProps {
  /** The URL the page goes by for its pop-ups and tracking. */
  url: string
  params: PageParams
}

/** The seller page itself: the shop's name, its categories on the left and the products on the right. */
export function BusinessPageWidget({ url, params }: BusinessPageWidgetProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const [state] = useState(() => new BusinessPageWidgetState(params, redraw))
  usePageState({
    pagePath: url,
    pageUrl: url,
    // Back from a page above: the shop and its cart again, the selection kept; nobody waits, and
    // a failure (shown centrally) keeps what is shown.
    pageRouteBack: (backUrl) => {
      state.getAreaCategories({ init: false }).catch(() => undefined)
      Global.store.dispatch(InitCartDeferredAction(state.shopId)).catch(() => undefined)
      basePageRouteBack(backUrl)
    },
  })

  useLayoutEffect(() => {
    if (state.categoriesFuture !== undefined) return
    state.categoriesFuture = state.getAreaCategories({ init: true })
    // The failure is the body's to show (an empty area), not an uncaught error.
    state.categoriesFuture.catch(() => undefined)
    redraw()
  }, [state])

  const snapshot = useFuture(state.categoriesFuture)
  const shopName = state.shopDetail?.shopName

  const body = () => {
    if (snapshot.connection !== 'done' || snapshot.hasError) return null
    if (state.categories.length === 0) {
      return (
        <div
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#999999',
            fontSize: Adapter.sp(28),
          }}
        >
          未能查询到可用商品
        </div>
      )
    }
    const current = state.currentCategory
    return (
      <div style={{ display: 'flex', height: '100%' }}>
        {state.categories.length >= 2 && state.leftTabsController && (
          <LeftTabs
            tabs={state.categories.map((c) => ({ text: c.categoriesName }))}
            tabsWidth={Adapter.px(150)}
            controller={state.leftTabsController}
          />
        )}
        {current && (
          <BusinessRight
            key={current.id === undefined ? 'none' : String(current.id)}
            shopId={state.shopId}
            sellerId={state.sellerId}
            dataModel={current}
            leftTabsController={state.leftTabsController}
            shopStatus={state.shopDetail?.status}
            showAdPic={false}
          />
        )}
      </div>
    )
  }

  return (
    <div
      data-testid="business-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}
    >
      <TitleOnlyAppBarWidget title={shopName ?? '载入中'} />
      <div data-testid="business-body" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* The list ends above the bar, so its last rows and its pull strip stay in sight. */}
        <div
          data-testid="business-content"
          style={{ position: 'absolute', inset: `0 0 ${Adapter.px(CART_BAR_HEIGHT)}px 0` }}
        >
          {body()}
        </div>
        {/* From the first frame: the bar loads the shop's cart, which the first add's temporary user id comes from. */}
        <CartBottom shopId={state.shopId} status={0} shopStatus={state.shopDetail?.status} />
      </div>
    </div>
  )
}

/**
 * The route's page for "quorvel://business". It builds the stateful page with its own URL, which
 * requests the pop-ups: the route page asks for none, or the same pop-up would show twice.
 */
export default function BusinessPage({ params }: PageProps) {
  useStatelessPage({ pagePath: PAGE_URL, popUpPath: () => undefined })
  // The stateful page is a page of the track tree of its own, as the route page is.
  return (
    <TrackScope name="BusinessPageWidget" bare>
      <BusinessPageWidget url={PAGE_URL} params={params} />
    </TrackScope>
  )
}
