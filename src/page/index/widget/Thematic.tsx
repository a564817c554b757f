/*
 * Draws a tappable block with a decorated header above a white panel of up to three product cards.
 * The products and the link come from `layout`, while `structs` supplies only the header's texts,
 * icon and background picture. One gesture detector wraps header and panel, so a tap on a card
 * follows `layout.action` and not a link of that product. The cards are given type 0 and therefore
 * show the retail price.
 */
import { QVVisibilityDetector } from '@/common/base/QVVisibilityDetector'
import { Adapter } from '@/common/style/Adapter'
import type { CmsLayoutModel } from '@/model/CmsLayoutModel'
import type { LayoutStructModel } from '@/model/LayoutStructModel'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { useTrackView } from '@/tracks/TrackTree'
import { IndexConf } from '../IndexConf'
import { SkuForThematic } from './SkuForThematic'

export interface ThematicProps {
  layout: CmsLayoutModel
  /**
   * May be undefined: the header then keeps its height but has no texts or icon, and the
   * background is the gradient alone.
   */
  structs: LayoutStructModel | undefined
  /** The block view's key, which its exposure detector takes. */
  blockKey?: string
}

/** The thematic block: a header over three products, one element for tracking and tapping. */
export function Thematic({ layout, structs, blockKey }: ThematicProps) {
  const track = useTrackView('Thematic', { layout })
  // A missing `data` or `list` gives an empty panel. Five products give the first three, and
  // `slice` copies, so the list in the layout stays as it was. With fewer than three, the panel's
  // `space-between` spreads those present.
  const products = (layout.data?.list ?? []).slice(0, 3)
  // The outer div has `display: contents`, so it carries the tracking ref without adding a box to
  // the layout. A changed `blockKey` makes React mount the detector and everything inside it anew.
  // The heights below belong together: header 134 plus panel 350 make the block's 484, and
  // `border-box` keeps the paddings inside those numbers, so change them as a set. The background
  // list is filtered before joining because a missing picture would otherwise leave an empty layer
  // and make the whole value invalid; with a picture, the first size applies to it and the second
  // to the gradient beneath.
  return track.provide(
    <div ref={track.ref} style={{ display: 'contents' }}>
      <QVVisibilityDetector key={blockKey}>
        <QVGestureDetector onTap={() => IndexConf.goto(layout.action)}>
          <div
            className="qv-thematic"
            style={{
              boxSizing: 'border-box',
              height: Adapter.px(484),
              margin: IndexConf.marginCss,
              borderRadius: Adapter.px(14),
              boxShadow: IndexConf.boxShadow,
              overflow: 'hidden',
              backgroundColor: '#F7F7F7',
              backgroundImage: [
                structs?.bgImg ? `url("${encodeURI(structs.bgImg)}")` : undefined,
                'linear-gradient(to right, #F7F7F7, #F23B2D)',
              ]
                .filter(Boolean)
                .join(', '),
              backgroundSize: structs?.bgImg ? '100% auto, auto' : undefined,
              backgroundPosition: 'top center',
              backgroundRepeat: 'no-repeat',
              cursor: 'pointer',
            }}
          >
            <div
              style={{
                boxSizing: 'border-box',
                height: Adapter.px(134),
                padding: `${Adapter.px(26)}px ${Adapter.px(30)}px 0`,
                color: '#FFFFFF',
              }}
            >
              <div
                className="qv-thematic-title"
                style={{
                  maxWidth: Adapter.px(500),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  fontSize: Adapter.sp(32),
                  fontWeight: 500,
                }}
              >
                {structs?.title}
              </div>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <span
                  style={{
                    maxWidth: Adapter.px(560),
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                    fontSize: Adapter.sp(28),
                    lineHeight: 1.2,
                  }}
                >
                  {structs?.explain}
                </span>
                {structs?.icon ? (
                  <img
                    src={structs.icon}
                    alt=""
                    style={{ width: Adapter.px(20), marginLeft: Adapter.px(10), display: 'block' }}
                  />
                ) : null}
              </div>
            </div>
            <div
              className="qv-thematic-panel"
              style={{
                boxSizing: 'border-box',
                height: Adapter.px(350),
                padding: `${Adapter.px(30)}px ${Adapter.px(25)}px`,
                background: '#FFFFFF',
                borderRadius: Adapter.px(14),
                display: 'flex',
                justifyContent: 'space-between',
              }}
            >
              {products.map((product, i) => (
                <SkuForThematic key={i} product={product} type={0} />
              ))}
            </div>
          </div>
        </QVGestureDetector>
      </QVVisibilityDetector>
    </div>,
  )
}
