/*
 * Lays a layout's entries out in rows of five icons. The entries are split into pages on the first
 * render; a single page is drawn straight into the card, while several go into a swiper whose
 * index colours the dots below. Each row fills itself up with blank cells, so the icons of a short
 * last page stand in the same columns as those of a full one.
 */
import { Swiper } from 'antd-mobile'
import { useState } from 'react'
import { Adapter } from '@/common/style/Adapter'
import { CmsLayoutModel } from '@/model/CmsLayoutModel'
import type { LayoutStructModel } from '@/model/LayoutStructModel'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { useTrackNode, useTrackView } from '@/tracks/TrackTree'
import { IndexConf } from '../IndexConf'
import type { BlockProps } from './BannerSwiper'
import { blockEntries } from './blockEntries'

/**
 * Used for both the split and the padding, so a page made here doesn't exceed its row.
 */
const PAGE_SIZE = 5

/** Consecutive pages of `size` entries; a size of 1 or less, or a short list, gives one page. */
function splitList<T>(list: readonly T[], size: number): T[][] {
  // An empty list leaves here as one empty page, so the block shows a row of blank cells. The size
  // check also keeps a step of 0 out of the loop below, which would then not end.
  if (size <= 1 || list.length <= size) return [[...list]]
  const pages: T[][] = []
  // Twelve entries at size 5 are cut at 0, 5 and 10 into pages of 5, 5 and 2; `slice` stops at the
  // end of the list by itself.
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}

export interface KingKongItemProps {
  layout: CmsLayoutModel
  /**
   * Supplies the picture and the label, while `layout` supplies the action and decides whether the
   * cell is blank.
   */
  structs: LayoutStructModel | undefined
}

/** One icon; an entry without a name is an empty cell that takes no tap. */
export function KingKongItem({ layout, structs }: KingKongItemProps) {
  // Called before the early return, so blank and filled cells run the same hooks.
  const track = useTrackView('KingKongItem', { layout })
  const cell = { width: Adapter.px(123), height: Adapter.px(100) }
  // Tests the layout's own name, not the one in `structs`. An entry named only in its layout is
  // still an icon that takes taps, labelled 未知.
  if (layout.name === undefined) {
    return <div ref={track.ref} className="qv-kingkong-empty" style={{ ...cell, flex: 'none' }} />
  }
  const box = Adapter.px(54)
  const url = structs?.url
  // The wrapper holds the tracking ref but makes no box of its own. The picture's box keeps its
  // size without a url, so the labels in a row stay level.
  return track.provide(
    <div ref={track.ref} style={{ display: 'contents' }}>
      <QVGestureDetector onTap={() => IndexConf.goto(layout.action)}>
        <div
          className="qv-kingkong-item"
          style={{
            ...cell,
            flex: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-between',
            cursor: 'pointer',
          }}
        >
          <div style={{ width: box, height: box }}>
            {url ? (
              <img
                src={`${url}?x-oss-process=style/54x54`}
                alt=""
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
            ) : null}
          </div>
          <span
            style={{
              maxWidth: '100%',
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              color: '#333333',
              fontSize: Adapter.sp(24),
              fontWeight: 400,
            }}
          >
            {structs?.name ?? '未知'}
          </span>
        </div>
      </QVGestureDetector>
    </div>,
  )
}

/** One row of up to five icons, padded with empty cells. */
export function KingKongPage({ items }: { items: readonly CmsLayoutModel[] }) {
  const track = useTrackNode('KingKongPage')
  // A copy, because the padding would otherwise end up in the page array that KingKong keeps in
  // state.
  const cells = [...items]
  // A page of two icons gets three blanks.
  while (cells.length < PAGE_SIZE) cells.push(new CmsLayoutModel())
  return track.provide(
    <div
      ref={track.ref}
      className="qv-kingkong-page"
      style={{ display: 'flex', justifyContent: 'space-around', height: Adapter.px(100) }}
    >
      {cells.map((cell, i) => (
        <KingKongItem key={i} layout={cell} structs={cell.structs} />
      ))}
    </div>,
  )
}

/** The icon grid: pages of five icons, paged sideways with dots when there are more. */
export function KingKong({ layout }: BlockProps) {
  const track = useTrackNode('KingKong')
  // Split once per mount, as the banner does with its entries, so a changed `layout` prop alone
  // doesn't alter the pages. Moving between pages re-renders the block without splitting again.
  const [pages] = useState(() => splitList(blockEntries(layout), PAGE_SIZE))
  // Counts from 0, like the dots it is compared with; the swiper sets it through `onIndexChange`.
  const [shown, setShown] = useState(0)
  const card = {
    boxSizing: 'border-box' as const,
    width: Adapter.px(690),
    margin: IndexConf.marginCss,
    background: '#FFFFFF',
    borderRadius: Adapter.px(14),
    boxShadow: IndexConf.boxShadow,
  }
  // Also the path for a layout without entries. There is no fixed height here: the row's 100 plus
  // 30 of padding above and below makes 160.
  if (pages.length === 1) {
    return track.provide(
      <div ref={track.ref} className="qv-kingkong" style={{ ...card, padding: Adapter.px(30) }}>
        <KingKongPage items={pages[0]!} />
      </div>,
    )
  }
  // The fixed height of 180 is 30 of padding, the row's 100 and 50 below, where the dots sit 25
  // from the bottom edge. A change to the row's height has to be made here as well.
  return track.provide(
    <div
      ref={track.ref}
      className="qv-kingkong"
      style={{
        ...card,
        position: 'relative',
        height: Adapter.px(180),
        padding: `${Adapter.px(30)}px 0 ${Adapter.px(50)}px`,
      }}
    >
      <Swiper
        loop={false}
        autoplay={false}
        indicator={false}
        onIndexChange={setShown}
        style={{ height: '100%' }}
      >
        {pages.map((page, i) => (
          <Swiper.Item key={i}>
            <KingKongPage items={page} />
          </Swiper.Item>
        ))}
      </Swiper>
      <div
        className="qv-kingkong-dots"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: Adapter.px(25),
          display: 'flex',
          justifyContent: 'center',
          gap: 3,
        }}
      >
        {pages.map((_, i) => (
          <span
            key={i}
            data-shown={i === shown}
            style={{
              width: 10,
              height: 10,
              borderRadius: '50%',
              background: i === shown ? '#F23B2D' : '#F7F7F7',
            }}
          />
        ))}
      </div>
    </div>,
  )
}

// Makes the helper reachable through the component, since the function itself isn't exported.
KingKong.splitList = splitList
