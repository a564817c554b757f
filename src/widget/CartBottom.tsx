import { useState, type ReactNode } from 'react'
import { Adapter } from '@/common/style/Adapter'
import { Kwicons } from '@/common/style/kwicons'
import type { Int } from '@/model/Model'
import type { ShopItemSkuModel } from '@/model/ShopItemSkuModel'
import { ClearCartDeferredAction } from '@/store/deferred/ClearCartDeferredAction'
import { ClearInvalidCartDeferredAction } from '@/store/deferred/ClearInvalidCartDeferredAction'
import { useAppSelector, useAppStore } from '@/store/hooks'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { Icon } from './Icon'
import { SkuCart } from './SkuCart'

const BAR_H = 98
const PANEL_H = 472
const RED = '#F23B2D'

export interface CartBottomProps {
  /** The shop whose cart the bar shows and clears. */
  shopId: Int | undefined
}

/** The sheet's rows of some lines: a grey divider under each but the last, which gets white. */
export function skuWidgetList(
  lines: ReadonlyArray<ShopItemSkuModel | undefined>,
  isInvalid = false,
): ReactNode[] {
  const present = lines.filter((l): l is ShopItemSkuModel => l !== undefined)
  return present.map((line, i) => (
    <SkuCart
      key={line.cartSkuId ?? i}
      sku={line}
      dividerColor={i === present.length - 1 ? '#FFFFFF' : '#EEEEEE'}
      isInvalid={isInvalid}
    />
  ))
}

/**
 * The cart bar at the bottom of a shop's pages and the cart sheet it opens above itself. The sheet
 * lives inside the page, not on the navigator: it follows the store's cart while it is open.
 */
export function CartBottom({ shopId }: CartBottomProps) {
  const store = useAppStore()
  const cart = useAppSelector((s) => s.cart)
  const [sheetOpen, setSheetOpen] = useState(false)
  const count = Number(cart?.count ?? 0)
  const valid = cart?.skuItems ?? []
  const invalid = cart?.invalidSkuItems ?? []

  // Nobody waits for a clearing: a refusal has been shown centrally and the cart stays as it was.
  const clearAll = () => void store.dispatch(ClearCartDeferredAction(shopId)).catch(() => undefined)
  const clearInvalid = () =>
    void store.dispatch(ClearInvalidCartDeferredAction(shopId)).catch(() => undefined)
  const tapBar = () => setSheetOpen((open) => (count > 0 ? !open : false))

  const sheet = (
    <div
      data-testid="cart-sheet"
      style={{
        height: Adapter.deviceClientHeight - Adapter.px(BAR_H),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        position: 'relative',
      }}
    >
      <QVGestureDetector onTap={() => setSheetOpen(false)}>
        <div
          data-testid="cart-sheet-dim"
          style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' }}
        />
      </QVGestureDetector>
      <div
        style={{
          position: 'relative',
          height: Adapter.px(PANEL_H),
          background: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            height: Adapter.px(72),
            padding: `0 ${Adapter.px(30)}px`,
            flex: 'none',
            borderBottom: `${Adapter.one}px solid #EEEEEE`,
          }}
        >
          <QVGestureDetector onTap={clearAll}>
            <span
              role="button"
              style={{ display: 'inline-flex', alignItems: 'center', gap: Adapter.px(8), color: '#999999' }}
            >
              <Icon codePoint={Kwicons.trash} size={Adapter.px(28)} />
              <span style={{ fontSize: Adapter.sp(24) }}>清空购物车</span>
            </span>
          </QVGestureDetector>
        </div>
        <div data-testid="cart-sheet-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {valid.length > 0 ? (
            <div data-testid="cart-valid">{skuWidgetList(valid)}</div>
          ) : invalid.length > 0 ? null : (
            <div
              style={{
                height: Adapter.px(200),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#666666',
                fontSize: Adapter.sp(28),
              }}
            >
              购物车空了，快去添加商品吧~
            </div>
          )}
          {invalid.length > 0 && (
            <div data-testid="cart-invalid">
              <div
                style={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  alignItems: 'center',
                  height: Adapter.px(72),
                  padding: `0 ${Adapter.px(30)}px`,
                  borderTop: `${Adapter.one}px solid #D8D8D8`,
                  fontSize: Adapter.sp(26),
                }}
              >
                <span style={{ fontWeight: 500, color: '#333333' }}>因某种原因已失效餐品</span>
                <QVGestureDetector onTap={clearInvalid}>
                  <span role="button" style={{ color: '#999999' }}>
                    清空失效餐品
                  </span>
                </QVGestureDetector>
              </div>
              <div style={{ opacity: 0.5 }}>{skuWidgetList(invalid, true)}</div>
            </div>
          )}
        </div>
      </div>
    </div>
  )

  return (
    <div
      className="qv-cart-bottom"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 10 }}
    >
      {sheetOpen && sheet}
      <QVGestureDetector onTap={tapBar}>
        <div
          data-testid="cart-bar"
          style={{
            height: Adapter.px(BAR_H),
            background: '#FFFFFF',
            boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.08)',
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${Adapter.px(30)}px`,
          }}
        >
          <span
            style={{
              position: 'relative',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: Adapter.px(80),
              height: Adapter.px(80),
              borderRadius: '50%',
              background: count < 1 ? '#CCCCCC' : '#333333',
            }}
          >
            {count >= 1 && (
              <span
                data-testid="cart-count"
                style={{
                  position: 'absolute',
                  top: -Adapter.px(6),
                  right: -Adapter.px(10),
                  minWidth: Adapter.px(32),
                  height: Adapter.px(32),
                  padding: `0 ${Adapter.px(6)}px`,
                  boxSizing: 'border-box',
                  borderRadius: Adapter.px(16),
                  background: RED,
                  color: '#FFFFFF',
                  fontSize: Adapter.sp(20),
                  lineHeight: `${Adapter.px(32)}px`,
                  textAlign: 'center',
                }}
              >
                {count}
              </span>
            )}
          </span>
        </div>
      </QVGestureDetector>
    </div>
  )
}
