/*
 * Exercises the seller page through its rendered DOM, with the shop and cart requests stubbed and
 * the shops taken from the mock server's seed data. Most tests mount BusinessPageWidget directly
 * through openShop, act by taps or simulated pulls, and compare the selected category, the
 * selected chip and the first row. The last group goes through the router instead, to check what
 * happens when a page above is closed. The store and the captured console lines are made anew
 * before each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { Provider } from 'react-redux'
import { sellerShop } from '../../../mock-server/data/sellers'
import { Api } from '@/common/api/Api'
import { ApiMenu } from '@/common/api/ApiMenu'
import { Global } from '@/common/Global'
import { decodeJson, encodeJson } from '@/common/json/Json'
import type { ResultData } from '@/common/net/ResultData'
import { Adapter } from '@/common/style/Adapter'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { freshNavigation } from '@/router/testSupport'
import { AppState } from '@/store/AppState'
import { makeStore, type AppStore } from '@/store/makeStore'
import { BusinessPageWidget, startIndex } from './BusinessPage'
import { CategoriesModel } from '@/model/CategoriesModel'

// Taps are tracked; no rules document is fetched in these tests.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

/**
 * Shapes an answer as the page receives it: only resCode decides result, while the outer code
 * stays 200. The data passes through the app's own JSON encoder and decoder, so the models are
 * built from decoded values and not from the seed objects themselves.
 */
const envelope = (data: unknown, resCode = 200) =>
  ({
    result: resCode === 200,
    code: 200,
    data: { resCode, msg: resCode === 200 ? null : '店铺不存在', data: decodeJson(encodeJson(data)) },
  }) as unknown as ResultData

let store: AppStore
let logs: string[]

beforeEach(() => {
  Adapter.resetForTest({
    size: { width: 375, height: 812 },
    devicePixelRatio: 2,
    padding: { top: 0, bottom: 0 },
    textScaleFactor: 1,
  })
  // Writing the state does nothing, so no test leaves a stored login behind.
  store = makeStore(new AppState({ loginInfo: new LoginInfoModel({}), showSetting: false }), {
    writeState: async () => undefined,
  })
  // The page dispatches through Global.store while its components read from the Provider, so both
  // must be the same store.
  Global.store = store
  logs = []
  // Each call's arguments are joined into one line, and the log checks below compare such whole
  // lines.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')))
  // An empty answer to the pop-up request, whose calls the route test counts.
  vi.spyOn(ApiMenu, 'getFrame').mockResolvedValue(envelope({}))
  // The temporary user id in this answer is what the first seller page test expects to find in the
  // login info.
  vi.spyOn(Api, 'getCart').mockResolvedValue(envelope({ shopId: 3002, tmpUserId: 'tmp-shop', skuItems: [] }))
})
afterEach(cleanup)

/** Answers the shop's categories from the fake's seeds (or the given data) and opens its page. */
async function openShop(params: Record<string, unknown>, answer?: ResultData | Error) {
  // The spy is returned to the caller, so a test can count the loads.
  const load = vi.spyOn(ApiMenu, 'getShopCategories')
  // An Error makes the request itself reject; an envelope resolves, and a refusal among them fails
  // only because getAreaCategories throws on a false result.
  if (answer instanceof Error) load.mockRejectedValue(answer)
  else load.mockResolvedValue(answer ?? envelope(sellerShop(Number(params.shopId))))
  render(
    <Provider store={store}>
      <BusinessPageWidget url="/business" params={params} />
    </Provider>,
  )
  // Lets the answers already waiting settle and the page redraw before a test looks at it.
  await act(async () => undefined)
  return load
}

const title = () => document.querySelector('.qv-title-bar')!.textContent
const leftTabs = () => screen.queryByTestId('left-tabs')
/**
 * Null covers a missing column as well as a column with no tab selected.
 */
const selectedLeft = () => leftTabs()?.querySelector('[aria-selected="true"]')?.textContent ?? null
const selectedChip = () =>
  screen.queryByTestId('tab-bar')?.querySelector('[role="tab"][aria-selected="true"]')?.textContent ?? null
const rows = () =>
  [...document.querySelectorAll('.qv-sku-for-business [data-name]')].map((e) => e.textContent)
/**
 * The three values together tell where the page stands; null for the first row means that no
 * products are listed.
 */
const where = () => ({ left: selectedLeft(), chip: selectedChip(), first: rows()[0] ?? null })

function pull(direction: 'up' | 'down') {
  const view = screen.getByTestId('menu-list-view')
  // happy-dom lays nothing out: a list that fits its view, so both ends are reached at once.
  Object.defineProperty(view, 'scrollHeight', { configurable: true, value: 500 })
  Object.defineProperty(view, 'clientHeight', { configurable: true, value: 500 })
  // Either way the finger travels 150 px in several steps: 400 to 250 for up, 200 to 350 for down.
  const ys = direction === 'up' ? [400, 380, 300, 250] : [200, 220, 300, 350]
  fireEvent.touchStart(view, { touches: [{ clientY: ys[0] }] })
  for (const y of ys.slice(1)) fireEvent.touchMove(view, { touches: [{ clientY: y }] })
  // Wrapped in act so the move it causes is rendered before the next pull or check.
  act(() => void fireEvent.touchEnd(view, { touches: [] }))
}

describe('the starting category', () => {
  // Builds models from pairs of id and type, the two fields that startIndex reads.
  const categories = (json: Array<[number, number]>) =>
    json.map(([categoriesId, type]) => CategoriesModel.fromJson({ categoriesId, type }))

  it.each([
    [
      'two matches of type 2: the later',
      [
        [5, 2],
        [7, 2],
        [5, 1],
        [7, 2],
      ],
      7,
      3,
    ],
    [
      'a match of another type only: the first',
      [
        [5, 2],
        [7, 1],
      ],
      7,
      0,
    ],
    ['no id asked: the first', [[5, 2]], undefined, 0],
    [
      'no match: the first',
      [
        [5, 2],
        [6, 2],
      ],
      9,
      0,
    ],
  ] as const)('%s', (_, list, asked, index) => {
    // In the first case id 7 matches with type 2 at positions 1 and 3, and the later match
    // overwrites the index, giving 3. The pairs are copied because the const table makes them
    // readonly.
    expect(startIndex(categories(list.map((x) => [...x] as [number, number])), asked)).toBe(index)
  })

  it.each([
    [2005, '饮品', '奶茶'],
    [2003, '人气推荐', '烧味'],
  ])('opening shop 3002 with categoriesId %s shows %s at %s', async (categoriesId, left, chip) => {
    // The id goes in as text, as a URL would carry it, and must still match the numeric id of the
    // category.
    await openShop({ shopId: '3002', sellerId: 2002, categoriesId: String(categoriesId) })
    expect(where()).toMatchObject({ left, chip })
  })
})

describe('the seller page', () => {
  it('shows the shop with its name, its categories and its first rows, and loads its cart once', async () => {
    const load = await openShop({ shopId: '3002', sellerId: '2002' })
    // The params were strings, so this also checks their conversion to numbers, and that the
    // seller comes before the shop.
    expect(load).toHaveBeenCalledExactlyOnceWith(2002, 3002)
    expect(title()).toBe('粤港茶餐厅（万象城店）')
    expect(
      within(leftTabs()!)
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['人气推荐', '早茶点心', '粥粉面', '甜品', '饮品'])
    expect(rows()).toEqual(['蜜汁叉烧饭', '白切鸡', '烧鹅腿饭', '双人烧味套餐'])
    // The cart is asked for by the bar at the bottom, not by the load of the categories.
    expect(Api.getCart).toHaveBeenCalledExactlyOnceWith({ shopId: 3002 })
    expect(store.getState().loginInfo.tmpUserId).toBe('tmp-shop')
  })

  it('shows a shop of one category without the left column', async () => {
    await openShop({ shopId: 3003, sellerId: 2003 })
    // The column appears only from two categories on.
    expect(leftTabs()).toBeNull()
    expect(where()).toEqual({ left: null, chip: '拉面', first: '招牌牛肉面' })
  })

  it('says so when the shop has no category, with the cart bar below', async () => {
    await openShop({ shopId: 3006, sellerId: 2006 })
    expect(title()).toBe('街角便利店（勒泰中心店）')
    // A load that succeeds with no categories shows this message, unlike a failed load, which
    // leaves the area empty.
    expect(screen.getByTestId('business-content').textContent).toBe('未能查询到可用商品')
    expect(screen.getByTestId('cart-bar')).toBeTruthy()
  })

  it.each([
    ['a refusal', envelope(null, 404)],
    ['a failed request', new Error('Connecting timeout[5000ms]')],
  ])('after %s shows "载入中" over an empty body and a grey strip without text', async (_, answer) => {
    await openShop({ shopId: 3002, sellerId: 2002 }, answer)
    // The shop's details were never set, so the title stays at its placeholder.
    expect(title()).toBe('载入中')
    expect(screen.getByTestId('business-content').childElementCount).toBe(0)
    expect(screen.getByTestId('cart-status-strip').textContent).toBe('')
    // The bar still loaded the cart: its status is the seller page's 0.
    expect(Api.getCart).toHaveBeenCalledTimes(1)
  })

  it('shows no control on the rows of a closed shop', async () => {
    await openShop({ shopId: 3004, sellerId: 2004 })
    expect(rows()).toEqual(['老北京炸酱面', '打卤面'])
    // The rows are still listed; only their control holders must be empty.
    expect(document.querySelectorAll('[data-control] *')).toHaveLength(0)
  })
})

// Each case starts at the first chip of the first category and replays its earlier pulls. Going
// up, the first category has three chips and the second two, the third has one and the fourth
// none: pull 3 opens the second category, pull 5 the third, pull 6 the fourth and pull 7 the last,
// whose second chip comes with pull 8. Going back opens the previous category at its first chip,
// not its last.
describe('walking the categories of shop 3002', () => {
  it.each([
    ['up at the first chip: the next chip', [], 'up', { left: '人气推荐', chip: '小炒', first: '干炒牛河' }],
    [
      'up at the last chip: the next category from its first chip',
      ['up', 'up'],
      'up',
      { left: '早茶点心', chip: '蒸点', first: '虾饺皇' },
    ],
    [
      'down at the first chip of a category: the previous category from its first chip',
      ['up', 'up', 'up'],
      'down',
      { left: '人气推荐', chip: '烧味', first: '蜜汁叉烧饭' },
    ],
    [
      'down at the first chip of the first category: nothing',
      [],
      'down',
      { left: '人气推荐', chip: '烧味', first: '蜜汁叉烧饭' },
    ],
    [
      'up from the single-chip category: the category without chips',
      ['up', 'up', 'up', 'up', 'up'],
      'up',
      { left: '甜品', chip: null, first: null },
    ],
    [
      'up from the category without chips: the next category',
      ['up', 'up', 'up', 'up', 'up', 'up'],
      'up',
      { left: '饮品', chip: '奶茶', first: '丝袜奶茶' },
    ],
    [
      'up at the last chip of the last category: nothing',
      ['up', 'up', 'up', 'up', 'up', 'up', 'up', 'up'],
      'up',
      { left: '饮品', chip: '果汁', first: '冻柠茶' },
    ],
  ] as const)('%s', async (_, before, direction, expected) => {
    await openShop({ shopId: 3002, sellerId: 2002 })
    // The pulls run one after another, each starting from the rendered result of the one before.
    for (const d of before) pull(d)
    pull(direction)
    expect(where()).toEqual(expected)
  })

  it('logs a category without sub-categories, and its pulls move the left column both ways', async () => {
    await openShop({ shopId: 3002, sellerId: 2002, categoriesId: 2004 })
    expect(where()).toEqual({ left: '甜品', chip: null, first: null })
    // The line comes from the product side, which has no chips to show for this category.
    expect(logs).toContain('_topCategories isEmpty')
    pull('down')
    expect(selectedLeft()).toBe('粥粉面')
  })

  it('moves nothing with one first-level category, past either end', async () => {
    await openShop({ shopId: 3003, sellerId: 2003 })
    pull('up')
    pull('up')
    // Shows that a pull did go past the last chip and ask for another category, so the unchanged
    // page is not just a pull that was missed.
    expect(logs).toContain('needChangedSuperId +1')
    pull('down')
    pull('down')
    expect(where()).toEqual({ left: null, chip: '拉面', first: '招牌牛肉面' })
  })

  it('selects a chip of the pad in the same tap that closes it', async () => {
    await openShop({ shopId: 3002, sellerId: 2002 })
    act(() => void fireEvent.click(screen.getByRole('button', { name: '全部分类' })))
    const pad = screen.getByTestId('select-pad')
    // The pad's chips count from 0, so 2 is the third chip, after 烧味 and 小炒.
    act(() => void fireEvent.click(pad.querySelector('[data-pad-chip="2"]')!))
    expect(screen.queryByTestId('select-pad')).toBeNull()
    expect(where()).toEqual({ left: '人气推荐', chip: '下午茶套餐', first: '菠萝油' })
  })

  it('selects a chip of the bar, and a tap on the left column starts the new category at its first chip', async () => {
    await openShop({ shopId: 3002, sellerId: 2002 })
    // Moves off the first chip beforehand, so that the tap on the left column can show that the
    // chip's position is not carried over.
    act(() => void fireEvent.click(screen.getByRole('tab', { name: '小炒' })))
    expect(where()).toEqual({ left: '人气推荐', chip: '小炒', first: '干炒牛河' })
    act(() => void fireEvent.click(within(leftTabs()!).getByText('饮品')))
    expect(where()).toEqual({ left: '饮品', chip: '奶茶', first: '丝袜奶茶' })
  })
})

describe('the route page', () => {
  it('asks for the pop-ups of "/business" once, and hears when the page above it is closed', async () => {
    // Clears what earlier tests left in the navigation, so the pages opened here are the only
    // ones.
    freshNavigation()
    vi.spyOn(ApiMenu, 'getShopCategories').mockResolvedValue(envelope(sellerShop(3003)))
    render(
      <Provider store={store}>
        <NavigatorView handleBackKey={false} initial={() => <div>start</div>} />
      </Provider>,
    )
    await act(async () => {
      void Router.pushUrl('quorvel://business', { params: { shopId: '3003', sellerId: '2003' } })
    })
    await screen.findByText('兰州牛肉面（北国商城店）', {}, { timeout: 5000 })
    // Waits in real time, so that a second pop-up request would have happened before the calls are
    // compared.
    await act(() => new Promise((r) => setTimeout(r, 50)))
    // Comparing the full list of calls catches a duplicate as well as a wrong path: the route page
    // and the page inside it could both ask.
    expect(vi.mocked(ApiMenu.getFrame).mock.calls).toEqual([['/business']])

    await act(async () => {
      void Router.pushUrl('quorvel://page404')
    })
    await act(async () => Router.back())
    // The close is reported to the page underneath with that page's own URL.
    expect(logs).toContain(' back from quorvel://business')
  })

  // The answers are wrapped in functions, so each is built inside its test, after the first load.
  it.each([
    ['a reload', () => envelope(sellerShop(3002))],
    ['a failed reload', () => new Error('Connecting timeout[5000ms]')],
  ])('a return brings %s of shop and cart; the category and the rows shown stay', async (_, next) => {
    freshNavigation()
    const load = vi.spyOn(ApiMenu, 'getShopCategories').mockResolvedValue(envelope(sellerShop(3002)))
    render(
      <Provider store={store}>
        <NavigatorView handleBackKey={false} initial={() => <div>start</div>} />
      </Provider>,
    )
    await act(async () => {
      void Router.pushUrl('quorvel://business', { params: { shopId: '3002', sellerId: '2002' } })
    })
    await screen.findByText('粤港茶餐厅（万象城店）', {}, { timeout: 5000 })
    // Leaves the starting category, so a reload that chose the start again would be noticed below.
    act(() => void fireEvent.click(within(leftTabs()!).getByText('饮品')))
    expect(Api.getCart).toHaveBeenCalledTimes(1)

    const answer = next()
    if (answer instanceof Error) {
      load.mockRejectedValue(answer)
      // In the failing case the cart fails along with the shop, since the return asks for both.
      vi.mocked(Api.getCart).mockRejectedValue(answer)
    } else load.mockResolvedValue(answer)
    await act(async () => {
      void Router.pushUrl('quorvel://page404').catch(() => undefined)
    })
    await act(async () => Router.back())
    // The page does not wait for the reloads it starts on a return, so the test gives them time to
    // settle.
    await act(() => new Promise((r) => setTimeout(r, 20)))
    // One call of each from opening and one from the return; choosing a category loads neither
    // again.
    expect([load.mock.calls.length, vi.mocked(Api.getCart).mock.calls.length]).toEqual([2, 2])
    // A reload after a return replaces the shop and its list but not the current category, and a
    // rejected one throws before it assigns anything.
    expect(where()).toEqual({ left: '饮品', chip: '奶茶', first: '丝袜奶茶' })
    expect(title()).toBe('粤港茶餐厅（万象城店）')
  })
})
