import { useRef } from 'react'
import { Adapter } from '@/common/style/Adapter'
import { Kwicons } from '@/common/style/kwicons'
import type { ShopItemModel } from '@/model/ShopItemModel'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { Icon } from '@/widget/Icon'
import { PayBtn } from '@/widget/PayBtn'
import { Price } from '@/widget/Price'
import { SkuCount } from '@/widget/SkuCount'
import { CountDownCon, colon } from './CountDownCon'

const RED = '#F23B2D'

/** Which control puts the product into the cart. */
export function summaryControl(product: ShopItemModel): 'soldOut' | 'none' | 'skuCount' | 'spec' {
  const status = Number(product.status ?? 0)
  if (status === 3) return 'soldOut'
  if (status !== 0) return 'none'
  const skus = product.shopItemSkuVoList ?? []
  const groups = product.shopAttributeVoList?.length ?? 0
  return Number(product.sellType) === 1 && skus.length === 1 && groups <= 1 ? 'skuCount' : 'spec'
}

/** The red plus that opens the spec-selection dialog, at most once a second. */
function SpecPlus({ product }: { product: ShopItemModel }) {
  const last = useRef(-Infinity)
  const open = () => {
    const now = Date.now()
    if (now - last.current < 1000) return
    last.current = now
    void SkuCount.showSpc(undefined, product)
  }
  return (
    <QVGestureDetector onTap={open}>
      <span role="button" aria-label="选规格" style={{ display: 'inline-flex', cursor: 'pointer' }}>
        <Icon codePoint={Kwicons.plus} color={RED} size={Adapter.px(50)} />
      </span>
    </QVGestureDetector>
  )
}

function buildButton(product: ShopItemModel) {
  switch (summaryControl(product)) {
    case 'soldOut':
      return PayBtn.soldOutPic(3)
    case 'none':
      return null
    case 'skuCount':
      return <SkuCount sku={product.shopItemSkuVoList![0]!} product={product} size={2} />
    case 'spec':
      return <SpecPlus product={product} />
  }
}

export interface SummaryProps {
  product: ShopItemModel
  activityType?: number
  timeOut: () => void
}

/** The product's name, description, price and add control, over the flash sale's banner. */
export function Summary({ product, timeOut }: SummaryProps) {
  return (
    <div data-testid="summary" style={{ background: '#FFFFFF' }}>
      <div
        data-testid="sale-banner"
        style={{
          background: RED,
          padding: `${Adapter.px(16)}px ${Adapter.px(30)}px`,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          minHeight: Adapter.px(90),
          color: '#FFFFFF',
          fontSize: Adapter.sp(28),
        }}
      >
        {product.diffTimeStamp !== undefined ? (
          <CountDownCon diffTimeStamp={Number(product.diffTimeStamp)} timeOut={timeOut} />
        ) : (
          <span>活动已结束</span>
        )}
      </div>
      <div style={{ padding: `${Adapter.px(24)}px ${Adapter.px(30)}px` }}>
        <div data-name="" style={{ color: '#333333', fontSize: Adapter.sp(36), fontWeight: 500 }}>
          {product.itemName ?? product.spuName}
        </div>
        {product.itemRemark !== undefined && (
          <div style={{ color: '#999999', fontSize: Adapter.sp(24), marginTop: Adapter.px(10) }}>
            {product.itemRemark}
          </div>
        )}
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'flex-end',
            marginTop: Adapter.px(20),
          }}
        >
          <Price price={product.retailPrice} linePrice={product.linePrice} />
          <span data-control="">{buildButton(product)}</span>
        </div>
      </div>
    </div>
  )
}

Summary.colon = colon
Summary.buildButton = buildButton
