/*
 * Describes orders as compact seeds and expands them into the full records the app reads. A seeded
 * line is resolved by name against the shop catalogue through seedSkuItem, a contact id through
 * SEED_CONTACTS and contactRecord, and the results go into buildOrder as OrderParts. buildOrder
 * then works out the amounts in integer cents and derives the order's times from its creation time
 * and status code. Nothing here stores orders: the functions return records and leave the seed
 * tables unchanged.
 */
import { PLACES, CITIES } from './places.ts'
import { sellerShop } from './sellers.ts'
import { shopTerms, skuCatalogue, yuan } from './shops.ts'

/*
 * The seeded orders of the fake's users and the one builder every order goes through, seeded or
 * placed at the checkout: amounts are summed in cents from the shop's own SKUs.
 */

type Json = Record<string, unknown>

/** What the fake knows of a shop beside its seller page: the seller and the shop's phone. */
const SHOP_SELLERS: Record<number, { sellerName: string; sellerMobile: string }> = {
  3001: { sellerName: '川味小馆', sellerMobile: '0311-85012345' },
  3002: { sellerName: '粤港茶餐厅', sellerMobile: '0311-86023456' },
  3003: { sellerName: '兰州牛肉面', sellerMobile: '0311-87034567' },
  3004: { sellerName: '老北京炸酱面馆', sellerMobile: '0311-88045678' },
  3005: { sellerName: '麦香烘焙坊', sellerMobile: '0311-89056789' },
  3006: { sellerName: '街角便利店', sellerMobile: '0311-85067890' },
}

/**
 * Falls back to a label made from the id, such as "店铺3999", when the seller page has no textual
 * name, so an order has a shop name to show in either case.
 */
export function shopName(shopId: number): string {
  const name = sellerShop(shopId)?.shopName
  return typeof name === 'string' ? name : `店铺${shopId}`
}

/**
 * A shop absent from SHOP_SELLERS gets null for the name and phone; buildOrder also takes the
 * order's title from this name.
 */
export function sellerInfoOf(shopId: number): Json {
  const seller = SHOP_SELLERS[shopId]
  return {
    sellerId: shopTerms(shopId).sellerId,
    sellerMobile: seller?.sellerMobile ?? null,
    sellerName: seller?.sellerName ?? null,
    sellerShopId: shopId,
    sellerShopName: shopName(shopId),
  }
}

/** A delivery contact: one of the seeded address book's entries, or one given in full. */
export interface SeedContact {
  /**
   * Repeats the entry's key in SEED_CONTACTS. contactRecord marks 50101 as the default address by
   * this id.
   */
  id: number
  name: string
  mobile: string
  sex: string
  houseNo: string
  /**
   * Must be the id of an entry in PLACES, where contactRecord takes the address, city and
   * coordinates from.
   */
  poiId: string
  /**
   * The owner of the address book entry, not the person at the door: one user can hold contacts
   * with different names and phones.
   */
  userId: number
}

/**
 * Keyed by the same id each entry carries; a seeded order's contactId refers to these keys.
 */
export const SEED_CONTACTS: Record<number, SeedContact> = {
  50101: {
    id: 50101,
    name: '张伟',
    mobile: '13800138000',
    sex: '先生',
    houseNo: '3号楼1203室',
    poiId: 'B013B0SJZ1',
    userId: 1024,
  },
  50102: {
    id: 50102,
    name: '张伟',
    mobile: '13800138000',
    sex: '先生',
    houseNo: 'B座801',
    poiId: 'B013B0SJZ4',
    userId: 1024,
  },
  50103: {
    id: 50103,
    name: '李娜',
    mobile: '13931112222',
    sex: '女士',
    houseNo: '2单元602室',
    poiId: 'B013B0SJZ7',
    userId: 1024,
  },
  50301: {
    id: 50301,
    name: '李明',
    mobile: '13900000000',
    sex: '先生',
    houseNo: 'A座1506',
    poiId: 'B013B0SJZ4',
    userId: 1025,
  },
}

/** A contact as the address records carry it. */
export function contactRecord(c: SeedContact): Json {
  // The "!" only quiets the type checker. A poiId that is not in PLACES makes the next line throw
  // when it reads cityCode.
  const place = PLACES.find((p) => p.poiId === c.poiId)!
  // A missing city is tolerated: the address then lacks its city prefix, and adCode and cityName
  // are null.
  const city = CITIES.find((x) => x.cityCode === place.cityCode)
  return {
    adCode: city?.adCode ?? null,
    adName: null,
    address: `${city?.cityName ?? ''}${place.address}`,
    buildingId: null,
    cityCode: place.cityCode,
    cityName: city?.cityName ?? null,
    deliveryStatus: 1,
    gridId: null,
    houseNo: c.houseNo,
    id: c.id,
    isDefault: c.id === 50101 ? 1 : 0,
    latitude: place.lat,
    longitude: place.lng,
    mobile: c.mobile,
    name: c.name,
    poiId: place.poiId,
    poiName: place.poiName,
    remark: null,
    sex: c.sex,
    storey: null,
    type: 1,
    userId: c.userId,
  }
}

/**
 * Keyed by the rider's name so that seeds can refer to a rider by it. "as const" keeps the values
 * literal and read-only.
 */
export const RIDERS = {
  王师傅: {
    dispatchId: 880001,
    dispatchUserId: 66001,
    dispatchUserMobile: '13700137000',
    dispatchUserName: '王师傅',
  },
  刘师傅: {
    dispatchId: 880002,
    dispatchUserId: 66002,
    dispatchUserMobile: '13700137001',
    dispatchUserName: '刘师傅',
  },
} as const

/**
 * The union of the keys above, so a seeded order naming an unknown rider fails type checking.
 */
export type RiderName = keyof typeof RIDERS

/** A line of a seeded order: a SKU of the shop by its name, and how many. */
export interface SeedLine {
  /**
   * Must equal the SKU's skuName exactly, including a size in brackets such as "（小份）"; otherwise
   * skuLineByName throws.
   */
  name: string
  /**
   * Multiplies the line's price and also counts towards the packing fee, which is charged per
   * piece.
   */
  count: number
  /** Attribute values chosen, by attribute name ("温度": "热"). */
  attrs?: Record<string, string>
  /** A set meal's items, by name, as the meal holds them. */
  items?: Array<{ name: string; count: number }>
}

export interface SeedOrder {
  /**
   * Decides which times buildOrder fills in: a finish time for 230, for example, or a cancel time
   * for 225.
   */
  status: number
  /**
   * Not derived from the code, so both have to be changed together.
   */
  statusName: string
  /**
   * The lines, and the items of a set meal, are looked up in this shop only.
   */
  shopId: number
  lines: SeedLine[]
  /**
   * Optional here but required in OrderParts, so whoever turns a seed into parts has to supply a
   * value.
   */
  cancelType?: number
  rider?: RiderName
  /**
   * A key of SEED_CONTACTS.
   */
  contactId?: number
  /** A coupon of the order: its id, name and amount in cents. */
  coupon?: { id: number; name: string; cents: number }
  /**
   * In cents, like the coupon and the red packet; buildOrder adds the three into one discount.
   */
  dispatchCouponCents?: number
  redPacketCents?: number
  paid: boolean
  remark?: string | null
  noAddress?: boolean
  noSellerInfo?: boolean
  /** Minutes before now when the order was placed. */
  placedMinutesAgo: number
  /** Where a withdrawn application returns to. */
  priorStatus?: { status: number; statusName: string }
  /** The order earned a prize draw not drawn yet. */
  prizeDraw?: boolean
}

/** The seeded orders of each user, newest first. */
export const SEEDED_ORDERS: ReadonlyMap<string, SeedOrder[]> = new Map([
  [
    '13800138000',
    [
      {
        status: 201,
        statusName: '待支付',
        shopId: 3002,
        lines: [
          { name: '蜜汁叉烧饭（小份）', count: 1 },
          { name: '冻柠茶', count: 1 },
        ],
        cancelType: 1,
        contactId: 50101,
        paid: false,
        remark: '少饭，多点叉烧汁',
        placedMinutesAgo: 3,
      },
      {
        status: 205,
        statusName: '待商家接单',
        shopId: 3003,
        lines: [
          { name: '招牌牛肉面（大份）', count: 1 },
          { name: '卤蛋', count: 2 },
        ],
        cancelType: 1,
        rider: '王师傅',
        paid: true,
        prizeDraw: true,
        remark: '面要硬一点',
        placedMinutesAgo: 8,
      },
      {
        status: 3111,
        statusName: '商家尚未接单',
        shopId: 3004,
        lines: [
          { name: '老北京炸酱面', count: 2 },
          { name: '豆汁焦圈', count: 1 },
        ],
        cancelType: 2,
        paid: true,
        remark: '酱多放一点',
        placedMinutesAgo: 15,
      },
      {
        status: 203,
        statusName: '等待分配骑手',
        shopId: 3001,
        lines: [
          { name: '宫保鸡丁（小份）', count: 1 },
          { name: '米饭', count: 2 },
        ],
        cancelType: 2,
        paid: true,
        remark: '少放辣',
        placedMinutesAgo: 22,
      },
      {
        status: 210,
        statusName: '待骑手接单',
        shopId: 3002,
        lines: [
          { name: '白切鸡', count: 1 },
          { name: '皮蛋瘦肉粥', count: 1 },
        ],
        cancelType: 2,
        contactId: 50102,
        paid: true,
        remark: '送到前台即可',
        placedMinutesAgo: 30,
      },
      {
        status: 213,
        statusName: '商家备餐中',
        shopId: 3001,
        lines: [
          {
            name: '双人套餐',
            count: 1,
            items: [
              { name: '鱼香肉丝', count: 1 },
              { name: '米饭', count: 2 },
            ],
          },
          { name: '酸梅汤', count: 2 },
        ],
        cancelType: 2,
        rider: '刘师傅',
        paid: true,
        remark: '不要香菜',
        placedMinutesAgo: 38,
      },
      {
        status: 215,
        statusName: '待骑手取餐',
        shopId: 3003,
        lines: [
          { name: '酸菜牛肉面', count: 1 },
          { name: '凉拌牛肉', count: 1 },
        ],
        cancelType: 0,
        rider: '刘师傅',
        paid: true,
        remark: '多放辣椒油',
        placedMinutesAgo: 45,
      },
      {
        status: 220,
        statusName: '配送中',
        shopId: 3002,
        lines: [
          { name: '烧鹅腿饭', count: 1 },
          { name: '丝袜奶茶', count: 1, attrs: { 温度: '热' } },
        ],
        cancelType: 0,
        rider: '王师傅',
        coupon: { id: 100011, name: '满30减10', cents: 1000 },
        dispatchCouponCents: 100,
        paid: true,
        remark: '到了打电话',
        placedMinutesAgo: 52,
      },
      {
        status: 3116,
        statusName: '取消申请中',
        shopId: 3005,
        lines: [
          { name: '提拉米苏', count: 1 },
          { name: '芒果慕斯', count: 1 },
        ],
        cancelType: 0,
        rider: '刘师傅',
        paid: true,
        remark: '生日蛋糕，请小心轻放',
        placedMinutesAgo: 60,
        priorStatus: { status: 213, statusName: '商家备餐中' },
      },
      {
        status: 230,
        statusName: '已送达',
        shopId: 3005,
        lines: ['原味吐司', '全麦吐司', '肉松小贝', '奶酪包', '可颂'].map((name) => ({ name, count: 1 })),
        rider: '王师傅',
        redPacketCents: 200,
        contactId: 50103,
        paid: true,
        remark: '放门卫室',
        placedMinutesAgo: 180,
      },
      {
        status: 3113,
        statusName: '售后申请中',
        shopId: 3001,
        lines: [
          { name: '宫保鸡丁（大份）', count: 1 },
          { name: '夫妻肺片', count: 1 },
          { name: '米饭', count: 1 },
        ],
        paid: true,
        remark: '微辣',
        placedMinutesAgo: 60 * 24,
        priorStatus: { status: 230, statusName: '已送达' },
      },
      {
        status: 3115,
        statusName: '已完成',
        shopId: 3003,
        lines: [{ name: '招牌牛肉面（小份）', count: 2 }],
        noAddress: true,
        paid: true,
        remark: null,
        placedMinutesAgo: 60 * 26,
      },
      {
        status: 3114,
        statusName: '售后处理中',
        shopId: 3004,
        lines: [
          { name: '打卤面（小份）', count: 1 },
          { name: '炸灌肠', count: 1 },
        ],
        noSellerInfo: true,
        paid: true,
        remark: '卤汁分开装',
        placedMinutesAgo: 60 * 48,
      },
      {
        status: 3112,
        statusName: '商家已拒单',
        shopId: 3002,
        lines: [
          { name: '虾饺皇', count: 1 },
          { name: '蟹黄烧卖', count: 1 },
        ],
        paid: true,
        remark: '尽快送达',
        placedMinutesAgo: 60 * 50,
      },
      {
        status: 225,
        statusName: '已取消',
        shopId: 3001,
        lines: [
          { name: '宫保鸡丁（小份）', count: 1 },
          { name: '米饭', count: 1 },
        ],
        paid: false,
        remark: '少放辣',
        placedMinutesAgo: 60 * 72,
      },
    ],
  ],
  [
    '13900000000',
    [
      {
        status: 201,
        statusName: '待支付',
        shopId: 3003,
        lines: [{ name: '招牌牛肉面（小份）', count: 2 }],
        cancelType: 1,
        contactId: 50301,
        paid: false,
        remark: '不要香菜',
        placedMinutesAgo: 5,
      },
    ],
  ],
])

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** A time as the server writes it, in China's time zone: "2024-06-05 11:02:13". */
export function serverTime(ms: number, withSeconds = true): string {
  // Moves the instant eight hours ahead and then reads it with the UTC getters, so the result does
  // not depend on the time zone of the machine. 03:02:13 UTC becomes 11:02:13. Local getters would
  // add the machine's own offset on top.
  const d = new Date(ms + 8 * 3600_000)
  // Months count from 0 in JavaScript, hence the 1 added.
  const day = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
  const time = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
  return withSeconds ? `${day} ${time}:${pad(d.getUTCSeconds())}` : `${day} ${time}`
}

/** The shop's SKU line of that name, or an error naming the seed that is wrong. */
export function skuLineByName(shopId: number, name: string): Json {
  // Scans the whole catalogue and compares shop as well as name, because a name alone need not be
  // unique across shops. If one shop had two SKUs of the same name, the first in the catalogue's
  // order would win.
  for (const sku of skuCatalogue().values()) {
    // Returns a copy because seedSkuItem writes the count, attributes and meal items onto it;
    // without the copy those would stay in the catalogue's line. The copy is shallow, so nested
    // values must not be changed in place.
    if (sku.line.shopId === shopId && sku.line.skuName === name) return { ...sku.line }
  }
  // Fails loudly so that a misspelt seed shows up at once instead of as an order with a line
  // missing.
  throw new Error(`No SKU "${name}" in shop ${shopId}`)
}

export interface OrderParts {
  subOrderSn: string
  orderSn: string
  userId: number
  shopId: number
  /** Order lines as the cart holds them (`ShopItemSkuModel`), with their counts. */
  skuItems: Json[]
  /**
   * A record with the fields of contactRecord. With null, the address, name, phone and contact id
   * of the order are null too.
   */
  contact: Json | null
  status: number
  statusName: string
  cancelType: number
  /**
   * The instant of creation in milliseconds; the record's times are all offsets from it.
   */
  createMs: number
  paid: boolean
  remark: string | null
  couponId?: number | null
  /**
   * Cents, and 0 when left out. The amount is taken as given and is not looked up from couponId.
   */
  couponCents?: number
  dispatchCouponCents?: number
  redPacketCents?: number
  /**
   * An entry shaped like those in RIDERS; its dispatchId is also copied to the top level of the
   * order.
   */
  rider?: Json | null
  /**
   * Blanks only the "address" field; the contact fields and userAddressInfo still carry the
   * contact.
   */
  noAddress?: boolean
  /**
   * Blanks only the sellerInfo object; sellerId, sellerName and titleName stay filled.
   */
  noSellerInfo?: boolean
}

/**
 * Accepts a plain number or a Number object, the form in which the decoder keeps whole doubles.
 * Anything else counts as 0, even a numeric text. Rounding is needed because 19.99 * 100 gives
 * 1998.9999999999998 in floating point, which has to become 1999.
 */
function centsOf(v: unknown): number {
  const n = typeof v === 'number' ? v : v instanceof Number ? v.valueOf() : 0
  return Math.round(n * 100)
}

/** An order record from its parts; every amount is the fake's own sum, never the client's. */
export function buildOrder(p: OrderParts): Json {
  let goods = 0
  let pieces = 0
  // Only the top lines are summed. The parts of a set meal in subSukItems add neither money nor
  // pieces, since the meal's own line already stands for them.
  for (const line of p.skuItems) {
    // A line whose count is not a plain number, such as the null of a catalogue line, counts as
    // one piece.
    const count = typeof line.count === 'number' ? line.count : 1
    // The unit price is turned into cents before multiplying, so the sum stays in whole numbers
    // and no rounding error grows with the count.
    goods += centsOf(line.retailPrice) * count
    pieces += count
  }
  // A flat 100 cents per piece, whatever packingPrice the lines carry. One set meal and two drinks
  // are three pieces, so 300.
  const packing = pieces * 100
  const dispatch = shopTerms(p.shopId).dispatchFeeCents
  const coupon = p.couponCents ?? 0
  const dispatchCoupon = p.dispatchCouponCents ?? 0
  const redPacket = p.redPacketCents ?? 0
  const discount = coupon + dispatchCoupon + redPacket
  // Goods 3000, packing 200 and delivery 300 less a discount of 1100 give 2400. A discount above
  // the total gives 0 rather than a negative amount, while discountAmount still shows the full
  // discount.
  const pay = Math.max(0, goods + packing + dispatch - discount)
  const seller = sellerInfoOf(p.shopId)
  const contact = p.contact
  // Offsets are in minutes and may be fractional: the 0.5 used for the payment time is 30 seconds
  // after creation.
  const time = (offsetMin: number, withSeconds = true) =>
    serverTime(p.createMs + offsetMin * 60_000, withSeconds)
  const s = p.status
  // Times are fixed offsets chosen by status. A paid order created at 11:00:00 with status 3113 is
  // paid at 11:00:30, finished at 11:42:00 and has its after-sale application at 12:10:00; other
  // statuses leave the times that do not apply null. productIds lists each spuId once, so two
  // lines sharing a spuId give one entry. skuItems and userAddressInfo are the caller's own
  // objects, not copies, so later changes to them show in the order.
  return {
    address: p.noAddress ? null : ((contact?.poiName as string | undefined) ?? null),
    afterSaleApplyTime: s === 3113 || s === 3114 ? time(70) : null,
    afterSaleTime: null,
    balanceAmount: yuan(0),
    buildingId: null,
    buildingName: null,
    canDispatchAmount: yuan(goods),
    cancelApplyTime: s === 3116 ? time(12) : null,
    cancelTime: s === 225 || s === 3112 ? time(15) : null,
    cancelType: p.cancelType,
    contact: (contact?.name as string | undefined) ?? null,
    contactId: (contact?.id as number | undefined) ?? null,
    contactMobile: (contact?.mobile as string | undefined) ?? null,
    count: pieces,
    couponAmount: yuan(coupon),
    couponId: p.couponId ?? null,
    createTime: time(0),
    discount: yuan(0),
    discountAmount: yuan(discount),
    discountId: null,
    dispatchCouponAmount: yuan(dispatchCoupon),
    dispatchCouponId: dispatchCoupon > 0 ? 200001 : null,
    dispatchFee: yuan(dispatch),
    redPacketAmount: yuan(redPacket),
    dispatchId: (p.rider?.dispatchId as number | undefined) ?? null,
    dispatchInfo: p.rider ?? null,
    dispatchTypeName: '商家配送',
    finishTime: s === 230 || s === 3115 || s === 3113 || s === 3114 ? time(42) : null,
    marketPrice: yuan(goods),
    mealTime: time(45, false),
    orderSn: p.orderSn,
    packingPrice: yuan(packing),
    payAmount: yuan(pay),
    payStatus: p.paid ? 1 : 0,
    payTime: p.paid ? time(0.5) : null,
    payTypeName: p.paid ? '微信支付' : null,
    pickUpCode: null,
    productAttributeInfo: null,
    productIds: [...new Set(p.skuItems.map((l) => String(l.spuId)))].join(','),
    remark: p.remark,
    sellerId: seller.sellerId,
    sellerInfo: p.noSellerInfo ? null : seller,
    sellerName: seller.sellerName,
    shopId: p.shopId,
    skuItems: p.skuItems,
    status: s,
    statusName: p.statusName,
    subOrderSn: p.subOrderSn,
    titleName: seller.sellerName,
    updateTime: time(0),
    userAddressInfo: contact,
    version: 1,
  }
}

/** A seeded line as the order holds it: the shop's SKU, the count and the chosen attributes. */
export function seedSkuItem(shopId: number, line: SeedLine): Json {
  // Already a copy of the catalogue's line, so the writes below stay within this order.
  const sku = skuLineByName(shopId, line.name)
  sku.count = line.count
  if (line.attrs) {
    // Ids are made up from the position: the first attribute gets 611 with value id 6111, the
    // second 612 with 6121. They follow the order in which the seed names the attributes, not the
    // attribute itself.
    sku.attrs = Object.entries(line.attrs).map(([attrName, attrValueName], i) => ({
      attrId: 611 + i,
      attrName,
      attrValueId: (611 + i) * 10 + 1,
      attrValueName,
      status: 1,
    }))
  }
  // Without items the line keeps the subSukItems it had in the catalogue.
  if (line.items) {
    sku.subSukItems = line.items.map((item) => {
      // A meal's parts are SKUs of the same shop, found by exact name like any line, so a wrong
      // part name throws as well.
      const part = skuLineByName(shopId, item.name)
      // The parts are priced at zero because the meal's own line carries the whole price; they are
      // there to show what it contains and how many of each.
      return { ...part, count: item.count, retailPrice: yuan(0), sellerCostPrice: yuan(0), cartSkuId: null }
    })
  }
  return sku
}
