import {
  useEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react'
import { QVVisibilityDetector } from '@/common/base/QVVisibilityDetector'
import { Adapter } from '@/common/style/Adapter'
import type { Int } from '@/model/Model'
import type { SellerCategoriesProductModel } from '@/model/SellerCategoriesProductModel'
import { Router } from '@/router/Router'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { useTrackView } from '@/tracks/TrackTree'
import { Icon } from '@/widget/Icon'
import { PayBtn } from '@/widget/PayBtn'
import { Price } from '@/widget/Price'
import { ADD_GLYPH, SkuCount, SkuCountSimplePro } from '@/widget/SkuCount'
import { SkuForBusinessConfig, SkuForBusinessState, rowControl } from './SkuForBusinessState'

export interface SkuForBusinessProps {
  shopId: Int | undefined
  sellerId: Int | undefined
  categoriesProduct: SellerCategoriesProductModel
  shopStatus?: Int
  spuId?: Int
}

const RED = '#F23B2D'
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis' }

/**
 * The controls' buttons take their taps with a click of their own, which the row's gesture
 * detector would not know of: a press that starts on one never reaches the detector, so it never
 * opens the product page. A press on the control's empty space (the sold-out picture) still does.
 */
function keepControlTaps(e: ReactPointerEvent<HTMLElement>) {
  const target = e.target instanceof Element ? e.target.closest('[role="button"], [data-qv-tap]') : null
  if (target && e.currentTarget.contains(target)) e.stopPropagation()
}

/** The spec button: a red plus that opens the spec-selection dialog. */
function SpecButton({ onTap }: { onTap: (element: Element | null) => void }) {
  const ref = useRef<HTMLSpanElement>(null)
  return (
    <span
      ref={ref}
      role="button"
      aria-label="选规格"
      data-qv-tap=""
      style={{ display: 'inline-flex', cursor: 'pointer' }}
      onClick={(e) => {
        e.stopPropagation()
        onTap(ref.current)
      }}
    >
      <Icon codePoint={ADD_GLYPH} color={RED} />
    </span>
  )
}

/**
 * One product of a seller category: picture, name, description, price and the control that puts
 * it into the cart. The list entry carries no SKUs, so the row loads the product when a spec is
 * to be chosen or at the first plus of a one-SKU product. A tap on the row opens the product page.
 */
export function SkuForBusiness({
  shopId,
  sellerId,
  categoriesProduct,
  shopStatus,
  spuId,
}: SkuForBusinessProps) {
  const widget = new SkuForBusinessConfig(shopId, sellerId, categoriesProduct, { shopStatus, spuId })
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const [state] = useState(() => new SkuForBusinessState(widget, { redraw, showSpc: SkuCount.showSpc }))
  state.widget = widget
  const rowRef = useRef<HTMLDivElement>(null)
  useEffect(() => {
    state.disposed = false
    return () => {
      state.disposed = true
    }
  }, [state])

  const p = categoriesProduct
  const openProduct = () => {
    if (Number(p.sellType) === 5) return
    void Router.pushUrl('quorvel://product', {
      params: {
        id: p.id,
        productId: p.productId,
        sellType: p.sellType,
        fromBusiness: true,
        shopId,
        sellerId,
      },
    })
  }
  const track = useTrackView('SkuForBusiness', {
    categoriesProduct: p,
    spuId: widget.spuId,
    isSimplePro: widget.isSimplePro,
  })

  const control = () => {
    switch (rowControl(widget, state.product)) {
      case 'soldOut':
        return (
          <div
            data-sold-out=""
            style={{
              width: Adapter.px(120),
              height: Adapter.px(45),
              display: 'flex',
              alignItems: 'flex-end',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            {PayBtn.soldOutPic(3)}
          </div>
        )
      case 'spec':
        return <SpecButton onTap={(el) => void state.tapSpec(el)} />
      case 'placeholder':
        return (
          <SkuCountSimplePro
            sku={widget.placeholderSku()}
            onChangeCount={() => void state.loadThenAdd(rowRef.current)}
            canAdd
            canSub
            simpleProKey={widget.simpleProKey ?? ''}
          />
        )
      case 'skuCount': {
        const product = state.product!
        const sku = product.shopItemSkuVoList![0]!
        sku.isSimplePro = widget.isSimplePro
        sku.simpleProKey = widget.simpleProKey
        return <SkuCount sku={sku} product={product} size={3} />
      }
      case 'none':
        return null
    }
  }

  return track.provide(
    <div ref={track.ref} style={{ display: 'contents' }}>
      <QVVisibilityDetector key={String(p.id)}>
        <QVGestureDetector onTap={openProduct}>
          <div
            ref={rowRef}
            className="qv-sku-for-business"
            data-product-id={p.productId === undefined ? undefined : String(p.productId)}
            style={{
              display: 'flex',
              background: '#FFFFFF',
              padding: `${Adapter.px(20)}px ${Adapter.px(20)}px`,
              cursor: 'pointer',
            }}
          >
            <div
              style={{
                width: Adapter.px(150),
                height: Adapter.px(150),
                flex: 'none',
                borderRadius: Adapter.px(8),
                overflow: 'hidden',
                background: '#F5F5F5',
              }}
            >
              {p.imgUrl !== undefined && (
                <img
                  src={`${p.imgUrl}?x-oss-process=style/150x150`}
                  alt=""
                  draggable={false}
                  style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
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
              }}
            >
              <div
                data-name=""
                style={{ ...ellipsis, whiteSpace: 'nowrap', color: '#333333', fontSize: Adapter.sp(32) }}
              >
                {p.itemName ?? '无名称'}
              </div>
              <div
                data-remark=""
                style={{
                  ...ellipsis,
                  display: '-webkit-box',
                  WebkitBoxOrient: 'vertical',
                  WebkitLineClamp: 2,
                  color: '#999999',
                  fontSize: Adapter.sp(24),
                  marginTop: Adapter.px(8),
                }}
              >
                {p.itemRemark ?? ''}
              </div>
              <div
                style={{
                  marginTop: 'auto',
                  display: 'flex',
                  alignItems: 'flex-end',
                  justifyContent: 'space-between',
                }}
              >
                <Price price={p.retailPrice} linePrice={p.suggestPrice} />
                <span
                  data-control=""
                  style={{ display: 'inline-flex', alignItems: 'flex-end' }}
                  onPointerDown={keepControlTaps}
                >
                  {control()}
                </span>
              </div>
            </div>
          </div>
        </QVGestureDetector>
      </QVVisibilityDetector>
    </div>,
  )
}
