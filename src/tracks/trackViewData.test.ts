/*
 * Checks which key and text pairs `getTrackDataByWidget` reads from a view, given only its name
 * and data. Each row passes one node to the function and compares the resulting map, spread into
 * pairs, with the expected list. The rows cover listed views with full and missing values, and
 * nodes that must give nothing at all.
 */
import { CmsLayoutModel } from '@/model/CmsLayoutModel'
import { ProductModel } from '@/model/ProductModel'
import { getTrackDataByWidget, type TrackViewData, type TrackViewName } from './trackViewData'

/**
 * Ties the data to the shape declared for the name, so a wrong field fails type checking. The last
 * three rows are plain literals because their names or missing data do not fit that type.
 */
function node<K extends TrackViewName>(name: K, data: TrackViewData[K]) {
  return { name, data }
}

const product = ProductModel.fromJson({ productId: 812, itemId: '37', sellerId: 5, sellType: 1 })
/**
 * Without ids the result depends on the reader: SkuItem writes the text 'null', while SkuForMenu
 * keeps its four keys with undefined values.
 */
const noIds = ProductModel.fromJson({ itemName: '宫保鸡丁' })
/**
 * KingKongItem reads `name` from the block itself; Seckill and Thematic read from its `data`,
 * giving '900' and '12'.
 */
const block = CmsLayoutModel.fromJson({ name: '金刚区', data: { id: 12, activityId: '900' } })

describe('getTrackDataByWidget', () => {
  // The activityId 9007199254740993n is a bigint because a number cannot hold it exactly and would
  // round to 9007199254740992. The `toString` row guards the own-property check: a plain lookup
  // would find the inherited function and call it as a reader.
  it.each<[string, { name: string; data?: unknown }, Array<[string, string | undefined]>]>([
    ['LeftTabs joins its labels', node('LeftTabs', { labels: ['热销', '主食'] }), [['tab', '热销|主食']]],
    ['MenuTab', node('MenuTab', { label: '热销' }), [['tabs', '热销']]],
    ['KingKongItem', node('KingKongItem', { layout: block }), [['name', '金刚区']]],
    ['Seckill', node('Seckill', { layout: block }), [['activityId', '900']]],
    ['Thematic', node('Thematic', { layout: block }), [['themeId', '12']]],
    ['RollListCon without an id', node('RollListCon', { areaThemeId: undefined }), [['areaThemeId', 'null']]],
    ['SkuItem without a productId', node('SkuItem', { product: noIds }), [['productId', 'null']]],
    [
      'SkuForMenu without a productId',
      node('SkuForMenu', { product: noIds }),
      [
        ['productId', undefined],
        ['sellerId', undefined],
        ['sellType', undefined],
        ['itemId', undefined],
      ],
    ],
    [
      'SkuForMenu',
      node('SkuForMenu', { product }),
      [
        ['productId', '812'],
        ['sellerId', '5'],
        ['sellType', '1'],
        ['itemId', '37'],
      ],
    ],
    [
      'SeckillSkuItem',
      node('SeckillSkuItem', { product, activityId: 9007199254740993n }),
      [
        ['productId', '812'],
        ['itemId', '37'],
        ['activityId', '9007199254740993'],
      ],
    ],
    [
      'SkuCount without a product or line',
      node('SkuCount', {
        sku: { speName: '大份', sessionId: 's-1' },
        product: undefined,
        attrs: [{ attrValueName: '微辣' }, { attrValueName: '少冰' }],
        subSkus: undefined,
        canAdd: true,
        canSub: undefined,
        skuItem: undefined,
      }),
      [
        ['productId', 'null'],
        ['itemId', 'null'],
        ['speName', '大份'],
        ['attrs', '微辣|少冰'],
        ['subItems', undefined],
        ['session', 's-1'],
        ['skuCountCanAdd', 'true'],
        ['skuCountCanSub', 'false'],
        ['skuCount', undefined],
      ],
    ],
    [
      'SkuCountSimplePro',
      node('SkuCountSimplePro', { canAdd: false, canSub: true, skuItem: { count: 2 } }),
      [
        ['skuCountCanAdd', 'false'],
        ['skuCountCanSub', 'true'],
        ['skuCount', '2'],
      ],
    ],
    [
      'ShopInfo without a product',
      node('ShopInfo', { product: undefined }),
      [
        ['shopId', undefined],
        ['sellerId', undefined],
      ],
    ],
    [
      'ShopInfo with a product without a shop',
      node('ShopInfo', { product: { sellerId: 5 } }),
      [
        ['shopId', 'null'],
        ['sellerId', '5'],
      ],
    ],
    ['the plus glyph', node('Icon', { codePoint: 0xe013, fontFamily: 'kwicons' }), [['icon', 'add']]],
    ['the trash glyph', node('Icon', { codePoint: 0xe008, fontFamily: 'kwicons' }), [['icon', 'trash']]],
    ['another glyph', node('Icon', { codePoint: 0xe014, fontFamily: 'kwicons' }), []],
    ['a glyph of another font', node('Icon', { codePoint: 0xe013, fontFamily: 'MaterialIcons' }), []],
    ['a view not listed', { name: 'SkuForMenuCard', data: { product } }, []],
    ['a listed view without data', { name: 'SkuForMenu' }, []],
    ['a name of the object prototype', { name: 'toString', data: {} }, []],
  ])('%s', (_name, n, entries) => {
    // Pairs keep the map's insertion order and show a key whose value is undefined, so an absent
    // value and an absent key give different results.
    expect([...getTrackDataByWidget(n)]).toEqual(entries)
  })
})
