/*
 * Drives the bargain detail page through the router and a store, with the server calls, the login
 * pop-up, WeChat and the app lifecycle replaced by fakes the tests control. The setup puts default
 * answers in place and draws a start page; a test of the page then adjusts an answer or the login,
 * pushes the page with open, and checks its text, the recorded calls and the route stack. The
 * order matters, because the page asks the server while it opens, so the login and the answers
 * must be ready before that. The share tests go one step further and play the user's return to the
 * app, which is when a bonus is asked for.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { Provider } from 'react-redux'
import type { MockInstance } from 'vitest'
import { Dialogs } from '@/common/dialog/Dialogs'
import { Global } from '@/common/Global'
import { decodeJson, encodeJson } from '@/common/json/Json'
import type { ResultData } from '@/common/net/ResultData'
import { Adapter } from '@/common/style/Adapter'
import { Toast } from '@/common/utils/Toast'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { Navigator, isAppRoute } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { freshNavigation } from '@/router/testSupport'
import { AppState } from '@/store/AppState'
import { ReplaceLoginInfoAction } from '@/store/actions'
import { makeStore } from '@/store/makeStore'
import { TrackUtils } from '@/tracks/TrackUtils'
import { ApiHaggle } from './api/ApiHaggle'
import { resetLookMoreForTest } from './widget/LookMoreBottomWidget'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

/**
 * Collects the callbacks registered for lifecycle changes, so a test can play a return to the app
 * by calling them. It is made with vi.hoisted because vi.mock is lifted above ordinary constants
 * and its factory could reach them before they exist.
 */
const lifecycle = vi.hoisted(() => ({ listeners: new Set<(s: string) => void>() }))
vi.mock('@/common/device/AppLifecycle', () => ({
  AppLifecycle: {
    listen: (l: (s: string) => void) => {
      lifecycle.listeners.add(l)
      // Unsubscribing takes the callback out of the set, so a later resume no longer reaches
      // whoever gave it up.
      return () => lifecycle.listeners.delete(l)
    },
  },
}))

/**
 * Each call is recorded before its answer is made, so a rejected or still pending call shows up in
 * the list too. register and share are looked up on this object at call time, which lets a test
 * swap them halfway through.
 */
const wechat = vi.hoisted(() => ({
  calls: [] as Array<[string, unknown]>,
  register: (): Promise<{ result: boolean }> => Promise.resolve({ result: true }),
  share: (): Promise<{ result: boolean }> => Promise.resolve({ result: true }),
}))
vi.mock('@/platform/WeChat', () => ({
  WeChat: {
    registerApp: (o: unknown) => {
      wechat.calls.push(['registerApp', o])
      return wechat.register()
    },
    shareWebPage: (o: unknown) => {
      wechat.calls.push(['shareWebPage', o])
      return wechat.share()
    },
  },
}))
vi.mock('@/common/api/ApiMenu', () => ({
  ApiMenu: { getFrame: () => Promise.resolve({ result: false, code: -1, data: undefined }) },
}))

/**
 * An answer of true stands for a completed login, null for a pop-up closed without one. The answer
 * alone does not log anybody in: a test that returns true also calls setLogin, so that the store
 * agrees with it.
 */
const login = vi.hoisted(() => ({
  answer: (): Promise<true | null> => Promise.resolve(null),
  calls: 0,
}))
vi.mock('@/page/login/LoginPop', () => ({
  showLoginDialog: () => {
    login.calls++
    return login.answer()
  },
}))

/**
 * A successful envelope around the data. The round trip through the app's own JSON code means the
 * page gets values as that decoder makes them, not the literals written in the test.
 */
const ok = (data: unknown): ResultData =>
  ({
    result: true,
    code: 200,
    data: { resCode: 200, msg: '成功', data: decodeJson(encodeJson(data)) },
  }) as ResultData
/**
 * A failure without a body and so without a server message, which makes the page fall back to its
 * own failure text.
 */
const refused = (): ResultData => ({ result: false, code: 500, data: undefined }) as unknown as ResultData

const HOUR = 3_600_000

/**
 * With a start price of 18.00 and 12.60 left, 5.40 has been cut, a rate of 5.4 / 18 = 0.3. extra
 * is spread last, so it can replace a field or blank it with null. The end time is worked out on
 * each call, 24 hours from the moment the answer is built.
 */
function bargain(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    bargainId: '2001',
    activityId: '501',
    activityProductId: '5013',
    sskuId: '183010',
    spuName: '招牌牛肉面',
    remark: '一清二白三红四绿',
    imgUrl: '/mock/img/item/8301.jpg',
    activityPrice: 18.0,
    retailPrice: 18.0,
    currentPrice: 12.6,
    endTime: Date.now() + 24 * HOUR,
    bargainRecordList: [{ userName: '干饭人小李', des: '我砍了一刀', bargainPrice: 5.4 }],
    canShareBargain: true,
    ...extra,
  }
}

/** A bottom list whose prices are doubles on the wire, as the server writes them. */
const bottom = (...names: string[]) =>
  ({
    result: true,
    code: 200,
    data: {
      resCode: 200,
      data: decodeJson(
        `{"list":[${names
          .map(
            (spuName, i) =>
              `{"activityId":"501","activityProductId":"${5011 + i}","sskuId":"${182010 + i}","spuName":"${spuName}","retailPrice":32.0,"count":3}`,
          )
          .join(',')}]}`,
      ),
    },
  }) as ResultData

let detail: MockInstance<typeof ApiHaggle.selectBargainDetail>
let help: MockInstance<typeof ApiHaggle.helpBargain>
let self: MockInstance<typeof ApiHaggle.selfBargain>
let unjoined: MockInstance<typeof ApiHaggle.selectUnJoinBargainPage>
let toast: MockInstance<typeof Toast.show>
let alert: MockInstance<typeof Dialogs.showAlertDialog>
let track: MockInstance<typeof TrackUtils.track>

/**
 * Goes straight to the store, so a page that is already open sees the change as well. Logged out
 * means a login model without a token, not a missing model.
 */
function setLogin(loggedIn: boolean): void {
  Global.store.dispatch(
    ReplaceLoginInfoAction(
      new LoginInfoModel(loggedIn ? { token: 'mock-token-13800138000', phone: '13800138000' } : {}),
    ),
  )
}

// The order counts: the store must exist before Provider is drawn with it, the spies must be in
// place before any page can call the server, and the navigation must be fresh before NavigatorView
// shows it.
beforeEach(() => {
  Adapter.resetForTest({
    size: { width: 375, height: 812 },
    devicePixelRatio: 2,
    padding: { top: 0, bottom: 0 },
    textScaleFactor: 1,
  })
  resetLookMoreForTest()
  Global.store = makeStore(new AppState({ loginInfo: new LoginInfoModel({}), showSetting: false }), {
    writeState: async () => undefined,
  })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  detail = vi.spyOn(ApiHaggle, 'selectBargainDetail').mockResolvedValue(ok(bargain()))
  help = vi
    .spyOn(ApiHaggle, 'helpBargain')
    .mockResolvedValue(ok(bargain({ currentPrice: 10.8, bargainPrice: 1.8 })))
  self = vi
    .spyOn(ApiHaggle, 'selfBargain')
    .mockResolvedValue(ok(bargain({ currentPrice: 12.6, bargainPrice: 5.4 })))
  unjoined = vi.spyOn(ApiHaggle, 'selectUnJoinBargainPage').mockResolvedValue(bottom('蜜汁叉烧饭'))
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  alert = vi.spyOn(Dialogs, 'showAlertDialog').mockResolvedValue(true)
  track = vi.spyOn(TrackUtils, 'track').mockImplementation(() => undefined)
  // The hoisted fakes outlive a single test, so the answers swapped and the calls recorded by the
  // one before are put back by hand.
  login.calls = 0
  login.answer = () => Promise.resolve(null)
  wechat.calls = []
  wechat.register = () => Promise.resolve({ result: true })
  wechat.share = () => Promise.resolve({ result: true })
  freshNavigation()
  render(
    <Provider store={Global.store}>
      <NavigatorView handleBackKey={false} initial={() => <div>首页</div>} />
    </Provider>,
  )
})
// The real clock returns here and not at the end of the test that fakes Date, so a failed check
// there cannot leave later tests with a frozen time.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

/**
 * Lets chains of promises run on, with React applying its updates after each round; an answer that
 * starts another request needs more than one round. It does not wait for timers.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(async () => undefined)
}

/**
 * The promise of the push is dropped, and the appearance of the page is awaited instead. The
 * settling afterwards lets the answers to the opening calls be drawn before the test looks at
 * anything.
 */
async function open(params: Record<string, unknown>): Promise<HTMLElement> {
  await act(async () => {
    void Router.pushUrl('quorvel://haggle-detail', { params })
  })
  const page = await screen.findByTestId('haggle-detail-page', {}, { timeout: 5000 })
  await settle()
  return page
}

const IDS = { activityId: '501', activityProductId: '5013', bargainId: '2001' }
/**
 * Holds the arguments of all three opening calls, so one comparison proves both that the expected
 * call was made and that the other two were not.
 */
const calls = () => ({ self: self.mock.calls, view: detail.mock.calls, help: help.mock.calls })
/**
 * A page gives its URL and any other route its kind, so a dialog left open reads "dialog" where a
 * page URL was expected.
 */
const topUrl = () => {
  const top = Navigator.root.top
  return isAppRoute(top) ? top.url : top?.kind
}
const events = () => track.mock.calls.map(([id]) => id)

describe('opening the bargain detail page', () => {
  // Type 0 starts the own bargain and type 1 only views. Types 2 and 3 and a missing type help
  // when logged in, but fall back to viewing when logged out. Text is read as a number, so "3"
  // acts like 3, while "x" is no number and views even with a login.
  it.each<[string, unknown, boolean, 'self' | 'view' | 'help']>([
    ['0', 0, true, 'self'],
    ['1 logged in', 1, true, 'view'],
    ['2 logged in', 2, true, 'help'],
    ['2 logged out', 2, false, 'view'],
    ['the text "3" logged in', '3', true, 'help'],
    ['the text "3" logged out', '3', false, 'view'],
    ['none logged in', undefined, true, 'help'],
    ['none logged out', undefined, false, 'view'],
    ['the text "x" logged in', 'x', true, 'view'],
  ])('type %s makes one call, %s', async (_name, type, loggedIn, call) => {
    setLogin(loggedIn)
    await open({ ...IDS, type })
    // The calls differ in what they need: starting has no bargain id yet, viewing needs nothing
    // but that id, and helping takes all three ids.
    const expected = {
      self: call === 'self' ? [['501', '5013']] : [],
      view: call === 'view' ? [['2001']] : [],
      help: call === 'help' ? [['501', '5013', '2001']] : [],
    }
    expect(calls()).toEqual(expected)
    // Redraws (the bottom list, a login) never repeat the opening.
    act(() => setLogin(!loggedIn))
    await settle()
    expect(calls()).toEqual(expected)
    // The activity id came in as the text "501" and goes out as the number 501. One load is made
    // in spite of the redraws above.
    expect(unjoined).toHaveBeenCalledExactlyOnceWith(501)
  })

  it('shows the bargain: product, progress, countdown, records and the bottom cards', async () => {
    setLogin(true)
    await open({ ...IDS, type: 1 })
    expect(screen.getByText('招牌牛肉面', { selector: 'div' })).toBeTruthy()
    expect(screen.getByTestId('haggle-progress-line').textContent).toBe('已砍5.40元，还差12.60元，就可砍成')
    // The end lies 24 hours after the answer was built and a little time has passed since, so the
    // line reads 23 : 59 : 59 or slightly less; the pattern leaves the last digit open.
    expect(screen.getByTestId('haggle-time-line').textContent).toMatch(/^23 : 59 : 5\d 后砍价结束$/)
    expect(screen.getByTestId('haggle-progress').getAttribute('data-rate')).toBe('0.3')
    // This wording needs the login: the same type 1 opened logged out shows "帮好友砍一刀", as the table
    // below expects.
    expect(screen.getByTestId('haggle-main-button').textContent).toBe('喊好友，帮砍一刀')
    expect(screen.getAllByTestId('haggle-record').map((r) => r.textContent)).toEqual([
      '干饭人小李我砍了一刀砍掉5.4元',
    ])
    // The price keeps its decimal as "32.0" because the bottom list is decoded from JSON text that
    // spells it so; a literal 32.0 in a test object would be plain 32.
    expect(screen.getByTestId('haggle-bottom-card').textContent).toBe(
      '蜜汁叉烧饭已有3人砍价成功0元免费吃￥32.0点击去砍价',
    )
  })

  // A passed end time wins over a price of 0: that row has a full bar but still the "too late"
  // button. A missing end time counts as ended. Without a start price nothing counts as cut and
  // the bar stays at 0. The ended sentences use a plain comma where the running ones use a
  // full-width one, so the two texts are not interchangeable.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['running', {}, '已砍5.40元，还差12.60元，就可砍成', '0.3', '帮好友砍一刀'],
    ['cut to 0', { currentPrice: 0.0 }, '已砍18.00元 砍价成功', '1', '帮好友砍一刀'],
    ['ended', { endTime: Date.now() - HOUR }, '已砍5.40元,还差12.60元', '0.3', '来晚了 砍价已经结束'],
    [
      'ended at 0',
      { currentPrice: 0, endTime: Date.now() - HOUR },
      '已砍18.00元,还差0.00元',
      '1',
      '来晚了 砍价已经结束',
    ],
    ['without an end', { endTime: null }, '已砍5.40元,还差12.60元', '0.3', '来晚了 砍价已经结束'],
    [
      'without a start price',
      { activityPrice: null },
      '已砍0.00元，还差12.60元，就可砍成',
      '0',
      '帮好友砍一刀',
    ],
  ])('%s: %s, a bar of %s and "%s"', async (_name, extra, line, rate, button) => {
    detail.mockResolvedValue(ok(bargain(extra)))
    await open({ ...IDS, type: 1 })
    expect(screen.getByTestId('haggle-progress-line').textContent).toBe(line)
    expect(screen.getByTestId('haggle-progress').getAttribute('data-rate')).toBe(rate)
    expect(screen.getByTestId('haggle-main-button').textContent).toBe(button)
  })

  it('shows "砍价已结束" in the time line with 1 ms left, while the rest is not ended yet', async () => {
    // Only Date is faked, because open still polls for the page with real timeouts. With the clock
    // standing 1 ms before the end, the countdown has no whole second left and reads as over,
    // while the progress text still compares the two times and finds the bargain running.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 })
    detail.mockResolvedValue(ok(bargain({ endTime: 1_000_001 })))
    await open({ ...IDS, type: 1 })
    expect(screen.getByTestId('haggle-time-line').textContent).toBe('砍价已结束')
    expect(screen.getByTestId('haggle-progress-line').textContent).toBe('已砍5.40元，还差12.60元，就可砍成')
  })

  it('keeps a record without a description and leaves out an absent one', async () => {
    // The first record lacks its text and gets the stock phrase, the null entry is dropped, and
    // the last one has neither name nor price: the name is left blank and the price reads 0.0.
    detail.mockResolvedValue(
      ok(bargain({ bargainRecordList: [{ userName: '小美', bargainPrice: 2 }, null, { des: '冲鸭' }] })),
    )
    await open({ ...IDS, type: 1 })
    expect(screen.getAllByTestId('haggle-record').map((r) => r.textContent)).toEqual([
      '小美看我大砍刀砍掉2.0元',
      '冲鸭砍掉0.0元',
    ])
  })

  it('starts the own bargain: the share dialog over the page and "onHaggleSelfDone"', async () => {
    setLogin(true)
    // No bargain id is passed, since the bargain does not exist yet; the id 2001 in the tracked
    // event comes from the answer. The 30% in the dialog is 5.4 of 18.
    await open({ activityId: '501', activityProductId: '5013', type: 0 })
    const dialog = screen.getByTestId('haggle-success-dialog')
    expect(dialog.textContent).toBe('您已砍了5.40元 30%分享到群聊，让更多好友帮砍一刀分享给微信好友')
    expect(events()).toEqual(['onHaggleSelfDone'])
    expect(track.mock.calls[0]![1]).toEqual({
      map: new Map([
        ['activityId', '501'],
        ['sskuId', '183010'],
        ['bargainId', '2001'],
      ]),
    })
    // A tap outside leaves it; its close mark closes it.
    expect(Navigator.root.top?.kind).toBe('dialog')
    act(() => void fireEvent.click(screen.getByTestId('haggle-dialog-close')))
    expect(topUrl()).toBe('quorvel://haggle-detail')
  })

  it('helps a friend: the result dialog, "onHaggleHelpDone"; "我也要0元吃" opens the list above the page', async () => {
    setLogin(true)
    await open({ ...IDS, type: '3' })
    // The amount is this one help, 1.80, but the percentage is the whole progress: 18 - 10.8 =
    // 7.2, and 7.2 / 18 = 40%.
    expect(screen.getByTestId('haggle-help-dialog').textContent).toBe('帮好友砍了1.80元 40%我也要0元吃')
    expect(events()).toEqual(['onHaggleHelpDone'])
    expect(screen.getByTestId('haggle-progress-line').textContent).toBe('已砍7.20元，还差10.80元，就可砍成')
    await act(async () => void fireEvent.click(screen.getByText('我也要0元吃')))
    // The list lies directly on the detail page, which shows that the result dialog was taken away
    // and not left between the two.
    const urls = Navigator.root.routes.map((r) => (isAppRoute(r) ? r.url : r.kind))
    expect(urls.slice(-2)).toEqual(['quorvel://haggle-detail', 'quorvel://haggle-page'])
  })

  // Both answers arrive in a successful envelope, so it is the flag inside the data that makes
  // them a refusal. Neither opens the result dialog nor tracks a finished help, yet the bargain
  // they carry is still drawn.
  it.each<[string, Record<string, unknown>, () => void]>([
    [
      'of the own bargain toasts',
      { isSelf: true },
      () => {
        expect(toast).toHaveBeenCalledExactlyOnceWith('您不能帮自己砍价，邀请好友帮砍吧')
        expect(alert).not.toHaveBeenCalled()
      },
    ],
    [
      'refused by the server alerts with its message',
      { helpBargainError: true, msg: '您已经帮好友砍过了' },
      () => {
        expect(alert).toHaveBeenCalledExactlyOnceWith(null, '您已经帮好友砍过了', { confirmText: '知道了' })
        expect(toast).not.toHaveBeenCalled()
      },
    ],
  ])('a help %s, and the page shows the answer', async (_name, extra, check) => {
    help.mockResolvedValue(ok(bargain(extra)))
    setLogin(true)
    await open({ ...IDS, type: 2 })
    check()
    expect(screen.queryByTestId('haggle-help-dialog')).toBeNull()
    expect(events()).toEqual([])
    expect(screen.getByTestId('haggle-detail-body')).toBeTruthy()
  })

  // The third answer succeeds, but its data is a list and not a bargain, so it counts as a failure
  // as well. A server message is shown when there is one, otherwise the stock text.
  it.each([
    ['refused', refused()],
    [
      'refused with a message',
      { result: false, code: 200, data: { resCode: 500, msg: '砍价不存在' } } as ResultData,
    ],
    ['answered without a bargain', ok([1, 2])],
  ])('an opening %s shows its failure, no toast, and still loads the bottom list', async (_name, answer) => {
    detail.mockResolvedValue(answer)
    await open({ ...IDS, type: 1 })
    const text = answer.data?.msg === '砍价不存在' ? '砍价不存在' : '砍价失败,请稍后重试'
    expect(screen.getByTestId('haggle-detail-error').textContent).toBe(text)
    expect(toast).not.toHaveBeenCalled()
    expect(unjoined).toHaveBeenCalledOnce()
    expect(screen.queryByTestId('haggle-bottom-list')).toBeNull()
  })
})

describe('the bottom list', () => {
  it('takes only the latest load: an empty one removes the block, a failed one keeps it, an older one changes nothing', async () => {
    const { HaggleDetailState } = await import('./HaggleDetailState')
    // The state object is used without a page here, so the order in which answers arrive can be
    // controlled; redraw is a spy in place of the page's own.
    const state = new HaggleDetailState({ type: 1, ...IDS }, undefined)
    const redraw = vi.fn()
    state.redraw = redraw
    unjoined.mockResolvedValueOnce(bottom('蜜汁叉烧饭', '白切鸡'))
    await state.getBottomData()
    expect(state.bottomList?.list?.map((b) => b?.spuName)).toEqual(['蜜汁叉烧饭', '白切鸡'])

    unjoined.mockResolvedValueOnce(refused())
    await state.getBottomData()
    expect(state.bottomList?.list).toHaveLength(2)

    let older: (r: ResultData) => void = () => undefined
    // The first load takes this pending promise and the second the empty answer. Releasing the
    // first only after the second has finished makes the answers arrive in reverse, and the late
    // card must not bring the block back.
    unjoined.mockImplementationOnce(() => new Promise((r) => (older = r)))
    unjoined.mockResolvedValueOnce(ok({ list: [] }))
    const first = state.getBottomData()
    await state.getBottomData()
    expect(state.bottomList).toBeUndefined()
    older(bottom('虾饺皇'))
    await first
    expect(state.bottomList).toBeUndefined()

    // Plays a closed page. An answer that comes in now may neither change the list nor ask for a
    // redraw; the spy is cleared so that earlier redraws do not count.
    state.alive = false
    unjoined.mockResolvedValueOnce(bottom('虾饺皇'))
    redraw.mockClear()
    await state.getBottomData()
    expect([state.bottomList, redraw.mock.calls.length]).toEqual([undefined, 0])
  })

  // A failed load keeps a list that is already shown, but at the opening there is none to keep, so
  // both rows end with no card.
  it.each([
    ['an empty list removes the block', () => ok({ list: [] }), 0],
    ['a failed answer shows none', () => refused(), 0],
  ])('at the opening, %s', async (_name, answer, cards) => {
    unjoined.mockResolvedValue(answer())
    await open({ ...IDS, type: 1 })
    expect(screen.queryAllByTestId('haggle-bottom-card')).toHaveLength(cards)
  })

  it('asks nothing for an activity id that is no number', async () => {
    // The digits inside "a501" are not picked out; without a number to send, the load is skipped
    // altogether.
    await open({ ...IDS, activityId: 'a501', type: 1 })
    expect(unjoined).not.toHaveBeenCalled()
  })

  it('pushes the product page of a card with its ids and "onHaggleLookProduct"', async () => {
    setLogin(true)
    const push = vi.spyOn(Router, 'pushUrl')
    await open({ ...IDS, type: 1 })
    // The opening itself goes through pushUrl, so its call is cleared, and the spy is stubbed only
    // now: stubbed any earlier, it would have kept the detail page from opening.
    push.mockClear()
    push.mockResolvedValue(undefined)
    act(() => void fireEvent.click(screen.getByText('蜜汁叉烧饭')))
    expect(push).toHaveBeenCalledExactlyOnceWith('quorvel://haggle-product-detail', {
      params: {
        activityId: '501',
        activityProductId: '5011',
        sskuId: '182010',
        type: 0,
        bargainId: undefined,
      },
    })
    expect(track).toHaveBeenLastCalledWith('onHaggleLookProduct', {
      map: new Map([
        ['bargainId', undefined],
        ['sskuId', '182010'],
        ['activityId', '501'],
      ]),
    })
    // Maps are compared without regard to the order of their entries, so the order of the keys
    // needs this check of its own.
    expect([...(track.mock.lastCall![1]!.map as Map<string, unknown>).keys()]).toEqual([
      'bargainId',
      'sskuId',
      'activityId',
    ])
  })

  it('"点击去砍价" replaces this page with the card started as the own bargain, once for two taps', async () => {
    setLogin(true)
    await open({ ...IDS, type: 1 })
    const replace = vi.spyOn(Router, 'replaceUrl').mockResolvedValue(undefined)
    const button = screen.getByText('点击去砍价')
    // Both taps fall into one act, so the second comes before the first replacement has been
    // answered or the page redrawn.
    await act(async () => {
      fireEvent.click(button)
      fireEvent.click(button)
    })
    expect(replace).toHaveBeenCalledOnce()
    const [url, options] = replace.mock.calls[0]!
    expect(url).toBe('quorvel://haggle-detail')
    expect(options?.params).toEqual({
      activityId: '501',
      activityProductId: '5011',
      bargainId: undefined,
      type: 0,
    })
    // The replacement names this page's own route, which ties it to this page and not to whatever
    // lies on top at that moment.
    expect(options?.route).toBe(
      Navigator.root.routes.find((r) => isAppRoute(r) && r.url === 'quorvel://haggle-detail'),
    )
    // Not the product page: the button takes its own tap.
    expect(topUrl()).toBe('quorvel://haggle-detail')
  })

  it('"点击去砍价" logged out asks for a login first and replaces nothing without one', async () => {
    await open({ ...IDS, type: 1 })
    const replace = vi.spyOn(Router, 'replaceUrl').mockResolvedValue(undefined)
    await act(async () => void fireEvent.click(screen.getByText('点击去砍价')))
    expect(login.calls).toBe(1)
    expect(replace).not.toHaveBeenCalled()
    // The first pop-up was closed without a login; the second one logs in, and the same tap then
    // carries on to the replacement. A declined login therefore does not lock the button.
    login.answer = async () => {
      setLogin(true)
      return true
    }
    await act(async () => void fireEvent.click(screen.getByText('点击去砍价')))
    expect(login.calls).toBe(2)
    expect(replace).toHaveBeenCalledOnce()
  })
})

describe('a help after a login', () => {
  it('opens one pop-up and makes one help for a double tap, then shows the result', async () => {
    let release: (v: true | null) => void = () => undefined
    // The pop-up stays open until release is called, so the second tap falls into the time when
    // the first is still waiting for the login.
    login.answer = () =>
      new Promise((r) => {
        release = r
      })
    await open({ ...IDS, type: 3 })
    // Type 3 would help, but logged out it has only viewed; the help is still to come from the
    // button.
    expect(calls().view).toEqual([['2001']])
    const button = screen.getByText('帮好友砍一刀')
    act(() => {
      fireEvent.click(button)
      fireEvent.click(button)
    })
    expect(login.calls).toBe(1)
    expect(events()).toEqual(['onHaggleShareLoginClick'])
    await act(async () => {
      // The store is changed before the pop-up answers, so that the code waiting on the pop-up
      // already finds the login when it goes on.
      setLogin(true)
      release(true)
    })
    await settle()
    expect(help).toHaveBeenCalledExactlyOnceWith('501', '5013', '2001')
    expect(screen.getByTestId('haggle-help-dialog')).toBeTruthy()
    expect(events()).toEqual(['onHaggleShareLoginClick', 'onHaggleHelpDone'])
  })

  it('changes nothing when the help fails or the pop-up closes without a login', async () => {
    await open({ ...IDS, type: 3 })
    await act(async () => void fireEvent.click(screen.getByText('帮好友砍一刀')))
    expect(help).not.toHaveBeenCalled()
    login.answer = async () => {
      setLogin(true)
      return true
    }
    help.mockResolvedValue(refused())
    await act(async () => void fireEvent.click(screen.getByText('帮好友砍一刀')))
    await settle()
    expect(help).toHaveBeenCalledOnce()
    // The numbers are still those of the first view, 18 - 12.6 = 5.4, so the failed help has not
    // replaced the bargain on the page.
    expect(screen.getByTestId('haggle-progress-line').textContent).toBe('已砍5.40元，还差12.60元，就可砍成')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('answers after the page closed', () => {
  it('open no dialog and no toast over the page below', async () => {
    let answer: (r: ResultData) => void = () => undefined
    // The help is held open until the page has been left. Its answer then carries isSelf, which on
    // an open page leads to a toast, so silence here shows that the late answer was dropped.
    help.mockImplementation(() => new Promise((r) => (answer = r)))
    setLogin(true)
    await open({ ...IDS, type: 2 })
    act(() => Router.back())
    await settle()
    await act(async () => answer(ok(bargain({ isSelf: true }))))
    await settle()
    expect(toast).not.toHaveBeenCalled()
    // Only the start page is left in the stack: no dialog route was pushed on it.
    expect(Navigator.root.routes).toHaveLength(1)
    expect(within(document.body).queryByTestId('haggle-help-dialog')).toBeNull()
  })
})

describe('the share and its bonus', () => {
  let share: MockInstance<typeof ApiHaggle.shareBargain>
  // Plays the user coming back to the app, then lets the requests this sets off finish.
  const resume = async () => {
    await act(async () => lifecycle.listeners.forEach((l) => l('resumed')))
    await settle()
  }
  // Puts the app id behind the method name, because the registrations differ only by it. A share
  // has no app id, and trim removes the blank left behind.
  const methods = () => wechat.calls.map(([m, o]) => `${m} ${(o as { appId?: string }).appId ?? ''}`.trim())

  // Runs after the outer setup and replaces its bargain: 32 at the start and 14.4 left make 17.60
  // cut, the figure that the bonus is added to.
  beforeEach(() => {
    share = vi.spyOn(ApiHaggle, 'shareBargain').mockResolvedValue(ok({ bargainPrice: 1.5 }))
    detail.mockResolvedValue(
      ok(
        bargain({
          bargainId: '1001',
          activityProductId: '5011',
          spuName: '蜜汁叉烧饭',
          activityPrice: 32.0,
          currentPrice: 14.4,
        }),
      ),
    )
  })

  // The extra fields go into a one-time answer, so they hold for the opening load alone, and a
  // later reload falls back to the default bargain. The bargain is viewed while logged in, since
  // that gives the button that opens the share dialog, whose tap area is returned.
  async function openShare(extra: Record<string, unknown> = {}): Promise<HTMLElement> {
    if (Object.keys(extra).length > 0)
      detail.mockResolvedValueOnce(
        ok(
          bargain({
            bargainId: '1001',
            activityProductId: '5011',
            spuName: '蜜汁叉烧饭',
            activityPrice: 32.0,
            currentPrice: 14.4,
            ...extra,
          }),
        ),
      )
    setLogin(true)
    await open({ activityId: '501', activityProductId: '5011', bargainId: '1001', type: 1 })
    await act(async () => void fireEvent.click(screen.getByText('喊好友，帮砍一刀')))
    return screen.getByTestId('haggle-share-area')
  }

  it('registers once and shares once for two quick taps, then closes the dialog and registers back', async () => {
    let done: (v: { result: boolean }) => void = () => undefined
    // The share stays pending, so the second tap arrives while the first is still under way and
    // must be ignored.
    wechat.share = () => new Promise((r) => (done = r))
    const area = await openShare()
    await act(async () => {
      fireEvent.click(area)
      fireEvent.click(area)
    })
    await settle()
    expect(methods()).toEqual(['registerApp wx5a1c3e7b9d2f4068', 'shareWebPage'])
    const [, page] = wechat.calls[1]!
    // The host is left open and only the path and query are checked. The type of 3 in the link
    // makes a logged-in friend who opens the page with it help at once. The 原价 of 18 is the retail
    // price from the default bargain, not the start price of 32.
    expect(page).toEqual({
      webpageUrl: expect.stringMatching(
        /\/downloadAPP\.html\?code=qv01_1001_501_5011&bargainId=1001&type=3&activityId=501&activityProductId=5011$/,
      ),
      title: '帮我点一点！蜜汁叉烧饭0元吃呦~',
      description: '蜜汁叉烧饭\n砍后价¥:0 原价¥:18\n品质便当，0元免费吃',
      thumbnail: '/mock/img/item/8301.jpg?x-oss-process=style/80x80',
      scene: 'session',
    })
    // One event comes from the button that opened the dialog, as the next test shows without
    // touching the area, and one from the first tap; the ignored tap adds none.
    expect(events()).toEqual(['onHaggleShareClick', 'onHaggleShareClick'])
    expect(screen.getByTestId('haggle-success-dialog')).toBeTruthy()
    await act(async () => done({ result: true }))
    await settle()
    expect(screen.queryByTestId('haggle-success-dialog')).toBeNull()
    // The app's own id again, so a payment later in this run goes out under it.
    expect(methods().at(-1)).toBe('registerApp wx0000000000000000')
  })

  it('does nothing on a return without a share', async () => {
    await openShare()
    await resume()
    expect(share).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(events()).toEqual(['onHaggleShareClick'])
  })

  it('counts a return after a share without a bonus to ask for as "分享成功", once', async () => {
    // With canShareBargain false there is no bonus to ask for, so the return is thanked without a
    // server call. The first resume uses up the pending share, and the second finds nothing left
    // to count.
    const area = await openShare({ canShareBargain: false })
    await act(async () => void fireEvent.click(area))
    await settle()
    await resume()
    await resume()
    expect(toast).toHaveBeenCalledExactlyOnceWith('分享成功')
    expect(share).not.toHaveBeenCalled()
    expect(events().filter((e) => e === 'onHaggleShareDone')).toHaveLength(1)
  })

  it('shows a granted bonus at once, then the reloaded bargain and the bottom list', async () => {
    const area = await openShare()
    await act(async () => void fireEvent.click(area))
    await settle()
    unjoined.mockClear()
    detail.mockClear()
    detail.mockResolvedValue(
      ok(bargain({ bargainId: '1001', activityPrice: 32.0, currentPrice: 12.0, canShareBargain: false })),
    )
    // The one-time answer goes before the default set above, so the reload hangs and the page can
    // be seen with the bonus counted in locally.
    let reload: (r: ResultData) => void = () => undefined
    detail.mockImplementationOnce(() => new Promise((r) => (reload = r)))
    await resume()
    expect(share).toHaveBeenCalledExactlyOnceWith('1001')
    const bonus = screen.getByTestId('haggle-bonus-dialog')
    // The bonus of 1.50 is taken off at once: 14.4 - 1.5 = 12.9 left and 19.1 cut, and 19.1 / 32
    // gives 59.7%.
    expect(bonus.textContent).toMatch(/^多砍了1\.50元 59\.7%分享到群聊/)
    expect(screen.getByTestId('haggle-progress-line').textContent).toBe('已砍19.10元，还差12.90元，就可砍成')
    expect(toast).toHaveBeenCalledExactlyOnceWith('分享再送一刀')
    // A granted bonus tracks this event twice for a single return, where a share without a bonus
    // tracks it once.
    expect(events().filter((e) => e === 'onHaggleShareDone')).toHaveLength(2)
    expect(detail).toHaveBeenCalledExactlyOnceWith('1001')
    // Now the server's own figures take over: 12 left of 32, so 20.00 cut instead of the local
    // 19.10.
    await act(async () => reload(ok(bargain({ bargainId: '1001', activityPrice: 32.0, currentPrice: 12.0 }))))
    await settle()
    expect(screen.getByTestId('haggle-progress-line').textContent).toBe('已砍20.00元，还差12.00元，就可砍成')
    expect(unjoined).toHaveBeenCalledOnce()
    // The bonus dialog is not closed by a tap outside: its close mark closes it.
    const close = screen.getByTestId('haggle-bonus-dialog').parentElement!
    await act(async () => void fireEvent.click(within(close).getByTestId('haggle-dialog-close')))
    expect(screen.queryByTestId('haggle-bonus-dialog')).toBeNull()
  })

  // A successful answer without a bonus price is treated like a refusal: the bargain keeps its
  // 17.60 and no reload follows.
  it.each([
    ['no bonus granted', () => ok({})],
    ['a refused share', () => refused()],
  ])('%s changes nothing and reloads nothing', async (_name, answer) => {
    share.mockResolvedValue(answer())
    const area = await openShare()
    await act(async () => void fireEvent.click(area))
    await settle()
    detail.mockClear()
    await resume()
    expect(share).toHaveBeenCalledOnce()
    expect(screen.queryByTestId('haggle-bonus-dialog')).toBeNull()
    expect(toast).not.toHaveBeenCalled()
    expect(detail).not.toHaveBeenCalled()
    expect(screen.getByTestId('haggle-progress-line').textContent).toBe('已砍17.60元，还差14.40元，就可砍成')
  })

  it('hands nothing over when the registration fails, and the area takes the next tap', async () => {
    wechat.register = () => Promise.reject(new Error('not registered'))
    const area = await openShare()
    await act(async () => void fireEvent.click(area))
    await settle()
    expect(methods()).toEqual(['registerApp wx5a1c3e7b9d2f4068'])
    // Nothing was handed to WeChat, so no share is pending and this return asks for no bonus.
    await resume()
    expect(share).not.toHaveBeenCalled()
    wechat.register = () => Promise.resolve({ result: true })
    await act(async () => void fireEvent.click(area))
    await settle()
    expect(methods().filter((m) => m === 'shareWebPage')).toHaveLength(1)
  })

  it('clears the flag and closes the dialog after a failed share; the next return still counts', async () => {
    // The share has been handed over and only then fails. The return still asks for the bonus, so
    // it depends on the handover and not on the result.
    wechat.share = () => Promise.reject(new Error('cancelled'))
    const area = await openShare()
    await act(async () => void fireEvent.click(area))
    await settle()
    expect(screen.queryByTestId('haggle-success-dialog')).toBeNull()
    await resume()
    expect(share).toHaveBeenCalledOnce()
    // The bonus dialog's own area shares again.
    const bonus = screen.getByTestId('haggle-bonus-dialog')
    // This share can go out only because the failure before it has ended the lock against double
    // taps.
    await act(async () => void fireEvent.click(within(bonus).getByTestId('haggle-share-area')))
    await settle()
    expect(methods().filter((m) => m === 'shareWebPage')).toHaveLength(2)
  })
})
