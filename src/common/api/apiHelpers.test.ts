// @vitest-environment node
import { startMockServer, type RunningMockServer } from '../../../mock-server/server'
import type { JournalEntry } from '../../../mock-server/app'
import { setLocalServicesOrigin } from '@/common/config/Settings'
import { Host } from '@/common/config/Host'
import { Global } from '@/common/Global'
import { encodeJson, JsonDouble } from '@/common/json/Json'
import { Code } from '@/common/net/Code'
import { HttpManager } from '@/common/net/HttpManager'
import type { ResultData } from '@/common/net/ResultData'
import { CityModel } from '@/model/CityModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { Api } from './Api'
import { ApiAct } from './ApiAct'
import { ApiFun } from './ApiFun'
import { ApiLogin } from './ApiLogin'
import { ApiMenu } from './ApiMenu'
import { ApiUserAddress } from './ApiUserAddress'
import { get as actGet, post as actPost } from './actService'

/**
 * vi.mock is moved above the imports, and vi.hoisted moves this object up with it so that the mock
 * factory can refer to it. The default is a connected wifi network.
 */
const net = vi.hoisted(() => ({ status: { connected: true, connectionType: 'wifi' as string } }))
// getStatus reads net.status on each call, so a test that assigns a new status object changes the
// answer from the next call on, without mocking the module again.
vi.mock('@capacitor/network', () => ({ Network: { getStatus: async () => net.status } }))

/**
 * One server serves the whole file; the tests share its journal and its scripted faults, which is
 * why the set-up resets it before each test.
 */
let server: RunningMockServer

// Port 0 asks the system for a free port, so the origin is known only once the server has started.
// The service addresses can be redirected to it only after that.
beforeAll(async () => {
  server = await startMockServer({ port: 0 })
  setLocalServicesOrigin(server.origin)
})

// The redirection is lifted before the server closes, so that no service address is left pointing
// at a closed port.
afterAll(async () => {
  setLocalServicesOrigin(undefined)
  await server.close()
})

/**
 * What a test may vary in the store; an omitted field takes the default in setStore. For cityCode,
 * undefined and null differ: undefined gives "0311", null gives a point with no city code.
 */
interface StoreValues {
  location?: string
  cityCode?: string | null
  tmpUserId?: string
  noPoi?: boolean
  noCity?: boolean
}

/**
 * Replaces the global store as a whole. The set-up calls it with the defaults before each test,
 * and a test that calls it again works with its own values alone, since nothing is merged with the
 * earlier store.
 */
function setStore(v: StoreValues = {}): void {
  // The models are built from JSON as the app would receive it, so their conversions take part in
  // the test: the number 1024 in takeOutUserId is expected as the text "1024" in the bargain
  // request, while pin stays a number.
  const login = LoginInfoModel.fromJson({
    uuid: 'u-1',
    pin: 880011223344,
    token: 'mock-token-13800138000',
    phone: '13800138000',
    tmpUserId: v.tmpUserId ?? null,
    takeOutUserId: 1024,
  })
  // The location text has the longitude first, so 114.514793 is the longitude and 38.042229 the
  // latitude. cityCode is compared with undefined explicitly because ?? would also turn a
  // deliberate null into "0311".
  const poi = PoiModel.fromJson({
    location: v.location ?? '114.514793,38.042229',
    poiName: '万象城',
    cityCode: v.cityCode === undefined ? '0311' : v.cityCode,
  })
  // The city is set independently of the delivery point, so a test can take away one and keep the
  // other: layout needs both, getFrame only the point.
  const city = CityModel.fromJson({ cityCode: '0311', cityName: '石家庄市' })
  const state = new AppState({
    loginInfo: login,
    poi: v.noPoi ? undefined : poi,
    city: v.noCity ? undefined : city,
    showSetting: false,
  })
  // writeState does nothing, so state changes made during a test are not persisted through it.
  Global.store = makeStore(state, { writeState: async () => undefined })
}

// Resetting the mock empties the journal, which lastRequest relies on. mallId is a shared static
// field that the bargain case expects as "2", and console.log is silenced because getAddrList logs
// its path.
beforeEach(() => {
  server.mock.reset()
  Host.instance.setEnv('production')
  HttpManager.mallId = '2'
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  setStore()
})

// Taking the store away keeps one test's values out of the next; a helper that reads it afterwards
// throws until setStore runs again. The cast is there to allow undefined.
afterEach(() => {
  ;(Global as unknown as { store: unknown }).store = undefined
})

/**
 * Demands exactly one journal entry, so a helper that sends nothing or sends twice fails here. A
 * test that makes several calls has to reset the mock between them before using this again.
 */
function lastRequest(): JournalEntry {
  const journal = server.mock.journal
  expect(journal).toHaveLength(1)
  return journal[0]!
}

/** The body as JSON text: key order and the integer/double form both show. */
const bodyText = (e: JournalEntry) => (e.body === null ? null : encodeJson(e.body))

/**
 * One row of the request tables, in the order the test destructures it. The query is the raw text
 * after the question mark, still percent-encoded and in sending order; a null body means that the
 * request carried none.
 */
type Case = [
  name: string,
  call: () => Promise<ResultData>,
  method: string,
  path: string,
  query: string,
  body: string | null,
]

/**
 * These are the coordinates of setStore's default location, kept as text because the expectations
 * are text. A change to that default has to be made here too, or the rows that carry a position
 * fail.
 */
const LAT = '38.042229'
const LNG = '114.514793'
/**
 * The two position entries without the surrounding braces, so that a row can append further keys
 * or use them as the whole body. Latitude comes first, as in the helpers.
 */
const POS_BODY = `"latitude":${LAT},"longitude":${LNG}`

/**
 * These rows run with the default store, which has no temporary user id, so the cart rows expect
 * no tmpUserId. Absent values differ by endpoint: getCouponActivityInfo without a session sends
 * "sessionId=", while isNewUser without an activity sends "activityId=null". In getPayInfo a
 * caller's lat of 39 replaces the stored one but keeps its place at the front, written as 39.0.
 */
const consumer: Case[] = [
  [
    'addUserAddr',
    () => Api.addUserAddr({ name: '王芳', mobile: '13911112222', houseNo: '2单元501' }),
    'POST',
    '/mock/api/user_address/addUserAddr',
    '',
    '{"name":"王芳","mobile":"13911112222","houseNo":"2单元501"}',
  ],
  [
    'updateAddr',
    () => Api.updateAddr({ id: 7, name: '王芳' }),
    'POST',
    '/mock/api/user_address/updateAddr',
    '',
    '{"id":7,"name":"王芳"}',
  ],
  [
    'updateDefaultAddress',
    () => Api.updateDefaultAddress({ id: 7, status: 1 }),
    'POST',
    '/mock/api/user_address/updateDefaultAddress',
    'id=7&status=1',
    null,
  ],
  ['delAddr', () => Api.delAddr(7), 'POST', '/mock/api/user_address/delAddr', 'id=7', null],
  [
    'addToCart',
    () => Api.addToCart({ sskuId: 109001, shopId: 3001 }, -1),
    'POST',
    '/mock/api/order/cart/addToCart',
    '',
    '{"sskuId":109001,"shopId":3001,"count":-1}',
  ],
  [
    'getCart without a temporary id',
    () => Api.getCart({ shopId: 12 }),
    'POST',
    '/mock/api/order/cart/getCart',
    'shopId=12',
    null,
  ],
  [
    'clearCart',
    () => Api.clearCart({ shopId: 12 }),
    'POST',
    '/mock/api/order/cart/clearCart',
    'shopId=12',
    null,
  ],
  [
    'clearInvalidCartSkuItems',
    () => Api.clearInvalidCartSkuItems({ shopId: 12 }),
    'POST',
    '/mock/api/order/cart/clearInvalidCartSkuItems',
    'shopId=12',
    null,
  ],
  [
    'getPayInfo',
    () => Api.getPayInfo({ shopId: 3001, couponId: 0 }),
    'POST',
    '/mock/api/order/v2/getCartPayPageInfo',
    '',
    `{"lat":${LAT},"lng":${LNG},"shopId":3001,"couponId":0}`,
  ],
  [
    "getPayInfo with the caller's lat",
    () => Api.getPayInfo({ shopId: 3001, lat: new JsonDouble(39) }),
    'POST',
    '/mock/api/order/v2/getCartPayPageInfo',
    '',
    `{"lat":39.0,"lng":${LNG},"shopId":3001}`,
  ],
  [
    'createOrder',
    () => Api.createOrder({ shopId: 3001, remark: '不要辣' }),
    'POST',
    '/mock/api/order/v2/createOrder',
    '',
    '{"shopId":3001,"remark":"不要辣"}',
  ],
  ['getOrderList', () => Api.getOrderList(), 'POST', '/mock/api/order/v2/getOrderListByToken', '', null],
  [
    'getOrderBySn',
    () => Api.getOrderBySn('SO2024'),
    'POST',
    '/mock/api/order/v2/getOrderBySn',
    'subOrderSn=SO2024',
    null,
  ],
  [
    'urgeOrder',
    () => Api.urgeOrder('SO2024', { type: 3 }),
    'POST',
    '/mock/api/order/v2/urgeOrder',
    'subOrderSn=SO2024&type=3',
    null,
  ],
  [
    'cancelOrderApply',
    () => Api.cancelOrderApply('SO2024'),
    'POST',
    '/mock/api/order/v2/cancelOrderApply',
    'subOrderSn=SO2024',
    null,
  ],
  [
    'stopCancel',
    () => Api.stopCancel('SO2024'),
    'POST',
    '/mock/api/order/v2/cancelOrderApply/cancel',
    'subOrderSn=SO2024',
    null,
  ],
  [
    'cancelOrderApplySubmit',
    () => Api.cancelOrderApplySubmit({ reasonCode: 2, subOrderSn: 'SO2024' }),
    'POST',
    '/mock/api/order/v2/cancelOrderApplySubmit',
    '',
    '{"reasonCode":2,"subOrderSn":"SO2024"}',
  ],
  [
    'afterSalePageInfo',
    () => Api.afterSalePageInfo('SO2024'),
    'POST',
    '/mock/api/order/v2/afterSalePageInfo',
    'subOrderSn=SO2024',
    null,
  ],
  [
    'afterSaleApplySubmit',
    () => Api.afterSaleApplySubmit({ images: [], subOrderSn: 'SO2024' }),
    'POST',
    '/mock/api/order/v2/afterSaleApplySubmit',
    '',
    '{"images":[],"subOrderSn":"SO2024"}',
  ],
  [
    'cancelafterSaleApply',
    () => Api.cancelafterSaleApply('SO2024'),
    'POST',
    '/mock/api/order/v2/afterSaleApply/cancel',
    'subOrderSn=SO2024',
    null,
  ],
  [
    'appUnifiedOrder',
    () => Api.appUnifiedOrder({ subOrderSn: 'SO2024', payAmount: 25.5 }),
    'POST',
    '/mock/api/order/appUnifiedOrder',
    'subOrderSn=SO2024&payAmount=25.5',
    null,
  ],
  [
    'checkPay',
    () => Api.checkPay({ subOrderSn: 'SO2024' }),
    'POST',
    '/mock/api/order/checkPay',
    'subOrderSn=SO2024',
    null,
  ],
  [
    'getCoupon',
    () => Api.getCoupon(),
    'POST',
    '/mock/api/coupon/getCouponByUserToken',
    'applyStatus=1',
    null,
  ],
  [
    'getCouponActivityInfo',
    () => Api.getCouponActivityInfo(31, { sessionId: 4 }),
    'POST',
    '/mock/api/coupon/getCouponActivityInfo',
    'activityId=31&sessionId=4',
    null,
  ],
  [
    'getCouponActivityInfo without a session',
    () => Api.getCouponActivityInfo(31),
    'POST',
    '/mock/api/coupon/getCouponActivityInfo',
    'activityId=31&sessionId=',
    null,
  ],
  [
    'getCouponPackageInfo',
    () => Api.getCouponPackageInfo(31, 4, 9),
    'POST',
    '/mock/api/coupon/getCouponPackageInfo',
    'activityId=31&sessionId=4&packageId=9',
    null,
  ],
  [
    'createOrderOfCouponPackage',
    () => Api.createOrderOfCouponPackage(31, 4, 9),
    'POST',
    '/mock/api/coupon/order/create',
    `activityId=31&sessionId=4&packageId=9&lat=${LAT}&lng=${LNG}`,
    null,
  ],
  [
    'unifiedCouponOrder',
    () => Api.unifiedCouponOrder('CP1', new JsonDouble(30)),
    'POST',
    '/mock/api/coupon/unifiedCouponOrder',
    'orderSn=CP1&payAmount=30.0',
    null,
  ],
  [
    'queryOrderStatus',
    () => Api.queryOrderStatus('CP1'),
    'POST',
    '/mock/api/coupon/queryOrderStatus',
    'orderSn=CP1&payType=1',
    null,
  ],
  ['getUserInfo', () => Api.getUserInfo(), 'POST', '/mock/api/user/getUserByToken', '', null],
  ['isNewUser', () => Api.isNewUser(77), 'POST', '/mock/api/user/isNewUser', 'activityId=77', null],
  [
    'isNewUser without an activity',
    () => Api.isNewUser(undefined),
    'POST',
    '/mock/api/user/isNewUser',
    'activityId=null',
    null,
  ],
  [
    'collectCoupon',
    () => Api.collectCoupon(77),
    'POST',
    '/mock/api/user/collectCoupon',
    `activityId=77&latitude=${LAT}&longitude=${LNG}`,
    null,
  ],
]

/**
 * The path prefix shows which service was addressed: menu, fun, login or act, with the address
 * helpers under api. Login paths contain "login" twice, once from the prefix and once from the
 * endpoint. The query of getAddrList keeps its trailing "&", and layout without cmsId drops that
 * key entirely. The last two rows call the activity senders directly; the post shows that params
 * and data travel together, as b=2 in the query and {"a":1} in the body.
 */
const services: Case[] = [
  [
    'selectBargainProductInfo',
    () => ApiMenu.selectBargainProductInfo(5, 51, 109001),
    'POST',
    '/mock/menu/shopItem/getBargainDetail',
    '',
    '{"activityId":5,"activityProductId":51,"sskuId":109001,"mainUserId":880011223344,"mallId":"2","userId":"1024"}',
  ],
  [
    'getFrame',
    () => ApiMenu.getFrame('quorvel://business'),
    'POST',
    '/mock/menu/frame/getFrame',
    '',
    `{${POS_BODY},"path":"quorvel://business"}`,
  ],
  [
    'getCalendarSimple',
    () => ApiMenu.getCalendarSimple(2001, { addressId: 50001 }),
    'POST',
    '/mock/menu/calendar/getCalendarSimple',
    '',
    `{"lat":${LAT},"lon":${LNG},"sellerId":2001,"addressId":50001}`,
  ],
  [
    'getCalendarSimple without an address',
    () => ApiMenu.getCalendarSimple(2001),
    'POST',
    '/mock/menu/calendar/getCalendarSimple',
    '',
    `{"lat":${LAT},"lon":${LNG},"sellerId":2001}`,
  ],
  [
    'getCalendar',
    () => ApiMenu.getCalendar({ sellerId: 2001 }),
    'POST',
    '/mock/menu/calendar/getCalendar',
    '',
    '{"sellerId":2001}',
  ],
  [
    'getSellerRouteInfo',
    () => ApiMenu.getSellerRouteInfo(60001),
    'POST',
    '/mock/menu/shopItem/getSellerRouteInfo',
    '',
    `{${POS_BODY},"itemId":60001}`,
  ],
  [
    'getMatchSkuList',
    () => ApiMenu.getMatchSkuList(2001, 3001),
    'POST',
    '/mock/menu/shopItem/getMatchSkuList',
    '',
    '{"sellerId":2001,"shopId":3001}',
  ],
  [
    'getAreaThemeProducts',
    () => ApiMenu.getAreaThemeProducts({ pageSize: 10, areaThemeId: 3 }),
    'POST',
    '/mock/menu/cms/getAreaThemeProducts',
    '',
    `{${POS_BODY},"isPage":1,"pageSize":10,"areaThemeId":3}`,
  ],
  [
    'getAreaThemeProducts with isPage 0',
    () => ApiMenu.getAreaThemeProducts({ areaThemeId: 3, isPage: 0 }),
    'POST',
    '/mock/menu/cms/getAreaThemeProducts',
    '',
    `{${POS_BODY},"isPage":0,"areaThemeId":3}`,
  ],
  [
    'getAreaCategoriesProduct',
    () => ApiMenu.getAreaCategoriesProduct({ areaCategoriesId: 11, currentPage: 1 }),
    'POST',
    '/mock/menu/areaCategories/getAreaCategoriesProduct',
    '',
    '{"isPage":1,"areaCategoriesId":11,"currentPage":1}',
  ],
  [
    'getActivityItemDetail',
    () => ApiMenu.getActivityItemDetail({ itemId: 60001 }),
    'POST',
    '/mock/menu/shopItem/getActivityItemDetail',
    '',
    `{${POS_BODY},"itemId":60001}`,
  ],
  [
    'getCombineDetail',
    () => ApiMenu.getCombineDetail({ itemId: 60001 }),
    'POST',
    '/mock/menu/shopItem/getCombineDetail',
    '',
    `{${POS_BODY},"itemId":60001}`,
  ],
  [
    'getShopItemDetail',
    () => ApiMenu.getShopItemDetail({ itemId: 60001 }),
    'POST',
    '/mock/menu/shopItem/getShopItemDetail',
    '',
    `{${POS_BODY},"itemId":60001}`,
  ],
  [
    'getDetail',
    () => ApiMenu.getDetail({ itemId: 60001 }),
    'POST',
    '/mock/menu/shopItem/getDetail',
    '',
    `{${POS_BODY},"itemId":60001}`,
  ],
  [
    'getShopCategories',
    () => ApiMenu.getShopCategories(2001, 3001),
    'POST',
    '/mock/menu/shop/getShopCategories',
    '',
    `{${POS_BODY},"shopId":3001,"sellerId":2001}`,
  ],
  [
    'getAreaCategories',
    () => ApiMenu.getAreaCategories(),
    'POST',
    '/mock/menu/areaCategories/getAreaCategories',
    '',
    `{${POS_BODY}}`,
  ],
  [
    'layout',
    () => ApiFun.layout(),
    'POST',
    '/mock/fun/layout/cms',
    `lat=${LAT}&lng=${LNG}&cityCode=0311`,
    null,
  ],
  [
    'layout of a thematic page',
    () => ApiFun.layout({ cmsId: 12 }),
    'POST',
    '/mock/fun/layout/cms',
    `lat=${LAT}&lng=${LNG}&cityCode=0311&cmsId=12`,
    null,
  ],
  ['checkLogin', () => ApiLogin.checkLogin(), 'POST', '/mock/login/login/checkLogin', '', null],
  [
    'smsLogin',
    () => ApiLogin.smsLogin({ phone: '13800138000', smsCode: '1234', platformCode: 502 }),
    'POST',
    '/mock/login/login/smsLogin',
    '',
    '{"phone":"13800138000","smsCode":"1234","platformCode":502}',
  ],
  [
    'sendSmsCode',
    () => ApiLogin.sendSmsCode({ phone: '13800138000', platformCode: 502 }),
    'POST',
    '/mock/login/login/sendSmsCode',
    '',
    '{"phone":"13800138000","platformCode":502}',
  ],
  [
    'getAddrList',
    () => ApiUserAddress.getAddrList({ data: { lat: 39.9, lng: 116.4 } }),
    'POST',
    '/mock/api/user_address/getAddrList',
    'lat=39.9&lng=116.4&',
    null,
  ],
  [
    'getAddrList without data',
    () => ApiUserAddress.getAddrList(),
    'POST',
    '/mock/api/user_address/getAddrList',
    '',
    null,
  ],
  [
    'around',
    () => ApiUserAddress.around({ city: '0311', location: `${LNG},${LAT}` }),
    'POST',
    '/mock/api/user_address/around',
    '',
    `{"city":"0311","location":"${LNG},${LAT}"}`,
  ],
  [
    'input',
    () => ApiUserAddress.input({ keywords: '万象城', city: '0311' }),
    'POST',
    '/mock/api/user_address/input',
    '',
    '{"keywords":"万象城","city":"0311"}',
  ],
  ['getCityList', () => ApiUserAddress.getCityList(), 'POST', '/mock/api/user_address/getCityList', '', null],
  [
    'getAddressGrid',
    () => ApiUserAddress.getAddressGrid({ lat: 38.04, lng: 114.51 }),
    'POST',
    '/mock/api/user_address/getAddressGrid',
    '',
    '{"lat":38.04,"lng":114.51}',
  ],
  [
    'reverse',
    () => ApiUserAddress.reverse({ location: `${LNG},${LAT}` }),
    'POST',
    '/mock/api/user_address/reverse',
    '',
    `{"location":"${LNG},${LAT}"}`,
  ],
  [
    'queryCouponActivity',
    () => ApiAct.queryCouponActivity({ couponActivityType: 2 }),
    'POST',
    '/mock/act/api/activity/queryCouponActivity',
    '',
    `{${POS_BODY},"couponActivityType":2,"cityId":"0311"}`,
  ],
  [
    'selectDescriptionById',
    () => ApiAct.selectDescriptionById(8),
    'POST',
    '/mock/act/api/activity/selectDescriptionById',
    'activityId=8',
    null,
  ],
  [
    'selectRewardConfigById',
    () => ApiAct.selectRewardConfigById(8),
    'POST',
    '/mock/act/api/activity/selectRewardConfigById',
    'activityId=8',
    null,
  ],
  [
    'queryActivity',
    () => ApiAct.queryActivity(8),
    'POST',
    '/mock/act/api/activity/queryActivity',
    '',
    `{${POS_BODY},"cityCode":"0311","activityIds":[8]}`,
  ],
  [
    'pageSessionByActivityId',
    () => ApiAct.pageSessionByActivityId(8),
    'GET',
    '/mock/act/activityProduct/pageSessionByActivityId',
    'activityId=8',
    null,
  ],
  [
    'pageItemBySessionId',
    () => ApiAct.pageItemBySessionId(81),
    'GET',
    '/mock/act/activityProduct/pageItemBySessionId',
    'sessionId=81&pageNo=1&pageSize=99',
    null,
  ],
  [
    'the activity post',
    () => actPost('/api/activitySign/x', { data: { a: 1 }, params: { b: 2 } }),
    'POST',
    '/mock/act/api/activitySign/x',
    'b=2',
    '{"a":1}',
  ],
  [
    'the activity get',
    () => actGet('/api/activitySign/y?c=3'),
    'GET',
    '/mock/act/api/activitySign/y',
    'c=3',
    null,
  ],
]

describe('each helper sends its request', () => {
  // Both tables run through the same check, and %s puts the row's name in the title so that a
  // failing helper can be identified.
  it.each([...consumer, ...services])('%s', async (_name, call, method, path, query, body) => {
    // The answer is ignored, as only the recorded request matters here; a rejected call still
    // fails the test.
    await call()
    const e = lastRequest()
    // Comparing the four parts as one object makes a failure show every difference at once.
    expect({ method: e.method, path: e.path, query: e.query, body: bodyText(e) }).toEqual({
      method,
      path,
      query,
      body,
    })
  })
})

describe('values the helpers add themselves', () => {
  it("cart requests carry the temporary user id after the caller's entries, and change the caller's map", async () => {
    setStore({ tmpUserId: 'tmp-42' })
    // The helper is given this very object, so the assertion after the call can see what was added
    // to it.
    const query = { shopId: 12 }
    await Api.getCart(query)
    // The id follows shopId because it is added to the map after the caller's own entries, and the
    // query keeps that order.
    expect(lastRequest().query).toBe('shopId=12&tmpUserId=tmp-42')
    // The added key stays on the caller's object, so code that reuses the map must expect
    // tmpUserId to be in it.
    expect(query).toEqual({ shopId: 12, tmpUserId: 'tmp-42' })

    // Without this the journal would hold two entries and lastRequest would fail.
    server.mock.reset()
    const line: Record<string, unknown> = { sskuId: 109001 }
    await Api.addToCart(line, 1)
    // count comes before tmpUserId, which fixes the order in which addToCart adds its own keys.
    expect(bodyText(lastRequest())).toBe('{"sskuId":109001,"count":1,"tmpUserId":"tmp-42"}')
    expect(line).toEqual({ sskuId: 109001, count: 1, tmpUserId: 'tmp-42' })
  })

  it('a point at "0,0" sends the whole coordinates as doubles, in bodies and in paths', async () => {
    // Both coordinates are whole numbers here, the case in which wireDouble has to wrap them; a
    // fractional value such as 38.042229 would pass through it unchanged and prove nothing.
    setStore({ location: '0,0' })
    await ApiMenu.getAreaCategories()
    // The comparison has to be made on text, because 0.0 and 0 are the same number in JavaScript
    // once parsed.
    expect(bodyText(lastRequest())).toBe('{"latitude":0.0,"longitude":0.0}')
    server.mock.reset()
    await Api.collectCoupon(1)
    expect(lastRequest().query).toBe('activityId=1&latitude=0.0&longitude=0.0')
    server.mock.reset()
    await ApiFun.layout()
    // layout passes its coordinates as params, so this also checks that the query encoder writes a
    // JsonDouble of 0 as "0.0".
    expect(lastRequest().query).toBe('lat=0.0&lng=0.0&cityCode=0311')
  })

  it('a point without a city code sends the activity city "010"', async () => {
    // The null reaches the model as an absent city code. The store's city still has "0311", so the
    // expected "010" also shows that the activity helper does not fall back to that city.
    setStore({ cityCode: null })
    await ApiAct.queryCouponActivity({ couponActivityType: 1 })
    expect(bodyText(lastRequest())).toBe(`{${POS_BODY},"couponActivityType":1,"cityId":"010"}`)
  })

  it('values written into a path are percent-encoded, so they cannot add parameters', async () => {
    await Api.getOrderBySn('x')
    server.mock.reset()
    // The value holds the characters that would change the url's structure: unencoded, "&type=9"
    // would become a second parameter and "#x" a fragment, which is not sent.
    await Api.afterSalePageInfo('SO1&type=9#x')
    const e = lastRequest()
    // "&" becomes %26, "=" becomes %3D and "#" becomes %23, so the query still has a single
    // parameter.
    expect(e.query).toBe('subOrderSn=SO1%26type%3D9%23x')
    // Decoding returns the original text, which shows that the value was encoded once and not
    // twice.
    expect(new URLSearchParams(e.query).get('subOrderSn')).toBe('SO1&type=9#x')
  })
})

describe('helpers that need the store fail before sending', () => {
  // Each row pairs a helper with the store values that make it fail: no delivery point, no city,
  // or a location that cannot be read as coordinates.
  it.each<[string, () => Promise<ResultData>, StoreValues]>([
    ['getPayInfo without a point', () => Api.getPayInfo({ shopId: 1 }), { noPoi: true }],
    ['getFrame without a point', () => ApiMenu.getFrame('quorvel://index'), { noPoi: true }],
    ['collectCoupon with a malformed location', () => Api.collectCoupon(1), { location: 'nowhere' }],
    ['layout without a city', () => ApiFun.layout(), { noCity: true }],
    ['queryActivity without a point', () => ApiAct.queryActivity(1), { noPoi: true }],
  ])('%s', async (_name, call, values) => {
    // This replaces the complete store made by the set-up, so it has to come before the call.
    setStore(values)
    // The promise is kept rather than awaited, so that a helper throwing synchronously would fail
    // on this line. The helpers are async, which turns the store's error into a rejection that
    // callers can handle in one place.
    const pending = call()
    expect(pending).toBeInstanceOf(Promise)
    await expect(pending).rejects.toThrow()
    // A rejection alone could also come after sending; the empty journal shows that the helper
    // stopped earlier.
    expect(server.mock.journal).toHaveLength(0)
  })
})

describe('reporting', () => {
  it('getFrame never reports a failure; other helpers do', async () => {
    // Collects whatever is published on the shared event bus, where failures are reported
    // centrally.
    const events: unknown[] = []
    const sub = Code.eventBus.on((e) => events.push(e))
    try {
      // Tells the mock server to answer this path with status 500, so the failure goes through the
      // real network code and not a stub.
      await fetch(`${server.origin}/__control/script`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"path":"/mock/menu/frame/getFrame","fault":{"status":500}}',
      })
      const frame = await ApiMenu.getFrame('quorvel://index')
      // The failure arrives as a normal result, so the caller has to look at result and code; a
      // try/catch would see nothing.
      expect(frame.result).toBe(false)
      expect(frame.code).toBe(500)
      // An event could be published shortly after the call completes, so the test waits a moment
      // before it claims that there was none.
      await new Promise((r) => setTimeout(r, 10))
      expect(events).toHaveLength(0)

      // The counterpart: a refusal with resCode 5801 for a helper that does report. It also proves
      // that the listener works, without which the zero above would mean little.
      await fetch(`${server.origin}/__control/script`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"path":"/mock/api/user/getUserByToken","fault":{"resCode":5801,"msg":"拒绝"}}',
      })
      const user = await Api.getUserInfo()
      expect(user.result).toBe(false)
      await new Promise((r) => setTimeout(r, 10))
      // The array is not cleared in between, so the one event covers both requests: none from
      // getFrame and one from getUserInfo.
      expect(events).toHaveLength(1)
    } finally {
      // The bus outlives the test, so the subscription is cancelled even when an assertion fails.
      sub.cancel()
    }
  })

  it('getFrame without a network completes with code -1 and publishes nothing', async () => {
    const events: unknown[] = []
    const sub = Code.eventBus.on((e) => events.push(e))
    // The next status check sees this object and finds no connection; the mock server itself keeps
    // running.
    net.status = { connected: false, connectionType: 'none' }
    try {
      const frame = await ApiMenu.getFrame('quorvel://index')
      // The call resolves instead of rejecting, with code -1 in place of an HTTP status and no
      // data.
      expect([frame.result, frame.code, frame.data]).toEqual([false, -1, undefined])
      await new Promise((r) => setTimeout(r, 10))
      expect(events).toHaveLength(0)
      // The server could have answered, so the empty journal shows that the request was held back
      // on the client.
      expect(server.mock.journal).toHaveLength(0)
    } finally {
      // The set-up does not restore the network status, so leaving it disconnected would carry
      // over into any test that runs later in this file.
      net.status = { connected: true, connectionType: 'wifi' }
      sub.cancel()
    }
  })
})
