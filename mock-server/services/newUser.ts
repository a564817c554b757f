/*
 * Answers the new-user gift's endpoints and remembers by phone who has claimed it. A claim marks
 * the phone and grants the package to the coupon store shared with other services; isNewUser reads
 * the marks back. Some paths also serve other activities: for these, override takes the handler
 * already on the path and calls it for requests that are not this gift's. A path without an
 * earlier handler gets an empty list or a failure.
 */
import type { MockHandler, MockRequest, Registrar } from '../core.ts'
import { fail, ok } from '../core.ts'
import { fixture } from '../data/fixtures.ts'
import {
  NEW_USER_ACTIVITY,
  NEW_USER_ITEMS,
  NEW_USER_RULES,
  NEW_USER_SESSIONS,
  newUserCouponRecords,
  newUserItemDetail,
  newUserProductCard,
} from '../data/newUser.ts'
import { userCoupons } from '../data/userCoupons.ts'
import { accounts, NOT_LOGGED_IN } from './account.ts'

/*
 * The new-user gift (activity 401): the claim state per user, the package claimed once into the
 * user's coupons, the rules, the sessions and the dishes at a new-user price. Registered after the
 * other services: requests for other activities go on to the answers registered before.
 */

type Json = Record<string, unknown>

const DAY_MS = 24 * 60 * 60 * 1000
/** A seeded user who has ordered before: not a new user. */
const OLD_USER = '13900000000'
const ORDER_PRIZE_ACTIVITY = '7001'

export function registerNewUser(r: Registrar): void {
  const acc = accounts(r)
  const held = userCoupons(r)
  const claims = r.state('newUser.claims', () => new Set<string>())

  /** Answers this activity's requests itself, and passes the rest to the handler registered before. */
  const override = (
    method: 'GET' | 'POST',
    path: string,
    mine: (req: MockRequest, previous: MockHandler | undefined) => ReturnType<MockHandler>,
  ) => {
    // Looked up once, before r.on puts the new handler on the path, so previous is the earlier
    // answer and not this one. A handler registered later is not seen here.
    const previous = r.find(method, path)
    r.on(method, path, (req) => mine(req, previous))
  }
  // A missing id becomes an empty text and is handled like another activity's id.
  const activityOf = (req: MockRequest) => req.query.get('activityId') ?? ''
  const unknownActivity = () => fail(500, '活动不存在')

  r.post('/mock/api/user/isNewUser', (req) => {
    const u = acc.userOf(req)
    if (!u) return NOT_LOGGED_IN()
    if (activityOf(req) !== NEW_USER_ACTIVITY) return unknownActivity()
    // 1 means that the gift has been claimed and 0 that it has not, whatever the field's name
    // suggests.
    return ok({ isNewUserActivity: claims().has(u.phone) ? 1 : 0 })
  })

  r.post('/mock/api/user/collectCoupon', (req) => {
    const u = acc.userOf(req)
    if (!u) return NOT_LOGGED_IN()
    if (activityOf(req) !== NEW_USER_ACTIVITY) return unknownActivity()
    if (u.phone === OLD_USER) return fail(500, '仅限新用户参与')
    if (claims().has(u.phone)) return fail(500, '您已领取过新人礼包')
    // Marked only after every refusal above, so a refused claim leaves no trace; a second claim
    // then stops at the check before this line.
    claims().add(u.phone)
    // Taken once, so all coupons of the package start together and expire exactly seven days
    // later.
    const now = Date.now()
    // The fields after the spread replace the record's own. The couponNo holds the user id and the
    // index, so user 1024's first coupon is CPNEW10240, while the ids from 410100 repeat for each
    // user.
    held.grant(
      u.phone,
      newUserCouponRecords().map((c, i) => ({
        ...c,
        id: 410100 + i,
        userId: u.userId,
        status: 1,
        applyStatus: 1,
        activityType: 1,
        cityCode: '0311',
        couponNo: `CPNEW${u.userId}${i}`,
        grantTime: now,
        startTime: now,
        createTime: now,
        updateTime: now,
        expireDate: now + 7 * DAY_MS,
        remark: '新人专享，领取后7天内有效',
      })),
    )
    return ok(null, '领取成功')
  })

  r.post('/mock/act/api/activity/selectRewardConfigById', (req) => {
    if (activityOf(req) !== NEW_USER_ACTIVITY) return unknownActivity()
    return ok({
      commonRewardConfig: {
        rewardType: 1,
        rewardName: '新人专享券包',
        rewardDesc: '新用户首单立减',
        couponPackageInfo: { packageName: '新人券包', couponInfos: newUserCouponRecords() },
      },
    })
  })

  override('POST', '/mock/act/api/activity/selectDescriptionById', (req, previous) => {
    const id = activityOf(req)
    if (id === NEW_USER_ACTIVITY) return ok(NEW_USER_RULES)
    // Only this one other activity is passed on; further ids fail even when an earlier handler
    // exists.
    if (id === ORDER_PRIZE_ACTIVITY && previous) return previous(req)
    return unknownActivity()
  })

  override('GET', '/mock/act/activityProduct/pageSessionByActivityId', (req, previous) => {
    if (activityOf(req) !== NEW_USER_ACTIVITY) return previous ? previous(req) : ok({ list: [] })
    return ok({ list: NEW_USER_SESSIONS.map((s) => ({ ...s, activityId: NEW_USER_ACTIVITY })) })
  })

  override('GET', '/mock/act/activityProduct/pageItemBySessionId', (req, previous) => {
    const sessionId = req.query.get('sessionId')
    // The session alone decides here, so the request needs no activityId.
    if (!NEW_USER_SESSIONS.some((s) => s.sessionId === sessionId))
      return previous ? previous(req) : ok({ list: [] })
    return ok({ list: NEW_USER_ITEMS.filter((i) => i.sessionId === sessionId).map(newUserProductCard) })
  })

  // Each base path is overridden separately and keeps its own earlier handler.
  for (const base of ['/mock/menu', '/mock/api']) {
    override('POST', `${base}/shopItem/getActivityItemDetail`, (req, previous) => {
      const body = (req.body ?? {}) as Json
      // Both sides are compared as texts, so an itemId sent as a number or as a text finds the
      // same dish.
      const item = NEW_USER_ITEMS.find((i) => String(i.itemId) === String(body.itemId ?? ''))
      if (!item) return previous ? previous(req) : fail(500, '商品不存在或已下架')
      return ok(newUserItemDetail(item, fixture<Json>('shopItemActivity')))
    })
  }
}
