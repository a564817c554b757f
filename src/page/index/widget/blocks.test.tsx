/*
 * Renders the index page's blocks from JSON fixtures and checks what they show and which link a
 * tap follows. Navigation is replaced by a recorder, so a followed link appears as a pair in
 * `pushes` and no page opens. Recorded gestures are read from the static
 * `TrackGestureMixin.calls`, which makes the reset before each test necessary. `show` reads
 * `Global.store`, so it may run only after the setup has put a store there.
 */
import { cleanup, render } from '@testing-library/react'
import { Provider } from 'react-redux'
import { Global } from '@/common/Global'
import { decodeJson } from '@/common/json/Json'
import { CmsLayoutModel } from '@/model/CmsLayoutModel'
import { ProductModel } from '@/model/ProductModel'
import { Router } from '@/router/Router'
import { makeStore } from '@/store/makeStore'
import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'
import { tap } from '@/tracks/pointer.testing'
import { TrackRoot } from '@/tracks/TrackTree'
import blocksText from '../../../../fixtures/cmsBlocks.json?raw'
import { BannerSwiper } from './BannerSwiper'
import { KingKong } from './KingKong'
import { SkuForThematic } from './SkuForThematic'
import { Thematic } from './Thematic'

// Vitest hoists this call above the imports, so the blocks load with the stub already in place.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

/**
 * Decoded once and shared by the tests below, so a test must not alter a block it takes from here.
 */
const blocks = (decodeJson(blocksText) as unknown[]).map((b) => CmsLayoutModel.fromJson(b))
/**
 * The `!` silences the type only: a name that is not in the fixture gives undefined at run time.
 */
const block = (name: string) => blocks.find((b) => b.name === name)!

let pushes: Array<[string, unknown]>
beforeEach(() => {
  TrackGestureMixin.resetForTest()
  Global.store = makeStore(undefined, { writeState: async () => undefined })
  pushes = []
  // Keeps the url with its `params`; a call without options is recorded with undefined as the
  // second element, as in the sign-in expectations below.
  vi.spyOn(Router, 'pushUrl').mockImplementation((url, options) => {
    pushes.push([url, options?.params])
    return Promise.resolve(undefined)
  })
  // Stubbed but not recorded, so a tab switch would not show up in `pushes`.
  vi.spyOn(Router, 'switchToTab').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // Unmounts before the mocks are restored, so that effects cleaning up still meet the stubs.
  cleanup()
  vi.restoreAllMocks()
})

function show(ui: React.ReactNode) {
  return render(
    <Provider store={Global.store}>
      <TrackRoot>{ui}</TrackRoot>
    </Provider>,
  )
}

/**
 * Searches the whole document in document order, so indexes follow the order on screen. It relies
 * on `cleanup` having removed the previous test's markup.
 */
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]

describe('KingKong.splitList', () => {
  // An empty list still gives one empty page, and the last page is not padded: seven items in
  // fives give five and two. Sizes 1 and 0 both put the whole list on a single page.
  it.each([
    [[], 5, [[]]],
    [[1], 5, [[1]]],
    [
      [1, 2, 3, 4, 5, 6],
      3,
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
    [
      [1, 2, 3, 4, 5, 6, 7],
      5,
      [
        [1, 2, 3, 4, 5],
        [6, 7],
      ],
    ],
    [[1, 2, 3], 1, [[1, 2, 3]]],
    [[1, 2, 3], 0, [[1, 2, 3]]],
  ])('%j in pages of %i gives %j', (list, size, pages) => {
    expect(KingKong.splitList(list, size)).toEqual(pages)
  })
})

describe('BannerSwiper', () => {
  it('leaves out hidden and absent entries and follows the tapped page of those shown', async () => {
    show(<BannerSwiper layout={block('三张其一隐藏')} />)
    const pages = all('.qv-banner-page')
    expect(pages.map((p) => p.querySelector('img')?.getAttribute('src'))).toEqual([
      '/mock/img/banner/1.jpg',
      '/mock/img/banner/3.jpg',
    ])
    // The second page shown holds picture 3, so its link proves that the index counts the filtered
    // entries and not the original ones.
    await tap(pages[1]!)
    expect(pushes).toEqual([['quorvel://url', { url: 'https://i.example.cn/act/rule.html' }]])
    expect(TrackGestureMixin.calls.map((c) => c.gesture)).toEqual(['onTap'])
  })

  it('shows nothing when every entry is hidden', () => {
    const { container } = show(<BannerSwiper layout={block('全部隐藏')} />)
    expect(container.querySelector('.qv-banner')).toBeNull()
  })

  it('keeps a page without a picture, and one without a link follows nothing', async () => {
    show(<BannerSwiper layout={block('缺图')} />)
    const pages = all('.qv-banner-page')
    expect(pages).toHaveLength(2)
    await tap(pages[0]!)
    await tap(pages[1]!)
    // Two taps but one push: the page without a link added nothing.
    expect(pushes).toEqual([['quorvel://sign-in', undefined]])
  })
})

describe('KingKong', () => {
  // Each pair adds up to five cells. Six icons make a full page and one with 1 icon and 4 empty
  // cells, hence two dots; a single page has no dots, and no icons still give a page of five empty
  // cells.
  it.each([
    ['三个图标', [[3, 2]], 0],
    ['五个图标', [[5, 0]], 0],
    [
      '六个图标',
      [
        [5, 0],
        [1, 4],
      ],
      2,
    ],
    ['没有图标', [[0, 5]], 0],
  ])('%s: pages of [icons, empty cells] %j with %i dots', (name, pages, dots) => {
    show(<KingKong layout={block(name)} />)
    expect(
      all('.qv-kingkong-page').map((p) => [
        p.querySelectorAll('.qv-kingkong-item').length,
        p.querySelectorAll('.qv-kingkong-empty').length,
      ]),
    ).toEqual(pages)
    expect(all('.qv-kingkong-dots > span')).toHaveLength(dots)
  })

  it('labels a named entry without a label "未知" and leaves out absent entries; a nameless one takes no tap', async () => {
    show(<KingKong layout={block('缺名称')} />)
    const items = all('.qv-kingkong-item')
    expect(items.map((i) => i.textContent)).toEqual(['未知', '无图'])
    expect(items[1]!.querySelector('img')).toBeNull()
    // Two items and three empty cells fill the page of five.
    expect(all('.qv-kingkong-empty')).toHaveLength(3)
    // Tapped before the real item, while `pushes` is still empty, so that any push from the empty
    // cell would be noticed.
    await tap(all('.qv-kingkong-empty')[0]!)
    expect(pushes).toEqual([])
    await tap(items[0]!)
    expect(pushes).toEqual([['quorvel://sign-in', undefined]])
  })

  it('an icon opens its link: a shop page with its parameters', async () => {
    show(<KingKong layout={block('六个图标')} />)
    const shop = all('.qv-kingkong-item').find((i) => i.textContent === '茶餐厅')!
    expect(shop.querySelector('img')?.getAttribute('src')).toBe(
      '/mock/img/icon/food.png?x-oss-process=style/54x54',
    )
    await tap(shop)
    expect(pushes).toEqual([['quorvel://business', { shopId: '3002', sellerId: '2002' }]])
  })
})

describe('Thematic', () => {
  it('shows the first three products and takes one tap for the whole block', async () => {
    const layout = block('五个商品')
    show(<Thematic layout={layout} structs={layout.structs} blockKey="b1" />)
    expect(all('.qv-sku-thematic-name').map((n) => n.textContent)).toEqual(['宫保鸡丁', '水煮鱼', '麻婆豆腐'])
    expect(document.querySelector('.qv-thematic-title')?.textContent).toBe('地道川味')
    // Taps the second card on purpose: the push must be the block's own link, and the single
    // `onTap` shows that the card does not report a second gesture.
    await tap(all('.qv-sku-thematic')[1]!)
    expect(pushes).toEqual([['quorvel://thematic', { cmsId: '9001' }]])
    expect(TrackGestureMixin.calls.map((c) => c.gesture)).toEqual(['onTap'])
  })
})

describe('SkuForThematic', () => {
  const product = ProductModel.fromJson(
    decodeJson(
      '{"itemName":"小龙虾","imgUrl":"/mock/img/item/8001.jpg","retailPrice":88.0,"activityPrice":68.0,"suggestPrice":98.0}',
    ),
  )
  // Type 1 takes `activityPrice` 68 and type 0 takes `retailPrice` 88; the list price 98 is the
  // same for both.
  it.each([
    [1, '68', '98'],
    [0, '88', '98'],
  ])('of type %i shows the price %s over the list price %s', (type, price, line) => {
    show(<SkuForThematic product={product} type={type} />)
    expect(document.querySelector('[data-price]')?.textContent).toBe(`￥${price}`)
    // Looks only for the number, so other text around the line price does not matter, unlike the
    // exact match for the price above.
    expect(document.querySelector('[data-line-price]')?.textContent).toContain(line)
    expect(document.querySelector('img')?.getAttribute('src')).toBe(
      '/mock/img/item/8001.jpg?x-oss-process=style/200x200',
    )
  })

  it('hides a list price that is not higher, and shows nothing without a product', () => {
    // Both prices are 16, the boundary case: equal already counts as not higher. The product also
    // has no `imgUrl`, which the last expectation depends on.
    const same = ProductModel.fromJson(
      decodeJson('{"itemName":"麻婆豆腐","retailPrice":16.0,"suggestPrice":16.0}'),
    )
    const { container } = show(
      <>
        <SkuForThematic product={same} type={0} />
        <SkuForThematic product={undefined} type={0} />
      </>,
    )
    // Two cards are rendered but one is found, so the one without a product left no element
    // behind.
    expect(container.querySelectorAll('.qv-sku-thematic')).toHaveLength(1)
    expect(container.querySelector('[data-line-price]')).toBeNull()
    expect(container.querySelector('img')).toBeNull()
  })
})
