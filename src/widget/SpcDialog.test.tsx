/*
 * Drives the spec-selection dialog as a user would and reads back its plus colour, count and
 * price. Small builders make server-shaped JSON for SKUs, specs, attributes and packages; product
 * and cartOf turn it into models. openDialog mounts a navigator over a store, opens the dialog
 * through SkuCount and returns helpers scoped to it. The count shown depends on a cart line's
 * cartSkuId matching the current choice, so the keys written in the cases must agree with the ids
 * the builders give.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { Provider } from 'react-redux'
import { Api } from '@/common/api/Api'
import { Global } from '@/common/Global'
import { decodeJson } from '@/common/json/Json'
import type { ResultData } from '@/common/net/ResultData'
import { Toast } from '@/common/utils/Toast'
import { CartModel } from '@/model/CartModel'
import { ItemPackageModel } from '@/model/ItemPackageModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { ShopItemModel } from '@/model/ShopItemModel'
import { ShopItemSkuModel } from '@/model/ShopItemSkuModel'
import { freshNavigation } from '@/router/testSupport'
import { NavigatorView } from '@/router/NavigatorView'
import { ReplaceCartModelAction } from '@/store/actions'
import { AppState } from '@/store/AppState'
import { makeStore, type AppStore } from '@/store/makeStore'
import { SkuCount } from './SkuCount'
import { packageTitle, spcPrice } from './SpcDialog'

// The config is a promise that is already resolved with undefined, so code awaiting it goes on
// without loading anything.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

type Json = Record<string, unknown>

/**
 * Defaults describe an item that can be bought: stock of 9 and the same shop 3002 as the product
 * and the cart. The spread comes last, so a case can override any of them.
 */
const sku = (sskuId: number, more: Json = {}): Json => ({
  sskuId,
  skuId: sskuId,
  skuName: `品${sskuId}`,
  retailPrice: 12.0,
  stockCount: 9,
  sellType: 1,
  shopId: 3002,
  ...more,
})

const spe = (speValId: number, speValue: string, isDefault = 0): Json => ({
  speId: 501,
  speName: '份量',
  speValId,
  speValue,
  isDefault,
})

/**
 * Value ids are derived from the attribute id: the first value of 611 is 611 * 10 + 0 + 1 = 6111,
 * the second 6112. The cart keys in the cases rely on this rule.
 */
const attr = (attrId: number, name: string, values: string[]): Json => ({
  attrId,
  attrName: name,
  attrValueList: values.map((v, i) => ({ attrValueId: attrId * 10 + i + 1, attrValueName: v })),
})

/**
 * Without minimum and maximum in the extra fields the package has no bounds, and isMainItem is 0
 * unless overridden.
 */
const pkg = (packageId: number, name: string, items: Json[], more: Json = {}): Json => ({
  packageId,
  packageName: name,
  isMainItem: 0,
  contentList: items,
  ...more,
})

/** A product of one default spec (in stock) unless the test gives its own lists. */
function product(more: Json = {}): ShopItemModel {
  // The default spec and the SKU are tied by the value id 82310. A case that replaces one list
  // usually has to replace the other, or the spec points at no SKU.
  const json: Json = {
    itemId: 8231,
    spuId: 108231,
    spuName: '测试餐品',
    shopId: 3002,
    sellType: 1,
    shopSpeUserVoList: [spe(82310, '标准', 1)],
    shopItemSkuVoList: [sku(182310, { speValId: 82310 })],
    ...more,
  }
  return ShopItemModel.fromJson(decodeJson(JSON.stringify(json)))
}

const cartOf = (lines: Json[]) =>
  CartModel.fromJson(decodeJson(JSON.stringify({ shopId: 3002, count: 1, skuItems: lines })))

/**
 * The store is set on Global and also returned, so that openDialog can give the same one to the
 * Provider; code reading either sees one cart. writeState does nothing, which keeps state from
 * being saved between cases.
 */
function storeWith(cart?: CartModel): AppStore {
  const store = makeStore(
    new AppState({ loginInfo: new LoginInfoModel({ tmpUserId: 'tmp-1' }), cart, showSetting: false }),
    { writeState: async () => undefined },
  )
  Global.store = store
  return store
}

/**
 * The default store is created at each call that passes none, so every such case starts with an
 * empty cart.
 */
async function openDialog(p: ShopItemModel, store = storeWith()) {
  const nav = freshNavigation()
  render(
    <Provider store={store}>
      <NavigatorView navigator={nav} initial={() => <p>page</p>} handleBackKey={false} />
    </Provider>,
  )
  // The async act lets the dialog's opening and the state updates it causes settle before the
  // document is searched for it.
  await act(async () => {
    await SkuCount.showSpc(undefined, p)
  })
  const dialog = document.querySelector<HTMLElement>('.qv-spc-dialog')!
  // Queries are bound to the dialog, so text or buttons of the page beneath it cannot satisfy
  // them.
  const ui = within(dialog)
  return {
    store,
    ui,
    tap: (name: string) => act(() => fireEvent.click(ui.getByRole('button', { name }))),
    plusColour: () =>
      ui.getByRole('button', { name: '增加' }).querySelector<HTMLElement>('.qv-icon')!.style.color,
    // Null means that no count element is drawn at all, which is how the dialog shows a choice the
    // cart does not hold.
    count: () => dialog.querySelector('[data-count]')?.textContent ?? null,
    price: () => dialog.querySelector('[data-testid="spc-price"]')?.textContent ?? null,
  }
}

// The icon colour as happy-dom reports the red and grey of the plus.
const RED = '#F23B2D'
const GREY = '#888888'

/**
 * Wraps a cart as a successful answer, with 200 both for the transport and for the business code.
 * The cast is needed because only the fields used here are filled in.
 */
const answered = (cart: Json) =>
  ({ result: true, code: 200, data: { resCode: 200, msg: null, data: cart } }) as unknown as ResultData

describe('spec-selection dialog: attributes', () => {
  it('keeps the plus grey until every attribute has a value; an unpicked one counts 0 in the key', async () => {
    const p = product({
      shopAttributeVoList: [attr(611, '温度', ['热', '冷']), attr(612, '甜度', ['正常糖', '少糖'])],
    })
    // Lines of the same SKU that differ only in the attribute part of their key.
    const store = storeWith(
      cartOf([
        { ...sku(182310, { speValId: 82310 }), count: 4, cartSkuId: '1::182310::182310,0,0' },
        { ...sku(182310, { speValId: 82310 }), count: 5, cartSkuId: '1::182310::182310,0,6111' },
      ]),
    )
    // Nothing is picked yet, so both attributes count 0 and the key ends in ",0,0", which finds
    // the line with 4.
    const d = await openDialog(p, store)
    expect([screen.getByText('温度'), screen.getByText('甜度')]).toHaveLength(2)
    expect([d.plusColour(), d.count()]).toEqual([GREY, '4'])

    // Picking 热 gives value 6111 and the key tail ",0,6111", the line with 5. The zero of the
    // unpicked attribute stands first there, although 热 belongs to the first attribute.
    await d.tap('热')
    expect([d.plusColour(), d.count()]).toEqual([GREY, '5'])
    // A second tap on the chosen value keeps it chosen.
    await d.tap('热')
    expect(d.ui.getByRole('button', { name: '热' }).getAttribute('aria-pressed')).toBe('true')

    // With 6122 chosen as well, every attribute has a value and the plus turns red. No cart line
    // has that pair, so the count disappears.
    await d.tap('少糖')
    expect([d.plusColour(), d.count()]).toEqual([RED, null])
  })
})

describe('spec-selection dialog: packages', () => {
  // The exact 1-to-1 title has no space before its bracket, unlike the other bounded titles, and a
  // package without bounds shows its bare name.
  it.each([
    ['1 and 1', { minimum: 1, maximum: 1 }, 'X(必须且只能选择1份)'],
    ['1 and 3', { minimum: 1, maximum: 3 }, 'X (最少选1份,最多选3份)'],
    ['only a maximum of 2', { maximum: 2 }, 'X (最多选2份)'],
    ['only a minimum of 1', { minimum: 1 }, 'X (最少选1份)'],
    ['no bounds', {}, 'X'],
  ])('titles a package with %s', (_name, bounds, title) => {
    expect(packageTitle(new ItemPackageModel({ packageName: 'X', ...bounds }))).toBe(title)
  })

  it('draws no section for the main item', async () => {
    const d = await openDialog(
      product({
        itemPackageList: [
          pkg(1, '例汤', [sku(901, { skuName: '老火汤' })], { isMainItem: 1 }),
          pkg(2, '饮品', [sku(902, { skuName: '冻柠茶' })], { maximum: 2 }),
        ],
      }),
    )
    // Both the title and the item's button must be missing; the second package is there to prove
    // that sections are drawn at all.
    expect(d.ui.queryByText('例汤')).toBeNull()
    expect(d.ui.queryByRole('button', { name: '老火汤' })).toBeNull()
    expect(d.ui.getByText('饮品 (最多选2份)')).toBeTruthy()
  })

  it('allows the plus only with exactly one item of a 1-to-1 package', async () => {
    const d = await openDialog(
      product({
        itemPackageList: [
          pkg(2, '蒸点', [sku(901, { skuName: '虾饺皇' }), sku(902, { skuName: '蟹黄烧卖' })], {
            minimum: 1,
            maximum: 1,
          }),
        ],
      }),
    )
    expect(d.plusColour()).toBe(GREY)
    // The number chosen goes 1, 2, 1 over the next taps, and the plus goes red, grey, red with it.
    // The last tap takes 虾饺皇 off again, which leaves 蟹黄烧卖 as the one item.
    await d.tap('虾饺皇')
    expect(d.plusColour()).toBe(RED)
    // Taps are not limited by the maximum; only the plus is.
    await d.tap('蟹黄烧卖')
    expect(d.plusColour()).toBe(GREY)
    await d.tap('虾饺皇')
    expect([
      d.plusColour(),
      d.ui.getByRole('button', { name: '虾饺皇' }).getAttribute('aria-pressed'),
    ]).toEqual([RED, 'false'])
  })

  it('a sold-out item toasts and chooses nothing; a package of only such items blocks the plus', async () => {
    // Replaced so that no real toast is drawn, while the text and the duration can still be
    // checked.
    const show = vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
    const d = await openDialog(
      product({
        itemPackageList: [
          pkg(
            3,
            '限定甜品',
            [
              sku(903, { skuName: '杨枝甘露', stockCount: 0 }),
              sku(904, { skuName: '芒果班戟', stockCount: 0 }),
            ],
            {
              minimum: 1,
            },
          ),
        ],
      }),
    )
    // The stock of 0 stops the choice, so the minimum of 1 can never be met in this package and
    // the plus stays grey.
    await d.tap('杨枝甘露')
    expect(show).toHaveBeenCalledExactlyOnceWith('该餐品已售罄', { durationMs: 1000 })
    expect(d.ui.getByRole('button', { name: '杨枝甘露' }).getAttribute('aria-pressed')).toBe('false')
    expect(d.plusColour()).toBe(GREY)

    // The add, had it been allowed, would carry no empty list for that package.
    const add = vi.spyOn(Api, 'addToCart')
    // Grey is more than a colour: the click is still delivered to the button, and it must not lead
    // to a request.
    await act(() => fireEvent.click(d.ui.getByRole('button', { name: '增加' })))
    expect(add).not.toHaveBeenCalled()
  })
})

describe('spec-selection dialog: price row', () => {
  // Calls spcPrice directly with the same figures the dialog gets, so the function and the drawn
  // row are checked against one expected value.
  const withItems = (base: number, items: number[]) =>
    spcPrice(
      new ShopItemSkuModel({ retailPrice: base }),
      items.map((p) => new ShopItemSkuModel({ retailPrice: p })),
    )

  // The last row would read 0.30000000000000004 if the prices were simply added as floating-point
  // numbers.
  it.each([
    [12, [3, 2.5], '￥17.5'],
    [12, [], '￥12.0'],
    [32.2, [16.1], '￥48.3'],
    [0.1, [0.2], '￥0.3'],
  ])('shows %s plus %j as %s', async (base, items, text) => {
    const d = await openDialog(
      product({
        shopItemSkuVoList: [sku(182310, { speValId: 82310, retailPrice: base })],
        itemPackageList: [
          pkg(
            2,
            '加料',
            items.map((p, i) => sku(950 + i, { skuName: `料${i}`, retailPrice: p })),
          ),
        ],
      }),
    )
    // Item names carry their index, so this taps each item once; the package has no bounds and the
    // empty row taps nothing.
    for (let i = 0; i < items.length; i++) await d.tap(`料${i}`)
    // The drawn text keeps one decimal while String() of a whole number has none, so "￥12.0" is
    // cut to "12" before it is compared with the function's result.
    expect([d.price(), String(withItems(base, items))]).toEqual([text, text.slice(1).replace(/\.0$/, '')])
  })

  // With no spec to tap and no value id to match by, the SKU must already be chosen on opening;
  // otherwise the plus could never turn red.
  it('opens with the SKU chosen for a product without specs whose SKU has no value id', async () => {
    const d = await openDialog(
      product({ shopSpeUserVoList: null, shopItemSkuVoList: [sku(777, { retailPrice: 9.5 })] }),
    )
    expect(d.price()).toBe('￥9.5')
    expect(d.plusColour()).toBe(RED)
  })
})

describe('spec-selection dialog: the count follows the cart', () => {
  // Each size has a SKU of its own, tied by value id, so changing the spec changes both the price
  // and the cart key.
  const twoSpecs = () =>
    product({
      shopSpeUserVoList: [spe(82330, '中杯', 1), spe(82331, '大杯')],
      shopItemSkuVoList: [
        sku(182330, { speValId: 82330 }),
        sku(182331, { speValId: 82331, retailPrice: 16.0 }),
      ],
    })

  it('after an add, another spec shows its own count', async () => {
    // Without attributes the last part of the key is just the SKU id. The line belongs to 中杯, the
    // default spec.
    const line = { ...sku(182330, { speValId: 82330 }), count: 1, cartSkuId: '1::182330::182330' }
    const add = vi
      .spyOn(Api, 'addToCart')
      .mockResolvedValue(answered({ shopId: 3002, count: 1, skuItems: [line] }))
    const d = await openDialog(twoSpecs())
    // The click starts work that nothing here can await, so a short pause inside act lets the
    // mocked answer reach the store and the dialog redraw.
    await act(async () => {
      fireEvent.click(d.ui.getByRole('button', { name: '增加' }))
      await new Promise((r) => setTimeout(r, 10))
    })
    expect(add).toHaveBeenCalledTimes(1)
    expect(d.count()).toBe('1')

    // 大杯 is SKU 182331, which the cart does not hold, so its count is absent; going back to 中杯
    // finds the added line again.
    await d.tap('大杯')
    expect([d.price(), d.count()]).toEqual(['￥16.0', null])
    await d.tap('中杯')
    expect(d.count()).toBe('1')
  })

  it('shows a count that another control added', async () => {
    const p = twoSpecs()
    const store = storeWith()
    const d = await openDialog(p, store)
    expect(d.count()).toBeNull()
    // The cart is replaced in the store without touching the dialog, so the new count can appear
    // only if the open dialog follows the store.
    act(() => {
      store.dispatch(
        ReplaceCartModelAction(
          cartOf([{ ...sku(182330, { speValId: 82330 }), count: 2, cartSkuId: '1::182330::182330' }]),
        ),
      )
    })
    expect(d.count()).toBe('2')
  })
})
