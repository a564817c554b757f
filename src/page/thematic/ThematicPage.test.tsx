import { act, cleanup, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'react-redux'
import { ApiFun } from '@/common/api/ApiFun'
import { ApiMenu } from '@/common/api/ApiMenu'
import { Global } from '@/common/Global'
import { ResultData } from '@/common/net/ResultData'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { freshNavigation } from '@/router/testSupport'
import { makeStore } from '@/store/makeStore'
import { _backColor, NO_TOPIC_DATA } from './ThematicPageWidget'

const getFrame = vi.fn((_path: string) =>
  Promise.resolve({ result: true, code: 200, data: { resCode: 200, msg: '', data: {} } }),
)
vi.mock('@/common/api/ApiMenu', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/common/api/ApiMenu')>()
  m.ApiMenu.getFrame = ((path: string) => getFrame(path)) as unknown as typeof m.ApiMenu.getFrame
  return m
})
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

const ok = (data: unknown) => Promise.resolve(new ResultData({ resCode: 200, msg: '成功', data }, true, 200))
const refused = (msg: string) =>
  Promise.resolve(new ResultData({ resCode: 500, msg, data: null }, false, 200))
const topic = (extra: Record<string, unknown> = {}) => ({
  type: 'root',
  structs: { title: '地道川味', backColor: '#FFF4E5', titleImg: '/mock/img/thematic/head.jpg' },
  data: { id: 31 },
  ...extra,
})
const products = (n: number, from = 0) => ({
  items: Array.from({ length: n }, (_, i) => ({
    productId: 9000 + from + i,
    id: 9000 + from + i,
    itemName: `菜${from + i}`,
    retailPrice: 10.0,
    status: 0,
  })),
})

let layoutQueries: unknown[]
let productBodies: Array<Record<string, unknown>>
let layoutAnswer: () => Promise<ResultData>
let productAnswers: Array<() => Promise<ResultData>>

beforeEach(() => {
  freshNavigation()
  Global.store = makeStore(undefined, { writeState: async () => undefined })
  layoutQueries = []
  productBodies = []
  layoutAnswer = () => ok(topic())
  productAnswers = []
  vi.spyOn(ApiFun, 'layout').mockImplementation((opts) => {
    layoutQueries.push(opts?.cmsId)
    return layoutAnswer()
  })
  vi.spyOn(ApiMenu, 'getAreaThemeProducts').mockImplementation((map) => {
    productBodies.push(map as Record<string, unknown>)
    return (productAnswers.shift() ?? (() => ok(products(0))))()
  })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  render(
    <Provider store={Global.store}>
      <NavigatorView handleBackKey={false} initial={() => <div>start</div>} />
    </Provider>,
  )
})
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

async function open(params: Record<string, unknown>) {
  await act(async () => {
    void Router.pushUrl('quorvel://thematic', { params })
  })
  await waitFor(() => expect(document.querySelector('.qv-thematic-page')).not.toBeNull(), { timeout: 5000 })
  await act(() => new Promise((r) => setTimeout(r, 30)))
}

const title = () => document.querySelector('.qv-title-bar h1')?.textContent
const cards = () => document.querySelectorAll('.qv-thematic-sku').length

async function scrollToEnd() {
  const el = document.querySelector<HTMLElement>('.qv-thematic-scroll')!
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  el.scrollTop = 400
  await act(async () => {
    el.dispatchEvent(new Event('scroll'))
  })
  await act(() => new Promise((r) => setTimeout(r, 10)))
}

describe('the thematic page', () => {
  it.each([
    ['#F7F7F7', '#f7f7f7'],
    ['', '#ffffff'],
    [undefined, '#ffffff'],
    ['red', '#ffffff'],
  ])('the page colour %j is %s', (given, css) => {
    expect(_backColor(given)).toBe(css)
  })

  it('asks for the pop-ups of its topic', async () => {
    await open({ cmsId: 7 })
    await waitFor(() => expect(getFrame.mock.calls.map((c) => c[0])).toContain('quorvel://thematic?cmsId=7'))
  })

  it.each([['12'], [12]])('"cmsId" %j asks the layout of 12', async (cmsId) => {
    await open({ cmsId })
    expect(layoutQueries).toEqual([12])
  })

  it.each<[Record<string, unknown>, Record<string, unknown>, string, string]>([
    [{ cmsId: 1, title: '夏日' }, {}, '夏日', '地道川味'],
    [{ cmsId: 1 }, {}, '专题页面', '地道川味'],
    [{ cmsId: 1, title: '夏日' }, { structs: {} }, '夏日', '专题页面'],
  ])(
    'with %j and the layout %j shows "%s" while loading, "%s" once loaded',
    async (params, extra, loading, loaded) => {
      let release!: () => void
      const gate = new Promise<void>((r) => (release = r))
      layoutAnswer = () => gate.then(() => ok(topic(extra)))
      await open(params)
      expect(title()).toBe(loading)
      await act(async () => release())
      await act(() => new Promise((r) => setTimeout(r, 10)))
      expect(title()).toBe(loaded)
    },
  )

  it.each<[string, () => void, string]>([
    ['a refused layout', () => (layoutAnswer = () => refused('专题不存在')), '异常！！！！！！ 专题不存在'],
    [
      'a layout without data',
      () => (layoutAnswer = () => ok(topic({ data: null }))),
      `异常！！！！！！ ${NO_TOPIC_DATA}`,
    ],
    [
      'a failed product request',
      () => productAnswers.push(() => Promise.reject(new Error('网络错误'))),
      '异常！！！！！！ 网络错误',
    ],
  ])('%s shows the failure under the title bar', async (_n, arrange, text) => {
    arrange()
    await open({ cmsId: 1, title: '夏日' })
    expect(document.querySelector('.qv-thematic-failed')?.textContent).toBe(text)
    expect(title()).toBe('夏日')
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy()
  })

  it('a refused product answer shows the header without cards', async () => {
    productAnswers.push(() => refused('系统繁忙'))
    await open({ cmsId: 1 })
    expect(title()).toBe('地道川味')
    expect(document.querySelector('.qv-thematic-head')).not.toBeNull()
    expect(cards()).toBe(0)
  })

  it('sends the page size and the topic id as text, and pages at the end while answers are full', async () => {
    productAnswers.push(
      () => ok(products(20)),
      () => ok(products(19, 20)),
    )
    await open({ cmsId: 1 })
    expect(cards()).toBe(20)
    expect(productBodies[0]).toEqual({ pageSize: 20, areaThemeId: '31' })
    await scrollToEnd()
    expect(cards()).toBe(39)
    await scrollToEnd()
    expect(productBodies.map((b) => b.currentPage)).toEqual([undefined, 2])
  })

  it('runs one request at a time and asks a failed next page again', async () => {
    let release!: () => void
    productAnswers.push(
      () => ok(products(20)),
      () => Promise.reject(new Error('网络错误')),
      () => new Promise<void>((r) => (release = r)).then(() => ok(products(5, 20))),
    )
    await open({ cmsId: 1 })
    await scrollToEnd()
    await scrollToEnd()
    await scrollToEnd()
    expect(productBodies.map((b) => b.currentPage)).toEqual([undefined, 2, 2])
    await act(async () => release())
    await act(() => new Promise((r) => setTimeout(r, 10)))
    expect(cards()).toBe(25)
  })
})
