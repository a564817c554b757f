/*
 * Tests the list's label and share functions, then drives the bargain list page and the product
 * page through a NavigatorView as a user would. Before each test the API calls, the alert and the
 * tracking are replaced by spies with default answers, the store is logged out and navigation
 * starts afresh. A test changes the answers it cares about, opens its page with openList or
 * openProduct, and checks the text drawn or the calls made. The login pop-up is replaced for the
 * whole module and steered through the shared login object.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'react-redux'
import type { MockInstance } from 'vitest'
import { ApiMenu } from '@/common/api/ApiMenu'
import { Dialogs } from '@/common/dialog/Dialogs'
import { Global } from '@/common/Global'
import { decodeJson } from '@/common/json/Json'
import type { ResultData } from '@/common/net/ResultData'
import { Adapter } from '@/common/style/Adapter'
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
import { buttonLabel, cutShare } from './HagglePageState'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

/**
 * Vitest moves vi.mock above the imports, so an object its factory uses has to be made by
 * vi.hoisted. The factory looks up login.answer at each call, which lets a test swap the answer
 * after the page is open.
 */
const login = vi.hoisted(() => ({ answer: (): Promise<true | null> => Promise.resolve(null), calls: 0 }))
vi.mock('@/page/login/LoginPop', () => ({
  showLoginDialog: () => {
    login.calls++
    return login.answer()
  },
}))

/** An answer whose data is JSON text, so that doubles keep their ".0". */
const okText = (json: string): ResultData =>
  ({ result: true, code: 200, data: { resCode: 200, msg: '成功', data: decodeJson(json) } }) as ResultData
/**
 * A failed request without any data, so also without a message: the page has to fall back to its
 * own text.
 */
const refused = (): ResultData => ({ result: false, code: 500, data: undefined }) as unknown as ResultData

const HOUR = 3_600_000
/**
 * The id is a number here. The list calls get it as 501, while the detail page gets the text "501"
 * through intText.
 */
const ACTIVITY = okText('{"activityId":501,"name":"砍价0元吃"}')
/**
 * One started bargain with 14.4 left of 32: 17.6 / 32 = 0.55, drawn as 55.0%. The default end time
 * is worked out at each call, so it lies 20 hours after that moment and not after the loading of
 * the module.
 */
const started = (endTime: number | null = Date.now() + 20 * HOUR, more = '') =>
  okText(
    `{"list":[{"activityId":"501","bargainId":"1001","activityProductId":"5011","sskuId":"182010","spuName":"蜜汁叉烧饭","activityPrice":32.0,"currentPrice":14.4,"retailPrice":32.0,"endTime":${endTime}}${more}]}`,
  )
/**
 * The second product has neither price nor count, which brings out the fallbacks "0" and 0. The
 * name can be set so that a test can tell the answers of two loads apart.
 */
const products = (name = '招牌牛肉面') =>
  okText(
    `{"list":[{"activityId":"501","activityProductId":"5013","sskuId":"183010","spuName":"${name}","retailPrice":18.0,"count":214},{"activityId":"501","activityProductId":"5015","sskuId":"182040","spuName":"干炒牛河"}]}`,
  )
/**
 * The null record stands for a help without text and has to come out as the fixed line of the
 * page.
 */
const HELPS = okText('["张** 刚才帮朋友砍了一刀", null]')

let activity: MockInstance<typeof ApiHaggle.selectBargainActivity>
let joined: MockInstance<typeof ApiHaggle.selectJoinBargainPage>
let unjoined: MockInstance<typeof ApiHaggle.selectUnJoinBargainPage>
let helps: MockInstance<typeof ApiHaggle.selectHelpBargainRecord>
let productInfo: MockInstance<typeof ApiMenu.selectBargainProductInfo>
let alert: MockInstance<typeof Dialogs.showAlertDialog>
let track: MockInstance<typeof TrackUtils.track>

const setLogin = (on: boolean) =>
  Global.store.dispatch(
    ReplaceLoginInfoAction(new LoginInfoModel(on ? { token: 'mock-token-13800138000' } : {})),
  )

// The sizes, the store and the spies have to be in place before render, because the tree reads the
// store at once and a page starts its requests when it mounts.
beforeEach(() => {
  Adapter.resetForTest({
    size: { width: 375, height: 812 },
    devicePixelRatio: 2,
    padding: { top: 0, bottom: 0 },
    textScaleFactor: 1,
  })
  Global.store = makeStore(new AppState({ loginInfo: new LoginInfoModel({}), showSetting: false }), {
    writeState: async () => undefined,
  })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(ApiMenu, 'getFrame').mockResolvedValue(refused())
  activity = vi.spyOn(ApiHaggle, 'selectBargainActivity').mockResolvedValue(ACTIVITY)
  joined = vi.spyOn(ApiHaggle, 'selectJoinBargainPage').mockResolvedValue(started())
  unjoined = vi.spyOn(ApiHaggle, 'selectUnJoinBargainPage').mockResolvedValue(products())
  helps = vi.spyOn(ApiHaggle, 'selectHelpBargainRecord').mockResolvedValue(HELPS)
  productInfo = vi
    .spyOn(ApiMenu, 'selectBargainProductInfo')
    .mockResolvedValue(
      okText(
        '{"retailPrice":18.0,"count":214,"speName":"招牌牛肉面（标准份）","speValue":"标准份","skuRemark":"一清二白三红四绿","mainIngredient":"牛肉、拉面","ingredients":"白萝卜","seasoner":"辣椒油","imgUrl":"/mock/img/item/8301.jpg"}',
      ),
    )
  // Resolves without drawing anything, so an alert adds no route that a later pop would hit.
  alert = vi.spyOn(Dialogs, 'showAlertDialog').mockResolvedValue(true)
  track = vi.spyOn(TrackUtils, 'track').mockImplementation(() => undefined)
  login.calls = 0
  login.answer = () => Promise.resolve(null)
  freshNavigation()
  render(
    <Provider store={Global.store}>
      <NavigatorView handleBackKey={false} initial={() => <div>首页</div>} />
    </Provider>,
  )
})
// Unmounting runs the pages' effect cleanups, so the list page stops listening to the router
// before the next test navigates.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

/**
 * The answers come in a chain: the activity first, then both lists and the helps, then the
 * redraws. Each empty act lets the waiting promises run and applies the state changes they cause;
 * four rounds carry the chain to its end without moving the clock.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(async () => undefined)
}

/**
 * The push is deliberately not awaited inside act; the page's test id shows when it is there. The
 * catch keeps a rejected push from surfacing as an unhandled rejection.
 */
async function openList(): Promise<void> {
  await act(async () => void Router.pushUrl('quorvel://haggle-page').catch(() => undefined))
  await screen.findByTestId('haggle-list-page', {}, { timeout: 5000 })
  await settle()
}

async function openProduct(params: Record<string, unknown>): Promise<void> {
  await act(
    async () => void Router.pushUrl('quorvel://haggle-product-detail', { params }).catch(() => undefined),
  )
  await screen.findByTestId('haggle-product-page', {}, { timeout: 5000 })
  await settle()
}

/**
 * The route stack from bottom to top. A route that is no app route has no url and is listed by its
 * kind, so it still counts in a comparison.
 */
const urls = () => Navigator.root.routes.map((r) => (isAppRoute(r) ? r.url : r.kind))

describe('bargain list values', () => {
  // The type is looked at first, so a product never reads as finished whatever its price. A
  // missing price is not a price of 0: the started bargain without one still reads "继续砍价".
  it.each<[string, number, number | undefined, string]>([
    ['a product to bargain for', 0, 14.4, '点击去砍价'],
    ['a started bargain cut to 0', 1, 0, '砍价成功'],
    ['a started bargain with some left', 1, 14.4, '继续砍价'],
    ['a started bargain without a price', 1, undefined, '继续砍价'],
    ['another type', 2, 0, '继续砍价'],
  ])('%s: type %i at %s reads "%s"', (_name, type, currentPrice, label) => {
    expect(buttonLabel(type, { currentPrice })).toBe(label)
  })

  // The share is the part cut off, not the part left: 3 down to 2 is 1/3, rounded to four
  // significant digits as 0.3333. A start price that is 0 or missing returns 0 before the
  // division.
  it.each<[number | undefined, number | undefined, number]>([
    [100, 55, 0.45],
    [32, 14.4, 0.55],
    [3, 2, 0.3333],
    [0, 0, 0],
    [undefined, 3, 0],
  ])('a start price of %s with %s left is a cut share of %s', (activityPrice, currentPrice, share) => {
    expect(cutShare({ activityPrice, currentPrice })).toBe(share)
  })
})

describe('the bargain list page', () => {
  it('shows the started bargains and the products, each with its row, and the help lines', async () => {
    await openList()
    expect(activity).toHaveBeenCalledOnce()
    expect(joined).toHaveBeenCalledExactlyOnceWith(501)
    expect(unjoined).toHaveBeenCalledExactlyOnceWith(501)
    expect(helps).toHaveBeenCalledExactlyOnceWith(501)
    const row = screen.getByTestId('haggle-started-row')
    // The end was set 20 hours ahead a moment before drawing, so the clock stands just under 20
    // hours. The pattern 5\d leaves about ten seconds for the page to open.
    expect(row.textContent).toMatch(/^蜜汁叉烧饭已砍55\.0%19 : 59 : 5\d 后结束0元免费吃￥32\.0继续砍价$/)
    expect(screen.getAllByTestId('haggle-product-card').map((c) => c.textContent)).toEqual([
      '招牌牛肉面已有214人砍价成功0元免费吃￥18.0点击去砍价',
      '干炒牛河已有0人砍价成功0元免费吃￥0点击去砍价',
    ])
    expect(screen.getAllByTestId('haggle-help-line').map((l) => l.textContent)).toContain(
      '王** 刚才帮朋友砍了一刀',
    )
  })

  it('draws a 45% bar for 55 left of 100, and an ended bargain without its countdown', async () => {
    // The first bargain ended an hour ago, so its remaining time is negative and the countdown
    // shows its end text. The second has no endTime at all, and then no countdown element may
    // exist.
    joined.mockResolvedValue(
      okText(
        `{"list":[{"bargainId":"7","spuName":"虾饺皇","activityPrice":100,"currentPrice":55,"endTime":${Date.now() - HOUR}},{"bargainId":"8","spuName":"丝袜奶茶","activityPrice":14,"currentPrice":9.8}]}`,
      ),
    )
    await openList()
    const [ended, noEnd] = screen.getAllByTestId('haggle-started-row')
    expect(ended!.textContent).toBe('虾饺皇已砍45.0% 已结束0元免费吃￥0继续砍价')
    const fill = ended!.querySelector<HTMLElement>('[data-testid="haggle-share-fill"]')!
    // Compared with a tolerance, since the width is a floating point product read back from a CSS
    // text.
    expect(parseFloat(fill.style.width)).toBeCloseTo(Adapter.px(248) * 0.45)
    expect(noEnd!.querySelector('[data-testid="haggle-count-down"]')).toBeNull()
  })

  // The list answers are functions, called inside the test, so that the end time is fresh. An
  // empty list is stored as undefined, so with both empty there is no marquee even though records
  // came; empty or failed records hide it although there are lists.
  it.each([
    ['help records but no list', () => okText('{"list":[]}'), () => okText('{"list":[]}'), HELPS, false],
    ['a list but no help records', started, products, okText('[]'), false],
    ['a list and failed help records', started, products, refused(), false],
    ['a list and help records', started, products, HELPS, true],
  ])('shows the marquee only with %s → %s', async (_name, j, u, h, shown) => {
    joined.mockResolvedValue(j())
    unjoined.mockResolvedValue(u())
    helps.mockResolvedValue(h)
    await openList()
    expect(screen.queryByTestId('haggle-help-marquee') !== null).toBe(shown)
  })

  // Both ways end without an activity id: the first answer succeeds but holds none, the second
  // fails without a message of its own. The page then stops before asking for the lists.
  it.each([
    ['an answer without an activity', () => okText('{}')],
    ['a refusal', () => refused()],
  ])('shows "暂时没有可参加的砍价活动" in the body and in "提示" for %s', async (_name, answer) => {
    activity.mockResolvedValue(answer())
    await openList()
    expect(screen.getByTestId('haggle-list-message').textContent).toBe('暂时没有可参加的砍价活动')
    expect(alert).toHaveBeenCalledExactlyOnceWith(null, '提示', { content: '暂时没有可参加的砍价活动' })
    expect(joined).not.toHaveBeenCalled()
  })

  it('opens the product pages of both lists with their parameters, tracking the started one', async () => {
    const push = vi.spyOn(Router, 'pushUrl')
    await openList()
    push.mockClear()
    push.mockResolvedValue(undefined)
    const endTime = Date.now() + 20 * HOUR
    joined.mockResolvedValue(started(endTime))
    await act(async () => void fireEvent.click(screen.getByText('蜜汁叉烧饭')))
    await act(async () => void fireEvent.click(screen.getByText('招牌牛肉面')))
    // Only the names of the parameters are compared here. bargainId is passed for a product too,
    // with the value undefined, while endTime is added for a started bargain only.
    expect(push.mock.calls.map(([url, o]) => [url, Object.keys(o!.params!)])).toEqual([
      [
        'quorvel://haggle-product-detail',
        ['activityId', 'activityProductId', 'sskuId', 'type', 'bargainId', 'endTime'],
      ],
      ['quorvel://haggle-product-detail', ['activityId', 'activityProductId', 'sskuId', 'type', 'bargainId']],
    ])
    expect(push.mock.calls[0]![1]!.params).toMatchObject({ sskuId: '182010', type: 1, bargainId: '1001' })
    expect(push.mock.calls[1]![1]!.params).toMatchObject({ sskuId: '183010', type: 0, bargainId: undefined })
    // Two product pages were opened but one event is expected: a tap on a product of type 0 is not
    // tracked.
    expect(track).toHaveBeenCalledExactlyOnceWith('onHaggleLookProduct', {
      map: new Map([
        ['bargainId', '1001'],
        ['sskuId', '182010'],
        ['activityId', '501'],
      ]),
    })
  })

  it('a button logged out asks for a login and then only reloads', async () => {
    await openList()
    // The store has to hold the login before the promise resolves, because toHaggle checks both
    // the dialog's answer and isLogin(). Button 0 belongs to the started bargain, so index 1 is
    // the first product.
    login.answer = async () => {
      setLogin(true)
      return true
    }
    await act(async () => void fireEvent.click(screen.getAllByTestId('haggle-item-button')[1]!))
    await settle()
    expect(login.calls).toBe(1)
    expect(activity).toHaveBeenCalledTimes(2)
    // The login opened no page: the stack still ends at the list, and the user has to tap again.
    expect(urls()).toEqual(['initial', 'quorvel://haggle-page'])
  })

  it('a double tap on "点击去砍价" logged in opens the detail page once, to start the bargain', async () => {
    setLogin(true)
    await openList()
    // A push that never settles keeps the opening flag set, as a page that is still open would.
    // Both clicks run in one act with nothing awaited between them, so the flag must be set
    // synchronously by the first.
    const push = vi.spyOn(Router, 'pushUrl').mockReturnValue(new Promise(() => undefined))
    const button = screen.getAllByTestId('haggle-item-button')[1]!
    act(() => {
      fireEvent.click(button)
      fireEvent.click(button)
    })
    expect(push).toHaveBeenCalledExactlyOnceWith('quorvel://haggle-detail', {
      params: { activityId: '501', activityProductId: '5013', bargainId: undefined, type: 0 },
    })
  })

  it('reloads when a page above it closes, not for a dialog', async () => {
    await openList()
    await act(async () => void Router.pushUrl('quorvel://page404').catch(() => undefined))
    // The stack is now list, page404, dialog. Closing the dialog uncovers page404, so the list is
    // not current and the count stays at 1; closing page404 brings the list to the top and loads
    // it a second time.
    await act(async () => void Navigator.showDialog(() => <div>弹窗</div>))
    await act(async () => void Navigator.root.pop())
    await settle()
    expect(activity).toHaveBeenCalledTimes(1)
    await act(async () => void Navigator.root.pop())
    await settle()
    expect(activity).toHaveBeenCalledTimes(2)
    expect([joined.mock.calls.length, unjoined.mock.calls.length, helps.mock.calls.length]).toEqual([2, 2, 2])
  })

  it('applies only the latest load: an older one answering last changes nothing', async () => {
    await openList()
    let older: (r: ResultData) => void = () => undefined
    // The two queued answers are used in order: the first reload gets a promise held open in
    // `older`, the second gets 白切鸡. Each push and pop of an empty route below causes one reload.
    unjoined.mockImplementationOnce(() => new Promise((r) => (older = r)))
    unjoined.mockResolvedValueOnce(products('白切鸡'))
    await act(
      async () =>
        void Navigator.root.push(
          new (await import('@/router/Navigator')).SlideRoute({ url: 'x', builder: () => null }),
        ),
    )
    await act(async () => void Navigator.root.pop())
    await settle()
    await act(
      async () =>
        void Navigator.root.push(
          new (await import('@/router/Navigator')).SlideRoute({ url: 'y', builder: () => null }),
        ),
    )
    await act(async () => void Navigator.root.pop())
    await settle()
    expect(screen.getAllByTestId('haggle-product-card')[0]!.textContent).toContain('白切鸡')
    // The held answer belongs to load 2 while load 3 is the latest, so applyList has to drop it
    // and leave the newer product on screen.
    await act(async () => older(products('虾饺皇')))
    await settle()
    expect(screen.getAllByTestId('haggle-product-card')[0]!.textContent).toContain('白切鸡')
  })

  it('opens no "提示" for an activity answer that comes after the page closed', async () => {
    let answer: (r: ResultData) => void = () => undefined
    // The answer is held back until the page has been popped. It has no activity, so on an open
    // page it would bring up the alert; a closed page has to ignore it.
    activity.mockImplementation(() => new Promise((r) => (answer = r)))
    await openList()
    await act(async () => void Navigator.root.pop())
    await act(async () => answer(okText('{}')))
    await settle()
    expect(alert).not.toHaveBeenCalled()
  })
})

describe('the bargain product page', () => {
  const IDS = { activityId: '501', activityProductId: '5013', sskuId: '183010' }
  const barText = () => screen.getByTestId('haggle-product-go').textContent

  // textContent joins the parts without a gap: "1/10元免费吃" is the picture counter "1/1" followed by
  // the label "0元免费吃".
  it('shows the product, its details and the three price notes', async () => {
    await openProduct({ ...IDS, type: 0 })
    expect(productInfo).toHaveBeenCalledExactlyOnceWith('501', '5013', '183010')
    // The carousel holds the one picture and counts it.
    expect(screen.getByTestId('haggle-product-title').textContent).toBe(
      '1/10元免费吃￥18.0已有214人砍价成功招牌牛肉面（标准份）一清二白三红四绿',
    )
    expect(screen.getByTestId('head-pic').querySelector('img')?.getAttribute('src')).toBe(
      '/mock/img/item/8301.jpg?x-oss-process=style/750x440',
    )
    expect(screen.getAllByTestId('haggle-product-row').map((r) => r.textContent)).toEqual([
      '商品名称招牌牛肉面（标准份）',
      '规格标准份',
      '介绍一清二白三红四绿',
      '主料牛肉、拉面',
      '辅料白萝卜',
      '调味料辣椒油',
    ])
    // Only the first eight characters of each note are compared, so the wording after them can
    // change without failing this test.
    expect(screen.getAllByTestId('haggle-price-note').map((n) => n.textContent?.slice(0, 8))).toEqual([
      '划线价：划线价为',
      '未划线价：未划线',
      '*此说明仅当出现',
    ])
  })

  it('falls back to the count 1 and the house remark for a product without them', async () => {
    productInfo.mockResolvedValue(okText('{"speName":"丝袜奶茶（标准份）"}'))
    await openProduct({ ...IDS, type: 0 })
    expect(screen.getByTestId('haggle-product-title').textContent).toBe(
      '1/10元免费吃￥0已有1人砍价成功丝袜奶茶（标准份）妈妈的味道，家的香味',
    )
  })

  // Where both ends are given, the route's is one hour ahead and the product's two, so the clock
  // tells which one was used. The times are taken when the table is built, and 5\d leaves about
  // ten seconds until the check. The last two rows pin strict types: neither a text "0" nor a text
  // end time counts as its number.
  it.each<[string, Record<string, unknown>, string | null, RegExp]>([
    [
      'type 0 never counts down',
      { type: 0, endTime: Date.now() + HOUR },
      `{"endTime":${Date.now() + 2 * HOUR}}`,
      /^去砍价$/,
    ],
    [
      'the product’s end wins over the route’s',
      { type: 1, endTime: Date.now() + HOUR },
      `{"endTime":${Date.now() + 2 * HOUR}}`,
      /^距离活动结束还 01:59:5\d继续砍价$/,
    ],
    [
      'the route’s end without one of the product',
      { type: 1, endTime: Date.now() + HOUR },
      '{}',
      /^距离活动结束还 00:59:5\d继续砍价$/,
    ],
    ['no end at all', { type: 1 }, '{}', /^继续砍价$/],
    ['an end passed', { type: 1 }, `{"endTime":${Date.now() - HOUR}}`, /^活动已结束继续砍价$/],
    ['a text "0", which is no 0', { type: '0' }, '{}', /^继续砍价$/],
    ['a text end time, which is none', { type: 1, endTime: String(Date.now() + HOUR) }, '{}', /^继续砍价$/],
  ])('%s', async (_name, params, product, text) => {
    productInfo.mockResolvedValue(okText(product ?? '{}'))
    await openProduct({ ...IDS, ...params })
    expect(barText()).toMatch(text)
  })

  it('opens the detail page with its own type after a login, once for two taps', async () => {
    await openProduct({ ...IDS, bargainId: '1001', type: '1' })
    const push = vi.spyOn(Router, 'pushUrl').mockReturnValue(new Promise(() => undefined))
    // The default login answer is null, a pop-up closed without logging in: it is asked for once
    // and no page may open.
    await act(async () => void fireEvent.click(screen.getByTestId('haggle-product-go')))
    expect(login.calls).toBe(1)
    expect(push).not.toHaveBeenCalled()
    login.answer = async () => {
      setLogin(true)
      return true
    }
    await act(async () => {
      fireEvent.click(screen.getByTestId('haggle-product-go'))
      fireEvent.click(screen.getByTestId('haggle-product-go'))
    })
    // Two in total, one from the declined try and one from the double tap, so the second tap
    // opened no pop-up of its own. Unlike the list, this page goes on to the detail page straight
    // after the login, with the type kept as the text it came with.
    expect(login.calls).toBe(2)
    expect(push).toHaveBeenCalledExactlyOnceWith('quorvel://haggle-detail', {
      params: { activityId: '501', activityProductId: '5013', type: '1', bargainId: '1001' },
    })
  })

  it('shows a refusal’s failure, "打开error" without a message', async () => {
    // The data is there but holds no msg, so the error text has to come from the page's side.
    productInfo.mockResolvedValue({ result: false, code: 200, data: { resCode: 500 } } as ResultData)
    await openProduct({ ...IDS, type: 0 })
    expect(screen.getByTestId('haggle-product-error').textContent).toBe('打开error')
  })

  it('"更多砍价活动" puts the list in this page’s own place', async () => {
    await openProduct({ ...IDS, type: 0 })
    const replace = vi.spyOn(Router, 'replaceUrl').mockResolvedValue(undefined)
    act(() => void fireEvent.click(screen.getByText('更多砍价活动')))
    const own = Navigator.root.routes.find(
      (r) => isAppRoute(r) && r.url === 'quorvel://haggle-product-detail',
    )
    expect(replace).toHaveBeenCalledExactlyOnceWith('quorvel://haggle-page', { route: own })
  })
})
