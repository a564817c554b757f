// @vitest-environment node
import { startMockServer, type RunningMockServer } from '../server.ts'
import { decodeJson, encodeJson, type JsonValue } from '../../src/common/json/Json.ts'
import { AfterSaleModel } from '../../src/model/AfterSaleModel.ts'

let server: RunningMockServer
/**
 * The account service reads the phone straight out of the token, so this works without a login
 * call and still works after each reset. The phone is that of seeded user 1024.
 */
const token = 'mock-token-13800138000'
type Json = Record<string, JsonValue>

beforeAll(async () => {
  server = await startMockServer({ port: 0 })
})
afterAll(() => server.close())
// The tests move orders to other statuses and store uploads; the reset brings the seeded state
// back, so no test depends on the one before.
beforeEach(() => server.mock.reset())

/**
 * For a form the content type is left out on purpose: fetch must write the multipart header
 * itself, because only it knows the boundary.
 */
async function call(path: string, opts: { body?: unknown; query?: string; form?: FormData } = {}) {
  const res = await fetch(`${server.origin}${path}${opts.query ? `?${opts.query}` : ''}`, {
    method: 'POST',
    headers: opts.form ? { token } : { token, 'content-type': 'application/json; charset=utf-8' },
    body: opts.form ?? (opts.body === undefined ? undefined : encodeJson(opts.body)),
  })
  return decodeJson(await res.text()) as unknown as { resCode: number; msg: string; data: JsonValue }
}

/**
 * Returns the first order in that status and fails here, rather than later on an undefined order,
 * when there is none.
 */
async function orderIn(status: number): Promise<Json> {
  const list = (await call('/mock/api/order/v2/getOrderListByToken')).data as Json[]
  const order = list.find((o) => o.status === status)
  expect(order).toBeDefined()
  return order!
}

/**
 * The eight signature bytes of a PNG and two zeros: enough, since the upload looks only at the
 * first bytes and never decodes the picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])

function form(bytes: Uint8Array | undefined, provider = '2'): FormData {
  const f = new FormData()
  if (bytes) f.append('multipartFile', new Blob([bytes as Uint8Array<ArrayBuffer>]), '1.png')
  f.append('providerId', provider)
  f.append('providerType', '2')
  return f
}

describe('after-sales on the fake', () => {
  it('offers the delivered order its lines and after-sales reasons, and takes one application', async () => {
    const order = await orderIn(230)
    const info = await call('/mock/api/order/v2/afterSalePageInfo', {
      query: `subOrderSn=${order.subOrderSn}`,
    })
    const page = AfterSaleModel.fromJson(info.data)
    expect(page.configReasons?.map((r) => r?.code)).toEqual(['R01', 'R02', 'R03', 'R04'])
    const line = page.skuItems![0]!
    const upload = await call('/mock/api/convert/upload', { form: form(PNG) })
    const url = (upload.data as Json).url as string
    // The 1 comes from the upload counter, which starts again at 1 after a reset, not from the
    // file name "1.png" in the form.
    expect(url).toMatch(/\/mock\/img\/upload\/1\.png$/)

    const body = (count: number, images: string[]) => ({
      images,
      reasonCode: 'R03',
      products: [{ activityId: null, count, id: line.id }],
      subOrderSn: order.subOrderSn,
    })
    // Each refused application leaves the order as it was, so the same order serves for all the
    // attempts. A count of 0 is in range, but an after-sales application needs at least one line
    // above 0.
    expect((await call('/mock/api/order/v2/afterSaleApplySubmit', { body: body(0, [url]) })).msg).toBe(
      '请选择商品',
    )
    expect((await call('/mock/api/order/v2/afterSaleApplySubmit', { body: body(99, [url]) })).msg).toBe(
      '申请数量有误',
    )
    // The path /a.jpg was never stored by an upload, so the picture is refused.
    expect(
      (await call('/mock/api/order/v2/afterSaleApplySubmit', { body: body(1, ['http://elsewhere/a.jpg']) }))
        .msg,
    ).toBe('图片无效')
    expect((await call('/mock/api/order/v2/afterSaleApplySubmit', { body: body(1, [url]) })).resCode).toBe(
      200,
    )
    expect((await orderIn(3113)).subOrderSn).toBe(order.subOrderSn)
    // The new status refuses a second application.
    expect((await call('/mock/api/order/v2/afterSaleApplySubmit', { body: body(1, [url]) })).resCode).toBe(
      500,
    )
  })

  it('offers a cancel-by-application order the cancel reasons and moves it to "取消申请中"', async () => {
    const list = (await call('/mock/api/order/v2/getOrderListByToken')).data as Json[]
    // The same condition as the service's own test for a cancel application: cancelType 2 and not
    // already pending in 3116.
    const order = list.find((o) => o.cancelType === 2 && o.status !== 3116)!
    const info = AfterSaleModel.fromJson(
      (await call('/mock/api/order/v2/afterSalePageInfo', { query: `subOrderSn=${order.subOrderSn}` })).data,
    )
    // The after-sales statuses are tested first, so these reasons also show that the order is in
    // neither of them.
    expect(info.configReasons?.map((r) => r?.text)).toEqual([
      '不想要了',
      '信息填写错误，重新下单',
      '商家出餐太慢',
      '其他原因',
    ])
    // Applies for every line with its full ordered count, the highest the check accepts.
    const products = info.skuItems!.map((l) => ({ activityId: null, count: l!.count, id: l!.id }))
    const sent = await call('/mock/api/order/v2/cancelOrderApplySubmit', {
      body: { reasonCode: 'C01', products, subOrderSn: order.subOrderSn },
    })
    expect(sent.resCode).toBe(200)
    const now = ((await call('/mock/api/order/v2/getOrderListByToken')).data as Json[]).find(
      (o) => o.subOrderSn === order.subOrderSn,
    )!
    expect([now.status, now.statusName]).toEqual([3116, '取消申请中'])
  })

  it('refuses a page for an order that can have neither', async () => {
    const order = await orderIn(201)
    const info = await call('/mock/api/order/v2/afterSalePageInfo', {
      query: `subOrderSn=${order.subOrderSn}`,
    })
    expect([info.resCode, info.msg]).toEqual([500, '当前订单不可申请售后'])
  })

  // Each row passes the checks before the one it is meant to fail. The PDF text is small enough
  // but matches no image signature; the third file is 5242881 bytes, one over the limit, and is
  // refused before its bytes are read.
  it.each([
    ['no file part', form(undefined), '请选择图片'],
    ['bytes that are no picture', form(new TextEncoder().encode('%PDF-1.4')), '图片格式不支持'],
    ['over 5 MB', form(new Uint8Array(5 * 1024 * 1024 + 1).fill(0xff)), '图片不能超过5MB'],
    ['another provider', form(PNG, '3'), '参数错误'],
  ])('refuses an upload with %s', async (_, f, msg) => {
    const answer = await call('/mock/api/convert/upload', { form: f })
    expect([answer.resCode, answer.msg]).toEqual([500, msg])
  })
})
