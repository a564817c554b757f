import { useCallback, useLayoutEffect, useReducer, useState } from 'react'
import { Adapter } from '@/common/style/Adapter'
import type { CategoriesModel } from '@/model/CategoriesModel'
import type { Int } from '@/model/Model'
import type { SellerCategoriesProductModel } from '@/model/SellerCategoriesProductModel'
import type { LeftTabsController } from '@/widget/LeftTabs'
import { QVMenuList } from '@/widget/QVMenuList'
import { QVSelectPad } from '@/widget/QVSelectPad'
import { QVTabBar, useTabIndex } from '@/widget/QVTabBar'
import { ScrollController } from '@/widget/ScrollController'
import { TabController } from '@/widget/TabController'
import { SkuForBusiness } from './SkuForBusiness'

export interface BusinessRightProps {
  shopId: Int | undefined
  sellerId: Int | undefined
  /** The selected first-level category; its second-level categories are shown here. */
  dataModel: CategoriesModel
  leftTabsController: LeftTabsController | undefined
  shopStatus?: Int
  /** An empty band above the chip bar, where a shop picture would go. */
  showAdPic?: boolean
}

/**
 * The moves of the column between second-level categories, apart from the view so that pulls and
 * chips can be followed without a screen. One per first-level category.
 */
export class BusinessRightState {
  readonly topCategories: readonly CategoriesModel[]
  currentIndex = 0
  products: readonly SellerCategoriesProductModel[] = []
  readonly tabController: TabController | undefined
  padOpen = false

  constructor(
    readonly dataModel: CategoriesModel,
    public leftTabsController: LeftTabsController | undefined,
    private readonly redraw: () => void,
  ) {
    this.topCategories = (dataModel.subSellerCategoriesVOS ?? []).filter(
      (c): c is CategoriesModel => c !== undefined,
    )
    this.tabController =
      this.topCategories.length >= 2 ? new TabController({ length: this.topCategories.length }) : undefined
  }

  /** The first show: follow the chip bar's moves, select the first category. */
  start(): () => void {
    const controller = this.tabController
    const remove = controller?.addListener(() => {
      if (!controller.indexIsChanging) return
      this.currentIndex = controller.index
      this.redraw()
    })
    this.changeIndex(0)
    if (this.topCategories.length === 0) console.log('_topCategories isEmpty')
    return () => {
      remove?.()
      controller?.dispose()
    }
  }

  changeIndex = (i: number): void => {
    this.currentIndex = i
    this.tabController?.animateTo(i)
    const list = this.topCategories[this.currentIndex]?.list ?? []
    this.products = list.filter((p): p is SellerCategoriesProductModel => p !== undefined)
    this.redraw()
  }

  clickTab = (i: number): void => {
    this.changeIndex(i)
  }

  pageNext = (): void => {
    if (this.currentIndex >= this.topCategories.length - 1) {
      console.log('needChangedSuperId +1')
      this.leftTabsController?.scrollTabs(1)
      return
    }
    this.currentIndex += 1
    this.tabController?.animateTo(this.currentIndex)
    this.changeIndex(this.currentIndex)
  }

  pagePrevious = (): void => {
    if (this.currentIndex < 1) {
      this.leftTabsController?.scrollTabs(-1)
      return
    }
    this.currentIndex -= 1
    this.changeIndex(this.currentIndex)
  }

  togglePad = (): void => {
    this.padOpen = !this.padOpen
    this.redraw()
  }

  closePad = (): void => {
    this.padOpen = false
    this.redraw()
  }
}

function Pad({ state, controller }: { state: BusinessRightState; controller: TabController }) {
  const selected = useTabIndex(controller)
  return (
    <QVSelectPad
      tabList={state.topCategories}
      onSelect={state.changeIndex}
      onClose={state.closePad}
      controller={controller}
      selectedIndex={selected}
    />
  )
}

/**
 * The right column of the seller page: the second-level categories of one first-level category as
 * chips with a pad of all of them, and the rows of the selected one in a list that moves on to the
 * next or previous category when pulled past its end or top.
 */
export function BusinessRight({
  shopId,
  sellerId,
  dataModel,
  leftTabsController,
  shopStatus = 0,
  showAdPic = false,
}: BusinessRightProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const [state] = useState(() => new BusinessRightState(dataModel, leftTabsController, redraw))
  state.leftTabsController = leftTabsController
  // Made anew with every draw, as the list expects: it keeps the first one it is given.
  const skuListController = new ScrollController()

  useLayoutEffect(() => state.start(), [state])

  const products = state.products
  const spuId = dataModel.categoriesId
  const builder = useCallback(
    (i: number) => {
      const product = products[i]!
      return (
        <SkuForBusiness
          key={product.id !== undefined ? String(product.id) : `key_${i}`}
          shopId={shopId}
          sellerId={sellerId}
          categoriesProduct={product}
          spuId={spuId}
          shopStatus={shopStatus}
        />
      )
    },
    [products, shopId, sellerId, spuId, shopStatus],
  )

  const controller = state.tabController
  return (
    <div
      data-testid="business-right"
      style={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
      }}
    >
      {showAdPic && <div style={{ height: Adapter.px(200), flex: 'none' }} />}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {controller && (
          <QVTabBar
            tabList={state.topCategories}
            onSelect={state.clickTab}
            onArrClick={state.togglePad}
            controller={controller}
          />
        )}
        <QVMenuList
          length={products.length}
          builder={builder}
          pagePrevious={state.pagePrevious}
          pageNext={state.pageNext}
          controller={skuListController}
          haveMore
        />
        {controller && state.padOpen && <Pad state={state} controller={controller} />}
      </div>
    </div>
  )
}
