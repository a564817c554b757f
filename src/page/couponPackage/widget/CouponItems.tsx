/*
 * Draws one coupon package as a card, in one of two layouts. CouponItem picks the layout from the
 * package's activity type and hands its props on unchanged, and both layouts can also be used
 * directly since they take the same props. Both read the coupon price and the count through the
 * two text helpers, so a missing value appears as the word "null" instead of breaking the card.
 * The cards hold no state and attach no tap handler: the action label is plain text, and
 * showAction only decides whether it is drawn.
 */
import type { CSSProperties } from 'react'
import { Adapter } from '@/common/style/Adapter'
import type { CouponPackageModel } from '@/model/couponPackage/CouponPackageModel'
import { intText, type Int } from '@/model/Model'
import { CardContainer } from '@/widget/CardContainer'
import { Price } from '@/widget/Price'

/**
 * Shared by all three components, which is what lets CouponItem spread its props into either card.
 */
export interface CouponItemProps {
  packageModel: CouponPackageModel
  /** Shows the action label at the card's right. */
  showAction: boolean
}

/**
 * Colours the price and the action label of the free card.
 */
const GOLD = '#A0522D'
/**
 * Belongs to the paid card: the label text, and the text and border of the action.
 */
const RED = '#F23B2D'

/** A price as its text: "5.0" for a whole double, "null" when absent. */
export function priceText(
  p: CouponPackageModel,
  key: 'couponPrice' | 'activityPrice' | 'marketPrice',
): string {
  // Only null or undefined from numText becomes the word; a zero or an empty text passes through
  // as it is.
  return p.numText(key) ?? 'null'
}

/** "x3张"; an absent count reads "null". */
export function countText(p: CouponPackageModel): string {
  // The absent case has to be settled before intText is called, because the cast to Int takes away
  // the compiler's own check for undefined.
  return `x${p.couponCount === undefined ? 'null' : intText(p.couponCount as Int)}张`
}

/**
 * The three properties work only together: nowrap keeps the text on one line, hidden clips it and
 * ellipsis marks the clip. The column around the text must also be able to shrink, hence its
 * minWidth of 0.
 */
const ONE_LINE: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }

/** A package given away: its value, name and count on the free card, and "立即领" standing upright. */
export function FreeCouponItem({ packageModel: p, showAction }: CouponItemProps) {
  // The price column keeps its width and the text column takes the rest; without minWidth 0 a long
  // name would hold that column open and push the action label out. The action box is 1em wide,
  // room for one character a line, so its three characters stack into three lines.
  return (
    <div
      className="qv-free-coupon"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: Adapter.px(188),
        margin: `${Adapter.px(24)}px ${Adapter.px(30)}px 0`,
        padding: `0 ${Adapter.px(40)}px`,
        backgroundImage: 'url(/static/assets/coupons/free-coupons-bg.png)',
        backgroundSize: '100% 100%',
        boxSizing: 'border-box',
      }}
    >
      <div data-testid="coupon-price" style={{ color: GOLD, flex: 'none', width: Adapter.px(180) }}>
        <span style={{ fontSize: Adapter.sp(30) }}>￥</span>
        <span style={{ fontSize: Adapter.sp(60), fontWeight: 700 }}>{priceText(p, 'couponPrice')}</span>
      </div>
      <div style={{ flex: 1, minWidth: 0, paddingLeft: Adapter.px(30) }}>
        <div data-testid="coupon-name" style={{ ...ONE_LINE, fontSize: Adapter.sp(32), color: '#333333' }}>
          {p.couponName ?? 'null'}
        </div>
        <div
          data-testid="coupon-count"
          style={{ fontSize: Adapter.sp(24), color: '#999999', marginTop: Adapter.px(10), ...ONE_LINE }}
        >
          {countText(p)}
        </div>
      </div>
      {showAction && (
        <div
          data-testid="coupon-action"
          style={{ width: '1em', fontSize: Adapter.sp(30), color: GOLD, lineHeight: 1.2, fontWeight: 600 }}
        >
          立即领
        </div>
      )}
    </div>
  )
}

/** A package on sale: its coupon ticket, name, label, price against the list price, and "立刻抢". */
export function PaidCouponItem({ packageModel: p, showAction }: CouponItemProps) {
  // The ticket at the left has a fixed width and shows the coupon's own value, while the activity
  // and market prices go to Price as raw model values, not through priceText. The row under the
  // name takes all the height left over and aligns its content to the end, so label, prices and
  // action sit at the bottom of the card.
  return (
    <div className="qv-paid-coupon">
      <CardContainer
        height={226}
        margin={{ left: 30, right: 30, top: 24 }}
        padding={{ left: 20, right: 24, top: 20, bottom: 20 }}
      >
        <div style={{ display: 'flex', height: '100%' }}>
          <div
            style={{
              flex: 'none',
              width: Adapter.px(200),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundImage: 'url(/static/assets/coupons/paid-coupons-bg.png)',
              backgroundSize: '100% 100%',
              color: '#FFFFFF',
            }}
          >
            <div data-testid="coupon-price">
              <span style={{ fontSize: Adapter.sp(26) }}>￥</span>
              <span style={{ fontSize: Adapter.sp(50), fontWeight: 700 }}>{priceText(p, 'couponPrice')}</span>
            </div>
            <div data-testid="coupon-count" style={{ fontSize: Adapter.sp(22) }}>
              {countText(p)}
            </div>
          </div>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              paddingLeft: Adapter.px(24),
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div
              data-testid="coupon-name"
              style={{ ...ONE_LINE, fontSize: Adapter.sp(32), color: '#333333' }}
            >
              {p.couponName ?? 'null'}
            </div>
            <div
              style={{ flex: 1, display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}
            >
              <div>
                <span
                  data-testid="coupon-label"
                  style={{
                    display: 'inline-block',
                    color: RED,
                    background: '#FDECEB',
                    fontSize: Adapter.sp(22),
                    padding: `${Adapter.px(2)}px ${Adapter.px(10)}px`,
                    marginBottom: Adapter.px(8),
                  }}
                >
                  {p.label ?? 'null'}
                </span>
                <Price price={p.activityPrice} linePrice={p.marketPrice} />
              </div>
              {showAction && (
                <span
                  data-testid="coupon-action"
                  style={{
                    border: `1px solid ${RED}`,
                    borderRadius: Adapter.px(6),
                    color: RED,
                    fontSize: Adapter.sp(26),
                    padding: `${Adapter.px(6)}px ${Adapter.px(14)}px`,
                  }}
                >
                  立刻抢
                </span>
              )}
            </div>
          </div>
        </div>
      </CardContainer>
    </div>
  )
}

/** The card a caller builds for a package: paid for type 1, free otherwise. */
export function CouponItem(props: CouponItemProps) {
  // Number accepts the type as a number or as text, so 1 and "1" both give the paid card. An
  // undefined type becomes NaN and a null one 0; neither equals 1, so they get the free card, as a
  // type of 2 does.
  return Number(props.packageModel.couponActivityType) === 1 ? (
    <PaidCouponItem {...props} />
  ) : (
    <FreeCouponItem {...props} />
  )
}
