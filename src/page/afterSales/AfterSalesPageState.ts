import { Api } from '@/common/api/Api'
import { Toast } from '@/common/utils/Toast'
import { AfterSaleModel } from '@/model/AfterSaleModel'
import type { AfterSaleReasonModel } from '@/model/AfterSaleReasonModel'
import type { Int } from '@/model/Model'
import type { SkuModel } from '@/model/SkuModel'
import { ParamRead } from '@/router/params'
import type { PageParams } from '@/router/types'

export const MAX_IMAGES = 6
export const MAX_DESCRIPTION = 100

const quantity = (sku: SkuModel): number => Number(sku.afterSaleCount ?? 0)
const ordered = (sku: SkuModel): number => Number(sku.count ?? 0)

/** Every line at its ordered quantity (an order without lines counts as all selected). */
export function allSelected(lines: readonly SkuModel[]): boolean {
  return !lines.some((l) => quantity(l) < ordered(l))
}

export interface ProductLine {
  activityId: Int | null
  count: Int | null
  id: Int | null
}

/**
 * The application's body. After-sales sends every line with its chosen quantity as it stands (null
 * for a line never touched) and the pictures; a cancel application sends every line with its
 * ordered quantity and no pictures. The HTTP layer drops the top-level nulls.
 */
export function applicationBody(
  type: Int | undefined,
  o: {
    images: readonly string[]
    reason: AfterSaleReasonModel
    reasonDescp: string | undefined
    skuItems: readonly SkuModel[]
    subOrderSn: string
  },
): Record<string, unknown> {
  const afterSales = Number(type) === 1
  const products: ProductLine[] = o.skuItems.map((l) => ({
    activityId: l.activityId ?? null,
    count: (afterSales ? l.afterSaleCount : l.count) ?? null,
    id: l.id ?? null,
  }))
  const body: Record<string, unknown> = {}
  if (afterSales) body.images = [...o.images]
  body.reasonCode = o.reason.code ?? null
  body.reasonDescp = o.reasonDescp ?? null
  body.products = products
  body.subOrderSn = o.subOrderSn
  return body
}

/** The checks before anything is sent, in order; the toast to show, or nothing when all is there. */
export function missingInput(
  type: Int | undefined,
  reason: AfterSaleReasonModel | undefined,
  lines: readonly SkuModel[],
): string | undefined {
  if (reason === undefined) return '请选择原因'
  if (Number(type) === 1 && !lines.some((l) => quantity(l) > 0)) return '请选择商品'
  return undefined
}

/** Cuts a text to at most `max` characters as the user sees them (emoji and combined marks count once). */
export function clampCharacters(text: string, max = MAX_DESCRIPTION): string {
  const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' })
  let out = ''
  let n = 0
  for (const { segment } of segmenter.segment(text)) {
    if (n === max) break
    out += segment
    n++
  }
  return out
}

export function characterCount(text: string): number {
  let n = 0
  for (const _ of new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)) n++
  return n
}

/** The after-sales (type 1) or cancel application of one sub-order. */
export class _AfterSalesPageState {
  readonly params: PageParams
  images: string[] = []
  overlayEntry: (() => void) | undefined = undefined
  skuItems: SkuModel[] = []
  configReasons: AfterSaleReasonModel[] = []
  reason: AfterSaleReasonModel | undefined = undefined
  future: Promise<boolean> | undefined = undefined
  readonly subOrderSn: string
  readonly type: Int | undefined
  reasonDescp: string | undefined = undefined
  /** A submit whose answer has not come: a second tap sends nothing. */
  submitting = false

  constructor(
    params: PageParams,
    private readonly redraw: () => void,
  ) {
    this.params = params
    this.subOrderSn = ParamRead.lenientString(params.subOrderSn)
    this.type = ParamRead.lenientInt(params.type)
  }

  get isAfterSales(): boolean {
    return Number(this.type) === 1
  }

  initState(): void {
    this.future = this.getInfo()
  }

  async getInfo(): Promise<boolean> {
    const answer = await Api.afterSalePageInfo(this.subOrderSn)
    if (answer.result && answer.data?.resCode === 200) {
      const info = AfterSaleModel.fromJson(answer.data.data)
      this.skuItems = (info.skuItems ?? []).filter((l): l is SkuModel => l !== undefined)
      this.configReasons = (info.configReasons ?? []).filter(
        (r): r is AfterSaleReasonModel => r !== undefined,
      )
    }
    return true
  }

  toggleAll(): void {
    const all = allSelected(this.skuItems)
    for (const line of this.skuItems) line.afterSaleCount = all ? 0 : ordered(line)
    this.redraw()
  }

  increase(line: SkuModel): void {
    const q = quantity(line)
    if (q >= ordered(line)) return
    line.afterSaleCount = q + 1
    this.redraw()
  }

  decrease(line: SkuModel): void {
    const q = quantity(line)
    if (q < 1) return
    line.afterSaleCount = q - 1
    this.redraw()
  }

  setReason(reason: AfterSaleReasonModel): void {
    this.reason = reason
    this.redraw()
  }

  addImage(url: string): void {
    this.images = [...this.images, url]
    this.redraw()
  }

  removeImage(index: number): void {
    this.images = this.images.filter((_, i) => i !== index)
    this.redraw()
  }

  /** Sends the application; true when the server took it. */
  async submit(): Promise<boolean> {
    if (this.submitting) return false
    const missing = missingInput(this.type, this.reason, this.skuItems)
    if (missing !== undefined || this.reason === undefined) {
      Toast.show(missing ?? '请选择原因', { position: 'center' })
      return false
    }
    const body = applicationBody(this.type, {
      images: this.images,
      reason: this.reason,
      reasonDescp: this.reasonDescp,
      skuItems: this.skuItems,
      subOrderSn: this.subOrderSn,
    })
    this.submitting = true
    try {
      const answer = this.isAfterSales
        ? await Api.afterSaleApplySubmit(body)
        : await Api.cancelOrderApplySubmit(body)
      if (!(answer.result && answer.data?.resCode === 200)) return false
      Toast.show(this.isAfterSales ? '发起售后成功' : '申请取消订单成功', { position: 'center' })
      return true
    } finally {
      this.submitting = false
    }
  }
}
