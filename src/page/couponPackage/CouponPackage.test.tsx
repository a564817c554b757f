/*
 * Checks the coupon package feature from its parts up to its pages: the two cards, the wait for
 * WeChat's answer, the repeated order query, the whole purchase, and finally the detail and list
 * pages inside the navigator. The purchase logic is tested on CouponPackageDetailPageState
 * directly, without rendering. WeChat and the login pop-up are replaced by shared objects that a
 * test adjusts before it starts, while toasts and the loading overlay are recorded as lists.
 * Timers are faked where a wait would take seconds, so those tests must advance the clock
 * themselves.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { Api } from '@/common/api/Api'
import { ApiAct } from '@/common/api/ApiAct'
import { Dialogs } from '@/common/dialog/Dialogs'
import { Global } from '@/common/Global'
import { decodeJson, encodeJson } from '@/common/json/Json'
import type { ResultData } from '@/common/net/ResultData'
import { CommonUtils } from '@/common/utils/CommonUtils'
import { Toast } from '@/common/utils/Toast'
import { CouponPackageModel } from '@/model/couponPackage/CouponPackageModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { valueText } from '@/model/Model'
import { accepted, failed, refused } from '@/page/login/loginTestSupport'
import { isAppRoute, Navigator } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { freshNavigation } from '@/router/testSupport'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { CouponPackageDetailPageState } from './CouponPackageDetailPage'
import { FreeCouponItem, PaidCouponItem } from './widget/CouponItems'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))
vi.mock('@/common/api/ApiMenu', () => ({
  ApiMenu: { getFrame: () => Promise.resolve({ result: false, code: -1, data: undefined }) },
}))
type Listener = (a: { errCode: number; errStr?: string }) => void
/**
 * vi.mock factories run before the module's ordinary constants exist, so the object they use must
 * be created with vi.hoisted. Its fields are read at call time, which lets each test change them.
 */
const wx = vi.hoisted(() => ({
  listeners: [] as Array<(a: { errCode: number; errStr?: string }) => void>,
  installed: true,
  onPay: undefined as undefined | (() => void),
}))
vi.mock('@/platform/WeChat', () => ({
  WeChat: {
    isInstalled: async () => ({ value: wx.installed }),
    pay: vi.fn(async () => {
      // Runs before pay resolves, so a test can let the answer arrive while the payment is still
      // being handed over. That only works if the listener was registered earlier.
      wx.onPay?.()
      return { result: true }
    }),
    addListener: async (_: string, l: Listener) => {
      wx.listeners.push(l)
      // Takes out exactly this listener, so an empty list afterwards proves that the code under
      // test called remove.
      return { remove: async () => void wx.listeners.splice(wx.listeners.indexOf(l), 1) }
    },
  },
}))
const login = vi.hoisted(() => ({ answer: null as (() => Promise<true | null>) | null }))
vi.mock('@/page/login/LoginPop', () => ({
  // Without a prepared answer the pop-up resolves to null, which stands for closing it without a
  // login.
  showLoginDialog: () => (login.answer ? login.answer() : Promise.resolve(null)),
}))

/**
 * Goes through a copy of the list, because a listener may remove itself while it is being called
 * and the loop would then skip its neighbour. A code of 0 carries no error text.
 */
const answerWx = (errCode: number) =>
  [...wx.listeners].forEach((l) => l({ errCode, errStr: errCode ? '用户取消' : '' }))
/**
 * Sends a value through the app's own encoder and decoder, so that it has the form a decoded reply
 * would have.
 */
const json = (v: unknown) => decodeJson(encodeJson(v))
/**
 * JSON.stringify writes 5.0 as 5, so a price that must keep its decimal is marked as the text
 * "D:5.0". The replacement strips the quotes and the mark, and the decoder then reads a bare 5.0.
 */
const pkg = (fields: Record<string, unknown>) =>
  CouponPackageModel.fromJson(decodeJson(JSON.stringify(fields).replace(/"D:([\d.]+)"/g, '$1')))

let toasts: string[]
let overlay: string[]
beforeEach(() => {
  wx.listeners = []
  wx.installed = true
  wx.onPay = undefined
  login.answer = null
  toasts = []
  overlay = []
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Replaces the toast itself, so only the text is kept and nothing is drawn.
  vi.spyOn(Toast, 'show').mockImplementation((t) => void toasts.push(t))
  // Show and hide go into the same list, so a test can check their order as well as their number.
  vi.spyOn(CommonUtils, 'showLoadingDialog').mockImplementation(
    () => (overlay.push('show'), Promise.resolve(undefined)),
  )
  vi.spyOn(CommonUtils, 'hideLoadingDialog').mockImplementation(() => void overlay.push('hide'))
  vi.spyOn(Router, 'switchToTab').mockImplementation(() => undefined)
  // Starts each test logged in with a phone number. Tests about the login replace this store with
  // one whose login info is empty.
  Global.store = makeStore(
    new AppState({
      loginInfo: new LoginInfoModel({ token: 'mock-token-13800138000', phone: '13800138000' }),
      showSetting: false,
    }),
    { writeState: async () => undefined },
  )
})
// Restores the real clock and the spied functions even after a failed test, so fake timers cannot
// leak into the page tests, which wait in real time.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the package cards', () => {
  it.each([
    [
      'a whole price keeps ".0"',
      { couponPrice: 'D:5.0', couponName: '无门槛5元券', couponCount: 4 },
      '￥5.0',
      '无门槛5元券',
      'x4张',
    ],
    ['absent values read "null"', {}, '￥null', 'null', 'xnull张'],
  ])('%s', (_, fields, price, name, count) => {
    // Both cards must show the same three texts. Each is unmounted before the next one renders,
    // because a test id that matches twice would make getByTestId throw.
    for (const Card of [FreeCouponItem, PaidCouponItem]) {
      const { unmount } = render(<Card packageModel={pkg(fields)} showAction />)
      expect([
        screen.getByTestId('coupon-price').textContent,
        screen.getByTestId('coupon-name').textContent,
        screen.getByTestId('coupon-count').textContent,
      ]).toEqual([price, name, count])
      unmount()
    }
  })

  it('shows the action label only with showAction', () => {
    for (const [Card, label] of [
      [FreeCouponItem, '立即领'],
      [PaidCouponItem, '立刻抢'],
    ] as const) {
      const { unmount } = render(<Card packageModel={pkg({ couponPrice: 'D:3.0' })} showAction />)
      expect(screen.getByTestId('coupon-action').textContent).toBe(label)
      unmount()
      // The label must be missing from the document and not just empty, hence the query that
      // returns null instead of throwing.
      render(<Card packageModel={pkg({ couponPrice: 'D:3.0' })} showAction={false} />)
      expect(screen.queryByTestId('coupon-action')).toBeNull()
      cleanup()
    }
  })
})

describe('waitWX', () => {
  // The wait lasts up to 30 s, which only a fake clock can pass quickly.
  beforeEach(() => vi.useFakeTimers())
  const state = () => new CouponPackageDetailPageState({})

  it.each([
    [0, true],
    [-2, false],
  ])('answer %i gives %s and ends the listening', async (code, expected) => {
    const result = state().waitWX()
    // Advancing by 0 ms also lets pending promises run, so the asynchronous registration is done
    // before the answer is sent. Without it the answer would find no listener.
    await vi.advanceTimersByTimeAsync(0)
    answerWx(code)
    await expect(result).resolves.toBe(expected)
    expect(wx.listeners).toHaveLength(0)
  })

  it('counts 30 s of silence as paid, and a later answer changes nothing', async () => {
    let settled: boolean | undefined
    void state()
      .waitWX()
      .then((v) => (settled = v))
    // Stops 1 ms short of the limit, and the next step completes 30,000 ms, so the two together
    // fix the boundary exactly.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    // True here means that WeChat did not report a failure. The purchase still queries the order
    // afterwards, as the "never paid" case below shows.
    expect(settled).toBe(true)
    answerWx(-2)
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(true)
  })

  it('hears an answer sent right as the payment is handed over', async () => {
    // The action passed in answers immediately, so the listener has to be in place before the
    // action is called; otherwise -2 would be lost and the silence would count as paid.
    const result = state().waitWX(async () => answerWx(-2))
    await expect(result).resolves.toBe(false)
  })
})

describe('checkPay', () => {
  beforeEach(() => vi.useFakeTimers())
  // Queues one answer per query, used in the given order. The promise is returned inside an
  // object, because an async function that returned it directly would wait for it and pass its
  // rejection on.
  const run = async (answers: Array<() => Promise<ResultData>>) => {
    const query = vi.spyOn(Api, 'queryOrderStatus')
    answers.forEach((a) => query.mockImplementationOnce(a))
    const result = new CouponPackageDetailPageState({}).checkPay('CP1')
    // A rejection may come while the clock is being advanced, before the test awaits the result.
    // This handler keeps it from being reported as unhandled, and `result` itself still rejects
    // for the assertion.
    result.catch(() => undefined)
    // Two simulated seconds are enough for all the queries, including the case that uses four of
    // them.
    await vi.advanceTimersByTimeAsync(2000)
    return { result, query }
  }

  it('is paid at the third query', async () => {
    const { result, query } = await run([() => accepted(0), () => accepted(0), () => accepted(1)])
    await expect(result).resolves.toBe(true)
    expect(query).toHaveBeenCalledTimes(3)
  })

  it('asks again after a refusal', async () => {
    // A refusal is treated like an unpaid answer and uses up one query, whereas an outright
    // failure ends the checking at once.
    const { result } = await run([() => refused('服务繁忙'), () => accepted(1)])
    await expect(result).resolves.toBe(true)
  })

  it('fails on an outright failure', async () => {
    const { result } = await run([() => failed()])
    await expect(result).rejects.toThrow('Connecting timeout')
  })

  // Only the number 1 means paid; the text "1" does not. Both rows also fix the limit, because
  // after the fourth query the answer is false.
  it.each([
    ['four unpaid answers', [0, 0, 0, 0]],
    ['the text "1" four times', ['1', '1', '1', '1']],
  ])('%s are not paid', async (_, values) => {
    const { result, query } = await run(values.map((v) => () => accepted(v)))
    await expect(result).resolves.toBe(false)
    expect(query).toHaveBeenCalledTimes(4)
  })
})

describe('payForCoupon', () => {
  const PAY = {
    appid: 'wx0',
    partnerid: '19',
    prepayid: 'wx1',
    package: 'Sign=WXPay',
    noncestr: 'n',
    timestamp: '1700000000',
    sign: 'S',
  }
  // Writes the amount as 9.0 in the JSON text, since JSON.stringify alone would give 9. With
  // isNeedPay 1 the purchase goes on to WeChat, and with 2 it skips the payment.
  const order = (extra: Record<string, unknown> = {}) =>
    accepted(
      decodeJson(
        JSON.stringify({ orderSn: 'CP1', payAmount: 9, isNeedPay: 1, ...extra }).replace(
          '"payAmount":9',
          '"payAmount":9.0',
        ),
      ),
    )

  // Prepares answers that lead to a successful purchase. The WeChat answer is not included: a test
  // that gets as far as paying sets wx.onPay, or the wait would run into its 30 s limit.
  function arrange() {
    return {
      create: vi.spyOn(Api, 'createOrderOfCouponPackage').mockImplementation(() => order()),
      unified: vi.spyOn(Api, 'unifiedCouponOrder').mockImplementation(() => accepted(json(PAY))),
      query: vi.spyOn(Api, 'queryOrderStatus').mockImplementation(() => accepted(1)),
      dialog: vi.spyOn(Dialogs, 'showConfirmDialog').mockResolvedValue(true),
    }
  }

  // Each row gives a name, a change to the prepared answers, the expected toasts and the expected
  // dialog title. An undefined title means that no dialog may appear.
  it.each<[string, (c: ReturnType<typeof arrange>) => void, string[], string | undefined]>([
    ['paid', () => (wx.onPay = () => answerWx(0)), [], '支付成功'],
    ['free', (c) => c.create.mockImplementation(() => order({ isNeedPay: 2 })), [], '领取成功'],
    [
      'refused order',
      (c) => c.create.mockImplementation(() => refused('您已领取过该券包')),
      ['创建订单失败： 您已领取过该券包'],
      undefined,
    ],
    ['WeChat missing', () => (wx.installed = false), ['不支持微信支付'], undefined],
    ['cancelled in WeChat', () => (wx.onPay = () => answerWx(-2)), ['支付失败'], undefined],
    [
      'never paid',
      (c) => ((wx.onPay = () => answerWx(0)), c.query.mockImplementation(() => accepted(0))),
      ['支付失败'],
      undefined,
    ],
    [
      'a payment value missing',
      (c) => c.unified.mockImplementation(() => accepted(json({ ...PAY, sign: null }))),
      ['支付失败: 支付参数sign无效'],
      undefined,
    ],
    [
      'the order failing outright',
      (c) => c.create.mockImplementation(() => failed()),
      ['支付失败: Connecting timeout[5000ms]'],
      undefined,
    ],
  ])('%s: one overlay shown and hidden', async (_, change, shownToasts, title) => {
    vi.useFakeTimers()
    const c = arrange()
    // Applied after arrange, so that it overrides the prepared answers, and before the purchase
    // starts.
    change(c)
    const done = new CouponPackageDetailPageState({
      activityId: 601,
      sessionId: 6011,
      packageId: 60111,
    }).payForCoupon()
    // Three simulated seconds cover the repeated order queries of the "never paid" row and stay
    // well below the 30 s limit for silence.
    await vi.advanceTimersByTimeAsync(3000)
    await done
    // Holds for every row, so the overlay must be hidden on success, on refusal and on an
    // exception alike, and exactly once.
    expect(overlay).toEqual(['show', 'hide'])
    expect(toasts).toEqual(shownToasts)
    // The title is the second argument of the dialog, and comparing the whole list also rules out
    // a second dialog.
    expect(c.dialog.mock.calls.map(([, t]) => t)).toEqual(title === undefined ? [] : [title])
    // The phone is masked in the middle: 13800138000 is shown as 138****8000.
    if (title !== undefined)
      expect(c.dialog.mock.calls[0]![2]?.content).toBe('优惠券已放进你的账户：138****8000')
  })

  it('sends the amount back in the double form and opens the tab the dialog asks', async () => {
    const c = arrange()
    // Here the amount is a plain 9 without a decimal, yet the payment request below must still
    // carry it as 9.0.
    c.create.mockImplementation(() => accepted(json({ orderSn: 'CP1', payAmount: 9, isNeedPay: 1 })))
    wx.onPay = () => answerWx(0)
    // False is the answer of the dialog's other choice, which leads to the "mine" tab.
    c.dialog.mockResolvedValue(false)
    await new CouponPackageDetailPageState({}).payForCoupon()
    expect(valueText(c.unified.mock.calls[0]![1])).toBe('9.0')
    expect(Router.switchToTab).toHaveBeenCalledWith('quorvel://mine')
  })

  it('asks for a login over the overlay and goes on after it; a double press makes one order', async () => {
    Global.store = makeStore(new AppState({ loginInfo: new LoginInfoModel({}), showSetting: false }), {
      writeState: async () => undefined,
    })
    const c = arrange()
    c.create.mockImplementation(() => order({ isNeedPay: 2 }))
    // The login succeeds but puts nothing into the store, so the phone stays unknown and the
    // dialog's line ends after the colon.
    login.answer = async () => true
    const state = new CouponPackageDetailPageState({})
    // The second call starts while the first is still waiting. It must add neither an order nor
    // another overlay, so both lists keep the length of a single purchase.
    await Promise.all([state.payForCoupon(), state.payForCoupon()])
    expect(c.create).toHaveBeenCalledTimes(1)
    expect(overlay).toEqual(['show', 'hide'])
    // A login without a phone: the line has no number.
    expect(c.dialog.mock.calls[0]![2]?.content).toBe('优惠券已放进你的账户：')
  })

  it('stops quietly when the login pop-up closes without a login', async () => {
    Global.store = makeStore(new AppState({ loginInfo: new LoginInfoModel({}), showSetting: false }), {
      writeState: async () => undefined,
    })
    const c = arrange()
    // No login answer is prepared, so the pop-up gives null. The overlay was already showing at
    // that point and must still be hidden, without a toast.
    await new CouponPackageDetailPageState({}).payForCoupon()
    expect(c.create).not.toHaveBeenCalled()
    expect([overlay, toasts]).toEqual([['show', 'hide'], []])
  })
})

describe('the pages', () => {
  // Opens a page by URL in fresh navigation and waits for its heading. The push is not awaited,
  // and the empty act afterwards lets the page's first requests settle.
  async function open(url: string, params: Record<string, unknown>) {
    const nav = freshNavigation()
    render(<NavigatorView handleBackKey={false} initial={() => <div>start</div>} />)
    await act(async () => {
      void Router.pushUrl(url, { params })
    })
    await screen.findByRole('heading', { name: 'Quorvel外卖' }, { timeout: 5000 })
    await act(async () => undefined)
    return nav
  }
  // Builds an activity reply with the first session as the current one. The package in it has the
  // ids 701, 7011 and 70111, all different from the activity's 601, so a test can see whose ids
  // are passed on.
  const activity = (type: number, sessions: number[]) =>
    accepted(
      decodeJson(
        JSON.stringify({
          activityId: 601,
          activityRule: 'a\nb',
          couponActivityType: type,
          sessionId: sessions[0] ?? null,
          sessionList: sessions.map((s) => ({ sessionId: s, sessionName: `${s}场` })),
          couponPackageList: [
            {
              activityId: 701,
              sessionId: 7011,
              packageId: 70111,
              couponActivityType: type,
              couponPrice: 'D:10.0',
              couponName: '满30减10元券',
              couponCount: 3,
              activityPrice: 'D:9.9',
            },
          ],
        }).replace(/"D:([\d.]+)"/g, '$1'),
      ),
    )

  it('shows the detail of a paid package with its price on the button, and a free one', async () => {
    const info = vi
      .spyOn(Api, 'getCouponPackageInfo')
      .mockImplementation(() =>
        accepted(
          decodeJson(
            '{"couponActivityType":1,"activityPrice":12.0,"packageName":"无门槛5元券×4","effectiveDay":7,"moneyOffLabel":"无门槛使用","ruleList":["a","b"]}',
          ),
        ),
      )
    await open('quorvel://coupon-package-detail', { activityId: '601', sessionId: 6011, packageId: 'x' })
    // Parameters are read as integers: the text '601' becomes 601, and 'x', which is no number,
    // becomes undefined.
    expect(info).toHaveBeenCalledExactlyOnceWith(601, 6011, undefined)
    expect(await screen.findByRole('button', { name: '￥12.0立即购买' })).toBeTruthy()
    expect(screen.getByTestId('package-terms').textContent).toBe('有效期: 7天\n无门槛使用')
    expect(screen.getByTestId('package-rules').textContent).toBe('a\nb\n')
    cleanup()
    // Type 2 is the free kind, so the button has no price. The other fields are left out, and the
    // missing name is shown as the text null.
    info.mockImplementation(() => accepted(decodeJson('{"couponActivityType":2}')))
    await open('quorvel://coupon-package-detail', {})
    expect(await screen.findByRole('button', { name: '立即领取' })).toBeTruthy()
    expect(screen.getByTestId('package-name').textContent).toBe('null')
  })

  it('lists a given activity without the look-up, the header by its type, and opens a card by its own ids', async () => {
    const lookUp = vi.spyOn(ApiAct, 'queryCouponActivity')
    const info = vi.spyOn(Api, 'getCouponActivityInfo').mockImplementation(() => activity(2, [6011, 6012]))
    // The route says type 1 while the reply says type 2. The header below is 'free', so the
    // reply's type wins over the parameter.
    const nav = await open('quorvel://coupon-package-list', { activityId: '601', couponActivityType: 1 })
    expect(lookUp).not.toHaveBeenCalled()
    expect(info).toHaveBeenCalledWith(601)
    expect(screen.getByTestId('coupon-header').getAttribute('data-kind')).toBe('free')
    expect(screen.getByRole('tab', { name: '6011场' }).getAttribute('aria-selected')).toBe('true')
    // This tab is already selected, so the click must not cause another request; the count stays
    // at 1.
    fireEvent.click(screen.getByRole('tab', { name: '6011场' }))
    expect(info).toHaveBeenCalledTimes(1)
    fireEvent.click(screen.getByRole('tab', { name: '6012场' }))
    expect(info).toHaveBeenLastCalledWith(601, { sessionId: 6012 })
    await act(async () => undefined)
    // A promise that never settles keeps the detail page waiting, so the test looks only at the
    // route that was opened.
    vi.spyOn(Api, 'getCouponPackageInfo').mockImplementation(() => new Promise(() => undefined))
    fireEvent.click(screen.getByTestId('coupon-package'))
    await act(async () => undefined)
    const top = nav.routes.at(-1)
    // The parameters must be the card's own three ids, not the 601 of the list around it.
    expect(isAppRoute(top) ? [top.url, top.params] : top).toEqual([
      'quorvel://coupon-package-detail',
      { activityId: 701, sessionId: 7011, packageId: 70111 },
    ])
    expect(Navigator.root.routes.length).toBeGreaterThan(1)
  })

  it('keeps the loading view when the look-up is refused, and shows an outright failure', async () => {
    const lookUp = vi
      .spyOn(ApiAct, 'queryCouponActivity')
      .mockImplementation(() => refused('当前城市暂无券包活动'))
    const info = vi.spyOn(Api, 'getCouponActivityInfo')
    await open('quorvel://coupon-package-list', { couponActivityType: '1' })
    // The type arrives as the text '1' and is passed to the look-up as a number. No activity id
    // was given, so the look-up is needed here.
    expect(lookUp).toHaveBeenCalledWith({ couponActivityType: 1 })
    expect(info).not.toHaveBeenCalled()
    // A refusal leaves the loading text standing and asks for no activity details, while the
    // outright failure below replaces it with an error message.
    expect(screen.getByRole('status').textContent).toBe('载入中')
    cleanup()
    lookUp.mockImplementation(() => failed(-1, '网络错误'))
    await open('quorvel://coupon-package-list', { couponActivityType: '1' })
    expect(screen.getByText('异常！！！！！！ 网络错误')).toBeTruthy()
  })
})
