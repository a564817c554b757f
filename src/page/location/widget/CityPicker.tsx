import { useLayoutEffect, useRef } from 'react'
import { Adapter } from '@/common/style/Adapter'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { showModalBottomSheetQV, type SheetContext } from '@/widget/showModalBottomSheetQV'

/** The wheel's position, kept by its owner across openings of the picker. */
export class CityScrollController {
  selectedItem: number

  constructor(initialItem = 0) {
    this.selectedItem = initialItem
  }
}

export interface ChooseCityOptions {
  /** Runs when the customer confirms, with the wheel's selected item in the controller. */
  onSelect: () => void
}

const ROW_HEIGHT = 80
const CONFIRM_GREEN = '#1AAD19'

interface WheelProps {
  controller: CityScrollController
  names: readonly string[]
}

/** A wheel of one centred row per name; the row in the middle is the selected item. */
function CityWheel({ controller, names }: WheelProps) {
  const ref = useRef<HTMLDivElement>(null)
  const rowHeight = Adapter.px(ROW_HEIGHT)

  useLayoutEffect(() => {
    const el = ref.current
    if (el) el.scrollTop = controller.selectedItem * rowHeight
  }, [controller, rowHeight])

  const onScroll = () => {
    const el = ref.current
    if (!el || names.length === 0) return
    const index = Math.min(names.length - 1, Math.max(0, Math.round(el.scrollTop / rowHeight)))
    if (index === controller.selectedItem) return
    controller.selectedItem = index
    console.log(`index -> ${index}`)
  }

  // Spacers let the first and last rows reach the middle line.
  const spacer = <div style={{ height: `calc(50% - ${rowHeight / 2}px)` }} />
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#FFFFFF' }}>
      <div
        ref={ref}
        className="qv-city-wheel"
        onScroll={onScroll}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          touchAction: 'pan-y',
        }}
      >
        {spacer}
        {names.map((name, i) => (
          <div
            key={i}
            className="qv-city-row"
            style={{
              height: rowHeight,
              lineHeight: `${rowHeight}px`,
              textAlign: 'center',
              color: '#000000',
              fontSize: Adapter.sp(32),
              scrollSnapAlign: 'center',
            }}
          >
            {name}
          </div>
        ))}
        {spacer}
      </div>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `calc(50% - ${rowHeight / 2}px)`,
          height: rowHeight,
          borderTop: '1px solid #E5E5E5',
          borderBottom: '1px solid #E5E5E5',
          pointerEvents: 'none',
          boxSizing: 'border-box',
        }}
      />
    </div>
  )
}

/**
 * Opens the city wheel in a bottom sheet at the first city. "确定" hands the wheel's item to
 * `onSelect` and closes; any other way out changes nothing.
 */
export function chooseCity(
  context: SheetContext,
  controller: CityScrollController,
  names: readonly string[],
  { onSelect }: ChooseCityOptions,
): Promise<unknown> {
  controller.selectedItem = 0
  return showModalBottomSheetQV({
    context,
    isScrollControlled: true,
    builder: (close) => (
      <div
        className="qv-city-picker"
        style={{ height: window.innerHeight * 0.35, display: 'flex', flexDirection: 'column' }}
      >
        <div
          style={{
            flex: 'none',
            display: 'flex',
            justifyContent: 'center',
            borderBottom: '1px solid #EEEEEE',
          }}
        >
          <QVGestureDetector
            onTap={() => {
              console.log(controller.selectedItem)
              // No cities, no selection: the sheet only closes.
              if (names.length > 0) onSelect()
              close()
            }}
          >
            <div
              role="button"
              className="qv-city-confirm"
              style={{
                padding: `${Adapter.px(24)}px ${Adapter.px(60)}px`,
                color: CONFIRM_GREEN,
                fontSize: Adapter.sp(32),
                cursor: 'pointer',
              }}
            >
              确定
            </div>
          </QVGestureDetector>
        </div>
        <CityWheel controller={controller} names={names} />
      </div>
    ),
  })
}
