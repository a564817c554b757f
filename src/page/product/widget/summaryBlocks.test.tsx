/*
 * Renders the picture, summary and detail blocks from products built out of JSON and checks what
 * ends up in the page. Test data passes through the app's own encoder, decoder and model, and
 * results are read back through the blocks' data attributes and test ids. Screen scale and store
 * are set anew before each test, since sizes are worked out while rendering.
 */
import { cleanup, render, screen } from '@testing-library/react'
import { Provider } from 'react-redux'
import { Global } from '@/common/Global'
import { decodeJson, encodeJson } from '@/common/json/Json'
import { Adapter } from '@/common/style/Adapter'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { ShopItemModel } from '@/model/ShopItemModel'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { HeadPic } from './HeadPic'
import { ProductInfo } from './ProductInfo'
import { Summary } from './Summary'

// Vitest lifts this call above the imports, so the blocks already load with the replaced module
// although the call stands below them.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

/**
 * The given fields are spread last and win over the defaults, so `spuName: null` really removes
 * the name. The defaults have status 0, sell type 1, one SKU and no attribute groups, which
 * selects the direct counter.
 */
const product = (fields: Record<string, unknown>) =>
  ShopItemModel.fromJson(
    decodeJson(
      encodeJson({
        spuName: '水煮牛肉',
        spuRemark: '麻辣鲜香',
        retailPrice: 19.9,
        linePrice: 38.0,
        status: 0,
        sellType: 1,
        shopItemSkuVoList: [{ sskuId: 1, stockCount: 9, sellType: 1 }],
        ...fields,
      }),
    ),
  )

beforeEach(() => {
  // On this screen, 375 wide, a design size of 152 comes out as 76px, the width the sold-out row
  // expects.
  Adapter.resetForTest({
    size: { width: 375, height: 812 },
    devicePixelRatio: 2,
    padding: { top: 0, bottom: 0 },
    textScaleFactor: 1,
  })
  // A new store for each test keeps state from carrying over, and the empty `writeState` saves
  // nothing.
  Global.store = makeStore(new AppState({ loginInfo: new LoginInfoModel({}), showSetting: false }), {
    writeState: async () => undefined,
  })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(cleanup)

function renderSummary(fields: Record<string, unknown>, activityType?: number) {
  render(
    <Provider store={Global.store}>
      <Summary product={product(fields)} activityType={activityType} timeOut={() => undefined} />
    </Provider>,
  )
  // Searches the whole document, so it relies on the cleanup after each test to leave just one
  // summary in the page.
  const q = (sel: string) => document.querySelector<HTMLElement>(sel)
  // Null means that the element is absent, an empty text that it is there without content; the "no
  // name" row depends on this difference.
  return {
    banner: q('[data-testid="sale-banner"]') !== null,
    stock: q('[data-stock]')?.textContent ?? null,
    box: q('[data-testid="count-down-box"]')?.textContent ?? null,
    countdown: q('[data-testid="count-down"]') !== null,
    name: q('[data-name]')?.textContent ?? null,
    remark: q('[data-remark]')?.textContent ?? null,
    soldOutWidth: q('[data-status-pic] img')?.style.width ?? null,
  }
}

describe('Summary', () => {
  // The remaining time is given as text, which the summary turns into a number before it reaches
  // the countdown.
  it.each([
    [
      'a sale with stock 0',
      { stockCount: 0, diffTimeStamp: '60000' },
      1,
      { banner: true, stock: '已经抢完了', countdown: true },
    ],
    [
      'a sale with stock 5',
      { stockCount: 5, diffTimeStamp: '60000' },
      1,
      { banner: true, stock: '仅剩5份', countdown: true },
    ],
    ['a sale without its time', { stockCount: 5 }, 1, { banner: true, box: '活动已结束', countdown: false }],
    [
      'a time stamp without a sale',
      { stockCount: 5, diffTimeStamp: '60000' },
      undefined,
      { banner: false, countdown: false },
    ],
    ['no name', { spuName: null, spuRemark: null }, undefined, { name: '', remark: '' }],
    ['status 3', { status: 3 }, undefined, { soldOutWidth: '76px' }],
  ])('%s', (_name, fields, activityType, expected) => {
    // Compares only the keys a row lists, so each case names just what it is about.
    expect(renderSummary(fields, activityType)).toMatchObject(expected)
  })

  it('shows the product’s own name and description, not the listing’s', () => {
    expect(renderSummary({ itemName: '列表名', itemRemark: '列表描述' })).toMatchObject({
      name: '水煮牛肉',
      remark: '麻辣鲜香',
    })
  })
})

describe('HeadPic', () => {
  // The last row shows that an absent picture still takes a page in the counter but asks for no
  // image.
  it.each([
    [['/mock/img/item/1.jpg'], '1/1', 1],
    [[], null, 0],
    [['/mock/img/item/1.jpg', undefined], '1/2', 1],
  ])('with %j shows the counter %s and asks for %i pictures', (urls, counter, pictures) => {
    render(<HeadPic imgUrlList={urls} />)
    expect(screen.queryByTestId('head-pic-counter')?.textContent ?? null).toBe(counter)
    const srcs = [...document.querySelectorAll('[data-testid="head-pic"] img')].map((i) =>
      i.getAttribute('src'),
    )
    // Distinct addresses are counted, so a picture drawn more than once counts once.
    expect(new Set(srcs).size).toBe(pictures)
    // An absent entry must not turn into an address beginning with "undefined". With no pictures
    // `every` is true, so the empty row passes as well.
    expect(srcs.every((s) => s?.endsWith('?x-oss-process=style/750x440') && !s.includes('undefined'))).toBe(
      true,
    )
  })
})

describe('ProductInfo', () => {
  // Keyed by label, so two rows with the same label would collapse into one.
  const rows = () =>
    Object.fromEntries(
      [...document.querySelectorAll('[data-info-row]')].map((r) => [
        r.getAttribute('data-info-row'),
        r.querySelector('[data-info-value]')!.textContent,
      ]),
    )

  it('joins the specs and each attribute group’s values, and leaves absent texts empty', () => {
    render(
      <ProductInfo
        product={product({
          shopSpeUserVoList: [{ speValue: '大份' }, { speValue: '微辣' }],
          shopAttributeVoList: [
            { attrName: '甜度', attrValueList: [{ attrValueName: '少糖' }, { attrValueName: '无糖' }] },
          ],
          ingredients: '豆芽',
        })}
      />,
    )
    // An exact comparison: a row too many fails as surely as a missing one, and absent texts must
    // still appear as empty rows.
    expect(rows()).toEqual({
      商品名称: '水煮牛肉',
      规格: '大份/微辣',
      甜度: '少糖/无糖',
      介绍: '麻辣鲜香',
      主料: '',
      辅料: '豆芽',
      调味料: '',
    })
    // Shows that the configured name reaches the price explanation.
    expect(screen.getByTestId('product-info').textContent).toContain('在Quorvel外卖平台的销售价')
  })
})
