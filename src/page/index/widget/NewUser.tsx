/*
 * Draws a block of at most three 196-unit places over a background picture, filled from the
 * layout's activity items. When the layout reports a reward, a red envelope takes the first place
 * and one product fewer is shown. The cards handle no taps themselves: one gesture detector around
 * the whole block sends each tap to the layout's action, with the login check switched on.
 */
import { QVVisibilityDetector } from '@/common/base/QVVisibilityDetector'
import { Adapter } from '@/common/style/Adapter'
import { numToStr } from '@/common/utils/numExtension'
import type { CmsLayoutModel } from '@/model/CmsLayoutModel'
import type { ProductModel } from '@/model/ProductModel'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { useTrackView } from '@/tracks/TrackTree'
import { IndexConf } from '../IndexConf'

/**
 * Shared by the price label and the name. On a flex child the hidden overflow also lets the text
 * shrink below its natural width, so a long name or price is cut inside its row instead of running
 * past it.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const

/** A card of the new-user block: the picture with its new-user price, the name below. */
function SkuContainer({ product }: { product: ProductModel | undefined }) {
  // An undefined entry still becomes a flex child, but one without width or content. Past this
  // line single fields may still be missing: an undefined activityPrice leaves only the label's
  // words, while a price of 0 is shown.
  if (!product) return <div />
  return (
    <div
      className="qv-newuser-card"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        background: '#FFFFFF',
      }}
    >
      <div style={{ position: 'relative', width: Adapter.px(196), height: Adapter.px(196) }}>
        <img
          src={`${product.imgUrl ?? ''}?x-oss-process=style/196x196`}
          alt=""
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            borderRadius: Adapter.px(8),
            display: 'block',
          }}
        />
        <div
          className="qv-newuser-label"
          style={{
            position: 'absolute',
            left: 0,
            top: Adapter.px(154),
            maxWidth: '100%',
            boxSizing: 'border-box',
            height: Adapter.px(42),
            padding: `0 ${Adapter.px(10)}px`,
            background: '#F23B2D',
            borderRadius: `0 0 0 ${Adapter.px(8)}px`,
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            ...ellipsis,
          }}
        >
          <span style={{ fontSize: Adapter.sp(28), fontWeight: 500 }}>新人价</span>
          {product.activityPrice !== undefined && (
            <span
              style={{ fontSize: Adapter.sp(24), ...ellipsis }}
            >{`￥${numToStr(product.activityPrice)}`}</span>
          )}
        </div>
      </div>
      <div
        style={{
          boxSizing: 'border-box',
          width: Adapter.px(196),
          height: Adapter.px(36),
          paddingLeft: Adapter.px(5),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span
          className="qv-newuser-name"
          style={{ fontSize: Adapter.sp(28), fontWeight: 500, color: '#333333', lineHeight: 1, ...ellipsis }}
        >
          {product.itemName}
        </span>
      </div>
    </div>
  )
}

export interface NewUserProps {
  layout: CmsLayoutModel
  /**
   * Used as the React key of the visibility detector, so a changed value remounts the detector and
   * everything under it.
   */
  blockKey?: string
}

/** The new-user block: new-user prices on a picture card; a tap asks for a login first. */
export function NewUser({ layout, blockKey }: NewUserProps) {
  const track = useTrackView('NewUser', { layout })
  // A gap anywhere on this path gives an empty list; the block then still draws its background and
  // stays tappable.
  const items = layout.data?.product?.activityItems ?? []
  // The strict comparison turns a missing flag into false, so the envelope's condition is a real
  // boolean.
  const reward = layout.data?.newUserActivityHasReward === true
  // The row is 690 - 2 × 30 = 630 units wide inside its padding. Three places of 196 take 588, and
  // space-between splits the remaining 42 into two gaps of 21. A fourth place would not fit, hence
  // two products beside the envelope.
  const products = items.slice(0, reward ? 2 : 3)
  // The wrapper exists to carry the tracking ref; with display contents it makes no box, so the
  // page lays out the block itself.
  return track.provide(
    <div ref={track.ref} style={{ display: 'contents' }}>
      <QVVisibilityDetector key={blockKey}>
        <QVGestureDetector onTap={() => IndexConf.goto(layout.action, { checkLogin: true })}>
          <div
            className="qv-newuser"
            style={{
              boxSizing: 'border-box',
              width: Adapter.px(690),
              height: Adapter.px(370),
              margin: IndexConf.marginCss,
              padding: `${Adapter.px(99)}px ${Adapter.px(30)}px ${Adapter.px(31)}px`,
              borderRadius: Adapter.px(14),
              boxShadow: IndexConf.boxShadow,
              backgroundImage: 'url("/static/assets/newUser/newUser.png")',
              backgroundSize: '100% 100%',
              display: 'flex',
              justifyContent: 'space-between',
              cursor: 'pointer',
            }}
          >
            {reward && (
              <img
                className="qv-newuser-envelope"
                src="/static/assets/newUser/red-envelopes.png"
                alt=""
                style={{ width: Adapter.px(196), height: Adapter.px(240), display: 'block' }}
              />
            )}
            {products.map((p, i) => (
              <SkuContainer key={i} product={p} />
            ))}
          </div>
        </QVGestureDetector>
      </QVVisibilityDetector>
    </div>,
  )
}
