import { CheckCircleFill } from 'antd-mobile-icons'
import { Adapter } from '@/common/style/Adapter'

export interface CheckIconProps {
  checked: boolean
  /** Greys the check mark; an unchecked circle looks the same either way. */
  disabled?: boolean
  /** The square's side in design units (default 44). */
  size?: number
}

/** The round check mark of lists and agreements; it takes no taps (its users wrap it). */
export function CheckIcon({ checked, disabled = false, size = 44 }: CheckIconProps) {
  const side = Adapter.px(size)
  const inset = Adapter.px(2)
  return (
    <div
      className="qv-check-icon"
      role="img"
      aria-label={checked ? '已选中' : '未选中'}
      data-checked={checked}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}
    >
      <div style={{ position: 'relative', flex: 'none', width: side, height: side }}>
        {checked ? (
          <CheckCircleFill
            width={side}
            height={side}
            color={disabled ? '#999999' : '#F23B2D'}
            style={{ display: 'block', verticalAlign: 'top' }}
          />
        ) : (
          <div
            style={{
              position: 'absolute',
              inset,
              boxSizing: 'border-box',
              border: '1px solid #999999',
              borderRadius: '50%',
            }}
          />
        )}
      </div>
    </div>
  )
}
