import { fixture, type JsonMapValue } from './fixtures.ts'
import { FLASH_SALE_ID, flashSaleSessions } from './homeBlocks.ts'
import { int } from './geo.ts'

/* The flash-sale page's sessions and their products, on the home flash sale's clock. */

/** The sessions of a flash sale, or undefined for an activity the fake does not know. */
export function saleSessions(activityId: string | null): JsonMapValue[] | undefined {
  return int(activityId) === FLASH_SALE_ID ? flashSaleSessions() : undefined
}

type Item = [itemId: number, name: string, activity: number, retail: number, share: number | null]

const item = (
  sessionId: string,
  [itemId, name, activity, retail, share]: Item,
  sort: number,
): JsonMapValue => ({
  id: itemId,
  itemId,
  productId: itemId,
  itemName: name,
  imgUrl: `/mock/img/item/${itemId}.jpg`,
  activityPrice: activity,
  retailPrice: retail,
  suggestPrice: retail,
  sellType: 1,
  status: 0,
  sellerId: 2001,
  sellerName: '川味小馆',
  sessionId,
  sort,
  ...(share === null ? {} : { stockSellPercentage: share }),
})

/** The running session: the three items whose activity details are seeded, and two more. */
function running(): JsonMapValue[] {
  const seeded = fixture<JsonMapValue[]>('flashSaleProducts')
  const more: Item[] = [
    [8009, '麻婆豆腐', 6.9, 16.0, 5],
    [8010, '回锅肉', 15.9, 28.0, 35],
  ]
  return [...seeded, ...more.map((m, i) => item('3011', m, seeded.length + i + 1))]
}

const COMING: Item[] = [
  [8011, '酸菜鱼', 29.9, 46.0, null],
  [8012, '辣子鸡', 19.9, 36.0, null],
  [8013, '毛血旺', 25.9, 42.0, null],
]

const DISHES = ['宫保鸡丁', '鱼香肉丝', '干煸四季豆', '蒜泥白肉', '水煮肉片', '糖醋里脊', '红烧排骨']

/** The ended session's 105 items (a page of 99 shows the first 99). */
function ended(): JsonMapValue[] {
  return Array.from({ length: 105 }, (_, i) =>
    item(
      '3010',
      [8500 + i, `${DISHES[i % DISHES.length]} ${i + 1}号`, 9.9 + (i % 5), 22.0 + (i % 7), 100],
      i + 1,
    ),
  )
}

/** One page of a session's products (pageNo from 1), or an empty list for an unknown session. */
export function sessionItems(
  sessionId: string | null,
  pageNo: string | null,
  pageSize: string | null,
): JsonMapValue[] {
  const all =
    sessionId === '3011'
      ? running()
      : sessionId === '3012'
        ? COMING.map((m, i) => item('3012', m, i + 1))
        : sessionId === '3010'
          ? ended()
          : []
  const size = Math.max(1, int(pageSize) ?? 20)
  const page = Math.max(1, int(pageNo) ?? 1)
  return all.slice((page - 1) * size, page * size)
}
