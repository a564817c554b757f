/*
 * Tests the home page from three sides: when an activity block may be shown, which element a CMS
 * block type builds, and which store changes make the page start over. Layouts are written as
 * plain objects and pass through JSON text and the app's decoder before the model reads them. Each
 * group sets Global.store first, since code outside React reads it directly. For the page itself
 * the layout request is replaced by a counter, so a second call together with a new DOM element
 * shows that the block tree was mounted again.
 */
import { act, cleanup, render } from '@testing-library/react'
import { Provider } from 'react-redux'
import { ApiFun } from '@/common/api/ApiFun'
import { Global } from '@/common/Global'
import { decodeJson } from '@/common/json/Json'
import { ResultData } from '@/common/net/ResultData'
import { CartModel } from '@/model/CartModel'
import { CityModel } from '@/model/CityModel'
import { CmsLayoutModel } from '@/model/CmsLayoutModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import { ReplaceCartModelAction, ReplaceCityModelAction, ReplaceLoginInfoAction } from '@/store/actions'
import { AppState } from '@/store/AppState'
import { ReplacePoiModelAction } from '@/store/deferred/ReplacePoiModelAction'
import { makeStore, type AppStore } from '@/store/makeStore'
import { TrackRoot } from '@/tracks/TrackTree'
import IndexPage from './IndexPage'
import { RollListController } from './widget/RollList'
import { buildBlocks, buildRegistry } from './widget/IndexWidget'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

const read = (json: unknown) => CmsLayoutModel.fromJson(decodeJson(JSON.stringify(json)))
const session = { sessionName: '12点场', diffTimeStamp: '60000', sessionId: '3011' }
const items = [{ productId: 1, itemName: '秒杀菜' }]

/**
 * JSON.stringify drops a key whose value is undefined, so the "no data" row yields a layout
 * without data. The name act itself is taken by the import above.
 */
function act_(data: unknown) {
  return read({ type: 'seckill', data })
}

describe('IndexPage.checkAct', () => {
  it.each<[string, unknown, string | undefined, boolean]>([
    ['no data', undefined, undefined, false],
    ['no product', { activityId: 301 }, undefined, false],
    ['no session', { product: { activityItems: items } }, undefined, false],
    ['no items', { product: { session } }, undefined, false],
    ['logged out', { product: { session, activityItems: items } }, undefined, true],
    [
      'logged out, not allowed',
      { product: { session, activityItems: items }, checkResult: { canPartIn: false } },
      undefined,
      true,
    ],
    [
      'logged in, allowed',
      { product: { session, activityItems: items }, checkResult: { canPartIn: true } },
      'tk',
      true,
    ],
    [
      'logged in, not allowed',
      { product: { session, activityItems: items }, checkResult: { canPartIn: false } },
      'tk',
      false,
    ],
    ['logged in, no answer', { product: { session, activityItems: items }, checkResult: {} }, 'tk', false],
    ['logged in, no check', { product: { session, activityItems: items } }, 'tk', false],
  ])('%s: %s', (_n, data, token, shown) => {
    // checkAct gets only the layout below, so its token parameter falls back to this store at call
    // time. The same refused product is shown without a token, because canPartIn is not looked at
    // then, and held back with "tk".
    Global.store = makeStore(new AppState({ loginInfo: new LoginInfoModel({ token }), showSetting: false }), {
      writeState: async () => undefined,
    })
    expect(IndexPage.checkAct(act_(data))).toBe(shown)
  })
})

describe('the block registry', () => {
  beforeEach(() => {
    Global.store = makeStore(undefined, { writeState: async () => undefined })
  })
  afterEach(cleanup)

  it.each([
    ['SWIPER', '.qv-banner'],
    ['Swiper', '.qv-banner'],
    ['KingKong', '.qv-kingkong'],
    ['老版本块', undefined],
  ])('builds "%s" as %s', (type, selector) => {
    // The null and the unknown type accompany the block under test in each row. They must add
    // nothing: a banner row still finds exactly one match, and the row with an unregistered type
    // ends with empty markup.
    const layout = read({
      contents: [
        {
          type,
          contents: [
            {
              name: '甲',
              structs: { url: '/mock/img/banner/1.jpg', name: '甲' },
              action: { type: 'signIn' },
            },
          ],
        },
        null,
        { type: 'unknownblock' },
      ],
    })
    const { container } = render(
      <Provider store={Global.store}>
        <TrackRoot>{buildBlocks(buildRegistry(new RollListController()), layout)}</TrackRoot>
      </Provider>,
    )
    if (selector) expect(container.querySelectorAll(selector)).toHaveLength(1)
    else expect(container.innerHTML).toBe('')
  })
})

/**
 * Builds a fresh answer for each request. Its one kingkong block has no entries, yet its element
 * is the marker the tests below look for.
 */
const layoutAnswer = () =>
  Promise.resolve(
    new ResultData(
      { resCode: 200, msg: '成功', data: { contents: [{ type: 'kingkong', contents: [] }] } },
      true,
      200,
    ),
  )

describe('the index body', () => {
  let store: AppStore
  let calls: number
  beforeEach(() => {
    calls = 0
    vi.spyOn(ApiFun, 'layout').mockImplementation(() => {
      calls++
      return layoutAnswer()
    })
    store = makeStore(
      new AppState({
        loginInfo: new LoginInfoModel({}),
        poi: new PoiModel({ poiId: 'B001', poiName: '万达广场', location: '114.51,38.04', gridId: 7 }),
        showSetting: false,
      }),
      { writeState: async () => undefined },
    )
    // The Provider and Global.store must share one store: hooks read the first, while functions
    // such as checkAct read the second.
    Global.store = store
  })
  afterEach(() => {
    cleanup()
    vi.restoreAllMocks()
  })

  // Mounts the page and waits until the mocked layout answer has been rendered, then returns the
  // marker element so that a test can compare it later.
  async function open() {
    render(
      <Provider store={store}>
        <TrackRoot>
          <IndexPage url="quorvel://index" params={{}} />
        </TrackRoot>
      </Provider>,
    )
    await act(async () => undefined)
    return document.querySelector('.qv-kingkong')
  }

  // Differs from the starting point in name and location, so the row with poiId B001 changes the
  // point's other fields but not its id.
  const point = (poiId: string) =>
    new PoiModel({ poiId, poiName: poiId, location: '114.52,38.05', gridId: 7 })

  // The page's React key joins the poiId and the token. A login turns "B001" into "B001tk-1" and
  // another point gives "B002", so both remount; a cart, a city or a new location for B001 leaves
  // the key alone.
  it.each<[string, (s: AppStore) => unknown, boolean]>([
    ['a cart change', (s) => s.dispatch(ReplaceCartModelAction(new CartModel())), false],
    [
      'a city change',
      (s) => s.dispatch(ReplaceCityModelAction(new CityModel({ cityCode: '0311', cityName: '石家庄' }))),
      false,
    ],
    ['a point with the same poiId', (s) => s.dispatch(ReplacePoiModelAction(point('B001'))), false],
    ['a login', (s) => s.dispatch(ReplaceLoginInfoAction(new LoginInfoModel({ token: 'tk-1' }))), true],
    ['a point with another poiId', (s) => s.dispatch(ReplacePoiModelAction(point('B002'))), true],
  ])('%s: re-created %s', async (_n, change, recreated) => {
    const before = await open()
    expect(before).not.toBeNull()
    expect(calls).toBe(1)
    await act(async () => {
      // A change may return a promise, so it is awaited inside act; React then applies the updates
      // it causes before the test goes on.
      await change(store)
    })
    // Lets the answer to a second request arrive and render, if there was one.
    await act(async () => undefined)
    expect(calls).toBe(recreated ? 2 : 1)
    // Compares identity, not content: a remount draws the same block again but as a new element.
    expect(document.querySelector('.qv-kingkong') === before).toBe(!recreated)
  })

  it('a logout re-creates it too', async () => {
    // Logs in before the page is mounted, so this causes no request. The first mount makes one
    // call under "B001tk-1", and the logout to "B001" makes the second.
    store.dispatch(ReplaceLoginInfoAction(new LoginInfoModel({ token: 'tk-1' })))
    await open()
    await act(async () => {
      store.dispatch(ReplaceLoginInfoAction(new LoginInfoModel({})))
    })
    await act(async () => undefined)
    expect(calls).toBe(2)
  })
})
