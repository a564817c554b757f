/*
 * Checks the after-sales application from its pure rules up to the rendered page, the reason page
 * and the picture upload. Server calls are replaced by spies on Api and HttpManager, answered with
 * envelopes in the server's shape, and toasts are collected as "position:text" so their order can
 * be compared. The store, the screen size and the toast list are rebuilt before each test, and
 * spies are restored after it. A page loads as soon as it mounts, so the spy for its load must be
 * in place before rendering, and pending promises are flushed inside act before anything is
 * asserted.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { Provider } from 'react-redux'
import { Api } from '@/common/api/Api'
import { ImagePicker, ImagePickerError } from '@/common/device/ImagePicker'
import { Global } from '@/common/Global'
import { decodeJson, encodeJson } from '@/common/json/Json'
import type { ResultData } from '@/common/net/ResultData'
import { HttpManager } from '@/common/net/HttpManager'
import { Adapter } from '@/common/style/Adapter'
import { Toast } from '@/common/utils/Toast'
import { AfterSaleReasonModel } from '@/model/AfterSaleReasonModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { SkuModel } from '@/model/SkuModel'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { freshNavigation } from '@/router/testSupport'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import AfterSalesPage from './AfterSalesPage'
import { applicationBody, missingInput, _AfterSalesPageState } from './AfterSalesPageState'
import AfterSalesReasonPage from './AfterSalesReasonPage'
import { pickUpAndUploadPic, uploadName } from './pickUpAndUploadPic'
import { zoomBounds } from './widget/galleryZoom'

// Vitest lifts this call above the imports, so modules that import TrackConfig get a config that
// resolves to undefined.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))
/**
 * The lifted mock factory below runs before ordinary constants exist, so the shared spy has to be
 * created through vi.hoisted. Tests set its answer on this same object.
 */
const compressor = vi.hoisted(() => ({ compress: vi.fn() }))
vi.mock('@/platform/ImageCompressor', () => ({ ImageCompressor: compressor }))

/**
 * An answer carries two verdicts: the outer result and the inner resCode, and the page state
 * accepts it only when both are good. envelope(null, 500) therefore gives result false and resCode
 * 500 while the outer code stays 200. The payload goes through the project's own JSON encoder and
 * decoder, so models read it in decoded form.
 */
const envelope = (data: unknown, resCode = 200) =>
  ({
    result: resCode === 200,
    code: 200,
    data: {
      resCode,
      msg: resCode === 200 ? null : '当前订单不可申请售后',
      data: decodeJson(encodeJson(data)),
    },
  }) as unknown as ResultData

/**
 * Leaving out afterSaleCount writes null, which stands for a line never touched. That differs from
 * 0: sku(3, 1) is untouched, sku(2, 1, 0) was set back to zero.
 */
const sku = (id: number, count: number, afterSaleCount?: number) =>
  SkuModel.fromJson(
    decodeJson(encodeJson({ id, skuName: `菜${id}`, count, afterSaleCount: afterSaleCount ?? null })),
  )
const reason = (code: string, text = code) => AfterSaleReasonModel.fromJson({ code, text })
/**
 * Both lines start untouched, with ordered counts 2 and 1, so the expected bodies below can tell
 * an ordered count from a chosen one.
 */
const PAGE_INFO = {
  skuItems: [
    { id: 11, skuName: '原味吐司', count: 2, afterSaleCount: null, activityId: null },
    { id: 12, skuName: '拿铁', count: 1, afterSaleCount: null, activityId: null },
  ],
  configReasons: [
    { code: 'R01', text: '商家送错餐品' },
    { code: 'R02', text: '餐品少送/漏送' },
    { code: 'R03', text: '餐品质量问题' },
  ],
}

let toasts: string[]
beforeEach(() => {
  // Sizes on the page are computed through Adapter, so it needs a fixed screen before anything
  // renders.
  Adapter.resetForTest({
    size: { width: 375, height: 812 },
    devicePixelRatio: 2,
    padding: { top: 0, bottom: 0 },
    textScaleFactor: 1,
  })
  Global.store = makeStore(
    new AppState({ loginInfo: new LoginInfoModel({ token: 't' }), showSetting: false }),
    {
      // Writing does nothing here, so a test leaves no saved state behind.
      writeState: async () => undefined,
    },
  )
  toasts = []
  // A toast shown without a position is recorded under "bottom". The callback reads the toasts
  // variable when it is called, so it fills the array made for the current test.
  vi.spyOn(Toast, 'show').mockImplementation(
    (text, o) => void toasts.push(`${o?.position ?? 'bottom'}:${text}`),
  )
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // Unmounting comes before the spies are restored, so cleanup effects still meet the replaced
  // functions.
  cleanup()
  vi.restoreAllMocks()
})

describe('application rules', () => {
  const base = { images: ['u1'], reason: reason('R03'), reasonDescp: undefined, subOrderSn: 'S1' }
  // The same lines give different counts by type. For type 1 the chosen counts 2, 0 and null go
  // out as they are; for type 2 the ordered counts 2 and 1 go out, even where 0 was chosen, and
  // the images key is absent altogether.
  it.each([
    [
      'after-sales: every line with its chosen count, untouched as null, with the pictures',
      1,
      [sku(1, 2, 2), sku(2, 1, 0), sku(3, 1)],
      {
        images: ['u1'],
        reasonCode: 'R03',
        reasonDescp: null,
        products: [
          { activityId: null, count: 2, id: 1 },
          { activityId: null, count: 0, id: 2 },
          { activityId: null, count: null, id: 3 },
        ],
        subOrderSn: 'S1',
      },
    ],
    [
      'cancel: every line with its ordered count and no pictures',
      2,
      [sku(1, 2, 0), sku(2, 1)],
      {
        reasonCode: 'R03',
        reasonDescp: null,
        products: [
          { activityId: null, count: 2, id: 1 },
          { activityId: null, count: 1, id: 2 },
        ],
        subOrderSn: 'S1',
      },
    ],
  ])('%s', (_, type, skuItems, body) => {
    expect(applicationBody(type, { ...base, skuItems })).toEqual(body)
  })

  it('keeps the key order of the server and sends a cleared description as ""', () => {
    const body = applicationBody(1, { ...base, reasonDescp: '', skuItems: [] })
    // toEqual ignores the order of keys, so the order is compared through Object.keys.
    expect(Object.keys(body)).toEqual(['images', 'reasonCode', 'reasonDescp', 'products', 'subOrderSn'])
    expect(body.reasonDescp).toBe('')
  })

  // The first case lacks both reason and quantity and expects the reason toast, which pins the
  // order of the checks. The last one passes with quantity 0 because a cancel application does not
  // look at quantities.
  it.each([
    ['no reason, no quantity', 1, undefined, [sku(1, 1)], '请选择原因'],
    ['a reason, every quantity 0', 1, reason('R1'), [sku(1, 1, 0)], '请选择商品'],
    ['a reason, no lines', 1, reason('R1'), [], '请选择商品'],
    ['a reason and a quantity', 1, reason('R1'), [sku(1, 1, 1)], undefined],
    ['a cancel without quantities', 2, reason('C1'), [sku(1, 1, 0)], undefined],
  ])('%s: %s', (_, type, r, lines, toast) => {
    expect(missingInput(type, r, lines)).toBe(toast)
  })

  // The type may arrive as text or as a number. Text that is no number reads as undefined, and
  // isAfterSales is then false, as it is for anything but 1.
  it.each([
    ['1', 1],
    [1, 1],
    [undefined, undefined],
    ['x', undefined],
  ])('reads "type" %o as %o', (type, read) => {
    const state = new _AfterSalesPageState({ subOrderSn: 'S1', type }, () => undefined)
    expect(state.type).toBe(read)
    expect(state.isAfterSales).toBe(read === 1)
  })

  // The lower bound is written as a product because 0.8 * 0.2 is not exactly 0.16 in floating
  // point and toEqual compares exactly. The upper bound is twice the covering scale: 2 * 0.8 =
  // 1.6.
  it('zooms from 0.8 of fitting to twice covering', () => {
    // 2000 by 1000 in 400 by 800: fits at 0.2, covers at 0.8.
    expect(zoomBounds(2000, 1000, 400, 800)).toEqual({ fit: 0.2, min: 0.8 * 0.2, max: 1.6 })
  })

  // The extension keeps its case, and a path without a dot leaves the time alone as the name.
  it('names the upload after the time and the picture’s extension', () => {
    expect(uploadName('/p/IMG_01.JPG', 1735660800000)).toBe('1735660800000.JPG')
    expect(uploadName('photo', 5)).toBe('5')
  })
})

/**
 * Renders the page over a prepared load: an Error makes the load reject, anything else is its
 * answer.
 */
async function openPage(params: Record<string, unknown>, info: ResultData | Error = envelope(PAGE_INFO)) {
  const load = vi.spyOn(Api, 'afterSalePageInfo')
  if (info instanceof Error) load.mockRejectedValue(info)
  else load.mockResolvedValue(info)
  render(
    <Provider store={Global.store}>
      <AfterSalesPage url="quorvel://after-sales" params={params} />
    </Provider>,
  )
  // An empty async act lets the load settle and the page redraw before the caller looks at it.
  await act(async () => undefined)
}

const tap = (el: Element) => fireEvent.click(el, { detail: 0 })
/**
 * Finds a goods line by the data-line attribute, which holds the product name. The cast hides a
 * null, so a missing line fails where it is used.
 */
const line = (name: string) => document.querySelector(`[data-line="${name}"]`) as HTMLElement

describe('after-sales page', () => {
  it('select-all fills every line, and again empties them; the stepper stops at both ends', async () => {
    await openPage({ subOrderSn: 'S1', type: 1 })
    const all = screen.getByRole('button', { name: /全选/ })
    expect(within(line('原味吐司')).getByText('0')).toBeTruthy()
    tap(all)
    expect(within(line('原味吐司')).getByText('2')).toBeTruthy()
    // At 2 of 2 the plus end is grey: it still shows but has no tap handler around it.
    expect(within(line('原味吐司')).getByLabelText('增加').getAttribute('aria-disabled')).toBe('true')
    tap(all)
    expect(within(line('拿铁')).getByText('0')).toBeTruthy()
    expect(within(line('拿铁')).getByLabelText('减少').getAttribute('aria-disabled')).toBe('true')
    // This tap lands on the grey minus end, so the quantity stays 0.
    tap(within(line('拿铁')).getByLabelText('减少'))
    expect(within(line('拿铁')).getByText('0')).toBeTruthy()
    // One piece was ordered, so the first tap reaches 1 and the second finds the plus end already
    // grey.
    tap(within(line('拿铁')).getByLabelText('增加'))
    tap(within(line('拿铁')).getByLabelText('增加'))
    expect(within(line('拿铁')).getByText('1')).toBeTruthy()
  })

  it('checks the reason first, keeps it when the reason page is left by back, and sends one application while pending', async () => {
    await openPage({ subOrderSn: 'S1', type: 1 })
    const submit = vi.spyOn(Api, 'afterSaleApplySubmit')
    tap(screen.getByRole('button', { name: '提交申请' }))
    expect(toasts).toEqual(['center:请选择原因'])

    // The resolved value plays the part of the reason page, which hands back the chosen reason
    // when it is left.
    const push = vi.spyOn(Router, 'pushUrl').mockResolvedValueOnce(reason('R03', '餐品质量问题'))
    tap(screen.getByRole('button', { name: '申请售后原因（必选）' }))
    await act(async () => undefined)
    expect(push).toHaveBeenCalledWith('quorvel://after-sales-reason', {
      params: { configReasons: expect.any(Array) },
    })
    // Undefined is what leaving by back gives. The row is now named after the chosen reason, which
    // is why it is found by that text.
    push.mockResolvedValueOnce(undefined)
    tap(screen.getByRole('button', { name: '餐品质量问题' }))
    await act(async () => undefined)
    expect(screen.getByText('餐品质量问题')).toBeTruthy()

    // With the reason in place, the same button now stops at the missing quantity, still before
    // anything is sent.
    tap(screen.getByRole('button', { name: '提交申请' }))
    expect(toasts.at(-1)).toBe('center:请选择商品')
    expect(submit).not.toHaveBeenCalled()

    tap(within(line('原味吐司')).getByLabelText('增加'))
    // Holds the resolver of the pending request, so the test decides when the server answers.
    let answer: (r: ResultData) => void = () => undefined
    submit.mockImplementation(() => new Promise((r) => (answer = r)))
    push.mockResolvedValue(undefined)
    tap(screen.getByRole('button', { name: '提交申请' }))
    // The second tap comes while the first request is open; the submitting flag makes it return
    // without sending.
    tap(screen.getByRole('button', { name: '提交申请' }))
    expect(submit).toHaveBeenCalledTimes(1)
    expect(submit.mock.calls[0]![0]).toEqual({
      images: [],
      reasonCode: 'R03',
      reasonDescp: null,
      products: [
        { activityId: null, count: 1, id: 11 },
        { activityId: null, count: null, id: 12 },
      ],
      subOrderSn: 'S1',
    })
    // Answering inside act lets the toast and the navigation that follow the answer finish first.
    await act(async () => answer(envelope(null)))
    expect(toasts.at(-1)).toBe('center:发起售后成功')
    // No navigator surrounds the page here, so there is no page beneath to replace and the order
    // detail is pushed.
    expect(push).toHaveBeenLastCalledWith('quorvel://order-detail', { params: { subOrderSn: 'S1' } })
  })

  it('the cancel application has no goods card and sends the ordered counts', async () => {
    await openPage({ subOrderSn: 'S2', type: 2 })
    // The title and the submit button carry the same text, so the selector limits the search to
    // the title bar.
    expect(screen.getByText('取消订单', { selector: '.qv-title-bar *' })).toBeTruthy()
    expect(screen.queryByText('申请售后商品（必选）')).toBeNull()
    // The first push answers with the reason; the later one, to the order detail after the submit,
    // gets undefined.
    vi.spyOn(Router, 'pushUrl').mockResolvedValueOnce(reason('C01', '不想要了')).mockResolvedValue(undefined)
    tap(screen.getByRole('button', { name: '申请售后原因（必选）' }))
    await act(async () => undefined)
    const cancel = vi.spyOn(Api, 'cancelOrderApplySubmit').mockResolvedValue(envelope(null))
    tap(screen.getByRole('button', { name: '取消订单' }))
    await act(async () => undefined)
    expect(cancel.mock.calls[0]![0]).toEqual({
      reasonCode: 'C01',
      reasonDescp: null,
      products: [
        { activityId: null, count: 2, id: 11 },
        { activityId: null, count: 1, id: 12 },
      ],
      subOrderSn: 'S2',
    })
    expect(toasts.at(-1)).toBe('center:申请取消订单成功')
  })

  it('a failed load shows its text and no button; a refusal shows the empty form', async () => {
    await openPage({ subOrderSn: 'S1', type: 1 }, new Error('Connecting timeout[5000ms]'))
    expect(screen.getByText('异常！！！！！！ Connecting timeout[5000ms]')).toBeTruthy()
    expect(screen.queryByRole('button', { name: '提交申请' })).toBeNull()
    // The first page must be unmounted, or the queries below would also find its elements.
    cleanup()
    // A refusal does not reject: getInfo resolves to true with the lists left empty, so the button
    // appears but no goods line does.
    await openPage({ subOrderSn: 'S1', type: 1 }, envelope(null, 500))
    expect(screen.getByRole('button', { name: '提交申请' })).toBeTruthy()
    expect(document.querySelectorAll('.qv-after-sales-line')).toHaveLength(0)
  })
})

describe('reason page', () => {
  it('lists the reasons in order and leaves with the one tapped; without reasons it is empty', async () => {
    const nav = freshNavigation()
    render(<NavigatorView handleBackKey={false} initial={() => <div>start</div>} />)
    const reasons = PAGE_INFO.configReasons.map((r) => AfterSaleReasonModel.fromJson(r))
    let left: Promise<unknown> = Promise.resolve()
    await act(async () => {
      // The promise is stored instead of awaited, because it settles only once the reason page is
      // left.
      left = Router.pushUrl('quorvel://after-sales-reason', { params: { configReasons: reasons } })
    })
    const rows = await screen.findAllByRole('button', { name: /餐品|商家/ })
    expect(rows.map((r) => r.textContent)).toEqual(['商家送错餐品', '餐品少送/漏送', '餐品质量问题'])
    tap(rows[2]!)
    // toBe asks for the very object that was passed in, not an equal copy.
    expect(await left).toBe(reasons[2])
    cleanup()
    render(<AfterSalesReasonPage url="quorvel://after-sales-reason" params={{}} />)
    expect(document.querySelectorAll('.qv-after-sales-reason')).toHaveLength(0)
    expect(nav).toBeDefined()
  })
})

describe('picking and uploading a picture', () => {
  const context = { route: undefined, theme: undefined }
  // Runs the whole picking flow over a start page: opens the sheet, then taps the given choice, or
  // closes the sheet by a pop when the choice is null. Picker, compressor and upload must be
  // prepared before the call.
  async function pick(choice: '从相机拍摄' | '从相册选择' | null) {
    freshNavigation()
    render(<NavigatorView handleBackKey={false} initial={() => <div>start</div>} />)
    let result: Promise<string | undefined> = Promise.resolve(undefined)
    await act(async () => {
      // Kept outside act for the same reason as a pushed page: it stays pending until the sheet
      // gets its choice.
      result = pickUpAndUploadPic(context)
    })
    if (choice) tap(await screen.findByText(choice))
    else await act(async () => void Router.navigator.pop())
    return result
  }
  const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'IMG_1.jpg', { type: 'image/jpeg' })

  it('asks the picker for 1024 by 1024 at 70 and the compressor for 95, then uploads', async () => {
    const picker = vi.spyOn(ImagePicker, 'pickImage').mockResolvedValue({ path: 'IMG_1.jpg', file })
    const compress = compressor.compress.mockResolvedValue({
      blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]),
      width: 10,
      height: 10,
    })
    const post = vi.spyOn(HttpManager, 'post').mockResolvedValue(envelope({ url: 'http://img/1.jpg' }))
    expect(await pick('从相机拍摄')).toBe('http://img/1.jpg')
    expect(picker).toHaveBeenCalledWith('camera', { maxWidth: 1024, maxHeight: 1024, imageQuality: 70 })
    // Checks that the picked file itself reaches the compressor, whose quality is set apart from
    // the picker's 70.
    expect(compress).toHaveBeenCalledWith(expect.objectContaining({ file, quality: 95 }))
    expect(post).toHaveBeenCalledWith('/convert/upload', { data: expect.any(FormData) })
    expect(toasts).toEqual([])
  })

  // These outcomes all end before the upload. A failure of undefined makes the picker resolve to
  // nothing, which is a quiet cancel; a rejection gives a toast chosen by its error code, with a
  // general text for other errors.
  it.each([
    ['a closed sheet', null, undefined, []],
    ['a cancelled picker', '从相册选择', undefined, []],
    [
      'no photo access',
      '从相册选择',
      new ImagePickerError('photo_access_denied', 'x'),
      ['center:未授权访问相册'],
    ],
    [
      'no camera access',
      '从相机拍摄',
      new ImagePickerError('camera_access_denied', 'x'),
      ['center:未授权启动相机'],
    ],
    ['another picker error', '从相册选择', new Error('boom'), ['center:访问系统资源异常']],
  ] as const)('%s: none', async (_, choice, failure, shown) => {
    const picker = vi.spyOn(ImagePicker, 'pickImage')
    if (failure) picker.mockRejectedValue(failure)
    else picker.mockResolvedValue(undefined)
    const post = vi.spyOn(HttpManager, 'post')
    expect(await pick(choice)).toBeUndefined()
    expect(toasts).toEqual(shown)
    expect(post).not.toHaveBeenCalled()
  })

  // An undefined reply doubles as the sign for a picked path without a file, which shows two
  // toasts: the first without a position, the second the common failure text. The other cases
  // reach the upload and fail for want of a url in the reply.
  it.each([
    ['a missing file', undefined, ['bottom:no file found', 'center:图片上传失败']],
    ['a reply without "url"', envelope({}), ['center:图片上传失败']],
    ['a reply without data', envelope(null, 500), ['center:图片上传失败']],
  ])('%s: "图片上传失败"', async (_, reply, shown) => {
    vi.spyOn(ImagePicker, 'pickImage').mockResolvedValue(reply ? { path: 'a.jpg', file } : { path: 'a.jpg' })
    compressor.compress.mockResolvedValue({ blob: new Blob([]), width: 1, height: 1 })
    if (reply) vi.spyOn(HttpManager, 'post').mockResolvedValue(reply)
    expect(await pick('从相册选择')).toBeUndefined()
    expect(toasts).toEqual(shown)
  })
})
