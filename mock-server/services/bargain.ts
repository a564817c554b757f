/*
 * Answers the bargain requests from an in-memory state, seeded with five bargains and shared by
 * all handlers through the registrar. A bargain starts at the product's full price and falls by
 * the owner's first cut, one cut per friend and one share bonus, each recorded in its cut list.
 * When it reaches 0 the product's count rises, which the lists and the product page then show.
 * Handlers first settle login and lookup, then change the state, and build the answer last so that
 * it carries the new price.
 */
import type { MockRequest, Registrar } from '../core.ts'
import { fail, ok } from '../core.ts'
import { JsonDouble } from '../../src/common/json/Json.ts'
import { yuan } from '../data/shops.ts'
import { accounts, NOT_LOGGED_IN, SEEDED_USERS } from './account.ts'
import { gridOf } from './location.ts'

/*
 * The bargain activity of the activity service ("砍价0元吃"): its products, the users' bargains
 * with their cuts, friends' help cuts and the share bonus. Amounts are kept in cents; ids go out as
 * texts, as the operator's activity service writes them.
 */

const HOUR_MS = 60 * 60 * 1000
export const BARGAIN_ACTIVITY_ID = 501
const ACT = '/mock/act/api/activityBargain'
const SHARE_BONUS_CENTS = 150

/**
 * The fixed part of a product. What changes while the mock runs, such as the count, lives in
 * BargainState, so these records are not written to.
 */
export interface BargainProduct {
  id: number
  dish: string
  /**
   * The product page derives its skuId from this by taking off 100000, so 182010 gives 82010.
   */
  sskuId: number
  /** The seller's product, for the picture. */
  productId: number
  /**
   * The price a new bargain starts from and the base of every percentage cut; it also goes out as
   * both activity and retail price.
   */
  priceCents: number
  /** Written as an integer price ("14") rather than a double ("14.0"). */
  integerPrice?: boolean
  /** How many users got it for nothing; absent when the server has no count. */
  count?: number
  remark?: string
  /** The detail table's ingredients; absent for a drink. */
  ingredients?: { main: string; side: string; seasoner: string }
}

/**
 * The order here is the order in which products not yet started are listed. A seeded bargain must
 * name an id from this table, since the lookups for stored bargains assume a match.
 */
export const BARGAIN_PRODUCTS: readonly BargainProduct[] = [
  {
    id: 5011,
    dish: '蜜汁叉烧饭',
    sskuId: 182010,
    productId: 8201,
    priceCents: 3200,
    count: 129,
    remark: '肥瘦相间，蜜汁浓郁',
    ingredients: { main: '猪梅花肉、米饭', side: '菜心、葱花', seasoner: '蜜汁叉烧酱' },
  },
  {
    id: 5012,
    dish: '白切鸡',
    sskuId: 182020,
    productId: 8202,
    priceCents: 3800,
    count: 86,
    remark: '清远走地鸡',
    ingredients: { main: '清远走地鸡', side: '姜葱', seasoner: '沙姜酱油' },
  },
  {
    id: 5013,
    dish: '招牌牛肉面',
    sskuId: 183010,
    productId: 8301,
    priceCents: 1800,
    count: 214,
    remark: '一清二白三红四绿',
    ingredients: { main: '牛肉、拉面', side: '白萝卜、香菜、蒜苗', seasoner: '辣椒油' },
  },
  {
    id: 5014,
    dish: '虾饺皇',
    sskuId: 182110,
    productId: 8211,
    priceCents: 2600,
    count: 57,
    remark: '鲜虾饱满',
    ingredients: { main: '鲜虾仁', side: '澄面、笋丁', seasoner: '白胡椒' },
  },
  {
    id: 5015,
    dish: '干炒牛河',
    sskuId: 182040,
    productId: 8204,
    priceCents: 2800,
    remark: '镬气十足',
    ingredients: { main: '牛肉、河粉', side: '芽菜、韭黄', seasoner: '老抽、生抽' },
  },
  {
    id: 5016,
    dish: '丝袜奶茶',
    sskuId: 182310,
    productId: 8231,
    priceCents: 1400,
    integerPrice: true,
    count: 12,
  },
]

/**
 * Gives undefined for an unknown id and also for NaN, so callers can pass Number(...) of unchecked
 * input and test only the result.
 */
export const bargainProduct = (id: number) => BARGAIN_PRODUCTS.find((p) => p.id === id)

interface Cut {
  userName: string
  userHeadImage: string
  des?: string
  /**
   * The amount really taken off, which can be less than the nominal cut when little was left.
   */
  cents: number
}

/**
 * The start price less the sum of the cuts equals currentCents, in the seed too, so a change to
 * one must go with a change to the other.
 */
interface MockBargain {
  id: string
  ownerPhone: string
  productId: number
  currentCents: number
  /** Absent: the server gave the bargain no end. */
  endTime?: number
  /**
   * Cleared when the share bonus is granted, which makes the bonus a single one per bargain.
   */
  canShareBargain: boolean
  cuts: Cut[]
  /**
   * Phones of the friends who helped through a request. Seeded cuts are not entered here, so they
   * block nobody from helping.
   */
  helpers: Set<string>
}

interface BargainState {
  bargains: Map<string, MockBargain>
  /**
   * Starts from the product table and keeps undefined for a product without a count until a
   * bargain of it reaches 0.
   */
  counts: Map<number, number | undefined>
  nextId: number
}

const avatar = (n: number) => `/mock/img/avatar/b${n}.png`

/**
 * Builds the starting state with ends relative to now, so 1003 is already over and the others with
 * an end are still running, whenever the mock starts.
 */
function seed(now: number): BargainState {
  // Numbers the avatars by position in the list, from 1, so the same name can get a different
  // picture in another bargain.
  const cuts = (...list: Array<[string, number, string?]>): Cut[] =>
    list.map(([userName, cents, des], i) => ({ userName, cents, des, userHeadImage: avatar(i + 1) }))
  const own = '13800138000'
  const list: MockBargain[] = [
    {
      id: '1001',
      ownerPhone: own,
      productId: 5011,
      currentCents: 1440,
      endTime: now + 20 * HOUR_MS,
      canShareBargain: true,
      cuts: cuts(
        ['吃货小张', 960, '我砍了一刀'],
        ['阿强', 200, '帮你砍一刀'],
        ['小美', 200],
        ['老周', 200, '冲鸭'],
        ['豆豆', 200, '又省两块'],
      ),
      helpers: new Set(),
    },
    {
      id: '1002',
      ownerPhone: own,
      productId: 5012,
      currentCents: 0,
      endTime: now + 5 * HOUR_MS,
      canShareBargain: false,
      cuts: cuts(['吃货小张', 1140, '我砍了一刀'], ['阿强', 2660, '一刀砍到底']),
      helpers: new Set(),
    },
    {
      id: '1003',
      ownerPhone: own,
      productId: 5014,
      currentCents: 910,
      endTime: now - 2 * HOUR_MS,
      canShareBargain: false,
      cuts: cuts(['吃货小张', 780, '我砍了一刀'], ['小美', 910]),
      helpers: new Set(),
    },
    {
      id: '1004',
      ownerPhone: own,
      productId: 5016,
      currentCents: 980,
      canShareBargain: false,
      cuts: cuts(['吃货小张', 420, '我砍了一刀']),
      helpers: new Set(),
    },
    {
      id: '2001',
      ownerPhone: '13900000000',
      productId: 5013,
      currentCents: 1260,
      endTime: now + 24 * HOUR_MS,
      canShareBargain: true,
      cuts: cuts([SEEDED_USERS.get('13900000000')!.username, 540, '我砍了一刀']),
      helpers: new Set(),
    },
  ]
  return {
    bargains: new Map(list.map((b) => [b.id, b])),
    counts: new Map(BARGAIN_PRODUCTS.map((p) => [p.id, p.count])),
    nextId: 3001,
  }
}

/**
 * Only a flagged product with a whole amount goes out as a plain number: 1400 cents become 14,
 * while 980 go through yuan like all other prices.
 */
const price = (p: BargainProduct, cents: number) =>
  p.integerPrice && cents % 100 === 0 ? cents / 100 : yuan(cents)

/** The fields that a bargain item and a bargain's detail share. */
function productFields(p: BargainProduct, counts: BargainState['counts']): Record<string, unknown> {
  // Absent values are written as null instead of being left out, so the keys stay the same for
  // every product.
  return {
    activityId: String(BARGAIN_ACTIVITY_ID),
    activityProductId: String(p.id),
    sskuId: String(p.sskuId),
    skuName: p.dish,
    speValue: '标准份',
    spuName: p.dish,
    remark: p.remark ?? null,
    imgUrl: `/mock/img/item/${p.productId}.jpg`,
    activityPrice: price(p, p.priceCents),
    retailPrice: price(p, p.priceCents),
    count: counts.get(p.id) ?? null,
  }
}

/**
 * Call it after a cut, not before: price and cut list are read from the bargain at this moment.
 * bargainCents is what this very request took off, and null is sent when it took nothing.
 */
function detail(
  s: BargainState,
  b: MockBargain,
  extra: { bargainCents?: number; isSelf?: boolean; helpBargainError?: boolean; msg?: string } = {},
): Record<string, unknown> {
  const p = bargainProduct(b.productId)!
  // Drops the count, which the list items carry but a bargain's detail does not.
  const { count: _count, ...fields } = productFields(p, s.counts)
  return {
    bargainId: b.id,
    ...fields,
    currentPrice: price(p, b.currentCents),
    endTime: b.endTime ?? null,
    bargainPrice: extra.bargainCents === undefined ? null : yuan(extra.bargainCents),
    bargainRecordList: b.cuts.map((c) => ({
      userName: c.userName,
      userHeadImage: c.userHeadImage,
      des: c.des ?? null,
      bargainPrice: yuan(c.cents),
    })),
    canShareBargain: b.canShareBargain,
    isSelf: extra.isSelf ?? false,
    helpBargainError: extra.helpBargainError ?? false,
    msg: extra.msg ?? null,
  }
}

function page(req: MockRequest, items: unknown[]): Record<string, unknown> {
  // A missing, zero or unreadable number falls back to the default and a negative one is raised to
  // 1. With 6 items, page 2 of size 4 slices 4 to 8 and returns the last two; a page past the end
  // returns an empty list with the true totals.
  const pageNo = Math.max(1, Number(req.query.get('pageNo')) || 1)
  const pageSize = Math.max(1, Number(req.query.get('pageSize')) || 50)
  return {
    pageNo,
    pageSize,
    totalCount: items.length,
    totalPage: Math.ceil(items.length / pageSize),
    list: items.slice((pageNo - 1) * pageSize, pageNo * pageSize),
  }
}

function numberField(body: unknown, key: string): number | undefined {
  const v = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined
  // A decoded body may hold a number as a Number object, which typeof reports as an object, so it
  // is unwrapped first. A numeric text still gives undefined.
  const n = v instanceof Number ? v.valueOf() : v
  return typeof n === 'number' ? n : undefined
}

/** A cut of `share` of the start price, never more than is left; at 0 the product's count rises. */
function cut(s: BargainState, b: MockBargain, share: number, who: Omit<Cut, 'cents'>): number {
  const p = bargainProduct(b.productId)!
  // For the 18.00 product a start leaves 12.60 and the share bonus 11.10; six friends' cuts of
  // 1.80 leave 0.30, so the seventh takes just 0.30.
  const cents = Math.min(b.currentCents, Math.round(p.priceCents * share))
  b.currentCents -= cents
  b.cuts.push({ ...who, cents })
  // Callers pass only bargains with something left, so this is reached once per bargain; cutting
  // one already at 0 would count it again.
  if (b.currentCents === 0) {
    const count = s.counts.get(p.id)
    // A product without a count begins at 1 here and shows a number from then on.
    s.counts.set(p.id, (count ?? 0) + 1)
  }
  return cents
}

export interface BargainControl {
  state(): BargainState
}

export function registerBargain(r: Registrar): BargainControl {
  const acc = accounts(r)
  // Handlers call state() within each request instead of keeping its result, so none holds on to
  // maps from an earlier seed.
  const state = r.state('bargain', () => seed(Date.now()))
  // A bargain is over from the exact moment of its end; one without an end never is.
  const isEnded = (b: MockBargain) => b.endTime !== undefined && b.endTime <= Date.now()

  r.post('/mock/act/api/activity/selectBargainActivity', (req) => {
    const lat = numberField(req.body, 'latitude')
    const lng = numberField(req.body, 'longitude')
    // Only the city's delivery grids take part; outside them no activity runs.
    if (lat === undefined || lng === undefined || gridOf(lng, lat) === undefined) return ok({})
    // Counting from local midnight keeps the start and end the same for all requests of one day.
    const start = new Date()
    start.setHours(0, 0, 0, 0)
    return ok({
      activityId: BARGAIN_ACTIVITY_ID,
      name: '砍价0元吃',
      startTime: start.getTime() - 7 * 24 * HOUR_MS,
      endTime: start.getTime() + 30 * 24 * HOUR_MS,
      description: '邀请好友帮砍，砍到0元免费吃',
    })
  })

  r.post(`${ACT}/pageBargainItem`, (req) => {
    const u = acc.userOf(req)
    if (!u) return NOT_LOGGED_IN()
    const s = state()
    // Another activity id gives an empty page, not a failure. Ended and finished bargains are
    // kept.
    const own = [...s.bargains.values()].filter(
      (b) => b.ownerPhone === u.phone && req.query.get('activityId') === String(BARGAIN_ACTIVITY_ID),
    )
    return ok(
      page(
        req,
        own.map((b) => {
          const p = bargainProduct(b.productId)!
          return {
            ...productFields(p, s.counts),
            bargainId: b.id,
            currentPrice: price(p, b.currentCents),
            endTime: b.endTime ?? null,
          }
        }),
      ),
    )
  })

  r.post(`${ACT}/pageUnBargainItem`, (req) => {
    const s = state()
    // No login is needed: without a user the phone is undefined, matches no owner, and every
    // product is listed.
    const u = acc.userOf(req)
    if (req.query.get('activityId') !== String(BARGAIN_ACTIVITY_ID)) return ok(page(req, []))
    // Any bargain of the user counts, even one that is over, in line with the start request, which
    // refuses a second one for the same product.
    const started = new Set(
      [...s.bargains.values()].filter((b) => b.ownerPhone === u?.phone).map((b) => b.productId),
    )
    return ok(
      page(
        req,
        BARGAIN_PRODUCTS.filter((p) => !started.has(p.id)).map((p) => ({
          ...productFields(p, s.counts),
          bargainId: null,
        })),
      ),
    )
  })

  // The null among the texts is part of the answer, so a reader of this list has to cope with an
  // empty entry.
  r.post(`${ACT}/queryHelpBargainRecord`, () =>
    ok(['张** 刚才帮朋友砍了一刀', '刘** 帮好友砍掉2.60元', null, '陈** 0元拿下了白切鸡']),
  )

  r.post(`${ACT}/queryBargainInfo`, (req) => {
    const s = state()
    const b = s.bargains.get(req.query.get('bargainId') ?? '')
    if (!b) return fail(500, '砍价不存在')
    // Anyone may look at a bargain; without a login isSelf is false.
    return ok(detail(s, b, { isSelf: acc.userOf(req)?.phone === b.ownerPhone }))
  })

  // One request with two uses: an empty bargainId starts a bargain for the user, any other value
  // helps the bargain of that id.
  r.post(`${ACT}/bargain`, (req) => {
    const u = acc.userOf(req)
    if (!u) return NOT_LOGGED_IN()
    const s = state()
    const bargainId = req.query.get('bargainId') ?? ''
    if (bargainId === '') {
      // A missing id becomes 0 and an unreadable one NaN; neither matches a product, so both end
      // in the refusal below.
      const product = bargainProduct(Number(req.query.get('activityProductId')))
      if (!product || req.query.get('activityId') !== String(BARGAIN_ACTIVITY_ID))
        return fail(500, '商品不存在或已下架')
      const joined = [...s.bargains.values()].some(
        (b) => b.ownerPhone === u.phone && b.productId === product.id,
      )
      if (joined) return fail(500, '您已参与该商品的砍价')
      const b: MockBargain = {
        id: String(s.nextId++),
        ownerPhone: u.phone,
        productId: product.id,
        currentCents: product.priceCents,
        endTime: Date.now() + 24 * HOUR_MS,
        canShareBargain: true,
        cuts: [],
        helpers: new Set(),
      }
      s.bargains.set(b.id, b)
      // The bargain is created at full price so that this first cut goes through the same
      // bookkeeping as the rest: 2800 cents lose 840 and keep 1960.
      const cents = cut(s, b, 0.3, { userName: u.username, userHeadImage: u.avatar, des: '我砍了一刀' })
      return ok(detail(s, b, { bargainCents: cents, isSelf: true }))
    }
    const b = s.bargains.get(bargainId)
    if (!b) return fail(500, '砍价不存在')
    // Tested before the refusals, so an owner sees the plain bargain even when it is over, and can
    // never cut it as a helper.
    if (b.ownerPhone === u.phone) return ok(detail(s, b, { isSelf: true }))
    // The first match decides the message: a friend who has helped is told so even after the
    // bargain ended or reached 0.
    const refusal = b.helpers.has(u.phone)
      ? '您已经帮好友砍过了'
      : isEnded(b)
        ? '砍价已结束'
        : b.currentCents === 0
          ? '好友已砍价成功'
          : undefined
    // Sent as a success so that the bargain's detail still arrives, with the flag and message
    // telling why nothing was cut.
    if (refusal !== undefined) return ok(detail(s, b, { helpBargainError: true, msg: refusal }))
    // The check above and this entry run without an await between them, so two requests of one
    // friend cannot both pass.
    b.helpers.add(u.phone)
    const cents = cut(s, b, 0.1, { userName: u.username, userHeadImage: u.avatar, des: '帮你砍了一刀' })
    return ok(detail(s, b, { bargainCents: cents }))
  })

  // The share bonus: 1.50 once while the bargain allows it, never more than is left.
  r.post(`${ACT}/shareBargain`, (req) => {
    const u = acc.userOf(req)
    if (!u) return NOT_LOGGED_IN()
    const s = state()
    const b = s.bargains.get(req.query.get('bargainId') ?? '')
    if (!b) return fail(500, '砍价不存在')
    // Each of these cases gives an empty object and no error, so the client learns of a bonus only
    // from bargainPrice being present.
    if (b.ownerPhone !== u.phone || !b.canShareBargain || isEnded(b) || b.currentCents === 0) return ok({})
    b.canShareBargain = false
    const cents = Math.min(SHARE_BONUS_CENTS, b.currentCents)
    b.currentCents -= cents
    b.cuts.push({ userName: u.username, userHeadImage: u.avatar, des: '分享再送一刀', cents })
    // The bonus is a fixed amount and does not go through cut(), so it has to raise the count
    // itself when it brings the price to 0.
    if (b.currentCents === 0) s.counts.set(b.productId, (s.counts.get(b.productId) ?? 0) + 1)
    return ok({ bargainPrice: yuan(cents) })
  })

  // The bargain product page's data, by the activity's product; the end is the user's own bargain's.
  r.postUnder(['/mock/menu', '/mock/api'], '/shopItem/getBargainDetail', (req) => {
    // A body that is not an object is treated as empty, which then fails the product lookup
    // instead of throwing.
    const body =
      req.body !== null && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
    const product = bargainProduct(Number(body.activityProductId))
    if (!product) return fail(500, '商品不存在或已下架')
    const u = acc.userOf(req)
    // At most one can match, as a second bargain for the same product is refused. Without a login
    // none matches and the end is null.
    const own = [...state().bargains.values()].find(
      (b) => b.ownerPhone === u?.phone && b.productId === product.id,
    )
    // Always a JsonDouble, even for the product flagged for integer prices in the lists.
    const retail = new JsonDouble(product.priceCents / 100)
    return ok({
      activityPrice: retail,
      count: state().counts.get(product.id) ?? null,
      endTime: own?.endTime ?? null,
      sskuId: product.sskuId,
      spuId: product.productId,
      skuId: product.sskuId - 100000,
      skuName: product.dish,
      skuRemark: product.remark ?? null,
      spuName: product.dish,
      remark: product.remark ?? null,
      imgUrl: `/mock/img/item/${product.productId}.jpg`,
      speId: product.productId * 10,
      speName: `${product.dish}（标准份）`,
      speValId: product.productId * 10 + 1,
      speValue: '标准份',
      sellerId: 2002,
      sellerCostPrice: new JsonDouble(Math.round(product.priceCents * 0.6) / 100),
      suggestPrice: retail,
      retailPrice: retail,
      packingPrice: new JsonDouble(1),
      mainIngredient: product.ingredients?.main ?? null,
      ingredients: product.ingredients?.side ?? null,
      seasoner: product.ingredients?.seasoner ?? null,
    })
  })

  // Hands out the same accessor the handlers use.
  return { state }
}
