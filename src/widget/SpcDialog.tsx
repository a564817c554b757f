import { CloseOutline } from 'antd-mobile-icons'
import { Fragment, useState, type ReactNode } from 'react'
import { doubleText } from '@/common/json/Json'
import { Adapter } from '@/common/style/Adapter'
import { Toast } from '@/common/utils/Toast'
import type { ItemPackageModel } from '@/model/ItemPackageModel'
import { intEquals, type Int } from '@/model/Model'
import { ProductAttrModel } from '@/model/ProductAttrModel'
import type { ShopAttributeModel } from '@/model/ShopAttributeModel'
import type { ShopAttributeValueModel } from '@/model/ShopAttributeValueModel'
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
 * SKU chosen only when that SKU is in stock, no attribute and no package chosen. Without a default
 * spec the first SKU that has no spec value stands for the product (one sold without specs).
 */
export function spcOpeningState(product: ShopItemModel | undefined): SpcState {
  const speList = defined(product?.shopSpeUserVoList)
  const skuList = defined(product?.shopItemSkuVoList)
  const defaultSpe = speList.find((s) => isOne(s.isDefault))
  const defaultSku =
    defaultSpe !== undefined ? skuOfSpe(skuList, defaultSpe) : skuList.find((s) => s.speValId === undefined)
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

/** The packages the dialog draws a section for: all but the meal's main item. */
const choosablePackages = (state: SpcState) => state.packageList.filter((pkg) => !isOne(pkg.isMainItem))

/**
 * The choices once every section has been drawn: each attribute an entry without a value, in list
 * order, and each package that has an item in stock an empty list. A package whose items are all
 * sold out gets no entry.
 */
export function withShownSections(state: SpcState): SpcState {
  const attrChoices = new Map(state.attrChoices)
  for (const attr of state.attrList) {
    const key = keyText(attr.attrId)
    if (!attrChoices.has(key)) {
      attrChoices.set(key, new ProductAttrModel({ attrId: attr.attrId, attrName: attr.attrName }))
    }
  }
  const packageChoices = new Map(state.packageChoices)
  for (const pkg of choosablePackages(state)) {
    const key = keyText(pkg.packageId)
    if (!packageChoices.has(key) && defined(pkg.contentList).some(inStock)) packageChoices.set(key, [])
  }
  return { ...state, attrChoices, packageChoices }
}

/** The chosen attribute values, in the order the attributes were first shown. */
export const getAttrs = (state: SpcState): ProductAttrModel[] => [...state.attrChoices.values()]

/** The chosen package items, package after package. */
export const getSubSkus = (state: SpcState): ShopItemSkuModel[] => [...state.packageChoices.values()].flat()

/**
 * The plus may add: every attribute group has a value and every optional package's count lies
 * within its bounds (an absent bound sets none).
 */
export function ifCanAdd(state: SpcState): boolean {
  for (const attr of state.attrList) {
    if (state.attrChoices.get(keyText(attr.attrId))?.attrValueId === undefined) return false
  }
  for (const pkg of choosablePackages(state)) {
    const chosen = state.packageChoices.get(keyText(pkg.packageId))?.length ?? 0
    if (pkg.minimum !== undefined && chosen < Number(pkg.minimum)) return false
    if (pkg.maximum !== undefined && chosen > Number(pkg.maximum)) return false
  }
  return true
}

/** A package section's title from its name and bounds. */
export function packageTitle(pkg: ItemPackageModel): string {
  const name = pkg.packageName ?? ''
  const { minimum, maximum } = pkg
  if (minimum === undefined && maximum === undefined) return name
  if (minimum !== undefined && maximum !== undefined && intEquals(minimum, maximum)) {
    return `${name}(必须且只能选择${String(minimum)}份)`
  }
  const bounds: string[] = []
  if (minimum !== undefined) bounds.push(`最少选${String(minimum)}份`)
  if (maximum !== undefined) bounds.push(`最多选${String(maximum)}份`)
  return `${name} (${bounds.join(',')})`
}

const cents = (yuan: number | undefined) => Math.round((yuan ?? 0) * 100)

/** The running price: the chosen SKU's plus every chosen item's, added in whole cents. */
export function spcPrice(sku: ShopItemSkuModel, items: ShopItemSkuModel[]): number {
  const total = items.reduce((sum, item) => sum + cents(item.retailPrice), cents(sku.retailPrice))
  return total / 100
}

const chipBase = {
  minWidth: Adapter.px(168),
  padding: `${Adapter.px(14)}px ${Adapter.px(20)}px`,
  borderRadius: Adapter.px(10),
  fontSize: Adapter.sp(28),
  textAlign: 'center' as const,
  boxSizing: 'border-box' as const,
}

const SOLD_OUT_TEXT = '该餐品已售罄'

function Chip({
  text,
  selected,
  available,
  onTap,
}: {
  text: string
  selected: boolean
  available: boolean
  onTap: () => void
}) {
  const look = !available
    ? {
        background: '#FFFFFF url(/static/assets/test.png) repeat',
        backgroundSize: `${Adapter.px(20)}px ${Adapter.px(20)}px`,
        color: '#999999',
        border: `${Adapter.px(2)}px dotted #CCCCCC`,
      }
    : selected
      ? { background: 'rgba(242, 59, 45, 0.17)', color: '#F23B2D' }
      : { background: '#F7F7F7', color: '#333333' }
  const tap = available ? onTap : () => Toast.show(SOLD_OUT_TEXT, { durationMs: 1000 })
  return (
    <QVGestureDetector onTap={tap}>
      <span role="button" aria-pressed={selected} aria-disabled={!available} style={{ ...chipBase, ...look }}>
        {text}
      </span>
    </QVGestureDetector>
  )
}

/** One section: its grey title and its chips in a wrapping row. */
function buildList(title: string, chips: ReactNode) {
  return (
    <section style={{ marginBottom: Adapter.px(28) }}>
      <div style={{ color: '#666666', fontSize: Adapter.sp(26), marginBottom: Adapter.px(20) }}>{title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: Adapter.px(28) }}>{chips}</div>
    </section>
  )
}

function SpcContent({ initial }: { initial: SpcState }) {
  // Every section is drawn at the first build, so their entries are made then, in list order.
  const [state, setState] = useState(() => withShownSections(initial))
  const btnSpeItem = (spe: ShopSpeModel, i: number) => {
    const sku = skuOfSpe(state.skuList, spe)
    return (
      <Chip
        key={i}
        text={spe.speValue ?? ''}
        selected={state.chosenSpe !== undefined && intEquals(state.chosenSpe.speValId, spe.speValId)}
        available={inStock(sku)}
        onTap={() => setState((s) => ({ ...s, chosenSpe: spe, chosenSku: sku }))}
      />
    )
  }
  const buildAttrItem = (attr: ShopAttributeModel, value: ShopAttributeValueModel, i: number) => {
    const key = keyText(attr.attrId)
    const entry = state.attrChoices.get(key)
    const selected = entry?.attrValueId !== undefined && intEquals(entry.attrValueId, value.attrValueId)
    const choose = () =>
      setState((s) => {
        const attrChoices = new Map(s.attrChoices)
        attrChoices.set(
          key,
          new ProductAttrModel({
            attrId: attr.attrId,
            attrName: attr.attrName,
            attrValueId: value.attrValueId,
            attrValueName: value.attrValueName,
          }),
        )
        return { ...s, attrChoices }
      })
    return <Chip key={i} text={value.attrValueName ?? ''} selected={selected} available onTap={choose} />
  }
  const buildSubSkuItem = (pkg: ItemPackageModel, item: ShopItemSkuModel, i: number) => {
    const key = keyText(pkg.packageId)
    const selected = state.packageChoices.get(key)?.includes(item) ?? false
    const toggle = () =>
      setState((s) => {
        const list = s.packageChoices.get(key) ?? []
        const packageChoices = new Map(s.packageChoices)
        packageChoices.set(key, list.includes(item) ? list.filter((x) => x !== item) : [...list, item])
        return { ...s, packageChoices }
      })
    return (
      <Chip key={i} text={item.skuName ?? ''} selected={selected} available={inStock(item)} onTap={toggle} />
    )
  }
  const sku = state.chosenSku
  const subSkus = getSubSkus(state)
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
        {buildList('规格', state.speList.map(btnSpeItem))}
        {state.attrList.map((attr, i) => (
          <Fragment key={`a${i}`}>
            {buildList(
              attr.attrName ?? '',
              defined(attr.attrValueList).map((v, j) => buildAttrItem(attr, v, j)),
            )}
          </Fragment>
        ))}
        {choosablePackages(state).map((pkg, i) => (
          <Fragment key={`p${i}`}>
            {buildList(
              packageTitle(pkg),
              defined(pkg.contentList).map((item, j) => buildSubSkuItem(pkg, item, j)),
            )}
          </Fragment>
        ))}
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
          <span
            data-testid="spc-price"
            style={{ color: '#F23B2D', fontSize: Adapter.sp(36), fontWeight: 500 }}
          >
            ￥{doubleText(spcPrice(sku, subSkus))}
          </span>
        )}
        {sku !== undefined && (
          <SkuCount
            sku={sku}
            product={state.product}
            attrs={getAttrs(state)}
            subSkus={subSkus}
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
        className="qv-spc-close-mark"
        style={{
          marginTop: Adapter.px(100),
          width: Adapter.px(80),
          height: Adapter.px(80),
          borderRadius: '50%',
          background: 'rgba(0, 0, 0, 0.235)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CloseOutline fontSize={Adapter.px(50)} color="#FFFFFF" />
      </div>
    </div>
  ))
}
