/*
 * Draws a read-only order line: picture, name, count, amount, subtitle and, for a set meal, a box
 * of its items. SkuOrder takes everything from the SKU record it is given and holds no state. The
 * amount and subtitle come from two pure functions, which can be used and tested without
 * rendering. Absent fields fall back to an empty text or 0, so an incomplete record still gives a
 * row.
 */
import { doubleText } from '@/common/json/Json'
import { Adapter } from '@/common/style/Adapter'
import type { Int } from '@/model/Model'
import type { ShopItemSkuModel } from '@/model/ShopItemSkuModel'
import { DARK, LIGHT, LinePicture, SetMealBox, oneLine } from './SkuLineParts'

/**
 * A line's amount, price times count, in its double form ("37.5", "36.0"). Worked in whole cents
 * so 3 × 0.1 reads 0.3; a line without a price or a count counts 0 rather than failing the row.
 */
export function lineAmountText(retailPrice: number | undefined, count: Int | undefined): string {
  // The price is rounded to cents before the multiplication, so no binary fraction gets
  // multiplied: 12.5 gives 1250, times 3 is 3750, which reads 37.5. Number() is needed because a
  // bigint count such as 100n cannot be multiplied with a number.
  const cents = Math.round((retailPrice ?? 0) * 100) * Number(count ?? 0)
  return doubleText(cents / 100)
}

/** The remark and the first attribute's value; a remark holding "null" is a server artefact. */
export function orderLineSubtitle(sku: ShopItemSkuModel): string {
  // The whole remark is dropped, not just the word: "少盐null" leaves nothing of itself.
  const remark = sku.skuRemark === undefined || sku.skuRemark.includes('null') ? '' : sku.skuRemark
  // The trim removes the joining space when either half is empty, so an attribute alone reads "微辣"
  // and neither gives ''.
  return `${remark} ${sku.attrs?.[0]?.attrValueName ?? ''}`.trim()
}

/** One line of an order or a checkout, read-only. */
export function SkuOrder({ sku }: { sku: ShopItemSkuModel }) {
  // A missing list is treated as an empty one, and the box is drawn only when there are entries.
  const items = sku.subSukItems ?? []
  const font24 = Adapter.sp(24)
  // The name takes the free width and is cut with an ellipsis, while count and amount keep their
  // full size. The top row is 590 units wide but never wider than its column.
  return (
    <div
      className="qv-sku-order"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: Adapter.px(20),
        padding: `${Adapter.px(30)}px 0`,
        background: '#FFFFFF',
      }}
    >
      <LinePicture imgUrl={sku.imgUrl} />
      <div style={{ minWidth: 0, flex: 1 }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            width: Adapter.px(590),
            maxWidth: '100%',
            gap: Adapter.px(16),
          }}
        >
          <span data-name="" style={{ ...oneLine, flex: 1, fontSize: Adapter.sp(28), color: DARK }}>
            {sku.skuName ?? ''}
          </span>
          <span data-count="" style={{ flex: 'none', fontSize: font24, color: LIGHT }}>
            x{String(sku.count ?? 0)}
          </span>
          <span data-amount="" style={{ flex: 'none', fontSize: Adapter.sp(28), color: DARK }}>
            ￥{lineAmountText(sku.retailPrice, sku.count)}
          </span>
        </div>
        <div data-subtitle="" style={{ ...oneLine, fontSize: font24, color: LIGHT }}>
          {orderLineSubtitle(sku)}
        </div>
        {items.length > 0 && (
          <SetMealBox>
            {items.map((item, i) =>
              item === undefined ? null : (
                <div
                  key={i}
                  data-item=""
                  style={{ display: 'flex', alignItems: 'center', gap: Adapter.px(16), color: LIGHT }}
                >
                  <span style={{ ...oneLine, flex: 1, fontSize: Adapter.sp(28) }}>{item.skuName ?? ''}</span>
                  <span style={{ flex: 'none', fontSize: font24 }}>x{String(item.count ?? 0)}</span>
                  <span style={{ flex: 'none', fontSize: font24 }}>¥{doubleText(item.retailPrice ?? 0)}</span>
                </div>
              ),
            )}
          </SetMealBox>
        )}
      </div>
    </div>
  )
}
