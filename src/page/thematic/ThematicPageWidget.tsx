import { useEffect, useRef, useState, type UIEvent } from 'react'
import { ApiFun } from '@/common/api/ApiFun'
import { ApiMenu } from '@/common/api/ApiMenu'
import { QVStatefulWidget } from '@/common/base/QVStatefulWidget'
import { useFuture } from '@/common/base/useFuture'
import { Adapter } from '@/common/style/Adapter'
import { argbToCss, hexToInt } from '@/common/utils/colors'
import { SafeCast } from '@/common/utils/SafeCast'
import { CmsLayoutModel } from '@/model/CmsLayoutModel'
import { isJsonMap } from '@/model/Model'
import { ProductModel } from '@/model/ProductModel'
import type { PageParams } from '@/router/types'
import { LoadingWidget } from '@/widget/LoadingWidget'
import { ScrollController, elementScrollPosition } from '@/widget/ScrollController'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'
import { SkuItem } from './widget/SkuItem'

const PAGE_SIZE = 20
const DEFAULT_TITLE = '专题页面'
/** The text a topic without its data fails with. */
export const NO_TOPIC_DATA = '专题数据为空'

/** The page colour: white when absent, empty or unreadable. */
export function _backColor(backColor: string | undefined): string {
  if (!backColor) return argbToCss(0xffffffff)
  try {
    return argbToCss(hexToInt(backColor))
  } catch {
    return argbToCss(0xffffffff)
  }
}

/** The products of one answer; `undefined` for a refusal. A failed call throws. */
async function requestProducts(map: Record<string, unknown>): Promise<ProductModel[] | undefined> {
  const answer = await ApiMenu.getAreaThemeProducts(map)
  if (!answer.result) return undefined
  const data = answer.data?.data
  const items = isJsonMap(data) && Array.isArray(data.items) ? data.items : []
  console.log(items)
  return items.map((item) => ProductModel.fromJson(item))
}

/** What the page keeps between renders: the topic and its paging. */
class ThematicPageWidgetState {
  layout: CmsLayoutModel | undefined = undefined
  areaThemeId: string | undefined = undefined
  /** The last page that arrived. */
  currentPage = 1
  hasMore = false
  loading = false
  list: ProductModel[] | undefined = undefined
  disposed = false
  rebuild: () => void = () => undefined

  constructor(readonly params: PageParams) {}

  async getLayout(): Promise<CmsLayoutModel> {
    const answer = await ApiFun.layout({ cmsId: SafeCast.toInt(this.params.cmsId) })
    if (!answer.result) throw new Error(answer.data?.msg ?? '')
    const layout = CmsLayoutModel.fromJson(answer.data?.data)
    if (layout.data === undefined) throw new Error(NO_TOPIC_DATA)
    this.layout = layout
    this.areaThemeId = layout.data.id === undefined ? undefined : String(layout.data.id)
    await this.updateListData()
    return layout
  }

  /** The first page: replaces the list; a refusal changes nothing. */
  async updateListData(): Promise<ProductModel[]> {
    this.loading = true
    try {
      const items = await requestProducts({ pageSize: PAGE_SIZE, areaThemeId: this.areaThemeId })
      if (items === undefined) return []
      this.currentPage = 1
      this.hasMore = items.length >= PAGE_SIZE
      this.list = items
      this.rebuild()
      return items
    } finally {
      this.loading = false
    }
  }

  /**
   * The next page at the end of the scroll, one request at a time, while the last answer was full;
   * the page number advances only when a page arrived.
   */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loading || this.list === undefined) return
    this.loading = true
    try {
      const next = this.currentPage + 1
      const items = await requestProducts({
        pageSize: PAGE_SIZE,
        areaThemeId: this.areaThemeId,
        currentPage: next,
      })
      if (items === undefined || this.disposed) return
      this.currentPage = next
      this.hasMore = items.length >= PAGE_SIZE
      this.list = [...(this.list ?? []), ...items]
      this.rebuild()
    } catch {
      // Shown by the central handler; the next end of the scroll asks the same page again.
    } finally {
      this.loading = false
    }
  }
}

export interface ThematicPageWidgetProps {
  params: PageParams
}

/** The topic: its title bar, header picture and products over the page colour. */
export function ThematicPageWidget({ params }: ThematicPageWidgetProps) {
  const [state] = useState(() => new ThematicPageWidgetState(params))
  const [, setVersion] = useState(0)
  const [scroll] = useState(() => new ScrollController())
  const [future, setFuture] = useState<Promise<CmsLayoutModel>>()
  const snapshot = useFuture(future)
  const started = useRef(false)

  useEffect(() => {
    state.disposed = false
    state.rebuild = () => {
      if (!state.disposed) setVersion((v) => v + 1)
    }
    if (!started.current) {
      started.current = true
      const load = state.getLayout()
      // Its failure is the snapshot's, shown as the failure text.
      load.catch(() => undefined)
      setFuture(load)
    }
    return () => {
      state.disposed = true
    }
  }, [state])

  const loadingTitle = typeof params.title === 'string' && params.title !== '' ? params.title : DEFAULT_TITLE
  const page = (title: string, body: React.ReactNode, background = 'transparent') => (
    <QVStatefulWidget name="ThematicPageWidget">
      <div
        className="qv-thematic-page"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background }}
      >
        <TitleOnlyAppBarWidget title={title} />
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</div>
      </div>
    </QVStatefulWidget>
  )

  if (snapshot.connection !== 'done') {
    return page(
      loadingTitle,
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: Adapter.px(200) }}>
        <LoadingWidget color="transparent" duration={1000} />
      </div>,
    )
  }
  if (snapshot.hasError) {
    const reason = snapshot.error instanceof Error ? snapshot.error.message : String(snapshot.error)
    // The title bar stays above the failure: without it there is no way off the page on iOS.
    return page(
      loadingTitle,
      <p className="qv-thematic-failed" style={{ margin: 16 }}>{`异常！！！！！！ ${reason}`}</p>,
    )
  }
  const structs = state.layout?.structs
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget
    // Browsers scroll in fractions of a pixel.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void state.loadMore()
  }
  return page(
    structs?.title || DEFAULT_TITLE,
    <div
      className="qv-thematic-scroll"
      ref={(el) => {
        if (el) scroll.attach(elementScrollPosition(el))
      }}
      onScroll={onScroll}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: _backColor(structs?.backColor),
      }}
    >
      <div
        className="qv-thematic-head"
        style={{
          height: Adapter.px(261),
          marginBottom: Adapter.px(18),
          backgroundImage: structs?.titleImg
            ? `url("${encodeURI(`${structs.titleImg}?x-oss-process=style/750x261`)}")`
            : undefined,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      />
      {state.list === undefined ? (
        <div />
      ) : (
        state.list.map((product) => <SkuItem key={String(product.productId)} product={product} />)
      )}
    </div>,
  )
}
