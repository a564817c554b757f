import { useState } from 'react'
import { Kwicons } from '@/common/style/kwicons'
import { Adapter } from '@/common/style/Adapter'
import { numToStr } from '@/common/utils/numExtension'
import type { CouponModel } from '@/model/CouponModel'
import { Router } from '@/router/Router'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { Icon } from '@/widget/Icon'

/**
 * The coupon is read on the first render only. To show another one in the same place, the parent
 * has to mount a new card, for example by giving it a different key.
 */
export interface CouponProps {
  coupon: CouponModel
}

const GREY = '#999999'
const RED = '#F23B2D'

/** One held coupon of the mine tab: its value over its rule lines, which open and close on a tap. */
export function Coupon({ coupon: given }: CouponProps) {
  // The card keeps the coupon it was made with, as a list rebuilt around it may hand over another.
  const [coupon] = useState(given)
  // Each card starts closed and has its own flag, so opening one leaves its neighbours as they
  // are.
  const [expanded, setExpanded] = useState(false)
  const lines = coupon.remarkList
  // With no line or one line there is nothing further to open, so the arrow is left out and a tap
  // changes nothing.
  const many = lines.length >= 2

  const onLines = () => {
    if (expanded) setExpanded(false)
    else if (many) setExpanded(true)
  }

  // The line height of 1.5 matches the minHeight of 1.5em on the lines below, so an empty or
  // missing line still takes up a full row.
  const ruleText = {
    color: GREY,
    fontSize: Adapter.sp(22),
    lineHeight: 1.5,
  } as const

  // An undefined expiry reads as having no time limit, and an undefined amount leaves the currency
  // sign alone, so numToStr gets defined amounts only. Index keys suffice for the lines because
  // the kept coupon's list is not swapped for another.
  return (
    <div
      className="qv-mine-coupon"
      style={{
        margin: `0 ${Adapter.px(30)}px ${Adapter.px(24)}px`,
        borderRadius: Adapter.sp(10),
        overflow: 'hidden',
        boxShadow: '0 4px 14px 0 rgba(204, 204, 204, 0.502)',
        background: '#FFFFFF',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: Adapter.px(150),
          padding: `0 ${Adapter.px(36)}px`,
          backgroundImage: 'url(/static/assets/coupon-back.png)',
          backgroundSize: '100% 100%',
        }}
      >
        <div style={{ minWidth: 0 }}>
          <div
            data-testid="coupon-title"
            style={{
              fontSize: Adapter.sp(30),
              fontWeight: 600,
              color: '#333333',
              marginBottom: Adapter.px(12),
            }}
          >
            {coupon.title}
          </div>
          <div data-testid="coupon-expiry" style={{ fontSize: Adapter.sp(22), color: GREY }}>
            {'有效期：'}
            {coupon.expireDate === undefined ? '不限制使用期限' : coupon.expireDateText}
          </div>
        </div>
        <div data-testid="coupon-amount" style={{ color: RED, flex: 'none', whiteSpace: 'nowrap' }}>
          <span style={{ fontSize: Adapter.sp(28) }}>￥</span>
          <span style={{ fontSize: Adapter.sp(60), fontWeight: 600 }}>
            {coupon.amount === undefined ? '' : numToStr(coupon.amount)}
          </span>
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: expanded ? 'flex-start' : 'center',
          padding: `${Adapter.px(18)}px ${Adapter.px(36)}px`,
          gap: Adapter.px(20),
        }}
      >
        <QVGestureDetector onTap={onLines}>
          <div data-testid="coupon-rules" style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
            {expanded ? (
              lines.map((line, i) => (
                <div key={i} data-rule-line="" style={{ ...ruleText, minHeight: '1.5em' }}>
                  {line}
                </div>
              ))
            ) : (
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <span
                  data-rule-line=""
                  style={{
                    ...ruleText,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                    minWidth: 0,
                    minHeight: '1.5em',
                  }}
                >
                  {lines[0]}
                </span>
                {many && (
                  <Icon codePoint={Kwicons.arrowDown} size={Adapter.sp(24)} color={GREY} label="展开" />
                )}
              </div>
            )}
          </div>
        </QVGestureDetector>
        <QVGestureDetector onTap={() => Router.switchToTab('quorvel://index')}>
          <button
            type="button"
            style={{
              flex: 'none',
              border: 'none',
              borderRadius: Adapter.px(30),
              background: RED,
              color: '#FFFFFF',
              fontSize: Adapter.sp(24),
              padding: `${Adapter.px(10)}px ${Adapter.px(24)}px`,
            }}
          >
            立即使用
          </button>
        </QVGestureDetector>
      </div>
    </div>
  )
}
