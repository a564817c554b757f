/*
 * Registers the after-sales page, the two application submits and the picture upload with its
 * download. The page tells the client which kind of application an order takes and which line ids
 * and reason codes to send back; the submits test all of that again. Pictures must be uploaded
 * first, since an application accepts only URLs whose path is in the upload table. The checks come
 * before the first change to an order, so a refusal leaves it untouched.
 */
import type { MockRequest, Registrar } from '../core.ts'
import { fail, ok } from '../core.ts'
import { serverTime } from '../data/orders.ts'
import { accounts, NOT_LOGGED_IN, type MockUser } from './account.ts'
import { orderStore } from './orderStore.ts'

/*
 * After-sales and cancel applications, and the picture upload they use. An application moves the
 * order to its pending status and the store remembers the status before it, which a withdrawal
 * goes back to.
 */

type Json = Record<string, unknown>

export const AFTER_SALE_REASONS = [
  { code: 'R01', text: '商家送错餐品' },
  { code: 'R02', text: '餐品少送/漏送' },
  { code: 'R03', text: '餐品质量问题' },
  { code: 'R04', text: '餐品洒漏' },
]

export const CANCEL_REASONS = [
  { code: 'C01', text: '不想要了' },
  { code: 'C02', text: '信息填写错误，重新下单' },
  { code: 'C03', text: '商家出餐太慢' },
  { code: 'C04', text: '其他原因' },
]

const AFTER_SALE_STATUSES = new Set([230, 3115])
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

/**
 * The type keeps the ids of the two lists apart: after-sales reasons (type 1) get 711 to 714,
 * cancel reasons (type 2) 721 to 724. An eleventh after-sales reason would get 721 and collide.
 */
function reasonRecords(list: typeof AFTER_SALE_REASONS, type: number): Json[] {
  return list.map((r, i) => ({
    code: r.code,
    id: 700 + type * 10 + i + 1,
    pid: 0,
    remark: null,
    text: r.text,
    type,
  }))
}

const canAfterSale = (order: Json) => AFTER_SALE_STATUSES.has(Number(order.status))
/**
 * 3116 is the status a cancel application sets, so a second one is refused while the first is
 * pending.
 */
const canCancelByApplication = (order: Json) =>
  Number(order.cancelType) === 2 && Number(order.status) !== 3116

/** An order line's own id: the line record's, else its SKU's. */
function lineId(line: Json): number {
  // The page sends this id and checkProducts looks it up again, so both must derive it the same
  // way.
  return Number(line.id ?? line.sskuId)
}

function lines(order: Json): Json[] {
  return Array.isArray(order.skuItems) ? (order.skuItems as Json[]) : []
}

/** The image type of the bytes, from their first bytes; undefined for anything else. */
export function imageType(bytes: Uint8Array): string | undefined {
  // Bytes shorter than a signature cannot match, because an index past the end gives undefined.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b)
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif'
  // RIFF is a container that WAV and AVI use too, so the format name in bytes 8 to 11 decides;
  // bytes 4 to 7 hold a size and are skipped.
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP')
    return 'image/webp'
  return undefined
}

/**
 * Needs an entry for every type imageType can return, or the stored path would end in
 * ".undefined".
 */
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/**
 * Behind a proxy the forwarded headers carry the address the browser used, so the picture URL can
 * be opened from there.
 */
function originOf(req: MockRequest): string {
  const host = req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1'
  return `${req.headers['x-forwarded-proto'] ?? 'http'}://${host}`
}

export function registerAfterSales(r: Registrar): void {
  const acc = accounts(r)
  const store = orderStore(r)
  // This is a getter: handlers call uploads() on each request instead of keeping its result, so
  // that they see the fresh table after a reset.
  const uploads = r.state('afterSales.uploads', () => ({
    byPath: new Map<string, { bytes: Uint8Array<ArrayBuffer>; type: string }>(),
    next: 1,
  }))

  const forUser = (path: string, handler: (req: MockRequest, user: MockUser) => ReturnType<typeof ok>) =>
    r.post(path, (req) => {
      const user = acc.userOf(req)
      return user ? handler(req, user) : NOT_LOGGED_IN()
    })

  forUser('/mock/api/order/v2/afterSalePageInfo', (req, user) => {
    const order = store.find(user, req.query.get('subOrderSn'))
    if (!order) return fail(500, '订单不存在')
    let configReasons: Json[]
    // After-sales goes first: an order in status 230 with cancelType 2 is offered the after-sales
    // reasons.
    if (canAfterSale(order)) configReasons = reasonRecords(AFTER_SALE_REASONS, 1)
    else if (canCancelByApplication(order)) configReasons = reasonRecords(CANCEL_REASONS, 2)
    else return fail(500, '当前订单不可申请售后')
    const skuItems = lines(order).map((l) => ({
      id: lineId(l),
      skuName: l.skuName ?? null,
      count: l.count ?? null,
      afterSaleCount: null,
      activityId: null,
    }))
    return ok({ skuItems, configReasons })
  })

  const offered = (list: typeof AFTER_SALE_REASONS, code: unknown) => list.some((r) => r.code === code)

  /** The products of an application: the order's own lines, counts within what was ordered. */
  const checkProducts = (order: Json, products: unknown, needOne: boolean): string | undefined => {
    // Returns the message to refuse with, or undefined when the products are acceptable. An empty
    // array is refused only when needOne is set.
    if (!Array.isArray(products)) return '请选择商品'
    const own = new Map(lines(order).map((l) => [lineId(l), Number(l.count ?? 0)]))
    let any = false
    for (const p of products as Json[]) {
      const max = own.get(Number(p?.id))
      if (max === undefined) return '商品不属于该订单'
      const count = p.count === null || p.count === undefined ? 0 : Number(p.count)
      // For a line ordered twice, 0, 1 and 2 pass, while -1, 1.5 and 3 are refused; a missing
      // count was already taken as 0.
      if (!Number.isInteger(count) || count < 0 || count > max) return '申请数量有误'
      if (count > 0) any = true
    }
    return needOne && !any ? '请选择商品' : undefined
  }

  forUser('/mock/api/order/v2/afterSaleApplySubmit', (req, user) => {
    const b = (req.body ?? {}) as Json
    const order = store.find(user, typeof b.subOrderSn === 'string' ? b.subOrderSn : null)
    if (!order) return fail(500, '订单不存在')
    if (!canAfterSale(order)) return fail(500, '当前订单不可申请售后')
    if (!offered(AFTER_SALE_REASONS, b.reasonCode)) return fail(500, '请选择原因')
    const wrong = checkProducts(order, b.products, true)
    if (wrong) return fail(500, wrong)
    const images = Array.isArray(b.images) ? b.images : []
    const known = (url: unknown) =>
      typeof url === 'string' && uploads().byPath.has(new URL(url, 'http://x').pathname)
    // Up to six pictures; none at all is accepted, since every() holds for an empty list.
    if (images.length > 6 || !images.every(known)) return fail(500, '图片无效')
    // Must come before the two assignments below, which overwrite the status and name it saves.
    store.setPrior(order, { status: Number(order.status), statusName: String(order.statusName) })
    order.status = 3113
    order.statusName = '售后申请中'
    order.afterSaleApplyTime = serverTime(Date.now())
    order.afterSaleApplication = { reasonCode: b.reasonCode, reasonDescp: b.reasonDescp ?? null, images }
    return ok(null, '售后申请已提交')
  })

  forUser('/mock/api/order/v2/cancelOrderApplySubmit', (req, user) => {
    const b = (req.body ?? {}) as Json
    const order = store.find(user, typeof b.subOrderSn === 'string' ? b.subOrderSn : null)
    if (!order) return fail(500, '订单不存在')
    if (!canCancelByApplication(order)) return fail(500, '当前订单不可申请取消')
    if (!offered(CANCEL_REASONS, b.reasonCode)) return fail(500, '请选择原因')
    // Unlike after-sales, a cancel application may leave all counts at 0, but products must still
    // be an array of the order's own lines.
    const wrong = checkProducts(order, b.products, false)
    if (wrong) return fail(500, wrong)
    store.setPrior(order, { status: Number(order.status), statusName: String(order.statusName) })
    order.status = 3116
    order.statusName = '取消申请中'
    order.cancelApplyTime = serverTime(Date.now())
    return ok(null, '取消申请已提交')
  })

  r.post('/mock/api/convert/upload', async (req) => {
    if (!acc.userOf(req)) return NOT_LOGGED_IN()
    const form = req.form
    const file = form?.get('multipartFile')
    // A part sent without a file name arrives as a plain string and counts as no picture.
    if (!form || file === null || file === undefined || typeof file === 'string')
      return fail(500, '请选择图片')
    if (form.get('providerId') !== '2' || form.get('providerType') !== '2') return fail(500, '参数错误')
    // Tested before the content is copied into an array; exactly 5242880 bytes still pass.
    if (file.size > MAX_UPLOAD_BYTES) return fail(500, '图片不能超过5MB')
    const bytes = new Uint8Array(await file.arrayBuffer())
    // The bytes decide the type, not the file name or the type the client declares, and the
    // extension and later content type follow from it.
    const type = imageType(bytes)
    if (!type) return fail(500, '图片格式不支持')
    const s = uploads()
    // The number is taken only after all checks, so refused uploads use none up; the first PNG
    // after a reset is /mock/img/upload/1.png.
    const path = `/mock/img/upload/${s.next++}.${EXTENSIONS[type]}`
    s.byPath.set(path, { bytes, type })
    return ok({ url: `${originOf(req)}${path}` })
  })

  // The kept pictures, with their own type.
  r.onPrefix('GET', '/mock/img/upload/', (req) => {
    const kept = uploads().byPath.get(req.path)
    if (!kept) return new Response('Not Found', { status: 404 })
    // Numbers start again after a reset, so one path can later name another picture; no-store
    // keeps the browser from showing the earlier one.
    return new Response(kept.bytes, { headers: { 'content-type': kept.type, 'cache-control': 'no-store' } })
  })
}
