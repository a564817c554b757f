/*
 * Draws a product's name, description, price and cart control in one of two layouts, plain or with
 * a flash-sale banner. The control is settled in two steps used by both layouts: the product is
 * reduced to one of four cases, and that case is turned into an element. In the banner, the
 * remaining time decides between a running countdown and an "ended" label, and the caller's
 * `timeOut` is handed down unchanged to the countdown.
 */
import { useRef, type CSSProperties } from 'react'
import { Adapter } from '@/common/style/Adapter'
import { Kwicons } from '@/common/style/kwicons'
import type { ShopItemModel } from '@/model/ShopItemModel'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { Icon } from '@/widget/Icon'
import { Price } from '@/widget/Price'
import { SkuCount } from '@/widget/SkuCount'
import { CountDownCon, colon, countDownClock } from './CountDownCon'

const RED = '#F23B2D'

/** Which control puts the product into the cart. */
export function summaryControl(product: ShopItemModel): 'soldOut' | 'none' | 'skuCount' | 'spec' {
  // A missing status counts as 0, on sale. `Number` makes 3 and "3" equal, and text that is no
  // number becomes NaN, which ends up as 'none'.
  const status = Number(product.status ?? 0)
  if (status === 3) return 'soldOut'
  if (status !== 0) return 'none'
  const skus = product.shopItemSkuVoList ?? []
  const groups = product.shopAttributeVoList?.length ?? 0
  // The direct counter needs a product with nothing to choose: sell type 1, exactly one SKU and at
  // most one attribute group. One SKU with two groups gives 'spec', and so does an empty SKU list.
  return Number(product.sellType) === 1 && skus.length === 1 && groups <= 1 ? 'skuCount' : 'spec'
}

/** The red plus that opens the spec-selection dialog, at most once a second. */
function SpecPlus({ product }: { product: ShopItemModel }) {
  // With minus infinity the first tap always passes; starting from 0 would block it during the
  // clock's first second.
  const last = useRef(-Infinity)
  const open = () => {
    // The monotonic clock: a change of the device's time never unlocks or locks the plus.
    const now = countDownClock.now()
    // An ignored tap does not move `last`, so quick tapping can't extend the lock: of taps at
    // 5000, 5600 and 6000 ms, the first and third open the dialog.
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

/** The sold-out picture, 152 wide in a box 152 by 45 that lets it reach 200 high, centred. */
function SoldOutPic() {
  // The box reserves only 45 of height in the row; `flex: 'none'` and the visible overflow let the
  // taller picture stick out without stretching the row.
  return (
    <div
      data-status-pic=""
      style={{
        width: Adapter.px(152),
        height: Adapter.px(45),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'visible',
      }}
    >
      <img
        src="/static/assets/sold-out.png"
        alt=""
        draggable={false}
        style={{ width: Adapter.px(152), maxHeight: Adapter.px(200), flex: 'none', display: 'block' }}
      />
    </div>
  )
}

/**
 * Covers each result of `summaryControl`; a new case there needs its branch here.
 */
function buildButton(product: ShopItemModel) {
  switch (summaryControl(product)) {
    case 'soldOut':
      return <SoldOutPic />
    case 'none':
      return null
    case 'skuCount':
      // Index 0 exists because 'skuCount' is returned only for a list of exactly one.
      return <SkuCount sku={product.shopItemSkuVoList![0]!} product={product} size={2} />
    case 'spec':
      return <SpecPlus product={product} />
  }
}

/**
 * Only the number 1 as `activityType` selects the banner; anything else, or nothing, gives the
 * plain layout. `timeOut` can be called only while a countdown is mounted, so never from the plain
 * layout.
 */
export interface SummaryProps {
  product: ShopItemModel
  activityType?: number
  timeOut: () => void
}

/**
 * The ellipsis appears only where the element's width is limited, which is why the name is given a
 * width.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }

const salePrice = (product: ShopItemModel) => (
  <Price
    price={product.retailPrice}
    linePrice={product.linePrice}
    symbolSize={Adapter.sp(32)}
    priceSize={Adapter.sp(40)}
    linePriceSize={Adapter.sp(26)}
  />
)

/** The countdown box at the banner's right, with its pointer; grey once the sale has no time left. */
function CountDownBox({ product, timeOut }: { product: ShopItemModel; timeOut: () => void }) {
  // Only an absent value counts as ended here. A value of "0" still mounts the countdown, which
  // then calls `timeOut` at its first tick.
  const ended = product.diffTimeStamp === undefined
  // Left undefined while the sale runs, so the box falls back to its gradient and the pointer to
  // that gradient's left colour, which makes the two look like one shape. Once ended, both take
  // the same grey.
  const colour = ended ? '#D3D3D3' : undefined
  return (
    <div
      data-testid="count-down-box"
      style={{
        position: 'relative',
        width: Adapter.px(240),
        height: Adapter.px(80),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: colour ?? 'linear-gradient(to right, #FE6C3E, #F23B2D)',
      }}
    >
      <span
        aria-hidden
        style={{
          position: 'absolute',
          left: -Adapter.px(8),
          top: '50%',
          width: Adapter.px(16),
          height: Adapter.px(16),
          marginTop: -Adapter.px(8),
          transform: 'rotate(45deg)',
          background: colour ?? '#FE6C3E',
        }}
      />
      {ended ? (
        <span style={{ position: 'relative', color: '#333333', fontWeight: 500, fontSize: Adapter.sp(28) }}>
          活动已结束
        </span>
      ) : (
        <CountDownCon diffTimeStamp={Number(product.diffTimeStamp)} timeOut={timeOut} />
      )}
    </div>
  )
}

const remark = (product: ShopItemModel) => (
  <div data-remark="" style={{ color: '#666666', fontSize: Adapter.sp(26), marginTop: Adapter.px(10) }}>
    {product.spuRemark ?? ''}
  </div>
)

/**
 * The product's name, description, price and add control; a flash-sale opening (`activityType` 1)
 * puts the price, the stock left and the countdown into a dark banner above them.
 */
export function Summary({ product, activityType, timeOut }: SummaryProps) {
  // The width depends on the layout: 480 where the control stands beside the name, the full line
  // where the name stands alone.
  const name = (width: number | string) => (
    <div
      data-name=""
      style={{ ...oneLine, width, color: '#333333', fontSize: Adapter.sp(32), fontWeight: 500 }}
    >
      {product.spuName ?? ''}
    </div>
  )
  if (activityType === 1) {
    // A missing stock count is treated as 0 and reads as sold out. This affects the banner's text
    // only; the control follows the product's status.
    const stock = product.stockCount === undefined ? 0 : Number(product.stockCount)
    return (
      <div data-testid="summary" style={{ background: '#FFFFFF' }}>
        <div
          data-testid="sale-banner"
          style={{
            height: Adapter.px(80),
            background: '#333333',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            paddingLeft: Adapter.px(30),
          }}
        >
          <span style={{ display: 'inline-flex', alignItems: 'flex-end', gap: Adapter.px(16) }}>
            {salePrice(product)}
            <span data-stock="" style={{ color: '#FFFFFF', fontSize: Adapter.sp(28) }}>
              {stock < 1 ? '已经抢完了' : `仅剩${stock}份`}
            </span>
          </span>
          <CountDownBox product={product} timeOut={timeOut} />
        </div>
        <div style={{ padding: `${Adapter.px(24)}px ${Adapter.px(30)}px` }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            {name(Adapter.px(480))}
            <span data-control="">{buildButton(product)}</span>
          </div>
          {remark(product)}
        </div>
      </div>
    )
  }
  // Without the banner, the price moves down into the last row and shares it with the control.
  return (
    <div data-testid="summary" style={{ background: '#FFFFFF' }}>
      <div style={{ padding: `${Adapter.px(24)}px ${Adapter.px(30)}px` }}>
        {name('100%')}
        {remark(product)}
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'flex-end',
            marginTop: Adapter.px(20),
          }}
        >
          {salePrice(product)}
          <span data-control="">{buildButton(product)}</span>
        </div>
      </div>
    </div>
  )
}

// Hung on the component so that code holding `Summary` can reach these two helpers without a
// further import.
Summary.colon = colon
Summary.buildButton = buildButton
