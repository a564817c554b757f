// @vitest-environment node
import { startMockServer, type RunningMockServer } from '../../mock-server/server'
import { Host } from '@/common/config/Host'
import { setLocalServicesOrigin } from '@/common/config/Settings'
import { Global } from '@/common/Global'
import { Toast } from '@/common/utils/Toast'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import { ProductModel } from '@/model/ProductModel'
import { ShopItemModel } from '@/model/ShopItemModel'
import { Router } from '@/router/Router'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { getGoods } from '@/page/product/widget/BundledGoods'
import { openMenuProduct } from './SkuForMenu'

// Vitest lifts vi.mock calls above the imports, so the modules under test load with this stub in
// place. It reports a wifi connection whatever the state of the machine running the tests.
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}))
// A bare mock draws nothing and records its arguments, which is how the cases below read what the
// user would have been told.
vi.mock('@/common/utils/Toast', () => ({ Toast: { show: vi.fn() } }))

let server: RunningMockServer

// Port 0 lets the system pick a free port, so the origin is known only once the server has
// started; the settings must be pointed at it before any request goes out.
beforeAll(async () => {
  server = await startMockServer({ port: 0 })
  setLocalServicesOrigin(server.origin)
})
afterAll(async () => {
  setLocalServicesOrigin(undefined)
  await server.close()
})
// One server and one toast mock serve the whole run, so both are emptied before every case; the
// journal lengths and "called once" checks depend on it.
beforeEach(() => {
  server.mock.reset()
  Host.instance.setEnv('production')
  vi.mocked(Toast.show).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The location string has the longitude first, while the route request below must carry latitude
  // 39.908 and longitude 116.46 as separate numbers. writeState does nothing, so no state outlives
  // a case.
  Global.store = makeStore(
    new AppState({
      loginInfo: new LoginInfoModel({}),
      poi: PoiModel.fromJson({ location: '116.46,39.908', poiName: '国贸' }),
      showSetting: false,
    }),
    { writeState: async () => undefined },
  )
})

const journal = (path: string) => server.mock.journal.filter((e) => e.path.endsWith(path))

/**
 * Sets a one-time answer for a path through the server's control endpoint. Because times is 1, a
 * second request to the same path gets the server's ordinary answer again.
 */
async function script(path: string, fault: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${server.origin}/__control/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, times: 1, fault }),
  })
  // A script the server did not accept fails here, not later as a puzzling toast or route.
  expect(r.ok).toBe(true)
}

const envelope = (data: unknown) => ({ resCode: 200, msg: '成功', data, debugInfo: null })

describe('a tap on a menu card', () => {
  // sellType 4 is what sends openMenuProduct down the route branch. Fields passed in override the
  // defaults, null included.
  const pkg = (fields: Record<string, unknown> = {}) =>
    ProductModel.fromJson({ id: 8002, productId: 8002, sellType: 4, status: 0, ...fields })

  it.each([
    [1, '商品已下架'],
    [2, '店铺已打烊'],
    [3, '商品已售罄'],
    [4, '商品不在可售时间'],
  ])('of a package whose route has the status %i shows "%s" and opens nothing', async (routeStatus, text) => {
    const push = vi.spyOn(Router, 'pushUrl').mockResolvedValue(undefined)
    // The answer does name a shop, so the toast can come only from the status and not from the
    // missing-shop check.
    await script('/mock/menu/shopItem/getSellerRouteInfo', {
      json: envelope({ routeStatus, shopId: 3001, itemId: 1001 }),
    })
    await openMenuProduct(pkg())
    expect(Toast.show).toHaveBeenCalledExactlyOnceWith(text)
    expect(push).not.toHaveBeenCalled()
  })

  it('of a package asks for its route at the delivery point and opens the seller with the route’s ids', async () => {
    const push = vi.spyOn(Router, 'pushUrl').mockResolvedValue(undefined)
    await openMenuProduct(pkg())
    expect(journal('/getSellerRouteInfo').map((e) => e.body)).toEqual([
      { latitude: 39.908, longitude: 116.46, itemId: 8002 },
    ])
    // categoriesId is the route's own itemId, 1001, not the 8002 of the package that was tapped.
    expect(push).toHaveBeenCalledExactlyOnceWith('quorvel://business', {
      params: { shopId: 3001, categoriesId: 1001, sellerId: 2001 },
    })
    expect(Toast.show).not.toHaveBeenCalled()
  })

  it('of a package whose route names no shop says so; each tap asks again', async () => {
    const push = vi.spyOn(Router, 'pushUrl').mockResolvedValue(undefined)
    await script('/mock/menu/shopItem/getSellerRouteInfo', {
      json: envelope({ routeStatus: 0, itemId: 1001 }),
    })
    // The first tap uses up the scripted answer and toasts; the second gets the ordinary route and
    // opens the seller. That gives two requests but a single push.
    await openMenuProduct(pkg())
    await openMenuProduct(pkg())
    expect(vi.mocked(Toast.show).mock.calls[0]).toEqual(['未能获取到正确的商品信息'])
    expect(journal('/getSellerRouteInfo')).toHaveLength(2)
    expect(push).toHaveBeenCalledOnce()
  })

  it('of a package without a product id shows "商品异常" and asks nothing', async () => {
    const push = vi.spyOn(Router, 'pushUrl').mockResolvedValue(undefined)
    await openMenuProduct(pkg({ productId: null }))
    expect(Toast.show).toHaveBeenCalledExactlyOnceWith('商品异常')
    expect(journal('/getSellerRouteInfo')).toHaveLength(0)
    expect(push).not.toHaveBeenCalled()
  })

  // A failed request may reach openMenuProduct as a thrown error or as an answer whose resCode is
  // not 200; it must end quietly either way.
  it.each([
    ['an HTTP status', { status: 500 }],
    ['a business refusal', { resCode: 500, msg: '系统繁忙' }],
  ])('of a package whose route request fails (%s) opens nothing', async (_, fault) => {
    const push = vi.spyOn(Router, 'pushUrl').mockResolvedValue(undefined)
    await script('/mock/menu/shopItem/getSellerRouteInfo', fault)
    await openMenuProduct(pkg())
    expect(push).not.toHaveBeenCalled()
    expect(Toast.show).not.toHaveBeenCalled()
  })

  // The status here is the product's own, which openMenuProduct does not read; only a package's
  // routeStatus can refuse a tap.
  it.each([0, 1, 3])(
    'of another product with the status %i opens its page without a request',
    async (status) => {
      const push = vi.spyOn(Router, 'pushUrl').mockResolvedValue(undefined)
      await openMenuProduct(ProductModel.fromJson({ id: 60001, productId: 8001, sellType: 1, status }))
      expect(push).toHaveBeenCalledExactlyOnceWith('quorvel://product', {
        params: { id: 60001, productId: 8001, sellType: 1 },
      })
      expect(server.mock.journal.filter((e) => e.path.includes('/shopItem/'))).toHaveLength(0)
    },
  )
})

describe('the matches of a product', () => {
  const product = (fields: Record<string, unknown>) => ShopItemModel.fromJson({ itemId: 8001, ...fields })

  it('are asked of the product’s seller and shop, in the server’s order', async () => {
    const skus = await getGoods(product({ sellerId: 2001, shopId: 3001 }))
    expect(journal('/getMatchSkuList').map((e) => e.body)).toEqual([{ sellerId: 2001, shopId: 3001 }])
    // The comparison fixes the length at two and the first name, and leaves the second name open.
    expect(skus.map((s) => s.skuName)).toEqual(['米饭', expect.any(String)])
    expect(skus.length).toBeGreaterThan(0)
  })

  // The rows call product() while the tests are still being collected, so that helper has to be
  // declared above this table.
  it.each([
    ['no product', undefined],
    ['a product without a shop', product({ sellerId: 2001 })],
  ])('with %s are none, without a request', async (_, p) => {
    expect(await getGoods(p)).toEqual([])
    expect(journal('/getMatchSkuList')).toHaveLength(0)
  })

  it.each([
    ['a success without "items"', { json: envelope({}) }],
    ['a success without data', { json: envelope(null) }],
    ['a business refusal', { resCode: 500, msg: '系统繁忙' }],
  ])('answered with %s are none', async (_, fault) => {
    await script('/mock/menu/shopItem/getMatchSkuList', fault)
    expect(await getGoods(product({ sellerId: 2001, shopId: 3001 }))).toEqual([])
  })
})
