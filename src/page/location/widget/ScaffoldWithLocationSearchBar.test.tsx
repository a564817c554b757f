/*
 * Drives the search bar through a real navigator and a real store, with the address API replaced
 * by spies. Most cases push the bar on a page of its own with `openBar`; the last one opens the
 * whole delivery-point page by its URL. Time is faked, so the search delay and the sheet's closing
 * happen only when a test advances the clock. `beforeEach` resets the navigation, the cities, the
 * spies and the store, and a test that needs other cities or answers sets them before it opens the
 * bar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import type { MockInstance } from 'vitest'
import { ApiUserAddress } from '@/common/api/ApiUserAddress'
import { Global } from '@/common/Global'
import { ResultData } from '@/common/net/ResultData'
import { CityModel } from '@/model/CityModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import { Navigator, SlideRoute } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { freshNavigation } from '@/router/testSupport'
import { AppState } from '@/store/AppState'
import { makeStore, type AppStore } from '@/store/makeStore'
import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'
import { ScaffoldWithLocationSearchBar } from './ScaffoldWithLocationSearchBar'

// Vitest hoists these mocks above the imports, so their factories must not use constants declared
// in this file.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))
vi.mock('@/common/api/ApiMenu', () => ({
  ApiMenu: { getFrame: () => Promise.resolve({ result: false, code: -1, data: undefined }) },
}))

/**
 * The store's point in every test; its location text is what the searches and the nearby request
 * are expected to send.
 */
const HERE = PoiModel.fromJson({
  location: '114.5149,38.0428',
  poiName: '万达广场',
  cityCode: '0311',
  cityName: '石家庄市',
  gridId: 7,
})
const city = (cityCode: string, cityName: string) => CityModel.fromJson({ cityCode, cityName })
const SJZ = city('0311', '石家庄市')
const BJ = city('010', '北京市')
const BD = city('0312', '保定市')

/**
 * The components read the payload at `answer.data.data`, hence the envelope around `data`. The
 * second argument is the success flag.
 */
const ok = (data: unknown) =>
  Promise.resolve(new ResultData({ resCode: 200, msg: '成功', data, debugInfo: null }, true, 200))
/**
 * Resolves rather than rejects: the request itself went through, but the answer is marked
 * unsuccessful.
 */
const refused = () =>
  Promise.resolve(new ResultData({ resCode: 500, msg: '系统繁忙', data: null }, false, 200))

/**
 * Neither record has a city of its own, so a city on a chosen point must have been added by the
 * bar.
 */
const RESULTS = [
  { poiName: '万象城', address: '长安区中山东路', location: '114.53,38.05', distance: '850' },
  { poiName: '万象天地', address: '桥西区自强路', location: '114.48,38.03', distance: '2300' },
]

let store: AppStore
let input: MockInstance<typeof ApiUserAddress.input>
let around: MockInstance<typeof ApiUserAddress.around>
let cityFetch: MockInstance<typeof ApiUserAddress.getCityList>
let grid: MockInstance<typeof ApiUserAddress.getAddressGrid>
let actions: string[]

/**
 * Advancing by zero runs the timers already due and lets settled promises continue, all inside
 * `act`.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0))
const field = () => screen.getByPlaceholderText<HTMLInputElement>('请输入您的收货地址')
const chip = () => document.querySelector<HTMLElement>('.qv-city-chip')!
const chipName = () => chip().querySelector('.qv-city-name')!.textContent
const rowNames = () => [...document.querySelectorAll('.qv-search-name')].map((e) => e.textContent)
/**
 * Replaces the whole text of the field rather than appending to it, and leaves the search delay
 * running.
 */
const type = async (text: string) => {
  await act(async () => fireEvent.change(field(), { target: { value: text } }))
}
const tap = async (el: Element) => {
  await act(async () => fireEvent.click(el))
  await flush()
}

/**
 * An explicit `undefined` falls back to the default too, so this cannot make a store without a
 * city.
 */
function startStore(cityInStore: CityModel | undefined = SJZ): void {
  store = makeStore(
    new AppState({
      loginInfo: new LoginInfoModel({}),
      poi: HERE,
      city: cityInStore,
      showSetting: false,
    }),
    { writeState: async () => undefined },
  )
  // The original is taken before it is replaced; otherwise the wrapper would call itself.
  const dispatch = store.dispatch
  store.dispatch = ((action: { type: string }) => {
    // Noted before the action is passed on, so one that fails is listed as well.
    actions.push(action.type)
    return dispatch(action as never)
  }) as AppStore['dispatch']
  Global.store = store
}

/** The bar alone on a page of its own, as the map page holds it. */
async function openBar(props: { cityCode?: string; updateStore?: boolean } = {}) {
  // The same object is handed out at once and filled in when the page closes, so a test can look
  // at it after a later tap.
  const outcome: { done: boolean; result?: unknown } = { done: false }
  await act(async () => {
    // Not awaited: the push settles only when the page closes, and awaiting it here would hang.
    void Navigator.root
      .push(
        new SlideRoute({
          builder: () => (
            <ScaffoldWithLocationSearchBar
              child={<div>页面内容</div>}
              cityCode={props.cityCode}
              updateStore={props.updateStore ?? false}
            />
          ),
        }),
      )
      .then((r) => Object.assign(outcome, { done: true, result: r }))
  })
  await flush()
  return outcome
}

beforeEach(() => {
  // Must come before anything is rendered, so that timers started by the components are the faked
  // ones.
  vi.useFakeTimers()
  freshNavigation()
  TrackGestureMixin.resetForTest()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  actions = []
  // The bar chooses its city from this cache when it opens, so a test changes it before `openBar`.
  Global.cityList = [SJZ, BJ, BD]
  input = vi.spyOn(ApiUserAddress, 'input').mockImplementation(() => ok({ item: RESULTS }))
  around = vi.spyOn(ApiUserAddress, 'around').mockImplementation(() => ok({ item: [] }))
  cityFetch = vi
    .spyOn(ApiUserAddress, 'getCityList')
    .mockImplementation(() => ok({ items: [{ cityCode: '0311', cityName: '石家庄市' }] }))
  grid = vi.spyOn(ApiUserAddress, 'getAddressGrid').mockImplementation(() => ok({ gridId: 12 }))
  vi.spyOn(ApiUserAddress, 'getAddrList').mockImplementation(() => ok({ items: [] }))
  startStore()
  // A first page below the bar gives `Router.back()` somewhere to return to.
  render(<NavigatorView handleBackKey={false} initial={() => <div>首页</div>} />)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('city preselection', () => {
  // Columns: cached cities, the store's city, the bar's code, the expected chip. With 北京, 保定 and
  // 天津 cached and the store on 0311, nothing matches and the second entry, 保定市, is shown.
  it.each([
    ['the code found', [SJZ, BJ, BD], SJZ, undefined, '石家庄市'],
    ['the code missing: the second city', [BJ, BD, city('022', '天津市')], SJZ, undefined, '保定市'],
    ['one city without the code: that city', [BJ], SJZ, undefined, '北京市'],
    ["the bar's code before the store's", [SJZ, BJ, BD], SJZ, '0312', '保定市'],
    ["the bar's code missing: the store's city", [SJZ, BJ, BD], SJZ, '0999', '石家庄市'],
  ])('%s', async (_name, list, storeCity, cityCode, shown) => {
    Global.cityList = list
    startStore(storeCity)
    await openBar({ cityCode })
    expect(chipName()).toBe(shown)
    // A filled cache is enough; the list is not asked for again.
    expect(cityFetch).not.toHaveBeenCalled()
  })

  it('with an empty cache asks for the list and takes it once it loads: chip, search and wheel', async () => {
    Global.cityList = []
    // Set once the request is made, so the test decides when the cities arrive.
    let answer: () => void = () => {}
    cityFetch.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => resolve(ok({ items: [{ cityCode: '0311', cityName: '石家庄市' }] }) as never)
        }) as never,
    )
    await openBar()
    expect(cityFetch).toHaveBeenCalledTimes(1)
    expect(chipName()).toBe('选择城市')
    await type('万象')
    // Twice the search delay, so the absent request is due to the missing city and not to a
    // pending timer.
    await act(() => vi.advanceTimersByTimeAsync(2000))
    expect(input).not.toHaveBeenCalled()

    await act(async () => answer())
    expect(Global.cityList).toHaveLength(1)
    expect(chipName()).toBe('石家庄市')
    await type('万象城')
    await act(() => vi.advanceTimersByTimeAsync(1000))
    // One call in total: the text typed before the cities came is not searched for afterwards.
    expect(input).toHaveBeenCalledTimes(1)
    expect(input.mock.calls[0]![0]).toMatchObject({ keywords: '万象城', city: '0311' })
    await tap(chip())
    expect(wheel().querySelectorAll('.qv-city-row')).toHaveLength(1)
  })

  it('a list that never loads leaves "选择城市" and searches nothing', async () => {
    Global.cityList = []
    // The request succeeds but brings no cities, which leaves the bar with nothing to select.
    cityFetch.mockImplementation(() => ok({ items: [] }))
    await openBar()
    expect(chipName()).toBe('选择城市')
    await act(async () => fireEvent.focus(field()))
    expect(screen.getByText('请选择城市')).toBeTruthy()
    await type('万象')
    await act(() => vi.advanceTimersByTimeAsync(2000))
    expect(input).not.toHaveBeenCalled()
  })
})

describe('the search', () => {
  it('sends one search for the text one second after the last change', async () => {
    await openBar()
    await type('a')
    // The second change comes at 600 ms and restarts the delay. Nothing has gone out at 1599 ms,
    // though "a" is long past its second, and the one request for "ab" leaves at 1600 ms.
    await act(() => vi.advanceTimersByTimeAsync(600))
    await type('ab')
    await act(() => vi.advanceTimersByTimeAsync(999))
    expect(input).not.toHaveBeenCalled()
    await act(() => vi.advanceTimersByTimeAsync(1))
    // The city is the selected one's code; the location is the store's point.
    expect(input.mock.calls).toEqual([[{ keywords: 'ab', city: '0311', location: '114.5149,38.0428' }]])
    await flush()
    expect(rowNames()).toEqual(['万象城', '万象天地'])
    expect(document.querySelector('.qv-search-row')!.textContent).toContain('850.0米')
  })

  it('clearing the field empties the panel without a request', async () => {
    await openBar()
    await type('万象')
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(rowNames()).toHaveLength(2)
    await type('')
    await act(() => vi.advanceTimersByTimeAsync(1000))
    // Still the one request of the first search, a full delay after the clearing.
    expect(input).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.qv-search-results')).toBeNull()
  })

  it('an answer not marked successful empties the list', async () => {
    await openBar()
    await type('万象')
    await act(() => vi.advanceTimersByTimeAsync(1000))
    // Swapped in after the first search has filled two rows, so the empty list below shows that
    // they were removed.
    input.mockImplementation(refused)
    await type('万象城')
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(rowNames()).toEqual([])
  })

  it('keeps the rows of the latest search when an older answer comes late', async () => {
    // Assigned only when the first search calls the mock, after its one-second delay.
    let releaseFirst!: () => void
    input.mockImplementationOnce(
      () => new Promise((resolve) => (releaseFirst = () => void ok({ item: RESULTS }).then(resolve))),
    )
    input.mockImplementationOnce(() => ok({ item: [RESULTS[1]] }))
    await openBar()
    await type('万象')
    await act(() => vi.advanceTimersByTimeAsync(1000))
    await type('万象天地')
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(rowNames()).toEqual(['万象天地'])
    // The older answer carries both records; had it been accepted, two rows would replace the one.
    await act(async () => releaseFirst())
    await flush()
    expect(rowNames()).toEqual(['万象天地'])
  })

  it('drops a pending search when the page closes', async () => {
    await openBar()
    await type('万象')
    // Leaves before the second is up, while the search is still waiting.
    await act(async () => Router.back())
    await act(() => vi.advanceTimersByTimeAsync(2000))
    expect(input).not.toHaveBeenCalled()
  })
})

describe('focus', () => {
  it('dims the body while focused; a tap on the dimming, the done key or a drag on the results clears it', async () => {
    await openBar()
    // A function, so that each check looks at the current document instead of an element already
    // removed.
    const dim = () => document.querySelector('.qv-search-dim')
    await act(async () => fireEvent.focus(field()))
    expect(dim()).not.toBeNull()
    // The hint to choose a city belongs to a bar without one; here 石家庄市 is selected.
    expect(screen.queryByText('请选择城市')).toBeNull()
    await tap(dim()!)
    expect(dim()).toBeNull()

    await act(async () => fireEvent.focus(field()))
    await act(async () => fireEvent.keyDown(field(), { key: 'Enter' }))
    expect(dim()).toBeNull()

    await act(async () => fireEvent.focus(field()))
    await type('万象')
    await act(() => vi.advanceTimersByTimeAsync(1000))
    // Pressing on the results stands for the start of a drag: it takes away the dimming but keeps
    // the rows.
    await act(async () => fireEvent.pointerDown(document.querySelector('.qv-search-results')!))
    expect(dim()).toBeNull()
    expect(rowNames()).toHaveLength(2)
  })
})

/**
 * The city preselection tests above use `wheel` too; that works because test bodies run after the
 * whole module has been evaluated.
 */
const sheet = () => document.querySelector<HTMLElement>('.qv-city-picker')
const wheel = () => document.querySelector<HTMLElement>('.qv-city-wheel')!

describe('the city picker', () => {
  it('opens at the first city; "确定" selects the wheel\'s city and the next search goes there', async () => {
    await openBar()
    await tap(chip())
    expect([...wheel().querySelectorAll('.qv-city-row')].map((r) => r.textContent)).toEqual([
      '石家庄市',
      '北京市',
      '保定市',
    ])
    // Turning the wheel two rows down.
    const rowHeight = (wheel().querySelector('.qv-city-row') as HTMLElement).style.height
    // Uses the row height the wheel itself divides by: an offset of two rows gives round(2h / h) =
    // 2, the third city.
    wheel().scrollTop = 2 * parseFloat(rowHeight)
    await act(async () => fireEvent.scroll(wheel()))
    expect(console.log).toHaveBeenCalledWith('index -> 2')
    await tap(screen.getByText('确定'))
    // Gives the sheet time to finish closing before its absence is checked.
    await act(() => vi.advanceTimersByTimeAsync(500))
    expect(sheet()).toBeNull()
    expect(chipName()).toBe('保定市')
    // Confirming a city with an empty field sends no search; only the text typed next does.
    expect(input).not.toHaveBeenCalled()

    await type('万象')
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(input.mock.calls[0]![0]).toMatchObject({ city: '0312' })
  })

  it('closed by back changes nothing; with no cities "确定" only closes', async () => {
    await openBar()
    await tap(chip())
    // The wheel clamps any offset to its last row, here index 2. The turn reaches the controller,
    // but without "确定" the selection is not taken over.
    wheel().scrollTop = 1000
    await act(async () => fireEvent.scroll(wheel()))
    await act(async () => Router.back())
    await act(() => vi.advanceTimersByTimeAsync(500))
    expect(chipName()).toBe('石家庄市')

    Global.cityList = []
    cityFetch.mockImplementation(() => ok({ items: [] }))
    // The first back closed only the sheet; this one closes the bar's page, so that the next bar
    // starts from the emptied cache.
    await act(async () => Router.back())
    await openBar()
    await tap(chip())
    expect(wheel().querySelectorAll('.qv-city-row')).toHaveLength(0)
    // With no names the picker skips `onSelect` and just closes.
    await tap(screen.getByText('确定'))
    await act(() => vi.advanceTimersByTimeAsync(500))
    expect(sheet()).toBeNull()
    expect(chipName()).toBe('选择城市')
  })
})

describe('choosing a result', () => {
  it('without updateStore closes with the record as it came and leaves the store', async () => {
    // The bar stands on 0312, yet the point handed back below has no city code: the selected city
    // is not written into it.
    const outcome = await openBar({ cityCode: '0312' })
    await type('万象')
    await act(() => vi.advanceTimersByTimeAsync(1000))
    await tap(screen.getByText('万象天地'))
    expect(outcome.done).toBe(true)
    const result = outcome.result as PoiModel
    expect([result.poiName, result.cityCode]).toEqual(['万象天地', undefined])
    // The list covers everything since `beforeEach`, so opening and searching dispatched nothing
    // either.
    expect(actions).toEqual([])
  })

  it('on the delivery-point page the store takes the selected city and the point carries it; nearby asked by name, search by code', async () => {
    Global.cityList = [SJZ, BJ, BD]
    const outcome: { done: boolean; result?: unknown } = { done: false }
    await act(async () => {
      void Router.pushUrl('quorvel://location').then((r) => Object.assign(outcome, { done: true, result: r }))
    })
    // The page need not be on screen as soon as its URL is pushed, so the test waits for the chip.
    await vi.waitFor(() => expect(chip()).toBeTruthy())
    await flush()
    // Sent once on mount, before any city is picked, hence still the store's own city.
    expect(around.mock.calls).toEqual([[{ city: '石家庄市', location: '114.5149,38.0428' }]])

    await tap(chip())
    wheel().scrollTop = 2 * parseFloat(wheel().querySelector<HTMLElement>('.qv-city-row')!.style.height)
    await act(async () => fireEvent.scroll(wheel()))
    await tap(screen.getByText('确定'))
    await act(() => vi.advanceTimersByTimeAsync(500))
    await type('万象')
    await act(() => vi.advanceTimersByTimeAsync(1000))
    // An exact match: the picked city replaces the code, while the location remains that of the
    // store's point.
    expect(input.mock.calls[0]![0]).toEqual({
      keywords: '万象',
      city: '0312',
      location: '114.5149,38.0428',
    })

    await tap(screen.getByText('万象城'))
    // The page closes only after the store's update has been awaited, so the clock moves on a
    // little first.
    await act(() => vi.advanceTimersByTimeAsync(100))
    expect(outcome.done).toBe(true)
    const result = outcome.result as PoiModel
    // The search record had no city; both fields come from the city picked in the wheel.
    expect([result.poiName, result.cityCode, result.cityName]).toEqual(['万象城', '0312', '保定市'])
    const { poi, city: storeCity } = store.getState()
    expect([poi?.poiName, poi?.cityCode, storeCity?.cityCode, storeCity?.cityName]).toEqual([
      '万象城',
      '0312',
      '0312',
      '保定市',
    ])
    // The city goes in first, the point right after it; the point has no grid yet.
    expect(actions.slice(-2)).toEqual(['ReplacePoiModelAction', 'ReplaceCityModelAction'])
    // Location text is longitude first: "114.53,38.05" becomes lng 114.53 and lat 38.05, as
    // numbers.
    expect(grid).toHaveBeenCalledWith({ lat: 38.05, lng: 114.53 })
  })
})
