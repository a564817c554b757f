/*
 * Draws the checkout's coupon picker as a bottom sheet and hands the chosen coupon id back through
 * a promise. `showCouponSelect` opens the sheet, and `CouponSheet` keeps the mark in its own
 * `pending` state, so taps change nothing for the caller until the confirm button passes the mark
 * to `onConfirm`. An id of 0 stands for no coupon. The cards are added over several animation
 * frames, in a list that scrolls between the title and the button. The panel, title and confirm
 * button are exported because the red-packet sheet is built from them too.
 */
import { useEffect, useState, type CSSProperties } from 'react'
import { ExclamationCircleFill } from 'antd-mobile-icons'
import { Adapter } from '@/common/style/Adapter'
import { numToStr } from '@/common/utils/numExtension'
import type { CouponModel } from '@/model/CouponModel'
import { intEquals, type Int } from '@/model/Model'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { CheckIcon } from '@/widget/CheckIcon'
import { showModalBottomSheetQV, type SheetContext } from '@/widget/showModalBottomSheetQV'
import { sheetLengths } from './sheetLengths'

const RED = '#F23B2D'
const GREY = '#999999'

/** The threshold line of a coupon card. */
export function thresholdText(moneyOff: string | undefined): string {
  // The comparison is on text, so only exactly '0' or a missing value means no threshold; '30'
  // gives 满30元可用.
  return moneyOff === undefined || moneyOff === '0' ? '无门槛券' : `满${moneyOff}元可用`
}

/** The panel of both checkout sheets: white, its top corners rounded, padded on every side. */
export function sheetPanel(extra: CSSProperties = {}): CSSProperties {
  const l = sheetLengths()
  // `extra` is spread last, so a caller's value wins over a default here. The coupon sheet passes
  // a `maxHeight` and may end up shorter, while the red-packet sheet passes a fixed `height`.
  return {
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    padding: l.sheetPadding,
    background: '#FFFFFF',
    borderTopLeftRadius: Adapter.px(16),
    borderTopRightRadius: Adapter.px(16),
    ...extra,
  }
}

/**
 * The line height equals the box height, which centres a single line of text. This height and the
 * margin under it are also subtracted in `sheetLengths` to size the coupon list, so change them
 * there and not here.
 */
export function SheetTitle({ text }: { text: string }) {
  const l = sheetLengths()
  return (
    <div
      style={{
        flex: 'none',
        height: l.sheetTitleHeight,
        lineHeight: `${l.sheetTitleHeight}px`,
        marginBottom: l.sheetItemMargin,
        textAlign: 'center',
        fontSize: Adapter.sp(32),
        fontWeight: 500,
        color: '#333333',
      }}
    >
      {text}
    </div>
  )
}

/**
 * The caller chooses the bottom margin: the coupon sheet passes `sheetBtnBottomMargin`, which its
 * list height already allows for, and the red-packet sheet passes 0.
 */
export function ConfirmButton({ onTap, marginBottom }: { onTap: () => void; marginBottom: number }) {
  const l = sheetLengths()
  return (
    <QVGestureDetector onTap={onTap}>
      <div
        role="button"
        className="qv-sheet-confirm"
        style={{
          flex: 'none',
          alignSelf: 'center',
          width: Adapter.px(451),
          height: l.sheetBtnHeight,
          lineHeight: `${l.sheetBtnHeight}px`,
          marginBottom,
          borderRadius: Adapter.px(16),
          background: RED,
          color: '#FFFFFF',
          textAlign: 'center',
          fontSize: Adapter.sp(32),
          cursor: 'pointer',
        }}
      >
        确认使用
      </div>
    </QVGestureDetector>
  )
}

/** One coupon of the checkout's sheet: a ticket whose look tells whether it can be used now. */
export function Coupon({ coupon, selectedId }: { coupon: CouponModel; selectedId: Int }) {
  // Only status 1 is usable; any other value, or none, gets the grey colours and the `-dis`
  // background. The tick further down ignores this and compares ids alone, so a coupon that became
  // unusable still shows its mark while it is the selected one.
  const usable = coupon.status === 1
  const color = usable ? RED : GREY
  return (
    <div
      className="qv-coupon"
      data-usable={usable}
      style={{
        boxSizing: 'border-box',
        width: Adapter.px(680),
        maxWidth: '100%',
        height: Adapter.px(143),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        marginBottom: Adapter.px(16),
        backgroundImage: `url(/static/assets/coupon-payinfo-back${usable ? '' : '-dis'}.png)`,
        backgroundSize: '100% 100%',
      }}
    >
      <div
        style={{
          flex: 'none',
          width: Adapter.px(200),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div data-price="" style={{ color, whiteSpace: 'nowrap' }}>
          <span style={{ fontSize: Adapter.sp(26) }}>￥</span>
          <span style={{ fontSize: Adapter.sp(48), fontWeight: 600 }}>
            {coupon.amount === undefined ? '' : numToStr(coupon.amount)}
          </span>
        </div>
        <div style={{ fontSize: Adapter.sp(22), color: usable ? '#666666' : GREY }}>
          {thresholdText(coupon.moneyOff)}
        </div>
      </div>
      <div style={{ flex: 1, minWidth: 0, paddingLeft: Adapter.px(24) }}>
        <div style={{ fontSize: Adapter.sp(28), color: usable ? '#333333' : GREY }}>{coupon.title ?? ''}</div>
        {coupon.msg !== undefined && (
          <div
            data-msg=""
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: Adapter.px(6),
              marginTop: Adapter.px(8),
              color: RED,
              fontSize: Adapter.sp(22),
            }}
          >
            <ExclamationCircleFill aria-hidden style={{ flex: 'none' }} />
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {coupon.msg}
            </span>
          </div>
        )}
      </div>
      <div style={{ flex: 'none', marginRight: Adapter.px(45) }}>
        <CheckIcon checked={coupon.id !== undefined && intEquals(coupon.id, selectedId)} />
      </div>
    </div>
  )
}

interface CouponSheetProps {
  coupons: readonly CouponModel[]
  /**
   * The id marked when the sheet opens, 0 for no coupon.
   */
  currentId: Int
  onConfirm: (id: Int) => void
}

/** The cards drawn with the sheet; the rest follow a batch a frame, so the tap stays short. */
const FIRST_CARDS = 2
const CARDS_PER_FRAME = 2

/** How many of `count` cards to draw: a first batch, then one more batch each frame. */
function useCardsDrawn(count: number): number {
  // The minimum keeps a short list from counting cards it does not have: one coupon starts at 1,
  // an empty list at 0 and never asks for a frame.
  const [drawn, setDrawn] = useState(() => Math.min(count, FIRST_CARDS))
  // Each run asks for a single frame; the new `drawn` value then runs the effect again, until
  // every card is drawn. Five coupons go 2, 4, 5. The cleanup cancels a frame still waiting when
  // the sheet goes away or the count changes.
  useEffect(() => {
    if (drawn >= count) return undefined
    const frame = requestAnimationFrame(() => setDrawn((n) => Math.min(count, n + CARDS_PER_FRAME)))
    return () => cancelAnimationFrame(frame)
  }, [drawn, count])
  return drawn
}

function CouponSheet({ coupons, currentId, onConfirm }: CouponSheetProps) {
  // `currentId` only seeds the state at mount. Confirming without a tap therefore returns the id
  // the sheet was opened with.
  const [pending, setPending] = useState<Int>(currentId)
  const drawn = useCardsDrawn(coupons.length)
  const l = sheetLengths()
  return (
    <div className="qv-coupon-sheet" style={sheetPanel({ maxHeight: l.maxSheetHeight })}>
      <SheetTitle text="选择优惠券" />
      <div
        className="qv-coupon-none"
        style={{
          flex: 'none',
          height: l.sheetFirstItemHeight + 2 * l.sheetItemMargin,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <QVGestureDetector onTap={() => setPending(0)}>
          <span role="button" style={{ fontSize: Adapter.sp(28), color: '#333333', cursor: 'pointer' }}>
            不使用优惠券
          </span>
        </QVGestureDetector>
        <QVGestureDetector onTap={() => setPending(0)}>
          <div
            role="button"
            aria-label="不使用优惠券"
            style={{ marginRight: Adapter.px(45), cursor: 'pointer' }}
          >
            <CheckIcon checked={intEquals(pending, 0)} />
          </div>
        </QVGestureDetector>
      </div>
      <div
        className="qv-coupon-list"
        style={{
          flex: '0 1 auto',
          minHeight: 0,
          maxHeight: l.sheetListViewHeight,
          overflowY: 'auto',
          touchAction: 'pan-y',
          overscrollBehavior: 'contain',
        }}
      >
        {coupons.slice(0, drawn).map((c, i) => (
          <QVGestureDetector
            key={i}
            index={i}
            onTap={() => {
              // A tap on an unusable card, or on one without an id, is ignored and leaves the
              // earlier mark where it was, so such a card cannot become the new choice.
              if (c.status === 1 && c.id !== undefined) setPending(c.id)
            }}
          >
            <div role="button" style={{ cursor: c.status === 1 ? 'pointer' : 'default' }}>
              <Coupon coupon={c} selectedId={pending} />
            </div>
          </QVGestureDetector>
        ))}
      </div>
      <div style={{ flex: 'none', height: l.sheetItemMargin }} />
      <ConfirmButton onTap={() => onConfirm(pending)} marginBottom={l.sheetBtnBottomMargin} />
    </div>
  )
}

/**
 * The coupon sheet. Completes with the marked id after "确认使用" (0 for no coupon); closed any
 * other way, the future never completes.
 */
export function showCouponSelect(
  context: SheetContext,
  coupons: readonly CouponModel[],
  currentId: Int,
): Promise<Int> {
  // `resolve` is reached only from `onConfirm` and nothing rejects, so code after an `await` of
  // this promise does not run when the sheet is dismissed. Callers must not rely on it for
  // cleanup.
  return new Promise<Int>((resolve) => {
    void showModalBottomSheetQV<Int>({
      context,
      backgroundColor: 'transparent',
      builder: (close) => (
        <CouponSheet
          coupons={coupons}
          currentId={currentId}
          onConfirm={(id) => {
            // Code waiting on the promise runs as a microtask after this handler, so `close` has
            // already been called by the time the caller continues.
            close(id)
            resolve(id)
          }}
        />
      ),
    })
  })
}
