/*
 * Tests the orders tab on two levels: the pure rules for buttons, titles, amounts and list
 * reading, then the rendered tab with its API, dialogs and router replaced by spies. Each rendered
 * test first installs a store through loginAs, then sets its spies and mounts with openTab,
 * because the tab reads the token when its state is created and starts loading on mount. The last
 * test holds the answers back to control the order in which loads finish.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Provider } from 'react-redux'
import { Api } from '@/common/api/Api'
import { Dialogs } from '@/common/dialog/Dialogs'
import { Global } from '@/common/Global'
import { decodeJson, encodeJson } from '@/common/json/Json'
import type { ResultData } from '@/common/net/ResultData'
import { Adapter } from '@/common/style/Adapter'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { Router } from '@/router/Router'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { TrackUtils } from '@/tracks/TrackUtils'
import { OrdersWidgetWidget } from './OrdersPage'
import { orderAmountText, orderButton, orderCountText, orderTitle, readOrders } from './OrdersWidgetState'

// Vitest hoists this call above the imports, so modules that import the tracking config receive
// this resolved, empty one.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

/**
 * Builds an API answer whose result follows resCode, while the outer code stays 200. Data goes
 * through the app's own JSON encoder and decoder, so tests get the value types that real decoding
 * yields. Undefined skips that trip and stands for an answer without data.
 */
const envelope = (data: unknown, resCode = 200, msg: string | null = null) =>
  ({
    result: resCode === 200,
    code: 200,
    data: { resCode, msg, data: data === undefined ? undefined : decodeJson(encodeJson(data)) },
  }) as unknown as ResultData

/**
 * A complete, readable order. Extra fields are spread last, so a test can override a default such
 * as skuItems or statusName.
 */
const order = (sn: string, status: number, extra: Record<string, unknown> = {}) => ({
  subOrderSn: sn,
  status,
  statusName: `状态${status}`,
  sellerName: '川味小馆',
  address: '新百广场店',
  payAmount: 12,
  count: 2,
  skuItems: [{ skuName: '宫保鸡丁', imgUrl: 'https://img.example/1.png' }],
  ...extra,
})

// Sizes on the page come from Adapter, so a fixed screen keeps them independent of the machine.
// The list also uses the screen height as its window where the DOM reports a clientHeight of 0.
beforeEach(() => {
  Adapter.resetForTest({
    size: { width: 375, height: 812 },
    devicePixelRatio: 2,
    padding: { top: 0, bottom: 0 },
    textScaleFactor: 1,
  })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // Unmounting comes first, so the component is disposed while its spies are still in place.
  cleanup()
  vi.restoreAllMocks()
})

/**
 * Must run before openTab: the tab's state reads the token once, in its constructor. The
 * writeState stub stores nothing.
 */
function loginAs(token: string | undefined) {
  Global.store = makeStore(new AppState({ loginInfo: new LoginInfoModel({ token }), showSetting: false }), {
    writeState: async () => undefined,
  })
}

async function openTab() {
  render(
    <Provider store={Global.store}>
      <OrdersWidgetWidget />
    </Provider>,
  )
  // An empty async act lets already resolved mock answers run their continuations and flushes the
  // resulting renders before the test looks at the page.
  await act(async () => undefined)
}

const cards = () => [...document.querySelectorAll('.qv-order-card')]

describe('orders tab rules', () => {
  it.each([
    [201, '立即支付'],
    [203, '催骑手接单'],
    [205, '催商家接单'],
    [3111, '催商家接单'],
    [210, '催骑手接单'],
    [215, '催骑手取餐'],
    [3004, '催骑手取餐'],
    [3006, '催骑手取餐'],
    [220, '催骑手送餐'],
    [3113, '撤销售后'],
    [3116, '取消申请'],
  ])('status %i has the button "%s"', (status, text) => {
    expect(orderButton(status)?.text).toBe(text)
  })

  // 999 stands for a status absent from the button table; the others are known statuses that
  // deliberately have no entry.
  it.each([225, 230, 3109, 3112, 3114, 3115, 3117, 999])('status %i has no button', (status) => {
    expect(orderButton(status)).toBeUndefined()
  })

  it.each([
    [{ sellerName: '川味小馆', address: '新百广场店' }, '川味小馆(新百广场店)'],
    [{ sellerName: '川味小馆' }, '川味小馆'],
    [{ address: '新百广场店' }, ''],
  ])('title of %o is "%s"', (o, title) => {
    expect(orderTitle(o)).toBe(title)
  })

  it('keeps one decimal place in the amount and counts an absent count as 0', () => {
    expect(orderAmountText(12)).toBe('¥12.0')
    expect(orderAmountText(12.5)).toBe('¥12.5')
    expect(orderCountText(undefined)).toBe('共0件')
    expect(orderCountText(3)).toBe('共3件')
  })

  it('leaves an unreadable order out and keeps the others', () => {
    // Order B has text where a numeric status is expected, so reading it throws. A and C must
    // survive in their original order, which shows that the failure is caught per item and not for
    // the whole list.
    const list = readOrders(
      decodeJson(encodeJson([order('A', 205), { subOrderSn: 'B', status: 'x' }, order('C', 220)])),
    )
    expect(list.map((o) => o.subOrderSn)).toEqual(['A', 'C'])
  })
})

describe('orders tab', () => {
  it('shows the login prompt and asks nothing without a token', async () => {
    loginAs(undefined)
    const load = vi.spyOn(Api, 'getOrderList')
    await openTab()
    expect(screen.getByText('未能查询到订单信息')).toBeTruthy()
    expect(screen.getByRole('button', { name: '去登录' })).toBeTruthy()
    // The state returns an empty list before reaching the API when nobody is logged in, so not
    // even a failed request occurs.
    expect(load).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty list', []],
    ['no data', undefined],
  ])('shows "还没有订单" for %s', async (_, data) => {
    loginAs('t1')
    vi.spyOn(Api, 'getOrderList').mockResolvedValue(envelope(data))
    await openTab()
    expect(screen.getByText('还没有订单')).toBeTruthy()
  })

  it('shows three thumbnails of five lines, and all three of three', async () => {
    loginAs('t1')
    const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ skuName: `菜${i + 1}` }))
    vi.spyOn(Api, 'getOrderList').mockResolvedValue(
      envelope([order('A', 225, { skuItems: lines(5) }), order('B', 225, { skuItems: lines(3) })]),
    )
    await openTab()
    // Three is the cap: five lines are cut to three, while exactly three lose none.
    expect(cards().map((c) => c.querySelectorAll('.qv-order-card-thumb').length)).toEqual([3, 3])
    expect(cards()[0]!.textContent).toContain('¥12.0')
    // These lines carry no imgUrl, so the thumbnail falls back to the default picture.
    expect(cards()[0]!.querySelector('img')!.getAttribute('src')).toContain('default-product.png')
  })

  it('a button press runs only its action; a tap elsewhere on the card opens the order', async () => {
    loginAs('t1')
    vi.spyOn(Api, 'getOrderList').mockResolvedValue(envelope([order('A', 205)]))
    const urge = vi.spyOn(Api, 'urgeOrder').mockResolvedValue(envelope(null, 200, '已提醒商家尽快处理'))
    const alert = vi.spyOn(Dialogs, 'showAlertDialog').mockResolvedValue(true)
    const push = vi.spyOn(Router, 'pushUrl').mockResolvedValue(undefined)
    const track = vi.spyOn(TrackUtils, 'track').mockImplementation(() => undefined)
    await openTab()
    const user = userEvent.setup()
    await user.click(screen.getByRole('button', { name: '催商家接单' }))
    // The urge and its dialog run in promise continuations after the click, so they need a flush
    // before being checked.
    await act(async () => undefined)
    expect(urge).toHaveBeenCalledWith('A', { type: 3 })
    expect(alert).toHaveBeenCalledWith(null, '已提醒商家尽快处理')
    // The button sits inside the tappable card; this fails if its press also reaches the card's
    // own tap handler.
    expect(push).not.toHaveBeenCalled()
    await user.click(cards()[0]!.querySelector('.qv-order-card-title')!)
    expect(track).toHaveBeenCalledWith('orderListItemClick')
    expect(push).toHaveBeenCalledWith('quorvel://order-detail', { params: { subOrderSn: 'A' } })
    // Still one after the second click, so opening the card did not run the button's action as
    // well.
    expect(urge).toHaveBeenCalledTimes(1)
  })

  it('an earlier load that answers last changes nothing', async () => {
    loginAs('t1')
    const answers: Array<(r: ResultData) => void> = []
    // Each load stays pending until the test calls its resolver. The array index is the request
    // order: 0 is the first load, 1 and 2 are the reloads.
    vi.spyOn(Api, 'getOrderList').mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    vi.spyOn(Api, 'stopCancel').mockResolvedValue(envelope(null))
    vi.spyOn(Dialogs, 'showAlertDialog').mockResolvedValue(true)
    await openTab()
    await act(async () => answers[0]!(envelope([order('A', 3116), order('B', 3116)])))
    // Two withdrawals tapped in a row: two reloads, the first answering last.
    for (const b of screen.getAllByRole('button', { name: '取消申请' })) fireEvent.click(b)
    await act(async () => undefined)
    expect(answers).toHaveLength(3)
    // The newest load answers first and is shown. The next line then resolves load 1, whose
    // sequence number 2 no longer matches the latest, 3, so its old status must be dropped.
    await act(async () => answers[2]!(envelope([order('A', 205, { statusName: '商家备餐中' })])))
    await act(async () => answers[1]!(envelope([order('A', 3116, { statusName: '取消申请中' })])))
    expect(cards()).toHaveLength(1)
    expect(cards()[0]!.textContent).toContain('商家备餐中')
  })
})
