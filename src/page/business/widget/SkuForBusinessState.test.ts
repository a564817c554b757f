// @vitest-environment node
import { startMockServer, type RunningMockServer } from '../../../../mock-server/server'
import { ApiMenu } from '@/common/api/ApiMenu'
import { Host } from '@/common/config/Host'
import { setLocalServicesOrigin } from '@/common/config/Settings'
import { Global } from '@/common/Global'
import { Toast } from '@/common/utils/Toast'
import type { ResultData } from '@/common/net/ResultData'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import { SellerCategoriesProductModel } from '@/model/SellerCategoriesProductModel'
import { ShopItemModel } from '@/model/ShopItemModel'
import { AppState } from '@/store/AppState'
import { makeStore, type AppStore } from '@/store/makeStore'
import { SkuCountConfig } from '@/widget/SkuCountConfig'
import {
  SkuForBusinessConfig,
  SkuForBusinessState,
  rowControl,
  type SkuForBusinessOptions,
} from './SkuForBusinessState'

// Reports a working connection, so that code asking the network plugin does not depend on the
// machine running the tests.
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}))
// These tests run in the node environment, where there is no page to show a toast on.
vi.mock('@/common/utils/Toast', () => ({ Toast: { show: vi.fn() } }))

/**
 * No skuCount or attrCount is given here. The config counts both as 0, so a product is simple
 * unless a case says otherwise.
 */
const listed = (fields: Record<string, unknown>) =>
  SellerCategoriesProductModel.fromJson({ id: 60003, productId: 8003, sellType: 1, status: 1, ...fields })

const config = (fields: Record<string, unknown>, options: SkuForBusinessOptions = {}) =>
  new SkuForBusinessConfig(3001, 2001, listed(fields), options)

/**
 * One entry is enough for rowControl, which looks no further than the first SKU.
 */
const oneSku = () => ShopItemModel.fromJson({ shopId: 3001, shopItemSkuVoList: [{ sskuId: 1 }] })

describe('a row and the controls of other pages', () => {
  it.each([0, 1])(
    'mark a one-SKU product of %i attribute groups alike, so the row finds a line added on the product page',
    (groups) => {
      // The row knows just the counts from the list entry, while the product page has the full SKU
      // and attribute lists. Both must arrive at the same key, here 1::8203, or the row would not
      // find the line.
      const row = config({ sellType: 1, productId: 8203, skuCount: 1, attrCount: groups })
      const product = ShopItemModel.fromJson({
        itemId: 8203,
        shopId: 3002,
        sellType: 1,
        shopItemSkuVoList: [{ sskuId: 182030, sellType: 1, stockCount: 9 }],
        shopAttributeVoList: Array.from({ length: groups }, (_, i) => ({ attrId: 600 + i })),
      })
      const data = new SkuCountConfig(product.shopItemSkuVoList![0]!, product).addCartData()
      expect([data.isSimplePro, data.simpleProKey]).toEqual([1, row.simpleProKey])
    },
  )
})

describe('a row of the seller page', () => {
  // The key reads sell type, spu, product id. For sell type 5 the spu is filled in, giving
  // 5:37:812; for sell type 1 it stays empty even when spuId is 37, giving 1::812. Missing counts
  // are taken as 0 and still make a simple product, while a count of 2 in either field leaves the
  // row without mark and key.
  it.each([
    [{ sellType: 1, productId: 812, skuCount: 1, attrCount: 1 }, {}, '1::812'],
    [{ sellType: 5, productId: 812, skuCount: 0 }, { spuId: 37 }, '5:37:812'],
    [{ sellType: 1, productId: 812 }, { spuId: 37 }, '1::812'],
    [{ sellType: 1, productId: 812, skuCount: 2 }, {}, undefined],
    [{ sellType: 1, productId: 812, attrCount: 2 }, {}, undefined],
  ])('marks %j with %j as a simple product with the key %s', (fields, options, key) => {
    const row = config(fields, options)
    expect(row.simpleProKey).toBe(key)
    expect(row.isSimplePro).toBe(key === undefined ? undefined : 1)
  })

  // The order of the checks matters: status 3 wins over two SKUs, and two SKUs win over a product
  // that is already loaded. The loaded product decides only when both counts are at most 1.
  it.each([
    ['sold out, whatever its SKUs', { status: 3, skuCount: 2 }, undefined, 'soldOut'],
    ['two SKUs', { skuCount: 2, attrCount: 1 }, undefined, 'spec'],
    ['two attribute groups', { skuCount: 1, attrCount: 2 }, undefined, 'spec'],
    ['two SKUs, loaded', { skuCount: 2 }, oneSku(), 'spec'],
    ['one SKU, not loaded', { skuCount: 1, attrCount: 1 }, undefined, 'placeholder'],
    ['one SKU, off the shelf', { skuCount: 1, status: 1 }, undefined, 'placeholder'],
    ['one SKU, loaded', { skuCount: 1 }, oneSku(), 'skuCount'],
    ['loaded without SKUs', { skuCount: 1 }, ShopItemModel.fromJson({ shopItemSkuVoList: [] }), 'none'],
  ])('shows for a product with %s the control %s', (_, fields, product, control) => {
    expect(rowControl(config(fields), product)).toBe(control)
    // A closed shop shows no control at all.
    expect(rowControl(config(fields, { shopStatus: 2 }), product)).toBe('none')
  })

  it('reads the placeholder SKU with the mark, the key and a stock of 99', () => {
    // There is no sskuId before the load, so this SKU cannot itself be put into the cart;
    // loadThenAdd takes the real one from the loaded product.
    const sku = config({ sellType: 5, productId: 812 }, { spuId: 37 }).placeholderSku()
    expect([sku.isSimplePro, sku.simpleProKey, sku.stockCount, sku.sskuId]).toEqual([
      1,
      '5:37:812',
      99,
      undefined,
    ])
  })
})

describe('the spec button', () => {
  // The lock is released by a timer, which the cases move forward by hand to stand exactly on
  // either side of its end.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads and opens the dialog once per second, the dialog after each load', async () => {
    // Both layers must report success: getProduct stores the product only when the outer result is
    // true and the inner resCode is 200.
    const loaded = { result: true, code: 200, data: { resCode: 200, msg: null, data: { itemId: 8001 } } }
    const load = vi.spyOn(ApiMenu, 'getShopItemDetail').mockResolvedValue(loaded as unknown as ResultData)
    const showSpc = vi.fn()
    const state = new SkuForBusinessState(config({ productId: 8001, skuCount: 2 }), {
      redraw: vi.fn(),
      showSpc,
    })

    await state.tapSpec('row')
    // The first load has already finished, yet this tap is dropped: the lock runs for its full
    // 1000 ms from the tap, not until the answer.
    await state.tapSpec('row')
    // One millisecond short of the lock's end, so the third tap is dropped too.
    await vi.advanceTimersByTimeAsync(999)
    await state.tapSpec('row')
    expect([load.mock.calls.length, showSpc.mock.calls.length]).toEqual([1, 1])
    expect(showSpc).toHaveBeenCalledWith('row', state.product)

    // The clock reaches 1000 ms and the lock opens. The next tap loads again although a product is
    // already held, because getProduct does not reuse it.
    await vi.advanceTimersByTimeAsync(1)
    await state.tapSpec('row')
    expect([load.mock.calls.length, showSpc.mock.calls.length]).toEqual([2, 2])
  })

  it('opens no dialog when the load fails, and the lock still ends', async () => {
    const load = vi.spyOn(ApiMenu, 'getShopItemDetail').mockRejectedValue(new Error('offline'))
    const showSpc = vi.fn()
    const state = new SkuForBusinessState(config({ skuCount: 2 }), { redraw: vi.fn(), showSpc })
    await state.tapSpec(null)
    // The timer is set before the request goes out, so a failed load cannot leave the button
    // locked. The second tap therefore loads again, giving two loads and no dialog.
    await vi.advanceTimersByTimeAsync(1000)
    await state.tapSpec(null)
    expect([load.mock.calls.length, showSpc.mock.calls.length]).toEqual([2, 0])
  })
})

describe('the placeholder against the fake services', () => {
  let server: RunningMockServer
  let store: AppStore

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only after the start and is
    // passed on from server.origin.
    server = await startMockServer({ port: 0 })
    setLocalServicesOrigin(server.origin)
  })
  afterAll(async () => {
    setLocalServicesOrigin(undefined)
    await server.close()
  })
  beforeEach(() => {
    // The cases read the journal from its first entry, so requests of an earlier case must not
    // remain in it.
    server.mock.reset()
    Host.instance.setEnv('production')
    vi.mocked(Toast.show).mockClear()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The location string is longitude first, then latitude; the load's body below carries them as
    // separate numbers. The temporary user id comes back in the add's body.
    store = makeStore(
      new AppState({
        loginInfo: new LoginInfoModel({ tmpUserId: 'tmp-row' }),
        poi: PoiModel.fromJson({ location: '116.46,39.908', poiName: '国贸' }),
        showSetting: false,
      }),
      { writeState: async () => undefined },
    )
    // addCart dispatches through Global.store, so the cart arrives in the store the cases read.
    Global.store = store
  })

  const journal = (path: string) => server.mock.journal.filter((e) => e.path.endsWith(path))
  /** The add is not awaited by the row: wait for the cart to arrive. */
  const cartArrives = () => vi.waitFor(() => expect(store.getState().cart).toBeDefined())

  // Tells the server, through its control endpoint, to answer one request to the path with the
  // given fault.
  async function script(path: string, fault: Record<string, unknown>): Promise<void> {
    const r = await fetch(`${server.origin}/__control/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, times: 1, fault }),
    })
    expect(r.ok).toBe(true)
  }

  it('loads the product, then adds its one SKU under the simple key with the product’s spu', async () => {
    const redraw = vi.fn()
    // 鱼香肉丝 of shop 3001: one SKU, no attributes.
    const row = config(
      { id: 60003, productId: 8003, sellType: 1, skuCount: 1, attrCount: 0 },
      { spuId: 1001 },
    )
    const state = new SkuForBusinessState(row, { redraw, showSpc: vi.fn() })
    await state.loadThenAdd('row')
    await cartArrives()

    // The order is part of the check: the add needs the SKU that the load brings. Requests with
    // getFrame in their path are left out.
    expect(server.mock.journal.map((e) => e.path).filter((p) => !p.includes('getFrame'))).toEqual([
      '/mock/menu/shopItem/getShopItemDetail',
      '/mock/api/order/cart/addToCart',
    ])
    // The list entry's own id goes out as id and its productId as itemId; the two are different
    // numbers.
    expect(journal('/getShopItemDetail')[0]!.body).toEqual({
      latitude: 39.908,
      longitude: 116.46,
      id: 60003,
      sellType: 1,
      itemId: 8003,
      shopId: 3001,
      sellerId: 2001,
    })
    const product = state.product!
    // The one redraw comes from the load; addCart asks for none.
    expect(redraw).toHaveBeenCalledTimes(1)
    // SKU and spu are taken from the loaded product, not from the list entry or the config's
    // spuId, which does not enter the add for sell type 1.
    expect(journal('/addToCart')[0]!.body).toMatchObject({
      sskuId: product.shopItemSkuVoList![0]!.sskuId,
      shopId: 3001,
      isSimplePro: 1,
      simpleProKey: '1::8003',
      spuId: product.spuId,
      spuName: '鱼香肉丝',
      spuItemId: 8003,
      spuImgUrl: '/mock/img/item/8003.jpg',
      count: 1,
      tmpUserId: 'tmp-row',
    })
    expect(store.getState().cart!.skuItems!.map((l) => [l!.simpleProKey, l!.count])).toEqual([['1::8003', 1]])
  })

  it('adds a set-meal item under its main item', async () => {
    const row = config({ id: 62206, productId: 8206, sellType: 5, skuCount: 1 }, { spuId: 2001 })
    // The config helper is fixed to shop 3001 and seller 2001, so only its product is reused here,
    // in a config for shop 3002 and seller 2002.
    const state = new SkuForBusinessState(
      new SkuForBusinessConfig(3002, 2002, row.categoriesProduct, { spuId: 2001 }),
      { redraw: vi.fn(), showSpc: vi.fn() },
    )
    await state.loadThenAdd(null)
    await cartArrives()
    // Two different parents appear: the key carries 2001, the row's spuId, while spuId and
    // spuItemId both carry 8290, the loaded product's main item.
    expect(journal('/addToCart')[0]!.body).toMatchObject({
      shopId: 3002,
      simpleProKey: '5:2001:8206',
      spuId: 8290,
      spuName: '双人下午茶',
      spuItemId: 8290,
      spuImgUrl: '/mock/img/item/8290.jpg',
    })
  })

  // A refusal has a resCode other than 200, so getProduct returns without storing anything; a load
  // that rejects is caught in loadThenAdd. Either way the product stays undefined and addCart is
  // not reached.
  it.each([
    ['an HTTP failure', { status: 500 }],
    ['a business refusal', { resCode: 5001, msg: '商品已下架' }],
  ])('after %s keeps the placeholder and adds nothing', async (_, fault) => {
    await script('/mock/menu/shopItem/getShopItemDetail', fault)
    const redraw = vi.fn()
    const state = new SkuForBusinessState(config({ skuCount: 1 }), { redraw, showSpc: vi.fn() })
    await state.loadThenAdd(null)
    expect(state.product).toBeUndefined()
    // The placeholder remains, so the next plus can try the load again.
    expect(rowControl(state.widget, state.product)).toBe('placeholder')
    expect(redraw).not.toHaveBeenCalled()
    expect(journal('/addToCart')).toEqual([])
  })
})
