/*
 * Lists a product's details as labelled rows, followed by fixed paragraphs on how its prices are
 * meant. The component flattens the spec and attribute lists into slash-separated texts, and two
 * small helpers turn labels and texts into rows and paragraphs. The fixed rows stay in place when
 * their value is absent, while attribute rows appear once per group, between the specs and the
 * description.
 */
import type { ReactNode } from 'react'
import { Settings } from '@/common/config/Settings'
import { Adapter } from '@/common/style/Adapter'
import type { ShopItemModel } from '@/model/ShopItemModel'

/** One labelled row: the label in a box at the left, the value right-aligned, wrapping as it needs. */
function item(label: string, value: string | undefined, key: string) {
  // An absent value leaves an empty cell, not a missing row. The label box has a fixed width and
  // does not shrink, so a long value wraps in its own column. `data-info-row` carries the label,
  // by which the tests find a row.
  return (
    <div
      key={key}
      data-info-row={label}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        padding: `${Adapter.px(20)}px ${Adapter.px(30)}px`,
        borderBottom: `${Adapter.one}px solid #D8D8D8`,
      }}
    >
      <span
        style={{
          width: Adapter.px(176),
          height: Adapter.px(45),
          flex: 'none',
          color: '#666666',
          fontSize: Adapter.sp(28),
          lineHeight: `${Adapter.px(45)}px`,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {label}
      </span>
      <span
        data-info-value=""
        style={{
          flex: 1,
          textAlign: 'right',
          color: '#333333',
          fontSize: Adapter.sp(32),
          wordBreak: 'break-all',
        }}
      >
        {value ?? ''}
      </span>
    </div>
  )
}

/** A paragraph of the price explanation: its title, then its text in grey. */
function msg(title: ReactNode, text: string, key: string) {
  // The grey set here applies to the text; a title that brings its own colour in a span overrides
  // it.
  return (
    <p
      key={key}
      style={{
        margin: 0,
        padding: `0 ${Adapter.px(30)}px ${Adapter.px(30)}px`,
        fontSize: Adapter.sp(26),
        color: '#999999',
      }}
    >
      {title}
      {text}
    </p>
  )
}

/**
 * A missing value keeps its place as an empty text: "a", undefined, "b" gives "a//b", and an empty
 * list gives "".
 */
const joined = (values: ReadonlyArray<string | undefined>) => values.map((v) => v ?? '').join('/')

/** The details table under the product's other blocks, and how its prices are to be read. */
export function ProductInfo({ product }: { product: ShopItemModel }) {
  // Put into the price paragraphs below, so the wording follows the configured name.
  const name = Settings.productName
  const specs = joined((product.shopSpeUserVoList ?? []).map((s) => s?.speValue))
  // Absent groups are dropped before the rows are built, because the mapping reads `g.attrName`
  // directly. The row keys `a0`, `a1` and so on count the groups that remain.
  const groups = (product.shopAttributeVoList ?? []).filter((g) => g !== undefined)
  return (
    <div data-testid="product-info" style={{ background: '#FFFFFF', marginBottom: Adapter.px(20) }}>
      <div
        style={{
          padding: `${Adapter.px(24)}px ${Adapter.px(30)}px`,
          fontSize: Adapter.sp(28),
          fontWeight: 500,
          color: '#333333',
        }}
      >
        商品详情
      </div>
      {item('商品名称', product.spuName, 'name')}
      {item('规格', specs, 'specs')}
      {groups.map((g, i) =>
        item(g.attrName ?? '', joined((g.attrValueList ?? []).map((v) => v?.attrValueName)), `a${i}`),
      )}
      {item('介绍', product.spuRemark, 'remark')}
      {item('主料', product.mainIngredient, 'main')}
      {item('辅料', product.ingredients, 'ingredients')}
      {item('调味料', product.seasoner, 'seasoner')}
      <div
        style={{
          padding: `${Adapter.px(30)}px ${Adapter.px(30)}px ${Adapter.px(20)}px`,
          color: '#666666',
          fontSize: Adapter.sp(28),
        }}
      >
        价格说明
      </div>
      {msg(
        <span style={{ color: '#333333' }}>划线价：</span>,
        `划线价为参考价，并非原价或线下实体门店销售价。该划线价可能是商品（含服务）的网络零售指导价、品牌供应商提供的正品零售价（如厂商指导价、建议零售价等）或该商品在${name}平台上曾经展示过的销售价等，由于地区、时间的差异性和市场行情波动、零售指导价、销售价等可能会与您购物时展示的不一致，改价格仅供您参考。`,
        'line',
      )}
      {msg(
        <span style={{ color: '#333333' }}>未划线价：</span>,
        `未划线价是当前商品或服务在${name}平台的销售价（不含餐盒费价格），是您最终决定是否购买商品的依据。`,
        'plain',
      )}
      {msg(
        <span style={{ color: '#F23B2D' }}>*</span>,
        '此说明仅当出现价格比较时有效，若商家单独对划线价格进行说明的，以商家的表述为准。',
        'note',
      )}
    </div>
  )
}
