import { Adapter } from '@/common/style/Adapter'
import { DrawnStrike } from '@/widget/Price'

export interface TextPriceWidgetProps {
  label: string
  /** The price in its plain text form: "12" for an integer, "12.0" for a double. */
  priceText: string
}

/** A red label beside a struck-through grey price ("0元免费吃 ￥32.0"). */
export function TextPriceWidget({ label, priceText }: TextPriceWidgetProps) {
  return (
    <span data-testid="text-price" style={{ display: 'inline-flex', alignItems: 'flex-end', minWidth: 0 }}>
      <span style={{ color: '#F23B2D', fontSize: Adapter.sp(36), lineHeight: 1.2, whiteSpace: 'nowrap' }}>
        {label}
      </span>
      <span
        data-testid="text-price-value"
        style={{
          position: 'relative',
          maxWidth: Adapter.px(100),
          marginBottom: Adapter.px(4),
          marginLeft: Adapter.px(6),
          color: '#999999',
          fontSize: Adapter.sp(24),
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {`￥${priceText}`}
        <DrawnStrike color="#999999" />
      </span>
    </span>
  )
}
