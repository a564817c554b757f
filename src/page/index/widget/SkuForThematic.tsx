/*
 * Draws one product as a fixed-width column of square picture frame, one-line name and price. A
 * product without `imgUrl` keeps its empty frame, so name and price stay at the same height as in
 * neighbouring cards. The type picks which price goes to `Price`, while `suggestPrice` is handed
 * over as the line price in both cases. The card has no tap handler of its own, so the surrounding
 * block decides what a tap does.
 */
import { Adapter } from '@/common/style/Adapter'
import type { ProductModel } from '@/model/ProductModel'
import { useTrackView } from '@/tracks/TrackTree'
import { Price } from '@/widget/Price'

export interface SkuForThematicProps {
  product: ProductModel | undefined
  /** 1 shows the activity price, any other value the retail price. */
  type: number
}

/** The product card of the thematic and flash-sale blocks: picture, name and price. */
export function SkuForThematic({ product, type }: SkuForThematicProps) {
  const track = useTrackView('SkuForThematic', { product })
  // This return has to stay below the hook: React needs the same hooks on each render, and
  // `product` may be undefined in one render and set in the next.
  if (!product) return null
  // Shared by picture, name row and price row, so a long name is cut with an ellipsis instead of
  // widening the card.
  const side = Adapter.px(200)
  return track.provide(
    <div
      ref={track.ref}
      className="qv-sku-thematic"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        background: '#FFFFFF',
      }}
    >
      <div
        style={{ width: side, height: side, borderRadius: Adapter.px(10), overflow: 'hidden', flex: 'none' }}
      >
        {product.imgUrl !== undefined && (
          <img
            src={`${product.imgUrl}?x-oss-process=style/200x200`}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </div>
      <div
        style={{
          boxSizing: 'border-box',
          width: side,
          height: Adapter.px(36),
          paddingLeft: Adapter.px(5),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span
          className="qv-sku-thematic-name"
          style={{
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            color: '#333333',
            fontSize: Adapter.sp(28),
            fontWeight: 500,
            lineHeight: 1,
          }}
        >
          {product.itemName}
        </span>
      </div>
      <div style={{ width: side, textAlign: 'left' }}>
        <Price
          price={type === 1 ? product.activityPrice : product.retailPrice}
          linePrice={product.suggestPrice}
        />
      </div>
    </div>,
  )
}
