import { useCallback, useLayoutEffect, useReducer, useState, type ReactNode } from 'react'
import { ApiMenu } from '@/common/api/ApiMenu'
import { useFuture } from '@/common/base/useFuture'
import type { CategoriesModel } from '@/model/CategoriesModel'
import { MenuPageModel } from '@/model/MenuPageModel'
import type { Int } from '@/model/Model'
import type { ProductModel } from '@/model/ProductModel'
import { useTrackView } from '@/tracks/TrackTree'
import type { LeftTabsController } from '@/widget/LeftTabs'
import { QVMenuList } from '@/widget/QVMenuList'
import { QVSelectPad } from '@/widget/QVSelectPad'
import { QVTabBar, useTabIndex } from '@/widget/QVTabBar'
import { SkuForMenu } from '@/widget/SkuForMenu'
import { TabController } from '@/widget/TabController'

/** The first-load future's text when it failed. */
export const FIRST_LOAD_FAILED = '异常！！！！！！ '

/**
 * The products of one first-level category, a page at a time, moving on to the neighbouring
 * second-level and first-level categories when the list is pulled past its ends.
 *
 * Only the answer of the latest request is applied (a quick second choice must not fill the list
 * with another category's products), and `currentPage` is the page that arrived: a failed page is
 * asked for again by the next pull.
 */
export class _MenuRightState {
  readonly subCategories: readonly CategoriesModel[]
  readonly tabController: TabController | undefined
  areaCategoriesId: Int = -1
  /** The page last received. */
  currentPage = 1
  haveMore = false
  selectedIndex = 0
  padOpen = false
  products: readonly ProductModel[] = []
  firstLoad: Promise<readonly ProductModel[]> | undefined = undefined
  private requestSeq = 0
  /** A row's element per product, so that an append draws only the new rows. */
  private readonly rows = new WeakMap<ProductModel, ReactNode>()

  constructor(
    readonly superCategoriesId: Int,
    subCategories: readonly (CategoriesModel | undefined)[],
    public leftTabsController: LeftTabsController | undefined,
    private readonly redraw: () => void,
  ) {
    this.subCategories = subCategories.filter((c): c is CategoriesModel => c !== undefined)
    this.tabController =
      this.subCategories.length >= 2 ? new TabController({ length: this.subCategories.length }) : undefined
  }

  /** The first show: the first second-level category from page 1 (none: an empty list, no request). */
  start(): void {
    if (this.firstLoad !== undefined) return
    this.areaCategoriesId = this.subCategories[0]?.id ?? -1
    this.firstLoad =
      this.subCategories.length === 0 ? Promise.resolve([]) : this.getMenuData({ isInit: true })
  }

  /**
   * One page of the selected second-level category: page 1 replacing the list with `isInit`, else
   * the next page appended. An answer overtaken by a later request is dropped, its failure too.
   */
  async getMenuData({ isInit = false }: { isInit?: boolean } = {}): Promise<readonly ProductModel[]> {
    const page = isInit ? 1 : this.currentPage + 1
    this.tabController?.animateTo(this.selectedIndex)
    this.areaCategoriesId = this.subCategories[this.selectedIndex]?.id ?? -1
    const seq = ++this.requestSeq
    const latest = () => seq === this.requestSeq
    let answer
    try {
      answer = await ApiMenu.getAreaCategoriesProduct({
        areaCategoriesId: this.areaCategoriesId,
        currentPage: page,
        superCategoriesId: this.superCategoriesId,
        areaId: undefined,
      })
    } catch (e) {
      if (latest()) throw e
      return this.products
    }
    if (!latest() || !answer.result) return this.products
    const model = MenuPageModel.fromJson(answer.data?.data)
    const items = (model.items ?? []).filter((p): p is ProductModel => p !== undefined)
    this.haveMore = model.pageSize !== undefined && items.length === model.pageSize
    this.currentPage = page
    this.products = isInit ? items : [...this.products, ...items]
    this.redraw()
    return this.products
  }

  /** A load the user started; its failure is shown centrally and leaves the list as it was. */
  private load(isInit: boolean): Promise<void> {
    return this.getMenuData({ isInit }).then(
      () => undefined,
      () => undefined,
    )
  }

  pageNext = async (): Promise<void> => {
    if (this.haveMore) return this.load(false)
    if (this.selectedIndex < this.subCategories.length - 1) {
      this.selectedIndex += 1
      this.redraw()
      return this.load(true)
    }
    this.leftTabsController?.scrollTabs(1)
  }

  pagePrevious = async (): Promise<void> => {
    if (this.selectedIndex < 1) {
      this.leftTabsController?.scrollTabs(-1)
      return
    }
    this.selectedIndex -= 1
    this.redraw()
    return this.load(true)
  }

  /** A chip of the tab bar or an entry of the pad. */
  choose = (index: number): void => {
    this.selectedIndex = index
    this.redraw()
    void this.load(true)
  }

  togglePad = (): void => {
    this.padOpen = !this.padOpen
    this.redraw()
  }

  closePad = (): void => {
    this.padOpen = false
    this.redraw()
  }

  row(index: number): ReactNode {
    const product = this.products[index]!
    const known = this.rows.get(product)
    if (known !== undefined) return known
    const row = (
      <SkuForMenu key={product.id !== undefined ? String(product.id) : `key_${index}`} product={product} />
    )
    // A product without an id is keyed by its place, which changes: it is never reused.
    if (product.id !== undefined) this.rows.set(product, row)
    return row
  }
}

function Pad({ state, controller }: { state: _MenuRightState; controller: TabController }) {
  const selected = useTabIndex(controller)
  return (
    <QVSelectPad
      tabList={state.subCategories}
      onSelect={state.choose}
      onClose={state.closePad}
      controller={controller}
      selectedIndex={selected}
    />
  )
}

export interface MenuRightProps {
  superCategoriesId: Int
  subCategories: readonly (CategoriesModel | undefined)[]
  leftTabsController: LeftTabsController | undefined
}

/** The right part of the menu tab: the second-level chips and pad, and the paged products. */
export function MenuRight({ superCategoriesId, subCategories, leftTabsController }: MenuRightProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const [state] = useState(
    () => new _MenuRightState(superCategoriesId, subCategories, leftTabsController, redraw),
  )
  state.leftTabsController = leftTabsController
  const track = useTrackView('MenuRight', { superCategoriesId })

  useLayoutEffect(() => {
    state.start()
    redraw()
    return () => state.tabController?.dispose()
  }, [state])

  const snapshot = useFuture(state.firstLoad)
  const products = state.products
  // A new builder for each new list: the list control builds rows again only then.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const builder = useCallback((i: number) => state.row(i), [state, products])

  const content = () => {
    if (snapshot.connection !== 'done') return null
    if (snapshot.hasError) {
      return (
        <div style={{ padding: 12, color: '#333333' }}>
          {FIRST_LOAD_FAILED}
          {String(snapshot.error instanceof Error ? snapshot.error.message : snapshot.error)}
        </div>
      )
    }
    const controller = state.tabController
    return (
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {controller && (
          <QVTabBar
            tabList={state.subCategories}
            onSelect={state.choose}
            onArrClick={state.togglePad}
            controller={controller}
          />
        )}
        <QVMenuList
          length={products.length}
          builder={builder}
          pagePrevious={() => void state.pagePrevious()}
          pageNext={() => void state.pageNext()}
          haveMore={state.haveMore}
        />
        {controller && state.padOpen && <Pad state={state} controller={controller} />}
      </div>
    )
  }

  return track.provide(
    <div
      ref={track.ref}
      data-testid="menu-right"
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
      {content()}
    </div>,
  )
}
