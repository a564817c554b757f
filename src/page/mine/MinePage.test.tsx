import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { Provider } from 'react-redux'
import { Api } from '@/common/api/Api'
import { Settings } from '@/common/config/Settings'
import { Global } from '@/common/Global'
import { decodeJson } from '@/common/json/Json'
import type { ResultData } from '@/common/net/ResultData'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { isAppRoute, Navigator } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { freshNavigation } from '@/router/testSupport'
import { AppState } from '@/store/AppState'
import { ReplaceLoginInfoAction } from '@/store/actions'
import { makeStore, type AppStore } from '@/store/makeStore'
import { accepted, failed, refused } from '@/page/login/loginTestSupport'
import { mineHideCount, MineWidget } from './MineWidget'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))
vi.mock('@/common/api/ApiMenu', () => ({
  ApiMenu: { getFrame: () => Promise.resolve({ result: false, code: -1, data: undefined }) },
}))

const login = vi.hoisted(() => ({ answer: null as Promise<true | null> | null }))
vi.mock('@/page/login/LoginPop', () => ({
  showLoginDialog: () => login.answer ?? Promise.resolve(null),
}))

const pageBases = vi.hoisted(() => [] as string[])
vi.mock('@/common/base/useStatelessPage', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/common/base/useStatelessPage')>()
  return {
    ...m,
    useStatelessPage: (o?: Parameters<typeof m.useStatelessPage>[0]) => {
      pageBases.push(o?.pagePath ?? 'no path')
      return m.useStatelessPage(o)
    },
  }
})

const USER = {
  mobile: '13800138000',
  username: '吃货小张',
  avatar: '/mock/img/avatar/1024.png',
  redPacketAmount: '12.50',
}
const COUPON = { id: 1, title: '满30减10元券', amount: 10.0, expireDate: 1801411199000, remark: '满30元可用' }

const json = (text: string) => decodeJson(text)

let store: AppStore
let getUser: ReturnType<typeof vi.spyOn>
let getCoupon: ReturnType<typeof vi.spyOn>

function startStore(token?: string) {
  store = makeStore(
    new AppState({ loginInfo: new LoginInfoModel(token ? { token } : {}), showSetting: false }),
    { writeState: async () => undefined },
  )
  Global.store = store
}

beforeEach(() => {
  login.answer = null
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  startStore()
  getUser = vi.spyOn(Api, 'getUserInfo').mockImplementation(() => accepted(json(JSON.stringify(USER))))
  getCoupon = vi.spyOn(Api, 'getCoupon').mockImplementation(() => accepted([COUPON]))
})
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

async function openTab() {
  render(
    <Provider store={store}>
      <MineWidget />
    </Provider>,
  )
  await act(async () => undefined)
}

const card = () => screen.getByTestId('mine-user-card')
const couponCards = () => [...document.querySelectorAll<HTMLElement>('.qv-mine-coupon')]
const showSetting = () => store.getState().showSetting

describe('the mine tab logged out', () => {
  it('shows the logged-out card with no amount, no coupon section and asks nothing', async () => {
    await openTab()
    expect(card().textContent).toContain('未登录')
    expect(screen.getByTestId('red-packet-amount').textContent).toBe('0.00')
    expect(screen.getByText('红包金额在购买时可以直接使用哦！')).toBeTruthy()
    expect(screen.queryByText('我的优惠券')).toBeNull()
    expect(getUser).not.toHaveBeenCalled()
    expect(getCoupon).not.toHaveBeenCalled()
  })

  it('fills the card and the coupons after a login, and changes nothing after a closed dialog', async () => {
    await openTab()
    fireEvent.click(screen.getByRole('button', { name: '去登录' }))
    await act(async () => undefined)
    expect(getUser).not.toHaveBeenCalled()
    expect(card().textContent).toContain('未登录')

    let done: (v: true | null) => void = () => undefined
    login.answer = new Promise((r) => (done = r))
    fireEvent.click(screen.getByRole('button', { name: '去登录' }))
    await act(async () => {
      store.dispatch(ReplaceLoginInfoAction(new LoginInfoModel({ token: 'mock-token-13800138000' })))
      done(true)
    })
    expect(getUser).toHaveBeenCalledTimes(1)
    expect(getCoupon).toHaveBeenCalledTimes(1)
    expect(card().textContent).toContain('吃货小张')
    expect(screen.getByTestId('red-packet-amount').textContent).toBe('12.50')
    expect(screen.getByText('我的优惠券')).toBeTruthy()
    expect(couponCards()).toHaveLength(1)
  })
})

describe('the mine tab logged in', () => {
  beforeEach(() => startStore('mock-token-13800138000'))

  it.each([
    ['a full user', USER, '吃货小张', '13800138000', '12.50'],
    ['no username', { ...USER, username: null }, '未或获取到昵称', '13800138000', '12.50'],
    ['no mobile', { ...USER, mobile: null }, '吃货小张', '手机号未绑定', '12.50'],
    ['no red packets', { ...USER, redPacketAmount: null }, '吃货小张', '13800138000', '0.00'],
    ['no avatar', { ...USER, avatar: null }, '吃货小张', '13800138000', '12.50'],
  ])('%s', async (_, user, name, mobile, amount) => {
    getUser.mockImplementation(() => accepted(json(JSON.stringify(user))))
    await openTab()
    expect(card().textContent).toContain(name)
    expect(card().textContent).toContain(mobile)
    expect(screen.getByTestId('red-packet-amount').textContent).toBe(amount)
    expect(within(card()).getByRole('img', { name: '头像' }).getAttribute('src')).toBe(
      user.avatar === null ? '/static/assets/def-head.png' : `${user.avatar}?x-oss-process=style/90x90`,
    )
  })

  it('shows the failure of the user request in the card while the coupons still show', async () => {
    getUser.mockImplementation(() => failed(-2, 'Connecting timeout[5000ms]'))
    await openTab()
    expect(card).toThrow()
    expect(screen.getByText('异常！！！！！！ Connecting timeout[5000ms]')).toBeTruthy()
    expect(couponCards()).toHaveLength(1)
  })

  it('keeps the coupon section on a refused coupon request, empty', async () => {
    getCoupon.mockImplementation(() => refused('服务繁忙'))
    await openTab()
    expect(card().textContent).toContain('吃货小张')
    expect(screen.getByText('暂无优惠券')).toBeTruthy()
    expect(document.querySelector('img[src="/static/assets/err/no-coupon.png"]')).toBeTruthy()
  })

  it('shows the logged-out card with the amount it held once a logout made elsewhere meets a rebuild', async () => {
    let answer: (r: ResultData) => void = () => undefined
    getCoupon.mockImplementation(() => new Promise((r) => (answer = r)))
    await openTab()
    expect(card().textContent).toContain('吃货小张')
    store.dispatch(ReplaceLoginInfoAction(new LoginInfoModel({})))
    await act(async () => answer(await accepted([COUPON])))
    expect(card().textContent).toContain('未登录')
    expect(screen.getByTestId('red-packet-amount').textContent).toBe('12.50')
    expect(screen.queryByText('我的优惠券')).toBeNull()
  })
})

describe('the coupon card', () => {
  beforeEach(() => startStore('mock-token-13800138000'))

  const coupon = (c: Record<string, unknown>) => json(JSON.stringify({ ...COUPON, ...c }))

  it.each([
    ['10.0 with an expiry', { amount: 'TEN' }, '10', '有效期：2027-01-31'],
    ['5.5 without an expiry', { amount: 5.5, expireDate: null }, '5.5', '有效期：不限制使用期限'],
  ])('%s', async (_, fields, amount, expiry) => {
    const text = JSON.stringify({ ...COUPON, ...fields }).replace('"TEN"', '10.0')
    getCoupon.mockImplementation(() => accepted([json(text)]))
    await openTab()
    const c = couponCards()[0]!
    expect(within(c).getByTestId('coupon-amount').textContent).toBe(`￥${amount}`)
    expect(within(c).getByTestId('coupon-expiry').textContent).toBe(expiry)
  })

  it.each([
    ['one line', '全场通用', ['全场通用'], false],
    [
      'three lines',
      '满30元可用\n不可与其他优惠同享\n每单限用一张',
      ['满30元可用', '不可与其他优惠同享', '每单限用一张'],
      true,
    ],
    ['no remark', null, [''], false],
  ])('%s of rules', async (_, remark, lines, opens) => {
    getCoupon.mockImplementation(() => accepted([coupon({ remark })]))
    await openTab()
    const rules = () => within(couponCards()[0]!).getByTestId('coupon-rules')
    const shown = () => [...rules().querySelectorAll('[data-rule-line]')].map((e) => e.textContent)
    expect(shown()).toEqual([lines[0]])
    expect(within(rules()).queryByRole('img', { name: '展开' }) !== null).toBe(opens)
    fireEvent.click(rules())
    expect(shown()).toEqual(opens ? lines : [lines[0]])
    if (opens) {
      fireEvent.click(rules())
      expect(shown()).toEqual([lines[0]])
    }
  })
})

describe('the hidden settings taps', () => {
  const reveal = Settings.mineRevealTaps
  const hide = Settings.mineHideTaps
  afterEach(() => {
    Settings.mineRevealTaps = reveal
    Settings.mineHideTaps = hide
  })

  function countShows() {
    const seen: boolean[] = []
    store.subscribe(() => seen.push(store.getState().showSetting))
    return seen
  }

  it('reveals at the reveal count on the default avatar, and further taps change nothing', async () => {
    Settings.mineRevealTaps = 3
    await openTab()
    const seen = countShows()
    const avatar = screen.getByRole('img', { name: '默认头像' })
    for (let i = 0; i < 2; i++) fireEvent.click(avatar)
    expect(seen).toEqual([])
    fireEvent.click(avatar)
    expect(seen).toEqual([true])
    for (let i = 0; i < 5; i++) fireEvent.click(avatar)
    expect(seen).toEqual([true])
  })

  it('continues on the user avatar after a login: shows on every tap from the reveal count, hides at the hide count and starts again', async () => {
    Settings.mineRevealTaps = 2
    Settings.mineHideTaps = 4
    await openTab()
    const seen = countShows()
    fireEvent.click(screen.getByRole('img', { name: '默认头像' }))
    login.answer = Promise.resolve(true)
    store.dispatch(ReplaceLoginInfoAction(new LoginInfoModel({ token: 'mock-token-13800138000' })))
    seen.length = 0
    fireEvent.click(screen.getByRole('button', { name: '去登录' }))
    await act(async () => undefined)
    const avatar = screen.getByRole('img', { name: '头像' })
    // tapCount 1 -> 2 (reveal: show), 3 (show), 4 (hide, back to 0)
    fireEvent.click(avatar)
    fireEvent.click(avatar)
    fireEvent.click(avatar)
    expect(seen).toEqual([true, true, false])
    expect(showSetting()).toBe(false)
    // From 0 again: 1 nothing, 2 show.
    fireEvent.click(avatar)
    expect(seen).toEqual([true, true, false])
    fireEvent.click(avatar)
    expect(seen).toEqual([true, true, false, true])
  })

  it.each([
    [5, 10, 10],
    [5, 5, 6],
    [5, 3, 6],
    [0, 0, 1],
  ])('reveal %i, hide %i counts as hide %i', (r, h, expected) => {
    expect(mineHideCount(r, h)).toBe(expected)
  })

  it('hides at the reveal count plus one when the hide count is set at the reveal count', async () => {
    Settings.mineRevealTaps = 2
    Settings.mineHideTaps = 2
    startStore('mock-token-13800138000')
    await openTab()
    const seen = countShows()
    const avatar = screen.getByRole('img', { name: '头像' })
    for (let i = 0; i < 3; i++) fireEvent.click(avatar)
    expect(seen).toEqual([true, false])
  })
})

describe('the mine page in the home shell', () => {
  it('is a stateless page of /mine; its agreements open the web page and "立即使用" shows the index tab', async () => {
    startStore('mock-token-13800138000')
    const nav = freshNavigation()
    render(
      <Provider store={store}>
        <NavigatorView handleBackKey={false} initial={() => <div>start</div>} />
      </Provider>,
    )
    await act(async () => {
      Router.relaunchUrl('quorvel://home', { params: { current: '3' } })
    })
    await screen.findByText('吃货小张', {}, { timeout: 5000 })
    expect(pageBases).toContain('/mine')
    expect(Router.currentPageUrl).toBe('quorvel://mine')

    fireEvent.click(screen.getByRole('link', { name: '用户协议' }))
    await act(async () => undefined)
    const top = nav.routes.at(-1)
    expect(isAppRoute(top) ? [top.url, top.params] : top).toEqual([
      'quorvel://url',
      { url: expect.stringMatching(/\/user_agreement\.html$/), title: '用户协议' },
    ])
    await act(async () => Navigator.root.handleBack())

    fireEvent.click(screen.getByRole('button', { name: '立即使用' }))
    await act(async () => undefined)
    expect(Router.currentPageUrl).toBe('quorvel://index')
  })
})
