// @vitest-environment node
import { startMockServer, type RunningMockServer } from '../server.ts'
import { decodeJson, encodeJson, type JsonValue } from '../../src/common/json/Json.ts'
import { ActivityConfModel } from '../../src/model/ActivityConfModel.ts'
import { CalendarModel } from '../../src/model/CalendarModel.ts'
import { CartModel } from '../../src/model/CartModel.ts'
import { CategoriesModel } from '../../src/model/CategoriesModel.ts'
import { CityModel } from '../../src/model/CityModel.ts'
import { CmsLayoutModel } from '../../src/model/CmsLayoutModel.ts'
import { ContactModel } from '../../src/model/ContactModel.ts'
import { CouponModel } from '../../src/model/CouponModel.ts'
import { CouponActivityModel } from '../../src/model/couponPackage/CouponActivityModel.ts'
import { CouponPackageModel } from '../../src/model/couponPackage/CouponPackageModel.ts'
import { LayoutDataModel } from '../../src/model/LayoutDataModel.ts'
import { LoginInfoModel } from '../../src/model/LoginInfoModel.ts'
import { MenuPageModel } from '../../src/model/MenuPageModel.ts'
import type { AnyRecordClass } from '../../src/model/Model.ts'
import { OrderModel } from '../../src/model/OrderModel.ts'
import { PayInfoModel } from '../../src/model/PayInfoModel.ts'
import { ProductAttrModel } from '../../src/model/ProductAttrModel.ts'
import { PoiModel } from '../../src/model/PoiModel.ts'
import { ProductModel } from '../../src/model/ProductModel.ts'
import { SellerRouteModel } from '../../src/model/SellerRouteModel.ts'
import { ShopDetailModel } from '../../src/model/ShopDetailModel.ts'
import { ShopItemModel } from '../../src/model/ShopItemModel.ts'
import { ShopItemSkuModel } from '../../src/model/ShopItemSkuModel.ts'
import { UserModel } from '../../src/model/UserModel.ts'
import { PopUpBaseConfModel } from '../../src/model/popUpConf/PopUpBaseConfModel.ts'
import { SkuCountConfig } from '../../src/widget/SkuCountConfig.ts'
import { MOCK_SMS_CODE } from './account.ts'
import { registerCart } from './cart.ts'

let server: RunningMockServer

// One server serves all the tests in this file. Port 0 asks the system for a free port, and
// `server.origin` then holds the address that `call` uses.
beforeAll(async () => {
  server = await startMockServer({ port: 0 })
})
afterAll(() => server.close())
// Carts, addresses, orders and claims live in the server, so each test starts from the seeds
// again. This is why tests can reuse the same phone numbers and temporary cart ids.
beforeEach(() => server.mock.reset())

interface Envelope {
  resCode: number
  msg: string | null
  data: JsonValue
}

/** A request as the app sends it, the answer read with the app's decoder. */
async function call(
  path: string,
  opts: {
    body?: unknown
    query?: string
    token?: string
    method?: string
    headers?: Record<string, string>
  } = {},
): Promise<Envelope> {
  const headers: Record<string, string> = {
    'content-type': 'application/json; charset=utf-8',
    ...opts.headers,
  }
  // Set after the extra headers, so an explicit token wins over a "token" among them. With no
  // token the header is absent, not empty.
  if (opts.token !== undefined) headers.token = opts.token
  const res = await fetch(`${server.origin}${path}${opts.query ? `?${opts.query}` : ''}`, {
    method: opts.method ?? 'POST',
    headers,
    body: opts.body === undefined ? undefined : encodeJson(opts.body),
  })
  // A refusal is also sent with HTTP status 200 and is told only by `resCode`. A request that is
  // expected to answer with another HTTP status must use fetch directly, as `notify` does for the
  // payment notice.
  expect(res.status).toBe(200)
  return decodeJson(await res.text()) as unknown as Envelope
}

/**
 * Returns just the token, which is what the later requests need to act as this user. The
 * expectation inside makes a failed login show up here rather than as a puzzling 402 further on.
 */
async function login(phone: string): Promise<string> {
  const e = await call('/mock/login/login/smsLogin', {
    body: { phone, smsCode: MOCK_SMS_CODE, platformCode: 502 },
  })
  expect(e.resCode).toBe(200)
  return LoginInfoModel.fromJson(e.data).token!
}

/**
 * A cast for the type checker only: nothing is checked at run time, so a null or a list passes
 * through and fails at the first property read.
 */
const map = (v: JsonValue) => v as Record<string, JsonValue>

describe('the cart', () => {
  // Builds the body that the app would send for a SKU: the product page's raw data goes through
  // the model and back. It needs `lines`, so it can be called inside tests but not while the
  // describe block is being set up.
  const line = (sskuId: number) => ({ ...ShopItemSkuModel.fromJson(catalogueLine(sskuId)).toJson() })
  let lines: Map<number, Record<string, JsonValue>>
  function catalogueLine(sskuId: number): Record<string, JsonValue> {
    return lines.get(sskuId)!
  }

  // Runs after the file's own beforeAll, so the server is already up. The map is filled once and
  // stays valid across resets, because it is a copy held by the test and not server state.
  beforeAll(async () => {
    // The SKUs as the product page shows them (fixture shop 3001).
    const item = await call('/mock/menu/shopItem/getShopItemDetail', { body: { itemId: 60001 } })
    lines = new Map()
    // Searches the whole answer instead of following a fixed path. An object counts as a SKU when
    // it has a numeric `sskuId` and a `retailPrice`; the Number check keeps boxed numbers from
    // being walked as objects. If a SKU appears twice, the later one is kept.
    const walk = (v: JsonValue): void => {
      if (Array.isArray(v)) return v.forEach(walk)
      if (v && typeof v === 'object' && !(v instanceof Number)) {
        const o = v as Record<string, JsonValue>
        if (typeof o.sskuId === 'number' && 'retailPrice' in o) lines.set(o.sskuId, o)
        Object.values(o).forEach(walk)
      }
    }
    walk(item.data)
  })

  // Adds a catalogue line to a cart. `extra` is spread after the line and so can overwrite its
  // fields, while count and temporary id come last and cannot be overwritten. `cart` is undefined
  // when the server refuses, so tests of a refusal read `e` instead.
  async function add(sskuId: number, count: number, tmpUserId?: string, extra: Record<string, unknown> = {}) {
    const e = await call('/mock/api/order/cart/addToCart', {
      body: { ...line(sskuId), ...extra, count, tmpUserId: tmpUserId ?? null },
    })
    return { e, cart: e.resCode === 200 ? CartModel.fromJson(e.data) : undefined }
  }

  it('issues a temporary user id, keeps lines per id and computes totals, fee and the gap', async () => {
    const first = await add(109001, 1)
    expect(first.e.resCode).toBe(200)
    const cart = first.cart!
    const tmp = cart.tmpUserId!
    expect(tmp).toMatch(/^tmp-/)
    // 22.00 + 1.00 packing; the shop delivers from 20.00 of goods
    expect([
      cart.count,
      cart.payAmount,
      cart.canDispatchAmount,
      cart.canDispatchAmountDiff,
      cart.dispatchFee,
    ]).toEqual([1, 23, 20, 0, 3])
    // The difference is a result of subtracting doubles, so it is compared with a tolerance and
    // not for equality.
    expect(cart.totalAmount! - cart.payAmount!).toBeCloseTo(cart.discountAmount!)
    expect(cart.skuItems!.map((l) => [l?.sskuId, l?.count])).toEqual([[109001, 1]])
    // Whole amounts go out as doubles, so the app's integer/double readers accept them.
    expect(encodeJson(first.e.data)).toContain('"payAmount":23.0')

    // Two more pieces bring the amount from 23 to 29, so each costs 3 with its packing.
    const second = await add(109101, 2, tmp)
    expect([second.cart!.count, second.cart!.payAmount]).toEqual([3, 29])
    // Adding a SKU that is already in the cart raises the count of its line and keeps the line's
    // place; it does not append a second one.
    const again = await add(109001, 1, tmp)
    expect(again.cart!.skuItems!.map((l) => [l?.sskuId, l?.count])).toEqual([
      [109001, 2],
      [109101, 2],
    ])
    // A negative count takes pieces off. The line held 2, so -2 brings it to zero and removes it.
    const down = await add(109001, -2, tmp)
    expect(down.cart!.skuItems!.map((l) => l?.sskuId)).toEqual([109101])
    // The gap counts goods without packing: of the 6 left to pay, 2 are packing for two pieces, so
    // the goods are 4 and 20 - 4 = 16 is missing.
    expect([down.cart!.payAmount, down.cart!.canDispatchAmountDiff]).toEqual([6, 16])

    const got = await call('/mock/api/order/cart/getCart', { query: `shopId=3001&tmpUserId=${tmp}` })
    expect(CartModel.fromJson(got.data).count).toBe(2)
    // An id that was never issued gets an empty cart rather than an error.
    const other = await call('/mock/api/order/cart/getCart', {
      query: 'shopId=3001&tmpUserId=tmp-someone-else',
    })
    expect(CartModel.fromJson(other.data).count).toBe(0)

    const cleared = CartModel.fromJson(
      (await call('/mock/api/order/cart/clearCart', { query: `shopId=3001&tmpUserId=${tmp}` })).data,
    )
    // An emptied cart still states the shop's minimum, so the whole 20 is missing again.
    expect([cleared.count, cleared.payAmount, cleared.canDispatchAmountDiff, cleared.skuItems]).toEqual([
      0,
      0,
      20,
      [],
    ])
    expect(
      CartModel.fromJson(
        (await call('/mock/api/order/cart/getCart', { query: `shopId=3001&tmpUserId=${tmp}` })).data,
      ).count,
    ).toBe(0)
  })

  it('keeps lines with other attribute values apart', async () => {
    const base = line(109001)
    // Attribute id and both names stay the same and only the value id differs, so the lines can be
    // told apart by `attrValueId` alone.
    const attrs = (id: number) => [
      { attrId: 601, attrName: '辣度', attrValueId: id, attrValueName: '辣', status: 1 },
    ]
    const a = await add(109001, 1, 'tmp-attrs', { attrs: attrs(6011) })
    expect(a.e.resCode).toBe(200)
    const b = await add(109001, 1, 'tmp-attrs', { attrs: attrs(6012) })
    expect(b.cart!.skuItems!.map((l) => l?.cartSkuId)).toHaveLength(2)
    expect(base.sskuId).toBe(109001)
  })

  it("gives a product's line the key of its control, so the control and a re-sent line meet it", async () => {
    const product = ShopItemModel.fromJson(
      (await call('/mock/menu/shopItem/getShopItemDetail', { body: { itemId: 8001 } })).data,
    )
    // Takes two values of the same attribute, so that the order in which they were chosen can
    // matter in the reversed control below.
    const attrs = product
      .shopAttributeVoList![0]!.attrValueList!.slice(0, 2)
      .map((v) => new ProductAttrModel({ attrId: 601, attrName: '辣度', ...v }))
    const control = new SkuCountConfig(product.shopItemSkuVoList![0]!, product, { attrs })
    const send = async (data: Record<string, unknown>, count: number) => {
      const e = await call('/mock/api/order/cart/addToCart', {
        body: { ...data, count, tmpUserId: 'tmp-key' },
      })
      expect(e.resCode).toBe(200)
      return CartModel.fromJson(e.data)
    }
    // The server has to arrive at the same `cartSkuId` as the client's control, because the
    // control finds its count in the cart by that key.
    const first = await send(control.addCartData(), 1)
    expect(first.skuItems!.map((l) => [l!.cartSkuId, l!.count])).toEqual([[control.cartId, 1]])
    expect(control.count(first)).toBe(1)

    // Sends back the line exactly as the server returned it, as a plus button in the cart would;
    // it must raise the same line to 2.
    const resent = await send({ ...first.skuItems![0]!.toJson() }, 1)
    const reordered = new SkuCountConfig(product.shopItemSkuVoList![0]!, product, {
      attrs: [...attrs].reverse(),
    })
    const third = await send(reordered.addCartData(), 1)
    expect(resent.skuItems!.map((l) => l!.count)).toEqual([2])
    // Reversing the chosen values changes nothing: the key lists 6011 before 6012 either way. The
    // three adds therefore meet in one line, 1 + 1 + 1 = 3.
    expect(third.skuItems!.map((l) => [l!.cartSkuId, l!.count])).toEqual([['1::109001::109001,6011,6012', 3]])
  })

  it('refuses what the shop cannot sell and lines beyond the stock', async () => {
    const unknown = await call('/mock/api/order/cart/addToCart', {
      body: { sskuId: 1, shopId: 3001, count: 1, retailPrice: 0.01 },
    })
    expect([unknown.resCode, unknown.msg]).toEqual([500, '商品不存在或已下架'])
    // The prices in the body are ignored in favour of the shop's own: 22 plus 1 for packing gives
    // 23, not 1.01.
    const cheap = await add(109001, 1, 'tmp-price', { retailPrice: 0.01, suggestPrice: 0.02 })
    expect([
      cheap.cart!.skuItems![0]!.retailPrice,
      cheap.cart!.skuItems![0]!.suggestPrice,
      cheap.cart!.payAmount,
    ]).toEqual([22, 26, 23])
    const soldOut = await call('/mock/api/order/cart/addToCart', {
      body: { sskuId: 109004, shopId: 3001, count: 1, retailPrice: 28 },
    })
    expect([soldOut.resCode, soldOut.msg]).toEqual([500, '商品已售罄'])
    // Only part of the message is compared, since the text around it is not the point of this
    // check.
    const tooMany = await add(109001, 1000, 'tmp-stock')
    expect(tooMany.e.msg).toContain('库存不足')
  })

  it('moves lines of a SKU taken off sale to the invalid list, which clearing empties', async () => {
    // Reaches the cart's controls through the running server's registrar, so the status set below
    // acts on the same data that the following requests read.
    const control = registerCart(server.mock.registrar)
    await add(109001, 1, 'tmp-inv')
    await add(109101, 1, 'tmp-inv')
    control.setSkuStatus(109101, 2, 0)
    const cart = CartModel.fromJson(
      (await call('/mock/api/order/cart/getCart', { query: 'shopId=3001&tmpUserId=tmp-inv' })).data,
    )
    // The SKU taken off sale keeps its line but moves to the other list and no longer counts: 23
    // is the first line alone, 22 and 1 for packing.
    expect([
      cart.skuItems!.map((l) => l?.sskuId),
      cart.invalidSkuItems!.map((l) => l?.sskuId),
      cart.payAmount,
    ]).toEqual([[109001], [109101], 23])
    const cleared = CartModel.fromJson(
      (
        await call('/mock/api/order/cart/clearInvalidCartSkuItems', {
          query: 'shopId=3001&tmpUserId=tmp-inv',
        })
      ).data,
    )
    // Clearing the invalid list must leave the valid line where it is.
    expect([cleared.skuItems!.length, cleared.invalidSkuItems]).toEqual([1, []])
  })
})

describe('saved addresses', () => {
  const body = {
    name: '王芳',
    mobile: '13911112222',
    sex: '女士',
    houseNo: '2单元501',
    poiId: 'B013B0SJZ2',
    poiName: '北国商城',
    label: '家',
  }
  // Returns the raw items and not models, because some tests only need a name or the length.
  const list = async (token: string) =>
    map((await call('/mock/api/user_address/getAddrList', { query: 'lat=38.04&lng=114.51&', token })).data)
      .items as JsonValue[]

  it('belong to the user of the token', async () => {
    const a = await login('13911112222')
    const b = await login('13722223333')
    // The body claims another user's id on purpose. The address must still go to the owner of the
    // token.
    const added = await call('/mock/api/user_address/addUserAddr', {
      body: { ...body, userId: 1024 },
      token: a,
    })
    expect(added.resCode).toBe(200)
    const mine = (await list(a)).map((c) => ContactModel.fromJson(c))
    // The request never asked for a default, yet the last value is 1: a user's first address
    // becomes the default.
    expect(mine.map((c) => [c.name, c.poiName, c.cityCode, c.deliveryStatus, c.isDefault])).toEqual([
      ['王芳', '北国商城', '0311', 1, 1],
    ])
    expect(await list(b)).toEqual([])
    // The seeded user, whose id the body named, does not get it either.
    expect((await list('mock-token-13800138000')).map((c) => map(c).name)).not.toContain('王芳')

    const id = mine[0]!.id
    // An id is not enough to delete an address. The list is read again below because a refusing
    // code alone would not prove that the address is still there.
    const stolen = await call('/mock/api/user_address/delAddr', { query: `id=${id}`, token: b })
    expect(stolen.resCode).not.toBe(200)
    expect(await list(a)).toHaveLength(1)
  })

  it('are updated, made default and deleted', async () => {
    const a = await login('13911112222')
    await call('/mock/api/user_address/addUserAddr', { body, token: a })
    await call('/mock/api/user_address/addUserAddr', {
      body: { ...body, name: '李雷', poiId: 'B013B0SJZ7' },
      token: a,
    })
    let items = (await list(a)).map((c) => ContactModel.fromJson(c))
    const second = items.find((c) => c.name === '李雷')!
    await call('/mock/api/user_address/updateDefaultAddress', { query: `id=${second.id}&status=1`, token: a })
    // The poiId has to be repeated: the shared body names another point, and without the override
    // the update would also move the address.
    await call('/mock/api/user_address/updateAddr', {
      body: { ...body, id: second.id, name: '李雷雷', poiId: 'B013B0SJZ7' },
      token: a,
    })
    items = (await list(a)).map((c) => ContactModel.fromJson(c))
    // The second address now comes first because the default leads the list. The update after it
    // sent no default flag and did not take the mark away.
    expect(items.map((c) => [c.name, c.isDefault])).toEqual([
      ['李雷雷', 1],
      ['王芳', 0],
    ])
    await call('/mock/api/user_address/delAddr', { query: `id=${second.id}`, token: a })
    // The deleted address was the default; the other one must survive that.
    expect((await list(a)).map((c) => map(c).name)).toEqual(['王芳'])
  })

  // Each row spoils a single field of an otherwise valid body, so the message proves which check
  // refused it.
  it.each([
    ['without a name', { name: '' }, '请填写联系人'],
    ['with a bad mobile', { mobile: '1234' }, '请填写正确的手机号'],
    ['at an unknown point', { poiId: 'nope' }, '请选择收货地址'],
  ])('refuses an address %s', async (_n, change, msg) => {
    const a = await login('13911112222')
    const e = await call('/mock/api/user_address/addUserAddr', { body: { ...body, ...change }, token: a })
    expect([e.resCode, e.msg]).toEqual([500, msg])
  })

  it('need a login', async () => {
    expect((await call('/mock/api/user_address/getAddrList')).resCode).toBe(402)
  })
})

describe('location', () => {
  // The last two rows have no delivery point nearby. They still get points and the city 0311, so
  // the app has something to show after a failed position fix. An undefined name skips the
  // comparison of the first point.
  it.each([
    ['Shijiazhuang', '114.540673,38.043745', '0311', '石家庄万象城'],
    ['Beijing', '116.4615,39.9092', '010', '万达广场'],
    ['nowhere (a failed fix)', '0,0', '0311', undefined],
    ['a served city without points', '118.18,39.63', '0311', undefined],
  ])(
    'reverse geocoding in %s gives a delivery point and a city',
    async (_n, location, cityCode, firstName) => {
      const d = map((await call('/mock/api/user_address/reverse', { body: { location } })).data)
      const pois = d.pois as JsonValue[]
      expect(pois.length).toBeGreaterThan(0)
      const first = map(pois[0]!)
      // The grid id stands beside the list in the answer, not in each point, so it is copied into
      // the point before the model reads it.
      first.gridId = d.gridId
      const poi = PoiModel.fromJson(first)
      if (firstName) expect(poi.poiName).toBe(firstName)
      expect(poi.gridId).toEqual(expect.any(Number))
      const component = map(d.addressComponent)
      // The city's name is read from the component's `province` field, and the pattern below
      // requires it to end in 市 like a city's name.
      const city = CityModel.fromJson({ cityCode: component.cityCode, cityName: component.province })
      expect([city.cityCode, poi.cityCode]).toEqual([cityCode, cityCode])
      expect(city.cityName).toMatch(/市$/)
    },
  )

  it('gives the grid of a served position and none outside', async () => {
    const inGrid = map(
      (await call('/mock/api/user_address/getAddressGrid', { body: { lat: 38.0437, lng: 114.5406 } })).data,
    )
    expect(inGrid.gridId).toBe(31101)
    const outside = map(
      (await call('/mock/api/user_address/getAddressGrid', { body: { lat: 0.0, lng: 0.0 } })).data,
    )
    // Outside the grids the field is present and null. The model would turn this into undefined,
    // so the raw answer is checked.
    expect(outside.gridId).toBeNull()
  })

  it('lists cities, nearby points by distance and search results', async () => {
    const cities = (map((await call('/mock/api/user_address/getCityList')).data).items as JsonValue[]).map(
      (c) => CityModel.fromJson(c),
    )
    expect(cities[0]!.cityCode).toBe('0311')
    const around = (
      map(
        (
          await call('/mock/api/user_address/around', {
            body: { city: '0311', location: '114.4822,38.0113' },
          })
        ).data,
      ).item as JsonValue[]
    ).map((p) => PoiModel.fromJson(p))
    expect(around[0]!.poiName).toBe('石家庄站')
    const distances = around.map((p) => Number(p.distance))
    // The copy matters: `sort` works in place, and sorting `distances` itself would compare the
    // list with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((x, y) => x - y))
    const found = (
      map(
        (
          await call('/mock/api/user_address/input', {
            body: { keywords: '公园', city: '石家庄', location: '114.51,38.04' },
          })
        ).data,
      ).item as JsonValue[]
    ).map((p) => PoiModel.fromJson(p).poiName)
    // Sorted first, because the order of search results is not part of this check.
    expect(found.sort()).toEqual(['世纪公园', '水上公园'])
  })
})

describe('login', () => {
  it('accepts the fixed code only and issues a token per phone that names the user', async () => {
    const wrong = await call('/mock/login/login/smsLogin', {
      body: { phone: '13911112222', smsCode: '000000', platformCode: 502 },
    })
    expect(wrong.resCode).toBe(500)
    const token = await login('13911112222')
    // A second login of the same phone returns the same token, so an earlier session stays valid;
    // another phone must get a different one.
    expect(await login('13911112222')).toBe(token)
    expect(token).not.toBe(await login('13722223333'))
    const user = UserModel.fromJson((await call('/mock/api/user/getUserByToken', { token })).data)
    expect(user.mobile).toBe('13911112222')
    expect((await call('/mock/login/login/checkLogin', { token })).data).toBe(true)
    // An unknown token is answered with false as the data, and `checkLogin` does not depend on a
    // refusal to say so.
    expect((await call('/mock/login/login/checkLogin', { token: 'forged' })).data).toBe(false)
  })

  it('gives the new-user gift once: the claim state an integer, 0 until claimed', async () => {
    const token = await login('13911112222')
    // Reads the claim state anew from the server at each call, so it can be asked before and after
    // the claims.
    const state = async () =>
      map((await call('/mock/api/user/isNewUser', { query: 'activityId=401', token })).data).isNewUserActivity
    const claim = async () =>
      (
        await call('/mock/api/user/collectCoupon', {
          query: 'activityId=401&latitude=38.0&longitude=114.5',
          token,
        })
      ).msg
    expect(await state()).toBe(0)
    expect(await claim()).toBe('领取成功')
    expect(await claim()).toBe('您已领取过新人礼包')
    expect(await state()).toBe(1)
    const held = (await call('/mock/api/coupon/getCouponByUserToken', { query: 'applyStatus=1', token }))
      .data as JsonValue[]
    // Three coupons after two claims: had the second claim handed them out again, there would be
    // six.
    expect(held.map((c) => map(c).title)).toEqual([
      '新人无门槛3.5元券',
      '新人满25减10元券',
      '新人满45减15元券',
    ])
    // A user who is not new is refused with another message than one who has claimed already, so
    // the two cases stay distinguishable for the app.
    const old = await login('13900000000')
    expect(
      (
        await call('/mock/api/user/collectCoupon', {
          query: 'activityId=401&latitude=38.0&longitude=114.5',
          token: old,
        })
      ).msg,
    ).toBe('仅限新用户参与')
    expect((await call('/mock/api/user/isNewUser', { query: 'activityId=7', token })).msg).toBe('活动不存在')
  })
})

describe('seeded answers read as their records', () => {
  // The record is built and dropped; the check is that reading does not throw. It therefore finds
  // fields of a wrong type that the model rejects, but not wrong values.
  const one = (c: AnyRecordClass) => (d: JsonValue) => void c.fromJson(d)
  // Reads each item of a list, which is either the data itself or the field named by `key`. The
  // length is checked first, since an empty list would otherwise pass without a single record
  // being read.
  const list = (c: AnyRecordClass, key?: string) => (d: JsonValue) => {
    const items = (key ? map(d)[key] : d) as JsonValue[]
    expect(items.length).toBeGreaterThan(0)
    items.forEach((x) => void c.fromJson(x))
  }
  const token = 'mock-token-13800138000'
  // The columns are path, query, reader and an optional HTTP method; without the last, `call` uses
  // POST.
  it.each<[string, string, (d: JsonValue) => void, string?]>([
    ['/mock/api/order/v2/getCartPayPageInfo', '', one(PayInfoModel)],
    ['/mock/api/order/v2/getOrderListByToken', '', list(OrderModel)],
    ['/mock/api/coupon/getCouponByUserToken', 'applyStatus=1', list(CouponModel)],
    ['/mock/api/coupon/getCouponActivityInfo', 'activityId=601&sessionId=', one(CouponActivityModel)],
    [
      '/mock/api/coupon/getCouponPackageInfo',
      'activityId=601&sessionId=6011&packageId=60111',
      one(CouponPackageModel),
    ],
    ['/mock/menu/frame/getFrame', '', one(PopUpBaseConfModel)],
    ['/mock/api/frame/getFrame', '', one(PopUpBaseConfModel)],
    ['/mock/menu/calendar/getCalendarSimple', '', list(CalendarModel)],
    ['/mock/menu/shopItem/getSellerRouteInfo', '', one(SellerRouteModel)],
    ['/mock/menu/shopItem/getMatchSkuList', '', list(ShopItemSkuModel, 'items')],
    ['/mock/menu/areaCategories/getAreaCategoriesProduct', '', one(MenuPageModel)],
    ['/mock/menu/shopItem/getActivityItemDetail', '', one(ShopItemModel)],
    ['/mock/menu/shopItem/getCombineDetail', '', one(ShopItemModel)],
    ['/mock/api/shopItem/getShopItemDetail', '', one(ShopItemModel)],
    ['/mock/menu/shop/getShopCategories', '', one(ShopDetailModel)],
    ['/mock/fun/layout/cms', 'lat=38.0&lng=114.5&cityCode=0311', one(CmsLayoutModel)],
    ['/mock/api/layout/cms', 'lat=38.0&lng=114.5&cityCode=0311&cmsId=9001', one(CmsLayoutModel)],
    [
      '/mock/act/api/activity/selectRewardConfigById',
      'activityId=401',
      (d) => list(CouponModel, 'couponInfos')(map(map(map(d).commonRewardConfig).couponPackageInfo)),
    ],
    [
      '/mock/act/activityProduct/pageSessionByActivityId',
      'activityId=301',
      list(ActivityConfModel, 'list'),
      'GET',
    ],
    [
      '/mock/act/activityProduct/pageItemBySessionId',
      'sessionId=3011&pageNo=1&pageSize=99',
      list(ProductModel, 'list'),
      'GET',
    ],
  ])('%s', async (path, query, read, method) => {
    // fetch throws when a GET carries a body, so the body is left out there. The POST rows all
    // send shop 3001, including those whose path has nothing to do with a shop.
    const e = await call(path, {
      query,
      token,
      method,
      body: method === 'GET' ? undefined : { shopId: 3001 },
    })
    expect(e.resCode).toBe(200)
    read(e.data)
  })

  it('the empty pop-up configuration has neither pop-up', async () => {
    const conf = PopUpBaseConfModel.fromJson(
      (await call('/mock/menu/frame/getFrame', { body: { path: 'quorvel://index' } })).data,
    )
    // Both fields must be missing after reading, so the app has no pop-up to show on entering or
    // on going back.
    expect([conf.enterFrame, conf.backFrame]).toEqual([undefined, undefined])
  })

  // Each row offers a real token or id in a place other than the "token" header. Adding support
  // for one of these places to the server would make its row fail.
  it.each<[string, Parameters<typeof call>[1]]>([
    ['a token in the query', { query: `token=${token}` }],
    ['a token in the body', { body: { token } }],
    ['the user id headers', { headers: { uuid: 'f3b2c1d0-6a7e-4c2b-9d8e-0a1b2c3d4e5f', userid: '1024' } }],
    ['an authorization header', { headers: { authorization: `Bearer ${token}` } }],
  ])('the user comes from the "token" header alone, not from %s', async (_n, opts) => {
    expect((await call('/mock/api/user/getUserByToken', opts)).resCode).toBe(402)
    // The same requests are sent to `checkLogin`, which answers false where the user request
    // answers 402.
    expect((await call('/mock/login/login/checkLogin', opts)).data).toBe(false)
  })

  it('orders and coupons need a login', async () => {
    expect((await call('/mock/api/order/v2/getOrderListByToken')).resCode).toBe(402)
    expect((await call('/mock/api/coupon/getCouponByUserToken')).resCode).toBe(402)
  })
})

describe('the tracking host', () => {
  it('publishes rules valid for a day from each answer', async () => {
    // Taken before the request, so the lower bound holds however long the answer takes: the rules
    // must last at least 86,400,000 ms, which is 24 hours, from this moment.
    const before = Date.now()
    const e = await call('/mock/track/getTraceConfig', { method: 'GET' })
    expect(e.resCode).toBe(200)
    const doc = map(e.data)
    expect(Number(doc.expireTime)).toBeGreaterThanOrEqual(before + 86_400_000)
    // Only one rule is looked for, so further rules can be added without touching this test.
    expect(doc.onTap).toContainEqual({
      page: 'quorvel://menu',
      trace: 'LeftTabs *@MenuTab',
      eventId: 'menu_left_tab_click',
    })
  })

  // A record is a list of seven entries, each a string or null. An empty batch is fine, but a
  // missing entry, a number where text belongs, or an object in place of the list gives code 400.
  // That code is in the envelope; `call` still requires HTTP status 200.
  it.each([
    ['a batch of seven-text records', [['1766736000', null, 'pageView', 'url=x', null, null, 'null']], 200],
    ['an empty batch', [], 200],
    ['a record of six entries', [['1', null, 'e', null, null, 'null']], 400],
    ['a number inside a record', [[1, null, 'e', null, null, null, 'null']], 400],
    ['no list', { records: [] }, 400],
  ])('takes %s with code %i', async (_name, body, resCode) => {
    expect((await call('/mock/track', { body })).resCode).toBe(resCode)
  })
})

describe('the flash-sale page', () => {
  const get = (path: string, query: string) =>
    call(`/mock/act/activityProduct/${path}`, { query, method: 'GET' })

  it('gives the sale 301 three sessions an hour apart, and refuses an unknown or "null" activity', async () => {
    const e = await get('pageSessionByActivityId', 'activityId=301')
    const sessions = ((e.data as { list: unknown[] }).list ?? []).map((s) => ActivityConfModel.fromJson(s))
    // Ordered by time: the session that is over, the running one and the next. The ids are fixed
    // even though the hours move with the clock.
    expect(sessions.map((s) => [s.sessionId, s.sessionStatus])).toEqual([
      ['3010', 3],
      ['3011', 2],
      ['3012', 1],
    ])
    // The hour depends on when the test runs, so only the form of the name is checked here. The
    // test with the pinned clock checks an exact name.
    expect(sessions[1]!.sessionName).toMatch(/^\d+点场$/)
    // The text "null" is tried as well, since a client that writes a missing id into the query
    // sends exactly that.
    for (const query of ['activityId=999', 'activityId=null']) {
      const refused = await get('pageSessionByActivityId', query)
      expect([refused.resCode, refused.msg]).toEqual([500, '活动不存在'])
    }
  })

  // Session 3010 holds 105 products, so page 1 is full with 99 and page 2 has the remaining 6. An
  // unknown session gives an empty list, not a refusal.
  it.each([
    ['3011', 1, 99, 5],
    ['3012', 1, 99, 3],
    ['3010', 1, 99, 99],
    ['3010', 2, 99, 6],
    ['9999', 1, 99, 0],
  ])('pages session %s (page %i of %i) with %i products', async (sessionId, pageNo, pageSize, count) => {
    const e = await get('pageItemBySessionId', `sessionId=${sessionId}&pageNo=${pageNo}&pageSize=${pageSize}`)
    const list = ((e.data as { list: unknown[] }).list ?? []).map((p) => ProductModel.fromJson(p))
    expect(list).toHaveLength(count)
    // Only the running session is compared product by product, from not sold at all (0) to sold
    // out (100).
    if (sessionId === '3011') {
      expect(list.map((p) => [p.itemId, p.stockSellPercentage])).toEqual([
        [8002, 62.5],
        [8007, 100],
        [8008, 0],
        [8009, 5],
        [8010, 35],
      ])
    }
  })
})

describe('the seller pages', () => {
  // The seller id sent is 1 for every shop, so the answer can differ only through the shop id.
  const shop = async (shopId?: number) =>
    ShopDetailModel.fromJson(
      (await call('/mock/menu/shop/getShopCategories', { body: { shopId, sellerId: 1 } })).data,
    )
  const detail = async (itemId?: number) =>
    ShopItemModel.fromJson((await call('/mock/menu/shopItem/getShopItemDetail', { body: { itemId } })).data)

  // The last two rows show the fallback: an unknown shop or none at all is answered with shop
  // 3001.
  it.each([
    [3001, '川味小馆（新百广场店）'],
    [3002, '粤港茶餐厅（万象城店）'],
    [3004, '老北京炸酱面馆（怀特商城店）'],
    [9999, '川味小馆（新百广场店）'],
    [undefined, '川味小馆（新百广场店）'],
  ])('answers shop %s as %s', async (shopId, name) => {
    expect((await shop(shopId)).shopName).toBe(name)
  })

  it.each([3001, 3002, 3003, 3004, 3005])(
    'gives every product of shop %i a detail that agrees with its listing and a priced cart line',
    async (shopId) => {
      // Flattens the shop's categories, their subcategories and their lists into one run of
      // products. A category without subcategories, or a subcategory without a list, adds nothing.
      const products = (await shop(shopId))
        .sellerCategoriesRespVOS!.flatMap((c) => c!.subSellerCategoriesVOS ?? [])
        .flatMap((s) => s!.list ?? [])
      for (const p of products) {
        const d = await detail(p!.productId as number)
        const seen = [
          d.itemId,
          d.shopId,
          d.sellType,
          d.shopItemSkuVoList!.length,
          d.shopAttributeVoList?.length ?? 0,
        ]
        // The product's name is passed as the message so that a failure inside the loop tells
        // which product disagrees. A listing may say 0 SKUs, but the detail must still hold one to
        // buy, hence the lower limit of 1.
        expect(seen, p!.itemName).toEqual([
          p!.productId,
          shopId,
          p!.sellType,
          Math.max(1, p!.skuCount as number),
          p!.attrCount ?? 0,
        ])
        // Prefers a SKU in stock, so that a product with one sold-out size can still be added. If
        // none is in stock, the first is used and the refusal is expected below.
        const sku = d.shopItemSkuVoList!.find((k) => Number(k!.stockCount) > 0) ?? d.shopItemSkuVoList![0]!
        const line = { ...sku.toJson(), count: 1, tmpUserId: `tmp-${shopId}` }
        const added = await call('/mock/api/order/cart/addToCart', { body: line })
        // A product listed with status 3 must be refused by the cart, and a product with another
        // status must be accepted, so listing and cart cannot contradict each other.
        expect(added.resCode, p!.itemName).toBe(Number(p!.status) === 3 ? 500 : 200)
      }
    },
  )

  it('prices a set meal with the items chosen from its packages, one line per choice', async () => {
    const meal = await detail(8216)
    const [standard, large] = meal.shopItemSkuVoList!
    expect([meal.sellType, standard!.speValue, large!.speValue, meal.shopSpeUserVoList!.length]).toEqual([
      4,
      '标准',
      '加大',
      2,
    ])
    // Indexes the items of all packages by name, so the choices below can be written as names. A
    // name that is not in the meal would give undefined and break the control.
    const items = new Map(
      meal.itemPackageList!.flatMap((pkg) => pkg!.contentList!).map((item) => [item!.skuName, item!]),
    )
    // Lets the control build the body from the chosen items, so the test covers the same key and
    // the same item list that the app would send.
    const send = async (sku: ShopItemSkuModel, chosen: string[]) => {
      const control = new SkuCountConfig(sku, meal, { subSkus: chosen.map((n) => items.get(n)!) })
      return call('/mock/api/order/cart/addToCart', {
        body: { ...control.addCartData(), count: 1, tmpUserId: 'tmp-meal' },
      })
    }
    const first = CartModel.fromJson((await send(standard!, ['虾饺皇', '菠萝油', '港式奶茶'])).data)
    expect(first.skuItems!.map((l) => [l!.retailPrice, l!.subSukItems!.length])).toEqual([[73.5, 3]])
    // 73.5 and one packing fee
    expect(first.payAmount).toBe(74.5)

    const other = CartModel.fromJson((await send(standard!, ['蟹黄烧卖', '炸两'])).data)
    const bigger = CartModel.fromJson((await send(large!, ['虾饺皇', '菠萝油', '港式奶茶'])).data)
    // Leaving out one item and swapping another lowers the price to 68, and the different choice
    // opens a line of its own under the same SKU.
    expect(other.skuItems!.map((l) => l!.retailPrice)).toEqual([73.5, 68])
    // The same three items in the large size cost 20 more and form a third line, so both the SKU
    // and the choice are part of a line's identity.
    expect(bigger.skuItems!.map((l) => [l!.retailPrice, l!.count])).toEqual([
      [73.5, 1],
      [68, 1],
      [93.5, 1],
    ])

    // The price 0 sent for the invented item plays no part: an item that the meal does not have
    // refuses the whole line.
    const unknown = await call('/mock/api/order/cart/addToCart', {
      body: {
        ...standard!.toJson(),
        subSukItems: [{ sskuId: 1, retailPrice: 0 }],
        count: 1,
        tmpUserId: 'tmp-meal',
      },
    })
    expect([unknown.resCode, unknown.msg]).toEqual([500, '商品不存在或已下架'])
  })

  it("keeps a logged-in user's cart apart, and moves the lines of the cart before the login into it", async () => {
    const token = await login('13800138000')
    const juice = await detail(8233)
    // The SKU data is completed with the product's `spuId`, which is taken from the detail around
    // it.
    const tea = { ...juice.shopItemSkuVoList![0]!.toJson(), spuId: juice.spuId, count: 1 }
    const add = (body: Record<string, unknown>, tok?: string) =>
      call('/mock/api/order/cart/addToCart', { body, token: tok })
    const getCart = async (query: string, tok?: string) =>
      CartModel.fromJson((await call('/mock/api/order/cart/getCart', { query, token: tok })).data)

    // Put in with the user's token, then twice before a login under a temporary id.
    expect((await add({ ...tea, tmpUserId: null }, token)).resCode).toBe(200)
    // The first add without an id makes the server issue one. The second add has to send it back
    // to reach the same cart.
    const tmp = CartModel.fromJson((await add({ ...tea, tmpUserId: null })).data).tmpUserId!
    await add({ ...tea, tmpUserId: tmp })
    const goose = await detail(8203)
    await add({ ...goose.shopItemSkuVoList![0]!.toJson(), spuId: goose.spuId, count: 1, tmpUserId: tmp })

    // This one request carries both the token and the temporary id, and that pair triggers the
    // merge. The tea adds up to 1 + 2 = 3 in one line, while the goose, which the user did not
    // have, comes along as a new line.
    const merged = await getCart(`shopId=3002&tmpUserId=${tmp}`, token)
    expect(merged.skuItems!.map((l) => [l!.skuName, l!.count])).toEqual([
      ['冻柠茶', 3],
      ['烧鹅腿饭', 1],
    ])
    expect(merged.userId).toBe(1024)
    // Moved, not copied: the temporary cart is empty, and a second load adds nothing.
    expect((await getCart(`shopId=3002&tmpUserId=${tmp}`)).count).toBe(0)
    // The total is still 3 + 1 = 4 when the same pair is sent again, which a merge that copied the
    // lines would have raised.
    expect((await getCart(`shopId=3002&tmpUserId=${tmp}`, token)).count).toBe(4)
    // Another user sees none of it.
    expect((await getCart('shopId=3002', await login('13900000000'))).count).toBe(0)
  })

  it('puts a sell type 5 product into the meal of its main item, where its control and the sheet find it', async () => {
    const bun = await detail(8206)
    const control = new SkuCountConfig(bun.shopItemSkuVoList![0]!, bun)
    const send = async (data: Record<string, unknown>, count: number) =>
      CartModel.fromJson(
        (await call('/mock/api/order/cart/addToCart', { body: { ...data, count, tmpUserId: 'tmp-five' } }))
          .data,
      )
    const first = await send(control.addCartData(), 1)
    // The cart shows a line of sell type 4, the main item, and the product that was added is found
    // only among its sub-items.
    expect(first.skuItems!.map((l) => [l!.sellType, l!.skuName, l!.subSukItems!.length])).toEqual([
      [4, '双人下午茶', 1],
    ])
    // The control has to look inside the meal for its product; counting the cart's top lines would
    // give 0.
    expect(control.count(first)).toBe(1)
    expect(first.payAmount).toBe(10)
    const second = await send(control.addCartData(), 1)
    // The second add raises the item inside the existing meal: the control counts 2, but there is
    // still one line.
    expect([control.count(second), second.skuItems!.length]).toEqual([2, 1])
    // The sheet's control of the item sends the item with its own key.
    const item = second.skuItems![0]!.subSukItems![0]!
    // The item is sent as the cart returned it, without any mention of the meal, so the server has
    // to find the meal by the item's own key.
    const fewer = await send({ ...item.toJson() }, -1)
    expect(control.count(fewer)).toBe(1)
    // Taking off the last item removes the meal line too; an empty meal must not stay in the cart.
    expect((await send({ ...item.toJson() }, -1)).skuItems).toEqual([])
  })

  it("gives a set meal's items their own key and count; an item's plus adds to it inside its meal", async () => {
    const meal = await detail(8216)
    const items = new Map(
      meal.itemPackageList!.flatMap((pkg) => pkg!.contentList!).map((item) => [item!.skuName, item!]),
    )
    const control = new SkuCountConfig(meal.shopItemSkuVoList![0]!, meal, {
      subSkus: ['虾饺皇', '菠萝油'].map((n) => items.get(n)!),
    })
    const send = async (data: Record<string, unknown>, count: number) =>
      CartModel.fromJson(
        (await call('/mock/api/order/cart/addToCart', { body: { ...data, count, tmpUserId: 'tmp-items' } }))
          .data,
      )
    const first = await send(control.addCartData(), 1)
    const bun = first.skuItems![0]!.subSukItems!.find((i) => i!.skuName === '菠萝油')!
    // Each item needs a key of its own, because the plus button below sends nothing else to say
    // which item of which meal is meant.
    expect([bun.cartSkuId, bun.count]).toEqual([expect.stringMatching(/^1::/), 1])
    const more = await send({ ...bun.toJson() }, 1)
    // The meal stays at count 1 and only the second item goes from 1 to 2, with the line's price
    // now 74.
    expect(
      more.skuItems!.map((l) => [l!.count, l!.retailPrice, l!.subSukItems!.map((i) => i!.count)]),
    ).toEqual([[1, 74, [1, 2]]])
    // The control is for the meal, so an extra piece of one item must not change what it counts.
    expect(control.count(more)).toBe(1)
  })

  // The columns are item, name, sale price, struck-out price and stock. The middle row has no
  // stock and takes the sold-out branch at the end.
  it.each([
    [8002, '水煮牛肉', 19.9, 38, 8],
    [8007, '口水鸡', 9.9, 26, 0],
    [8008, '夫妻肺片', 14.9, 32, 5],
  ])(
    'answers the flash sale’s item %i by "itemId", its time the running session’s',
    async (itemId, name, price, line, stock) => {
      const e = await call('/mock/menu/shopItem/getActivityItemDetail', {
        body: { itemId, isActivity: true, activityId: 301, sessionId: 3011 },
      })
      const d = ShopItemModel.fromJson(e.data)
      // The remaining time runs down with the clock, so it is checked as a range: more than zero
      // and at most 3,600,000 ms, the hour that a session lasts.
      const left = Number(d.diffTimeStamp)
      expect([d.spuName, d.retailPrice, d.linePrice, d.stockCount, d.activityType]).toEqual([
        name,
        price,
        line,
        stock,
        1,
      ])
      expect(left).toBeGreaterThan(0)
      expect(left).toBeLessThanOrEqual(3_600_000)
      const sku = d.shopItemSkuVoList![0]!
      expect([sku.retailPrice, sku.sessionId]).toEqual([price, '3011'])
      // The cart sells the activity SKU at its activity price.
      const added = await call('/mock/api/order/cart/addToCart', {
        body: { ...sku.toJson(), count: 1, tmpUserId: `tmp-sale-${itemId}` },
      })
      // Both branches use the SKU of the answer: with stock the line must carry the sale price and
      // not the normal one, and without stock the cart must refuse it.
      if (stock > 0) expect(CartModel.fromJson(added.data).skuItems![0]!.retailPrice).toBe(price)
      else expect(added.msg).toBe('商品已售罄')
    },
  )

  it('answers the combination, the rolling list’s dishes by "itemId", and per-shop matches', async () => {
    const combo = ShopItemModel.fromJson(
      (await call('/mock/menu/shopItem/getCombineDetail', { body: { id: 8130, itemId: 8130 } })).data,
    )
    expect([combo.spuName, combo.sellType]).toEqual(['双人套餐', 3])
    const plain = async (itemId: number) =>
      ShopItemModel.fromJson(
        (await call('/mock/menu/shopItem/getDetail', { body: { id: itemId, itemId } })).data,
      )
    // The expected shop and status come with the dish itself, as the request names nothing but the
    // item.
    const dish = await plain(8101)
    expect([dish.spuName, dish.shopId, dish.status, dish.mainIngredient]).toEqual([
      '宫保鸡丁',
      3001,
      0,
      '精选鲜肉、时令蔬菜',
    ])
    // Two further dishes cover the statuses 1 and 2, after the 0 above.
    expect([(await plain(8114)).status, (await plain(8124)).status]).toEqual([1, 2])
    // A seller's product that the rolling list does not hold.
    expect((await plain(8231)).spuName).toBe('丝袜奶茶')
    // The ingredient text is optional: a product without one leaves the field out.
    expect((await plain(8304)).mainIngredient).toBeUndefined()

    // Sends seller 1 for both shops, so the different lists below follow from the shop id.
    const matches = async (shopId: number) =>
      (
        (await call('/mock/menu/shopItem/getMatchSkuList', { body: { sellerId: 1, shopId } })).data as {
          items: Array<Record<string, unknown>>
        }
      ).items
    expect((await matches(3001)).map((m) => m.skuName)).toEqual(['米饭', '酸梅汤'])
    const own = await matches(3003)
    expect(own.map((m) => [m.skuName, m.shopId])).toEqual([
      ['酸菜牛肉面', 3003],
      ['凉拌牛肉', 3003],
    ])
    // A match of shop 3003 added to shop 3002's cart is refused, as the operator's server does.
    const wrong = await call('/mock/api/order/cart/addToCart', {
      body: { ...own[0], shopId: 3002, count: 1 },
    })
    expect([wrong.resCode, wrong.msg]).toEqual([500, '商品不存在或已下架'])
    // The same line with its own shop id, 3003, is accepted, so the refusal above was due to the
    // shop and not to the product.
    const right = await call('/mock/api/order/cart/addToCart', { body: { ...own[0], count: 1 } })
    expect(right.resCode).toBe(200)
  })

  it('keeps the shopItem fixture for a product it does not list', async () => {
    // The answer carries another id than the request: an id the shops do not list, or no id, leads
    // to item 8001. The cart tests rely on this when they load their SKUs with 60001.
    expect((await detail(60001)).itemId).toBe(8001)
    expect((await detail()).itemId).toBe(8001)
  })
})

describe('orders and WeChat payment', () => {
  const zhang = 'mock-token-13800138000'
  const li = 'mock-token-13900000000'
  const ordersOf = async (token: string) =>
    ((await call('/mock/api/order/v2/getOrderListByToken', { token })).data as JsonValue[]).map((o) =>
      OrderModel.fromJson(o),
    )
  // Finds the user's order in status 201. Each seeded user has one, and after it has been paid
  // this gives undefined in spite of the `!`, so tests fetch it before paying.
  const unpaidOf = async (token: string) => (await ordersOf(token)).find((o) => o.status === 201)!
  const unified = (token: string, sn: string, payAmount: string) =>
    call('/mock/api/order/appUnifiedOrder', {
      token,
      query: `subOrderSn=${encodeURIComponent(sn)}&payAmount=${payAmount}`,
    })
  const isPay = async (token: string, sn: string) =>
    map((await call('/mock/api/order/checkPay', { token, query: `subOrderSn=${sn}` })).data).isPay
  // Plays WeChat's part by posting the prepay id to the control path. It uses fetch and not
  // `call`, because an unknown id is answered with HTTP status 404, which `call` would reject.
  const notify = (prepayid: unknown) =>
    fetch(`${server.origin}/__control/wxpay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepayid }),
    })

  it('seeds one unpaid order per user, summed from the shop: lines, packing 1.0 a piece and delivery', async () => {
    const zhangs = await unpaidOf(zhang)
    expect(zhangs.statusName).toBe('待支付')
    expect(zhangs.cancelType).toBe(1)
    expect(zhangs.skuItems!.map((l) => [l!.skuName, l!.count])).toEqual([
      ['蜜汁叉烧饭（小份）', 1],
      ['冻柠茶', 1],
    ])
    expect([zhangs.contact, zhangs.userAddressInfo?.sex, zhangs.contactId]).toEqual(['张伟', '先生', 50101])
    // Sums in whole cents, as adding prices as doubles could miss the exact total.
    const goods = zhangs.skuItems!.reduce(
      (s, l) => s + Math.round(l!.retailPrice! * 100) * Number(l!.count),
      0,
    )
    // 200 cents are the packing, 1.00 for each of the two pieces, and 250 cents are the delivery.
    expect(Math.round(zhangs.payAmount! * 100)).toBe(goods + 200 + 250)
    expect(zhangs.payTime).toBeUndefined()

    const lis = await unpaidOf(li)
    expect(lis.skuItems!.map((l) => [l!.skuName, l!.count])).toEqual([['招牌牛肉面（小份）', 2]])
    expect([lis.contact, lis.contactMobile, lis.address]).toEqual(['李明', '13900000000', '勒泰中心'])
    // The number of one user's order must not turn up in the other's list.
    expect((await ordersOf(li)).some((o) => o.subOrderSn === zhangs.subOrderSn)).toBe(false)
  })

  it('refuses an unknown order, another user’s, a wrong amount and a paid order', async () => {
    const own = await unpaidOf(zhang)
    // Takes the amount as text and not as a number, so the request repeats it in the form the
    // server wrote, with one decimal.
    const amount = own.numText('payAmount')!
    expect(amount).toMatch(/\.\d$/)
    const refusal = async (token: string, sn: string, pay: string) => {
      const e = await unified(token, sn, pay)
      return [e.resCode, e.msg]
    }
    expect(await refusal(zhang, 'SO404', amount)).toEqual([500, '订单不存在'])
    // Another user's order gets the same answer as one that does not exist, so the reply does not
    // tell whether the number is in use.
    expect(await refusal(li, own.subOrderSn!, amount)).toEqual([500, '订单不存在'])
    expect(await refusal(zhang, own.subOrderSn!, '0.01')).toEqual([500, '支付金额有误'])
    // Text that is not a number becomes NaN in the handler and is refused like a wrong amount.
    expect(await refusal(zhang, own.subOrderSn!, 'abc')).toEqual([500, '支付金额有误'])

    const e = await unified(zhang, own.subOrderSn!, amount)
    expect(e.resCode).toBe(200)
    // Object.keys keeps the order of the answer, so this fixes the order of the fields as well as
    // their names.
    expect(Object.keys(map(e.data))).toEqual([
      'appid',
      'partnerid',
      'prepayid',
      'package',
      'noncestr',
      'timestamp',
      'sign',
    ])
    expect((await notify(map(e.data).prepayid)).status).toBe(200)
    // The notice moved the order from 201 to 205. The handler checks the status before the amount,
    // so even the right amount is now refused.
    expect(await refusal(zhang, own.subOrderSn!, amount)).toEqual([500, '订单已支付'])
  })

  it('turns paid only through the WeChat notice of the prepay id', async () => {
    const own = await unpaidOf(zhang)
    const sn = own.subOrderSn!
    expect(await isPay(zhang, sn)).toBe(false)
    const prepayid = map((await unified(zhang, sn, own.numText('payAmount')!)).data).prepayid
    // Asking for a payment only records the prepay; if this were already true, the app would show
    // an order as paid before any money had moved.
    expect(await isPay(zhang, sn)).toBe(false)
    expect((await notify('wx-unknown')).status).toBe(404)
    // A notice with an unknown id must leave the order as it was, not merely answer 404.
    expect(await isPay(zhang, sn)).toBe(false)

    expect((await notify(prepayid)).status).toBe(200)
    expect(await isPay(zhang, sn)).toBe(true)
    const paid = (await ordersOf(zhang)).find((o) => o.subOrderSn === sn)!
    expect([paid.status, paid.statusName]).toEqual([205, '待商家接单'])
    expect(paid.payTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The list and the detail are both read after the notice, since the app uses either one to
    // show the new status.
    const one = OrderModel.fromJson(
      (await call('/mock/api/order/v2/getOrderBySn', { token: zhang, query: `subOrderSn=${sn}` })).data,
    )
    expect(one.status).toBe(205)
  })
})

describe('the order detail actions', () => {
  const zhang = 'mock-token-13800138000'
  const orderList = async () =>
    ((await call('/mock/api/order/v2/getOrderListByToken', { token: zhang })).data as JsonValue[]).map((o) =>
      OrderModel.fromJson(o),
    )
  // Picks the first order in the status. Call it before an action that changes the status, and
  // keep the number, as the order cannot be found this way afterwards.
  const snOf = async (status: number) => (await orderList()).find((o) => o.status === status)!.subOrderSn!
  // Reduces an answer to its code and message, which is all that the actions give back.
  const act = async (path: string, query: string, token = zhang) => {
    const e = await call(`/mock/api/order/v2/${path}`, { token, query })
    return [e.resCode, e.msg]
  }
  const statusOf = async (sn: string) =>
    OrderModel.fromJson(
      (await call('/mock/api/order/v2/getOrderBySn', { token: zhang, query: `subOrderSn=${sn}` })).data,
    )

  it('seeds an order per status, each paid one with its pay time, and answers only the own ones', async () => {
    const list = await orderList()
    // The list is newest first, so this array fixes the order of the seeds as well as their
    // statuses.
    expect(list.map((o) => o.status)).toEqual([
      201, 205, 3111, 203, 210, 213, 215, 220, 3116, 230, 3113, 3115, 3114, 3112, 225,
    ])
    // The comparison works in both directions: a paid order without a pay time fails, and so does
    // an unpaid one that has a time.
    for (const o of list) expect(o.payTime !== undefined).toBe(o.payStatus === 1)
    const delivering = list.find((o) => o.status === 220)!
    expect([
      delivering.couponAmount,
      delivering.dispatchCouponAmount,
      delivering.dispatchInfo?.dispatchUserName,
    ]).toEqual([10, 1, '王师傅'])
    expect(list.find((o) => o.status === 3114)!.sellerInfo).toBeUndefined()
    expect(list.find((o) => o.status === 3115)!.address).toBeUndefined()
    expect(list.find((o) => o.status === 205)!.sellerInfo?.sellerMobile).toMatch(/^0311-/)

    expect((await statusOf(delivering.subOrderSn!)).statusName).toBe('配送中')
    // The detail answers 403 for another user's order, unlike the order actions, which answer 500
    // as if it did not exist.
    expect(
      await act('getOrderBySn', `subOrderSn=${delivering.subOrderSn}`, 'mock-token-13900000000'),
    ).toEqual([403, '无权查看该订单'])
    expect((await act('getOrderBySn', ''))[0]).toBe(500)
  })

  // The server checks the status and the type separately, so these pairs are the sensible ones and
  // not the only ones it accepts.
  it.each<[number, string, string]>([
    [205, '3', '已提醒商家尽快处理'],
    [210, '4', '已提醒骑手尽快接单'],
    [215, '5', '已提醒骑手尽快取餐'],
    [220, '6', '已提醒骑手尽快送达'],
  ])('urges an order in %i with type %s', async (status, type, msg) => {
    expect(await act('urgeOrder', `subOrderSn=${await snOf(status)}&type=${type}`)).toEqual([200, msg])
  })

  it('refuses to urge a delivered order', async () => {
    // Type 3 is a valid type, so the refusal can only come from the status 230.
    expect(await act('urgeOrder', `subOrderSn=${await snOf(230)}&type=3`)).toEqual([
      500,
      '当前订单状态不可催单',
    ])
  })

  it('cancels an order of cancel type 1 and refuses the others', async () => {
    const sn = await snOf(205)
    // The order in 215 does not have cancel type 1, so it may not be cancelled directly.
    expect((await act('cancelOrderApply', `subOrderSn=${await snOf(215)}`))[0]).toBe(500)
    expect(await act('cancelOrderApply', `subOrderSn=${sn}`)).toEqual([200, '取消成功'])
    const cancelled = await statusOf(sn)
    expect([cancelled.status, cancelled.statusName]).toEqual([225, '已取消'])
    expect(cancelled.cancelTime).toMatch(/^\d{4}-/)
  })

  it('withdraws a cancel application back to 213 and an after-sales application back to 230', async () => {
    const cancelApplied = await snOf(3116)
    const afterSale = await snOf(3113)
    // The after-sales order is in 3113, and withdrawing a cancel application requires 3116; each
    // withdrawal works on its own kind only.
    expect((await act('cancelOrderApply/cancel', `subOrderSn=${afterSale}`))[0]).toBe(500)
    expect((await act('cancelOrderApply/cancel', `subOrderSn=${cancelApplied}`))[0]).toBe(200)
    const back = await statusOf(cancelApplied)
    // The server sets the application time to null, which the model reads as undefined.
    expect([back.status, back.statusName, back.cancelApplyTime]).toEqual([213, '商家备餐中', undefined])
    expect((await act('afterSaleApply/cancel', `subOrderSn=${afterSale}`))[0]).toBe(200)
    expect((await statusOf(afterSale)).statusName).toBe('已送达')
    // The first withdrawal put the order back to 230, so there is nothing left to withdraw.
    expect((await act('afterSaleApply/cancel', `subOrderSn=${afterSale}`))[0]).toBe(500)
  })
})

describe('home blocks', () => {
  // Returns the product ids of one page, counted from 1, after reading each product through its
  // model so that a broken card fails here.
  const page = async (areaThemeId: unknown, currentPage: number) => {
    const e = await call('/mock/menu/cms/getAreaThemeProducts', {
      body: { latitude: 38.04, longitude: 114.51, isPage: 1, pageSize: 12, areaThemeId, currentPage },
    })
    const items = map(e.data).items as JsonValue[]
    items.forEach((x) => void ProductModel.fromJson(x))
    return items.map((x) => map(x).productId)
  }

  // The theme id is sent both as a number and as text. Each row ends with an empty page, which is
  // how the app learns that it has everything; an unknown theme is empty from the start.
  it.each([
    [21, [12, 12, 6, 0]],
    ['22', [11, 0]],
    [23, [0]],
    [99, [0]],
  ])('theme %j gives pages of %j', async (theme, sizes) => {
    const seen: unknown[] = []
    for (const [i, size] of sizes.entries()) {
      const ids = await page(theme, i + 1)
      expect(ids).toHaveLength(size)
      seen.push(...ids)
    }
    // Equal sizes mean that no product came twice across the pages: theme 21 must give 12 + 12 + 6
    // = 30 different ids.
    expect(new Set(seen).size).toBe(seen.length)
  })

  it('queryActivity answers a list with the asked flash sale in the session of the pinned hour', async () => {
    // 2024-06-05 12:20 in China.
    await fetch(`${server.origin}/__control/clock`, {
      method: 'POST',
      body: JSON.stringify({ now: 1717561200000 }),
    })
    // The clock belongs to the shared server, so it is released in `finally`; otherwise a failing
    // expectation would leave the pinned hour to the tests that follow.
    try {
      const e = await call('/mock/act/api/activity/queryActivity', {
        body: { latitude: 38.04, longitude: 114.51, cityCode: '0311', activityIds: [301, 999] },
      })
      const list = e.data as JsonValue[]
      // Two activities were asked for and one is answered: the unknown 999 is left out without
      // refusing the rest.
      expect(list).toHaveLength(1)
      const data = LayoutDataModel.fromJson(list[0])
      expect(data.activityId).toBe(301)
      expect(data.product?.session?.sessionName).toBe('12点场')
      expect(data.product?.session?.sessionId).toBe('3011')
      // From 12:20 to the end of the session at 13:00 are 40 minutes.
      expect(data.product?.session?.diffTimeStamp).toBe(40 * 60_000)
    } finally {
      await fetch(`${server.origin}/__control/clock`, { method: 'POST', body: JSON.stringify({ now: null }) })
    }
  })
})

describe('the menu tab of a trading area', () => {
  // Takes the longitude first, as in the table below, while the body names both, so swapping the
  // arguments would not be noticed by the types.
  const categories = async (lng: number, lat: number) =>
    (
      (await call('/mock/menu/areaCategories/getAreaCategories', { body: { latitude: lat, longitude: lng } }))
        .data as JsonValue[]
    ).map((c) => CategoriesModel.fromJson(c))

  // A position with no categories gets an empty list, whether it is in a district or outside the
  // grids; neither case is a refusal.
  it.each([
    ['河北博物院 (长安区)', 114.524543, 38.043125, ['热销', '川湘菜', '面食', '饮品甜点', '早餐']],
    ['新百广场 (桥西区)', 114.512108, 38.046103, ['热销']],
    ['怀特商城 (裕华区)', 114.530822, 38.019206, []],
    ['outside every grid', 114.580692, 38.146311, []],
  ])('%s gives its categories', async (_name, lng, lat, names) => {
    expect((await categories(lng, lat)).map((c) => c.categoriesName)).toEqual(names)
  })

  // Category 2102 has exactly 20 products, so its second page is full and only the empty third one
  // shows the end.
  it.each([
    [2101, [10, 10, 3, 0]],
    [2102, [10, 10, 0]],
    [2201, [7, 0]],
  ])('pages category %i in pages of 10: %j', async (areaCategoriesId, sizes) => {
    const seen = new Set<number>()
    for (const [i, size] of sizes.entries()) {
      const page = MenuPageModel.fromJson(
        (
          await call('/mock/menu/areaCategories/getAreaCategoriesProduct', {
            body: { isPage: 1, areaCategoriesId, currentPage: i + 1, superCategoriesId: 21 },
          })
        ).data,
      )
      // The page size is stated on the empty last page as well.
      expect([page.items?.length, page.pageSize]).toEqual([size, 10])
      // A card without an id becomes NaN, and a set keeps NaN only once, so several missing ids
      // would make the size below fall short.
      for (const p of page.items ?? []) seen.add(Number(p!.id))
    }
    // Every product once, as menu cards with ids.
    expect(seen.size).toBe(sizes.reduce((a, b) => a + b, 0))
  })
})

describe('thematic topics', () => {
  const topic = (cmsId: string) =>
    call('/mock/api/layout/cms', { query: `lat=38.04&lng=114.51&cityCode=0311&cmsId=${cmsId}` })
  // Gives the number of products on a page. Without a page number the field is left out of the
  // body altogether instead of being sent as undefined.
  const count = async (areaThemeId: unknown, currentPage?: number) => {
    const e = await call('/mock/menu/cms/getAreaThemeProducts', {
      body: {
        latitude: 38.04,
        longitude: 114.51,
        isPage: 1,
        pageSize: 20,
        areaThemeId,
        ...(currentPage ? { currentPage } : {}),
      },
    })
    return (map(e.data).items as JsonValue[]).length
  }

  it.each([
    ['9001', '地道川味', [6]],
    ['9002', '特价专区', [20, 20, 5, 0]],
    ['9003', '下午茶时光', [0]],
  ])('%s is "%s" with pages of %j', async (cmsId, title, pages) => {
    const layout = CmsLayoutModel.fromJson((await topic(cmsId)).data)
    expect(layout.structs?.title).toBe(title)
    // The theme is taken from the topic's own layout, as the app does it, so the test also fails
    // when a layout points to the wrong theme.
    const themeId = String(layout.data?.id)
    // The pages are asked for one after another; topic 9002 gives 20 + 20 + 5 = 45 products and
    // then an empty page.
    for (const [i, size] of pages.entries()) expect(await count(themeId, i + 1)).toBe(size)
  })

  it('9004 has no data and an unknown topic is refused', async () => {
    // A known topic can lack data and still be answered, so this case must stay apart from the
    // unknown topic below, which is refused.
    expect(CmsLayoutModel.fromJson((await topic('9004')).data).data).toBeUndefined()
    expect(await topic('77')).toMatchObject({ resCode: 500, msg: '专题不存在' })
  })
})
