/*
 * Draws one product of the topic list as a card with picture, name, price and buy button. The
 * product record is its only input: it feeds the tracking hook, the visibility detector's key, the
 * route parameters of the tap, and the Price and PayBtn widgets. The card keeps no state of its
 * own, and memo compares the record by reference, so a product changed in place would not be
 * redrawn.
 */
import { memo } from 'react'
import { QVVisibilityDetector } from '@/common/base/QVVisibilityDetector'
import { Adapter } from '@/common/style/Adapter'
import { identityKey } from '@/common/utils/identityKey'
import type { ProductModel } from '@/model/ProductModel'
import { Router } from '@/router/Router'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { useTrackView } from '@/tracks/TrackTree'
import { PayBtn } from '@/widget/PayBtn'
import { Price } from '@/widget/Price'

/**
 * A product card of the thematic page; a tap opens the product page. A card whose product record
 * is the same draws nothing again when a page of products is appended.
 */
export const SkuItem = memo(function SkuItem({ product }: { product: ProductModel }) {
  const track = useTrackView('SkuItem', { product })
  // The picture fits the card's inner height of 242 − 2×30 = 182, and leaves 686 − 60 − 180 − 24 =
  // 422 for the text column.
  const side = Adapter.px(180)
  // The wrapper carrying the tracking ref uses display: contents, so it has no box of its own and
  // does not affect the list's layout. The text column needs minWidth 0, since otherwise a long
  // name would widen it instead of being cut with an ellipsis. A failed navigation is swallowed,
  // so a tap leaves no unhandled rejection.
  return track.provide(
    <div ref={track.ref} style={{ display: 'contents' }}>
      <QVVisibilityDetector key={identityKey(product)}>
        <QVGestureDetector
          onTap={() =>
            void Router.pushUrl('quorvel://product', {
              params: { id: product.id, productId: product.productId, sellType: product.sellType },
            }).catch(() => undefined)
          }
        >
          <div
            className="qv-thematic-sku"
            style={{
              boxSizing: 'border-box',
              display: 'flex',
              width: Adapter.px(686),
              height: Adapter.px(242),
              margin: `0 auto ${Adapter.px(20)}px`,
              padding: Adapter.px(30),
              background: '#FFFFFF',
              borderRadius: Adapter.px(10),
              boxShadow: `0 3px ${Adapter.px(14)}px rgba(204, 204, 204, 0.5)`,
              cursor: 'pointer',
            }}
          >
            <img
              src={`${product.imgUrl ?? ''}?x-oss-process=style/180x180`}
              alt=""
              style={{ width: side, height: side, borderRadius: 4, objectFit: 'cover', flex: 'none' }}
            />
            <div
              style={{
                flex: 1,
                minWidth: 0,
                marginLeft: Adapter.px(24),
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'space-between',
              }}
            >
              <div
                className="qv-thematic-sku-name"
                style={{
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  fontSize: Adapter.sp(30),
                  fontWeight: 500,
                  color: '#333333',
                }}
              >
                {product.itemName ?? '无名称'}
              </div>
              <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
                <Price price={product.retailPrice} linePrice={product.suggestPrice} />
                <PayBtn product={product} />
              </div>
            </div>
          </div>
        </QVGestureDetector>
      </QVVisibilityDetector>
    </div>,
  )
})
