import { doubleText } from '@/common/json/Json'
import { Adapter } from '@/common/style/Adapter'
import type { ShopItemSkuModel } from '@/model/ShopItemSkuModel'
import { useTrackView } from '@/tracks/TrackTree'
import { DrawnStrike, Price } from './Price'
import { SkuCount } from './SkuCount'
import { DARK, LIGHT, LinePicture, SetMealBox, oneLine } from './SkuLineParts'

export interface SkuCartProps {
  /** One line of the cart record. */
  sku: ShopItemSkuModel
  /** The colour of the row's bottom divider (a CSS colour). */
  dividerColor: string
  /** The line comes from the cart's invalid lines. */
  isInvalid?: boolean
}

/** Set meals (4) and their fixed items (3) show no list price and get a wider name. */
const isSetMealType = (sellType: unknown) => Number(sellType) === 3 || Number(sellType) === 4

/** The remark, two blanks and the attribute names run together, trimmed. */
export function cartLineSubtitle(sku: ShopItemSkuModel): string {
  const attrs = (sku.attrs ?? []).map((a) => a?.attrValueName ?? '').join('')
  return `${sku.skuRemark ?? ''}  ${attrs}`.trim()
}

/** One set-meal item: its name and attributes, its price, and a count or its own control. */
function SetMealItem({ item, isInvalid }: { item: ShopItemSkuModel; isInvalid: boolean }) {
  const retail = item.retailPrice ?? 0
  const suggest = item.suggestPrice ?? 0
  const attrs = (item.attrs ?? []).map((a) => a?.attrValueName ?? '').join('')
  const font24 = Adapter.sp(24)
  return (
    <div
      data-item=""
      style={{ display: 'flex', alignItems: 'center', minHeight: Adapter.px(56), color: LIGHT }}
    >
      <span data-item-name="" style={{ ...oneLine, flex: 1, fontSize: Adapter.sp(28) }}>
        {`${item.skuName ?? ''} ${attrs}`}
      </span>
      <span style={{ display: 'inline-flex', alignItems: 'center', flex: 'none', gap: Adapter.px(10) }}>
        <span data-item-price="" style={{ fontSize: Adapter.sp(28), color: DARK }}>
          ¥{doubleText(retail)}
        </span>
        {suggest > 0 && suggest > retail && (
          <span data-item-line-price="" style={{ position: 'relative', fontSize: font24, color: LIGHT }}>
            ￥{doubleText(suggest)}
            <DrawnStrike color={LIGHT} />
          </span>
        )}
        {Number(item.sellType) === 3 ? (
          <span data-item-count="" style={{ fontSize: Adapter.sp(28), color: DARK }}>
            x{String(item.count ?? 0)}
          </span>
        ) : (
          <SkuCount sku={item} attrs={item.attrs} subSkus={item.subSukItems} isInvalid={isInvalid} />
        )}
      </span>
    </div>
  )
}

/** A row of the cart sheet: one cart line with its price, its quantity control and its items. */
export function SkuCart({ sku, dividerColor, isInvalid = false }: SkuCartProps) {
  const track = useTrackView('SkuCart', { sku })
  const items = sku.subSukItems ?? []
  return track.provide(
    <div
      ref={track.ref}
      className="qv-sku-cart"
      data-invalid={isInvalid ? '' : undefined}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: Adapter.px(20),
        padding: `${Adapter.px(20)}px ${Adapter.px(30)}px`,
        background: '#FFFFFF',
        borderBottom: `${Adapter.px(1)}px solid ${dividerColor}`,
      }}
    >
      <LinePicture imgUrl={sku.imgUrl} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span
            data-name=""
            style={{
              ...oneLine,
              maxWidth: Adapter.px(SkuCart._getGoodsW(sku, isInvalid)),
              fontSize: Adapter.sp(28),
              color: DARK,
            }}
          >
            {sku.skuName ?? ''}
          </span>
          <span style={{ display: 'inline-flex', alignItems: 'center', flex: 'none', gap: Adapter.px(16) }}>
            <Price
              price={sku.retailPrice}
              linePrice={isSetMealType(sku.sellType) ? undefined : sku.suggestPrice}
              muted={isInvalid}
              priceSize={Adapter.sp(32)}
            />
            <SkuCount sku={sku} attrs={sku.attrs} subSkus={sku.subSukItems} isInvalid={isInvalid} />
          </span>
        </div>
        <div data-subtitle="" style={{ ...oneLine, fontSize: Adapter.sp(24), color: LIGHT }}>
          {cartLineSubtitle(sku)}
        </div>
        {items.length > 0 && (
          <SetMealBox>
            {items.map((item, i) =>
              item === undefined ? null : <SetMealItem key={i} item={item} isInvalid={isInvalid} />,
            )}
          </SetMealBox>
        )}
      </div>
    </div>,
  )
}

/** The widest the name may be, in design units: narrowest on an invalid line, widest on a set meal. */
SkuCart._getGoodsW = (sku: ShopItemSkuModel, isInvalid: boolean): number =>
  isInvalid ? 170 : isSetMealType(sku.sellType) ? 240 : 200
