/*
 * Renders the real cart bar over a real store and checks its status strips, the bar with its
 * sheet, and the way from the order button to the checkout. Each test starts with a fresh
 * logged-out store and an empty list of unhandled rejections. renderBar stubs the cart request,
 * mounts the bar and waits for the first load to settle, so assertions see the final state. The
 * stub it returns stays active, which lets the order tests change the answer between the first
 * load and the reload after a login.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'react-redux'
import { Api } from '@/common/api/Api'
import { Global } from '@/common/Global'
import { decodeJson, encodeJson } from '@/common/json/Json'
import type { ResultData } from '@/common/net/ResultData'
import { setLoginDialogOpener } from '@/common/utils/loginDialogPort'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { Router } from '@/router/Router'
import { AppState } from '@/store/AppState'
import { makeStore, type AppStore } from '@/store/makeStore'
import { CartBottom } from './CartBottom'

// Vitest hoists this mock above the imports, so modules loaded by the bar already see a config
// that resolves to undefined.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

/**
 * Only resCode tells success from refusal; the outer code stays 200 in both cases. The data makes
 * a round trip through the project's own JSON codec, so the models get decoded values, not plain
 * literals.
 */
const envelope = (data: unknown, resCode = 200) =>
  ({
    result: resCode === 200,
    code: 200,
    data: { resCode, msg: resCode === 200 ? null : '购物车加载失败', data: decodeJson(encodeJson(data)) },
  }) as unknown as ResultData

/** A cart of the shop as the server answers it; amounts as doubles. */
const cart = (more: Record<string, unknown> = {}) => ({
  shopId: 3002,
  tmpUserId: 'tmp-bar',
  count: 0,
  payAmount: 0.0,
  dispatchFee: 2.5,
  canDispatchAmountDiff: 0.0,
  skuItems: [],
  invalidSkuItems: [],
  ...more,
})

/**
 * The ids derive from the arguments: line('冻柠茶', 3) has sskuId 100003 and cartSkuId '1::冻柠茶'. The
 * sheet uses cartSkuId as the React key, so names within one cart must differ.
 */
const line = (name: string, count: number) => ({
  sskuId: 100000 + count,
  skuName: name,
  retailPrice: 5.0,
  stockCount: 9,
  count,
  cartSkuId: `1::${name}`,
  sellType: 1,
  shopId: 3002,
})

let store: AppStore
let unhandled: unknown[]

/**
 * Without a token the order flow takes the login path. A second call replaces the store, so it
 * must come before renderBar, which reads the variable when it renders.
 */
function storeWith(token?: string) {
  store = makeStore(
    new AppState({ loginInfo: new LoginInfoModel({ token, tmpUserId: 'tmp-bar' }), showSetting: false }),
    { writeState: async () => undefined },
  )
  Global.store = store
}

beforeEach(() => {
  storeWith()
  unhandled = []
  const listener = (reason: unknown) => void unhandled.push(reason)
  process.on('unhandledRejection', listener)
  // The listener sits on the process, not on the test, so without this each test would leave one
  // more behind.
  onTestFinished(() => void process.off('unhandledRejection', listener))
})

async function renderBar(props: { status?: number; shopStatus?: number }, answer: ResultData | Error) {
  // The stub must be in place before render, because the bar requests the cart in its mount
  // effect.
  const getCart = vi.spyOn(Api, 'getCart')
  if (answer instanceof Error) getCart.mockRejectedValue(answer)
  else getCart.mockResolvedValue(answer)
  render(
    <Provider store={store}>
      <CartBottom shopId={3002} status={props.status} shopStatus={props.shopStatus} />
    </Provider>,
  )
  // A short real wait inside act lets the load's promise chain finish and React apply the
  // resulting state.
  await act(() => new Promise((r) => setTimeout(r, 10)))
  return getCart
}

/**
 * null means that no strip is rendered, while '' means a strip without text, as for an unknown
 * status.
 */
const strip = () => screen.queryByTestId('cart-status-strip')?.textContent ?? null
const orderText = () => screen.getByTestId('cart-order').textContent
const tapOrder = () => act(async () => void fireEvent.click(screen.getByTestId('cart-order')))

describe('CartBottom: strips', () => {
  // An undefined status is not 0, so it counts as not on sale; it has no entry in the text table
  // and falls back to ''.
  it.each([
    [1, '商品下架'],
    [2, '商品不在售卖时间'],
    [3, '商品售罄'],
    [4, '商品不在售卖时间'],
    [undefined, ''],
  ])('product status %s shows "%s" and asks for no cart', async (status, text) => {
    const getCart = await renderBar({ status, shopStatus: 1 }, envelope(cart()))
    expect(strip()).toBe(text)
    expect(getCart).not.toHaveBeenCalled()
    expect(screen.queryByTestId('cart-bar')).toBeNull()
  })

  // The load depends on the product status alone. With status 0 the cart reaches the store even
  // though the strip hides the bar.
  it.each([
    [0, '禁用'],
    [2, '商家已歇业'],
    [undefined, ''],
  ])('shop status %s shows "%s", and the cart is still loaded', async (shopStatus, text) => {
    const getCart = await renderBar({ status: 0, shopStatus }, envelope(cart({ count: 2 })))
    expect(strip()).toBe(text)
    expect(getCart).toHaveBeenCalledExactlyOnceWith({ shopId: 3002 })
    expect(store.getState().cart?.count).toBe(2)
  })

  // Covers both ways to fail: an answer with resCode 500 and a rejected request. The dispatch and
  // the completer's future each need their own catch in the bar, or a rejection would land in the
  // list.
  it('hides the bar for good after a failed first load, reporting nothing', async () => {
    await renderBar({ status: 0, shopStatus: 1 }, envelope(null, 500))
    expect([screen.queryByTestId('cart-bar'), strip()]).toEqual([null, null])
    await renderBar({ status: 0, shopStatus: 1 }, new Error('Connecting timeout[5000ms]'))
    expect(screen.queryByTestId('cart-bar')).toBeNull()
    expect(unhandled).toEqual([])
  })
})

describe('CartBottom: the bar', () => {
  it('with an empty cart: the grey bag, no badge, a grey "立即下单" that does nothing, the sheet shut', async () => {
    const push = vi.spyOn(Router, 'pushUrl')
    await renderBar({ status: 0, shopStatus: 1 }, envelope(cart()))
    expect(screen.getByTestId('cart-icon').getAttribute('src')).toBe('/static/assets/pack-icon-dis.png')
    expect(screen.queryByTestId('cart-count')).toBeNull()
    // The gap is 0, so the text is the normal one; the count of 0 alone makes the button inactive.
    expect([orderText(), screen.getByTestId('cart-order').style.background]).toEqual(['立即下单', '#B9B9B9'])
    await tapOrder()
    fireEvent.click(screen.getByTestId('cart-bar'))
    expect(push).not.toHaveBeenCalled()
    expect(screen.queryByTestId('cart-sheet')).toBeNull()
  })

  it('3 pieces 5 short: badge 3 and the gap with its ".0"; the button is inert, the bar flips the sheet', async () => {
    const push = vi.spyOn(Router, 'pushUrl')
    const full = cart({
      count: 3,
      payAmount: 15.0,
      canDispatchAmountDiff: 5.0,
      skuItems: [line('冻柠茶', 3)],
    })
    await renderBar({ status: 0, shopStatus: 1 }, envelope(full))
    expect(screen.getByTestId('cart-icon').getAttribute('src')).toBe('/static/assets/pack-icon.png')
    expect([screen.getByTestId('cart-count').textContent, orderText()]).toEqual(['3', '还差5.0元起送'])
    // The gap of 5.0 makes the order flow return before any login or push, and the tap must not
    // reach the bar around the button.
    await tapOrder()
    expect(push).not.toHaveBeenCalled()
    expect(screen.queryByTestId('cart-sheet')).toBeNull()
    fireEvent.click(screen.getByTestId('cart-bar'))
    expect(screen.getByTestId('cart-sheet')).toBeTruthy()
    fireEvent.click(screen.getByTestId('cart-bar'))
    expect(screen.queryByTestId('cart-sheet')).toBeNull()
  })

  // The fee drops a trailing ".0", unlike the gap to the minimum: 3.0 reads 3 here, while a gap of
  // 5.0 reads 5.0.
  it.each([
    [3.0, '另需配送费3元'],
    [3.5, '另需配送费3.5元'],
  ])('a fee of %s reads %s', async (fee, text) => {
    await renderBar({ status: 0, shopStatus: 1 }, envelope(cart({ dispatchFee: fee })))
    expect(screen.getByTestId('cart-fee').textContent).toBe(text)
  })
})

describe('CartBottom: the order flow', () => {
  const ready = cart({ count: 2, payAmount: 30.0, skuItems: [line('烧鹅腿饭', 2)] })

  // Columns after the title: token, the pop-up's result, the answer to the reload (null keeps the
  // first one), and the expected number of pushes.
  it.each([
    ['logged in: the checkout at once', 'tok', null, null, 1],
    ['the pop-up dismissed: nothing', undefined, null, null, 0],
    ['a login with a refused reload: nothing', undefined, true, envelope(null, 500), 0],
    ['a login with a reload: the checkout after it', undefined, true, envelope(ready), 1],
  ] as const)('%s', async (_, token, login, reload, pushes) => {
    storeWith(token)
    const push = vi.spyOn(Router, 'pushUrl').mockResolvedValue(undefined)
    const opener = vi.fn(async () => login)
    setLoginDialogOpener(opener)
    // The opener is registered outside the React tree, so unmounting does not remove it.
    onTestFinished(() => setLoginDialogOpener(undefined))
    const getCart = await renderBar({ status: 0, shopStatus: 1 }, envelope(ready))
    // Set after the first load, so only the reload gets this answer.
    if (reload !== null) getCart.mockResolvedValue(reload)
    await tapOrder()
    await act(() => new Promise((r) => setTimeout(r, 10)))
    expect(opener).toHaveBeenCalledTimes(token === undefined ? 1 : 0)
    // Only a completed login adds a second request to the one made on mount.
    expect(getCart).toHaveBeenCalledTimes(login === true ? 2 : 1)
    expect(push.mock.calls).toEqual(
      Array.from({ length: pushes }, () => ['quorvel://pay-info', { params: { shopId: 3002 } }]),
    )
    // The order button takes its own tap: the sheet stays shut.
    expect(screen.queryByTestId('cart-sheet')).toBeNull()
    expect(unhandled).toEqual([])
  })

  it('pushes only once the reload after the login has completed', async () => {
    const push = vi.spyOn(Router, 'pushUrl').mockResolvedValue(undefined)
    setLoginDialogOpener(async () => true)
    onTestFinished(() => setLoginDialogOpener(undefined))
    const getCart = await renderBar({ status: 0, shopStatus: 1 }, envelope(ready))
    let answer!: (r: ResultData) => void
    // The promise executor runs at once, so answer is assigned before the tap; the reload then
    // hangs until the test calls it.
    getCart.mockReturnValue(new Promise((r) => (answer = r)))
    await tapOrder()
    // The login has succeeded by now, so only the pending reload holds the push back.
    expect(push).not.toHaveBeenCalled()
    await act(async () => answer(envelope(ready)))
    expect(push).toHaveBeenCalledTimes(1)
  })
})
