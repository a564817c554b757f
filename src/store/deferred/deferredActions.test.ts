// @vitest-environment node
import { readFileSync } from 'node:fs'
import { startMockServer, type RunningMockServer } from '../../../mock-server/server'
import { ok, type MockHandler } from '../../../mock-server/core'
import { Host } from '@/common/config/Host'
import { setLocalServicesOrigin } from '@/common/config/Settings'
import { LocationManager } from '@/common/device/LocationManager'
import { Global } from '@/common/Global'
import { decodeJson, encodeJson } from '@/common/json/Json'
import { HttpException } from '@/common/net/HttpException'
import { NetException } from '@/common/net/NetException'
import { Toast } from '@/common/utils/Toast'
import { CartModel } from '@/model/CartModel'
import { CityModel } from '@/model/CityModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import type { AMapLocation, AMapPlugin } from '@/platform/AMap'
import { AppState } from '@/store/AppState'
import { makeStore, type AppStore } from '@/store/makeStore'
import { AddCartDeferredAction } from './AddCartDeferredAction'
import { AppStateInitDeferredAction } from './AppStateInitDeferredAction'
import { ClearCartDeferredAction } from './ClearCartDeferredAction'
import { ClearInvalidCartDeferredAction } from './ClearInvalidCartDeferredAction'
import { InitCartDeferredAction } from './InitCartDeferredAction'
import { LoginOutDeferredAction } from './LoginOutDeferredAction'
import { ReplacePoiModelAction } from './ReplacePoiModelAction'

// Vitest hoists these mocks above the imports, so the modules imported above already see them. The
// connection state is fixed here and does not depend on the machine that runs the tests.
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}))
// A spy in place of the real toast lets the tests check the text and position, or that no toast
// was shown at all.
vi.mock('@/common/utils/Toast', () => ({ Toast: { show: vi.fn() } }))

/**
 * The path is relative to the working directory, so the tests have to run from the directory that
 * holds `fixtures`. Each call reads and decodes anew, so no two callers share an object.
 */
const fixture = (name: string): unknown => decodeJson(readFileSync(`fixtures/${name}.json`, 'utf8'))

let server: RunningMockServer
let store: AppStore
/**
 * The texts the store has written, oldest first.
 */
let saves: string[]
/**
 * The handler each replaced route had before the test, or undefined where there was none;
 * afterEach needs that difference to choose between putting back and deleting.
 */
const replaced = new Map<string, MockHandler | undefined>()

/** Makes one endpoint of the fake answer as this test needs; restored after the test. */
function answer(path: string, handler: MockHandler): void {
  const key = `POST /mock/api${path}`
  // Only the first handler found is remembered. A test that answers one path twice, as the
  // city-list case without "items" does, would otherwise store its own first handler as the one to
  // restore.
  if (!replaced.has(key)) replaced.set(key, server.mock.registrar.routes.get(key))
  server.mock.registrar.post(`/mock/api${path}`, handler)
}

/**
 * Goes over HTTP to the control endpoint of the fake. A scripted fault wins over the handler of
 * the path, even one set by `answer`: the clear-cart test scripts a refusal on top of a success.
 * With the default of one time, the next request is answered normally again.
 */
async function script(path: string, fault: Record<string, unknown>, times = 1): Promise<void> {
  const r = await fetch(`${server.origin}/__control/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: `/mock/api${path}`, times, fault }),
  })
  expect(r.ok).toBe(true)
}

/**
 * Filters the journal at the moment of the call, so for background requests it has to be called
 * after `settle`.
 */
const requestsTo = (path: string) => server.mock.journal.filter((e) => e.path === `/mock/api${path}`)

/**
 * Gives the location manager a fake plugin. A plain fix is returned as it is; a function can throw
 * instead, to play a refused permission. Just the two methods below are faked, hence the cast.
 */
function locateAt(fix: AMapLocation | (() => Promise<AMapLocation>)): void {
  LocationManager.resetForTest({
    locateOnce: typeof fix === 'function' ? fix : async () => fix,
    stopLocate: async () => undefined,
  } as unknown as AMapPlugin)
}

/** Lets the background work (grid and city-list requests) finish. */
async function settle(): Promise<void> {
  // Twenty real timer turns of 5 ms give at least 100 ms, enough for a few round trips to the
  // local server. A request delayed for longer, such as the 300 ms cart load below, has to be
  // awaited through its completer.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5))
}

/**
 * Tests that need a certain state call this again and so replace the store made in beforeEach.
 * `Global.store` has to follow, or code that goes through `Global` would work on the previous
 * store.
 */
function startStore(state: AppState = AppState.empty): AppStore {
  saves = []
  store = makeStore(state, { writeState: async (t) => void saves.push(t) })
  Global.store = store
  return store
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the origin is known only once the server runs
  // and is handed to the settings after that.
  server = await startMockServer({ port: 0 })
  setLocalServicesOrigin(server.origin)
})

afterAll(async () => {
  setLocalServicesOrigin(undefined)
  LocationManager.resetForTest()
  await server.close()
})

// Resets what the tests share through module-level state: the fake server, the host environment,
// the city cache, the toast spy, the location plugin and the store.
beforeEach(() => {
  server.mock.reset()
  Host.instance.setEnv('production')
  // A list left by an earlier test would count as cached, and the tests that expect a city-list
  // request would see none.
  Global.cityList = undefined
  vi.mocked(Toast.show).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The default fix; the reverse lookup gets it as "114.51486,38.04284", longitude first.
  locateAt({ latitude: 38.04284, longitude: 114.51486 })
  startStore()
})

afterEach(async () => {
  // Background requests of a test (grid, city list) must not land in the next test's journal.
  await settle()
  // Runs after `settle`, so late requests of the test still meet the handlers that the test
  // installed.
  for (const [key, handler] of replaced) {
    if (handler) server.mock.registrar.routes.set(key, handler)
    else server.mock.registrar.routes.delete(key)
  }
  replaced.clear()
})

const CITY_LIST = { items: fixture('cityList') }
/**
 * Province and city differ on purpose: the action takes the city's name from "province", and equal
 * values would not show which field was read. The grid id stands beside the points, not inside
 * them, and the action copies it into the first one.
 */
const REVERSE_DATA = {
  gridId: 3102,
  pois: [
    {
      location: '114.520874,38.041565',
      poiName: '万达广场',
      poiId: 'B013',
      cityCode: '0311',
      cityName: '石家庄市',
    },
    { location: '114.5,38.0', poiName: '北国商城' },
  ],
  addressComponent: { cityCode: '0311', province: '河北省', city: '石家庄市' },
}

describe('AppStateInitDeferredAction', () => {
  // Waits for the completer, which completes once the point and the city are dispatched. The grid
  // and city-list requests may still be under way then, so tests that look at those settle first.
  async function runInit(): Promise<void> {
    const action = AppStateInitDeferredAction()
    void store.dispatch(action)
    await action.completer.future
  }

  it("answered: the first point with the answer's grid id, the city from the address, the city list fetched", async () => {
    answer('/user_address/reverse', () => ok(REVERSE_DATA))
    answer('/user_address/getCityList', () => ok(CITY_LIST))
    await runInit()

    // The plugin's two numbers are joined as longitude, then latitude.
    expect(requestsTo('/user_address/reverse')[0]!.body).toEqual({ location: '114.51486,38.04284' })
    const { poi, city } = store.getState()
    expect(poi?.toJson()).toMatchObject({
      poiName: '万达广场',
      location: '114.520874,38.041565',
      gridId: 3102,
    })
    expect(city?.toJson()).toEqual(new CityModel({ cityCode: '0311', cityName: '河北省' }).toJson())
    expect(Toast.show).not.toHaveBeenCalled()
    await settle()
    expect(requestsTo('/user_address/getCityList')).toHaveLength(1)
    expect(Global.cityList).toHaveLength((CITY_LIST.items as unknown[]).length)
    // The point came with its grid id: no grid request.
    expect(requestsTo('/user_address/getAddressGrid')).toHaveLength(0)
  })

  // An empty list is handled like a missing one: a built-in point takes the place of the first
  // entry. The grid id and the city still come from the answer, so the point names 石家庄 while the
  // city is called 河北省.
  it('an answer without points: the "定位中" point in 石家庄 with the answer\'s grid id', async () => {
    answer('/user_address/reverse', () => ok({ ...REVERSE_DATA, pois: [] }))
    await runInit()
    expect(store.getState().poi?.toJson()).toMatchObject({
      location: '0,0',
      poiName: '定位中',
      cityCode: '0311',
      cityName: '石家庄',
      gridId: 3102,
    })
    expect(store.getState().city?.cityName).toBe('河北省')
  })

  // A refusal does not throw, so it takes the branch with the home city and still reaches the
  // city-list fetch. That separates it from the failures in the next test.
  it('refused by the server: point at 0,0 without a name, city 石家庄, city list fetched, no toast of its own', async () => {
    answer('/user_address/getAddressGrid', () => ok({ gridId: 9 }))
    await script('/user_address/reverse', { resCode: 500, msg: '逆地理编码失败' })
    await runInit()
    const { poi, city } = store.getState()
    expect(poi?.location).toBe('0,0')
    expect(poi?.poiName).toBeUndefined()
    expect([city?.cityCode, city?.cityName]).toEqual(['0311', '石家庄'])
    expect(Toast.show).not.toHaveBeenCalled()
    await settle()
    expect(requestsTo('/user_address/getCityList')).toHaveLength(1)
    // The refused lookup gave no grid id, so one was requested in the background. It shows in the
    // `poi` read before settling because the store writes it into that same record.
    expect(poi?.gridId).toBe(9)
  })

  // Both cases end in the catch block: the 502 makes the call itself throw, and null data makes
  // reading "pois" throw. The throw comes before the city-list call, so that request is missing,
  // and the point and city keep their starting values.
  it.each([
    ['the call fails', async () => script('/user_address/reverse', { status: 502 })],
    ['the answer has no data', async () => answer('/user_address/reverse', () => ok(null))],
  ])(
    'when %s: the centred toast, point 0,0, city "定位中" (-1), no city list, a grid request for 0/0',
    async (_case, arrange) => {
      await arrange()
      await runInit()
      expect(Toast.show).toHaveBeenCalledWith('无法准确定位您当前所在位置', { position: 'center' })
      const { poi, city } = store.getState()
      // Compared before settling, because the grid request may still add an id to this point.
      expect(poi?.toJson()).toEqual(new PoiModel({ location: '0,0' }).toJson())
      expect([city?.cityCode, city?.cityName]).toEqual(['-1', '定位中'])
      await settle()
      expect(requestsTo('/user_address/getCityList')).toHaveLength(0)
      const grid = requestsTo('/user_address/getAddressGrid')
      expect(grid).toHaveLength(1)
      // Coordinates go out as doubles, as the phone app writes them.
      expect(encodeJson(grid[0]!.body)).toBe('{"lat":0.0,"lng":0.0}')
    },
  )

  // The point is assigned before the address is read. Reading "cityCode" from the missing address
  // then throws, so the new point is kept while the city remains the placeholder.
  it('an answer without "addressComponent": the toast, but the point already read stays', async () => {
    answer('/user_address/reverse', () => ok({ gridId: 5, pois: REVERSE_DATA.pois }))
    await runInit()
    expect(Toast.show).toHaveBeenCalledTimes(1)
    expect(store.getState().poi?.poiName).toBe('万达广场')
    expect(store.getState().city?.cityName).toBe('定位中')
  })

  // A throwing plugin does not fail the action: the location manager answers with a fix at 0/0,
  // which goes out as "0,0" like any other fix.
  it('sends "0,0" for the fallback fix and fetches no city list while one is cached', async () => {
    locateAt(async () => {
      throw new Error('定位权限被拒绝')
    })
    Global.cityList = [CityModel.fromJson(fixture('city'))]
    answer('/user_address/reverse', () => ok(REVERSE_DATA))
    await runInit()
    expect(requestsTo('/user_address/reverse')[0]!.body).toEqual({ location: '0,0' })
    await settle()
    expect(requestsTo('/user_address/getCityList')).toHaveLength(0)
  })

  it('a failing fix fails the action and changes nothing', async () => {
    // The getter itself is made to reject, since an error in the plugin would only lead to the
    // fallback fix of the test above.
    vi.spyOn(LocationManager.instance, 'location', 'get').mockRejectedValue(new Error('no SDK'))
    const before = store.getState()
    const action = AppStateInitDeferredAction()
    const passing = store.dispatch(action)
    await expect(action.completer.future).rejects.toThrow('no SDK')
    // The promise of the dispatch is caught as well, so that a rejection there cannot fail the run
    // as an unhandled one.
    await passing.catch(() => undefined)
    // The root reducer builds a new state object for every action, so the same object here proves
    // that no action reached the reducers.
    expect(store.getState()).toBe(before)
    expect(requestsTo('/user_address/reverse')).toHaveLength(0)
  })
})

describe('cart actions', () => {
  const cart = fixture('cart') as Record<string, unknown>
  const line = { skuId: 9001, shopId: 3001, sellerId: 2001 }

  // Starts a store with a cart and a known temporary user id, and returns that cart so that a test
  // can check by identity that it was not replaced.
  function withCart(): CartModel {
    const old = CartModel.fromJson(fixture('cartEmpty'))
    startStore(
      new AppState({
        loginInfo: new LoginInfoModel({ tmpUserId: 'tmp-8f14' }),
        cart: old,
        showSetting: false,
      }),
    )
    return old
  }

  it("AddCartDeferredAction posts the line with the count and takes the answer's cart", async () => {
    withCart()
    answer('/order/cart/addToCart', () => ok(cart))
    const action = AddCartDeferredAction({ ...line }, 1, { context: 'row' })
    void store.dispatch(action)
    await action.completer.future
    // The line passed to the action has no temporary user id; the one in the request is that of
    // the store's login record.
    expect(requestsTo('/order/cart/addToCart')[0]!.body).toMatchObject({
      ...line,
      count: 1,
      tmpUserId: 'tmp-8f14',
    })
    expect(store.getState().cart?.toJson()).toEqual(CartModel.fromJson(cart).toJson())
  })

  // The two failures reach the caller in different forms. A refusal rejects with the server's
  // message as a bare string, while an HTTP error is thrown by the call and passed on as the
  // exception it is.
  it.each([
    ['refused', { resCode: 5001, msg: '库存不足' }, (e: unknown) => expect(e).toBe('库存不足')],
    ['failing', { status: 500 }, (e: unknown) => expect(e).toBeInstanceOf(NetException)],
  ])(
    'AddCartDeferredAction %s: the error reaches the dispatcher, the cart stays',
    async (_c, fault, check) => {
      const old = withCart()
      await script('/order/cart/addToCart', fault)
      const action = AddCartDeferredAction({ ...line }, -1)
      const passing = store.dispatch(action)
      // Turns the outcome into a value. An unexpected success gives undefined, which fails either
      // check.
      const error = await action.completer.future.then(
        () => undefined,
        (e: unknown) => e,
      )
      check(error)
      await passing.catch(() => undefined)
      expect(store.getState().cart).toBe(old)
    },
  )

  // The code 402 is the one refusal whose cart is taken, so both envelopes must lead to the same
  // state.
  it.each([
    ['a success', (b: unknown) => ok(b)],
    [
      'the code 402 with a cart',
      (b: unknown) => ({ resCode: 402, msg: '登录已过期', data: b, debugInfo: null }),
    ],
  ])('InitCartDeferredAction on %s takes the cart and its temporary user id', async (_c, envelope) => {
    withCart()
    answer('/order/cart/getCart', () => envelope({ ...cart, tmpUserId: 'tmp-server-1' }))
    const action = InitCartDeferredAction(3001)
    void store.dispatch(action)
    await action.completer.future
    // The request still carries the old id; the answer's id replaces it afterwards.
    expect(requestsTo('/order/cart/getCart')[0]!.query).toBe('shopId=3001&tmpUserId=tmp-8f14')
    expect(store.getState().loginInfo.tmpUserId).toBe('tmp-server-1')
    expect(store.getState().cart?.shopId).toBe(3001)
  })

  it.each([
    ['no tmpUserId', {}],
    ['a null tmpUserId', { tmpUserId: null }],
  ])('InitCartDeferredAction on a cart with %s keeps the current temporary user id', async (_c, id) => {
    withCart()
    // The order of the spreads matters: undefined first overrides any id in the fixture, then the
    // second case puts null on top. In both cases the model has no id, so the action does not
    // dispatch one.
    answer('/order/cart/getCart', () => ok({ ...cart, tmpUserId: undefined, ...id }))
    const action = InitCartDeferredAction(3001)
    void store.dispatch(action)
    await action.completer.future
    expect(store.getState().loginInfo.tmpUserId).toBe('tmp-8f14')
    expect(store.getState().cart?.shopId).toBe(3001)
  })

  // Unlike a refused add, a refused load wraps the message in an exception.
  it('InitCartDeferredAction refused with another code fails with the message and changes nothing', async () => {
    const old = withCart()
    await script('/order/cart/getCart', { resCode: 500, msg: '购物车服务繁忙' })
    const action = InitCartDeferredAction(3001)
    const passing = store.dispatch(action)
    const error = await action.completer.future.catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HttpException)
    expect((error as HttpException).message).toBe('购物车服务繁忙')
    await passing.catch(() => undefined)
    expect(store.getState().cart).toBe(old)
    expect(store.getState().loginInfo.tmpUserId).toBe('tmp-8f14')
  })

  // The load takes ticket 1 and the add ticket 2. The add is answered first and sets the applied
  // number to 2, so when the load's answer arrives, 1 > 2 is false and its cart and id are both
  // ignored.
  it("a slow first load: the add's answer and its temporary user id stay, the late empty cart is dropped", async () => {
    startStore(new AppState({ loginInfo: new LoginInfoModel({}), showSetting: false }))
    await script('/order/cart/getCart', { delayHeadersMs: 300 })
    const load = InitCartDeferredAction(3001)
    void store.dispatch(load)
    await new Promise((r) => setTimeout(r, 20))
    // The add goes out before the load's answer, without a temporary user id.
    const add = AddCartDeferredAction({ ...line, sskuId: 109001, shopId: 3001 }, 1)
    void store.dispatch(add)
    await add.completer.future
    const afterAdd = store.getState()
    expect(afterAdd.cart?.count).toBe(1)
    // A dropped answer still completes its action normally, so a caller waiting for the load does
    // not hang.
    await load.completer.future
    const addTmp = afterAdd.loginInfo.tmpUserId
    expect(addTmp).toMatch(/^tmp-/)
    expect([store.getState().cart?.count, store.getState().loginInfo.tmpUserId]).toEqual([1, addTmp])
    // The next request finds the add's cart.
    const again = InitCartDeferredAction(3001)
    void store.dispatch(again)
    await again.completer.future
    expect(store.getState().cart?.count).toBe(1)
  })

  // Both actions share their work and differ in the endpoint, so one test body covers them. The
  // constant assertion keeps each row a tuple, which lets `Action` keep its callable type.
  it.each([
    ['ClearCartDeferredAction', '/order/cart/clearCart', ClearCartDeferredAction],
    [
      'ClearInvalidCartDeferredAction',
      '/order/cart/clearInvalidCartSkuItems',
      ClearInvalidCartDeferredAction,
    ],
  ] as const)('%s replaces the cart, or fails with the message', async (_name, path, Action) => {
    withCart()
    answer(path, () => ok({ ...cart, skuItems: [], count: 0 }))
    const done = Action(3001)
    void store.dispatch(done)
    await done.completer.future
    expect(store.getState().cart?.count).toBe(0)
    expect(requestsTo(path)[0]!.query).toBe('shopId=3001&tmpUserId=tmp-8f14')

    const kept = store.getState().cart
    // The fault applies although the successful handler is still installed, so the refusal meets
    // the cart taken just before.
    await script(path, { resCode: 4001, msg: '店铺已打烊' })
    const refused = Action(3001)
    const passing = store.dispatch(refused)
    await expect(refused.completer.future).rejects.toEqual(new HttpException('店铺已打烊'))
    await passing.catch(() => undefined)
    expect(store.getState().cart).toBe(kept)
  })
})

describe('LoginOutDeferredAction', () => {
  it('empties the login record, keeps the temporary user id and saves', async () => {
    startStore(
      new AppState({
        loginInfo: LoginInfoModel.fromJson(fixture('loginInfo')),
        showSetting: true,
      }),
    )
    const action = LoginOutDeferredAction()
    void store.dispatch(action)
    await action.completer.future
    const { loginInfo } = store.getState()
    expect(loginInfo.token).toBeUndefined()
    expect(loginInfo.uuid).toBeUndefined()
    expect(loginInfo.tmpUserId).toBe('tmp-8f14e45fceea167a')
    // Saving is separate from the completer, so the written text is read only after the store
    // reports it saved.
    await store.whenSaved()
    // The saved text holds the login record and the settings flag, without cart, point or city.
    // Emptied fields are written as null rather than left out.
    expect(decodeJson(saves.at(-1)!)).toEqual({
      loginInfo: {
        uuid: null,
        pin: null,
        token: null,
        phone: null,
        tmpUserId: 'tmp-8f14e45fceea167a',
        takeOutUserId: null,
      },
      showSetting: true,
    })
  })
})

describe('ReplacePoiModelAction', () => {
  // A point that already has a grid id ends the background step before any request is made.
  it('makes the point current at once and asks no grid for a point that has one', async () => {
    const poi = PoiModel.fromJson(fixture('poi'))
    const action = ReplacePoiModelAction(poi)
    void store.dispatch(action)
    await action.completer.future
    expect(store.getState().poi).toBe(poi)
    await settle()
    expect(requestsTo('/user_address/getAddressGrid')).toHaveLength(0)
  })

  it('fetches the grid of a point without one; the id arrives in the store later', async () => {
    answer('/user_address/getAddressGrid', () => ok({ gridId: 4021 }))
    const poi = PoiModel.fromJson({ location: '116.461841,39.909187', poiName: '万达广场' })
    const action = ReplacePoiModelAction(poi)
    void store.dispatch(action)
    await action.completer.future
    // The action completes without waiting for the grid, so the point is current while its id is
    // still missing.
    expect(store.getState().poi?.gridId).toBeUndefined()
    await settle()
    // The location text has the longitude first, and the request names each part.
    expect(requestsTo('/user_address/getAddressGrid')[0]!.body).toEqual({ lat: 39.909187, lng: 116.461841 })
    // The id arrives without replacing the point: the store holds the same record, now with the id
    // set.
    expect(store.getState().poi).toBe(poi)
    expect(poi.gridId).toBe(4021)
  })

  it('writes a late grid id only into the point it was asked for, never into a point chosen since', async () => {
    let release!: () => void
    answer('/user_address/getAddressGrid', async (req) => {
      const lat = (req.body as { lat: number }).lat
      // Holds back the answer for the first point only; the second, at latitude 39.8, gets 5050 at
      // once.
      if (lat === 39.909187) await new Promise<void>((r) => (release = r))
      return ok({ gridId: lat === 39.909187 ? 4021 : 5050 })
    })
    const first = PoiModel.fromJson({ location: '116.461841,39.909187' })
    const second = PoiModel.fromJson({ location: '116.3,39.8' })
    void store.dispatch(ReplacePoiModelAction(first))
    // The first request must have reached the handler before the test goes on, because `release`
    // is assigned there.
    await settle()
    void store.dispatch(ReplacePoiModelAction(second))
    await settle()
    expect(second.gridId).toBe(5050)
    // The late 4021 arrives while the second point is current, so it is written straight into the
    // first record and does not pass through the store.
    release()
    await settle()
    expect(store.getState().poi).toBe(second)
    expect(second.gridId).toBe(5050)
    expect(first.gridId).toBe(4021)
  })

  // The third case is a successful answer with the text "12" as grid id: it is not an integer and
  // is dropped. The action completes normally in all three cases, since the grid is not part of
  // its outcome.
  it.each([
    ['refused', { resCode: 500, msg: '不在配送范围' }],
    ['failing', { status: 503 }],
    ['answered without an int', { json: { resCode: 200, msg: 'ok', data: { gridId: '12' } } }],
  ])('leaves the point without a grid id when the grid request is %s', async (_case, fault) => {
    await script('/user_address/getAddressGrid', fault)
    const poi = PoiModel.fromJson({ location: '116.4,39.9' })
    const action = ReplacePoiModelAction(poi)
    void store.dispatch(action)
    await action.completer.future
    await settle()
    expect(store.getState().poi).toBe(poi)
    expect(poi.gridId).toBeUndefined()
  })
})

describe('Global.getCityList', () => {
  it('answers with the cache as it is and starts one fetch per call while it is empty', async () => {
    // Each held request overwrites this variable, so the first resolver has to be copied once its
    // request has arrived and before the second call.
    let release!: () => void
    answer('/user_address/getCityList', async () => {
      await new Promise<void>((r) => (release = r))
      return ok(CITY_LIST)
    })
    expect(await Global.getCityList()).toBeUndefined()
    await settle()
    const firstRelease = release
    // A fetch under way is not shared: the cache is still empty, so this call sends a second
    // request.
    expect(await Global.getCityList()).toBeUndefined()
    await settle()
    expect(requestsTo('/user_address/getCityList')).toHaveLength(2)
    firstRelease()
    release()
    await settle()
    expect(Global.cityList?.map((c) => c.cityCode)).toContain('010')
    const list = await Global.getCityList()
    // With the cache filled, the call returns that very array, and the count below stays at 2.
    expect(list).toBe(Global.cityList)
    await settle()
    expect(requestsTo('/user_address/getCityList')).toHaveLength(2)
  })

  it.each([
    ['a refusal', async () => script('/user_address/getCityList', { resCode: 500, msg: '忙' })],
    ['a failure', async () => script('/user_address/getCityList', { status: 500 })],
    ['an answer without "items"', async () => answer('/user_address/getCityList', () => ok({ list: [] }))],
  ])('keeps the cache after %s, and the next call fetches again', async (_case, arrange) => {
    await arrange()
    // The call does not report the failure; it shows only in the cache, which stays undefined and
    // so lets the next call fetch again.
    await Global.getCityList()
    await settle()
    expect(Global.cityList).toBeUndefined()
    answer('/user_address/getCityList', () => ok(CITY_LIST))
    await Global.getCityList()
    await settle()
    expect(Global.cityList).toHaveLength((CITY_LIST.items as unknown[]).length)
  })
})

// No handler is replaced here, so the actions run against the fake's own data and its own cart
// bookkeeping.
describe('against the fake services as they answer by themselves', () => {
  it('the first location in Shijiazhuang: the nearest point, its city and grid, the city list', async () => {
    const action = AppStateInitDeferredAction()
    void store.dispatch(action)
    await action.completer.future
    const { poi, city } = store.getState()
    expect(poi?.cityCode).toBe('0311')
    expect(poi?.poiName).toBeTruthy()
    // The name is still read from the "province" field, which the fake fills with 石家庄市 for this
    // location.
    expect(city?.toJson()).toMatchObject({ cityCode: '0311', cityName: '石家庄市' })
    expect(Toast.show).not.toHaveBeenCalled()
    await settle()
    expect(Global.cityList?.some((c) => c.cityCode === '0311')).toBe(true)
    expect(poi?.gridId).not.toBeUndefined()
  })

  // The steps build on each other in one store: the load brings the temporary user id, the add
  // uses it, the logout must keep it, and the clear needs it to reach the same cart.
  it('a shop visit: load the cart, a refused and an accepted change, logout, clear', async () => {
    const load = InitCartDeferredAction(3001)
    void store.dispatch(load)
    await load.completer.future
    const tmpUserId = store.getState().loginInfo.tmpUserId
    expect(tmpUserId).toMatch(/^tmp-/)
    const empty = store.getState().cart
    expect(empty?.skuItems).toEqual([])

    const refused = AddCartDeferredAction({ sskuId: 999999, shopId: 3001 }, 1)
    const passing = store.dispatch(refused)
    await expect(refused.completer.future).rejects.toBe('商品不存在或已下架')
    await passing.catch(() => undefined)
    expect(store.getState().cart).toBe(empty)

    const line = { ...(fixture('cart') as { skuItems: Record<string, unknown>[] }).skuItems[0]! }
    // The quantity is passed as the action's own argument, so the fixture's count is removed. The
    // line is a copy made by the spread above.
    delete line.count
    const added = AddCartDeferredAction(line, 1)
    void store.dispatch(added)
    await added.completer.future
    expect(store.getState().cart?.count).toBe(1)
    expect(requestsTo('/order/cart/addToCart').at(-1)!.body).toMatchObject({ count: 1, tmpUserId })

    const logout = LoginOutDeferredAction()
    void store.dispatch(logout)
    await logout.completer.future
    // Losing the id at logout would leave the clear below without the cart that the add filled.
    expect(store.getState().loginInfo.tmpUserId).toBe(tmpUserId)

    const clear = ClearCartDeferredAction(3001)
    void store.dispatch(clear)
    await clear.completer.future
    expect(store.getState().cart?.skuItems).toEqual([])
    expect(requestsTo('/order/cart/clearCart')[0]!.query).toBe(`shopId=3001&tmpUserId=${tmpUserId!}`)
  })
})
