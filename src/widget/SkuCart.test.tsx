/*
 * Tests how a cart line is drawn and how the cart sheet behaves, with models decoded from JSON and
 * a real store. The first group renders single rows and reads their data attributes and inline
 * styles. The second opens the sheet through the cart bar, with the Api calls replaced by prepared
 * answers, then clears lines and looks at what stays on screen. Store and screen scale are set up
 * anew, so rows and sheets start from known values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'react-redux'
import { Api } from '@/common/api/Api'
import { Global } from '@/common/Global'
import { decodeJson, encodeJson } from '@/common/json/Json'
import type { ResultData } from '@/common/net/ResultData'
import { Adapter } from '@/common/style/Adapter'
import { CartModel } from '@/model/CartModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { ShopItemSkuModel } from '@/model/ShopItemSkuModel'
import { AppState } from '@/store/AppState'
import { makeStore, type AppStore } from '@/store/makeStore'
import { CartBottom } from './CartBottom'
import { SkuCart } from './SkuCart'
import cartFixture from '../../fixtures/cart.json'

// Taps are tracked; no rules document is fetched here.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

/**
 * The stock of 99 comes before the spread, so a test can override it with a stockCount of its own.
 */
const line = (json: Record<string, unknown>) =>
  ShopItemSkuModel.fromJson(decodeJson(JSON.stringify({ stockCount: 99, ...json })))
const readCart = (json: unknown) => CartModel.fromJson(decodeJson(JSON.stringify(json)))

/**
 * Builds a store around the given cart whose state is never written out, because writeState is
 * replaced by a function that does nothing.
 */
function storeWith(cart: CartModel | undefined): AppStore {
  const store = makeStore(
    new AppState({ loginInfo: new LoginInfoModel({ tmpUserId: 'tmp-1' }), cart, showSetting: false }),
    { writeState: async () => undefined },
  )
  // Code that reads the global store must see the same state as components below the Provider.
  Global.store = store
  return store
}

beforeEach(() => {
  // 375 wide on a 750-unit design: one unit is half a pixel.
  Adapter.resetForTest({
    size: { width: 375, height: 812 },
    devicePixelRatio: 2,
    padding: { top: 0, bottom: 0 },
    textScaleFactor: 1,
  })
})

/**
 * Returns the container of this render alone, so queries on one row don't find another row still
 * mounted from an earlier call.
 */
function renderRow(sku: ShopItemSkuModel, isInvalid = false, store = storeWith(undefined)) {
  return render(
    <Provider store={store}>
      <SkuCart sku={sku} dividerColor="#EEEEEE" isInvalid={isInvalid} />
    </Provider>,
  ).container
}

/**
 * Gives null for a missing element and '' for an empty one, so the tests can tell "not drawn" from
 * "drawn without text".
 */
const text = (root: ParentNode, selector: string) => root.querySelector(selector)?.textContent ?? null

describe('SkuCart', () => {
  it.each([
    ['a single dish', 1, false, 100, true],
    ['a fixed set-meal item', 3, false, 120, false],
    ['a set meal', 4, false, 120, false],
    ['an invalid line', 1, true, 85, true],
  ])('%s: name at most its width, list price only where it belongs', (_, sellType, invalid, width, list) => {
    const row = renderRow(
      line({
        skuName: '宫保鸡丁',
        sellType,
        retailPrice: 22.0,
        suggestPrice: 26.0,
        count: 1,
        cartSkuId: 'k',
      }),
      invalid,
    )
    // The widths are screen pixels after scaling: at half a pixel per unit, 100px stands for 200
    // design units and 85px for 170.
    expect((row.querySelector('[data-name]') as HTMLElement).style.maxWidth).toBe(`${width}px`)
    expect(row.querySelector('[data-line-price]') !== null).toBe(list)
  })

  it.each([
    [false, '#F23B2D'],
    [true, '#333333'],
  ])('invalid %s draws the price %s', (invalid, colour) => {
    const row = renderRow(line({ retailPrice: 9.9, count: 1, cartSkuId: 'k', sellType: 1 }), invalid)
    expect((row.querySelector('[data-price]') as HTMLElement).style.color).toBe(colour)
  })

  it.each([
    [
      'remark and attributes',
      { skuRemark: '大份', attrs: [{ attrValueName: '少辣' }, { attrValueName: '加冰' }] },
      '大份  少辣加冰',
    ],
    ['attributes only', { attrs: [{ attrValueName: '少辣' }] }, '少辣'],
    ['remark only', { skuRemark: '大份' }, '大份'],
    ['neither', {}, ''],
  ])('second line from %s', (_, fields, expected) => {
    // Attribute names are joined without a separator, and two spaces part them from the remark
    // only when both exist. With neither, the element is still there and its text is empty.
    const row = renderRow(line({ skuName: '冰粉', sellType: 1, count: 1, cartSkuId: 'k', ...fields }))
    expect(text(row, '[data-subtitle]')).toBe(expected)
  })

  it('draws each set-meal item with its price, a struck list price only when higher, and a count or a control', () => {
    const row = renderRow(
      line({
        skuName: '双人套餐',
        sellType: 4,
        retailPrice: 58.0,
        count: 1,
        cartSkuId: '4::7200:109200::109200',
        subSukItems: [
          { skuName: '米饭', sellType: 3, retailPrice: 2.0, suggestPrice: 3.0, count: 2, stockCount: 99 },
          {
            skuName: '可乐',
            sellType: 1,
            retailPrice: 5.0,
            suggestPrice: 5.0,
            count: 1,
            stockCount: 99,
            attrs: [{ attrValueName: '加冰' }],
          },
          { skuName: '凉菜', sellType: 1, retailPrice: 6.5, suggestPrice: 0.0, count: 1, stockCount: 99 },
        ],
      }),
    )
    const items = [...row.querySelectorAll('[data-item]')]
    // The list price appears only for 3.0 against 2.0; an equal 5.0 and a 0.0 are left out. The
    // item with sellType 3 shows a fixed "x2", the others a count control. Names keep a trailing
    // space when there are no attributes, and the two currency signs are different characters, so
    // the texts must match exactly.
    expect(
      items.map((i) => [
        text(i, '[data-item-name]'),
        text(i, '[data-item-price]'),
        text(i, '[data-item-line-price]'),
        text(i, '[data-item-count]'),
        i.querySelector('.qv-sku-count') !== null,
      ]),
    ).toEqual([
      ['米饭 ', '¥2.0', '￥3.0', 'x2', false],
      ['可乐 加冰', '¥5.0', null, null, true],
      ['凉菜 ', '¥6.5', null, null, true],
    ])
  })

  it('shows the picture at 80 units and none without a picture', () => {
    const row = renderRow(line({ imgUrl: '/mock/img/sku/1.jpg', count: 1, cartSkuId: 'k', sellType: 1 }))
    expect(row.querySelector('img')?.getAttribute('src')).toBe(
      '/mock/img/sku/1.jpg?x-oss-process=style/80x80',
    )
    // The second row is queried through its own container, so the picture of the first one, still
    // on the page, doesn't count.
    expect(renderRow(line({ count: 1, cartSkuId: 'k', sellType: 1 })).querySelector('img')).toBeNull()
  })
})

/**
 * Builds an answer whose outer code is 200 even for a refusal; the refusal shows in `result` and
 * the inner resCode. The data passes through the app's own encoder and decoder, so models receive
 * it in decoded form.
 */
const envelope = (data: unknown, resCode = 200) =>
  ({
    result: resCode === 200,
    code: 200,
    data: { resCode, msg: resCode === 200 ? null : '购物车清空失败', data: decodeJson(encodeJson(data)) },
  }) as unknown as ResultData

describe('CartBottom sheet', () => {
  /** The bar of an open shop, its load answered with the cart the store holds. */
  const openSheet = async (store: AppStore) => {
    // Reads the store when the call is made, so loading the shop's cart answers with the lines
    // already held and doesn't change the case under test.
    vi.spyOn(Api, 'getCart').mockImplementation(async () => envelope(store.getState().cart?.toJson()))
    render(
      <Provider store={store}>
        <CartBottom shopId={3001} status={0} shopStatus={1} />
      </Provider>,
    )
    // Waits for the bar to appear before tapping it. Whether the sheet then opens depends on the
    // cart's count.
    fireEvent.click(await screen.findByTestId('cart-bar'))
  }
  // Collects the line names in document order, valid and invalid alike. Items inside a set meal
  // carry a different attribute and are not listed.
  const names = () => [...document.querySelectorAll('.qv-sku-cart [data-name]')].map((e) => e.textContent)

  it('keeps every line on screen when the server refuses the clearing', async () => {
    const clear = vi.spyOn(Api, 'clearCart').mockResolvedValue(envelope(null, 500))
    const store = storeWith(readCart(cartFixture))
    await openSheet(store)
    const before = names()
    expect(before).toEqual(['宫保鸡丁（小份）', '双人套餐', '米饭', '夫妻肺片'])

    fireEvent.click(screen.getByText('清空购物车'))
    // Lets the mocked answer settle and React apply the result; without it the check could pass
    // merely because the refusal had not arrived yet.
    await act(async () => undefined)
    expect(clear).toHaveBeenCalledWith({ shopId: 3001 })
    expect(names()).toEqual(before)
    expect(screen.getByTestId('cart-sheet')).toBeTruthy()
  })

  it('after clearing shows the empty text and stays open', async () => {
    vi.spyOn(Api, 'clearCart').mockResolvedValue(
      envelope({ shopId: 3001, count: 0, skuItems: [], invalidSkuItems: [] }),
    )
    await openSheet(storeWith(readCart(cartFixture)))
    fireEvent.click(screen.getByText('清空购物车'))
    await act(async () => undefined)
    expect(names()).toEqual([])
    // The sheet itself has to survive the clearing, since this text is what it shows in place of
    // the lines.
    expect(screen.getByText('购物车空了，快去添加商品吧~')).toBeTruthy()
  })

  it('with only invalid lines shows the invalid block, no valid section and no empty text', async () => {
    // The imported fixture is one object shared by the tests here, so the lines are removed from a
    // deep copy.
    const json = structuredClone(cartFixture) as Record<string, unknown>
    json.skuItems = []
    // The count stays at 1 although no valid line is left, because the sheet opens only for a cart
    // with pieces in it.
    json.count = 1
    await openSheet(storeWith(readCart(json)))
    expect(screen.queryByTestId('cart-valid')).toBeNull()
    expect(screen.queryByText('购物车空了，快去添加商品吧~')).toBeNull()
    const block = screen.getByTestId('cart-invalid')
    expect(block.textContent).toContain('因某种原因已失效餐品')
    expect(block.textContent).toContain('已失效')
    // The fading sits on the last child of the block, not on the block as a whole.
    expect((block.lastElementChild as HTMLElement).style.opacity).toBe('0.5')
  })

  it('gives the last row a white divider and the others grey', async () => {
    await openSheet(storeWith(readCart(cartFixture)))
    const rows = [...screen.getByTestId('cart-valid').querySelectorAll<HTMLElement>('.qv-sku-cart')]
    // Takes the colour as the last word of the border shorthand. The three rows are the valid
    // ones; the fourth line of the fixture lies outside this section.
    expect(rows.map((r) => r.style.borderBottom.split(' ').at(-1))).toEqual(['#EEEEEE', '#EEEEEE', '#FFFFFF'])
  })

  it('opens only with pieces in the cart and closes from the dim layer', async () => {
    const empty = storeWith(readCart({ shopId: 3001, count: 0, skuItems: [] }))
    await openSheet(empty)
    expect(screen.queryByTestId('cart-sheet')).toBeNull()
    // Empties the page before the second render, as two bars with the same test id would make the
    // lookup in openSheet fail.
    document.body.innerHTML = ''

    await openSheet(storeWith(readCart(cartFixture)))
    expect(screen.getByTestId('cart-sheet')).toBeTruthy()
    fireEvent.click(screen.getByTestId('cart-sheet-dim'))
    expect(screen.queryByTestId('cart-sheet')).toBeNull()
  })

  it('clears the invalid lines for the shop without waiting', async () => {
    // The promise never settles, so the sheet can only pass by staying usable while the request is
    // still open.
    const clear = vi.spyOn(Api, 'clearInvalidCartSkuItems').mockReturnValue(new Promise(() => undefined))
    await openSheet(storeWith(readCart(cartFixture)))
    fireEvent.click(screen.getByText('清空失效餐品'))
    expect(clear).toHaveBeenCalledWith({ shopId: 3001 })
    expect(screen.getByTestId('cart-sheet')).toBeTruthy()
  })
})
