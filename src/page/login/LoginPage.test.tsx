import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'react-redux'
import { ApiLogin } from '@/common/api/ApiLogin'
import { ApiUserAddress } from '@/common/api/ApiUserAddress'
import { Settings } from '@/common/config/Settings'
import { LocationManager } from '@/common/device/LocationManager'
import { SystemBars } from '@/common/device/SystemBars'
import { Global } from '@/common/Global'
import { LocalStorage } from '@/common/local/LocalStorage'
import { HttpException } from '@/common/net/HttpException'
import { NetException } from '@/common/net/NetException'
import type { ResultData } from '@/common/net/ResultData'
import { Toast, type ToastRecord } from '@/common/utils/Toast'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { testHook } from '@/platform/testHooks'
import { isAppRoute, Navigator } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { pageClass } from '@/router/routes'
import { freshNavigation } from '@/router/testSupport'
import type { PageProps } from '@/router/types'
import { AppState } from '@/store/AppState'
import { makeStore, type AppStore } from '@/store/makeStore'
import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'
import { accepted, failed, refused, watchUnhandled } from './loginTestSupport'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))
vi.mock('@/common/api/ApiMenu', () => ({
  ApiMenu: { getFrame: () => Promise.resolve({ result: false, code: -1, data: undefined }) },
}))

const pageBases = vi.hoisted(() => [] as string[])
vi.mock('@/common/base/usePageState', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/common/base/usePageState')>()
  return {
    ...m,
    usePageState: (o?: Parameters<typeof m.usePageState>[0]) => {
      pageBases.push(o?.pagePath ?? 'no path')
      return m.usePageState(o)
    },
  }
})

const RECORD = {
  uuid: 'f3b2c1d0-6a7e-4c2b-9d8e-0a1b2c3d4e5f',
  pin: 880011223344,
  token: 'mock-token-13800138000',
  phone: '13800138000',
  tmpUserId: null,
  takeOutUserId: 1024,
}

function StandInHome(_props: PageProps) {
  return <h1>home shell</h1>
}
function StandInSettings(_props: PageProps) {
  return <h1>developer settings</h1>
}

let store: AppStore
const toasts = () => testHook<{ shown: ToastRecord[] }>('toast')!.shown.map((t) => `${t.position}:${t.text}`)
const urls = () => Navigator.root.routes.map((r) => (isAppRoute(r) ? (r.url ?? r.kind) : r.kind))
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)))

const phoneField = () => screen.getByPlaceholderText<HTMLInputElement>('请输入手机号')
const codeField = () => screen.getByPlaceholderText<HTMLInputElement>('验证码')
const type = (field: HTMLInputElement, text: string) => fireEvent.change(field, { target: { value: text } })
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }))
const tapHeader = (times: number) => {
  for (let i = 0; i < times; i++) fireEvent.click(screen.getByText('欢迎回来!'))
}
const developerEntry = () => screen.queryByRole('button', { name: '系统设置H' })

/** The login page over a first page, once its saved number has been read. */
async function openPage() {
  await act(async () => {
    void Router.pushUrl('quorvel://login')
  })
  await screen.findByPlaceholderText('请输入手机号', {}, { timeout: 5000 })
  await settle()
}

/** The state initialisation after a login: a fix, then a reverse lookup that the server refuses. */
function initialisation(outcome: 'ok' | 'fails') {
  const location = vi.spyOn(LocationManager.instance, 'location', 'get')
  if (outcome === 'ok') location.mockResolvedValue({ latitude: 38.04, longitude: 114.51 } as never)
  else location.mockRejectedValue(new Error('no location SDK'))
  vi.spyOn(ApiUserAddress, 'reverse').mockImplementation(() => refused('服务繁忙'))
  vi.spyOn(Global, 'getCityList').mockResolvedValue(undefined)
  vi.spyOn(ApiUserAddress, 'getAddressGrid').mockImplementation(() => refused('服务繁忙'))
}

beforeEach(async () => {
  freshNavigation()
  TrackGestureMixin.resetForTest()
  act(() => Toast.clear())
  testHook<{ clear(): void }>('toast')?.clear()
  pageBases.length = 0
  await LocalStorage.remove('phoneNumber')
  store = makeStore(
    new AppState({ loginInfo: new LoginInfoModel({ tmpUserId: 'tmp-7' }), showSetting: false }),
    {
      writeState: async () => undefined,
    },
  )
  Global.store = store
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const home = Promise.resolve({ default: StandInHome })
  const settings = Promise.resolve({ default: StandInSettings })
  Router.internal.routeMap.set('quorvel://home', [{ clazz: pageClass('HomePage', () => home) }])
  Router.internal.routeMap.set('quorvel://hide-setting', [
    { clazz: pageClass('HideSetting', () => settings) },
  ])
  render(
    <Provider store={store}>
      <NavigatorView handleBackKey={false} initial={() => <div>start</div>} />
    </Provider>,
  )
})

describe('LoginPage', () => {
  it('is a stateful page with its own path that reads no parameter, and starts empty without a saved number', async () => {
    await openPage()
    expect(new Set(pageBases)).toEqual(new Set(['/login']))
    expect(screen.queryByTestId('page-params')).toBeNull()
    expect([phoneField().value, codeField().value]).toEqual(['', ''])
    expect([
      phoneField().inputMode,
      phoneField().maxLength,
      codeField().inputMode,
      codeField().maxLength,
    ]).toEqual(['tel', 11, 'numeric', 6])
    expect(screen.getByText('客户')).toBeTruthy()
  })

  it('fills the field with the saved number and logs in with it untouched', async () => {
    await LocalStorage.save('phoneNumber', '13900000000')
    const login = vi.spyOn(ApiLogin, 'smsLogin').mockImplementation(() => accepted(RECORD))
    initialisation('ok')
    await openPage()
    expect(phoneField().value).toBe('13900000000')
    type(codeField(), '123456')
    tap('登录')
    await settle()
    expect(login.mock.calls).toEqual([[{ phone: '13900000000', smsCode: '123456', platformCode: 502 }]])
  })

  it.each<{
    name: string
    saved?: string
    phone?: string
    code: string
    answer?: () => Promise<ResultData>
    init?: 'ok' | 'fails'
    toasts: string[]
    sent: number
    savedAfter: string | undefined
    token: string | undefined
    stack: string[]
    error?: unknown
  }>([
    {
      name: 'no saved number',
      code: '123456',
      toasts: ['center:请先填写电话号码'],
      sent: 0,
      savedAfter: undefined,
      token: undefined,
      stack: ['initial', 'quorvel://login'],
    },
    {
      name: 'a typed number that was cleared again',
      phone: '',
      code: '123456',
      toasts: ['center:请先填写电话号码'],
      sent: 0,
      savedAfter: undefined,
      token: undefined,
      stack: ['initial', 'quorvel://login'],
    },
    {
      name: 'an empty code',
      saved: '13800138000',
      code: '',
      toasts: ['center:验证码不能为空'],
      sent: 0,
      savedAfter: '13800138000',
      token: undefined,
      stack: ['initial', 'quorvel://login'],
    },
    {
      name: 'the right code',
      phone: '13800138000',
      code: '123456',
      answer: () => accepted(RECORD),
      init: 'ok',
      toasts: [],
      sent: 1,
      savedAfter: '13800138000',
      token: 'mock-token-13800138000',
      stack: ['quorvel://home'],
    },
    {
      name: 'another code',
      phone: '13800138000',
      code: '000000',
      answer: () => refused('验证码错误'),
      toasts: [],
      sent: 1,
      savedAfter: '13800138000',
      token: undefined,
      stack: ['initial', 'quorvel://login'],
      error: new HttpException('验证码错误'),
    },
    {
      name: 'a failing call',
      phone: '13800138000',
      code: '123456',
      answer: () => failed(),
      toasts: [],
      sent: 1,
      savedAfter: undefined,
      token: undefined,
      stack: ['initial', 'quorvel://login'],
      error: new NetException(-2, 'Connecting timeout[5000ms]'),
    },
    {
      name: 'a failing initialisation after a login',
      phone: '13800138000',
      code: '123456',
      answer: () => accepted(RECORD),
      init: 'fails',
      toasts: [],
      sent: 1,
      savedAfter: '13800138000',
      token: 'mock-token-13800138000',
      stack: ['initial', 'quorvel://login'],
      error: new Error('no location SDK'),
    },
  ])('logging in with $name', async (c) => {
    const unhandled = watchUnhandled()
    if (c.saved !== undefined) await LocalStorage.save('phoneNumber', c.saved)
    const login = vi.spyOn(ApiLogin, 'smsLogin').mockImplementation(c.answer ?? (() => accepted(RECORD)))
    if (c.init) initialisation(c.init)
    await openPage()
    if (c.phone !== undefined) {
      type(phoneField(), 'x')
      type(phoneField(), c.phone)
    }
    type(codeField(), c.code)
    tap('登录')
    await settle()
    await act(async () => LocalStorage.flushed())

    expect(toasts()).toEqual(c.toasts)
    expect(login).toHaveBeenCalledTimes(c.sent)
    expect(await LocalStorage.get('phoneNumber')).toBe(c.savedAfter)
    expect(store.getState().loginInfo.token).toBe(c.token)
    // The overlay is gone in every case, and nothing beneath it was closed.
    expect(urls()).toEqual(c.stack)
    expect(unhandled).toEqual(c.error === undefined ? [] : [c.error])
  })

  it('arms the developer entry only with taps within one build of the page', async () => {
    const entry = Settings.devModeTapThreshold
    expect(entry).toBe(5)
    await openPage()
    tapHeader(5)
    // Any new build starts the count again, the store's among them.
    act(() => store.dispatch({ type: 'SomethingElse' }))
    tapHeader(1)
    expect(developerEntry()).toBeNull()

    act(() => store.dispatch({ type: 'SomethingElse' }))
    tapHeader(6)
    expect(developerEntry()).not.toBeNull()
    act(() => store.dispatch({ type: 'SomethingElse' }))
    expect(developerEntry()).not.toBeNull()

    await act(async () => {
      fireEvent.click(developerEntry()!)
    })
    await screen.findByText('developer settings')
    expect(urls()).toEqual(['initial', 'quorvel://login', 'quorvel://hide-setting'])
    expect(store.getState().showSetting).toBe(false)
  })

  it('"test" opens the login pop-up over the page; a login there closes only the pop-up', async () => {
    vi.spyOn(ApiLogin, 'smsLogin').mockImplementation(() => accepted(RECORD))
    await openPage()
    await act(async () => tap('test'))
    const card = await screen.findByRole('dialog', { name: '登录' })
    const inCard = (p: string) => card.querySelector<HTMLInputElement>(`input[placeholder="${p}"]`)!
    type(inCard('请输入手机号'), '13800138000')
    type(inCard('请输入验证码'), '123456')
    fireEvent.click(card.querySelector('button')!)
    await settle()
    expect(screen.queryByRole('dialog', { name: '登录' })).toBeNull()
    expect(urls()).toEqual(['initial', 'quorvel://login'])
    expect(store.getState().loginInfo.token).toBe('mock-token-13800138000')
  })

  it('hides the system bars at every build and focus change, and shows them when the page goes', async () => {
    const hide = vi.spyOn(SystemBars, 'hide')
    const show = vi.spyOn(SystemBars, 'show')
    await openPage()
    const builds = hide.mock.calls.length
    expect(builds).toBeGreaterThan(0)
    fireEvent.focus(phoneField())
    fireEvent.blur(phoneField())
    fireEvent.focus(codeField())
    expect(hide.mock.calls.length).toBe(builds + 3)
    expect(show).not.toHaveBeenCalled()
    await act(async () => Navigator.root.handleBack())
    await settle()
    expect(urls()).toEqual(['initial'])
    expect(show).toHaveBeenCalledTimes(1)
  })
})
