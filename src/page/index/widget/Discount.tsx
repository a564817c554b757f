/*
 * Draws a header with a two-colour gradient and, over its lower edge, a white panel with up to two
 * product cards. The header's colours arrive as strings in the layout; two exported helpers turn
 * them into numbers and fall back to fixed colours when reading them throws, so a bad string
 * doesn't stop the render. The whole block is one tap target that follows the layout's action, and
 * the cards add no tap handler of their own.
 */
import { QVVisibilityDetector } from '@/common/base/QVVisibilityDetector'
import { Adapter } from '@/common/style/Adapter'
import { Kwicons } from '@/common/style/kwicons'
import { argbToCss, hexToInt, initColorList } from '@/common/utils/colors'
import type { CmsLayoutModel } from '@/model/CmsLayoutModel'
import type { ProductModel } from '@/model/ProductModel'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { useTrackView } from '@/tracks/TrackTree'
import { Icon } from '@/widget/Icon'
import { Price } from '@/widget/Price'
import { IndexConf } from '../IndexConf'

/**
 * Colours here are numbers with the alpha in the top byte, so this is opaque white.
 */
const WHITE = 0xffffffff
/** What a header whose `backgroundColor` cannot be read shows: the default orange to red. */
const FALLBACK_GRADIENT: [number, number] = [0xffff6821, 0xffec3225]

/** The header's text colour: `fontColor` when it reads, else white. */
export function discountTextColor(fontColor: string | undefined): number {
  // Undefined and the empty string are ordinary cases and leave no log line; a string that makes
  // the reader throw is logged below.
  if (!fontColor) return WHITE
  try {
    // `#333333` gives 0xff333333, with full alpha added; `red` ends up as white.
    return hexToInt(fontColor)
  } catch (e) {
    console.log(String(e))
    return WHITE
  }
}

/** The header's two gradient ends from `backgroundColor`. */
export function discountGradient(backgroundColor: string | undefined): [number, number] {
  // One colour fills both ends: `#F23B2D` gives 0xfff23b2d twice. Two colours separated by a comma
  // give one end each. Undefined is passed on as it is, without the early return the text colour
  // has, and ends in the fallback pair.
  try {
    return initColorList(backgroundColor)
  } catch (e) {
    console.log(String(e))
    // A copy, so a caller that changes the returned pair can't alter the shared constant.
    return [...FALLBACK_GRADIENT]
  }
}

/** A card of the discount block. */
function SkuContainer({ product }: { product: ProductModel | undefined }) {
  // The empty div still counts as a flex child, so with two entries the other card keeps its own
  // side of the panel.
  if (!product) return <div />
  // The picture is asked for in the 296x222 style, the same figures as its size in design units;
  // change one and the other should follow. The fixed width also cuts a long name off with an
  // ellipsis instead of widening the card.
  return (
    <div
      className="qv-discount-card"
      style={{ display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <img
        src={`${product.imgUrl ?? ''}?x-oss-process=style/296x222`}
        alt=""
        style={{
          width: Adapter.px(296),
          height: Adapter.px(222),
          objectFit: 'fill',
          borderRadius: Adapter.px(10),
          display: 'block',
        }}
      />
      <div
        style={{
          boxSizing: 'border-box',
          width: Adapter.px(296),
          height: Adapter.px(36),
          paddingLeft: Adapter.px(5),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span
          className="qv-discount-name"
          style={{
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: Adapter.sp(28),
            fontWeight: 500,
            color: '#333333',
            lineHeight: 1,
          }}
        >
          {product.itemName}
        </span>
      </div>
      <div style={{ width: Adapter.px(296) }}>
        <Price price={product.retailPrice} linePrice={product.suggestPrice} />
      </div>
    </div>
  )
}

export interface DiscountProps {
  layout: CmsLayoutModel
  /**
   * Used as the key of the visibility detector: a new value remounts the detector and all that is
   * below it, even where Discount itself stays mounted.
   */
  blockKey?: string
}

/** The discount block: a coloured header over the first two products. */
export function Discount({ layout, blockKey }: DiscountProps) {
  const track = useTrackView('Discount', { layout })
  // May be undefined, hence the `?.` on each read. A layout without it gets white text, the
  // fallback gradient, no icon and empty title spans.
  const structs = layout.structs
  const text = argbToCss(discountTextColor(structs?.fontColor))
  const [from, to] = discountGradient(structs?.backgroundColor)
  // `slice` copies, so the layout's own list stays whole. A missing list gives an empty panel, and
  // a single card sits at the left, where space-between begins.
  const products = (layout.data?.list ?? []).slice(0, 2)
  // The heights depend on each other, in design units. The panel starts at 60 and is 392 high,
  // which adds up to the block's 452. It covers the last 20 of the header's 80, and the header's
  // bottom padding of 20 keeps its text centred in the 60 that stay visible. Change one figure and
  // the others must follow.
  return track.provide(
    <div ref={track.ref} style={{ display: 'contents' }}>
      <QVVisibilityDetector key={blockKey}>
        <QVGestureDetector onTap={() => IndexConf.goto(layout.action)}>
          <div
            className="qv-discount"
            style={{
              position: 'relative',
              boxSizing: 'border-box',
              height: Adapter.px(452),
              margin: IndexConf.marginCss,
              borderRadius: Adapter.px(14),
              boxShadow: IndexConf.boxShadow,
              cursor: 'pointer',
            }}
          >
            <div
              className="qv-discount-header"
              style={{
                boxSizing: 'border-box',
                height: Adapter.px(80),
                padding: `0 ${Adapter.px(31)}px ${Adapter.px(20)}px ${Adapter.px(24)}px`,
                borderRadius: `${Adapter.px(14)}px ${Adapter.px(14)}px 0 0`,
                background: `linear-gradient(to bottom right, ${argbToCss(from)}, ${argbToCss(to)})`,
                color: text,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
                {structs?.icon ? (
                  <img src={structs.icon} alt="" style={{ width: Adapter.px(30), display: 'block' }} />
                ) : null}
                <span
                  className="qv-discount-title"
                  style={{
                    maxWidth: Adapter.px(250),
                    margin: `0 ${Adapter.px(15)}px 0 ${Adapter.px(5)}px`,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                    fontSize: Adapter.sp(28),
                  }}
                >
                  {structs?.title}
                </span>
                <span
                  style={{
                    maxWidth: Adapter.px(250),
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                    fontSize: Adapter.sp(24),
                  }}
                >
                  {structs?.explain}
                </span>
              </div>
              <Icon codePoint={Kwicons.arrowRight} size={Adapter.sp(24)} color={text} />
            </div>
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: Adapter.px(60),
                boxSizing: 'border-box',
                height: Adapter.px(392),
                padding: `${Adapter.px(30)}px ${Adapter.px(25)}px`,
                background: '#FFFFFF',
                borderRadius: Adapter.px(14),
                display: 'flex',
                justifyContent: 'space-between',
              }}
            >
              {products.map((p, i) => (
                <SkuContainer key={i} product={p} />
              ))}
            </div>
          </div>
        </QVGestureDetector>
      </QVVisibilityDetector>
    </div>,
  )
}
