/*
 * Turns compact seed rows into two kinds of answer: shop pages with short listing rows, and full
 * product details with SKUs, attributes and meal packages. Shop pages are built on each request,
 * while details are built together on first demand, kept in one module-level map and copied for
 * each single lookup. Ordinary SKUs, meal parts, package contents and recommended matches all come
 * from skuLine, so a change there reaches all of them. Seed prices are whole cents and go through
 * money on the way out.
 */
import { fixture } from './fixtures.ts'
import { yuan as money } from './shops.ts'

/*
 * The seeded shops of the seller pages and the details of every product they list. Shop 3001 is
 * the shopDetail fixture; its first product is the shopItem fixture. The others are built here
 * from short tables, so that a listing's skuCount and attrCount always agree with its details.
 */

type Json = Record<string, unknown>

/**
 * One dish or meal in seed form. The optional fields select its shape: main, items and packages
 * decide the sell type, while specs or skus decide how many SKUs it gets.
 */
interface SeedProduct {
  productId: number
  name: string
  remark: string | null
  retail: number
  /**
   * Higher price to show beside retail, in cents. Left out, the suggestPrice and linePrice of the
   * answers are null.
   */
  suggest?: number
  /**
   * With 2, a large portion at 1.4 times the price joins the small one. Has no effect on the SKU
   * count once specs is given.
   */
  skus?: 1 | 2
  /**
   * How many entries of ATTRS apply, counted from its start: 1 gives 温度 alone, 2 adds 甜度.
   */
  attrs?: 0 | 1 | 2
  /** 3 sold out; 1 on sale (the listing's own code). */
  status?: number
  /** A set-meal item of a main item. */
  main?: { id: number; name: string }
  /** A fixed set meal (sellType 4) and the items its one SKU holds. */
  items?: SeedMealItem[]
  /** Specs of their own, one SKU each, the first the default (in place of `skus`). */
  specs?: SeedSpec[]
  /** A set meal put together from packages (sellType 4). */
  packages?: SeedPackage[]
}

/**
 * The position in the list goes into the SKU ids and marks the default, so reordering specs
 * changes what an id already held by a cart stands for.
 */
interface SeedSpec {
  name: string
  retail: number
  /**
   * Missing stock falls back to the product's own: 0 when it is sold out, else 99.
   */
  stock?: number
}

/**
 * A group of dishes within a meal from which the customer picks. A bound left out is answered as
 * null, not as 0.
 */
interface SeedPackage {
  id: number
  name: string
  main?: boolean
  minimum?: number
  maximum?: number
  /**
   * These ids are separate from those of the shop's own listings: 虾饺皇 is 8211 on the menu but 8242
   * inside the meal.
   */
  items: Array<{ id: number; name: string; retail: number; stock?: number }>
}

interface SeedMealItem {
  productId: number
  name: string
  retail: number
  suggest?: number
  /** 3 a fixed part of the meal, 1 a part the customer may take more of. */
  sellType: 1 | 3
  /**
   * Units of this part in one meal, for example two bowls of 老火例汤 in 8208.
   */
  count: number
}

/**
 * The id is answered as both the id and the categoriesId of the subcategory, unlike the top level,
 * which keeps two numbers.
 */
interface SeedSub {
  id: number
  name: string
  products: SeedProduct[]
}

/**
 * The id identifies a category within the shop; categoriesId does not, since 粥粉面 and 饮品 both carry
 * 2005. With subs null the category is still listed, but holds no products.
 */
interface SeedTop {
  id: number
  categoriesId: number
  type: number
  name: string
  subs: SeedSub[] | null
}

interface SeedShop {
  shopId: number
  sellerId: number
  name: string
  sellerName: string
  status: number
  lat: number
  lng: number
  tops: SeedTop[]
}

/**
 * The spread comes last, so a remark given as an explicit undefined would replace the null set
 * before it. Callers with an optional remark therefore pass null.
 */
const p = (
  productId: number,
  name: string,
  retail: number,
  more: Partial<Omit<SeedProduct, 'productId' | 'name' | 'retail'>> = {},
): SeedProduct => ({ productId, name, retail, remark: more.remark ?? null, ...more })

/**
 * Twelve names cycled over the sixty breads of shop 3005. Index 0 is 原味吐司, and index 12 starts the
 * second round as 原味吐司 2号. Adding a name shifts the names of the products after it, while their
 * ids stay.
 */
const BREADS = [
  '原味吐司',
  '全麦吐司',
  '肉松小贝',
  '红豆面包',
  '奶酪包',
  '菠萝包',
  '可颂',
  '法棍',
  '牛角包',
  '椰蓉包',
  '香肠面包',
  '奥尔良鸡排堡',
]

/**
 * Product ids must be unique over all shops, because the details map is keyed by them alone and a
 * later duplicate would replace the earlier one. Ids here have four digits, which keeps the SKU
 * numbers derived from them inside their ranges. Shop 3001 is absent and handled separately.
 */
const SHOPS: SeedShop[] = [
  {
    shopId: 3002,
    sellerId: 2002,
    name: '粤港茶餐厅（万象城店）',
    sellerName: '粤港茶餐厅',
    status: 1,
    lat: 38.0445,
    lng: 114.5418,
    tops: [
      {
        id: 21,
        categoriesId: 2001,
        type: 2,
        name: '人气推荐',
        subs: [
          {
            id: 2101,
            name: '烧味',
            products: [
              p(8201, '蜜汁叉烧饭', 3200, { suggest: 3600, remark: '肥瘦相间，蜜汁浓郁', skus: 2 }),
              p(8202, '白切鸡', 3800, { remark: '清远走地鸡', attrs: 2 }),
              p(8203, '烧鹅腿饭', 3600, { remark: '皮脆肉嫩' }),
              p(8208, '双人烧味套餐', 6800, {
                suggest: 7600,
                remark: '双拼烧味配例汤和冻柠茶',
                items: [
                  { productId: 8296, name: '老火例汤', retail: 0, sellType: 3, count: 2 },
                  { productId: 8297, name: '冻柠茶', retail: 600, suggest: 800, sellType: 1, count: 1 },
                ],
              }),
            ],
          },
          {
            id: 2102,
            name: '小炒',
            products: [
              p(8204, '干炒牛河', 2800, { suggest: 3000, remark: '镬气十足', attrs: 1 }),
              p(8205, '豉汁排骨', 3000, { status: 3 }),
            ],
          },
          {
            id: 2103,
            name: '下午茶套餐',
            products: [
              p(8206, '菠萝油', 1000, { remark: '套餐可选', main: { id: 8290, name: '双人下午茶' } }),
              p(8207, '港式奶茶', 1200, { remark: '套餐可选', main: { id: 8290, name: '双人下午茶' } }),
            ],
          },
        ],
      },
      {
        id: 22,
        categoriesId: 2003,
        type: 1,
        name: '早茶点心',
        subs: [
          {
            id: 2201,
            name: '蒸点',
            products: [
              p(8211, '虾饺皇', 2600, { remark: '鲜虾饱满' }),
              p(8212, '蟹黄烧卖', 2200),
              p(8213, '豉汁凤爪', 1800, { skus: 2, attrs: 1 }),
              p(8216, '早茶双人套餐', 6800, {
                remark: '一份例汤，蒸点茶点任选',
                specs: [
                  { name: '标准', retail: 6800 },
                  { name: '加大', retail: 8800 },
                ],
                packages: [
                  { id: 82161, name: '例汤', main: true, items: [{ id: 8241, name: '老火例汤', retail: 0 }] },
                  {
                    id: 82162,
                    name: '蒸点',
                    minimum: 1,
                    maximum: 1,
                    items: [
                      { id: 8242, name: '虾饺皇', retail: 0 },
                      { id: 8243, name: '蟹黄烧卖', retail: 0 },
                      { id: 8244, name: '豉汁凤爪', retail: 0 },
                    ],
                  },
                  {
                    id: 82163,
                    name: '茶点',
                    minimum: 1,
                    maximum: 3,
                    items: [
                      { id: 8245, name: '香煎萝卜糕', retail: 0 },
                      { id: 8246, name: '炸两', retail: 0 },
                      { id: 8247, name: '菠萝油', retail: 300 },
                    ],
                  },
                  {
                    id: 82164,
                    name: '饮品',
                    maximum: 2,
                    items: [
                      { id: 8248, name: '港式奶茶', retail: 250 },
                      { id: 8249, name: '冻柠茶', retail: 0 },
                    ],
                  },
                  { id: 82165, name: '加料', items: [{ id: 8250, name: '白灼菜心', retail: 600 }] },
                ],
              }),
              p(8217, '节日限定套餐', 4800, {
                remark: '节日限定，售完即止',
                specs: [
                  { name: '单人', retail: 4800 },
                  { name: '双人', retail: 6800 },
                ],
                packages: [
                  {
                    id: 82171,
                    name: '限定甜品',
                    minimum: 1,
                    items: [
                      { id: 8251, name: '杨枝甘露', retail: 0, stock: 0 },
                      { id: 8252, name: '芒果班戟', retail: 0, stock: 0 },
                    ],
                  },
                ],
              }),
            ],
          },
          {
            id: 2202,
            name: '煎炸',
            products: [p(8214, '香煎萝卜糕', 1600), p(8215, '炸两', 1500, { remark: '油条裹肠粉' })],
          },
        ],
      },
      {
        id: 23,
        categoriesId: 2005,
        type: 2,
        name: '粥粉面',
        subs: [
          {
            id: 2301,
            name: '粥品',
            products: [
              p(8221, '皮蛋瘦肉粥', 1800, { remark: '绵滑香浓' }),
              p(8222, '艇仔粥', 2000),
              p(8223, '生滚鱼片粥', 2400, { suggest: 2800 }),
            ],
          },
        ],
      },
      { id: 24, categoriesId: 2004, type: 2, name: '甜品', subs: null },
      {
        id: 25,
        categoriesId: 2005,
        type: 2,
        name: '饮品',
        subs: [
          {
            id: 2501,
            name: '奶茶',
            products: [
              p(8231, '丝袜奶茶', 1400, { attrs: 2, remark: '可选冷热与甜度' }),
              p(8232, '鸳鸯', 1500, { status: 3 }),
            ],
          },
          {
            id: 2502,
            name: '果汁',
            products: [
              p(8233, '冻柠茶', 1200),
              p(8234, '鲜榨橙汁', 1800, { skus: 2 }),
              p(8235, '鲜榨西瓜汁', 1200, {
                remark: '当季西瓜现榨',
                specs: [
                  { name: '中杯', retail: 1200, stock: 0 },
                  { name: '大杯', retail: 1600 },
                ],
              }),
            ],
          },
        ],
      },
    ],
  },
  {
    shopId: 3003,
    sellerId: 2003,
    name: '兰州牛肉面（北国商城店）',
    sellerName: '兰州牛肉面',
    status: 1,
    lat: 38.0462,
    lng: 114.5232,
    tops: [
      {
        id: 31,
        categoriesId: 3001,
        type: 2,
        name: '面食',
        subs: [
          {
            id: 3101,
            name: '拉面',
            products: [
              p(8301, '招牌牛肉面', 1800, { skus: 2, remark: '一清二白三红四绿' }),
              p(8302, '酸菜牛肉面', 2000),
            ],
          },
          {
            id: 3102,
            name: '小菜',
            products: [p(8303, '凉拌牛肉', 2200), p(8304, '卤蛋', 300, { remark: null })],
          },
        ],
      },
    ],
  },
  {
    shopId: 3004,
    sellerId: 2004,
    name: '老北京炸酱面馆（怀特商城店）',
    sellerName: '老北京炸酱面馆',
    status: 2,
    lat: 38.0186,
    lng: 114.5316,
    tops: [
      {
        id: 41,
        categoriesId: 4001,
        type: 2,
        name: '招牌面',
        subs: [
          {
            id: 4101,
            name: '炸酱面',
            products: [
              p(8401, '老北京炸酱面', 2200, { suggest: 2600 }),
              p(8402, '打卤面', 2000, { skus: 2 }),
            ],
          },
        ],
      },
      {
        id: 42,
        categoriesId: 4002,
        type: 2,
        name: '小吃',
        subs: [
          { id: 4201, name: '京味小吃', products: [p(8403, '炸灌肠', 1600), p(8404, '豆汁焦圈', 1000)] },
        ],
      },
    ],
  },
  {
    shopId: 3005,
    sellerId: 2005,
    name: '麦香烘焙坊（新百广场店）',
    sellerName: '麦香烘焙坊',
    status: 1,
    lat: 38.0458,
    lng: 114.5112,
    tops: [
      {
        id: 51,
        categoriesId: 5001,
        type: 2,
        name: '现烤面包',
        subs: [
          {
            id: 5101,
            name: '全部面包',
            products: Array.from({ length: 60 }, (_, i) =>
              p(
                8501 + i,
                `${BREADS[i % BREADS.length]}${i < BREADS.length ? '' : ` ${Math.floor(i / BREADS.length) + 1}号`}`,
                800 + (i % 7) * 150,
                {
                  remark: '每日现烤，当天售完',
                  skus: i % 10 === 3 ? 2 : 1,
                  status: i % 15 === 7 ? 3 : 1,
                },
              ),
            ),
          },
        ],
      },
      {
        id: 52,
        categoriesId: 5002,
        type: 2,
        name: '蛋糕',
        subs: [
          { id: 5201, name: '切块蛋糕', products: [p(8571, '提拉米苏', 2800), p(8572, '芒果慕斯', 3200)] },
        ],
      },
    ],
  },
  {
    shopId: 3006,
    sellerId: 2006,
    name: '街角便利店（勒泰中心店）',
    sellerName: '街角便利店',
    status: 1,
    lat: 38.0449,
    lng: 114.507,
    tops: [],
  },
]

/**
 * Products take a prefix of this list, so the order decides what attrs: 1 means. Value ids come
 * from attrId and position: 热 is 6111, 冷 is 6112, and inserting a value shifts those after it.
 */
const ATTRS = [
  { attrId: 611, attrName: '温度', values: ['热', '冷'] },
  { attrId: 612, attrName: '甜度', values: ['正常糖', '少糖', '无糖'] },
]

/**
 * The order of the tests matters: a product with a main item is 5 whatever else it holds, then
 * fixed and package meals are 4, and the rest 1. So 菠萝油 (8206) gives 5 and 双人烧味套餐 (8208) gives 4.
 */
const sellTypeOf = (product: SeedProduct) => (product.main ? 5 : product.items || product.packages ? 4 : 1)

/** How many SKUs a product sells: one per own spec, else `skus`. */
const skuCountOf = (product: SeedProduct) => product.specs?.length ?? product.skus ?? 1

/** One item of a fixed set meal, as the meal's SKU lists it. */
function mealItemLine(shop: SeedShop, item: SeedMealItem): Json {
  // skuLine and this function call each other. The recursion ends after one level because the
  // product made here has no items. count has to follow the spread, which carries a count of null.
  return {
    ...skuLine(
      shop,
      {
        productId: item.productId,
        name: item.name,
        retail: item.retail,
        remark: null,
        suggest: item.suggest,
      },
      0,
      item.sellType,
    ),
    count: item.count,
  }
}

/**
 * Builds SKU number k of a product. k must stay a single digit, since ids are the product id times
 * 10 plus k; a tenth step would run into the ids of the next product.
 */
function skuLine(shop: SeedShop, product: SeedProduct, k: number, sellType: number): Json {
  const big = k === 1
  const spec = product.specs?.[k]
  // A spec's own price wins; otherwise the second SKU costs 1.4 times the first. For 8201 that is
  // 3200 and 4480 cents, and its suggested 3600 becomes 5040. Rounding keeps the amounts whole
  // cents.
  const retail = spec?.retail ?? (big ? Math.round(product.retail * 1.4) : product.retail)
  // A SKU with its own spec shows no suggested price, even if the product has one, because that
  // price would belong to no particular spec.
  const suggest =
    spec !== undefined || product.suggest === undefined
      ? undefined
      : big
        ? Math.round(product.suggest * 1.4)
        : product.suggest
  const twoSkus = (product.skus ?? 1) === 2
  // Name of the portion, which also goes in brackets into skuName when there is a choice. A
  // product with a single plain SKU keeps its bare name and the value 标准.
  const speValue = spec?.name ?? (twoSkus ? (big ? '大份' : '小份') : '标准')
  // The ?? lets a seeded stock of 0 stand: 鲜榨西瓜汁 has 中杯 at 0 and 大杯 at the default 99, so one size
  // is sold out while the product stays on sale.
  const stock = spec?.stock ?? (product.status === 3 ? 0 : 99)
  // For 8201 with k = 1 the skuId and speValId are 82011, the sskuId 182011 and the spuId 108201.
  // With four-digit product ids the sskuId stays below 200000, apart from the ranges used for
  // dishes listed elsewhere.
  return {
    imgUrl: `/mock/img/sku/${product.productId}.jpg`,
    packingPrice: money(100),
    retailPrice: money(retail),
    sellerCostPrice: money(Math.round(retail * 0.6)),
    sellerId: shop.sellerId,
    skuId: product.productId * 10 + k,
    skuName: spec !== undefined || twoSkus ? `${product.name}（${speValue}）` : product.name,
    skuRemark: null,
    speId: 501,
    speName: '份量',
    speValId: product.productId * 10 + k,
    speValue,
    spuId: product.productId + 100000,
    sskuId: 100000 + product.productId * 10 + k,
    status: 1,
    suggestPrice: suggest === undefined ? null : money(suggest),
    shopId: shop.shopId,
    count: null,
    cartSkuId: null,
    sessionId: null,
    stockCount: stock,
    attrs: null,
    subSukItems: product.items?.map((item) => mealItemLine(shop, item)) ?? null,
    sellType,
    activityType: null,
    activityId: null,
    positionId: null,
    lat: null,
    lng: null,
    isSimplePro: null,
    simpleProKey: null,
  }
}

/** The product page's record of a listed product: its SKUs, attributes and set-meal main item. */
function detailOf(shop: SeedShop, product: SeedProduct, top: Pick<SeedTop, 'id'>): Json {
  // Worked out once and put on both the detail and each of its SKUs, so the two cannot disagree.
  const sellType = sellTypeOf(product)
  // The specs offered further down are mapped from this same array, which gives each SKU exactly
  // one spec with a matching speValId.
  const skus = Array.from({ length: skuCountOf(product) }, (_, k) => skuLine(shop, product, k, sellType))
  const img = `/mock/img/item/${product.productId}.jpg`
  // An empty result is answered as null, not as an empty list.
  const attrs = ATTRS.slice(0, product.attrs ?? 0).map((a) => ({
    attrId: a.attrId,
    attrName: a.attrName,
    attrValueList: a.values.map((v, i) => ({
      attrValueId: a.attrId * 10 + i + 1,
      attrValueName: v,
      status: 1,
    })),
    status: 1,
  }))
  // Status here is the detail's own code: 0 on sale, 3 sold out, where a listing uses 1 for on
  // sale. A product tied to a main item shows that item's id, name and picture, so 8206 answers
  // mainItemId 8290 while itemId stays 8206.
  return {
    imgUrl: img,
    imgUrlList: [img, `/mock/img/item/${product.productId}-2.jpg`],
    itemId: product.productId,
    mainItemName: product.main?.name ?? product.name,
    mainItemPic: `/mock/img/item/${product.main?.id ?? product.productId}.jpg`,
    mainItemId: product.main?.id ?? product.productId,
    ...materialsOf(shop, product),
    sellType,
    sellerId: shop.sellerId,
    sellerLat: shop.lat,
    sellerLng: shop.lng,
    sellerName: shop.sellerName,
    shopAttributeVoList: attrs.length > 0 ? attrs : null,
    shopId: shop.shopId,
    shopItemMatchSkuVoList: null,
    shopItemSkuVoList: skus,
    shopName: shop.name,
    // One spec per SKU, the first the default, so that every SKU can be chosen.
    shopSpeUserVoList: skus.map((sku, k) => ({
      speId: 501,
      isDefault: k === 0 ? 1 : 0,
      speName: '份量',
      speValId: sku.speValId,
      speValue: sku.speValue,
    })),
    itemPackageList: product.packages?.map((pkg, i) => packageOf(shop, product, pkg, i)) ?? null,
    source: 1,
    spuId: product.productId + 100000,
    spuName: product.name,
    spuRemark: product.remark,
    status: product.status === 3 ? 3 : 0,
    type: 1,
    typeId: top.id,
    retailPrice: money(product.retail),
    id: listingId(product),
    itemName: product.name,
    itemRemark: product.remark,
    shopImg: `/mock/img/shop/${shop.shopId}.jpg`,
    diffTimeStamp: null,
    stockCount: product.status === 3 ? 0 : 99,
    linePrice: product.suggest === undefined ? null : money(product.suggest),
    activityType: null,
    activityId: null,
    sessionId: null,
  }
}

/** A package of a set meal: its bounds and its items, each a SKU the shop sells on its own id. */
function packageOf(shop: SeedShop, product: SeedProduct, pkg: SeedPackage, sort: number): Json {
  // Each entry starts as an ordinary first SKU; the fields after the spread then replace its stock
  // and drop the packing price to zero. Both dishes of package 82171 have a stock of 0, which ??
  // keeps. sort arrives as an index from 0 and is answered from 1.
  return {
    aliasName: null,
    contentList: pkg.items.map((item) => ({
      ...skuLine(shop, { productId: item.id, name: item.name, retail: item.retail, remark: null }, 0, 1),
      stockCount: item.stock ?? 99,
      packingPrice: money(0),
    })),
    itemId: product.productId,
    isMainItem: pkg.main === true ? 1 : 0,
    maximum: pkg.maximum ?? null,
    minimum: pkg.minimum ?? null,
    packageId: pkg.id,
    packageName: pkg.name,
    packageType: 1,
    remark: null,
    sort: sort + 1,
    status: 1,
    parent: null,
    provinceName: null,
  }
}

/** What a shop's dishes are made of, by shop; 卤蛋 (8304) is listed without. */
const MATERIALS: Record<number, [main: string, other: string, seasoning: string]> = {
  3001: ['精选鲜肉、时令蔬菜', '葱段、姜片、蒜末', '郫县豆瓣、花椒、生抽'],
  3002: ['新鲜食材、丝苗米', '姜葱、青菜', '生抽、蚝油、白糖'],
  3003: ['牛肉、手工拉面', '萝卜片、香菜、蒜苗', '牛骨汤、辣椒油、盐'],
  3004: ['手擀面、猪五花', '黄瓜丝、豆芽、心里美', '黄酱、甜面酱'],
  3005: ['小麦粉、黄油', '鸡蛋、牛奶', '白砂糖、海盐'],
}

/**
 * A shop without an entry in MATERIALS and the one excepted product take the same path: m is
 * undefined and all three fields become null.
 */
function materialsOf(shop: SeedShop, product: SeedProduct): Json {
  const m = product.productId === 8304 ? undefined : MATERIALS[shop.shopId]
  return { mainIngredient: m?.[0] ?? null, ingredients: m?.[1] ?? null, seasoner: m?.[2] ?? null }
}

/**
 * The details of a dish of shop 3001 (川味小馆) listed outside the seller page, on its own SKU ids
 * (from 300000) so that they never meet a seeded seller's. `status` is the detail's (0 on sale).
 */
export function shop3001Detail(dish: {
  productId: number
  name: string
  /**
   * Whole cents, as in the seeds; a value in yuan would come out a hundred times too small.
   */
  retailCents: number
  suggestCents?: number
  remark?: string | null
  status?: number
}): Json {
  // No skus or specs are passed, so exactly one SKU results. The category id 11 only fills typeId.
  const detail = detailOf(
    FIXTURE_SHOP,
    p(dish.productId, dish.name, dish.retailCents, {
      suggest: dish.suggestCents,
      remark: dish.remark ?? null,
    }),
    { id: 11 },
  )
  // Set afterwards because the seed's status uses the listing's codes. The stock built above
  // therefore stays 99 whatever status is given.
  detail.status = dish.status ?? 0
  // Replaces the listing number, which would be the product id plus 54000, with the product id
  // itself.
  detail.id = dish.productId
  // The ids assigned in this loop contain no SKU position, which is enough for the single SKU
  // built above; a second one would receive the same ids.
  for (const sku of detail.shopItemSkuVoList as Json[]) {
    // Dish 8114 gets 381140 here and 281140 as its skuId. Product ids have to stay below 10000, or
    // these would reach 400000, where the flash-sale SKUs begin.
    sku.sskuId = 300000 + dish.productId * 10
    sku.skuId = 200000 + dish.productId * 10
  }
  return detail
}

/** The recommended matches of a shop: its first two one-SKU products on sale (3001 keeps its fixture). */
export function shopMatches(shopId: number | undefined): Json[] {
  // Any id not in SHOPS, undefined included, gets the fixture. A seeded shop without products,
  // such as 3006, gets an empty list instead.
  const shop = SHOPS.find((s) => s.shopId === shopId)
  if (!shop) return fixture<Json[]>('matchSkuList')
  const picks: Json[] = []
  for (const top of shop.tops) {
    for (const sub of top.subs ?? []) {
      for (const product of sub.products) {
        // Leaves out whatever needs a choice or opens a meal, since a match is answered as a bare
        // SKU line with no spec or package to pick from.
        const simple = (product.skus ?? 1) === 1 && !product.specs && !product.packages && !product.items
        // Menu order decides. In shop 3002, 8201 fails on its two SKUs and 8202 on its attributes,
        // 8203 is taken, and the next to pass is 8211. The loops run on after that, but the length
        // test admits no third.
        if (
          picks.length < 2 &&
          simple &&
          product.status !== 3 &&
          !product.main &&
          (product.attrs ?? 0) === 0
        ) {
          picks.push(skuLine(shop, product, 0, 1))
        }
      }
    }
  }
  return picks
}

/**
 * Number of the listing row, shared by listing and detailOf so that both answer the same id: 8201
 * gives 62201. As a const it does not exist until the module has run this far, so no detail may be
 * built while the module is still loading.
 */
const listingId = (product: SeedProduct) => product.productId + 54000

/**
 * The short row of the shop page. Its counts come from the same seed fields that detailOf builds
 * from, which is what lets a page tell from the row whether a product needs a choice.
 */
function listing(product: SeedProduct, sub: SeedSub, top: SeedTop, sort: number): Json {
  return {
    id: listingId(product),
    imgUrl: `/mock/img/item/${product.productId}.jpg`,
    ingredients: null,
    itemName: product.name,
    itemRemark: product.remark,
    mainIngredient: null,
    modusOperandi: null,
    productId: product.productId,
    retailPrice: money(product.retail),
    salableTime: '09:00-21:00',
    seasoner: null,
    sellType: sellTypeOf(product),
    sellerCategoriesId: sub.id,
    skuCount: skuCountOf(product),
    sort,
    source: 1,
    status: product.status ?? 1,
    stockStatus: product.status === 3 ? 0 : 1,
    suggestPrice: product.suggest === undefined ? null : money(product.suggest),
    superCategoriesId: top.id,
    attrCount: product.attrs ?? 0,
  }
}

/**
 * Products hang only on the second level; the list of a top category is always null. Null subs
 * stay null instead of turning into an empty array, and sort starts again from 1 in each
 * subcategory.
 */
function shopDetailOf(shop: SeedShop): Json {
  return {
    shopName: shop.name,
    sellerImgVOS: [`/mock/img/shop/${shop.shopId}-1.jpg`],
    sellerId: shop.sellerId,
    id: shop.shopId,
    status: shop.status,
    sellerCategoriesRespVOS: shop.tops.map((top) => ({
      id: top.id,
      areaId: null,
      categoriesName: top.name,
      categoriesId: top.categoriesId,
      type: top.type,
      subAreaCategoriesVOS: null,
      subSellerCategoriesVOS:
        top.subs?.map((sub) => ({
          id: sub.id,
          areaId: null,
          categoriesName: sub.name,
          categoriesId: sub.id,
          type: 3,
          subAreaCategoriesVOS: null,
          subSellerCategoriesVOS: null,
          list: sub.products.map((product, i) => listing(product, sub, top, i + 1)),
        })) ?? null,
      list: null,
    })),
  }
}

/** The shop header and categories of a seeded shop, or undefined for any other id. */
export function sellerShop(shopId: number | undefined): Json | undefined {
  // Tested before the search because SHOPS has no entry for 3001, which would otherwise come back
  // as undefined.
  if (shopId === 3001) return fixture<Json>('shopDetail')
  const shop = SHOPS.find((s) => s.shopId === shopId)
  return shop && shopDetailOf(shop)
}

/** Shop 3001's products beside the shopItem fixture (8001): one SKU each, as the shop lists them. */
const FIXTURE_SHOP: SeedShop = {
  shopId: 3001,
  sellerId: 2001,
  name: '川味小馆（新百广场店）',
  sellerName: '川味小馆',
  status: 1,
  lat: 38.0452,
  lng: 114.5105,
  tops: [],
}

/**
 * Works backwards from the finished shop page: each listing row is turned into a seed product
 * again and then sent through detailOf like the others.
 */
function fixtureShopDetails(): Map<number, Json> {
  const out = new Map<number, Json>()
  const shop = fixture<Json>('shopDetail')
  for (const topJson of shop.sellerCategoriesRespVOS as Json[]) {
    const top = { id: topJson.id as number }
    for (const subJson of (topJson.subSellerCategoriesVOS as Json[] | null) ?? []) {
      for (const row of (subJson.list as Json[] | null) ?? []) {
        const productId = row.productId as number
        // This product has a complete detail of its own, so nothing is derived from its row.
        if (productId === 8001) {
          out.set(productId, fixture<Json>('shopItem'))
          continue
        }
        // Listing prices are in yuan, and the seeds count in cents. Rounding is needed because
        // 19.9 * 100 gives 1989.9999999999998, which has to become 1990. Number also unwraps a
        // boxed value.
        const cents = (v: unknown) => Math.round(Number(v) * 100)
        // A null suggested price must become undefined here: cents(null) would give 0, and the
        // detail would show a list price of zero.
        const product = p(productId, row.itemName as string, cents(row.retailPrice), {
          suggest: row.suggestPrice === null ? undefined : cents(row.suggestPrice),
          remark: (row.itemRemark as string | null) ?? null,
          status: row.status as number,
        })
        const detail = detailOf(FIXTURE_SHOP, product, top)
        // Keeps the id printed in the fixture's row, which need not follow the offset of
        // listingId, so the row and its detail agree.
        detail.id = row.id
        out.set(productId, detail)
      }
    }
  }
  return out
}

/**
 * Filled by the first call of sellerProductDetails and kept for the life of the module; later
 * changes to the seed tables would not show.
 */
let details: Map<number, Json> | undefined

/** Every seeded product's details, by item id (the listing's productId). */
export function sellerProductDetails(): Map<number, Json> {
  // Every caller gets this same map and the same objects. Changing one changes it for all later
  // readers, so code that wants to edit a detail takes it from sellerProductDetail.
  if (details) return details
  const out = fixtureShopDetails()
  for (const shop of SHOPS) {
    for (const top of shop.tops) {
      for (const sub of top.subs ?? []) {
        for (const product of sub.products) out.set(product.productId, detailOf(shop, product, top))
      }
    }
  }
  // Stored only when complete: if building throws, the cache stays empty and the next call starts
  // again.
  details = out
  return out
}

/** A fresh copy of a seeded product's details, or undefined for any other item id. */
export function sellerProductDetail(itemId: number | undefined): Json | undefined {
  if (itemId === undefined) return undefined
  const d = sellerProductDetails().get(itemId)
  if (d === undefined) return undefined
  // 8001 is read from its fixture again on each call, while the others are copied out of the cache
  // so that a caller's edits do not reach it.
  return itemId === 8001 ? fixture<Json>('shopItem') : structuredCloneJson(d)
}

/** A copy that keeps the doubles' marks (structuredClone would unbox them). */
function structuredCloneJson(v: unknown): Json {
  const copy = (x: unknown): unknown => {
    if (Array.isArray(x)) return x.map(copy)
    // Has to come before the object test. A boxed Number is an object without entries of its own,
    // so the branch below would turn a price into {}. Sharing the box is harmless because its
    // value cannot change.
    if (x instanceof Number) return x
    if (x !== null && typeof x === 'object') {
      // Rebuilds plain objects from their own enumerable entries, so only data as found in JSON,
      // plus the boxed numbers, survives the copy intact.
      return Object.fromEntries(Object.entries(x as Json).map(([k, e]) => [k, copy(e)]))
    }
    return x
  }
  return copy(v) as Json
}
