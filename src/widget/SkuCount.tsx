import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { Adapter } from '@/common/style/Adapter'
import { Kwicons } from '@/common/style/kwicons'
import type { ShopItemModel } from '@/model/ShopItemModel'
import type { ShopItemSkuModel } from '@/model/ShopItemSkuModel'
import { AddCartDeferredAction } from '@/store/deferred/AddCartDeferredAction'
import { useAppSelector, useAppStore } from '@/store/hooks'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { QVRow, useTrackView } from '@/tracks/TrackTree'
import { findSimpleProLine, shownCount } from './cartLineKey'
import { SkuCountConfig, _SkuCountState, type SkuCountOptions, type SkuCountSize } from './SkuCountConfig'
import { Icon } from './Icon'
import { showSpcDialog } from './SpcDialog'

const RED = '#F23B2D'
const GREY = '#888888'

/** Icon and count sizes per look; size 3 keeps the toolkit's default icon size, unscaled. */
function iconSize(size: SkuCountSize): number {
  return size === 1 ? Adapter.px(40) : size === 2 ? Adapter.px(50) : 24
}

function countFont(size: SkuCountSize): number {
  return size === 1 ? Adapter.sp(32) : Adapter.sp(40)
}

/** A tappable part, reported to tracking; the innermost tappable takes the tap, as on the phone. */
function Tap({ onTap, label, children }: { onTap: () => void; label: string; children: ReactNode }) {
  return (
    <QVGestureDetector onTap={onTap}>
      <span role="button" aria-label={label} style={tapStyle}>
        {children}
      </span>
    </QVGestureDetector>
  )
}

/** The sold-out picture in a box 120 wide and 45 high, anchored at its bottom; it takes no taps. */
function SoldOut() {
  return (
    <div
      data-sold-out=""
      style={{ position: 'relative', width: Adapter.px(120), height: Adapter.px(45), flex: 'none' }}
    >
      <img
        src="/static/assets/sold-out.png"
        alt="已售罄"
        draggable={false}
        style={{ position: 'absolute', left: 0, bottom: 0, width: Adapter.px(120), pointerEvents: 'none' }}
      />
    </div>
  )
}

const rowStyle: CSSProperties = { display: 'inline-flex', alignItems: 'center', flex: 'none' }
const tapStyle: CSSProperties = { display: 'inline-flex', alignItems: 'center', cursor: 'pointer' }

export interface SkuCountProps extends SkuCountOptions {
  /** A product's SKU, or a line of the cart. */
  sku: ShopItemSkuModel
  /** The product of the SKU; absent for cart lines. */
  product?: ShopItemModel
}

/**
 * The quantity control of one SKU: minus, count, plus. It keeps no count of its own: the count is
 * the one of its line in the store's cart, so every control of that line follows each new cart.
 * It selects only its count, so a cart change redraws only the controls whose count changed.
 */
export function SkuCount({ sku, product, ...options }: SkuCountProps) {
  const widget = new SkuCountConfig(sku, product, options)
  const store = useAppStore()
  const count = useAppSelector((s) => widget.count(s.cart))
  const state = new _SkuCountState(widget, count)
  const [busy, setBusy] = useState(false)
  const busyNow = useRef(false)
  const mounted = useRef(true)
  const track = useTrackView('SkuCount', {
    sku,
    product,
    attrs: widget.attrs?.map((a) => a ?? {}),
    subSkus: widget.subSkus?.map((s) => s ?? {}),
    canAdd: widget.canAdd,
    canSub: widget.canSub,
    // Read when a rule collects it, so it is the line of the cart as it is then.
    get skuItem() {
      return widget.skuItem(store.getState().cart)
    },
  })
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  /** One add (+1) or remove (-1); resolves when the action has ended, whichever way. */
  const addCart = async (value: 1 | -1): Promise<void> => {
    const data = widget.addCartData()
    busyNow.current = true
    setBusy(true)
    const action = AddCartDeferredAction(data, value, { context: track.node })
    // A refusal has been shown by the central error handling already; it is no uncaught error.
    store.dispatch(action).catch(() => undefined)
    try {
      await action.completer.future
    } catch {
      // The store keeps its cart, so the count shown is the one from before the tap.
    }
    busyNow.current = false
    if (mounted.current) setBusy(false)
  }
  const plus = () => {
    if (state.canAdd && !busyNow.current) void addCart(1)
  }
  const minus = () => {
    if (state.canSub && !busyNow.current) void addCart(-1)
  }

  if (!(Number(sku.stockCount ?? 0) > 0)) return track.provide(<SoldOut />)

  const font = countFont(widget.size)
  const countText =
    count < 1 ? null : (
      <Tap onTap={plus} label="数量">
        <span data-count="" style={{ fontSize: font, margin: `0 ${Adapter.px(10)}px`, color: '#333333' }}>
          {widget.isInvalid ? `x${count}` : String(count)}
        </span>
      </Tap>
    )

  if (widget.isInvalid) {
    return track.provide(
      <QVRow className="qv-sku-count" style={rowStyle}>
        {countText}
        <span
          style={{
            width: Adapter.px(122),
            height: Adapter.px(50),
            marginLeft: Adapter.px(20),
            borderRadius: Adapter.px(25),
            background: '#CCCCCC',
            color: '#FFFFFF',
            fontSize: Adapter.sp(28),
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          已失效
        </span>
      </QVRow>,
    )
  }

  const icon = iconSize(widget.size)
  return track.provide(
    <QVRow
      className="qv-sku-count"
      data-busy={busy ? '' : undefined}
      style={{ ...rowStyle, opacity: busy ? 0.5 : 1 }}
    >
      {state.canSub && (
        <Tap onTap={minus} label="减少">
          <Icon codePoint={Kwicons.minus} size={icon} color={RED} />
        </Tap>
      )}
      {countText}
      <Tap onTap={plus} label="增加">
        <Icon codePoint={Kwicons.plus} size={icon} color={state.canAdd ? RED : GREY} />
      </Tap>
    </QVRow>,
  )
}

/**
 * Opens the spec-selection dialog for a product. Returns at once; nobody waits for the dialog.
 * `context` is the caller's view, kept for symmetry with the other openers.
 */
SkuCount.showSpc = (_context: unknown, product: ShopItemModel | undefined): Promise<void> => {
  void showSpcDialog(product)
  return Promise.resolve()
}

export interface SkuCountSimpleProProps {
  /** The row's placeholder SKU: simple-product mark, key and stock 99, nothing else. */
  sku: ShopItemSkuModel
  /** Run by the plus: the row loads the product and adds it. */
  onChangeCount: () => void
  canAdd: boolean
  canSub: boolean
  /** The key of the cart line the placeholder stands for. */
  simpleProKey: string
}

/**
 * The look of the quantity control for a one-SKU product whose details are not loaded yet. Its
 * plus hands over to the row; its minus takes one off the line it finds in the cart.
 */
export function SkuCountSimplePro({
  sku,
  onChangeCount,
  canAdd,
  canSub,
  simpleProKey,
}: SkuCountSimpleProProps) {
  const store = useAppStore()
  const count = useAppSelector((s) => shownCount({}, findSimpleProLine(s.cart, simpleProKey)))
  const track = useTrackView('SkuCountSimplePro', {
    canAdd,
    canSub,
    get skuItem() {
      return findSimpleProLine(store.getState().cart, simpleProKey)
    },
  })
  if (!(Number(sku.stockCount ?? 0) > 0)) return track.provide(<SoldOut />)

  const minus = () => {
    if (!canSub) return
    const line = findSimpleProLine(store.getState().cart, simpleProKey)
    if (line === undefined) return
    const action = AddCartDeferredAction({ ...line.toJson() }, -1, { context: track.node })
    // Nobody waits for it; a refusal has been shown centrally already.
    store.dispatch(action).catch(() => undefined)
  }
  const icon = iconSize(3)
  return track.provide(
    <QVRow className="qv-sku-count" style={rowStyle}>
      {canSub && count >= 1 && (
        <Tap onTap={minus} label="减少">
          <Icon codePoint={Kwicons.minus} size={icon} color={RED} />
        </Tap>
      )}
      {count >= 1 && (
        <span
          data-count=""
          style={{ fontSize: Adapter.sp(40), margin: `0 ${Adapter.px(10)}px`, color: '#333333' }}
        >
          {String(count)}
        </span>
      )}
      <Tap onTap={() => canAdd && onChangeCount()} label="增加">
        <Icon codePoint={Kwicons.plus} size={icon} color={canAdd ? RED : GREY} />
      </Tap>
    </QVRow>,
  )
}
