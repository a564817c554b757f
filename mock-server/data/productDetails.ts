import { fixture, type JsonMapValue } from './fixtures.ts'
import { FLASH_SALE_ID, rollingProducts, runningSession } from './homeBlocks.ts'
import { cents, yuan } from './shops.ts'
import { shop3001Detail } from './sellers.ts'

/*
 * The product details that the home blocks lead to: the rolling list's dishes (plain details), its
 * combination and the flash sale's items (activity details).
 */

type Json = Record<string, unknown>

/** Rolling-list dishes whose details say they cannot be ordered now: off the shelf, outside the selling time. */
const DETAIL_STATUS = new Map<number, number>([
  [8114, 1],
  [8124, 2],
])

let rolling: Map<number, Json> | undefined

/** The rolling list's dishes as the plain detail answers them, by item id (combinations left out). */
export function rollingDetails(): Map<number, Json> {
  if (rolling) return rolling
  rolling = new Map()
  for (const card of rollingProducts()) {
    const productId = Number(card.productId)
    if (Number(card.sellType) === 3) continue
    rolling.set(
      productId,
      shop3001Detail({
        productId,
        name: String(card.itemName),
        retailCents: cents(card.retailPrice) ?? 0,
        suggestCents: cents(card.suggestPrice),
        remark: '川味小馆招牌菜',
        status: DETAIL_STATUS.get(productId),
      }),
    )
  }
  return rolling
}

/** The combination the rolling list's 双人套餐 opens: the fixture, as a product of sell type 3. */
export function combineDetail(): Json {
  return { ...fixture<Json>('shopItemCombo'), sellType: 3 }
}

/** The seeded flash sale's items (sale 301, session 3011): price, list price and stock. */
const SALE_ITEMS: Array<{
  itemId: number
  name: string
  price: number
  line: number
  stock: number
  remark: string
}> = [
  { itemId: 8002, name: '水煮牛肉', price: 1990, line: 3800, stock: 8, remark: '经典川菜，麻辣鲜香' },
  { itemId: 8007, name: '口水鸡', price: 990, line: 2600, stock: 0, remark: '红油浸润，麻辣爽口' },
  { itemId: 8008, name: '夫妻肺片', price: 1490, line: 3200, stock: 5, remark: '牛肉牛杂，红油凉拌' },
]

/** An activity SKU's own id, under which the cart sells it at its activity price. */
const saleSkuId = (itemId: number) => 400000 + itemId * 10

function saleDetail(item: (typeof SALE_ITEMS)[number], diffTimeStamp: string | null): Json {
  const base = fixture<Json>('shopItemActivity')
  const sku = { ...(base.shopItemSkuVoList as Json[])[0]! }
  Object.assign(sku, {
    imgUrl: `/mock/img/sku/${item.itemId}.jpg`,
    retailPrice: yuan(item.price),
    suggestPrice: yuan(item.line),
    skuId: 200000 + item.itemId * 10,
    skuName: item.name,
    sskuId: saleSkuId(item.itemId),
    spuId: 7000 + (item.itemId % 1000),
    stockCount: item.stock,
    activityType: 1,
    activityId: String(FLASH_SALE_ID),
    sessionId: '3011',
    sellType: 1,
  })
  return {
    ...base,
    imgUrl: `/mock/img/item/${item.itemId}.jpg`,
    imgUrlList: [`/mock/img/item/${item.itemId}.jpg`, `/mock/img/item/${item.itemId}-2.jpg`],
    itemId: item.itemId,
    id: item.itemId,
    mainItemId: item.itemId,
    mainItemName: item.name,
    spuName: item.name,
    spuRemark: item.remark,
    itemName: item.name,
    sellType: 1,
    retailPrice: yuan(item.price),
    linePrice: yuan(item.line),
    stockCount: item.stock,
    status: item.stock > 0 ? 0 : 3,
    shopItemSkuVoList: [sku],
    activityType: 1,
    activityId: String(FLASH_SALE_ID),
    sessionId: '3011',
    diffTimeStamp,
  }
}

/** Every seeded activity SKU, for the cart's catalogue. */
export function saleDetailsForCatalogue(): Json[] {
  return SALE_ITEMS.map((item) => saleDetail(item, null))
}

/**
 * The activity detail of a flash-sale item by its item id, its time left by the fake's clock (the
 * running session's end); the fixture for any other item.
 */
export function activityDetail(itemId: number | undefined): JsonMapValue {
  const item = SALE_ITEMS.find((i) => i.itemId === itemId)
  const left = String(runningSession().diffTimeStamp)
  if (!item) return { ...fixture<JsonMapValue>('shopItemActivity'), diffTimeStamp: left }
  return saleDetail(item, left) as JsonMapValue
}
