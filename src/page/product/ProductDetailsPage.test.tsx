/*
 * Tests the product details page by rendering it with mocked endpoints and reading what it
 * requested and drew. Before each test a new store, a fixed screen size and successful default
 * answers are set up, so a test replaces only the answers it is about and then calls the opening
 * helper. The first group covers loading, failures and the reload at the end of a sale. The second
 * matches opening parameters to endpoints and to the marks sent to the cart, and the last covers
 * the choice and the throttling of the summary's control.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'react-redux'
import shopItemFixture from '../../../fixtures/shopItem.json'
import { Api } from '@/common/api/Api'
import { ApiMenu } from '@/common/api/ApiMenu'
import { Global } from '@/common/Global'
import { decodeJson, encodeJson } from '@/common/json/Json'
import type { ResultData } from '@/common/net/ResultData'
import { Adapter } from '@/common/style/Adapter'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import { ShopItemModel } from '@/model/ShopItemModel'
import { Router } from '@/router/Router'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { SkuCount } from '@/widget/SkuCount'
import ProductDetailsPage from './ProductDetailsPage'
import { countDownClock } from './widget/CountDownCon'
import { summaryControl } from './widget/Summary'

// Taps are tracked; no rules document is fetched in these tests.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

/**
 * Builds an answer with its two layers of success: the transport code stays 200, while resCode
 * carries the business outcome. With resCode 500, result is false and a message is set. The
 * payload goes through the app's own JSON encoder and decoder, so the models read decoded values,
 * not the fixture object itself.
 */
const envelope = (data: unknown, resCode = 200) =>
  ({
    result: resCode === 200,
    code: 200,
    data: { resCode, msg: resCode === 200 ? null : '商品不存在', data: decodeJson(encodeJson(data)) },
  }) as unknown as ResultData

/**
 * One match is enough for the block to appear, because an empty list draws nothing.
 */
const matches = { items: [{ sskuId: 109101, skuName: '米饭', retailPrice: 2, stockCount: 99, sellType: 1 }] }
/**
 * The 11:45 of this slot is the time the shop block is expected to print.
 */
const slots = [{ deliveryTime: '2024-06-05 11:45:00' }]

/**
 * The spies are made anew before each test and kept here, so that a test can change an answer
 * before it opens the page, or count calls afterwards.
 */
let detail: ReturnType<typeof vi.spyOn>
let shopDetail: ReturnType<typeof vi.spyOn>
let matchList: ReturnType<typeof vi.spyOn>
let calendar: ReturnType<typeof vi.spyOn>
let getCart: ReturnType<typeof vi.spyOn>
let activity: ReturnType<typeof vi.spyOn>
let combine: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Sizes in the page go through Adapter, so the screen is fixed before anything renders.
  Adapter.resetForTest({
    size: { width: 375, height: 812 },
    devicePixelRatio: 2,
    padding: { top: 0, bottom: 0 },
    textScaleFactor: 1,
  })
  // The page reads Global.store directly as well as through the Provider, so the store has to
  // exist before the first render. Its writeState does nothing, which keeps one test's state from
  // being saved.
  Global.store = makeStore(new AppState({ loginInfo: new LoginInfoModel({}), showSetting: false }), {
    writeState: async () => undefined,
  })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(ApiMenu, 'getFrame').mockResolvedValue(envelope({}))
  detail = vi.spyOn(ApiMenu, 'getDetail').mockResolvedValue(envelope(shopItemFixture))
  shopDetail = vi.spyOn(ApiMenu, 'getShopItemDetail').mockResolvedValue(envelope(shopItemFixture))
  matchList = vi.spyOn(ApiMenu, 'getMatchSkuList').mockResolvedValue(envelope(matches))
  calendar = vi.spyOn(ApiMenu, 'getCalendarSimple').mockResolvedValue(envelope(slots))
  // The cart is empty but belongs to shop 3001, the same shop as the fixture product.
  getCart = vi.spyOn(Api, 'getCart').mockResolvedValue(envelope({ shopId: 3001, skuItems: [] }))
  activity = vi.spyOn(ApiMenu, 'getActivityItemDetail').mockResolvedValue(envelope(shopItemFixture))
  combine = vi.spyOn(ApiMenu, 'getCombineDetail').mockResolvedValue(envelope(shopItemFixture))
})
afterEach(() => {
  // Unmounting comes first, so that timers started on a fake clock are cleared while that clock is
  // still in place.
  cleanup()
  vi.useRealTimers()
})

/**
 * Renders the page inside the current Global.store and returns once the default answers have been
 * drawn. A test that needs another store, answer or clock must set it before this call.
 */
async function open(params: Record<string, unknown>) {
  render(
    <Provider store={Global.store}>
      <ProductDetailsPage url="quorvel://product" params={params} />
    </Provider>,
  )
  // Two rounds are flushed because the loads are chained: the matches and the shop block start
  // their own requests only after the product has arrived and been drawn.
  await act(async () => undefined)
  await act(async () => undefined)
}

describe('the product page', () => {
  it('loads a seller row’s product through the shop’s detail with the parameters read leniently', async () => {
    // Strings and numbers are mixed on purpose: '1', '8' and '9' must reach the endpoint as 1, 8
    // and 9, and 'true' must count as the boolean.
    await open({ sellType: '1', shopId: 7, sellerId: '8', fromBusiness: 'true', id: '9', productId: 10 })
    expect(shopDetail).toHaveBeenCalledExactlyOnceWith({
      id: 9,
      itemId: 10,
      isActivity: false,
      sellType: 1,
      sellerId: 8,
      shopId: 7,
    })
    expect(detail).not.toHaveBeenCalled()
    expect(document.querySelector('.qv-title-bar')!.textContent).toBe('商品详情')
    // The seller page is where the user came from: no shop block.
    expect(screen.getByTestId('bundled-goods').textContent).toContain('推荐搭配')
    expect(screen.queryByTestId('shop-info')).toBeNull()
  })

  it('loads any other product through its detail and shows its shop with the next delivery', async () => {
    // 'x' is no integer, so itemId becomes undefined and the page does not fail. sellType 1 is not
    // 3, so the plain detail is asked.
    await open({ id: '60001', productId: 'x', sellType: 1 })
    expect(detail).toHaveBeenCalledExactlyOnceWith({ id: 60001, itemId: undefined, isActivity: false })
    // Seller 2001 and shop 3001 come from the loaded product, since this opening passed neither.
    expect(matchList).toHaveBeenCalledExactlyOnceWith(2001, 3001)
    expect(calendar).toHaveBeenCalledExactlyOnceWith(2001)
    const shop = screen.getByTestId('shop-info')
    expect(shop.textContent).toBe('川味小馆（新百广场店）现在下单预计11:45送达进店逛逛')
    const push = vi.spyOn(Router, 'pushUrl').mockResolvedValue(undefined)
    act(() => void fireEvent.click(shop.querySelector('[data-shop-name]')!))
    expect(push).toHaveBeenCalledExactlyOnceWith('quorvel://business', {
      params: { sellerId: 2001, shopId: 3001 },
    })
    // The plain look: no banner.
    expect(screen.queryByTestId('sale-banner')).toBeNull()
  })

  it('shows without a shop neither the shop block nor the matches, and still asks for the slots', async () => {
    // With a null shopId the matches end before their request, while the slots depend on the
    // seller alone.
    detail.mockResolvedValue(envelope({ ...shopItemFixture, shopId: null }))
    await open({ id: 1 })
    expect(calendar).toHaveBeenCalledOnce()
    expect(matchList).not.toHaveBeenCalled()
    expect(screen.queryByTestId('shop-info')).toBeNull()
    expect(screen.queryByTestId('bundled-goods')).toBeNull()
  })

  // A null in the last column means that the page must show the product. The refusal has to
  // replace the whole body with the error text, whereas missing matches only hide their own block.
  it.each([
    ['a refusal', () => envelope(null, 500), '商品数据据获取异常'],
    ['matches without items', () => envelope(shopItemFixture), null],
  ])('answered with %s', async (_, answer, error) => {
    detail.mockResolvedValue(answer())
    matchList.mockResolvedValue(envelope({}))
    await open({ id: 1 })
    if (error === null) {
      expect(screen.getByTestId('summary')).toBeDefined()
      expect(screen.queryByTestId('bundled-goods')).toBeNull()
    } else {
      expect(screen.getByTestId('product-error').textContent).toBe(error)
    }
  })

  it('reloads the product and the shop’s cart when the sale runs out, keeping the blocks’ loads', async () => {
    // The clock is faked before the page opens, so that the countdown starts on it.
    vi.useFakeTimers()
    // The remaining time is in milliseconds: '1000' is drawn as 00:00:01.
    activity.mockResolvedValue(envelope({ ...shopItemFixture, diffTimeStamp: '1000' }))
    await open({ id: 1, productId: 8002, activityType: 1, activityId: 301, sessionId: 3011 })
    expect(screen.getByTestId('count-down-time').textContent).toBe('00:00:01')
    // The opening may load the cart as well, so only the calls after this point are compared.
    const cartLoads = getCart.mock.calls.length
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)))
    expect(activity).toHaveBeenCalledTimes(2)
    expect(getCart.mock.calls.slice(cartLoads)).toEqual([[{ shopId: 3001 }]])
    // Still one call each: the old product stays on screen during the reload, so these blocks are
    // not mounted again and keep their first load.
    expect(matchList).toHaveBeenCalledOnce()
    expect(calendar).toHaveBeenCalledOnce()
    expect(screen.getByTestId('summary')).toBeDefined()
  })
})

describe('the endpoint of an opening', () => {
  // The location string has the longitude first, so the expected marks hold 38.0428 as lat and
  // 114.5149 as lng.
  const poiJson = { poiId: 'B013B0SJZ1', location: '114.5149,38.0428', cityName: '石家庄' }

  // Each row gives the parameters, the one endpoint expected, the keys of its request in order,
  // the activityType, lat and lng sent to the cart, and whether the sale banner shows. The first
  // row meets two conditions at once and proves that the seller's detail wins over the activity,
  // while the SKUs are still marked. The third shows that activityType 3 picks no endpoint by
  // itself; sellType 3 does.
  it.each([
    [
      '"fromBusiness" with activityType 1: the seller’s detail, SKUs marked 1 with the position, the sale look',
      {
        fromBusiness: true,
        activityType: 1,
        id: 9,
        productId: 10,
        sellType: 1,
        shopId: 3001,
        sellerId: 2001,
      },
      'getShopItemDetail',
      ['id', 'itemId', 'isActivity', 'sellType', 'sellerId', 'shopId'],
      [1, 38.0428, 114.5149],
      true,
    ],
    [
      'activityType 2: the activity detail',
      { activityType: 2, productId: 10, activityId: 401, sessionId: 4011 },
      'getActivityItemDetail',
      ['itemId', 'isActivity', 'activityId', 'sessionId'],
      [2, 38.0428, 114.5149],
      false,
    ],
    [
      'activityType 3 with sellType 3: the combination, SKUs marked 3',
      { activityType: 3, sellType: 3, id: 9, productId: 10 },
      'getCombineDetail',
      ['id', 'itemId', 'isActivity'],
      [3, 38.0428, 114.5149],
      false,
    ],
    [
      'none: the plain detail, nothing marked',
      { id: 9, productId: 10 },
      'getDetail',
      ['id', 'itemId', 'isActivity'],
      [undefined, undefined, undefined],
      false,
    ],
  ] as const)('%s', async (_name, params, endpoint, keys, marks, saleLook) => {
    // Replaces the default store before opening, because the SKUs take their position from the
    // store's poi when the product arrives.
    Global.store = makeStore(
      new AppState({
        loginInfo: new LoginInfoModel({}),
        poi: PoiModel.fromJson(poiJson),
        showSetting: false,
      }),
      { writeState: async () => undefined },
    )
    const calls = {
      getShopItemDetail: shopDetail,
      getActivityItemDetail: activity,
      getCombineDetail: combine,
      getDetail: detail,
    }
    // One SKU without attributes, so that the summary's control adds at once.
    const single = {
      ...shopItemFixture,
      shopItemSkuVoList: shopItemFixture.shopItemSkuVoList.slice(0, 1),
      shopAttributeVoList: null,
      diffTimeStamp: '60000',
    }
    // All four endpoints answer alike, so a wrong choice still renders and is reported by the
    // counts below under the endpoint's name.
    for (const spy of Object.values(calls)) spy.mockResolvedValue(envelope(single))
    await open(params)
    for (const [name, spy] of Object.entries(calls)) {
      expect(spy.mock.calls.length, name).toBe(name === endpoint ? 1 : 0)
    }
    // Comparing the keys also catches a parameter that is sent as undefined, such as an id in the
    // activity request.
    expect(Object.keys(calls[endpoint].mock.calls[0]![0] as object)).toEqual(keys)
    // The request never settles, so the test sees what was sent without anything that follows an
    // answer.
    const add = vi.spyOn(Api, 'addToCart').mockReturnValue(new Promise(() => undefined))
    act(() => void fireEvent.click(screen.getByTestId('summary').querySelector('[aria-label="增加"]')!))
    const sent = add.mock.calls[0]![0] as Record<string, unknown>
    // A null and a missing mark both count as unmarked.
    expect([sent.activityType ?? undefined, sent.lat ?? undefined, sent.lng ?? undefined]).toEqual(marks)
    expect(screen.queryByTestId('sale-banner') !== null).toBe(saleLook)
    expect(vi.mocked(ApiMenu.getFrame).mock.calls).toEqual([['/product']])
  })
})

describe('the summary’s control', () => {
  // A product on sale with one SKU and no attributes; the given fields come last and so override
  // these defaults.
  const item = (fields: Record<string, unknown>) =>
    ShopItemModel.fromJson({ status: 0, sellType: 1, shopItemSkuVoList: [{ sskuId: 1 }], ...fields })
  const groups = (n: number) => Array.from({ length: n }, (_, i) => ({ attrId: i }))

  // The sale status decides first. After that the direct counter is used only where nothing needs
  // choosing: a second attribute group, a second SKU or a package leads to the spec dialog.
  it.each([
    ['sold out', { status: 3 }, 'soldOut'],
    ['off the shelf', { status: 1 }, 'none'],
    ['one SKU, one attribute group', { shopAttributeVoList: groups(1) }, 'skuCount'],
    ['one SKU, two attribute groups', { shopAttributeVoList: groups(2) }, 'spec'],
    ['two SKUs', { shopItemSkuVoList: [{ sskuId: 1 }, { sskuId: 2 }] }, 'spec'],
    ['a package', { sellType: 4 }, 'spec'],
  ])('for a product %s is %s', (_, fields, control) => {
    expect(summaryControl(item(fields))).toBe(control)
  })

  it('opens the spec dialog at most once a second', async () => {
    const showSpc = vi.spyOn(SkuCount, 'showSpc').mockResolvedValue(undefined)
    await open({ id: 1 })
    const plus = screen.getByRole('button', { name: '选规格' })
    // Only Date is faked, so the other timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The clicks trace the limit: at 5000 the dialog opens, a second click at 5000 is ignored, and
    // a third is ignored too although the date moved by a minute. At 6000 exactly one second has
    // passed and it opens again, which makes two calls.
    let now = 5000
    vi.spyOn(countDownClock, 'now').mockImplementation(() => now)
    act(() => void fireEvent.click(plus))
    act(() => void fireEvent.click(plus))
    // A change of the device's time does not count; the monotonic clock does.
    vi.setSystemTime(Date.now() + 60_000)
    act(() => void fireEvent.click(plus))
    now += 1000
    act(() => void fireEvent.click(plus))
    expect(showSpc).toHaveBeenCalledTimes(2)
  })
})
