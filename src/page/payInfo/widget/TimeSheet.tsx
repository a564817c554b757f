/*
 * Shows the delivery days beside the time slots of one day and reports the slot the user taps. The
 * chosen day is the sheet's only state; it picks the group whose slots are listed. There is no
 * confirm step: a tap on a slot goes through `onTap` to the caller's `onSelect`, and then the
 * sheet closes. The current slot is recognised by object identity, so it must come from the same
 * `groups` that are passed in.
 */
import { useState, type RefObject } from 'react'
import { CheckCircleFill } from 'antd-mobile-icons'
import { doubleText } from '@/common/json/Json'
import { Adapter } from '@/common/style/Adapter'
import type { CalendarGroupModel } from '@/model/CalendarGroupModel'
import type { CalendarModel } from '@/model/CalendarModel'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { showModalBottomSheetQV, type SheetContext } from '@/widget/showModalBottomSheetQV'

const CURRENT = '#D42C2B'
const OTHER = '#666666'

export interface ChooseTimeOptions {
  /** Handed over by the page; the sheet has no field to focus. */
  otherFocus?: RefObject<unknown>
  onSelect?: (slot: CalendarModel) => void
}

/** The fee half of a slot row: the plain decimal text with at least one decimal, or free. */
export function slotFeeText(deliveryFee: number | undefined): string {
  // A missing fee counts as 0, and anything not above 0 reads as free. A fee of 0.5 gives 配送费 ￥0.5
  // and 3 gives 配送费 ￥3.0.
  const fee = deliveryFee ?? 0
  return fee > 0 ? `配送费 ￥${doubleText(fee)}` : '免配送费'
}

interface TimeSheetProps {
  /**
   * Compared with `===` against the slots in `groups`; a copy with equal fields is not marked.
   */
  current: CalendarModel | undefined
  /**
   * Entries may be undefined. Such a day still gets its row, with an empty label, so row positions
   * and `index` stay in step with this array.
   */
  groups: readonly (CalendarGroupModel | undefined)[]
  onTap: (slot: CalendarModel) => void
}

function TimeSheet({ current, groups, onTap }: TimeSheetProps) {
  // Opens on the first day, whichever day holds the current slot; a current slot of a later day
  // shows its mark once that day is tapped.
  const [index, setIndex] = useState(0)
  // A missing group, an empty `groups` or a day without a slot list all end up as an empty column.
  // The type guard drops undefined entries, so the rows below can read each slot's fields
  // directly.
  const slots = (groups[index]?.calendarTimeList ?? []).filter((s): s is CalendarModel => s !== undefined)
  const font = Adapter.sp(32)
  return (
    <div
      className="qv-time-sheet"
      style={{
        height: Adapter.screenH * 0.35,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      <div
        style={{
          flex: 'none',
          padding: `${Adapter.px(24)}px 0`,
          textAlign: 'center',
          fontSize: font,
          color: '#333333',
        }}
      >
        选择就餐时间
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div
          className="qv-time-days"
          style={{ flex: 'none', width: Adapter.px(248), background: '#F7F7F7', overflowY: 'auto' }}
        >
          {groups.map((g, i) => (
            // Choosing a day is ours: a tap shows that day's slots, and the day shown is marked.
            <QVGestureDetector key={i} onTap={() => setIndex(i)}>
              <div
                role="tab"
                aria-selected={i === index}
                style={{
                  height: Adapter.px(73),
                  lineHeight: `${Adapter.px(73)}px`,
                  textAlign: 'center',
                  fontSize: font,
                  background: i === index ? '#FFFFFF' : '#F7F7F7',
                  color: i === index ? CURRENT : '#333333',
                  cursor: 'pointer',
                }}
              >
                {g?.timeName ?? ''}
              </div>
            </QVGestureDetector>
          ))}
        </div>
        <div
          className="qv-time-slots"
          style={{ flex: 1, minWidth: 0, overflowY: 'auto', touchAction: 'pan-y' }}
        >
          {slots.map((slot, i) => {
            // With no current slot nothing matches, because undefined entries were filtered out
            // above. The check icon further down is drawn for every row, in white on the white
            // sheet when the slot is not current, so the fee text keeps the same position whether
            // or not the row is marked.
            const color = slot === current ? CURRENT : OTHER
            return (
              <QVGestureDetector key={i} onTap={() => onTap(slot)}>
                <div
                  role="button"
                  className="qv-time-slot"
                  data-current={slot === current}
                  style={{
                    height: Adapter.px(72),
                    display: 'flex',
                    alignItems: 'center',
                    fontSize: font,
                    color,
                    cursor: 'pointer',
                  }}
                >
                  <span style={{ flex: 1, textAlign: 'center' }}>{slot.formatDeliveryTime ?? ''}</span>
                  <span
                    style={{
                      flex: 1,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      gap: Adapter.px(5),
                    }}
                  >
                    <span>{slotFeeText(slot.deliveryFee)}</span>
                    <CheckCircleFill
                      aria-hidden
                      fontSize={font}
                      color={slot === current ? CURRENT : '#FFFFFF'}
                    />
                  </span>
                </div>
              </QVGestureDetector>
            )
          })}
        </div>
      </div>
    </div>
  )
}

/**
 * The delivery-time sheet: the days on the left, the slots of the day shown on the right, the
 * current slot (that very object) in red. A tapped slot goes to `onSelect` and the sheet closes;
 * any other way out calls nothing.
 */
export function chooseTime(
  context: SheetContext,
  current: CalendarModel | undefined,
  groups: readonly (CalendarGroupModel | undefined)[],
  { onSelect }: ChooseTimeOptions = {},
): void {
  // The result of the sheet is dropped on purpose: the choice travels through `onSelect`, so a
  // caller has nothing to await.
  void showModalBottomSheetQV({
    context,
    isScrollControlled: true,
    builder: (close) => (
      <TimeSheet
        current={current}
        groups={groups}
        onTap={(slot) => {
          // `onSelect` runs before `close`, while the sheet is still up. If it throws, `close` is
          // not reached.
          onSelect?.(slot)
          close()
        }}
      />
    ),
  })
}
