/*
 * Shows the shop behind a product as a tappable card with an expected delivery time. On mounting,
 * an effect asks for the seller's calendar, keeps the parsed slots in state, and the first slot is
 * worded into the delivery line at each render. A tap opens the shop's page with the seller and
 * shop ids. Without a shop id only a hidden element for view tracking is rendered, though the
 * calendar is still requested.
 */
import dayjs from 'dayjs'
import { useEffect, useRef, useState } from 'react'
import { ApiMenu } from '@/common/api/ApiMenu'
import { Settings } from '@/common/config/Settings'
import { Adapter } from '@/common/style/Adapter'
import { CalendarModel } from '@/model/CalendarModel'
import type { ShopItemModel } from '@/model/ShopItemModel'
import { Router } from '@/router/Router'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { useTrackView } from '@/tracks/TrackTree'

/**
 * The delivery line from the shop's slots: the first slot's time as "现在下单预计9:05送达". No slots,
 * or a first slot without a readable time, give an empty line rather than a broken block.
 */
export function deliveryTime(slots: ReadonlyArray<CalendarModel | undefined>): string {
  const text = slots[0]?.deliveryTime
  // Must come before the parsing: dayjs reads `undefined` as the present moment, which would show
  // a believable but false delivery time.
  if (text === undefined) return ''
  const at = dayjs(text)
  if (!at.isValid()) return ''
  // The hour is left unpadded and the minutes take two digits, so 09:05:00 reads 9:05.
  return `现在下单预计${at.hour()}:${at.format('mm')}送达`
}

/**
 * `undefined` means the call failed or its answer was unusable, while an empty list means it
 * succeeded without slots. The caller stores only a list. A rejected request passes through to the
 * caller's second handler.
 */
async function loadSlots(sellerId: unknown): Promise<CalendarModel[] | undefined> {
  const answer = await ApiMenu.getCalendarSimple(sellerId)
  // Both levels have to succeed: the call itself and the code inside the answer's body.
  if (!answer.result || answer.data?.resCode !== 200) return undefined
  const list = answer.data.data
  if (list === undefined || list === null) return []
  // Checked before `map`, so a payload of another shape counts as a failure instead of throwing.
  if (!Array.isArray(list)) return undefined
  return list.map((e) => CalendarModel.fromJson(e))
}

export interface ShopInfoProps {
  product: ShopItemModel | undefined
}

/** The shop block of the product page: the shop, its next delivery time and the way into it. */
export function ShopInfo({ product }: ShopInfoProps) {
  const [slots, setSlots] = useState<CalendarModel[]>([])
  // A ref, so setting it causes no render; it limits a mounted block to one request.
  const started = useRef(false)
  const track = useTrackView('ShopInfo', { product })

  useEffect(() => {
    if (started.current) return undefined
    started.current = true
    let live = true
    // A failed call has been reported centrally; the line stays empty.
    loadSlots(product?.sellerId).then(
      (list) => {
        if (live && list !== undefined) setSlots(list)
      },
      () => undefined,
    )
    // An answer that arrives after the block has gone is then dropped instead of being put into
    // state.
    return () => {
      live = false
    }
    // Loaded once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // Placed after the hooks, so their order is the same with and without a shop. The hidden element
  // still carries the tracking ref. Below this line `product` is known to exist.
  if (product?.shopId === undefined) return track.provide(<div ref={track.ref} style={{ display: 'none' }} />)

  const open = () =>
    void Router.pushUrl('quorvel://business', {
      params: { sellerId: product.sellerId, shopId: product.shopId },
    })

  // `display: contents` gives the tracked wrapper no box of its own, so the card is laid out as if
  // it stood directly in the parent.
  return track.provide(
    <div ref={track.ref} data-testid="shop-info" style={{ display: 'contents' }}>
      <QVGestureDetector onTap={open}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            background: '#FFFFFF',
            borderRadius: Adapter.px(16),
            margin: `${Adapter.px(20)}px ${Adapter.px(30)}px 0`,
            padding: Adapter.px(24),
            cursor: 'pointer',
          }}
        >
          <img
            src={product.shopImg ?? Settings.defaultShopIcon}
            alt=""
            draggable={false}
            style={{
              width: Adapter.px(90),
              height: Adapter.px(90),
              borderRadius: Adapter.px(10),
              objectFit: 'contain',
              flex: 'none',
              background: '#F7F7F7',
            }}
          />
          <div style={{ flex: 1, minWidth: 0, marginLeft: Adapter.px(20) }}>
            <div
              data-shop-name=""
              style={{
                color: '#333333',
                fontSize: Adapter.sp(32),
                fontWeight: 500,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {product.shopName}
            </div>
            <div
              data-delivery-time=""
              style={{
                color: '#999999',
                fontSize: Adapter.sp(24),
                marginTop: Adapter.px(8),
                minHeight: '1.2em',
              }}
            >
              {deliveryTime(slots)}
            </div>
          </div>
          <span
            style={{
              flex: 'none',
              border: `${Adapter.one}px solid #333333`,
              borderRadius: Adapter.px(8),
              padding: `${Adapter.px(8)}px ${Adapter.px(16)}px`,
              color: '#333333',
              fontSize: Adapter.sp(32),
              lineHeight: 1.2,
            }}
          >
            进店逛逛
          </span>
        </div>
      </QVGestureDetector>
    </div>,
  )
}
