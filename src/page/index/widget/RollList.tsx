import { useEffect, useRef, useState } from 'react'
import { QVVisibilityDetector } from '@/common/base/QVVisibilityDetector'
import { ApiMenu } from '@/common/api/ApiMenu'
import { isJsonMap, type Int } from '@/model/Model'
import { Adapter } from '@/common/style/Adapter'
import type { CmsLayoutModel } from '@/model/CmsLayoutModel'
import { ProductModel } from '@/model/ProductModel'
import { Router } from '@/router/Router'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { QVGridView, useTrackView } from '@/tracks/TrackTree'
import { Price } from '@/widget/Price'
import { IndexConf } from '../IndexConf'

/** How the index page asks the rolling list for more: two operations that the grid installs. */
export class RollListController {
  changeTab: ((areaThemeId: Int | undefined) => Promise<void>) | undefined = undefined
  updateRollListData: (() => Promise<void>) | undefined = undefined
}

const PAGE_SIZE = 12

/** The grid's paging state: what one request needs and what the answers so far gave. */
export interface RollListPaging {
  areaThemeId: Int | undefined
  /** The last page that arrived. */
  currentPage: number
  hasMore: boolean
  list: ProductModel[]
}

/**
 * One page request; `undefined` when the answer was a refusal, 'failed' when the call failed. The page
 * number advances only when a page arrived, so the next load-more asks a failed page again.
 */
async function loadPage(
  areaThemeId: Int | undefined,
  page: number,
): Promise<ProductModel[] | undefined | 'failed'> {
  let answer
  try {
    answer = await ApiMenu.getAreaThemeProducts({ pageSize: PAGE_SIZE, areaThemeId, currentPage: page })
  } catch {
    // Shown by the central handler; the grid keeps what it shows.
    return 'failed'
  }
  if (!answer.result) return undefined
  const data = answer.data?.data
  const raw = isJsonMap(data) && Array.isArray(data.items) ? data.items : []
  console.log(raw)
  return raw.map((item) => ProductModel.fromJson(item))
}

export interface RollListConProps {
  controller: RollListController
  /** The first tab's theme. */
  areaThemeId: Int | undefined
}

/** The product grid of the selected theme, two columns, growing a page at each end of the index page. */
export function RollListCon({ controller, areaThemeId }: RollListConProps) {
  const track = useTrackView('RollListCon', { areaThemeId })
  const [list, setList] = useState<ProductModel[]>([])
  const paging = useRef<RollListPaging>({ areaThemeId, currentPage: 1, hasMore: false, list: [] })
  /** Each tab change starts a new turn; answers of an earlier turn are dropped. */
  const turn = useRef(0)
  const busy = useRef(false)

  useEffect(() => {
    let live = true
    const changeTab = async (id: Int | undefined) => {
      const mine = ++turn.current
      busy.current = true
      try {
        const items = await loadPage(id, 1)
        if (!live || mine !== turn.current || items === 'failed') return
        const p = paging.current
        p.areaThemeId = id
        p.currentPage = 1
        // A refusal empties the grid of the new theme; the paging state is kept.
        if (items !== undefined) p.hasMore = items.length >= PAGE_SIZE
        p.list = items ?? []
        setList(p.list)
      } finally {
        if (mine === turn.current) busy.current = false
      }
    }
    const updateRollListData = async () => {
      const p = paging.current
      // One request at a time: a load-more while one runs does nothing.
      if (!p.hasMore || busy.current) return
      const mine = turn.current
      busy.current = true
      try {
        const next = p.currentPage + 1
        const items = await loadPage(p.areaThemeId, next)
        if (!live || mine !== turn.current || items === undefined || items === 'failed') return
        p.currentPage = next
        p.hasMore = items.length >= PAGE_SIZE
        p.list = [...p.list, ...items]
        setList(p.list)
      } finally {
        if (mine === turn.current) busy.current = false
      }
    }
    controller.changeTab = changeTab
    controller.updateRollListData = updateRollListData
    void changeTab(areaThemeId)
    return () => {
      live = false
    }
    // Started once per grid: a new block (a new layout) is a new grid.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const pad = Adapter.px(30)
  return track.provide(
    <div ref={track.ref} style={{ display: 'contents' }}>
      <QVGridView
        className="qv-roll-grid"
        style={{
          overflowY: 'visible',
          gridTemplateColumns: '1fr 1fr',
          rowGap: Adapter.px(24),
          columnGap: Adapter.px(34),
          padding: `0 ${pad}px ${Adapter.px(50)}px`,
        }}
      >
        {list.map((product, i) => (
          <SkuCard key={i} product={product} index={i} />
        ))}
      </QVGridView>
    </div>,
  )
}

/** A card of the grid: picture, name and price; opens the product page. */
function SkuCard({ product, index }: { product: ProductModel; index: number }) {
  return (
    <QVGestureDetector
      index={index}
      onTap={() =>
        void Router.pushUrl('quorvel://product', {
          params: { id: product.id, productId: product.productId, sellType: product.sellType },
        }).catch(() => undefined)
      }
    >
      <div
        className="qv-roll-card"
        style={{
          aspectRatio: '0.867',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          background: '#FFFFFF',
          borderRadius: Adapter.px(10),
          boxShadow: IndexConf.boxShadow,
          cursor: 'pointer',
        }}
      >
        <div style={{ width: '100%', aspectRatio: '328 / 246', flex: 'none', overflow: 'hidden' }}>
          {product.imgUrl ? (
            <img
              src={`${product.imgUrl}?x-oss-process=style/328x246`}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          ) : null}
        </div>
        <div style={{ padding: `${Adapter.px(16)}px ${Adapter.px(16)}px ${Adapter.px(24)}px`, minWidth: 0 }}>
          <div
            className="qv-roll-card-name"
            style={{
              fontSize: Adapter.sp(32),
              fontWeight: 500,
              color: '#333333',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {product.itemName}
          </div>
          <Price price={product.retailPrice} linePrice={product.suggestPrice} />
        </div>
      </div>
    </QVGestureDetector>
  )
}

export interface RollListTabConProps {
  layout: CmsLayoutModel
  tabs: readonly CmsLayoutModel[]
  controller: RollListController
}

/** The sideways strip of themes over the grid. */
export function RollListTabCon({ layout, tabs, controller }: RollListTabConProps) {
  const track = useTrackView('RollListTabCon', { layout })
  const [index, setIndex] = useState(0)
  const strip = useRef<HTMLDivElement>(null)
  const hairline = `${Adapter.one}px solid #E1E1E1`
  return track.provide(
    <div
      ref={(el) => {
        track.ref(el)
        strip.current = el
      }}
      className="qv-roll-tabs"
      style={{
        display: 'flex',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        height: Adapter.px(88),
        margin: `${Adapter.px(40)}px 0 ${Adapter.px(30)}px`,
      }}
    >
      {tabs.map((tab, i) => {
        const selected = i === index
        return (
          <QVGestureDetector
            key={i}
            index={i}
            onTap={() => {
              setIndex(i)
              void controller.changeTab?.(tab.structs?.id)
              strip.current?.children[i]?.scrollIntoView?.({ inline: 'nearest', block: 'nearest' })
            }}
          >
            <div
              role="tab"
              aria-selected={selected}
              className="qv-roll-tab"
              style={{
                position: 'relative',
                flex: 'none',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'space-between',
                height: Adapter.px(88),
                padding: `0 ${Adapter.px(30)}px`,
                cursor: 'pointer',
              }}
            >
              <span
                style={{
                  fontSize: Adapter.sp(32),
                  fontWeight: 500,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  lineHeight: 1.2,
                  color: selected ? '#F23B2D' : '#333333',
                }}
              >
                {tab.structs?.bigTitle}
              </span>
              <span
                style={{
                  height: Adapter.px(36),
                  lineHeight: `${Adapter.px(36)}px`,
                  borderRadius: Adapter.px(18),
                  padding: `0 ${Adapter.px(10)}px`,
                  fontSize: Adapter.sp(24),
                  whiteSpace: 'nowrap',
                  color: selected ? '#FFFFFF' : '#666666',
                  background: selected ? '#F23B2D' : 'transparent',
                }}
              >
                {tab.structs?.smallTitle}
              </span>
              {[i > 0 ? 'left' : undefined, i < tabs.length - 1 ? 'right' : undefined].map((side) =>
                side === undefined ? null : (
                  <span
                    key={side}
                    aria-hidden
                    style={{
                      position: 'absolute',
                      [side]: 0,
                      top: Adapter.px(18),
                      bottom: Adapter.px(13),
                      borderLeft: hairline,
                    }}
                  />
                ),
              )}
            </div>
          </QVGestureDetector>
        )
      })}
    </div>,
  )
}

export interface RollListProps {
  layout: CmsLayoutModel
  controller: RollListController
  /** The block view's key, which its exposure detector takes. */
  blockKey?: string
}

/** The rolling product list: the theme strip over the grid of the selected theme. */
export function RollList({ layout, controller, blockKey }: RollListProps) {
  const track = useTrackView('RollList', { layout })
  const [tabs] = useState(() =>
    ((layout.contents ?? []) as ReadonlyArray<CmsLayoutModel | undefined | null>).filter(
      (t): t is CmsLayoutModel => t !== undefined && t !== null,
    ),
  )
  // Without a theme there is nothing to list.
  if (tabs.length === 0) return null
  return track.provide(
    <div ref={track.ref} style={{ display: 'contents' }}>
      <QVVisibilityDetector key={blockKey}>
        <div className="qv-roll-list">
          <RollListTabCon layout={layout} tabs={tabs} controller={controller} />
          <RollListCon controller={controller} areaThemeId={tabs[0]!.structs?.id} />
        </div>
      </QVVisibilityDetector>
    </div>,
  )
}
