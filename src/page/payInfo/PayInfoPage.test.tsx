/*
 * Tests the checkout page with its real store and navigator but stubbed requests, dialogs, toasts
 * and URL navigation. The stubs write to two shared logs, one of call order and one of request
 * bodies, and take their replies from variables that a test changes before or after opening the
 * page. Opening it through openPage empties the logs after the first load, so what they hold later
 * comes from the test's own taps; tests of the first load render the page directly instead. Probe
 * hands out the page's state object, so that fields can be read and set beside the rendered text.
 */
import { act, cleanup, render, screen } from '@testing-library/react'
import { Api } from '@/common/api/Api'
import { ApiMenu } from '@/common/api/ApiMenu'
import { ApiUserAddress } from '@/common/api/ApiUserAddress'
import { Global } from '@/common/Global'
import { decodeJson, encodeJson } from '@/common/json/Json'
import { HttpManager } from '@/common/net/HttpManager'
import type { ResultData } from '@/common/net/ResultData'
import { Adapter } from '@/common/style/Adapter'
import { CommonUtils } from '@/common/utils/CommonUtils'
import { PaymentUtils } from '@/common/utils/PaymentUtils'
import { Toast } from '@/common/utils/Toast'
import { ContactModel } from '@/model/ContactModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import { isAppRoute, Navigator } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { tap } from '@/tracks/pointer.testing'
import { PayInfoPageWidget } from './PayInfoPage'
import type { PayInfoPageWidgetState } from './PayInfoPageWidgetState'
import { resetSheetLengthsForTest } from './widget/sheetLengths'

// Vitest hoists this above the imports, so the page's modules already see a track config that
// resolves to undefined when they load.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

/**
 * Wraps data as a server reply. The outer code stays 200 while resCode carries the refusal, so
 * envelope(null, 500, '请先登录') is a delivered reply with result false. The round trip through
 * encodeJson and decodeJson gives the page values as the app's own decoder makes them, and turns
 * undefined into null.
 */
const envelope = (data: unknown, resCode = 200, msg: string | null = null) =>
  ({
    result: resCode === 200,
    code: 200,
    data: { resCode, msg, data: decodeJson(encodeJson(data ?? null)) },
  }) as unknown as ResultData

/**
 * A saved address; deliveryStatus 1 counts as deliverable and 0 does not. The coordinates are the
 * same for each id, so requests for two addresses differ in addressId and not in lat or lon.
 */
const contact = (id: number, poiName: string, deliveryStatus = 1) => ({
  id,
  poiName,
  houseNo: '3号楼1203室',
  name: '张伟',
  sex: '先生',
  mobile: '13800138000',
  latitude: 38.04,
  longitude: 114.54,
  deliveryStatus,
})
/**
 * First in the default address list and deliverable, so the page picks it when nothing is chosen
 * yet.
 */
const WANXIANG = contact(50101, '石家庄万象城')
const LETAI = contact(50102, '勒泰中心')

/**
 * A pay-info reply, with overrides laid over the defaults; a null override stays null. The amounts
 * are not derived from each other: 32 + 2 + 2.5 - 10 is 26.5, while payAmount is 38.5, so an
 * expected total has to come from the reply's own field. The balance is 12.5, of which 5 is usable
 * and 0 is in use.
 */
const payInfo = (more: Record<string, unknown> = {}) => ({
  skuItems: [{ skuName: '蜜汁叉烧饭（小份）', retailPrice: 32, count: 1 }],
  invalidSkuItems: [],
  packingPrice: 2,
  dispatchFee: 2.5,
  dispatchCouponAmount: 0,
  discountAmount: 10,
  payAmount: 38.5,
  totalRedPacket: 12.5,
  redPacketAmount: 5,
  useRedPacketAmount: 0,
  couponAmount: 10,
  couponId: 9101,
  sellerId: 2002,
  couponList: [
    { id: 9101, status: 1, amount: 10, moneyOff: '30', title: '满30减10元券' },
    { id: 9102, status: 1, amount: 5.5, moneyOff: '0', title: '无门槛5.5元券' },
  ],
  ...more,
})

/**
 * One day with two slots. The page takes the first one, so its time shows in the address card and
 * its b1 and d1 end up in the order body; the fee of 0 gives the free-delivery text.
 */
const calendar = (first: string) => [
  {
    timeName: '今天(周日)',
    calendarTimeList: [
      { formatDeliveryTime: first, deliveryFee: 0, bookEndTime: 'b1', deliveryTime: 'd1' },
      { formatDeliveryTime: '12:15', deliveryFee: 2.5, bookEndTime: 'b2', deliveryTime: 'd2' },
    ],
  },
]

/**
 * Names in the order they were sent, including overlays and toasts, since several tests check what
 * happens under the overlay.
 */
let calls: string[]
/** What went out, with its body. */
let bodies: string[]
/**
 * The result a pushed page returns, by URL. A URL without an entry resolves to undefined, which is
 * what leaving that page by back looks like to the checkout.
 */
let pushAnswers: Record<string, unknown>
/**
 * Set by Probe through onState; it belongs to the page rendered last, so read it after openPage.
 */
let state: PayInfoPageWidgetState

/** The stubs answer from these, and every call is written down in order. */
let answers: {
  /**
   * These are functions looked up at the time of each request, so a test can replace one after the
   * page has opened and affect just the later requests. Returning an unresolved promise holds a
   * request open.
   */
  addresses: () => Promise<ResultData>
  payInfo: (body: Record<string, unknown>) => Promise<ResultData>
  calendar: (body: Record<string, unknown>) => Promise<ResultData>
}

// The adapter, sheet lengths, store and navigator are shared between tests, so they are set up
// again before each one. Tests then change answers or pushAnswers before they open the page.
beforeEach(() => {
  Adapter.resetForTest({
    size: { width: 375, height: 812 },
    devicePixelRatio: 2,
    padding: { top: 0, bottom: 0 },
    textScaleFactor: 1,
  })
  resetSheetLengthsForTest()
  // A real store whose writeState does nothing, so dispatches work without saving anything. The
  // location text is longitude first, then latitude.
  Global.store = makeStore(
    new AppState({
      loginInfo: new LoginInfoModel({ token: 'mock-token-13800138000' }),
      poi: PoiModel.fromJson({ location: '116.4,39.9', poiName: '万象城' }),
      showSetting: false,
    }),
    { writeState: async () => undefined },
  )
  calls = []
  bodies = []
  pushAnswers = {}
  answers = {
    addresses: async () => envelope({ items: [WANXIANG, LETAI] }),
    payInfo: async () => envelope(payInfo()),
    calendar: async () => envelope(calendar('11:45')),
  }
  // The name is logged before the answer is awaited, so the log shows when a request was sent, not
  // when its reply came.
  vi.spyOn(ApiUserAddress, 'getAddrList').mockImplementation(async (o) => {
    calls.push('getAddrList')
    bodies.push(`getAddrList ${encodeJson(o?.data)}`)
    return answers.addresses()
  })
  vi.spyOn(Api, 'getPayInfo').mockImplementation(async (map) => {
    calls.push('getPayInfo')
    bodies.push(`getPayInfo ${encodeJson(map)}`)
    return answers.payInfo(map)
  })
  vi.spyOn(ApiMenu, 'getCalendar').mockImplementation(async (map) => {
    calls.push('getCalendar')
    bodies.push(`getCalendar ${encodeJson(map)}`)
    return answers.calendar(map)
  })
  // No page opens here: the call is logged and answered at once. openPage uses Router.push, which
  // is not stubbed, so the checkout itself does get a real route.
  vi.spyOn(Router, 'pushUrl').mockImplementation(async (url, o) => {
    calls.push(`push ${url}`)
    if (o?.params) bodies.push(`push ${url} ${encodeJson(o.params)}`)
    return pushAnswers[url]
  })
  vi.spyOn(CommonUtils, 'showLoadingDialog').mockImplementation(() => {
    calls.push('overlay shown')
    return Promise.resolve(undefined)
  })
  vi.spyOn(CommonUtils, 'hideLoadingDialog').mockImplementation(() => void calls.push('overlay hidden'))
  // The position is logged with the text and defaults to bottom, so that a centred toast can be
  // told from an ordinary one.
  vi.spyOn(Toast, 'show').mockImplementation(
    (text, o) => void calls.push(`toast ${o?.position ?? 'bottom'} ${text}`),
  )
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  Navigator.resetForTest()
  // Without transitions, pages and sheets need no animation time before a test reads them. The
  // flag is static, so afterEach has to turn it back on.
  Navigator.transitionsEnabled = false
})
afterEach(() => {
  cleanup()
  Navigator.transitionsEnabled = true
})

/**
 * Waits 10 ms of real time inside act, long enough for chains of already resolved stubs to run and
 * for React to apply their updates. A request held open by a test stays pending through it.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)))

function Probe({ params }: { params: Record<string, unknown> }) {
  return <PayInfoPageWidget params={params} onState={(s) => (state = s)} />
}

/** The checkout pushed as a page over a start page, as the cart bar opens it. */
async function openPage(params: Record<string, unknown> = { shopId: 3002 }) {
  render(<NavigatorView handleBackKey={false} initial={() => <div>首页</div>} />)
  // The void keeps act from waiting for the push's own promise. The URL given here matters: the
  // order tests find the checkout's route by it.
  await act(async () => void Router.push(<Probe params={params} />, 'quorvel://pay-info', { params }))
  await settle()
  // Drops the first load's entries, so expectations list just what follows. A test that checks the
  // first load must not go through openPage.
  calls.length = 0
  bodies.length = 0
}

/**
 * The first element with the class. The non-null assertion is for types alone: a missing row gives
 * null, and the read or tap on it then fails the test.
 */
const row = (cls: string) => document.querySelector(`.qv-pay-${cls}`)!
const text = (testId: string) => screen.getByTestId(testId).textContent
/**
 * Matches by prefix, so a pushed URL, logged as "push ...", is not mixed up with a request.
 */
const sent = (name: string) => bodies.filter((c) => c.startsWith(name))

describe('the checkout rows', () => {
  it('shows the first load', async () => {
    await openPage()
    // The text is the address, the contact, the fee and the time run together. Fee 0 gives 免配送费
    // and the first slot 11:45 gives the time.
    expect(text('pay-address-card')).toBe(
      '石家庄万象城 3号楼1203室张伟（先生） 13800138000免配送费约11:45送达',
    )
    expect(row('coupon').textContent).toBe('优惠券-￥10.0')
  })

  // Each case gives the setup, the row to tap and the calls expected after the first load. The
  // form reloads the checkout just when it returned a result, while coming back from the address
  // list without a choice reloads too. In a full reload the overlay covers the address list alone;
  // for a changed address it covers pay info and calendar. Where no deliverable address exists the
  // chain stops after getPayInfo, because there is no address to ask a calendar for.
  it.each<[string, () => void, string, string[]]>([
    [
      'no saved address: the new-address form, and after saving the whole checkout again',
      () => {
        // The list stays empty after the save as well, which is why the expected calls hold no
        // getCalendar.
        answers.addresses = async () => envelope({ items: [] })
        pushAnswers['quorvel://edit-contact'] = true
      },
      'address',
      ['push quorvel://edit-contact', 'overlay shown', 'getAddrList', 'overlay hidden', 'getPayInfo'],
    ],
    [
      'no saved address and the form left without saving: nothing',
      () => void (answers.addresses = async () => envelope({ items: [] })),
      'address',
      ['push quorvel://edit-contact'],
    ],
    [
      'saved addresses, none deliverable: the address list; back from it, the whole checkout again',
      () => void (answers.addresses = async () => envelope({ items: [contact(50104, '正定隆兴寺', 0)] })),
      'address',
      ['push quorvel://location-select', 'overlay shown', 'getAddrList', 'overlay hidden', 'getPayInfo'],
    ],
    [
      'the address already chosen, chosen again: the whole checkout again',
      () => void (pushAnswers['quorvel://location-select'] = { contact: ContactModel.fromJson(WANXIANG) }),
      'address',
      [
        'push quorvel://location-select',
        'overlay shown',
        'getAddrList',
        'overlay hidden',
        'getPayInfo',
        'getCalendar',
      ],
    ],
    [
      'another address: pay info, then calendar, under the overlay',
      () => void (pushAnswers['quorvel://location-select'] = { contact: ContactModel.fromJson(LETAI) }),
      'address',
      ['push quorvel://location-select', 'overlay shown', 'getPayInfo', 'getCalendar', 'overlay hidden'],
    ],
    [
      'the time row before any address: a centred toast, nothing opens',
      () => void (answers.addresses = async () => envelope({ items: [] })),
      'time',
      ['toast center 请先选择收货地址'],
    ],
    [
      'a red-packet balance of 0: nothing',
      () => void (answers.payInfo = async () => envelope(payInfo({ totalRedPacket: 0, redPacketAmount: 0 }))),
      'red-packet',
      [],
    ],
    [
      'no coupons: nothing',
      () => void (answers.payInfo = async () => envelope(payInfo({ couponList: null, couponId: null }))),
      'coupon',
      [],
    ],
  ])('%s', async (_, arrange, rowName, expected) => {
    // Has to run before openPage, because the first load already reads these answers and decides
    // what the row will do.
    arrange()
    await openPage()
    await tap(row(rowName))
    await settle()
    expect(calls).toEqual(expected)
    // In these cases the row leads to another page, a toast or nothing, so no sheet may be left
    // open.
    expect(document.querySelector('.qv-bottom-sheet')).toBeNull()
  })

  it('another address shows with the first slot of its own calendar', async () => {
    pushAnswers['quorvel://location-select'] = { contact: ContactModel.fromJson(LETAI) }
    await openPage()
    // Replaced after the first load, which took 11:45, so 13:15 can come just from the calendar
    // asked for the new address.
    answers.calendar = async () => envelope(calendar('13:15'))
    await tap(row('address'))
    await settle()
    expect(text('pay-address-card')).toContain('勒泰中心')
    expect(text('pay-address-card')).toContain('约13:15送达')
    // addressId is the new contact's. sellerId 2002 comes from the pay-info reply and is not the
    // route's shopId 3002.
    expect(sent('getCalendar')).toEqual([
      'getCalendar {"lat":38.04,"lon":114.54,"addressId":50102,"sellerId":2002}',
    ])
  })

  // Coupon 9101 is in use after the first load, so confirming it changes nothing and no request
  // goes out. Choosing 9102 sends its id, with the unused red packet as 0.0.
  it('a coupon confirmed unchanged sends nothing; another one reloads with its id', async () => {
    await openPage()
    await tap(row('coupon'))
    await tap(screen.getByText('确认使用'))
    await settle()
    expect(sent('getPayInfo')).toEqual([])
    await tap(row('coupon'))
    await tap(screen.getByText('无门槛5.5元券'))
    await tap(screen.getByText('确认使用'))
    await settle()
    expect(sent('getPayInfo')).toEqual([
      'getPayInfo {"shopId":3002,"couponId":9102,"useRedPacketAmount":0.0}',
    ])
  })

  // The amount sent is redPacketAmount, 5, and not the balance of 12.5. It has to be written as
  // 5.0, and the coupon already in use goes along unchanged.
  it('a red packet in use reloads with the usable amount as a double', async () => {
    await openPage()
    await tap(row('red-packet'))
    await tap(document.querySelector('.qv-rebate-use')!)
    await tap(screen.getByText('确认使用'))
    await settle()
    expect(sent('getPayInfo')).toEqual([
      'getPayInfo {"shopId":3002,"couponId":9101,"useRedPacketAmount":5.0}',
    ])
  })

  it('an older pay-info reply arriving after a newer one is dropped', async () => {
    await openPage()
    // Collects the resolvers in the order of sending, so the test can answer the two reloads in
    // reverse.
    const pending: Array<(r: ResultData) => void> = []
    answers.payInfo = () => new Promise((resolve) => pending.push(resolve))
    await tap(row('coupon'))
    await tap(screen.getByText('无门槛5.5元券'))
    await tap(screen.getByText('确认使用'))
    await tap(row('coupon'))
    await tap(screen.getAllByText('不使用优惠券')[0]!)
    await tap(screen.getByText('确认使用'))
    await settle()
    expect(pending).toHaveLength(2)
    expect(state.payInfoReloading).toBe(true)
    // The newer request is answered first. That alone ends the reloading state, although the older
    // one is still open.
    await act(async () => pending[1]!(envelope(payInfo({ couponId: 0, couponAmount: 0, payAmount: 48.5 }))))
    expect(state.payInfoReloading).toBe(false)
    // The late reply carries coupon 9102 and 43. If it were applied, the page would show a coupon
    // that the user has since removed, and an order would go out with its amount.
    await act(async () =>
      pending[0]!(envelope(payInfo({ couponId: 9102, couponAmount: 5.5, payAmount: 43 }))),
    )
    await settle()
    // Still the newer reply's values. With coupon id 0 the row counts the coupons of status 1, two
    // here.
    expect([state.couponId, state.payInfo?.payAmount]).toEqual([0, 48.5])
    expect(row('coupon').textContent).toBe('优惠券2张可用')
  })

  // Columns are the remark before, the page's result and the remark after. The text 无 stands for a
  // cleared remark and becomes undefined, while an undefined result means back and must leave the
  // old remark alone.
  it.each([
    ['saved empty ("无"): the remark goes', '少放辣', '无', undefined],
    ['a new text', undefined, '不要香菜', '不要香菜'],
    ['back: unchanged', '少放辣', undefined, '少放辣'],
  ])('the remark page, %s', async (_, before, result, after) => {
    await openPage()
    state.remark = before
    pushAnswers['quorvel://remark-page'] = result
    await tap(row('remark'))
    await settle()
    // The expected text goes through encodeJson too, so an undefined remark is written the same
    // way on both sides.
    expect(bodies).toEqual([`push quorvel://remark-page ${encodeJson({ remark: before })}`])
    expect(state.remark).toBe(after)
    if (result !== undefined) expect(row('remark').textContent).toBe(`备注${after ?? '口味、偏好等要求'}`)
  })
})

describe('the checkout screen', () => {
  // The arrow is what tells the user that a row opens something, so it is checked beside the text.
  const icon = (cls: string) => row(cls).querySelector('.qv-forward-icon') !== null
  // The value is the last child of its row. Its inline colour is compared as text, so the expected
  // values are hex strings.
  const valueColor = (cls: string) => (row(cls).lastElementChild as HTMLElement).style.color

  // Each case overrides some pay-info fields, reads part of the screen and compares it. A coupon
  // counts as usable by status 1, but the arrow depends on the list having entries. For red
  // packets the arrow follows the usable amount and not the balance. A fee reduction gets a row
  // just when there is a fee to reduce: 2 off a fee of 0 shows nothing, 1 off 3 shows -￥1.0.
  it.each<[string, Record<string, unknown>, () => unknown, unknown]>([
    [
      'coupons none usable: "暂无可用" with the arrow',
      { couponList: [{ id: 1, status: 0 }], couponId: 0 },
      () => [row('coupon').textContent, icon('coupon')],
      ['优惠券暂无可用', true],
    ],
    [
      'no coupons: "暂无可用" without the arrow',
      { couponList: [], couponId: 0 },
      () => [row('coupon').textContent, icon('coupon')],
      ['优惠券暂无可用', false],
    ],
    [
      'no coupon chosen of two usable: "2张可用" in grey',
      { couponId: 0, couponAmount: 0 },
      () => [row('coupon').textContent, valueColor('coupon')],
      ['优惠券2张可用', '#666666'],
    ],
    [
      'a coupon of 5 chosen: "-￥5.0" in red',
      { couponId: 9102, couponAmount: 5 },
      () => [row('coupon').textContent, valueColor('coupon')],
      ['优惠券-￥5.0', '#F23B2D'],
    ],
    [
      'a balance with nothing usable: "无可用红包" without the arrow',
      { totalRedPacket: 12.5, redPacketAmount: 0 },
      () => [row('red-packet').textContent, icon('red-packet')],
      ['Quorvel红包无可用红包', false],
    ],
    [
      'a red packet usable but not used: "未使用红包" with the arrow',
      { useRedPacketAmount: 0 },
      () => [row('red-packet').textContent, icon('red-packet')],
      ['Quorvel红包未使用红包', true],
    ],
    [
      'a red packet used',
      { useRedPacketAmount: 5 },
      () => row('red-packet').textContent,
      'Quorvel红包-￥5.0',
    ],
    [
      'fee 0 with a reduction of 2, no packing: both "无", no reduction row',
      { dispatchFee: 0, dispatchCouponAmount: 2, packingPrice: 0 },
      () => [...document.querySelectorAll('.qv-pay-row')].map((r) => r.textContent),
      ['包装费无', '配送费无'],
    ],
    [
      'a reduction of 1 off a fee of 3',
      { dispatchFee: 3, dispatchCouponAmount: 1 },
      () => [...document.querySelectorAll('.qv-pay-row')].map((r) => r.textContent),
      ['包装费￥2.0', '配送费￥3.0', '配送费减免-￥1.0'],
    ],
    [
      'invalid lines under "失效餐品", at half opacity',
      { invalidSkuItems: [{ skuName: '夫妻肺片', retailPrice: 28, count: 1 }] },
      () => {
        // The block's last child holds the invalid lines, so the half opacity is read there and
        // not on the block with its heading.
        const block = document.querySelector('.qv-pay-invalid')!
        return [
          block.textContent?.startsWith('失效餐品'),
          (block.lastElementChild as HTMLElement).style.opacity,
        ]
      },
      [true, '0.5'],
    ],
    [
      'totals: discount and amount, the summary and the bar',
      { discountAmount: 12, payAmount: 36 },
      () => [
        document.querySelector('.qv-pay-summary')!.textContent,
        document.querySelector('.qv-pay-bar')!.textContent,
      ],
      ['已优惠￥12.0小计￥36.0', '合计￥36.0已优惠12.0元去支付'],
    ],
    [
      'no discount: no "已优惠" anywhere',
      { discountAmount: 0 },
      () => [
        document.querySelector('.qv-pay-summary')!.textContent,
        document.querySelector('.qv-pay-bar')!.textContent,
      ],
      ['小计￥38.5', '合计￥38.5去支付'],
    ],
  ])('%s', async (_, more, read, expected) => {
    answers.payInfo = async () => envelope(payInfo(more))
    await openPage()
    expect(read()).toEqual(expected)
  })

  // The slot's fee is printed without a forced decimal, ￥3 and ￥2.5, unlike the totals, where 36
  // shows as ￥36.0. A slot without formatDeliveryTime still shows its fee, with a prompt in place
  // of the time.
  it.each<[string, Record<string, unknown>, string]>([
    ['a fee of 3', { deliveryFee: 3, formatDeliveryTime: '12:30' }, '配送费：￥3约12:30送达'],
    ['a fee of 2.5', { deliveryFee: 2.5, formatDeliveryTime: '12:30' }, '配送费：￥2.5约12:30送达'],
    ['no fee', { deliveryFee: 0, formatDeliveryTime: '12:30' }, '免配送费约12:30送达'],
    ['no time text', { deliveryFee: 0 }, '免配送费请选择送达时间'],
  ])('the time row with %s', async (_, slot, expected) => {
    // One day with one slot, so the slot under test is the one the page picks.
    answers.calendar = async () => envelope([{ timeName: '今天(周日)', calendarTimeList: [slot] }])
    await openPage()
    expect(row('time').textContent).toBe(expected)
  })

  it.each([
    ['none', undefined],
    ['the empty text', ''],
  ])('the remark card shows the hint for %s', async (_, remark) => {
    // The first case arrives as 无 and is stored as undefined; the second arrives as an empty text.
    // Both have to end in the same hint.
    pushAnswers['quorvel://remark-page'] = remark ?? '无'
    await openPage()
    // Starting from a real remark makes the hint prove that the answer replaced it.
    state.remark = '少放辣'
    await tap(row('remark'))
    await settle()
    expect(row('remark').textContent).toBe('备注口味、偏好等要求')
  })
})

describe('the address list load', () => {
  const DELIVERABLE_B = contact(50103, '怀特商城')

  // Columns are the items, the id chosen before and the id expected after. The old choice survives
  // if it is in the new list and deliverable; otherwise the first deliverable address takes its
  // place. With 50102 chosen and now of status 0, the next one, 50103, is taken. With no items the
  // choice is dropped.
  it.each<[string, unknown[] | null, number | undefined, number | undefined]>([
    ['the chosen address still deliverable: kept', [WANXIANG, LETAI], 50102, 50102],
    ['the chosen address gone: the first deliverable', [WANXIANG, DELIVERABLE_B], 50102, 50101],
    ['the chosen address now undeliverable', [contact(50102, '勒泰中心', 0), DELIVERABLE_B], 50102, 50103],
    ['none chosen: the first deliverable', [contact(50104, '正定隆兴寺', 0), LETAI], undefined, 50102],
    ['no items', null, 50101, undefined],
  ])('%s', async (_, items, before, after) => {
    // The state is built without rendering the page, so getAddrList runs by itself and not as a
    // part of the load chain.
    const s = new (await import('./PayInfoPageWidgetState')).PayInfoPageWidgetState(
      { shopId: 3002 },
      () => undefined,
    )
    // An id and a status are enough here: the kept address is recognised by its id.
    if (before !== undefined) s.contact = ContactModel.fromJson({ id: before, deliveryStatus: 1 })
    // For null the reply has no items key at all, and the load must still succeed with an empty
    // contacts list.
    answers.addresses = async () => envelope(items === null ? {} : { items })
    await expect(s.getAddrList()).resolves.toBe(true)
    expect(s.contact?.id).toBe(after)
    expect(s.contacts).toHaveLength(items?.length ?? 0)
  })

  // The reply itself arrives, with resCode 500, and getAddrList must turn it into a rejection so
  // that the load chain stops.
  it('a refusal fails with the server’s msg', async () => {
    const s = new (await import('./PayInfoPageWidgetState')).PayInfoPageWidgetState({}, () => undefined)
    answers.addresses = async () => envelope(null, 500, '请先登录')
    await expect(s.getAddrList()).rejects.toThrow('请先登录')
  })

  // The stored text is longitude first, while the query names lat first. Whole degrees are written
  // as doubles: 116,39 becomes lat=39.0 and lng=116.0.
  it.each([
    ['116.4,39.9', '/user_address/getAddrList?lat=39.9&lng=116.4&'],
    ['116,39', '/user_address/getAddrList?lat=39.0&lng=116.0&'],
  ])('posts the point %s as the query, without a body', async (location, path) => {
    // Removes the stub set in beforeEach, so the real getAddrList runs down to HttpManager.post,
    // which is stubbed in its place.
    vi.mocked(ApiUserAddress.getAddrList).mockRestore()
    const post = vi.spyOn(HttpManager, 'post').mockResolvedValue(envelope({ items: [] }))
    Global.store = makeStore(
      new AppState({
        loginInfo: new LoginInfoModel({ token: 't' }),
        poi: PoiModel.fromJson({ location }),
        showSetting: false,
      }),
      { writeState: async () => undefined },
    )
    const s = new (await import('./PayInfoPageWidgetState')).PayInfoPageWidgetState({}, () => undefined)
    await s.getAddrList()
    // The matcher compares the full argument list, so a body passed as a second argument would
    // fail it.
    expect(post).toHaveBeenCalledExactlyOnceWith(path)
  })
})

describe('the load chain', () => {
  // The amounts, remark and bar are read as null when absent, so a comparison reports a missing
  // part and does not throw.
  const cards = () => ({
    address: screen.getByTestId('pay-address-card').textContent,
    amounts: screen.queryByTestId('pay-amounts-card')?.textContent ?? null,
    remark: screen.queryByTestId('pay-remark-card')?.textContent ?? null,
    bar: document.querySelector('.qv-pay-bar')?.textContent ?? null,
  })
  // The same message in each part; the address card alone puts a prefix before it.
  const failedEverywhere = (msg: string) => ({
    address: `异常！！！！！！ ${msg}`,
    amounts: msg,
    remark: msg,
    bar: msg,
  })

  // The calls listed are the complete first load, so an entry after the refused request would fail
  // the case.
  it.each<[string, () => void, string[]]>([
    [
      'the address list refused',
      () => void (answers.addresses = async () => envelope(null, 500, '请先登录')),
      ['getAddrList'],
    ],
    [
      'the pay info refused',
      () => void (answers.payInfo = async () => envelope(null, 500, '购物车已失效')),
      ['getAddrList', 'getPayInfo'],
    ],
  ])('%s: every part fails, nothing is sent after it', async (_, arrange, sentCalls) => {
    arrange()
    // Rendered directly and not through openPage, which would empty the very calls under test.
    render(<NavigatorView handleBackKey={false} initial={() => <Probe params={{ shopId: 3002 }} />} />)
    await settle()
    expect(calls).toEqual(sentCalls)
    // One call means that the address list was refused, two that the pay info was.
    const msg = sentCalls.length === 1 ? '请先登录' : '购物车已失效'
    expect(cards()).toEqual(failedEverywhere(msg))
  })

  // Pay info has already arrived when the calendar turns out empty, so the amounts card keeps its
  // content and just the address card fails.
  it('an empty calendar toasts and fails the address card alone', async () => {
    answers.calendar = async () => envelope([])
    render(<NavigatorView handleBackKey={false} initial={() => <Probe params={{ shopId: 3002 }} />} />)
    await settle()
    expect(calls).toContain('toast bottom 没有可用时间')
    expect(cards().address).toMatch(/^异常！！！！！！ /)
    expect(cards().amounts).toContain('蜜汁叉烧饭（小份）')
  })

  it('a first day without slots fails the address card without a toast', async () => {
    // The second day has a slot at 10:00, which shows that the page looks at the first day alone
    // and does not move on to a later one.
    answers.calendar = async () =>
      envelope([{ timeName: '今天(周日)', calendarTimeList: [] }, ...calendar('10:00')])
    render(<NavigatorView handleBackKey={false} initial={() => <Probe params={{ shopId: 3002 }} />} />)
    await settle()
    expect(calls.filter((c) => c.startsWith('toast'))).toEqual([])
    expect(cards().address).toBe('异常！！！！！！ 没有可用时间')
  })

  it('a repeated load keeps the content until its answers; a failing one shows the failure forms', async () => {
    await openPage()
    const before = cards()
    // Assigned when the request is sent, so it must not be called before init has run.
    let release!: () => void
    answers.addresses = () =>
      new Promise((resolve) => (release = () => resolve(envelope(null, 500, '网络开小差了'))))
    // Runs the load again on the open page. While the address request is pending the cards have to
    // equal the earlier snapshot, with no empty or loading form in between.
    await act(async () => state.init())
    await settle()
    expect(cards()).toEqual(before)
    await act(async () => release())
    await settle()
    expect(cards()).toEqual(failedEverywhere('网络开小差了'))
  })

  it('an address change whose calendar fails leaves no slot to order with', async () => {
    pushAnswers['quorvel://location-select'] = { contact: ContactModel.fromJson(LETAI) }
    await openPage()
    // Set after the first load, so the page already holds a slot of the old address when the new
    // calendar fails.
    answers.calendar = async () => envelope(null, 500, '收货地址不在配送范围内')
    await tap(row('address'))
    await settle()
    // The old slot was offered for the old address. If it stayed, an order could go out with the
    // new contact and a time from another calendar.
    expect(state.selectedTime).toBeUndefined()
    expect(row('time').textContent).toBe('选择配送时间请选择配送时间')
    // The overlay has to go even when the calendar fails, or it would keep covering the page.
    expect(calls.at(-1)).toBe('overlay hidden')
  })

  // The route's text 12 goes out as the number 12. The body logged here is the map given to
  // Api.getPayInfo, where coupon and red packet are still present as null.
  it('sends the first pay info without a coupon or red packet; a reply without couponId sets 0', async () => {
    answers.payInfo = async () => envelope(payInfo({ couponId: null }))
    render(<NavigatorView handleBackKey={false} initial={() => <Probe params={{ shopId: '12' }} />} />)
    await settle()
    // The HTTP layer leaves the nulls out: the server chooses.
    expect(sent('getPayInfo')).toEqual(['getPayInfo {"shopId":12,"couponId":null,"useRedPacketAmount":null}'])
    // From here on 0 means no coupon, so later requests send a number and not null again.
    expect(state.couponId).toBe(0)
  })
})

// Placing an order runs in a fixed order: overlay, createOrder, payment if needed, overlay away,
// toast, then clearing the cart's invalid lines. The order detail replaces the checkout, so back
// does not return to an order already placed.
describe('placing the order', () => {
  let orderAnswer: () => Promise<ResultData>
  let wx: () => Promise<boolean>
  let paid: () => Promise<boolean>
  // own tells whether the replaced route was the checkout's own route object.
  let replaced: Array<{ url: string; params: unknown; own: boolean }>

  // Takes JSON text and not a value, because a JavaScript literal would already have lost what
  // some cases test: 0.0 equals 0, and 9007199254740993 would be rounded to 9007199254740992
  // before it reached the decoder.
  const rawEnvelope = (dataJson: string, resCode = 200, msg: string | null = null) =>
    ({
      result: resCode === 200,
      code: 200,
      data: { resCode, msg, data: decodeJson(dataJson) },
    }) as unknown as ResultData

  // Runs after the outer beforeEach, so the logs, the store and the navigator are fresh when these
  // stubs are added.
  beforeEach(() => {
    orderAnswer = async () => rawEnvelope('{"subOrderSn":"SO20261227000001","ifWxPay":1}')
    wx = async () => true
    paid = async () => true
    replaced = []
    vi.spyOn(Api, 'createOrder').mockImplementation(async (map) => {
      calls.push('createOrder')
      bodies.push(`createOrder ${encodeJson(map)}`)
      return orderAnswer()
    })
    // The amount is logged as well, to check that the payment asks for the pay info's payAmount,
    // 38.5 by default.
    vi.spyOn(PaymentUtils.instance, 'wx').mockImplementation(async (sn, amount) => {
      calls.push(`wx ${sn} ${amount}`)
      return wx()
    })
    vi.spyOn(PaymentUtils.instance, 'checkPay').mockImplementation(async (sn) => {
      calls.push(`checkPay ${sn}`)
      return paid()
    })
    vi.spyOn(Router, 'replaceUrl').mockImplementation(async (url, o) => {
      // Looks up the checkout by the URL openPage pushed it with, then compares by identity. If
      // the route is not found or none was passed, own is false.
      const own = Navigator.root.routes.find((r) => isAppRoute(r) && r.url === 'quorvel://pay-info')
      replaced.push({ url, params: o?.params, own: own !== undefined && o?.route === own })
      return undefined
    })
    // Taken before the spy is installed; otherwise the spy would call itself for each action it
    // passes on.
    const dispatch = Global.store.dispatch
    vi.spyOn(Global.store, 'dispatch').mockImplementation(((action: { type: string; shopId?: unknown }) => {
      // The clearing action is logged and not run. Other actions go to the real dispatch, so the
      // store keeps working.
      if (action.type === 'ClearInvalidCartDeferredAction') {
        calls.push(`clear ${String(action.shopId)}`)
        return Promise.resolve()
      }
      return dispatch(action as never)
    }) as never)
  })

  // Looked up at each tap, since a reload may have drawn the button anew.
  const pay = () => document.querySelector('.qv-pay-button')!

  async function placeFrom(params: Record<string, unknown> = { shopId: 3002 }) {
    await openPage(params)
    await tap(pay())
    await settle()
  }

  // The body is compared as text, so the order of keys and the form of numbers count. Latitude 38
  // must go out as 38.0 and an amount of 30 as 30.0, while ids stay integers. b1 and d1 are the
  // first slot's values.
  it.each<[string, Record<string, unknown>, () => void, string]>([
    [
      'every key in order, whole doubles with ".0", the best coupon and no red packet',
      { shopId: 3002 },
      () =>
        void (answers.addresses = async () =>
          envelope({ items: [{ ...WANXIANG, latitude: 38, longitude: 114.5 }] })),
      '{"lat":38.0,"lng":114.5,"bookEndTime":"b1","mealTime":"d1","contactId":50101,"payAmount":38.5,"shopId":3002,"couponId":9101,"remark":null,"useRedPacketAmount":0.0}',
    ],
    [
      'no coupon: 0; a whole amount: "30.0"; the route\'s text "12": 12',
      { shopId: '12' },
      () => void (answers.payInfo = async () => envelope(payInfo({ couponId: null, payAmount: 30 }))),
      '{"lat":38.04,"lng":114.54,"bookEndTime":"b1","mealTime":"d1","contactId":50101,"payAmount":30.0,"shopId":12,"couponId":0,"remark":null,"useRedPacketAmount":0.0}',
    ],
  ])('the body: %s', async (_, params, arrange, body) => {
    arrange()
    await placeFrom(params)
    expect(sent('createOrder')).toEqual([`createOrder ${body}`])
  })

  // An absent remark goes out as null and an empty one as an empty text, so the two stay distinct
  // in the body.
  it.each([
    ['absent', undefined, null],
    ['cleared', '', ''],
    ['a text', '少放辣', '少放辣'],
  ])('a remark %s goes out as %j', async (_, remark, expected) => {
    await openPage()
    state.remark = remark
    await tap(pay())
    await settle()
    // Cuts off the logged name, so that the rest parses as JSON.
    expect(JSON.parse(sent('createOrder')[0]!.slice('createOrder '.length)).remark).toEqual(expected)
  })

  // The order body accepts the route's id as text and sends 12, but the clearing runs just for an
  // id that is already an integer.
  it.each<[string, unknown, string[]]>([
    ["the integer 12 clears the shop's invalid lines", 12, ['clear 12']],
    ['the text "12" clears nothing', '12', []],
  ])("the route's shop id: %s", async (_, shopId, clearing) => {
    await placeFrom({ shopId })
    expect(calls.filter((c) => c.startsWith('clear'))).toEqual(clearing)
  })

  // Each case lists the calls between createOrder and the clearing, and the parameters of the
  // detail page. The answer of checkPay decides between success and failure, whatever wx returned;
  // if wx throws, checkPay is skipped. A numeric ifWxPay of 0 skips payment, but the text "0" or a
  // missing field does not. popPrize is given for a paid or free order.
  it.each<[string, () => void, string[], unknown]>([
    [
      'paid: "支付成功" and the prize',
      () => undefined,
      ['wx SO20261227000001 38.5', 'checkPay SO20261227000001', 'overlay hidden', 'toast bottom 支付成功'],
      { subOrderSn: 'SO20261227000001', popPrize: true },
    ],
    [
      'not paid: "支付失败", no prize',
      () => void (paid = async () => false),
      ['wx SO20261227000001 38.5', 'checkPay SO20261227000001', 'overlay hidden', 'toast bottom 支付失败'],
      { subOrderSn: 'SO20261227000001' },
    ],
    [
      'WeChat refusing counts nothing by itself: the server decides',
      () => void (wx = async () => false),
      ['wx SO20261227000001 38.5', 'checkPay SO20261227000001', 'overlay hidden', 'toast bottom 支付成功'],
      { subOrderSn: 'SO20261227000001', popPrize: true },
    ],
    [
      'the payment failing: "支付失败: " and its message',
      () => void (wx = async () => Promise.reject(new Error('统一下单失败'))),
      ['wx SO20261227000001 38.5', 'overlay hidden', 'toast bottom 支付失败: 统一下单失败'],
      { subOrderSn: 'SO20261227000001' },
    ],
    [
      '"ifWxPay" 0: free, no WeChat',
      () => void (orderAnswer = async () => rawEnvelope('{"subOrderSn":"SO1","ifWxPay":0}')),
      ['overlay hidden'],
      { subOrderSn: 'SO1', popPrize: true },
    ],
    [
      '"ifWxPay" 0.0: free too',
      () => void (orderAnswer = async () => rawEnvelope('{"subOrderSn":"SO1","ifWxPay":0.0}')),
      ['overlay hidden'],
      { subOrderSn: 'SO1', popPrize: true },
    ],
    [
      '"ifWxPay" the text "0": the payment path',
      () => void (orderAnswer = async () => rawEnvelope('{"subOrderSn":"SO1","ifWxPay":"0"}')),
      ['wx SO1 38.5', 'checkPay SO1', 'overlay hidden', 'toast bottom 支付成功'],
      { subOrderSn: 'SO1', popPrize: true },
    ],
    [
      '"ifWxPay" absent: the payment path',
      () => void (orderAnswer = async () => rawEnvelope('{"subOrderSn":"SO1"}')),
      ['wx SO1 38.5', 'checkPay SO1', 'overlay hidden', 'toast bottom 支付成功'],
      { subOrderSn: 'SO1', popPrize: true },
    ],
    [
      'a number beyond 2^53 as the sub-order number: its exact digits',
      () => void (orderAnswer = async () => rawEnvelope('{"subOrderSn":9007199254740993,"ifWxPay":1}')),
      ['wx 9007199254740993 38.5', 'checkPay 9007199254740993', 'overlay hidden', 'toast bottom 支付成功'],
      { subOrderSn: '9007199254740993', popPrize: true },
    ],
  ])('%s', async (_, arrange, after, params) => {
    arrange()
    await placeFrom()
    // The clearing comes last in each case, even after a failed payment, because the order exists
    // by then.
    expect(calls).toEqual(['overlay shown', 'createOrder', ...after, 'clear 3002'])
    // toEqual ignores properties that are undefined but not one that is true, so the failed cases
    // do prove that popPrize was not set.
    expect(replaced).toEqual([{ url: 'quorvel://order-detail', params, own: true }])
  })

  // A refusal shows its toast while the overlay is still up. When the request itself throws, the
  // checkout adds no toast of its own, and the overlay is hidden in both cases.
  it.each<[string, () => void, string[]]>([
    [
      'refused: its toast, the page stays',
      () => void (orderAnswer = async () => rawEnvelope('null', 500, '订单金额有变化，请重新确认')),
      [
        'overlay shown',
        'createOrder',
        'toast bottom 创建订单失败： 订单金额有变化，请重新确认',
        'overlay hidden',
      ],
    ],
    [
      'failing outright: the central message alone',
      () => void (orderAnswer = async () => Promise.reject(new Error('Http status error [500]'))),
      ['overlay shown', 'createOrder', 'overlay hidden'],
    ],
  ])('%s, and the next tap sends again', async (_, arrange, first) => {
    arrange()
    await placeFrom()
    expect(calls).toEqual(first)
    // No order exists, so the checkout must stay open for another try.
    expect(replaced).toEqual([])
    calls.length = 0
    await tap(pay())
    await settle()
    // Proves that the failed attempt released the guard against double taps; otherwise the button
    // would stay dead.
    expect(calls.filter((c) => c === 'createOrder')).toHaveLength(1)
  })

  it('a second tap while the order is being created sends nothing', async () => {
    let release!: (r: ResultData) => void
    // Keeps createOrder open, so that the second tap falls while the first order is still being
    // created.
    orderAnswer = () => new Promise((resolve) => (release = resolve))
    await openPage()
    await tap(pay())
    await tap(pay())
    await settle()
    expect(calls.filter((c) => c === 'createOrder')).toHaveLength(1)
    // A free order, so the page goes on without payment. The single replacement shows that the
    // ignored tap was not queued either.
    await act(async () => release(rawEnvelope('{"subOrderSn":"SO1","ifWxPay":0}')))
    await settle()
    expect(replaced).toHaveLength(1)
  })

  it('a tap during a pay-info reload sends nothing; after the reply one order goes with its amount', async () => {
    await openPage()
    let release!: (r: ResultData) => void
    // Holds the reload open. Until its reply the page still has the old amount of 38.5 beside the
    // newly chosen coupon, and an order sent now would mix the two.
    answers.payInfo = () => new Promise((resolve) => (release = resolve))
    await tap(row('coupon'))
    await tap(screen.getByText('无门槛5.5元券'))
    await tap(screen.getByText('确认使用'))
    await tap(pay())
    await settle()
    expect(calls).not.toContain('createOrder')
    await act(async () => release(envelope(payInfo({ couponId: 9102, couponAmount: 5.5, payAmount: 43 }))))
    await tap(pay())
    await settle()
    // One order in total: the earlier tap was dropped and not sent later. It carries 43.0 and
    // coupon 9102 from the new reply.
    expect(sent('createOrder')).toHaveLength(1)
    expect(sent('createOrder')[0]).toContain('"payAmount":43.0,"shopId":3002,"couponId":9102')
  })

  // openPage has emptied the log, so an empty list means that the tap caused no overlay, toast or
  // request.
  it.each<[string, () => void]>([
    ['an address', () => void (answers.addresses = async () => envelope({ items: [] }))],
    ['a slot', () => void (answers.calendar = async () => envelope(null, 500, '商家不存在'))],
  ])('without %s: nothing at all', async (_, arrange) => {
    arrange()
    await placeFrom()
    expect(calls).toEqual([])
  })
})
