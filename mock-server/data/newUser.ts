/*
 * Seeds one promotional activity and shapes its dishes into the records that different screens
 * read. The seed tables at the top are the only source: each item names its session and shop by
 * id, and the builders below turn an item into a card, a cart SKU or a full detail, the detail
 * wrapping the same SKU line. Amounts stay in integer cents in the seeds and pass through yuan
 * only when a record is built. The builders hold no state, so they can be called in any order.
 */
import { shopTerms, yuan } from './shops.ts'

/*
 * The new-user activity 401 of the home banner and block: its coupon package, its rules, its
 * sessions and the dishes at a new-user price, each a SKU of its own the cart prices.
 */

type Json = Record<string, unknown>

/**
 * Kept as text here, while the home block's action in homeBlocks.ts carries the number 401; the
 * two have to change together.
 */
export const NEW_USER_ACTIVITY = '401'

/**
 * "cents" is what the coupon takes off, and "moneyOff" is the order amount in yuan from which it
 * applies, with "0" for no threshold. Coupon ids come from the position in this list, so inserting
 * or reordering entries renumbers them.
 */
export const NEW_USER_COUPONS: Array<{ name: string; cents: number; moneyOff: string; condition: string }> = [
  { name: '新人无门槛3.5元券', cents: 350, moneyOff: '0', condition: '无门槛使用' },
  { name: '新人满25减10元券', cents: 1000, moneyOff: '25', condition: '满25元可用' },
  { name: '新人满45减15元券', cents: 1500, moneyOff: '45', condition: '满45元可用' },
]

/**
 * The empty entry becomes a blank line between rules 2 and 3 once the list is joined.
 */
export const NEW_USER_RULES = [
  '1. 新人礼包仅限从未在Quorvel外卖下单的用户领取，每位用户限领一次；',
  '2. 礼包内优惠券领取后7天内有效，过期作废；',
  '',
  '3. 新人价商品每单限购1份，以下单时的价格为准；',
  '4. 如有疑问请联系客服。',
].join('\n')

/**
 * Fixed seeds, unlike the flash sale's sessions: the statuses here do not follow the fake's clock.
 */
export const NEW_USER_SESSIONS = [
  { sessionId: '4010', sessionName: '早餐档', sessionStatus: 3, sessionStartTime: '07:00' },
  { sessionId: '4011', sessionName: '午餐档', sessionStatus: 2, sessionStartTime: '11:00' },
  { sessionId: '4012', sessionName: '晚餐档', sessionStatus: 2, sessionStartTime: '17:00' },
]

interface NewUserItem {
  itemId: number
  /**
   * The seeds keep this 100000 above itemId, and newUserSku subtracts that again: 184011 gives
   * skuId 84011.
   */
  sskuId: number
  /**
   * Has to be a sessionId of NEW_USER_SESSIONS; nothing checks it.
   */
  sessionId: string
  shopId: number
  shopName: string
  name: string
  priceCents: number
  suggestCents: number
  /**
   * 0 gives an SKU of status 1 with 50 in stock; 2 gives SKU status 2, still with 50; 3 gives SKU
   * status 2 and no stock.
   */
  status: number
}

export const NEW_USER_ITEMS: NewUserItem[] = [
  {
    itemId: 84011,
    sskuId: 184011,
    sessionId: '4011',
    shopId: 3002,
    shopName: '粤港茶餐厅（万象城店）',
    name: '蜜汁叉烧饭',
    priceCents: 1290,
    suggestCents: 3200,
    status: 0,
  },
  {
    itemId: 84012,
    sskuId: 184012,
    sessionId: '4011',
    shopId: 3003,
    shopName: '兰州牛肉面（北国商城店）',
    name: '招牌牛肉面',
    priceCents: 690,
    suggestCents: 1800,
    status: 0,
  },
  {
    itemId: 84013,
    sskuId: 184013,
    sessionId: '4011',
    shopId: 3004,
    shopName: '老北京炸酱面馆（怀特商城店）',
    name: '老北京炸酱面',
    priceCents: 880,
    suggestCents: 2200,
    status: 0,
  },
  {
    itemId: 84021,
    sskuId: 184021,
    sessionId: '4012',
    shopId: 3002,
    shopName: '粤港茶餐厅（万象城店）',
    name: '干炒牛河',
    priceCents: 990,
    suggestCents: 2800,
    status: 0,
  },
  {
    itemId: 84022,
    sskuId: 184022,
    sessionId: '4012',
    shopId: 3003,
    shopName: '兰州牛肉面（北国商城店）',
    name: '凉拌牛肉',
    priceCents: 790,
    suggestCents: 2200,
    status: 0,
  },
  {
    itemId: 84023,
    sskuId: 184023,
    sessionId: '4012',
    shopId: 3002,
    shopName: '粤港茶餐厅（万象城店）',
    name: '白切鸡',
    priceCents: 1580,
    suggestCents: 3800,
    status: 3,
  },
  {
    itemId: 84001,
    sskuId: 184001,
    sessionId: '4010',
    shopId: 3005,
    shopName: '麦香烘焙坊（新百广场店）',
    name: '原味吐司',
    priceCents: 590,
    suggestCents: 1200,
    status: 2,
  },
  {
    itemId: 84002,
    sskuId: 184002,
    sessionId: '4010',
    shopId: 3005,
    shopName: '麦香烘焙坊（新百广场店）',
    name: '牛奶燕麦杯',
    priceCents: 490,
    suggestCents: 1000,
    status: 2,
  },
]

/**
 * The index supplies the id, so the three seeds become 4101, 4102 and 4103.
 */
export function newUserCouponRecords(): Json[] {
  return NEW_USER_COUPONS.map((c, i) => ({
    couponId: 4101 + i,
    couponName: c.name,
    couponAmount: yuan(c.cents),
    couponCount: 1,
    moneyOff: c.moneyOff,
    useConditionMsg: c.condition,
    title: c.name,
    amount: yuan(c.cents),
    type: 1,
  }))
}

/** The SKU line of an item, as the cart and the product page hold it. */
export function newUserSku(item: NewUserItem): Json {
  // The new-user price goes in as retailPrice, the field buildOrder sums, so an order charges it
  // without knowing the activity. The cost is 60% of that price, rounded to whole cents: 1290
  // gives 774.
  return {
    imgUrl: `/mock/img/sku/${item.sskuId}.jpg`,
    packingPrice: yuan(100),
    retailPrice: yuan(item.priceCents),
    sellerCostPrice: yuan(Math.round(item.priceCents * 0.6)),
    sellerId: shopTerms(item.shopId).sellerId,
    skuId: item.sskuId - 100000,
    skuName: item.name,
    skuRemark: null,
    speId: null,
    speName: null,
    speValId: null,
    speValue: null,
    spuId: item.itemId - 10000,
    sskuId: item.sskuId,
    status: item.status === 0 ? 1 : 2,
    suggestPrice: yuan(item.suggestCents),
    shopId: item.shopId,
    count: null,
    cartSkuId: null,
    sessionId: item.sessionId,
    stockCount: item.status === 3 ? 0 : 50,
    attrs: null,
    subSukItems: null,
    sellType: 1,
    activityType: 2,
    activityId: NEW_USER_ACTIVITY,
    positionId: null,
    lat: null,
    lng: null,
    isSimplePro: null,
    simpleProKey: null,
  }
}

export function newUserProductCard(item: NewUserItem): Json {
  // Here retailPrice holds the suggested price and activityPrice the new-user one; the SKU and the
  // detail put the new-user price in retailPrice instead.
  return {
    id: item.itemId,
    itemId: String(item.itemId),
    itemName: item.name,
    imgUrl: `/mock/img/item/${item.itemId}.jpg`,
    activityPrice: yuan(item.priceCents),
    suggestPrice: yuan(item.suggestCents),
    retailPrice: yuan(item.suggestCents),
    status: item.status,
    sessionId: item.sessionId,
    activityId: NEW_USER_ACTIVITY,
    shopId: item.shopId,
    shopName: item.shopName,
    stockCount: item.status === 3 ? 0 : 50,
  }
}

/** The product page's detail of an item: a one-SKU dish at the new-user price. */
export function newUserItemDetail(item: NewUserItem, template: Json): Json {
  // The template is spread first so that the item's values win; template fields not named below
  // pass through, nested objects shared rather than copied.
  return {
    ...template,
    imgUrl: `/mock/img/item/${item.itemId}.jpg`,
    imgUrlList: [`/mock/img/item/${item.itemId}.jpg`],
    itemId: item.itemId,
    id: item.itemId,
    mainItemName: item.name,
    mainItemPic: `/mock/img/item/${item.itemId}.jpg`,
    mainItemId: item.itemId,
    sellType: 1,
    sellerId: shopTerms(item.shopId).sellerId,
    shopId: item.shopId,
    shopName: item.shopName,
    shopItemSkuVoList: [newUserSku(item)],
    shopSpeUserVoList: null,
    itemPackageList: null,
    shopItemMatchSkuVoList: null,
    spuId: item.itemId - 10000,
    spuName: item.name,
    status: item.status,
    retailPrice: yuan(item.priceCents),
    linePrice: yuan(item.suggestCents),
    itemName: item.name,
    stockCount: item.status === 3 ? 0 : 50,
    activityType: 2,
    activityId: NEW_USER_ACTIVITY,
    sessionId: item.sessionId,
    diffTimeStamp: null,
  }
}

/** Every new-user SKU line, for the cart's catalogue. */
export function newUserSkuLines(): Json[] {
  // Includes the sold-out item and those of the ended session; they are told apart by their SKU
  // status. Each call builds new lines, so changing one leaves the seeds alone.
  return NEW_USER_ITEMS.map(newUserSku)
}
