import { act, fireEvent, render, screen, within } from '@testing-library/react'
import type { MockInstance } from 'vitest'
import { ApiUserAddress } from '@/common/api/ApiUserAddress'
import { Global } from '@/common/Global'
import { NetException } from '@/common/net/NetException'
import { ResultData } from '@/common/net/ResultData'
import { CityModel } from '@/model/CityModel'
import { ContactModel } from '@/model/ContactModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import { Navigator, isAppRoute } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { pageClass } from '@/router/routes'
import { freshNavigation } from '@/router/testSupport'
import type { PageProps } from '@/router/types'
import { AppState } from '@/store/AppState'
import { ReplaceCityModelAction } from '@/store/actions'
import { makeStore, type AppStore } from '@/store/makeStore'
import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))
vi.mock('@/common/api/ApiMenu', () => ({
  ApiMenu: { getFrame: () => Promise.resolve({ result: false, code: -1, data: undefined }) },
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

const login = vi.hoisted(() => ({ answer: (): Promise<true | null> => Promise.resolve(null), calls: 0 }))
vi.mock('@/page/login/LoginPop', () => ({
  showLoginDialog: () => {
    login.calls++
    return login.answer()
  },
}))

// The re-location's work as each test wants it; the real one takes a device fix.
const relocation = vi.hoisted(() => ({ work: (): Promise<void> => Promise.resolve() }))
vi.mock('@/store/deferred/AppStateInitDeferredAction', async () => {
  const { deferredAction } = await import('@/store/deferred/DeferredAction')
  const { PoiModel: Poi } = await import('@/model/PoiModel')
  const { ReplacePoiModelAction } = await import('@/store/deferred/ReplacePoiModelAction')
  return {
    AppStateInitDeferredAction: deferredAction(
      'AppStateInitDeferredAction',
      () => ({}),
      async (self, store) => {
        await relocation.work()
        void store.dispatch(
          ReplacePoiModelAction(Poi.fromJson({ location: '114.5,38.0', poiName: '新位置' })),
        )
        self.completer.complete()
      },
    ),
  }
})

const HERE = PoiModel.fromJson({
  location: '114.5149,38.0428',
  poiName: '万达广场',
  cityCode: '0311',
  cityName: '石家庄市',
  gridId: 7,
})
const HOME_CITY = CityModel.fromJson({ cityCode: '0311', cityName: '石家庄市' })

function contact(id: number, poiName: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: '张伟',
    sex: '先生',
    mobile: '13800138000',
    poiId: `B0${id}`,
    poiName,
    cityCode: '0311',
    cityName: '石家庄市',
    address: '长安区中山东路',
    gridId: 3,
    latitude: 38.05,
    longitude: 114.52,
    deliveryStatus: 1,
    isDefault: 0,
    ...extra,
  }
}

const FOUR = [
  contact(1, '万象城', { isDefault: 1 }),
  contact(2, '正定古城', { deliveryStatus: 0, cityCode: '0312' }),
  contact(3, '北国商城', { cityCode: '0319', latitude: 37.5, longitude: 115 }),
  contact(4, '勒泰中心'),
]

const ok = (data: unknown) =>
  Promise.resolve(new ResultData({ resCode: 200, msg: '成功', data, debugInfo: null }, true, 200))
const refused = () =>
  Promise.resolve(new ResultData({ resCode: 500, msg: '系统繁忙', data: null }, false, 200))
const broken = () => Promise.reject(new NetException(-2, 'Connecting timeout[5000ms]'))

let store: AppStore
let actions: string[]
let addrList: MockInstance<typeof ApiUserAddress.getAddrList>
let around: MockInstance<typeof ApiUserAddress.around>
let grid: MockInstance<typeof ApiUserAddress.getAddressGrid>
const editOpened: Array<Record<string, unknown> | undefined> = []

function StandInEdit({ params }: PageProps) {
  editOpened.push(params)
  return (
    <div>
      <h1>编辑收货地址</h1>
      <button type="button" onClick={() => Router.back({ result: true })}>
        保存
      </button>
    </div>
  )
}

const urls = () => Navigator.root.routes.map((r) => (isAppRoute(r) ? (r.url ?? r.kind) : r.kind))
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)))
const tap = async (el: Element) => {
  await act(async () => fireEvent.click(el))
  await settle()
}
const rowNames = () => [...document.querySelectorAll('.qv-contact-poi')].map((e) => e.textContent)
const rowOf = (name: string) => screen.getByText(name).closest<HTMLElement>('.qv-contact-row')!

function startStore(loggedIn: boolean): void {
  store = makeStore(
    new AppState({
      loginInfo: new LoginInfoModel(loggedIn ? { token: 'tk-1', phone: '13800138000' } : {}),
      poi: HERE,
      city: HOME_CITY,
      showSetting: false,
    }),
    { writeState: async () => undefined },
  )
  const dispatch = store.dispatch
  // Every action in dispatch order, deferred ones included.
  store.dispatch = ((action: { type: string }) => {
    actions.push(action.type)
    return dispatch(action as never)
  }) as AppStore['dispatch']
  Global.store = store
}

/** Opens a page as a caller would; its result is kept once it comes. */
async function open(url: string, { loggedIn = true } = {}) {
  startStore(loggedIn)
  const outcome: { done: boolean; result?: unknown } = { done: false }
  await act(async () => {
    void Router.pushUrl(url).then((r) => Object.assign(outcome, { done: true, result: r }))
  })
  await screen.findByRole('heading', { name: '选择收货地址' }, { timeout: 5000 })
  await settle()
  return outcome
}

beforeEach(() => {
  freshNavigation()
  TrackGestureMixin.resetForTest()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  actions = []
  pageBases.length = 0
  editOpened.length = 0
  login.calls = 0
  login.answer = () => Promise.resolve(null)
  relocation.work = () => Promise.resolve()
  Global.cityList = [HOME_CITY]
  addrList = vi.spyOn(ApiUserAddress, 'getAddrList').mockImplementation(() => ok({ items: FOUR }))
  around = vi.spyOn(ApiUserAddress, 'around').mockImplementation(() =>
    ok({
      item: [{ poiName: '省博物馆', location: '114.51,38.04', cityCode: '0311' }, { poiName: '火车站' }],
    }),
  )
  grid = vi.spyOn(ApiUserAddress, 'getAddressGrid').mockImplementation(() => ok({ gridId: 12 }))
  vi.spyOn(ApiUserAddress, 'getCityList').mockImplementation(() => ok({ items: [] }))
  Router.internal.routeMap.set('quorvel://edit-contact', [
    { clazz: pageClass('EditContactPage', () => Promise.resolve({ default: StandInEdit })) },
  ])
  render(<NavigatorView handleBackKey={false} initial={() => <div>首页</div>} />)
})

describe('the two pages', () => {
  it.each([
    ['quorvel://location', '/location', ['当前你在', '我的收货地址', '附近地址']],
    ['quorvel://location-select', '/location-select', ['我的收货地址']],
  ])('%s is a stateless page with the path %s and the blocks %j', async (url, path, blocks) => {
    await open(url)
    expect(new Set(pageBases)).toEqual(new Set([path]))
    const titles = [...document.querySelectorAll('.qv-location-title')].map((e) => e.textContent)
    expect(titles).toEqual(blocks)
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy()
  })
})

describe('the saved-address list', () => {
  it.each([
    ['four addresses', FOUR, ['万象城', '正定古城', '北国商城'], '展开收货地址', FOUR.length],
    ['three addresses', FOUR.slice(0, 3), ['万象城', '正定古城', '北国商城'], null, 3],
  ])('folds %s to three rows', async (_name, items, folded, toggle, unfolded) => {
    addrList.mockImplementation(() => ok({ items }))
    await open('quorvel://location-select')
    expect(rowNames()).toEqual(folded)
    if (toggle === null) {
      expect(screen.queryByText('展开收货地址')).toBeNull()
      expect(screen.queryByText('收起收货地址')).toBeNull()
      return
    }
    await tap(screen.getByText(toggle))
    expect(rowNames()).toHaveLength(unfolded)
    expect(screen.getByText('收起收货地址')).toBeTruthy()
    await tap(screen.getByText('收起收货地址'))
    expect(rowNames()).toEqual(folded)
  })

  it('shows each address with its contact line and tags', async () => {
    await open('quorvel://location-select')
    const first = rowOf('万象城')
    expect(first.textContent).toContain('张伟 先生  13800138000默认地址')
    expect(within(first).getByText('默认地址')).toBeTruthy()
    expect(within(first).queryByText('该地址不可用')).toBeNull()
    const poiName = (row: Element) => row.querySelector<HTMLElement>('.qv-contact-poi')!.style.opacity
    expect([poiName(first), poiName(rowOf('正定古城'))]).toEqual(['1', '0.5'])
    expect(within(rowOf('正定古城')).getByText('该地址不可用')).toBeTruthy()
  })

  it('does nothing for an undeliverable address, while its edit icon still opens it for editing', async () => {
    const outcome = await open('quorvel://location')
    await tap(rowOf('正定古城'))
    expect([urls(), outcome.done, actions]).toEqual([['initial', 'quorvel://location'], false, []])

    await tap(within(rowOf('正定古城')).getByRole('button', { name: '编辑地址' }))
    await screen.findByText('编辑收货地址')
    expect(editOpened).toHaveLength(1)
    expect((editOpened[0]!.model as ContactModel).poiName).toBe('正定古城')
    expect(actions).toEqual([])
  })

  it('reloads the list after an edit page that saved, not after one left by back', async () => {
    await open('quorvel://location')
    expect(addrList).toHaveBeenCalledTimes(1)
    await tap(within(rowOf('北国商城')).getByRole('button', { name: '编辑地址' }))
    await act(async () => Router.back())
    await settle()
    expect(addrList).toHaveBeenCalledTimes(1)

    addrList.mockImplementation(() => ok({ items: FOUR.slice(2) }))
    await tap(screen.getByText('新增收货地址'))
    expect(editOpened.at(-1)).toEqual({})
    await tap(screen.getByRole('button', { name: '保存' }))
    expect(addrList).toHaveBeenCalledTimes(2)
    expect(rowNames()).toEqual(['北国商城', '勒泰中心'])
  })

  it('on the delivery-point page sets the city, then the point, waits for it and closes with both', async () => {
    const outcome = await open('quorvel://location')
    expect(addrList).toHaveBeenCalledWith({})
    // The point action is held back until the test lets it go.
    let release!: () => void
    const dispatch = store.dispatch
    store.dispatch = ((a: { type: string }) => {
      if (a.type !== 'ReplacePoiModelAction') return dispatch(a as never)
      actions.push(a.type)
      return new Promise<void>((r) => (release = r)).then(() => Global.store.dispatch(a as never))
    }) as AppStore['dispatch']
    Global.store = store

    await tap(rowOf('北国商城'))
    expect(actions).toEqual(['ReplaceCityModelAction', 'ReplacePoiModelAction'])
    expect(store.getState().city?.cityCode).toBe('0319')
    expect(outcome.done).toBe(false)

    store.dispatch = dispatch
    await act(async () => release())
    await settle()
    const { poi, contact } = outcome.result as { poi: PoiModel; contact: ContactModel }
    expect(poi.toJson()).toMatchObject({
      location: '115.0,37.5',
      poiId: 'B03',
      poiName: '北国商城',
      cityCode: '0319',
      address: null,
      cityName: null,
      gridId: 12,
    })
    expect(contact.id).toBe(3)
    expect(store.getState().poi).toBe(poi)
    expect(grid).toHaveBeenCalledTimes(1)
    expect(urls()).toEqual(['initial'])
  })

  it('on the selection page asks with the current position and hands the choice back only', async () => {
    const outcome = await open('quorvel://location-select')
    expect(addrList).toHaveBeenCalledWith({ data: { lat: '38.0428', lng: '114.5149' } })
    await tap(rowOf('万象城'))
    expect(actions).toEqual([])
    expect([store.getState().poi, store.getState().city]).toEqual([HERE, HOME_CITY])
    const { poi, contact } = outcome.result as { poi: PoiModel; contact: ContactModel }
    expect([poi.poiName, poi.location, contact.id]).toEqual(['万象城', '114.52,38.05', 1])
    expect(grid).not.toHaveBeenCalled()
  })

  it('on the selection page closes with nothing on back', async () => {
    const outcome = await open('quorvel://location-select')
    await act(async () => Navigator.root.maybePop())
    await settle()
    expect(outcome).toEqual({ done: true, result: undefined })
  })

  it('closes the page it stands in, not the page pushed over it meanwhile', async () => {
    await open('quorvel://location')
    let release!: () => void
    const dispatch = store.dispatch
    store.dispatch = ((a: { type: string }) =>
      a.type === 'ReplacePoiModelAction'
        ? new Promise<void>((r) => (release = r)).then(() => dispatch(a as never))
        : dispatch(a as never)) as AppStore['dispatch']
    await tap(rowOf('万象城'))
    await act(async () => void Router.pushUrl('quorvel://edit-contact'))
    await settle()
    await act(async () => release())
    await settle()
    expect(urls()).toEqual(['initial', 'quorvel://edit-contact'])
  })

  it.each([
    ['refused', refused],
    ['failed', broken],
  ])('keeps the list after a %s reload', async (_name, answer) => {
    await open('quorvel://location')
    addrList.mockImplementation(answer)
    await tap(screen.getByText('新增收货地址'))
    await tap(screen.getByRole('button', { name: '保存' }))
    expect(addrList).toHaveBeenCalledTimes(2)
    expect(rowNames()).toEqual(['万象城', '正定古城', '北国商城'])
  })

  it('stays hidden when the first load fails, and shows an empty block when it is refused', async () => {
    addrList.mockImplementation(broken)
    await open('quorvel://location')
    expect(screen.queryByText('我的收货地址')).toBeNull()
    expect(screen.getByText('当前你在')).toBeTruthy()

    await act(async () => Navigator.root.maybePop())
    addrList.mockImplementation(refused)
    await open('quorvel://location')
    expect(screen.getByText('暂无收货地址')).toBeTruthy()
  })
})

describe('the saved-address list when logged out', () => {
  it('shows no addresses and sends nothing', async () => {
    await open('quorvel://location', { loggedIn: false })
    expect(screen.getByText('我的收货地址')).toBeTruthy()
    expect(screen.getByText('暂无收货地址')).toBeTruthy()
    expect(addrList).not.toHaveBeenCalled()
  })

  it('logs in from the add button and loads the list, without opening the edit page; the next tap adds', async () => {
    await open('quorvel://location', { loggedIn: false })
    login.answer = () => Promise.resolve(true)
    await tap(screen.getByText('新增收货地址'))
    expect(login.calls).toBe(1)
    expect(addrList).toHaveBeenCalledTimes(1)
    expect(rowNames()).toEqual(['万象城', '正定古城', '北国商城'])
    expect(urls()).toEqual(['initial', 'quorvel://location'])

    await tap(screen.getByText('新增收货地址'))
    expect([login.calls, urls().at(-1)]).toEqual([1, 'quorvel://edit-contact'])
  })

  it('changes nothing when the login pop-up is dismissed', async () => {
    await open('quorvel://location', { loggedIn: false })
    await tap(screen.getByText('新增收货地址'))
    expect(login.calls).toBe(1)
    expect(addrList).not.toHaveBeenCalled()
    expect(screen.getByText('暂无收货地址')).toBeTruthy()
    await tap(screen.getByText('新增收货地址'))
    expect(login.calls).toBe(2)
  })
})

describe('the current and nearby points', () => {
  it('shows the current point and asks for the points around it in its city, by name', async () => {
    await open('quorvel://location')
    expect(within(document.querySelector<HTMLElement>('.qv-current-poi')!).getByText('万达广场')).toBeTruthy()
    expect(around).toHaveBeenCalledWith({ city: '石家庄市', location: '114.5149,38.0428' })
    expect([...document.querySelectorAll('.qv-around-row')].map((e) => e.textContent)).toEqual([
      '省博物馆',
      '火车站',
    ])
  })

  it.each([
    ['failed', broken],
    ['refused', refused],
    ['empty', () => ok({ item: [] })],
    ['without items', () => ok({})],
  ])('reads "加载中" when the nearby answer is %s', async (_name, answer) => {
    around.mockImplementation(answer)
    await open('quorvel://location')
    const block = document.querySelector<HTMLElement>('.qv-around-list')!
    expect(within(block).getByText('附近地址')).toBeTruthy()
    expect(within(block).getByText('加载中')).toBeTruthy()
  })

  it.each([
    ['its own city', '省博物馆', '0311'],
    ['the store city when it has none', '火车站', '0999'],
  ])('makes a picked point the delivery point with %s and closes with it', async (_name, name, code) => {
    const outcome = await open('quorvel://location')
    // The store's city differs from the point's, so the test tells which one was taken.
    store.dispatch(ReplaceCityModelAction(CityModel.fromJson({ cityCode: '0999', cityName: '邢台市' })))
    actions.length = 0
    await tap(screen.getByText(name))
    expect(actions).toEqual(['ReplacePoiModelAction', 'ReplaceCityModelAction'])
    expect((outcome.result as PoiModel).poiName).toBe(name)
    expect(store.getState().poi).toBe(outcome.result)
    expect(store.getState().city?.cityCode).toBe(code)
    expect(urls()).toEqual(['initial'])
  })

  it('re-locates behind the overlay, hides it and then closes the page without a result', async () => {
    const outcome = await open('quorvel://location')
    let finish!: () => void
    relocation.work = () => new Promise((r) => (finish = r))
    await tap(screen.getByText('重新定位'))
    expect(urls()).toEqual(['initial', 'quorvel://location', 'overlay'])
    const seen: string[][] = []
    const close = Navigator.root.close.bind(Navigator.root)
    vi.spyOn(Navigator.root, 'close').mockImplementation((route, result) => {
      // The stack as the page itself is closed (the overlay's own hide closes its entry too).
      if (route.kind !== 'overlay') seen.push(urls())
      close(route, result)
    })
    await act(async () => finish())
    await settle()
    expect(seen).toEqual([['initial', 'quorvel://location']])
    expect(outcome).toEqual({ done: true, result: undefined })
    expect(store.getState().poi?.poiName).toBe('新位置')
  })

  it('hides the overlay and stays when the re-location fails, without an unhandled failure', async () => {
    const unhandled: unknown[] = []
    const listener = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', listener)
    try {
      const outcome = await open('quorvel://location')
      relocation.work = () => Promise.reject(new Error('no fix'))
      await tap(screen.getByText('重新定位'))
      await settle()
      expect(urls()).toEqual(['initial', 'quorvel://location'])
      expect(outcome.done).toBe(false)
      expect(store.getState().poi).toBe(HERE)
      expect(unhandled).toEqual([])
    } finally {
      process.off('unhandledRejection', listener)
    }
  })
})
