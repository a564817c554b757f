import { useLayoutEffect, useReducer, useState } from 'react'
import { ApiMenu } from '@/common/api/ApiMenu'
import { QVStatefulWidget } from '@/common/base/QVStatefulWidget'
import { useFuture } from '@/common/base/useFuture'
import { Adapter } from '@/common/style/Adapter'
import { CategoriesModel } from '@/model/CategoriesModel'
import { HomeEmpty } from '@/page/index/widget/HomeEmpty'
import { LeftTabs, LeftTabsController } from '@/widget/LeftTabs'
import { LoadingWidget } from '@/widget/LoadingWidget'
import { MenuRight } from './widget/MenuRight'

export const CATEGORIES_FAILED = '分类数据获取异常'

/** The menu tab's data: the area's first-level categories and the selected one. */
export class _MenuPageState {
  categories: CategoriesModel[] = []
  selectedIndex = 0
  /** The selected category's id, handed on as `superCategoriesId`; -1 before the first load. */
  selectedId: number | bigint = -1
  subCategories: CategoriesModel[] = []
  readonly leftTabsController: LeftTabsController
  categoriesFuture: Promise<boolean> | undefined = undefined

  constructor(private readonly redraw: () => void) {
    this.leftTabsController = new LeftTabsController({ initIndex: 0, onChange: this.setLeftStatus })
  }

  /**
   * Loads the area's categories; with `init` the first is selected, else the selection stays. A
   * refused answer fails with "分类数据获取异常"; a request that fails or cannot be sent fails too.
   */
  async getAreaCategories({ init = true }: { init?: boolean } = {}): Promise<boolean> {
    const answer = await ApiMenu.getAreaCategories()
    if (!answer.result) throw new Error(CATEGORIES_FAILED)
    const data = answer.data?.data
    this.categories = (Array.isArray(data) ? data : []).map((c) => CategoriesModel.fromJson(c))
    if (this.categories.length > 0) this.setLeftStatus(init ? 0 : this.selectedIndex)
    this.redraw()
    return true
  }

  setLeftStatus = (index: number): void => {
    const category = this.categories[index]
    this.selectedIndex = index
    this.selectedId = category?.id ?? -1
    this.subCategories = (category?.subAreaCategoriesVOS ?? []).filter(
      (c): c is CategoriesModel => c !== undefined,
    )
    this.redraw()
  }
}

const centred = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const

/** The area's first-level categories at the left, the selected one's products at the right. */
export function MenuPage() {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const [state] = useState(() => new _MenuPageState(redraw))

  useLayoutEffect(() => {
    if (state.categoriesFuture !== undefined) return
    state.categoriesFuture = state.getAreaCategories({ init: true })
    // The failure is the body's to show (HomeEmpty), not an uncaught error.
    state.categoriesFuture.catch(() => undefined)
    redraw()
  }, [state])

  const snapshot = useFuture(state.categoriesFuture)

  const body = () => {
    if (snapshot.connection !== 'done') {
      return (
        <div style={centred}>
          <LoadingWidget color="transparent" duration={1000} />
        </div>
      )
    }
    if (snapshot.hasError || state.categories.length === 0) {
      return (
        <div style={{ ...centred, alignItems: 'flex-start', paddingTop: Adapter.px(120) }}>
          <HomeEmpty type={snapshot.hasError ? 1 : 0} />
        </div>
      )
    }
    return (
      <div style={{ display: 'flex', height: '100%' }}>
        {state.categories.length >= 2 && (
          <LeftTabs
            tabs={state.categories.map((c) => ({ text: c.categoriesName }))}
            tabsWidth={Adapter.px(150)}
            controller={state.leftTabsController}
          />
        )}
        <MenuRight
          key={String(state.selectedId)}
          superCategoriesId={state.selectedId}
          subCategories={state.subCategories}
          leftTabsController={state.leftTabsController}
        />
      </div>
    )
  }

  return (
    <QVStatefulWidget name="MenuPage">
      <div data-testid="menu-page" style={{ height: '100%', background: '#F7F7F7' }}>
        {body()}
      </div>
    </QVStatefulWidget>
  )
}
