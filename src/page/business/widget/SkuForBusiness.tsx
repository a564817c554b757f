/*
 * Draws one product of a seller category and connects its taps to the product page, the spec
 * dialog and the cart. The row's props are packed into a fresh config on every draw, while a
 * single state object lives as long as the row and keeps the loaded product. That object is
 * changed in place and asks for a redraw when a product arrives; rowControl then picks the control
 * again from the config and the product, which is how the placeholder gives way to the real
 * quantity control.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react'
import { QVVisibilityDetector } from '@/common/base/QVVisibilityDetector'
import { Adapter } from '@/common/style/Adapter'
import { Kwicons } from '@/common/style/kwicons'
import type { Int } from '@/model/Model'
import type { SellerCategoriesProductModel } from '@/model/SellerCategoriesProductModel'
import { Router } from '@/router/Router'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { useTrackView } from '@/tracks/TrackTree'
import { Icon } from '@/widget/Icon'
import { PayBtn } from '@/widget/PayBtn'
import { Price } from '@/widget/Price'
import { SkuCount, SkuCountSimplePro } from '@/widget/SkuCount'
import { SkuForBusinessConfig, SkuForBusinessState, rowControl } from './SkuForBusinessState'
import './SkuForBusiness.css'

export interface SkuForBusinessProps {
  shopId: Int | undefined
  sellerId: Int | undefined
  categoriesProduct: SellerCategoriesProductModel
  shopStatus?: Int
  spuId?: Int
}

const RED = '#F23B2D'

/** The spec button: a red plus that opens the spec-selection dialog. */
function SpecButton({ onTap }: { onTap: (element: Element | null) => void }) {
  const ref = useRef<HTMLSpanElement>(null)
  return (
    <QVGestureDetector onTap={() => onTap(ref.current)}>
      <span ref={ref} role="button" aria-label="选规格" style={{ display: 'inline-flex', cursor: 'pointer' }}>
        <Icon codePoint={Kwicons.plus} color={RED} />
      </span>
    </QVGestureDetector>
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
  // React does not see changes inside the state object, so raising this counter is what makes the
  // row draw again after a load.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // The initializer runs for the first draw and its object is kept, so the loaded product and the
  // spec lock survive later draws.
  const [state] = useState(() => new SkuForBusinessState(widget, { redraw, showSpc: SkuCount.showSpc }))
  // Hands the newest props to the kept state; without this a later load or cart add would use the
  // ids and key of the first draw.
  state.widget = widget
  const rowRef = useRef<HTMLDivElement>(null)
  useEffect(() => {
    // Set back to false here because StrictMode runs the cleanup and then the effect again on the
    // same state; left true, it would suppress the redraw after each load and the spec dialog.
    state.disposed = false
    return () => {
      state.disposed = true
    }
  }, [state])

  const p = categoriesProduct
  const openProduct = () => {
    // A set-meal item (sell type 5) does not open a product page from its row.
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
          <div data-sold-out="" className="qv-sfb-sold-out">
            {PayBtn.soldOutPic(3)}
          </div>
        )
      case 'spec':
        // The button's element goes along as the context from which the dialog is opened.
        return <SpecButton onTap={(el) => void state.tapSpec(el)} />
      case 'placeholder':
        return (
          <SkuCountSimplePro
            sku={state.placeholderSku()}
            onChangeCount={() => void state.loadThenAdd(rowRef.current)}
            canAdd
            canSub
            simpleProKey={widget.simpleProKey ?? ''}
          />
        )
      case 'skuCount': {
        // Both assertions hold because rowControl answers skuCount only for a loaded product whose
        // first SKU exists.
        const product = state.product!
        const sku = product.shopItemSkuVoList![0]!
        // The loaded SKU gets the row's mark and key, the same ones addCart sends, so the quantity
        // control looks up the cart line that the placeholder's plus created.
        sku.isSimplePro = widget.isSimplePro
        sku.simpleProKey = widget.simpleProKey
        return <SkuCount sku={sku} product={product} size={3} />
      }
      // Reached for a closed shop, and for a loaded product without SKUs.
      case 'none':
        return null
    }
  }

  // The wrapper gives tracking an element to hold, and display contents keeps it from adding a box
  // to the list's layout.
  return track.provide(
    <div ref={track.ref} style={{ display: 'contents' }}>
      <QVVisibilityDetector key={String(p.id)}>
        <QVGestureDetector onTap={openProduct}>
          <div
            ref={rowRef}
            className="qv-sku-for-business"
            data-product-id={p.productId === undefined ? undefined : String(p.productId)}
            style={{ '--u': Adapter.px(1), '--s': Adapter.sp(1) } as CSSProperties}
          >
            <div className="qv-sfb-pic">
              {p.imgUrl !== undefined && (
                <img
                  src={`${p.imgUrl}?x-oss-process=style/150x150`}
                  alt=""
                  loading="lazy"
                  draggable={false}
                />
              )}
            </div>
            <div className="qv-sfb-text">
              <div data-name="" className="qv-sfb-name">
                {p.itemName ?? '无名称'}
              </div>
              <div data-remark="" className="qv-sfb-remark">
                {p.itemRemark ?? ''}
              </div>
              <div className="qv-sfb-bottom">
                <Price price={p.retailPrice} linePrice={p.suggestPrice} />
                <span data-control="" className="qv-sfb-control">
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
