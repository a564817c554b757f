/*
 * Drives the two quantity controls and the spec dialog through rendered DOM, with a store around
 * them and the add-to-cart request replaced by a promise the case holds. A typical case reads the
 * fixtures, builds a store, renders, taps, looks at the held request, answers it and looks at the
 * DOM again. The request has to be mocked before the first tap, and an answer takes effect on the
 * DOM only after the pending promises have run. The store is shared through both the React
 * provider and a global, so a case works with the last store it built.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'react-redux'
import { Api } from '@/common/api/Api'
import { Global } from '@/common/Global'
import { decodeJson } from '@/common/json/Json'
import type { ResultData } from '@/common/net/ResultData'
import { CartModel } from '@/model/CartModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { ProductAttrModel } from '@/model/ProductAttrModel'
import { ShopItemModel } from '@/model/ShopItemModel'
import { ShopItemSkuModel } from '@/model/ShopItemSkuModel'
import { freshNavigation } from '@/router/testSupport'
import { NavigatorView } from '@/router/NavigatorView'
import { ReplaceCartModelAction } from '@/store/actions'
import { AppState } from '@/store/AppState'
import { makeStore, type AppStore } from '@/store/makeStore'
import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'
import type { TrackNode } from '@/tracks/TrackTree'
import { getTrackDataByWidget } from '@/tracks/trackViewData'
import { SkuCount, SkuCountSimplePro } from './SkuCount'
import { spcOpeningState } from './SpcDialog'
import cartFixture from '../../fixtures/cart.json'
import productFixture from '../../fixtures/shopItem.json'

// No tracking rules: taps are tracked, and nothing is matched.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

/**
 * Goes through a JSON string, so each call yields new models. Cases may therefore change a line or
 * a stock in place without touching the imported fixture.
 */
const readCart = (json: unknown = cartFixture) => CartModel.fromJson(decodeJson(JSON.stringify(json)))
const readProduct = (json: unknown = productFixture) =>
  ShopItemModel.fromJson(decodeJson(JSON.stringify(json)))

/**
 * An undefined cart stands for a session with nothing in the cart, where a control must count 0.
 */
function storeWith(cart: CartModel | undefined): AppStore {
  const store = makeStore(
    new AppState({ loginInfo: new LoginInfoModel({ tmpUserId: 'tmp-1' }), cart, showSetting: false }),
    {
      // Writing resolves without storing anything, so the states of one case are not kept for the
      // next.
      writeState: async () => undefined,
    },
  )
  // Code that reaches the store through the global must see the one given to the provider, or an
  // answer would land in a different cart from the one on screen. Each call overwrites the global,
  // so render with the store built last.
  Global.store = store
  return store
}

/**
 * One request that has been sent and is still open. The count is the change asked for, +1 or -1,
 * not the new total.
 */
interface HeldCall {
  data: Record<string, unknown>
  count: number
  /**
   * Resolves the request's promise. A refusal goes through here too, as a resolved result that
   * says no, so the rejection seen by the control arises further up.
   */
  answer(result: ResultData): void
}

/** Holds every add-to-cart request until the test answers it. */
function holdCartRequests(): HeldCall[] {
  // Returned at once and filled later. A request is recorded synchronously when it is made, which
  // lets cases check the list right after a tap without waiting.
  const calls: HeldCall[] = []
  vi.spyOn(Api, 'addToCart').mockImplementation(
    (data, count) =>
      new Promise<ResultData>((resolve) => {
        // The shallow copy keeps the top-level fields as they were when the request was made, even
        // if the caller changes its record afterwards.
        calls.push({ data: { ...data }, count, answer: resolve })
      }),
  )
  return calls
}

/**
 * An answer has two layers: the outer result and code, and inside its data a resCode with the new
 * cart. Both layers report success here.
 */
const accepted = (cart: unknown) =>
  ({ result: true, code: 200, data: { resCode: 200, msg: null, data: cart } }) as unknown as ResultData
/**
 * The outer code stays 200 while the result is false and the inner resCode is 500, so a refusal
 * can't be told by the outer code alone.
 */
const refused = (msg: string) =>
  ({ result: false, code: 200, data: { resCode: 500, msg, data: null } }) as unknown as ResultData

/** The fixture cart with the first line's count changed. */
function cartWithFirstCount(count: number) {
  // Cloned because the fixture is one module object shared by the whole file; setting the count on
  // it directly would change the carts of later cases.
  const json = structuredClone(cartFixture) as typeof cartFixture
  json.skuItems[0]!.count = count
  return json
}

/** Unhandled rejections seen while the test runs (a refusal must not become one). */
function watchUnhandled(): unknown[] {
  const seen: unknown[] = []
  const listener = (reason: unknown) => seen.push(reason)
  process.on('unhandledRejection', listener)
  // Runs when the case ends, passed or failed, so the listener does not go on collecting
  // rejections from later cases.
  onTestFinished(() => {
    process.off('unhandledRejection', listener)
  })
  return seen
}

/**
 * Waits 10 ms of real time inside act. That lets the promise chain behind an answer finish, React
 * apply the resulting updates, and Node report a rejection nobody handled, before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)))

function renderIn(store: AppStore, ui: React.ReactNode) {
  return render(<Provider store={store}>{ui}</Provider>)
}

/**
 * The sold-out picture is drawn without this class, so use this only where the row of buttons or
 * the invalid look is expected.
 */
const control = (container: HTMLElement) => container.querySelector<HTMLElement>('.qv-sku-count')!
/**
 * Null means that no count is drawn at all, which is what a count below 1 gives.
 */
const countOf = (container: HTMLElement) => container.querySelector('[data-count]')?.textContent ?? null

describe('SkuCount on a product SKU', () => {
  // The chosen attribute is part of the line's key, so it has to match the first cart line for the
  // control to find the count 2. The same SKU without it finds no line and counts 0.
  const spicyControl = () => {
    const product = readProduct()
    const value = product.shopAttributeVoList![0]!.attrValueList![1]!
    const attrs = [new ProductAttrModel({ attrId: 601, attrName: '辣度', ...value })]
    return <SkuCount sku={product.shopItemSkuVoList![0]!} product={product} attrs={attrs} size={3} />
  }

  it('shows the count of its line, is half transparent while its add runs and ignores taps then', async () => {
    const calls = holdCartRequests()
    const store = storeWith(readCart())
    const { container } = renderIn(store, spicyControl())
    expect(countOf(container)).toBe('2')

    fireEvent.click(screen.getByRole('button', { name: '增加' }))
    // The tap sets the busy state before any answer, so the change of opacity is visible without
    // waiting.
    expect(control(container).style.opacity).toBe('0.5')
    fireEvent.click(screen.getByRole('button', { name: '增加' }))
    fireEvent.click(screen.getByRole('button', { name: '减少' }))
    fireEvent.click(screen.getByRole('button', { name: '数量' }))
    // The count is a button that adds as well, so all three later taps reach a handler. Each is
    // stopped by the busy ref, which changes at once and does not wait for a redraw.
    expect(calls).toHaveLength(1)
    // The request asks for a change of 1, takes the spuId from the product, and has no cartSkuId
    // because a product's SKU is not itself a cart line.
    expect([calls[0]!.count, calls[0]!.data.spuId, calls[0]!.data.cartSkuId]).toEqual([1, 7001, null])

    // The 3 shown afterwards comes from the cart in this answer; the control adds nothing up
    // itself.
    calls[0]!.answer(accepted(cartWithFirstCount(3)))
    await settle()
    expect([countOf(container), control(container).style.opacity]).toEqual(['3', '1'])
  })

  it('after a refusal shows the previous count at full opacity and reports nothing', async () => {
    const unhandled = watchUnhandled()
    const calls = holdCartRequests()
    const store = storeWith(readCart())
    const { container } = renderIn(store, spicyControl())
    fireEvent.click(screen.getByRole('button', { name: '减少' }))
    // A removal uses the same request as an add, with a negative count.
    expect(calls[0]!.count).toBe(-1)
    calls[0]!.answer(refused('库存不足'))
    await settle()
    // The count was never changed ahead of the answer, so there is nothing to roll back: the store
    // keeps its cart and the control still reads 2.
    expect([countOf(container), control(container).style.opacity]).toEqual(['2', '1'])
    expect(unhandled).toEqual([])
    // Not busy any more: the next tap sends again.
    fireEvent.click(screen.getByRole('button', { name: '增加' }))
    expect(calls).toHaveLength(2)
  })

  it('with nothing in the cart shows only the plus; a plus the holder forbids is grey and sends nothing', () => {
    const calls = holdCartRequests()
    const store = storeWith(undefined)
    const product = readProduct()
    const { container } = renderIn(
      store,
      <SkuCount sku={product.shopItemSkuVoList![0]!} product={product} canAdd={false} />,
    )
    // A count of 0 hides both the minus and the number. The plus remains a button even when
    // forbidden, which is why its handler has to check for itself.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['增加'])
    expect(countOf(container)).toBeNull()
    expect(container.querySelector<HTMLElement>('[data-code-point="e013"]')!.style.color).toBe('#888888')
    fireEvent.click(screen.getByRole('button', { name: '增加' }))
    expect(calls).toHaveLength(0)
  })

  it('shows only the sold-out picture at stock 0, even with a line in the cart, and takes no tap', () => {
    const calls = holdCartRequests()
    const store = storeWith(readCart())
    const product = readProduct()
    const sku = product.shopItemSkuVoList![0]!
    // Changes only this case's model. Zero stock is tested before anything else is drawn, so
    // neither buttons nor a count appear.
    sku.stockCount = 0
    const { container } = renderIn(store, <SkuCount sku={sku} product={product} />)
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/static/assets/sold-out.png')
    // The query variant returns an empty list, where getAllByRole would throw when nothing
    // matches.
    expect(screen.queryAllByRole('button')).toEqual([])
    fireEvent.click(container.querySelector('[data-sold-out]')!)
    expect(calls).toHaveLength(0)
  })

  it('redraws when the cart changes and a gone control skips the redraw of its ended add', async () => {
    const calls = holdCartRequests()
    const unhandled = watchUnhandled()
    const store = storeWith(readCart())
    const { container, unmount } = renderIn(store, spicyControl())
    // Replaces the cart without any tap, so the new count can reach the control only through its
    // subscription to the store.
    act(() => {
      store.dispatch(ReplaceCartModelAction(readCart(cartWithFirstCount(5))))
    })
    expect(countOf(container)).toBe('5')
    fireEvent.click(screen.getByRole('button', { name: '增加' }))
    // Unmounting does not cancel the request. It only marks the control as gone, so that the end
    // of the add skips the busy state while the answered cart is still stored.
    unmount()
    calls[0]!.answer(accepted(cartWithFirstCount(6)))
    await settle()
    // The cart still lands in the store.
    expect(store.getState().cart!.skuItems![0]!.count).toBe(6)
    expect(unhandled).toEqual([])
  })
})

describe('tracking of the controls', () => {
  /** The data of every named view from the tapped node up, as the rules would collect them. */
  function tappedChain(): Array<[string, Record<string, string | undefined>]> {
    // Needs a spy on trackGesture set before the tap. The last call is the latest tap, and its
    // first argument is the node that was tapped.
    const calls = vi.mocked(TrackGestureMixin.trackGesture).mock.calls
    const chain: Array<[string, Record<string, string | undefined>]> = []
    // Climbs by parent, so the chain starts at the innermost view. Nodes that yield no data, such
    // as plain layout rows, are left out.
    for (let n = calls.at(-1)![0] as TrackNode | undefined; n; n = n.parent) {
      const data = getTrackDataByWidget(n)
      if (data.size > 0) chain.push([n.name, Object.fromEntries(data)])
    }
    return chain
  }

  it('a tap on plus or minus reports the icon and the control with its live line count', async () => {
    vi.spyOn(TrackGestureMixin, 'trackGesture')
    const calls = holdCartRequests()
    const product = readProduct()
    const store = storeWith(readCart())
    const spicy = new ProductAttrModel({ attrId: 601, attrValueId: 6012, attrValueName: '中辣' })
    renderIn(store, <SkuCount sku={product.shopItemSkuVoList![0]!} product={product} attrs={[spicy]} />)
    fireEvent.click(screen.getByRole('button', { name: '减少' }))
    // Read while the request is still open, because the line is looked up in the store at the
    // moment the data is collected. toEqual treats an undefined field like a missing one, so
    // subItems and session pass either way.
    expect(tappedChain()).toEqual([
      ['Icon', { icon: 'dec' }],
      [
        'SkuCount',
        {
          productId: '8001',
          itemId: '8001',
          speName: '份量',
          attrs: '中辣',
          subItems: undefined,
          session: undefined,
          skuCountCanAdd: 'true',
          skuCountCanSub: 'true',
          skuCount: '2',
        },
      ],
    ])
    calls[0]!.answer(accepted(cartWithFirstCount(1)))
    await settle()
    fireEvent.click(screen.getByRole('button', { name: '增加' }))
    expect(tappedChain()[0]).toEqual(['Icon', { icon: 'add' }])
    // The same mounted control now reports 1 instead of 2: the line came from the store's new
    // cart, not from a value saved at render time.
    expect(tappedChain()[1]![1].skuCount).toBe('1')
  })

  // The SKU given here has only a stock, so the line and its count 1 can be found only through the
  // simpleProKey property.
  it("the placeholder reports its flags and its line's count", () => {
    vi.spyOn(TrackGestureMixin, 'trackGesture')
    renderIn(
      storeWith(readCart()),
      <SkuCountSimplePro
        sku={new ShopItemSkuModel({ stockCount: 99 })}
        onChangeCount={() => undefined}
        canAdd
        canSub={false}
        simpleProKey="1::8101"
      />,
    )
    fireEvent.click(screen.getByRole('button', { name: '增加' }))
    expect(tappedChain()).toEqual([
      ['Icon', { icon: 'add' }],
      ['SkuCountSimplePro', { skuCountCanAdd: 'true', skuCountCanSub: 'false', skuCount: '1' }],
    ])
  })
})

describe('SkuCount on a cart line', () => {
  it('an invalid line shows "x" and its count with "已失效" and no buttons; a tap on the count adds', () => {
    const calls = holdCartRequests()
    const cart = readCart()
    const line = cart.invalidSkuItems![0]!
    // Set before the store is built; the same line object then serves as both the store's line and
    // the control's SKU.
    line.count = 2
    // An invalid line still in stock (a sold-out one shows only the sold-out picture).
    line.stockCount = 5
    const store = storeWith(cart)
    const { container } = renderIn(store, <SkuCount sku={line} isInvalid />)
    expect(container.textContent).toBe('x2已失效')
    // On an invalid line the count is the single tappable part, and it runs the same handler as a
    // plus would.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['数量'])
    fireEvent.click(screen.getByRole('button', { name: '数量' }))
    expect([calls[0]!.count, calls[0]!.data.cartSkuId]).toEqual([1, '1::109004::109004'])
  })

  it("shows the line's own count, not that of the cart", () => {
    const cart = readCart()
    // A copy, so the line in the store keeps its count of 2. Showing 9 proves which of the two
    // figures was read.
    const line = new ShopItemSkuModel({ ...cart.skuItems![0]!, count: 9 })
    const { container } = renderIn(storeWith(cart), <SkuCount sku={line} />)
    expect(countOf(container)).toBe('9')
  })
})

describe('SkuCountSimplePro', () => {
  const placeholder = () => new ShopItemSkuModel({ isSimplePro: 1, simpleProKey: '1::8101', stockCount: 99 })

  it("shows its line's count; plus hands over to the row, minus takes one off the found line", async () => {
    const unhandled = watchUnhandled()
    const calls = holdCartRequests()
    const onChangeCount = vi.fn()
    const store = storeWith(readCart())
    const { container } = renderIn(
      store,
      <SkuCountSimplePro
        sku={placeholder()}
        onChangeCount={onChangeCount}
        canAdd
        canSub
        simpleProKey="1::8101"
      />,
    )
    expect(countOf(container)).toBe('1')
    fireEvent.click(screen.getByRole('button', { name: '增加' }))
    // The plus sends no request itself; it only calls the row's callback.
    expect([onChangeCount.mock.calls.length, calls.length]).toEqual([1, 0])
    fireEvent.click(screen.getByRole('button', { name: '减少' }))
    // The key 1::8101 serves to find the line, but the request carries that line's own cartSkuId.
    expect([calls[0]!.count, calls[0]!.data.cartSkuId]).toEqual([-1, '1::109101::109101'])
    calls[0]!.answer(refused('网络异常'))
    await settle()
    expect(unhandled).toEqual([])
  })

  it('without a line shows the plus alone, grey and inert when it may not add', () => {
    const onChangeCount = vi.fn()
    // No cart line has the key 1::1, so the count is 0 and the minus stays hidden although canSub
    // is true.
    const { container } = renderIn(
      storeWith(readCart()),
      <SkuCountSimplePro
        sku={placeholder()}
        onChangeCount={onChangeCount}
        canAdd={false}
        canSub
        simpleProKey="1::1"
      />,
    )
    expect(screen.getAllByRole('button')).toHaveLength(1)
    expect(container.querySelector<HTMLElement>('[data-code-point="e013"]')!.style.color).toBe('#888888')
    fireEvent.click(screen.getByRole('button', { name: '增加' }))
    expect(onChangeCount).not.toHaveBeenCalled()
  })
})

describe('SkuCount.showSpc', () => {
  // Builds a product with the given specs, and gives each SKU the stock at the same position in
  // the list. Works on a clone, so the fixture keeps its own values.
  const withSpecs = (specs: Array<{ speValId: number; isDefault: number }>, stocks: number[]) => {
    const json = structuredClone(productFixture) as Record<string, unknown>
    json.shopSpeUserVoList = specs.map((s, i) => ({
      speId: 501,
      speName: '份量',
      speValue: `规格${i}`,
      ...s,
    }))
    const skus = json.shopItemSkuVoList as Array<Record<string, unknown>>
    skus.forEach((s, i) => (s.stockCount = stocks[i]))
    return readProduct(json)
  }

  // Each row holds a name, the specs, the stocks and the expected sskuId. In the second row the
  // default's SKU has stock 0 and the other has 5, yet nothing is chosen: there is no fallback to
  // another spec.
  it.each([
    ['the default spec whose SKU is in stock', [{ speValId: 5012, isDefault: 1 }], [5, 5], 109002],
    [
      'nothing when the default SKU is sold out',
      [
        { speValId: 5011, isDefault: 1 },
        { speValId: 5012, isDefault: 0 },
      ],
      [0, 5],
      undefined,
    ],
    ['nothing without a default spec', [{ speValId: 5011, isDefault: 0 }], [5, 5], undefined],
    ['nothing when no SKU has the default value', [{ speValId: 1, isDefault: 1 }], [5, 5], undefined],
  ])('opens with %s chosen', (_name, specs, stocks, chosen) => {
    const state = spcOpeningState(withSpecs(specs, stocks))
    // The second entry ties spec and SKU together: both are chosen or neither is. The two zeros
    // mean that no attribute or package is picked in advance.
    expect([
      state.chosenSku?.sskuId,
      state.chosenSpe === undefined,
      state.attrChoices.size,
      state.packageChoices.size,
    ]).toEqual([chosen, chosen === undefined, 0, 0])
  })

  it('opens empty lists for an absent product', () => {
    // An absent product must still give arrays, not undefined.
    const state = spcOpeningState(undefined)
    expect([state.speList, state.skuList, state.attrList, state.packageList, state.chosenSku]).toEqual([
      [],
      [],
      [],
      [],
      undefined,
    ])
  })

  it('is a navigator entry that the barrier and the back key close', async () => {
    // showSpc is given no navigator, so the dialog has to land on the one made here. The route
    // count shows it: 1 for the page alone, 2 with the dialog open.
    const nav = freshNavigation()
    const store = storeWith(readCart())
    const { container } = render(
      <Provider store={store}>
        <NavigatorView navigator={nav} initial={() => <p>page</p>} handleBackKey={false} />
      </Provider>,
    )
    await act(async () => {
      // The promise resolves at once, not when the dialog closes, so awaiting it here can't hang;
      // the async act lets the dialog render.
      await SkuCount.showSpc(undefined, readProduct())
    })
    expect(screen.getByText('规格')).toBeTruthy()
    // The default spec is in stock: its SKU is chosen and its control sits in the price row.
    expect(screen.getByText('￥22.0')).toBeTruthy()
    expect(container.querySelector('.qv-spc-dialog .qv-sku-count')).not.toBeNull()
    // A tap inside the card does not close it.
    fireEvent.click(screen.getByText('规格'))
    expect(nav.routes).toHaveLength(2)
    await act(async () => {
      fireEvent.click(container.querySelector('.qv-barrier')!)
    })
    expect(nav.routes).toHaveLength(1)

    // Opened a second time because the barrier has already closed the first dialog.
    await act(async () => {
      await SkuCount.showSpc(undefined, readProduct())
    })
    await act(async () => {
      // Calls the navigator's pop directly; no key event is sent, and the view was rendered with
      // handleBackKey off.
      await nav.maybePop()
    })
    expect(nav.routes).toHaveLength(1)
  })
})
