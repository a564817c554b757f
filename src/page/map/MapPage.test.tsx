/*
 * Opens the map page through Router and drives it with the AMap test hook, which exposes the live
 * views and can emit camera changes. The nearby search is stubbed, so its recorded arguments show
 * which city and centre the page asked for, and the rendered rows show which answer it kept. The
 * store holds one point and the route parameters may carry another, which reveals the source the
 * page started from. The store must be in place before rendering, because the page reads it on its
 * first render.
 */
import { act, render, screen, fireEvent } from '@testing-library/react'
import type { MockInstance } from 'vitest'
import { ApiUserAddress } from '@/common/api/ApiUserAddress'
import { Global } from '@/common/Global'
import { ResultData } from '@/common/net/ResultData'
import { CityModel } from '@/model/CityModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import type { AMapWebViewsHook } from '@/platform/AMap/web'
import { testHook } from '@/platform/testHooks'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { freshNavigation } from '@/router/testSupport'
import { AppState } from '@/store/AppState'
import { makeStore, type AppStore } from '@/store/makeStore'
import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

const ok = (data: unknown) =>
  Promise.resolve(new ResultData({ resCode: 200, msg: '成功', data, debugInfo: null }, true, 200))

/**
 * Location text puts longitude first: this one becomes latitude 38.043745 and longitude
 * 114.540673. START and HERE differ so that a test can tell the parameter from the store's point.
 */
const START = PoiModel.fromJson({ poiId: 'B01', poiName: '石家庄万象城', location: '114.540673,38.043745' })
const HERE = PoiModel.fromJson({ poiName: '河北博物院', location: '114.52,38.04', cityCode: '0311' })

let store: AppStore
let around: MockInstance<typeof ApiUserAddress.around>
const amap = () => testHook<AMapWebViewsHook>('amap')!
/**
 * Uses real timers: 20 ms gives the page's chained map calls time to finish.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)))
const rowNames = () => [...document.querySelectorAll('.qv-around-row')].map((e) => e.textContent)
const onlyView = () => Object.values(amap().views())[0]!

/**
 * Opens the page and returns a record that stays at done: false until the page closes and is then
 * filled in place.
 */
async function open(params: Record<string, unknown>) {
  const outcome: { done: boolean; result?: unknown } = { done: false }
  await act(async () => {
    // Not awaited, because the push resolves only when the page closes; waiting here would hang
    // the test.
    void Router.pushUrl('quorvel://map-page', { params }).then((r) =>
      Object.assign(outcome, { done: true, result: r }),
    )
  })
  await vi.waitFor(() => expect(document.querySelector('.qv-web-map-marker')).not.toBeNull(), {
    timeout: 5000,
  })
  // The page sets its marker before it subscribes to camera changes, so a visible marker alone
  // does not mean that emitted changes will be heard.
  await settle()
  return outcome
}

beforeEach(() => {
  freshNavigation()
  TrackGestureMixin.resetForTest()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  Global.cityList = [CityModel.fromJson({ cityCode: '0311', cityName: '石家庄市' })]
  around = vi
    .spyOn(ApiUserAddress, 'around')
    .mockImplementation(() => ok({ item: [{ poiName: '北国商城' }] }))
  vi.spyOn(ApiUserAddress, 'getCityList').mockImplementation(() => ok({ items: [] }))
  store = makeStore(
    new AppState({
      loginInfo: new LoginInfoModel({}),
      poi: HERE,
      city: CityModel.fromJson({ cityCode: '0311', cityName: '石家庄市' }),
      showSetting: false,
    }),
    { writeState: async () => undefined },
  )
  Global.store = store
  render(<NavigatorView handleBackKey={false} initial={() => <div>首页</div>} />)
})

describe('the map page', () => {
  it('centres on the given point and asks for the points around it with the store city name', async () => {
    // The cityCode differs from the store's 0311, yet the request below still carries the store's
    // city name: the parameter does not choose the search city.
    await open({ model: START, cityCode: '010' })
    expect(around.mock.calls[0]![0]).toEqual({ city: '石家庄市', location: '114.540673,38.043745' })
    const view = onlyView()
    expect([view.camera, view.markers.map((m) => [m.position, m.anchor])]).toEqual([
      { target: { latitude: 38.043745, longitude: 114.540673 }, zoom: 15 },
      [
        [
          { latitude: 38.043745, longitude: 114.540673 },
          { u: 0.5, v: 1 },
        ],
      ],
    ])
    expect(view.options).toMatchObject({
      mapType: 'standard',
      zoomControlsEnabled: true,
      compassEnabled: false,
    })
    expect(rowNames()).toEqual(['北国商城'])
  })

  it('a view change moves the marker and replaces the list; a late answer for an earlier centre is dropped', async () => {
    await open({ model: START })
    let late!: () => void
    // Queues two answers: the first view change gets a promise held open by late, the second gets
    // an immediate list.
    around.mockImplementationOnce(
      () => new Promise((resolve) => (late = () => void ok({ item: [{ poiName: '旧中心' }] }).then(resolve))),
    )
    around.mockImplementationOnce(() => ok({ item: [{ poiName: '勒泰中心' }] }))
    const id = Object.keys(amap().views())[0]!
    await act(async () => amap().emitViewChange(id, { latitude: 38.05, longitude: 114.5 }))
    await act(async () => amap().emitViewChange(id, { latitude: 38.06, longitude: 114.51 }))
    await settle()
    // Skips the request made at page start, leaving the two caused by view changes.
    expect(around.mock.calls.slice(1).map((c) => c[0])).toEqual([
      { city: '石家庄市', location: '114.5,38.05' },
      { city: '石家庄市', location: '114.51,38.06' },
    ])
    expect(onlyView().markers.map((m) => m.position)).toEqual([{ latitude: 38.06, longitude: 114.51 }])
    expect(rowNames()).toEqual(['勒泰中心'])
    // The held answer belongs to request 2 while the latest is 3, so the page ignores it and the
    // rows stay.
    await act(async () => late())
    await settle()
    expect(rowNames()).toEqual(['勒泰中心'])
  })

  it("without a point starts from the store's; a pick closes with the point and leaves the store", async () => {
    const outcome = await open({})
    expect(around.mock.calls[0]![0]).toEqual({ city: '石家庄市', location: '114.52,38.04' })
    await act(async () => fireEvent.click(screen.getByText('北国商城')))
    await settle()
    expect((outcome.result as PoiModel).poiName).toBe('北国商城')
    // Compares identity: the store must still hold the very same object after the pick.
    expect(store.getState().poi).toBe(HERE)
    // Closing the page unmounts it, and the effect's cleanup destroys the map view.
    expect(Object.keys(amap().views())).toEqual([])
  })

  it('back returns nothing', async () => {
    const outcome = await open({ model: START })
    await act(async () => Router.back())
    await settle()
    // The done flag separates a page closed without a result from one that is still open, as both
    // have an undefined result.
    expect(outcome).toEqual({ done: true, result: undefined })
  })
})
