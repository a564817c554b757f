/*
 * Lets the user choose between paying with the red packet and leaving it out, and returns the
 * chosen amount through a promise. The choice is held as a number, not a flag: 0 means none, and
 * anything else ticks the use block. `showRebateSelect` opens the sheet, taps only move the local
 * mark, and the confirm button closes the sheet and resolves with it.
 */
import { useState } from 'react'
import { doubleText } from '@/common/json/Json'
import { Adapter } from '@/common/style/Adapter'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { CheckIcon } from '@/widget/CheckIcon'
import { showModalBottomSheetQV, type SheetContext } from '@/widget/showModalBottomSheetQV'
import { ConfirmButton, SheetTitle, sheetPanel } from './CouponSheet'
import { sheetLengths } from './sheetLengths'

const RED = '#F23B2D'

interface RebateSheetProps {
  inUse: number
  /**
   * The amount this order can take; tapping the use block marks exactly this value.
   */
  usable: number
  /**
   * Shown for information only; it does not limit or change the result.
   */
  total: number
  onConfirm: (amount: number) => void
}

function RebateSheet({ inUse, usable, total, onConfirm }: RebateSheetProps) {
  // Starts from the amount already in use, which may differ from `usable`. With 3 in use and 5
  // usable, the use block opens ticked and confirming at once returns 3, while tapping the block
  // first returns 5. With `usable` at 0, a tap on the block marks 0, so the tick goes to the "不使用"
  // row.
  const [pending, setPending] = useState(inUse)
  const l = sheetLengths()
  const line = { fontSize: Adapter.sp(28), color: '#333333', marginTop: Adapter.px(12) }
  return (
    <div className="qv-rebate-sheet" style={sheetPanel({ height: Adapter.px(646) })}>
      <SheetTitle text="选择红包" />
      <QVGestureDetector onTap={() => setPending(0)}>
        <div
          role="button"
          style={{
            flex: 'none',
            height: l.sheetFirstItemHeight + 2 * l.sheetItemMargin,
            margin: `${l.sheetItemMargin}px 0`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            fontSize: Adapter.sp(28),
            color: '#333333',
            cursor: 'pointer',
          }}
        >
          <span>不使用Quorvel红包</span>
          <CheckIcon checked={pending === 0} />
        </div>
      </QVGestureDetector>
      <QVGestureDetector onTap={() => setPending(usable)}>
        <div
          role="button"
          className="qv-rebate-use"
          style={{ flex: 1, minHeight: 0, marginTop: Adapter.px(30), cursor: 'pointer' }}
        >
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              fontSize: Adapter.sp(28),
              color: RED,
            }}
          >
            <span>使用Quorvel红包</span>
            <CheckIcon checked={pending !== 0} />
          </div>
          <div style={line}>
            本单可用金额：<span style={{ color: RED }}>￥{doubleText(usable)}</span>
          </div>
          <div style={line}>红包总额：￥{doubleText(total)}</div>
        </div>
      </QVGestureDetector>
      <ConfirmButton onTap={() => onConfirm(pending)} marginBottom={0} />
    </div>
  )
}

/**
 * The red-packet sheet (amounts in yuan). Completes with the marked amount after "确认使用" (0.0
 * for none); closed any other way, the future never completes.
 */
export function showRebateSelect(
  context: SheetContext,
  inUse: number,
  usable: number,
  total: number,
): Promise<number> {
  // Only the confirm button resolves this promise; a dismissed sheet leaves it pending, without a
  // rejection.
  return new Promise<number>((resolve) => {
    void showModalBottomSheetQV<number>({
      context,
      backgroundColor: 'transparent',
      builder: (close) => (
        <RebateSheet
          inUse={inUse}
          usable={usable}
          total={total}
          onConfirm={(amount) => {
            close(amount)
            resolve(amount)
          }}
        />
      ),
    })
  })
}
