import type { Registrar } from '../core.ts'
import { fail, ok } from '../core.ts'
import { int } from '../data/geo.ts'
import { fixture } from '../data/fixtures.ts'
import { areaThemePage, homeLayout, queryActivities, thematicLayout } from '../data/homeBlocks.ts'
import { activityDetail, combineDetail, rollingDetails } from '../data/productDetails.ts'
import { saleSessions, sessionItems } from '../data/seckill.ts'
import { sellerProductDetail, sellerShop, shopMatches } from '../data/sellers.ts'
import { accounts } from './account.ts'
import { gridOf } from './location.ts'

/* Menu and products, CMS layouts and activities: seeded answers that read as their records. */

/** The "mock" environment sends menu and CMS requests to the api base, so both bases answer. */
const MENU = ['/mock/menu', '/mock/api']
const FUN = ['/mock/fun', '/mock/api']

const fromFixture = (name: string) => () => ok(fixture(name))

function bodyField(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)[key]
    : undefined
}

export function registerCatalogue(r: Registrar): void {
  const menu = (path: string, name: string) => r.postUnder(MENU, path, fromFixture(name))

  // A page without configured pop-ups unless a test scripts one.
  r.postUnder(MENU, '/frame/getFrame', () => ok({ sysTime: Date.now(), enterFrame: null, backFrame: null }))
  menu('/calendar/getCalendarSimple', 'calendarSimple')
  menu('/shopItem/getSellerRouteInfo', 'sellerRoute')
  // Each seeded shop recommends its own SKUs; any other shop gets shop 3001's.
  r.postUnder(MENU, '/shopItem/getMatchSkuList', (req) =>
    ok({ items: shopMatches(int(bodyField(req.body, 'shopId'))) }),
  )
  r.postUnder(MENU, '/cms/getAreaThemeProducts', (req) => ok(areaThemePage(req.body)))
  // The flash sale's items by "itemId", their time left by the fake's clock.
  r.postUnder(MENU, '/shopItem/getActivityItemDetail', (req) =>
    ok(activityDetail(int(bodyField(req.body, 'itemId')))),
  )
  r.postUnder(MENU, '/shopItem/getCombineDetail', () => ok(combineDetail()))
  // Seeded products answer by "itemId"; any other request gets the shopItem fixture.
  r.postUnder(MENU, '/shopItem/getShopItemDetail', (req) =>
    ok(sellerProductDetail(int(bodyField(req.body, 'itemId'))) ?? fixture('shopItem')),
  )
  // The rolling list's dishes and the seeded sellers' products by "itemId"; others the shopItem fixture.
  r.postUnder(MENU, '/shopItem/getDetail', (req) => {
    const itemId = int(bodyField(req.body, 'itemId'))
    const rolled = itemId === undefined ? undefined : rollingDetails().get(itemId)
    return ok(rolled ?? sellerProductDetail(itemId) ?? fixture('shopItem'))
  })
  // Seeded shops answer by "shopId"; any other request gets the shopDetail fixture (shop 3001).
  r.postUnder(MENU, '/shop/getShopCategories', (req) =>
    ok(sellerShop(int(bodyField(req.body, 'shopId'))) ?? fixture('shopDetail')),
  )

  r.postUnder(FUN, '/layout/cms', (req) => {
    const cmsId = req.query.get('cmsId')
    if (cmsId !== null && cmsId !== '') {
      const topic = thematicLayout(cmsId)
      return topic ? ok(topic) : fail(500, '专题不存在')
    }
    const lng = Number(req.query.get('lng'))
    const lat = Number(req.query.get('lat'))
    const served = Number.isFinite(lng) && Number.isFinite(lat) && gridOf(lng, lat) !== undefined
    return ok(homeLayout({ served, phone: accounts(r).userOf(req)?.phone }))
  })

  r.post('/mock/act/api/activity/selectDescriptionById', () =>
    ok(
      '1. 活动期间每位用户限参与一次；\n2. 奖励将在订单完成后发放至“我的-优惠券”；\n3. 如有疑问请联系客服。',
    ),
  )
  // The new-user page finds the gift coupons at commonRewardConfig.couponPackageInfo.couponInfos.
  r.post('/mock/act/api/activity/selectRewardConfigById', () => {
    const coupons = fixture<Array<Record<string, unknown>>>('couponList').map((c) => ({
      ...c,
      couponAmount: c.amount,
      couponCount: 1,
      couponName: c.title,
      useConditionMsg:
        typeof c.moneyOff === 'string' && c.moneyOff !== '0' ? `满${c.moneyOff}元可用` : '无门槛',
    }))
    return ok({
      commonRewardConfig: {
        rewardType: 1,
        rewardName: '新人专享券包',
        rewardDesc: '新用户首单立减',
        couponPackageInfo: { packageName: '新人券包', couponInfos: coupons },
      },
    })
  })
  r.post('/mock/act/api/activity/queryActivity', (req) => ok(queryActivities(req.body)))
  // The home flash sale's sessions by the fake's clock; an unknown or "null" activity is refused.
  r.get('/mock/act/activityProduct/pageSessionByActivityId', (req) => {
    const sessions = saleSessions(req.query.get('activityId'))
    return sessions ? ok({ list: sessions }) : fail(500, '活动不存在')
  })
  r.get('/mock/act/activityProduct/pageItemBySessionId', (req) =>
    ok({
      list: sessionItems(req.query.get('sessionId'), req.query.get('pageNo'), req.query.get('pageSize')),
    }),
  )
}
