import { DownOutline, UpOutline } from 'antd-mobile-icons'
import { useReducer, type ReactNode } from 'react'
import { Adapter } from '@/common/style/Adapter'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'

/** Rows shown while closed. */
const FOLDED_ROWS = 3

/**
 * Whether the rows are opened: one flag for the app's life, shared by every instance, so rows opened
 * once stay open on later visits until a toggle closes them again.
 */
let open = false

/** Tests: back to closed. */
export function resetLookMoreForTest(): void {
  open = false
}

/** A column of rows that shows its first three until it is opened, with the toggle below. */
export function LookMoreBottomWidget({ children }: { children: readonly ReactNode[] }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const folds = children.length > FOLDED_ROWS
  const shown = folds && !open ? children.slice(0, FOLDED_ROWS) : children
  return (
    <div data-testid="look-more">
      {shown}
      {folds ? (
        <QVGestureDetector
          onTap={() => {
            open = !open
            redraw()
          }}
        >
          <div
            role="button"
            tabIndex={0}
            data-testid="look-more-toggle"
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: `${Adapter.px(28)}px 0`,
              color: '#F23B2D',
              fontSize: Adapter.sp(28),
            }}
          >
            {open ? '收起' : '查看更多'}
            {open ? <UpOutline aria-hidden /> : <DownOutline aria-hidden />}
          </div>
        </QVGestureDetector>
      ) : (
        <div style={{ height: Adapter.px(28), background: '#FFFFFF' }} />
      )}
    </div>
  )
}
