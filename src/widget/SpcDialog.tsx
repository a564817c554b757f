import { useState } from 'react'
import { doubleText } from '@/common/json/Json'
import { Adapter } from '@/common/style/Adapter'
import { Toast } from '@/common/utils/Toast'
import type { ItemPackageModel } from '@/model/ItemPackageModel'
import { intEquals, type Int } from '@/model/Model'
import type { ProductAttrModel } from '@/model/ProductAttrModel'
import type { ShopAttributeModel } from '@/model/ShopAttributeModel'
import type { ShopItemModel } from '@/model/ShopItemModel'
import type { ShopItemSkuModel } from '@/model/ShopItemSkuModel'
import type { ShopSpeModel } from '@/model/ShopSpeModel'
import { Navigator } from '@/router/Navigator'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { SkuCount } from './SkuCount'

/** The working state of the spec-selection dialog while it is open. */
export interface SpcState {
  product: ShopItemModel | undefined
  speList: ShopSpeModel[]
  skuList: ShopItemSkuModel[]
  attrList: ShopAttributeModel[]
  packageList: ItemPackageModel[]
  defaultSpe: ShopSpeModel | undefined
  chosenSpe: ShopSpeModel | undefined
  chosenSku: ShopItemSkuModel | undefined
  /** Attribute group id (as text) to the value chosen for it. */
  attrChoices: Map<string, ProductAttrModel>
  /** Package id (as text) to the items chosen from it, in the order picked. */
  packageChoices: Map<string, ShopItemSkuModel[]>
}

const defined = <T,>(list: Array<T | undefined> | undefined): T[] =>
  (list ?? []).filter((x): x is T => x !== undefined)

const inStock = (sku: ShopItemSkuModel | undefined): sku is ShopItemSkuModel =>
  sku !== undefined && Number(sku.stockCount ?? 0) > 0

/** The SKU sold for a spec: the first with the spec's value id. */
function skuOfSpe(skus: ShopItemSkuModel[], spe: ShopSpeModel | undefined): ShopItemSkuModel | undefined {
  if (spe === undefined) return undefined
  return skus.find((s) => s.speValId !== undefined && intEquals(s.speValId, spe.speValId))
}

const isOne = (v: Int | undefined) => v !== undefined && intEquals(v, 1)

/**
 * How the dialog opens: the product's lists, the default spec (the first marked default) and its
 * SKU chosen only when that SKU is in stock, no attribute and no package chosen.
 */
export function spcOpeningState(product: ShopItemModel | undefined): SpcState {
  const speList = defined(product?.shopSpeUserVoList)
  const skuList = defined(product?.shopItemSkuVoList)
  const defaultSpe = speList.find((s) => isOne(s.isDefault))
  const defaultSku = skuOfSpe(skuList, defaultSpe)
  const preselect = inStock(defaultSku)
  return {
    product,
    speList,
    skuList,
    attrList: defined(product?.shopAttributeVoList),
    packageList: defined(product?.itemPackageList),
    defaultSpe,
    chosenSpe: preselect ? defaultSpe : undefined,
    chosenSku: preselect ? defaultSku : undefined,
    attrChoices: new Map(),
    packageChoices: new Map(),
  }
}

const keyText = (v: Int | undefined) => (v === undefined ? '' : String(v))

/**
 * The plus may add: every attribute group has a value and every optional package's count lies
 * within its bounds (an absent bound sets none).
 */
export function ifCanAdd(state: SpcState): boolean {
  for (const attr of state.attrList) {
    if (state.attrChoices.get(keyText(attr.attrId))?.attrValueId === undefined) return false
  }
  for (const pkg of state.packageList) {
    if (isOne(pkg.isMainItem)) continue
    const chosen = state.packageChoices.get(keyText(pkg.packageId))?.length ?? 0
    if (pkg.minimum !== undefined && chosen < Number(pkg.minimum)) return false
    if (pkg.maximum !== undefined && chosen > Number(pkg.maximum)) return false
  }
  return true
}

const chipBase = {
  minWidth: Adapter.px(168),
  padding: `${Adapter.px(14)}px ${Adapter.px(20)}px`,
  borderRadius: Adapter.px(10),
  fontSize: Adapter.sp(28),
  textAlign: 'center' as const,
  boxSizing: 'border-box' as const,
}

function SpeChip({
  spe,
  selected,
  available,
  onTap,
}: {
  spe: ShopSpeModel
  selected: boolean
  available: boolean
  onTap: () => void
}) {
  const look = !available
    ? { background: '#FFFFFF', color: '#999999', border: `${Adapter.px(2)}px dotted #CCCCCC` }
    : selected
      ? { background: 'rgba(242, 59, 45, 0.17)', color: '#F23B2D' }
      : { background: '#F7F7F7', color: '#333333' }
  return (
    <QVGestureDetector onTap={onTap}>
      <span role="button" aria-pressed={selected} aria-disabled={!available} style={{ ...chipBase, ...look }}>
        {spe.speValue ?? ''}
      </span>
    </QVGestureDetector>
  )
}

function SpcContent({ initial }: { initial: SpcState }) {
  const [state, setState] = useState(initial)
  const choose = (spe: ShopSpeModel) => {
    const sku = skuOfSpe(state.skuList, spe)
    if (!inStock(sku)) {
      Toast.show('该餐品已售罄', { durationMs: 1000 })
      return
    }
    setState({ ...state, chosenSpe: spe, chosenSku: sku })
  }
  const sku = state.chosenSku
  return (
    <div
      className="qv-spc-dialog"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'relative',
        width: Adapter.px(640),
        height: Adapter.px(850),
        borderRadius: Adapter.px(10),
        background: '#FFFFFF',
        overflow: 'hidden',
      }}
    >
      <div style={{ height: '100%', overflowY: 'auto', padding: Adapter.px(30), boxSizing: 'border-box' }}>
        <div style={{ color: '#666666', fontSize: Adapter.sp(26), marginBottom: Adapter.px(20) }}>规格</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: Adapter.px(28) }}>
          {state.speList.map((spe, i) => (
            <SpeChip
              key={i}
              spe={spe}
              selected={state.chosenSpe !== undefined && intEquals(state.chosenSpe.speValId, spe.speValId)}
              available={inStock(skuOfSpe(state.skuList, spe))}
              onTap={() => choose(spe)}
            />
          ))}
        </div>
        <div style={{ height: Adapter.px(180) }} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${Adapter.px(24)}px ${Adapter.px(30)}px`,
          background: 'linear-gradient(rgba(255,255,255,0), #FFFFFF 40%)',
        }}
      >
        {sku === undefined ? (
          <span style={{ color: '#999999', fontSize: Adapter.sp(28) }}>前选择规则参数</span>
        ) : (
          <span style={{ color: '#F23B2D', fontSize: Adapter.sp(36), fontWeight: 500 }}>
            ￥{doubleText(sku.retailPrice ?? 0)}
          </span>
        )}
        {sku !== undefined && (
          <SkuCount
            sku={sku}
            product={state.product}
            attrs={[...state.attrChoices.values()]}
            subSkus={[...state.packageChoices.values()].flat()}
            canAdd={ifCanAdd(state)}
            size={2}
          />
        )}
      </div>
    </div>
  )
}

/** Opens the dialog as a navigator entry: the barrier and the back key close it, nothing inside does. */
export function showSpcDialog(product: ShopItemModel | undefined): Promise<unknown> {
  const initial = spcOpeningState(product)
  return Navigator.showDialog(() => (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ pointerEvents: 'auto' }}>
        <SpcContent initial={initial} />
      </div>
      {/* The close mark takes no tap of its own: a tap there lands on the barrier. */}
      <div
        aria-hidden
        style={{
          marginTop: Adapter.px(100),
          width: Adapter.px(80),
          height: Adapter.px(80),
          borderRadius: '50%',
          background: 'rgba(0, 0, 0, 0.235)',
          color: '#FFFFFF',
          fontSize: Adapter.px(44),
          lineHeight: `${Adapter.px(80)}px`,
          textAlign: 'center',
        }}
      >
        ×
      </div>
    </div>
  ))
}
