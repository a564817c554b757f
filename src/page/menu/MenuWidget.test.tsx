import { act, cleanup, render, screen } from '@testing-library/react'
import { Provider } from 'react-redux'
import { ApiMenu } from '@/common/api/ApiMenu'
import { ApiUserAddress } from '@/common/api/ApiUserAddress'
import { Global } from '@/common/Global'
import { decodeJson, encodeJson } from '@/common/json/Json'
import type { ResultData } from '@/common/net/ResultData'
import { Adapter } from '@/common/style/Adapter'
import { CartModel } from '@/model/CartModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import { ReplaceCartModelAction, ReplaceLoginInfoAction, ReplacePoiGridIdAction } from '@/store/actions'
import { AppState } from '@/store/AppState'
import { ReplacePoiModelAction } from '@/store/deferred/ReplacePoiModelAction'
import { makeStore, type AppStore } from '@/store/makeStore'
import MenuWidget from './MenuWidget'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

const basePaths = vi.hoisted(() => [] as Array<string | undefined>)
vi.mock('@/common/base/useStatelessPage', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/common/base/useStatelessPage')>()
  return {
    ...m,
    useStatelessPage: (o?: Parameters<typeof m.useStatelessPage>[0]) => {
      basePaths.push(o?.pagePath)
      return m.useStatelessPage(o)
    },
  }
})

const envelope = (data: unknown, ok = true) =>
  ({
    result: ok,
    code: 200,
    data: { resCode: ok ? 200 : 500, msg: ok ? null : '系统繁忙', data: decodeJson(encodeJson(data)) },
  }) as unknown as ResultData

const AREA = [
  { id: 21, categoriesName: '热销', subAreaCategoriesVOS: [{ id: 2101, categoriesName: '人气爆款' }] },
  { id: 22, categoriesName: '川湘菜', subAreaCategoriesVOS: [{ id: 2201, categoriesName: '川菜' }] },
]
const POINT = { poiId: 'B013B0SJZ3', poiName: '河北博物院', location: '114.524543,38.043125' }

let store: AppStore
let categories: ReturnType<typeof vi.spyOn>

const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)))

beforeEach(() => {
  Adapter.resetForTest({
    size: { width: 375, height: 812 },
    devicePixelRatio: 2,
    padding: { top: 0, bottom: 0 },
    textScaleFactor: 1,
  })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  store = makeStore(
    new AppState({ ...AppState.empty, loginInfo: new LoginInfoModel({}), poi: PoiModel.fromJson(POINT) }),
    { writeState: async () => undefined },
  )
  Global.store = store
  vi.spyOn(ApiMenu, 'getFrame').mockResolvedValue(envelope({ enterFrame: null, backFrame: null }))
  vi.spyOn(ApiUserAddress, 'getAddressGrid').mockResolvedValue(envelope({ gridId: 31101 }))
  categories = vi.spyOn(ApiMenu, 'getAreaCategories').mockImplementation(async () => envelope(AREA))
  vi.spyOn(ApiMenu, 'getAreaCategoriesProduct').mockImplementation(async (map) =>
    envelope({
      pageSize: 10,
      items: [{ id: Number(map.areaCategoriesId) * 10, itemName: `菜${String(map.areaCategoriesId)}` }],
    }),
  )
})
afterEach(cleanup)

async function renderMenu() {
  render(
    <Provider store={store}>
      <MenuWidget url="quorvel://menu" params={{}} />
    </Provider>,
  )
  await settle()
  await screen.findByText('菜2101')
}

describe('MenuWidget keyed by the point record', () => {
  it('is a stateless page of the path "/menu"', async () => {
    await renderMenu()
    expect(new Set(basePaths)).toEqual(new Set(['/menu']))
  })

  it.each([
    ['a cart change', () => store.dispatch(ReplaceCartModelAction(CartModel.fromJson({ count: 2 })))],
    ['a login', () => store.dispatch(ReplaceLoginInfoAction(new LoginInfoModel({ token: 'tk-1' })))],
    ['a grid id set on the point in place', () => store.dispatch(ReplacePoiGridIdAction(31101))],
  ])('%s keeps the menu, its selection and its products', async (_name, change) => {
    await renderMenu()
    await act(async () => screen.getByText('川湘菜').click())
    await screen.findByText('菜2201')
    await act(async () => void change())
    await settle()
    expect(screen.getByText('菜2201')).toBeTruthy()
    expect(categories).toHaveBeenCalledTimes(1)
  })

  it('a new point record with the same poiId text makes a new menu', async () => {
    await renderMenu()
    await act(async () => screen.getByText('川湘菜').click())
    await screen.findByText('菜2201')
    await act(async () => {
      await store.dispatch(ReplacePoiModelAction(PoiModel.fromJson(POINT)))
    })
    await settle()
    expect(categories).toHaveBeenCalledTimes(2)
    await screen.findByText('菜2101')
  })

  it.each([
    [
      'a failed request',
      async () => Promise.reject(new Error('Http status error [500]')),
      '当前地址信息获取异常',
    ],
    ['a refused answer', async () => envelope(null, false), '当前地址信息获取异常'],
    ['no category', async () => envelope([]), '当前地址暂不提供服务，请重新选择地址'],
  ])('%s shows the empty view', async (_name, answer, text) => {
    categories.mockImplementation(answer)
    render(
      <Provider store={store}>
        <MenuWidget url="quorvel://menu" params={{}} />
      </Provider>,
    )
    await settle()
    expect(await screen.findByText(text, { exact: false })).toBeTruthy()
  })

  it('an area of one category has no left column', async () => {
    categories.mockImplementation(async () => envelope(AREA.slice(0, 1)))
    await renderMenu()
    expect(screen.queryByTestId('left-tabs')).toBeNull()
  })
})
