import { fixture, type JsonMapValue } from './fixtures.ts'
import { int } from './geo.ts'

/* The home tab's seeded blocks: the rolling list's themes and the flash sale's hourly sessions. */

const HOUR_MS = 3_600_000
/** The sessions are told in China's time, eight hours ahead of UTC all year. */
const CHINA_OFFSET_MS = 8 * HOUR_MS

let pinnedNow: number | null = null

/** The fake's clock: the real one unless a test pinned it (`POST /__control/clock {"now": ms}`). */
export function fakeNow(): number {
  return pinnedNow ?? Date.now()
}

export function pinClock(now: number | null): void {
  pinnedNow = now
}

/** The flash sale of the home layout. */
export const FLASH_SALE_ID = 301

/**
 * The flash sale's sessions around `now`, one an hour: the hour before (ended, 3010), the current
 * hour (running, 3011) and the next hour (not started, 3012). `diffTimeStamp` is the time to the
 * session's end for the running one and to its start for the next one.
 */
export function flashSaleSessions(now = fakeNow()): JsonMapValue[] {
  const hourStart = Math.floor(now / HOUR_MS) * HOUR_MS
  const session = (offset: number, id: string, status: number, diff: number): JsonMapValue => {
    const start = hourStart + offset * HOUR_MS
    const hour = new Date(start + CHINA_OFFSET_MS).getUTCHours()
    return {
      sessionName: `${hour}点场`,
      diffTimeStamp: String(diff),
      sessionStatus: status,
      sessionStartTime: `${String(hour).padStart(2, '0')}:00`,
      sessionId: id,
      currentTimeStamp: String(now),
      sessionStartTimeStamp: String(start),
    }
  }
  const toNextHour = hourStart + HOUR_MS - now
  return [session(-1, '3010', 3, 0), session(0, '3011', 2, toNextHour), session(1, '3012', 1, toNextHour)]
}

/** The running session of the flash sale. */
export function runningSession(now = fakeNow()): JsonMapValue {
  return flashSaleSessions(now)[1]!
}

type Dish = [name: string, retail: number, suggest?: number]

const HOT: Dish[] = [
  ['宫保鸡丁', 22, 26],
  ['水煮牛肉', 38, 42],
  ['鱼香肉丝', 24, 28],
  ['麻婆豆腐', 16],
  ['回锅肉', 28, 32],
  ['酸菜鱼', 46, 52],
  ['辣子鸡', 36],
  ['干煸四季豆', 18, 20],
  ['夫妻肺片', 32, 36],
  ['毛血旺', 42],
  ['口水鸡', 26, 30],
  ['蒜泥白肉', 24],
  ['水煮肉片', 34, 38],
  ['东坡肘子', 58, 68],
  ['糖醋里脊', 30],
  ['红烧排骨', 42, 48],
  ['可乐鸡翅', 28],
  ['土豆烧牛肉', 36, 40],
  ['番茄炒蛋', 14],
  ['地三鲜', 18, 22],
  ['京酱肉丝', 28],
  ['木须肉', 24, 26],
  ['小炒黄牛肉', 44, 50],
  ['剁椒鱼头', 68],
  ['啤酒鸭', 48, 56],
  ['黄焖鸡米饭', 22, 25],
  ['扬州炒饭', 16],
  ['牛肉拉面', 20, 22],
  ['担担面', 15],
  ['双人套餐', 58, 68],
]

/** Cards that open a combination's detail (sell type 3) instead of a dish's. */
const COMBINATIONS = new Set([8130])

const NEW: Dish[] = [
  ['藤椒鸡', 32, 36],
  ['椒麻牛蛙', 48],
  ['金汤肥牛', 46, 52],
  ['香辣小龙虾', 88, 98],
  ['芝士焗红薯', 18],
  ['杨枝甘露', 16, 19],
  ['冬阴功汤', 38],
  ['咖喱牛腩饭', 32, 35],
  ['烤鳗鱼饭', 42],
  ['爆浆鸡排', 19, 22],
  ['桂花酒酿圆子', 12],
]

function products(themeId: number, firstId: number, dishes: Dish[]): JsonMapValue[] {
  return dishes.map(([itemName, retailPrice, suggestPrice], i) => {
    const id = firstId + i
    return {
      id,
      productId: id,
      itemId: id,
      itemName,
      imgUrl: `/mock/img/item/${id}.jpg`,
      retailPrice,
      suggestPrice: suggestPrice ?? retailPrice,
      sellType: COMBINATIONS.has(id) ? 3 : 1,
      status: 0,
      sellerId: 2001,
      sellerName: '川味小馆',
      areaThemeId: themeId,
      sort: i + 1,
    }
  })
}

/** The rolling list's themes by id: 21 "热销", 22 "新品"; 23 "夜宵" and unknown themes are empty. */
const THEMES = new Map<number, JsonMapValue[]>([
  [21, products(21, 8101, HOT)],
  [22, products(22, 8201, NEW)],
  // The thematic pages' topics: 31 "地道川味" (9001), 32 "特价专区" (9002); 33 (9003) holds none.
  [31, products(31, 8701, [HOT[0]!, HOT[1]!, HOT[2]!, HOT[3]!, HOT[5]!, HOT[8]!])],
  [
    32,
    products(32, 8801, [...HOT, ...NEW, ...HOT.slice(0, 4)]).map((p, i) => ({
      ...p,
      sellerId: i % 2 ? 2002 : 2001,
    })),
  ],
])

/** Every product of the rolling list's themes, for the product details the cards lead to. */
export function rollingProducts(): JsonMapValue[] {
  return [...THEMES.values()].flat()
}

interface Topic {
  title: string
  themeId?: number
  titleImg?: string
  backColor?: string
}

/** The topics the home layout opens, by cmsId; 9004 has lost its data. */
const TOPICS = new Map<number, Topic>([
  [9001, { title: '地道川味', themeId: 31, titleImg: '/mock/img/thematic/head.jpg', backColor: '#FFF4E5' }],
  [
    9002,
    { title: '特价专区', themeId: 32, titleImg: '/mock/img/thematic/discount.jpg', backColor: '#F7F7F7' },
  ],
  [9003, { title: '下午茶时光', themeId: 33 }],
  [9004, { title: '已下线专题' }],
])

/** The layout of a topic page, or undefined for a topic the fake does not know. */
export function thematicLayout(cmsId: unknown): JsonMapValue | undefined {
  const id = int(cmsId)
  const topic = id === undefined ? undefined : TOPICS.get(id)
  if (!topic) return undefined
  const layout = fixture<JsonMapValue>('cmsThematic')
  layout.name = topic.title
  const structs = layout.structs as JsonMapValue
  structs.title = topic.title
  structs.titleImg = topic.titleImg ?? null
  structs.backColor = topic.backColor ?? null
  if (topic.themeId === undefined) layout.data = null
  else (layout.data as JsonMapValue).id = topic.themeId
  return layout
}

function field(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined
}

/** One page of a theme's products, by the body's "areaThemeId", "currentPage" (from 1) and "pageSize". */
export function areaThemePage(body: unknown): JsonMapValue {
  const themeId = int(field(body, 'areaThemeId'))
  const pageSize = Math.max(1, int(field(body, 'pageSize')) ?? 20)
  const currentPage = Math.max(1, int(field(body, 'currentPage')) ?? 1)
  const all = (themeId === undefined ? undefined : THEMES.get(themeId)) ?? []
  const items = all.slice((currentPage - 1) * pageSize, currentPage * pageSize)
  const totalPage = Math.ceil(all.length / pageSize)
  return {
    currentPage,
    isMore: currentPage < totalPage ? 1 : 0,
    items,
    pageSize,
    totalNum: all.length,
    totalPage,
  }
}

/** The flash sale's data with its running session. */
function flashSaleData(): JsonMapValue {
  const data = fixture<JsonMapValue>('activityData')
  ;(data.product as JsonMapValue).session = runningSession()
  return data
}

/** The activities of the body's "activityIds" that the fake knows, in the order asked. */
export function queryActivities(body: unknown): JsonMapValue[] {
  const ids = field(body, 'activityIds')
  if (!Array.isArray(ids)) return []
  return ids.filter((id) => int(id) === FLASH_SALE_ID).map(() => flashSaleData())
}

/** Who may take part in the new-user activity: a seeded returning customer may not. */
const NOT_NEW_USERS: ReadonlySet<string> = new Set(['13900000000'])

function icon(name: string, url: string, path: string): JsonMapValue {
  return {
    action: { type: 'page', params: null, name: null, path, cmsId: null, isNeedLogin: 0 },
    contents: null,
    name,
    structs: { url, name },
    title: null,
    type: 'icon',
    data: null,
  }
}

export interface HomeLayoutRequest {
  /** Whether the position lies inside a delivery grid. */
  served: boolean
  /** The logged-in user's phone number. */
  phone?: string
}

/**
 * The home layout: empty outside every delivery grid; the flash sale in the running session of the
 * fake's clock; the new-user block allowed by the user; two more king-kong icons (seven on two pages).
 */
export function homeLayout({ served, phone }: HomeLayoutRequest): JsonMapValue {
  const layout = fixture<JsonMapValue>('cmsHome')
  if (!served) {
    layout.contents = []
    return layout
  }
  for (const block of (layout.contents as Array<JsonMapValue | null>) ?? []) {
    const data = block?.data as JsonMapValue | null | undefined
    if (block?.type === 'seckill') {
      const product = data?.product as JsonMapValue | undefined
      if (product) product.session = runningSession()
    }
    if (block?.type === 'newuser') {
      block.action = {
        type: 'newUser',
        params: { activityId: 401 },
        name: null,
        path: null,
        cmsId: null,
        isNeedLogin: 0,
      }
      const check = data?.checkResult as JsonMapValue | undefined
      if (check) check.canPartIn = phone === undefined || !NOT_NEW_USERS.has(phone)
    }
    if (block?.type === 'kingkong') {
      ;(block.contents as JsonMapValue[]).push(
        icon('茶餐厅', '/mock/img/icon/tea.png', 'business?shopId=3002&sellerId=2002'),
        icon('我的订单', '/mock/img/icon/orders.png', 'orders?status=1'),
      )
    }
  }
  return layout
}
