import { useEffect, useRef, useState, type ReactNode } from 'react'
import { Adapter } from '@/common/style/Adapter'
import { Kwicons } from '@/common/style/kwicons'
import { openLoginDialog } from '@/common/utils/loginDialogPort'
import { numToStr } from '@/common/utils/numExtension'
import { doubleText } from '@/common/json/Json'
import type { CartModel } from '@/model/CartModel'
import { intEquals, type Int } from '@/model/Model'
import type { ShopItemSkuModel } from '@/model/ShopItemSkuModel'
import { Router } from '@/router/Router'
import type { AppStore } from '@/store/makeStore'
import { ClearCartDeferredAction } from '@/store/deferred/ClearCartDeferredAction'
import { ClearInvalidCartDeferredAction } from '@/store/deferred/ClearInvalidCartDeferredAction'
import { InitCartDeferredAction } from '@/store/deferred/InitCartDeferredAction'
import { useAppSelector, useAppStore } from '@/store/hooks'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { Icon } from './Icon'
import { Price } from './Price'
import { SkuCart } from './SkuCart'

/** The bar's height in design px; pages keep their content above it. */
export const CART_BAR_HEIGHT = 98
const BAR_H = CART_BAR_HEIGHT
const PANEL_H = 472
const RED = '#F23B2D'

export interface CartBottomProps {
  /** The shop whose cart the bar loads, shows and clears. */
  shopId: Int | undefined
  /** The status of the product on the page (0 on sale); the seller page passes 0. */
  status: Int | undefined
  /** The shop's status (1 open); absent while the shop is not known. */
  shopStatus: Int | undefined
}

const PRODUCT_STATUS_TEXT: Record<number, string> = {
  1: '商品下架',
  2: '商品不在售卖时间',
  3: '商品售罄',
  4: '商品不在售卖时间',
}

const SHOP_STATUS_TEXT: Record<number, string> = { 0: '禁用', 2: '商家已歇业' }

const is = (v: Int | undefined, n: number) => v !== undefined && intEquals(v, n)

/** The grey strip in the bar's place while the product or the shop cannot be ordered from. */
export function statusStripText(status: Int | undefined, shopStatus: Int | undefined): string | undefined {
  if (!is(status, 0)) return PRODUCT_STATUS_TEXT[Number(status)] ?? ''
  if (is(shopStatus, 1)) return undefined
  return SHOP_STATUS_TEXT[Number(shopStatus)] ?? ''
}

function StatusStrip({ text }: { text: string }) {
  return (
    <div
      data-testid="cart-status-strip"
      style={{
        height: Adapter.px(BAR_H),
        background: '#CCCCCC',
        color: '#FFFFFF',
        fontSize: Adapter.sp(36),
        fontWeight: 500,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </div>
  )
}

/** The order button's text and whether it leads on: the gap to the minimum keeps its ".0". */
export function orderButton(cart: CartModel | undefined): { text: string; active: boolean } {
  const count = Number(cart?.count ?? 0)
  const gap = cart?.canDispatchAmountDiff ?? 0
  if (gap > 0) return { text: `还差${doubleText(gap)}元起送`, active: false }
  return { text: '立即下单', active: count >= 1 }
}

/**
 * The order button's flow: logged in, the checkout opens at once; otherwise after a login and a
 * reload of the cart, which the server now keeps for the user. A dismissed pop-up or a failed
 * reload opens nothing; each tap starts again.
 */
export async function orderFlow(
  store: AppStore,
  shopId: Int | undefined,
  cart: CartModel | undefined,
): Promise<void> {
  if (!orderButton(cart).active) return
  const open = () =>
    void Router.pushUrl('quorvel://pay-info', { params: { shopId: cart?.shopId } }).catch(() => undefined)
  if (store.getState().loginInfo.token !== undefined) {
    open()
    return
  }
  if ((await openLoginDialog()) !== true) return
  const reload = InitCartDeferredAction(shopId)
  // A refusal has been shown centrally; the checkout stays shut.
  store.dispatch(reload).catch(() => undefined)
  try {
    await reload.completer.future
  } catch {
    return
  }
  open()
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
export function CartBottom({ shopId, status, shopStatus }: CartBottomProps) {
  const store = useAppStore()
  // Without a product on sale no cart is needed: the bar counts as loaded at once.
  const [cartLoaded, setCartLoaded] = useState(() => !is(status, 0))
  const started = useRef(false)
  useEffect(() => {
    if (started.current) return
    started.current = true
    if (!is(status, 0)) return
    let mounted = true
    const load = InitCartDeferredAction(shopId)
    // A failed load has been shown centrally and hides the bar for the page's life.
    store.dispatch(load).catch(() => undefined)
    load.completer.future.then(
      () => mounted && setCartLoaded(true),
      () => undefined,
    )
    return () => {
      mounted = false
    }
    // Loaded once, when the bar is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const strip = statusStripText(status, shopStatus)
  if (strip !== undefined) {
    return (
      <div
        className="qv-cart-bottom"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 10 }}
      >
        <StatusStrip text={strip} />
      </div>
    )
  }
  if (!cartLoaded) return null
  return <CartBar store={store} shopId={shopId} />
}

/** The open shop's bar over the store's cart, with its sheet. */
function CartBar({ store, shopId }: { store: AppStore; shopId: Int | undefined }) {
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
  const button = orderButton(cart)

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
              width: Adapter.px(100),
              height: Adapter.px(100),
              marginTop: -Adapter.px(30),
              flex: 'none',
            }}
          >
            <img
              data-testid="cart-icon"
              src={count < 1 ? '/static/assets/pack-icon-dis.png' : '/static/assets/pack-icon.png'}
              alt=""
              draggable={false}
              style={{ width: '100%', height: '100%', pointerEvents: 'none' }}
            />
            {count >= 1 && (
              <span
                data-testid="cart-count"
                style={{
                  position: 'absolute',
                  top: -Adapter.px(4),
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
          <span
            data-testid="cart-amounts"
            style={{
              flex: 1,
              minWidth: 0,
              marginLeft: Adapter.px(20),
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <Price price={cart?.payAmount} />
            <span
              data-testid="cart-fee"
              style={{ color: '#999999', fontSize: Adapter.sp(22), marginTop: Adapter.px(4) }}
            >
              另需配送费{numToStr(cart?.dispatchFee ?? 0)}元
            </span>
          </span>
          <QVGestureDetector onTap={() => void orderFlow(store, shopId, cart)}>
            <span
              role="button"
              data-testid="cart-order"
              aria-disabled={!button.active}
              style={{
                width: Adapter.px(350),
                height: '100%',
                flex: 'none',
                marginRight: -Adapter.px(30),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: button.active ? RED : '#B9B9B9',
                color: '#FFFFFF',
                fontSize: Adapter.sp(36),
                fontWeight: 500,
              }}
            >
              {button.text}
            </span>
          </QVGestureDetector>
        </div>
      </QVGestureDetector>
    </div>
  )
}
