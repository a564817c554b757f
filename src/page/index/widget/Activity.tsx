/*
 * Draws a group of linked pictures whose arrangement depends on how many entries are left after
 * filtering. The entries are fixed at mount; one fills a wide card, two or four a grid, and three
 * a tall tile beside two stacked ones. In each arrangement a gesture detector passes the entry's
 * action to IndexConf.goto, and the picture asks the image service for a style named after the
 * tile's size. The loading and missing-URL views are built once and shared by all tiles through
 * getters on the exported component.
 */
import { LoopOutline, QuestionCircleOutline } from 'antd-mobile-icons'
import { useState, type CSSProperties, type ReactElement } from 'react'
import { QVVisibilityDetector } from '@/common/base/QVVisibilityDetector'
import { Adapter } from '@/common/style/Adapter'
import type { CmsLayoutModel } from '@/model/CmsLayoutModel'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { IndexConf } from '../IndexConf'
import { blockEntries } from './blockEntries'

const GREY = '#DDDDDD'

function placeholder(icon: ReactElement): ReactElement {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon}
    </div>
  )
}

/**
 * Empty until shared() first runs, then kept for the life of the module. The icon size is
 * therefore the one the scale gave at that first use.
 */
let loadingPic: ReactElement | undefined
let errPic: ReactElement | undefined

/** A tile's picture, over the shared loading view until it has loaded; the question mark without a URL. */
function TilePicture({ url, style }: { url: string | undefined; style: string }) {
  // Stands before the early return because React needs the same hooks in the same order on each
  // render.
  const [loaded, setLoaded] = useState(false)
  // Catches a missing URL and an empty one alike, so the style suffix is never added to nothing.
  if (!url) {
    return (
      <div className="qv-activity-err" style={{ width: '100%', height: '100%' }}>
        {Activity.errPic}
      </div>
    )
  }
  // The img is mounted from the start, since its own load event is what removes the placeholder.
  // The placeholder is positioned absolutely and so takes no room from the picture.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {!loaded && <div style={{ position: 'absolute', inset: 0 }}>{Activity.loadingPic}</div>}
      <img
        src={`${url}?x-oss-process=style/${style}`}
        alt=""
        onLoad={() => setLoaded(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  )
}

/**
 * A function and not a constant, so that the scale is read at render time and not when the module
 * loads.
 */
const tile = (width: number, height: number): CSSProperties => ({
  boxSizing: 'border-box',
  width: Adapter.px(width),
  height: Adapter.px(height),
  borderRadius: Adapter.px(10),
  boxShadow: IndexConf.boxShadow,
  overflow: 'hidden',
  cursor: 'pointer',
})

export interface ItemForActivityProps {
  layout: CmsLayoutModel
  /**
   * Position within the whole block, handed to the gesture detector.
   */
  index: number
}

/** A 340 by 164 tile. */
export function ItemForActivity({ layout, index }: ItemForActivityProps) {
  // The 100% sizes come after the spread and override the scaled 340 by 164, so the surrounding
  // cell decides the size and the tile keeps only its look.
  return (
    <QVGestureDetector index={index} onTap={() => IndexConf.goto(layout.action)}>
      <div className="qv-activity-tile" style={{ ...tile(340, 164), width: '100%', height: '100%' }}>
        <TilePicture url={layout.structs?.url} style="340x164" />
      </div>
    </QVGestureDetector>
  )
}

/** The tall tile of the three-picture layout. */
export function ItemForActivityLeft({ layout }: { layout: CmsLayoutModel }) {
  console.log(layout.name ?? 'null')
  // This tile is always the first entry, hence index 0; the stacked tiles beside it get 1 and 2.
  // Without flex "none" the row could shrink it below its 340 units.
  return (
    <QVGestureDetector index={0} onTap={() => IndexConf.goto(layout.action)}>
      <div
        className="qv-activity-tile"
        style={{ ...tile(340, 334), marginRight: Adapter.px(6), flex: 'none' }}
      >
        <TilePicture url={layout.structs?.url} style="340x334" />
      </div>
    </QVGestureDetector>
  )
}

export interface ActivityProps {
  layout: CmsLayoutModel
  /** The block view's key, which its exposure detector takes. */
  blockKey?: string
}

/** The activity pictures: one to four tiles laid out by their number. */
function ActivityView({ layout, blockKey }: ActivityProps) {
  // The initialiser runs only at mount, so a new layout prop does not change the tiles until the
  // block is mounted again, as happens when the home page's key changes.
  const [items] = useState(() => blockEntries(layout))
  const n = items.length
  // With nothing to show, the exposure detector is left out too.
  if (n === 0) return null
  let body: ReactElement | null = null
  if (n === 1) {
    const item = items[0]!
    body = (
      <QVGestureDetector index={0} onTap={() => IndexConf.goto(item.action)}>
        <div className="qv-activity-tile" style={{ ...tile(686, 164), margin: IndexConf.marginCss }}>
          <TilePicture url={item.structs?.url} style="686x164" />
        </div>
      </QVGestureDetector>
    )
  } else if (n === 2 || n === 4) {
    // Two columns give one row for two tiles and two rows for four. The columns share what the
    // padding and the gap leave, and the aspect ratio derives each cell's height from that width.
    body = (
      <div
        className="qv-activity-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: Adapter.px(6),
          padding: `${Adapter.px(24)}px ${Adapter.px(32)}px`,
        }}
      >
        {items.map((item, i) => (
          <div key={i} style={{ aspectRatio: '340 / 164' }}>
            <ItemForActivity layout={item} index={i} />
          </div>
        ))}
      </div>
    )
  } else if (n === 3) {
    // The sizes add up: 340 + 6 + 340 = 686 across. In the right column two tiles of 164 leave 334
    // - 328 = 6, which space-between puts between them, matching the gap beside the tall tile.
    body = (
      <div
        className="qv-activity-three"
        style={{
          display: 'flex',
          width: Adapter.px(686),
          height: Adapter.px(334),
          margin: IndexConf.marginCss,
          borderRadius: Adapter.px(10),
          boxShadow: IndexConf.boxShadow,
        }}
      >
        <ItemForActivityLeft layout={items[0]!} />
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', flex: 1 }}>
          {items.slice(1).map((item, i) => (
            <div key={i} style={{ width: Adapter.px(340), height: Adapter.px(164) }}>
              <ItemForActivity layout={item} index={i + 1} />
            </div>
          ))}
        </div>
      </div>
    )
  }
  // Five or more entries leave body null, but the detector and an empty div with data-tiles 0 are
  // still rendered, unlike the case of no entries. A changed blockKey makes React mount a new
  // detector.
  return (
    <QVVisibilityDetector key={blockKey}>
      <div className="qv-activity" data-tiles={body === null ? 0 : n}>
        {body}
      </div>
    </QVVisibilityDetector>
  )
}

/**
 * Builds both views on the first call, whichever getter asked, and returns the same elements
 * afterwards. Reading them through this function keeps the variables above from being used while
 * still undefined.
 */
function shared(): { loadingPic: ReactElement; errPic: ReactElement } {
  loadingPic ??= placeholder(<LoopOutline color={GREY} fontSize={Adapter.sp(48)} />)
  errPic ??= placeholder(<QuestionCircleOutline color={GREY} fontSize={Adapter.sp(48)} />)
  return { loadingPic, errPic }
}

/** The block, with its two shared placeholder views (made at first use, when the scale is known). */
export const Activity = Object.defineProperties(ActivityView, {
  loadingPic: { get: () => shared().loadingPic },
  errPic: { get: () => shared().errPic },
}) as typeof ActivityView & { readonly loadingPic: ReactElement; readonly errPic: ReactElement }
