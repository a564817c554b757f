/*
 * Exercises the order detail page by pushing its route into a rendered navigator and reading the
 * resulting DOM. The order load is spied on and answered per test, so a case is an order fixture
 * with a few fields replaced and the texts expected from it. Later groups cover dialling, payment,
 * urging, late or overtaken loads and the prize offer. Where timing matters, promises are held
 * open and resolved by hand, and animation frames are collected and run on demand. Two cases build
 * the page's state class directly, without rendering.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'react-redux'
import { readFileSync } from 'node:fs'
import { Api } from '@/common/api/Api'
import { Settings } from '@/common/config/Settings'
import { Global } from '@/common/Global'
import { decodeJson, encodeJson } from '@/common/json/Json'
import { HttpException } from '@/common/net/HttpException'
import { NetException } from '@/common/net/NetException'
import type { ResultData } from '@/common/net/ResultData'
import { Adapter } from '@/common/style/Adapter'
import { CommonUtils } from '@/common/utils/CommonUtils'
import { PaymentUtils } from '@/common/utils/PaymentUtils'
import { Toast } from '@/common/utils/Toast'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { testHook } from '@/platform/testHooks'
import { Navigator, isAppRoute } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { freshNavigation } from '@/router/testSupport'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { tap } from '@/tracks/pointer.testing'
import { CheckInApi } from '@/page/actHasWheel/api/checkApi'
import { takeUrge } from './widget/StatusMiddleBtn'

// Replaces the tracking configuration with one that resolves to undefined at once. Vitest hoists
// this call above the imports, so the page already sees the replacement when it loads.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

type Json = Record<string, unknown>

/**
 * Builds a server answer. The outer code stays 200 while resCode alone decides result, so
 * envelope(null, 403) is a refusal and not a transport error. The data goes through the app's own
 * JSON writer and reader, which gives the page the value types it would get from the network; null
 * becomes undefined.
 */
const envelope = (data: unknown, resCode = 200, msg: string | null = null) =>
  ({
    result: resCode === 200,
    code: 200,
    data: { resCode, msg, data: data === null ? undefined : decodeJson(encodeJson(data)) },
  }) as unknown as ResultData

/**
 * Read once as text; the path is relative to the directory the tests are run from.
 */
const ORDER_TEXT = readFileSync('fixtures/order.json', 'utf8')
/**
 * Parses the text anew for each call, so a test or page that changes an order cannot affect the
 * next one. The argument merely names the fixture.
 */
const fixture = <T,>(_name: 'order'): T => decodeJson(ORDER_TEXT) as T

/** The order fixture (220, 配送中) with some fields replaced. */
const order = (more: Json = {}): Json => ({ ...fixture<Json>('order'), subOrderSn: 'S1', ...more })

/**
 * The first argument of each toast in the order shown, which lets a test check texts and their
 * sequence together.
 */
const toasts = () => vi.mocked(Toast.show).mock.calls.map((c) => c[0])
/**
 * A timer turn lets the promise callbacks already queued run first, and act makes React apply the
 * updates they cause before the test goes on.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)))
const page = () => document.querySelector('[data-testid="order-detail-page"]')
/**
 * The detail pages still on the stack. Zero means the page was closed or replaced, and one after a
 * payment means nothing popped it by mistake.
 */
const detailRoutes = () =>
  Navigator.root.routes.filter((r) => isAppRoute(r) && r.url === 'quorvel://order-detail')
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent)
/**
 * Turns a card into [label, value] pairs in display order, taking the first and last child of each
 * row.
 */
const infoRows = (card: string) =>
  [...document.querySelectorAll(`${card} .qv-info-item`)].map((e) => [
    e.firstElementChild!.textContent,
    e.lastElementChild!.textContent,
  ])
/**
 * Writes each button as its text and style number, such as "立即支付:2". A button lacking the class
 * ending in 1 counts as 2.
 */
const buttons = () =>
  [...document.querySelectorAll('.qv-status-btn')].map(
    (e) => `${e.textContent}:${e.classList.contains('qv-status-btn-1') ? 1 : 2}`,
  )
/**
 * Matches the whole text, so "取消订单" does not find a longer label. A missing button comes back as
 * undefined despite the assertion, and the tap on it is what fails.
 */
const button = (text: string) =>
  [...document.querySelectorAll('.qv-status-btn')].find((e) => e.textContent === text)!

/**
 * The spy on the order load. It has no answer until open() or the test gives it one.
 */
let load: ReturnType<typeof vi.spyOn>

// Builds a fresh environment before each test. The spies are set before rendering, and a nested
// group's own setup runs after this one.
beforeEach(() => {
  // Fixes the screen metrics, so sizes do not depend on the test environment.
  Adapter.resetForTest({
    size: { width: 375, height: 812 },
    devicePixelRatio: 2,
    padding: { top: 0, bottom: 0 },
    textScaleFactor: 1,
  })
  freshNavigation()
  // Starts from a new store with an empty login, and the write callback does nothing, so no state
  // passes from one test to the next through storage.
  Global.store = makeStore(new AppState({ loginInfo: new LoginInfoModel({}), showSetting: false }), {
    writeState: async () => undefined,
  })
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  load = vi.spyOn(Api, 'getOrderBySn')
  // Reloads after a payment offer the draw; no draw unless a test says so.
  vi.spyOn(CheckInApi, 'selectTurntableActivity').mockResolvedValue(envelope(null))
  // The page "below" gives the stack a bottom route, so a detail page can be popped without
  // emptying it.
  render(
    <Provider store={Global.store}>
      <NavigatorView handleBackKey={false} initial={() => <div>below</div>} />
    </Provider>,
  )
})
afterEach(() => {
  // Unmounting comes before the spies are restored; the other way round, code running during the
  // unmount could reach the real Api.
  cleanup()
  vi.restoreAllMocks()
})

/** Opens the detail page of the order answered by the load. */
async function open(answer: Json | ResultData | Error, params: Json = { subOrderSn: 'S1' }) {
  // Sorts the answer by kind: an Error rejects the load, an object with resCode or result is taken
  // as a finished envelope, and anything else is an order still to be wrapped. An order fixture
  // with a top-level field of either name would be mistaken for an envelope.
  if (answer instanceof Error) load.mockRejectedValue(answer)
  else
    load.mockResolvedValue(
      'resCode' in answer || 'result' in answer ? (answer as ResultData) : envelope(answer),
    )
  // The push is not awaited; the wait for the page element below tells when to go on. The catch
  // keeps a rejected push from surfacing as an unhandled rejection.
  void Router.pushUrl('quorvel://order-detail', { params }).catch(() => undefined)
  await waitFor(() => expect(page()).not.toBeNull(), { timeout: 5000 })
  // The page element can exist before the load has been answered, so one more turn is needed for
  // the order to show.
  await flush()
}

describe('order detail page', () => {
  it('reads the order number and loads it once', async () => {
    // S9 differs from the S1 inside the fixture, which proves that the load uses the route
    // parameter.
    await open(order(), { subOrderSn: 'S9', popPrize: true })
    expect(load).toHaveBeenCalledTimes(1)
    expect(load).toHaveBeenCalledWith('S9')
    expect(document.querySelector('.qv-title-bar')!.textContent).toContain('订单详情')
    expect(texts('.qv-status-name')).toEqual(['配送中'])
  })

  // The parameters are read leniently: the number 9 becomes "9" and the text "true" counts as
  // true. With nothing passed, the order number stays undefined and the prize flag is false.
  it.each<[Json, string | undefined, boolean]>([
    [{ subOrderSn: 'S9' }, 'S9', false],
    [{ subOrderSn: 'S9', popPrize: true }, 'S9', true],
    [{ subOrderSn: 9, popPrize: 'true' }, '9', true],
    [{}, undefined, false],
  ])('reads %j', async (params, subOrderSn, popPrize) => {
    const { OrderDetailPageWidgetState } = await import('./OrderDetailPage')
    const state = new OrderDetailPageWidgetState(params, undefined)
    expect([state.subOrderSn, state.popPrize]).toEqual([subOrderSn, popPrize])
  })

  // A refusal answered by the server and a rejected request end in the same form: the prefix
  // followed by the message each carries.
  it.each<[string, Error | ResultData, string]>([
    ['a refusal', envelope(null, 500, '订单不存在'), 'Exception: 订单不存在'],
    [
      'a failure',
      new NetException(-2, 'Connecting timeout[5000ms]'),
      'Exception: Connecting timeout[5000ms]',
    ],
  ])('shows "Exception: " and the message after %s', async (_name, answer, text) => {
    await open(answer as Json | ResultData | Error)
    expect(document.querySelector('.qv-order-detail-error')!.textContent).toBe(text)
  })

  // The number after each text is the button's style. Status 3114 shows no button at all, while
  // the unlisted 999 falls back to a single cancel button.
  it.each<[number, string[]]>([
    [201, ['取消订单:1', '立即支付:2']],
    [205, ['取消订单:1', '催商家接单:2']],
    [3111, ['催一下:1', '催商家接单:2']],
    [3112, ['看看其他好吃的:1']],
    [3113, ['催一下:1', '撤销售后:2']],
    [3116, ['取消订单:1', '取消申请:2']],
    [230, ['申请售后:1']],
    [3114, []],
    [999, ['取消订单:1']],
  ])('status %i shows the buttons %j', async (status, expected) => {
    await open(order({ status, statusName: `状态${status}` }))
    expect(buttons()).toEqual(expected)
    expect(texts('.qv-status-name')).toEqual([`状态${status}`])
  })

  // The delivery time row needs status 230: the same finishTime on a 220 order adds no row.
  // Without a contact the address row keeps its fixed characters, leaving a line break, empty
  // brackets and a space.
  it.each<[string, Json, string[][]]>([
    [
      '230 with its finish time',
      { status: 230, finishTime: '2024-06-05 11:40:00' },
      [
        ['送达时间', '2024-06-05 11:40:00'],
        ['收货地址', '石家庄市长安区中山东路508号\n张伟（先生） 13800138000'],
        ['配送方式', '外卖'],
      ],
    ],
    [
      '220 with a finish time',
      { status: 220, finishTime: '2024-06-05 11:40:00' },
      [
        ['收货地址', '石家庄市长安区中山东路508号\n张伟（先生） 13800138000'],
        ['配送方式', '外卖'],
      ],
    ],
    [
      'no contact',
      { userAddressInfo: null },
      [
        ['收货地址', '\n（） '],
        ['配送方式', '外卖'],
      ],
    ],
  ])('delivery card: %s', async (_name, more, rows) => {
    // The replacement fields are spread last, so the null in the "no contact" case overrides the
    // address block built here. The other cases keep the fixture's contact with a fixed street.
    await open(
      order({
        userAddressInfo: {
          ...(fixture<Json>('order').userAddressInfo as Json),
          address: '石家庄市长安区中山东路508号',
        },
        ...more,
      }),
    )
    expect(infoRows('.qv-delivery-info')).toEqual(rows)
  })

  // An unpaid order loses both the payment method and the payment time row. An empty remark is
  // replaced by "无", whereas a missing creation time keeps its row with an empty value.
  it.each<[string, Json, string[][]]>([
    [
      'paid, with a remark',
      { payTime: '2024-06-04 18:30:40', remark: '少放辣', createTime: '2024-06-04 18:30:13' },
      [
        ['订单号', 'S1'],
        ['订单备注', '少放辣'],
        ['支付方式', '微信'],
        ['下单时间', '2024-06-04 18:30:13'],
        ['支付时间', '2024-06-04 18:30:40'],
      ],
    ],
    [
      'unpaid, an empty remark, no time',
      { payTime: null, remark: '', createTime: null },
      [
        ['订单号', 'S1'],
        ['订单备注', '无'],
        ['下单时间', ''],
      ],
    ],
  ])('order card: %s', async (_name, more, rows) => {
    await open(order(more))
    expect(infoRows('.qv-order-info')).toEqual(rows)
  })

  // Collects the fee lines from the third and fourth blocks of the product card. The selector
  // counts positions, so adding a block above them shifts what is read here.
  const feeRows = () =>
    [
      ...document.querySelectorAll(
        '.qv-product-info > div:nth-child(3) > div, .qv-product-info > div:nth-child(4) > div',
      ),
    ].map((e) => e.textContent)
  const total = () => document.querySelector('.qv-order-total')!.textContent

  // In the first case the saving of 8 is the sum of 1, 5 and 2. A delivery fee of 0 hides the
  // delivery discount even though it is 1. The coupon line depends on the id and not the amount:
  // id 0 with amount 0 shows "-￥0.0", while a null id shows "未使用". A saving of 0 or null leaves
  // the saved part out of the total.
  it.each<[string, Json, string[], string]>([
    [
      'fees, a delivery discount, a coupon and a red packet',
      {
        packingPrice: 3,
        dispatchFee: 3,
        dispatchCouponAmount: 1,
        couponId: 7,
        couponAmount: 5,
        redPacketAmount: 2,
        discountAmount: 8,
        payAmount: 102,
      },
      ['包装费￥3.0', '配送费￥3.0', '配送费减免-￥1.0', '优惠券-￥5.0', 'Quorvel红包-￥2.0'],
      '已优惠￥8.0小计￥102.0',
    ],
    [
      'free delivery hides its discount; no packing, no coupon, no red packet',
      {
        packingPrice: 0,
        dispatchFee: 0,
        dispatchCouponAmount: 1,
        couponId: null,
        couponAmount: 0,
        redPacketAmount: 0,
        discountAmount: 0,
        payAmount: 12.5,
      },
      ['包装费无', '配送费无', '优惠券未使用', 'Quorvel红包未使用'],
      '小计￥12.5',
    ],
    [
      'a coupon of 0 and absent amounts',
      {
        packingPrice: null,
        dispatchFee: null,
        couponId: 0,
        couponAmount: 0,
        redPacketAmount: null,
        discountAmount: null,
        payAmount: null,
      },
      ['包装费无', '配送费无', '优惠券-￥0.0', 'Quorvel红包未使用'],
      '小计￥0.0',
    ],
  ])('product card: %s', async (_name, more, rows, totalText) => {
    await open(order(more))
    expect(feeRows()).toEqual(rows)
    expect(total()).toBe(totalText)
  })

  // The status picks both the label and the field that supplies the time. When that field is null
  // the label stays, with nothing after its colon.
  it.each<[string, Json, string]>([
    ['230: finish time', { status: 230, finishTime: '2024-06-05 11:40:00' }, '送达时间：2024-06-05 11:40:00'],
    [
      '3116: cancel application time',
      { status: 3116, cancelApplyTime: '2024-06-05 11:10:00' },
      '取消订单申请时间：2024-06-05 11:10:00',
    ],
    ['3111: expected time', { status: 3111, mealTime: '2024-06-05 11:45' }, '预计送达时间：2024-06-05 11:45'],
    ['an absent time', { status: 225, cancelTime: null }, '订单取消时间：'],
  ])('time line: %s', async (_name, more, line) => {
    await open(order(more))
    expect(texts('.qv-status-time')).toEqual([line])
  })

  describe('call row', () => {
    // The hook records each launcher call and lets a test script the answer to whether a link can
    // be opened.
    const launcher = () =>
      testHook<{ script: { answer?: boolean }; calls: Array<{ method: string; url: string }> }>('launcher')!
    // The launcher object outlives a single test, so its recorded calls are emptied in place and
    // the answer is set to yes.
    beforeEach(() => {
      launcher().calls.length = 0
      launcher().script.answer = true
    })
    afterEach(() => {
      // Removes the scripted answer so that other groups get the launcher's own behaviour back.
      delete launcher().script.answer
    })
    // The last span of each entry holds its text.
    const callTexts = () => texts('.qv-status-bottom [role="button"] > span:last-child')
    const lines = () => document.querySelectorAll('.qv-status-bottom .qv-split-line').length

    // The dividers are one fewer than the entries: three entries give 2, two give 1. The rider
    // appears when the order is 220 and has a non-empty number; a 205 order leaves the rider out
    // even when one is present.
    it.each<[string, Json, string[], number]>([
      ['220 with a rider', { status: 220 }, ['致电商家', '联系客服', '联系骑手'], 2],
      ['220 without a rider', { status: 220, dispatchInfo: null }, ['致电商家', '联系客服'], 1],
      [
        '220 with an empty rider number',
        { status: 220, dispatchInfo: { dispatchUserMobile: '' } },
        ['致电商家', '联系客服'],
        1,
      ],
      ['205 with a rider', { status: 205 }, ['致电商家', '联系客服'], 1],
    ])('%s', async (_name, more, expected, dividers) => {
      await open(order(more))
      expect(callTexts()).toEqual(expected)
      expect(lines()).toBe(dividers)
    })

    it('dials the seller, the service and the rider', async () => {
      await open(order({ status: 220 }))
      // The taps go one at a time, each with a flush, so the recorded links keep the order of the
      // list.
      for (const t of ['致电商家', '联系客服', '联系骑手']) {
        await tap(screen.getByText(t))
        await flush()
      }
      // Filtering on "open" drops the "canOpen" questions, which are recorded in the same list.
      expect(
        launcher()
          .calls.filter((c) => c.method === 'open')
          .map((c) => c.url),
      ).toEqual([
        `tel:${(fixture<Json>('order').sellerInfo as Json).sellerMobile as string}`,
        `tel:${Settings.servicePhone}`,
        'tel:13700137000',
      ])
    })

    // Covers two separate stops. Without a seller the launcher is not asked at all; for the rider
    // it is asked once, says no, and no open call follows.
    it('opens nothing on a device that cannot dial, or without a seller', async () => {
      launcher().script.answer = false
      await open(order({ sellerInfo: null }))
      await tap(screen.getByText('致电商家'))
      await tap(screen.getByText('联系骑手'))
      await flush()
      expect(launcher().calls.map((c) => c.url)).toEqual(['tel:13700137000'])
      expect(launcher().calls.map((c) => c.method)).toEqual(['canOpen'])
    })
  })

  describe('pay action', () => {
    let wx: ReturnType<typeof vi.spyOn>
    let check: ReturnType<typeof vi.spyOn>
    // Counts how often the loading overlay was shown in the current test.
    let overlays: number
    beforeEach(() => {
      wx = vi.spyOn(PaymentUtils.instance, 'wx')
      check = vi.spyOn(PaymentUtils.instance, 'checkPay')
      overlays = 0
      // Takes the original, bound to its class, before the spy replaces it. Calling the method by
      // name inside the stub would run the stub again without end.
      const show = CommonUtils.showLoadingDialog.bind(CommonUtils)
      vi.spyOn(CommonUtils, 'showLoadingDialog').mockImplementation(() => {
        overlays++
        return show()
      })
    })
    // The parameters of each requested reload. Router.replaceUrl has to be a spy already when this
    // runs.
    const reloads = () => vi.mocked(Router.replaceUrl).mock.calls.map((c) => c[1]?.params)

    // The payment check decides the outcome, not what wx returns: false from wx followed by true
    // from the check counts as paid. Only the paid case reloads with popPrize. A rejected wx skips
    // the check, shows its message and still reloads.
    it.each<[string, () => void, string[], Json, number]>([
      [
        'WeChat missing still checks; paid',
        () => {
          wx.mockResolvedValue(false)
          check.mockResolvedValue(true)
        },
        ['支付成功'],
        { subOrderSn: 'S1', popPrize: true },
        1,
      ],
      [
        'not paid',
        () => {
          wx.mockResolvedValue(true)
          check.mockResolvedValue(false)
        },
        ['支付失败'],
        { subOrderSn: 'S1' },
        1,
      ],
      [
        'a failing unified order',
        () => wx.mockRejectedValue(new HttpException('订单已支付')),
        ['支付失败: 订单已支付'],
        { subOrderSn: 'S1' },
        0,
      ],
    ])('%s', async (_name, script, shown, params, shownOverlays) => {
      script()
      // The reload itself is the router's; here only what it was asked for counts.
      vi.spyOn(Router, 'replaceUrl').mockResolvedValue(undefined)
      // Status 201 is one whose buttons include paying, and 102 has to reach wx unchanged.
      await open(order({ status: 201, payAmount: 102 }))
      await tap(button('立即支付'))
      // Two turns give the chain of payment, check and reload room to finish before anything is
      // asserted.
      await flush()
      await flush()
      expect(wx).toHaveBeenCalledWith('S1', 102)
      expect(toasts()).toEqual(shown)
      expect(reloads()).toEqual([params])
      // A failing wx never shows the overlay, and never checks.
      expect(overlays).toBe(shownOverlays)
      // The overlay count doubles as the expected number of checks, 1 after wx resolves and 0
      // after it rejects.
      expect(check).toHaveBeenCalledTimes(shownOverlays)
      // The overlay is gone and the page beneath is still there (one hide only).
      expect(Navigator.root.routes.filter((r) => r.kind === 'overlay')).toHaveLength(0)
      expect(detailRoutes()).toHaveLength(1)
    })

    it('joins a second tap while paying: one wx, one overlay, one toast', async () => {
      // Keeps the payment pending until the test releases it, so the second tap is sure to fall
      // inside the first payment.
      let release!: (v: boolean) => void
      wx.mockReturnValue(new Promise<boolean>((r) => (release = r)))
      check.mockResolvedValue(true)
      // Router.replaceUrl is not stubbed in this test, so the reload after the payment is carried
      // out.
      await open(order({ status: 201, payAmount: 102 }))
      await tap(button('立即支付'))
      await tap(button('立即支付'))
      release(true)
      await flush()
      await flush()
      expect(wx).toHaveBeenCalledTimes(1)
      expect(overlays).toBe(1)
      expect(toasts()).toEqual(['支付成功'])
    })
  })

  describe('urge', () => {
    // The guard allows three urges per 300000 ms and compares with the oldest one kept. At 300999
    // the oldest, 1000, is 299999 ms old and the fourth is refused; at 301000 it is exactly 300000
    // ms old, so the fourth goes and the list moves on to [2000, 3000, 301000].
    it.each<[string, number[], number, boolean, number[]]>([
      ['the first three go', [1000, 2000], 3000, true, [1000, 2000, 3000]],
      [
        'a fourth within five minutes is refused and not recorded',
        [1000, 2000, 3000],
        300999,
        false,
        [1000, 2000, 3000],
      ],
      [
        'a fourth 300000 ms after the oldest goes, the oldest dropped',
        [1000, 2000, 3000],
        301000,
        true,
        [2000, 3000, 301000],
      ],
    ])('guard: %s', (_name, before, now, allowed, after) => {
      // The guard changes the array it is given, so it works on a copy and the table row stays
      // intact.
      const times = [...before]
      expect(takeUrge(times, now)).toBe(allowed)
      expect(times).toEqual(after)
    })

    it('counts a failed urge and refuses the fourth with a toast, sending nothing', async () => {
      // The first request fails with a 502 and the later ones succeed, which shows that the guard
      // counts attempts and not successes.
      const urge = vi
        .spyOn(Api, 'urgeOrder')
        .mockRejectedValueOnce(new NetException(502, 'Http status error [502]'))
        .mockResolvedValue(envelope(null, 200, '已提醒商家尽快处理'))
      await open(order({ status: 3111 }))
      // Both buttons are used in turn because they share one guard and send the same type 3.
      await tap(button('催一下'))
      await tap(button('催商家接单'))
      await tap(button('催一下'))
      await flush()
      await tap(button('催商家接单'))
      await flush()
      expect(urge).toHaveBeenCalledTimes(3)
      expect(urge.mock.calls.map((c) => c[1])).toEqual([{ type: 3 }, { type: 3 }, { type: 3 }])
      // Three requests but two success toasts: the failed one shows none here. The success text is
      // the page's own and not the message in the answer.
      expect(toasts()).toEqual(['催单成功', '催单成功', '不要频繁催促哦'])
    })
  })

  describe('loads', () => {
    it('replaces the page beneath an open dialog with the not-found page on a 403', async () => {
      let answer!: (r: ResultData) => void
      // The load is held back so that a dialog can be opened over the page before the refusal
      // arrives.
      load.mockReturnValue(new Promise<ResultData>((r) => (answer = r)))
      void Router.pushUrl('quorvel://order-detail', { params: { subOrderSn: 'S1' } }).catch(() => undefined)
      await waitFor(() => expect(page()).not.toBeNull(), { timeout: 5000 })
      void Navigator.root.showDialog(() => <div>dialog</div>)
      answer(envelope(null, 403, '无权查看该订单'))
      await waitFor(() => expect(detailRoutes()).toHaveLength(0))
      const urls = Navigator.root.routes.map((r) => (isAppRoute(r) ? r.url : r.kind))
      // The not-found page takes the detail page's place underneath, and the dialog stays on top.
      // Replacing whatever route is on top would have removed the dialog instead.
      expect(urls.slice(-2)).toEqual(['quorvel://page404', 'dialog'])
    })

    it('keeps the record of the latest load when an earlier one answers last', async () => {
      const { OrderDetailPageWidgetState } = await import('./OrderDetailPage')
      const state = new OrderDetailPageWidgetState({ subOrderSn: 'S1' }, undefined)
      const answers: Array<(r: ResultData) => void> = []
      // Each load stores its own resolver, so answers[0] belongs to the first call and answers[1]
      // to the second, and they can be answered in reverse.
      load.mockImplementation(() => new Promise<ResultData>((r) => answers.push(r)))
      const first = state.getOrderInfo()
      const second = state.getOrderInfo()
      // The newer load is answered first with 205. The older answer, 201, comes afterwards and
      // must not overwrite it.
      answers[1]!(envelope(order({ status: 205, statusName: '待商家接单' })))
      await second
      answers[0]!(envelope(order({ status: 201, statusName: '待支付' })))
      await first
      expect(state.orderModel?.statusName).toBe('待商家接单')
    })

    it('lets a reload answered after the page was closed touch nothing', async () => {
      // A plain spy: the method keeps its behaviour and is merely watched.
      vi.spyOn(Router, 'replaceUrl')
      let answer!: (r: ResultData) => void
      load.mockReturnValue(new Promise<ResultData>((r) => (answer = r)))
      void Router.pushUrl('quorvel://order-detail', { params: { subOrderSn: 'S1' } }).catch(() => undefined)
      await waitFor(() => expect(page()).not.toBeNull(), { timeout: 5000 })
      // The page leaves while its load is still open. The 403 that follows is an answer that would
      // replace an open page, so an untouched router shows that the closed page ignored it.
      Navigator.root.pop()
      answer(envelope(null, 403, '无权查看该订单'))
      await flush()
      expect(Router.replaceUrl).not.toHaveBeenCalled()
    })
  })
  describe('prize offer', () => {
    let frames: FrameRequestCallback[]
    let prize: ReturnType<typeof vi.spyOn>
    beforeEach(() => {
      frames = []
      // Holds frame callbacks back, so a test can look at the moment before the first paint. The
      // returned id is the list's length and therefore never 0.
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
        frames.push(cb)
        return frames.length
      })
      prize = vi.spyOn(CheckInApi, 'selectTurntableActivity')
    })
    /** Paints the frame that first shows the page, and what runs after it. */
    const paint = async () => {
      // The list is emptied before the callbacks run, so a frame requested by one of them waits
      // for the next paint call.
      for (const f of frames.splice(0)) f(0)
      await flush()
      await flush()
    }
    const dialogs = () => Navigator.root.routes.filter((r) => r.kind === 'dialog')
    // An offer counts by having data; its empty prize list does not stop the pop-up.
    const offer = envelope({ activityId: 7001, name: '下单抽好礼', prizes: [] })

    it('asks nothing without "popPrize"', async () => {
      prize.mockResolvedValue(offer)
      await open(order())
      // The frame is painted here as well; otherwise the missing request could be down to a frame
      // that never ran.
      await paint()
      expect(prize).not.toHaveBeenCalled()
    })

    it('asks after the first paint, not before, and offers the draw', async () => {
      prize.mockResolvedValue(offer)
      await open(order(), { subOrderSn: 'S1', popPrize: true })
      // The order has loaded by now but no frame has run, so the request must still be
      // outstanding.
      expect(prize).not.toHaveBeenCalled()
      await paint()
      expect(prize).toHaveBeenCalledWith('S1')
      expect(prize).toHaveBeenCalledTimes(1)
      expect(screen.getByText('一次抽奖机会')).toBeTruthy()
      expect(dialogs()).toHaveLength(1)
    })

    // In each of these cases the question is still asked once, and its outcome alone keeps the
    // dialog away, without an error reaching the user as a dialog.
    it.each<[string, () => void]>([
      ['no data', () => prize.mockResolvedValue(envelope(null))],
      ['a refusal', () => prize.mockResolvedValue(envelope(null, 500, '活动已结束'))],
      ['a failure', () => prize.mockRejectedValue(new NetException(-2, 'Connecting timeout[5000ms]'))],
    ])('offers nothing on %s', async (_name, script) => {
      script()
      await open(order(), { subOrderSn: 'S1', popPrize: true })
      await paint()
      expect(prize).toHaveBeenCalledTimes(1)
      expect(dialogs()).toHaveLength(0)
    })

    it('offers nothing when the answer comes after the page left', async () => {
      // Holds the draw's answer open until the page has been popped, so a perfectly good offer
      // arrives with no page left to show it.
      let answer!: (r: ResultData) => void
      prize.mockReturnValue(new Promise<ResultData>((r) => (answer = r)))
      await open(order(), { subOrderSn: 'S1', popPrize: true })
      await paint()
      Navigator.root.pop()
      answer(offer)
      await flush()
      expect(dialogs()).toHaveLength(0)
    })

    it('"去抽奖" closes the pop-up, then opens the draw of the order', async () => {
      prize.mockResolvedValue(offer)
      const push = vi.spyOn(Router, 'pushUrl')
      await open(order(), { subOrderSn: 'S1', popPrize: true })
      await paint()
      // Opening the page went through pushUrl too, so that call is cleared before the tap.
      push.mockClear()
      // The check runs at the very moment of the push, which proves the order: the pop-up has to
      // be gone before the draw page is requested. A check after the tap could not tell the two
      // orders apart.
      push.mockImplementation(() => {
        expect(dialogs()).toHaveLength(0)
        return Promise.resolve(undefined)
      })
      await tap(screen.getByText('去抽奖'))
      await flush()
      expect(push).toHaveBeenCalledWith('quorvel://order-prize', { params: { subOrderSn: 'S1' } })
    })
  })
})
