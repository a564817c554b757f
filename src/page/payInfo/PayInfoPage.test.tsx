import { act, cleanup, render, screen } from '@testing-library/react'
import { Api } from '@/common/api/Api'
import { ApiMenu } from '@/common/api/ApiMenu'
import { ApiUserAddress } from '@/common/api/ApiUserAddress'
import { Global } from '@/common/Global'
import { decodeJson, encodeJson } from '@/common/json/Json'
import type { ResultData } from '@/common/net/ResultData'
import { Adapter } from '@/common/style/Adapter'
import { CommonUtils } from '@/common/utils/CommonUtils'
import { Toast } from '@/common/utils/Toast'
import { ContactModel } from '@/model/ContactModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import { Navigator } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { tap } from '@/tracks/pointer.testing'
import { PayInfoPageWidget } from './PayInfoPage'
import type { PayInfoPageWidgetState } from './PayInfoPageWidgetState'
import { resetSheetLengthsForTest } from './widget/sheetLengths'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

const envelope = (data: unknown, resCode = 200, msg: string | null = null) =>
  ({
    result: resCode === 200,
    code: 200,
    data: { resCode, msg, data: decodeJson(encodeJson(data ?? null)) },
  }) as unknown as ResultData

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
const WANXIANG = contact(50101, '石家庄万象城')
const LETAI = contact(50102, '勒泰中心')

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

const calendar = (first: string) => [
  {
    timeName: '今天(周日)',
    calendarTimeList: [
      { formatDeliveryTime: first, deliveryFee: 0, bookEndTime: 'b1', deliveryTime: 'd1' },
      { formatDeliveryTime: '12:15', deliveryFee: 2.5, bookEndTime: 'b2', deliveryTime: 'd2' },
    ],
  },
]

let calls: string[]
/** What went out, with its body. */
let bodies: string[]
let pushAnswers: Record<string, unknown>
let state: PayInfoPageWidgetState

/** The stubs answer from these, and every call is written down in order. */
let answers: {
  addresses: () => Promise<ResultData>
  payInfo: (body: Record<string, unknown>) => Promise<ResultData>
  calendar: (body: Record<string, unknown>) => Promise<ResultData>
}

beforeEach(() => {
  Adapter.resetForTest({
    size: { width: 375, height: 812 },
    devicePixelRatio: 2,
    padding: { top: 0, bottom: 0 },
    textScaleFactor: 1,
  })
  resetSheetLengthsForTest()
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
  vi.spyOn(Toast, 'show').mockImplementation(
    (text, o) => void calls.push(`toast ${o?.position ?? 'bottom'} ${text}`),
  )
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  Navigator.resetForTest()
  Navigator.transitionsEnabled = false
})
afterEach(() => {
  cleanup()
  Navigator.transitionsEnabled = true
})

const settle = () => act(() => new Promise((r) => setTimeout(r, 10)))

function Probe({ params }: { params: Record<string, unknown> }) {
  return <PayInfoPageWidget params={params} onState={(s) => (state = s)} />
}

async function openPage(params: Record<string, unknown> = { shopId: 3002 }) {
  render(<NavigatorView handleBackKey={false} initial={() => <Probe params={params} />} />)
  await settle()
  calls.length = 0
  bodies.length = 0
}

const row = (cls: string) => document.querySelector(`.qv-pay-${cls}`)!
const text = (testId: string) => screen.getByTestId(testId).textContent
const sent = (name: string) => bodies.filter((c) => c.startsWith(name))

describe('the checkout rows', () => {
  it('shows the first load', async () => {
    await openPage()
    expect(text('pay-address-card')).toBe(
      '石家庄万象城 3号楼1203室张伟（先生） 13800138000免配送费约11:45送达',
    )
    expect(row('coupon').textContent).toBe('优惠券-￥10.0')
  })

  it.each<[string, () => void, string, string[]]>([
    [
      'no saved address: the new-address form, and after saving the whole checkout again',
      () => {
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
    arrange()
    await openPage()
    await tap(row(rowName))
    await settle()
    expect(calls).toEqual(expected)
    expect(document.querySelector('.qv-bottom-sheet')).toBeNull()
  })

  it('another address shows with the first slot of its own calendar', async () => {
    pushAnswers['quorvel://location-select'] = { contact: ContactModel.fromJson(LETAI) }
    await openPage()
    answers.calendar = async () => envelope(calendar('13:15'))
    await tap(row('address'))
    await settle()
    expect(text('pay-address-card')).toContain('勒泰中心')
    expect(text('pay-address-card')).toContain('约13:15送达')
    expect(sent('getCalendar')).toEqual([
      'getCalendar {"lat":38.04,"lon":114.54,"addressId":50102,"sellerId":2002}',
    ])
  })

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
    await act(async () => pending[1]!(envelope(payInfo({ couponId: 0, couponAmount: 0, payAmount: 48.5 }))))
    expect(state.payInfoReloading).toBe(false)
    await act(async () =>
      pending[0]!(envelope(payInfo({ couponId: 9102, couponAmount: 5.5, payAmount: 43 }))),
    )
    await settle()
    expect([state.couponId, state.payInfo?.payAmount]).toEqual([0, 48.5])
    expect(row('coupon').textContent).toBe('优惠券2张可用')
  })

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
    expect(bodies).toEqual([`push quorvel://remark-page ${encodeJson({ remark: before })}`])
    expect(state.remark).toBe(after)
    if (result !== undefined) expect(row('remark').textContent).toBe(`备注${after ?? '口味、偏好等要求'}`)
  })
})
