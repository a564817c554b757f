/*
 * Draws one product card of a flash sale and opens the product page when it is tapped. Two values
 * derived on each render steer it: whether the session is running and whether the sold percentage
 * has reached 100. The first gates the tap, the pointer cursor, the sold row and the order label;
 * the second changes the wording and the label's colour. The card keeps no state of its own, so a
 * change shows once the parent passes new props.
 */
import type { CSSProperties } from 'react'
import { QVVisibilityDetector } from '@/common/base/QVVisibilityDetector'
import { doubleText } from '@/common/json/Json'
import { Adapter } from '@/common/style/Adapter'
import { identityKey } from '@/common/utils/identityKey'
import type { Int } from '@/model/Model'
import type { ProductModel } from '@/model/ProductModel'
import { Router } from '@/router/Router'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { useTrackView } from '@/tracks/TrackTree'
import { Price } from '@/widget/Price'

/**
 * Width of the sold bar in design units, before `Adapter.px`. The track and the filled part both
 * derive from it, so a full share fills the track exactly.
 */
const TRACK = 248
/**
 * Shared by the percentage text and the order label; the bar's gradient spells out the same colour
 * itself.
 */
const RED = '#F23B2D'

/** The bar's drawn share: a share above 0 and below 10 is drawn as 10, and none beyond the track. */
export function drawnShare(p: number): number {
  // The floor of 10 keeps a small share visible, while exactly 0 stays empty and a negative share
  // becomes 0. With the track of 248, p = 3 is drawn as 10 and fills 24.8 units, p = 45 fills
  // 111.6, and p = 130 is cut to 100 and fills 248.
  return Math.min(100, p > 0 && p < 10 ? 10 : Math.max(0, p))
}

export interface SeckillSkuItemProps {
  /**
   * Its `id` and `itemId` are different values for the product page: the route takes them as `id`
   * and `productId`, so they must not be swapped.
   */
  product: ProductModel
  /** The status of the session the list was loaded for (2 running). */
  status: number
  /**
   * Goes both into the tracking data and into the route parameters.
   */
  activityId: Int | undefined
  /** The id of the session the list was loaded for. */
  sessionId: string | undefined
}

/**
 * The ellipsis also relies on `minWidth: 0` on the text column: without it a flex item does not
 * shrink below its content, and a long name would widen the card instead of being cut.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }

/** One product of a session: picture, name, the sold share while the session runs, the prices. */
export function SeckillSkuItem({ product, status, activityId, sessionId }: SeckillSkuItemProps) {
  const track = useTrackView('SeckillSkuItem', { product, activityId })
  const running = status === 2
  // A missing percentage counts as 0, which gives an empty bar and a product still on sale.
  const p = Number(product.stockSellPercentage ?? 0)
  // Tested on the raw share, not the drawn one. The percentage text prints the raw share too, so
  // at p = 3 the bar stands at 10 while the text is made from 3.
  const soldOut = p >= 100
  const open = () => {
    // The session's status alone decides here: a sold-out product of a running session still opens
    // its page, and before or after the session a tap does nothing.
    if (!running) return
    // The push is not awaited, and the empty catch keeps a failed navigation from surfacing as an
    // unhandled rejection.
    void Router.pushUrl('quorvel://product', {
      params: {
        activityType: 1,
        id: product.id,
        productId: product.itemId,
        activityId,
        sessionId,
        sellType: product.sellType,
      },
    }).catch(() => undefined)
  }
  // The outer div exists to carry the tracking ref; `display: contents` gives it no box, so the
  // list lays out the card itself. The key comes from the product, so when it changes React mounts
  // a new visibility detector with everything below it instead of reusing the old one's state.
  return track.provide(
    <div ref={track.ref} style={{ display: 'contents' }}>
      <QVVisibilityDetector key={identityKey(product)}>
        <QVGestureDetector onTap={open}>
          <div
            className="qv-seckill-item"
            style={{
              display: 'flex',
              margin: `0 ${Adapter.px(20)}px ${Adapter.px(20)}px`,
              padding: Adapter.px(20),
              borderRadius: Adapter.px(16),
              background: '#FFFFFF',
              cursor: running ? 'pointer' : 'default',
            }}
          >
            <div
              style={{
                width: Adapter.px(180),
                height: Adapter.px(180),
                flex: 'none',
                borderRadius: Adapter.px(10),
                overflow: 'hidden',
                background: '#F7F7F7',
              }}
            >
              {product.imgUrl !== undefined && (
                <img
                  src={product.imgUrl}
                  alt=""
                  loading="lazy"
                  draggable={false}
                  style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                />
              )}
            </div>
            <div
              style={{
                flex: 1,
                minWidth: 0,
                marginLeft: Adapter.px(20),
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'space-between',
              }}
            >
              <div
                data-name=""
                style={{ ...oneLine, color: '#333333', fontSize: Adapter.sp(30), fontWeight: 500 }}
              >
                {product.itemName ?? '无名称'}
              </div>
              {running && (
                <div
                  data-sold=""
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: Adapter.px(10),
                    fontSize: Adapter.sp(22),
                  }}
                >
                  <span
                    style={{
                      position: 'relative',
                      width: Adapter.px(TRACK),
                      height: Adapter.px(16),
                      borderRadius: Adapter.px(8),
                      background: '#FDE2DF',
                      overflow: 'hidden',
                      flex: 'none',
                    }}
                  >
                    <span
                      data-sold-bar=""
                      style={{
                        position: 'absolute',
                        left: 0,
                        top: 0,
                        bottom: 0,
                        width: Adapter.px((TRACK * drawnShare(p)) / 100),
                        borderRadius: Adapter.px(8),
                        background: 'linear-gradient(to right, #FF8A65, #F23B2D)',
                      }}
                    />
                  </span>
                  <span style={{ color: '#999999' }}>{soldOut ? '已售罄' : '已售'}</span>
                  {!soldOut && (
                    <span data-share="" style={{ color: RED }}>
                      {doubleText(p)}%
                    </span>
                  )}
                </div>
              )}
              <div>
                <div style={{ color: '#999999', fontSize: Adapter.sp(22) }}>免费配送 免餐盒费</div>
                <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
                  <Price price={product.activityPrice} linePrice={product.retailPrice} />
                  {running && (
                    <span
                      data-order=""
                      style={{
                        padding: `${Adapter.px(10)}px ${Adapter.px(24)}px`,
                        borderRadius: Adapter.px(30),
                        background: soldOut ? '#CCCCCC' : RED,
                        color: '#FFFFFF',
                        fontSize: Adapter.sp(26),
                      }}
                    >
                      {soldOut ? '抢光了' : '去下单'}
                    </span>
                  )}
                </div>
              </div>
            </div>
          </div>
        </QVGestureDetector>
      </QVVisibilityDetector>
    </div>,
  )
}
