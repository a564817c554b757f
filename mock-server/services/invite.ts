/*
 * Answers the campaign's endpoints and serves its two pictures. Answers are fixed data chosen by
 * the user's phone, so no progress is stored; what outlasts a request is the cached picture bytes
 * and the poster routes. The personal endpoints share one wrapper that checks the login, then the
 * city where asked, and only then builds the answer. The share endpoint registers the poster's
 * route before it sends the address, so the app can fetch the picture next.
 */
import { readFileSync } from 'node:fs'
import type { MockRequest, Registrar } from '../core.ts'
import { fail, ok } from '../core.ts'
import { decodeJson } from '../../src/common/json/Json.ts'
import { accounts, NOT_LOGGED_IN, type MockUser } from './account.ts'

/* The invite-new-users campaign ("fission"): one activity in 石家庄, progress and friends per user. */

type Json = Record<string, unknown>

export const INVITE_CITY = '0311'
const NO_ACTIVITY = () => fail(500, '当前城市暂无邀请活动')

const ACTIVITY_DESC = [
  '1. 活动期间，每成功邀请5位新用户完成首单，即可获得5元无门槛券1张；',
  '2. 新用户需通过您分享的小程序卡片或海报领取新人券，并在7日内完成首单且确认收货；',
  '3. 奖励券发放至您的账户，有效期7天，可在“我的优惠券”中查看。',
  '',
].join('\n')

const activity = (current: number): Json => ({
  couponInfo: '5元无门槛券',
  activityDesc: ACTIVITY_DESC,
  current,
  max: 5,
})

/** What the fixture user (13800138000) has done in the campaign. */
const ZHANG = '13800138000'
/**
 * This user gets a successful answer with false from checkCurrentActivity, not a failure.
 */
const NOT_TAKING_PART = '13900000000'

/**
 * The avatars are paths without a host; invite/list puts the host of the current request in front.
 */
const INVITED = [
  { avatar: '/avatar/f101.png', inviteeNickname: '小鹿乱撞', remainder: '还剩6天' },
  { avatar: '/avatar/f102.png', inviteeNickname: '吃不胖的猫', remainder: '还剩4天' },
  { avatar: '/avatar/f103.png', inviteeNickname: '阿杰', remainder: '还剩1天' },
]
const ORDERED = [
  { avatar: '/avatar/f201.png', inviteeNickname: '橙子', remainder: null },
  { avatar: '/avatar/f202.png', inviteeNickname: '大熊', remainder: null },
]

/**
 * couponNum is one per five invited, rounded down, in line with the activity's max: 12 gives 2, 23
 * gives 4, 31 gives 6.
 */
const BARRAGE = [
  { phone: '138****6621', inviteNum: 12, couponNum: 2 },
  { phone: '139****0875', inviteNum: 5, couponNum: 1 },
  { phone: '186****3342', inviteNum: 23, couponNum: 4 },
  { phone: '152****9017', inviteNum: 10, couponNum: 2 },
  { phone: '177****4508', inviteNum: 6, couponNum: 1 },
  { phone: '135****2263', inviteNum: 31, couponNum: 6 },
]

/** The campaign's pictures, drawn by scripts/invite-pictures.mjs: the header (750 by 473) and the poster (750 by 1334). */
const HEADER = new URL('../data/invite-header.png', import.meta.url)
const POSTER = new URL('../data/invite-poster.png', import.meta.url)
/**
 * Keyed by the URL object itself, not its text, so a hit needs the same constant; an equal new URL
 * would read the file again.
 */
const pictures = new Map<URL, Uint8Array<ArrayBuffer>>()

function png(file: URL): Response {
  // The file is read at the first request, so a missing picture fails that request and not the
  // start. Later requests share the bytes, but each gets its own Response, because a body can be
  // read only once.
  let bytes = pictures.get(file)
  if (bytes === undefined) {
    bytes = new Uint8Array(readFileSync(file))
    pictures.set(file, bytes)
  }
  return new Response(bytes, { headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' } })
}

function inviteCode(u: MockUser): string {
  if (u.phone === ZHANG) return 'QV7K2M9A'
  // The user id in base 36, padded to six characters: 1296 is 100 in base 36, so the code is
  // QV000100. Longer ids are not cut.
  return `QV${u.userId.toString(36).toUpperCase().padStart(6, '0')}`
}

/** The image host as the request reached it, so the addresses work wherever the fake runs. */
function imageHost(req: MockRequest): string {
  const host = req.headers.host ?? '127.0.0.1:4174'
  return `http://${host}/mock/img`
}

export function registerInvite(r: Registrar): void {
  const acc = accounts(r)

  /** A campaign endpoint for a logged-in user in the campaign's city. */
  const personal = (path: string, answer: (u: MockUser, req: MockRequest) => unknown, inCity = true) =>
    r.post(`/mock/api/fission/${path}`, (req) => {
      const u = acc.userOf(req)
      if (!u) return NOT_LOGGED_IN()
      // Checked after the login, so a logged-out user gets the login answer whatever the city.
      if (inCity && req.query.get('cityCode') !== INVITE_CITY) return NO_ACTIVITY()
      return ok(answer(u, req))
    })

  // Needs no login, so the progress is 0 for everybody; inviteProcess gives the user's own.
  r.post('/mock/api/fission/getCurrentActivity', (req) =>
    req.query.get('cityCode') === INVITE_CITY ? ok(activity(0)) : NO_ACTIVITY(),
  )
  personal('inviteProcess', (u) => activity(u.phone === ZHANG ? 3 : 0))
  personal('checkCurrentActivity', (u) => u.phone !== NOT_TAKING_PART)
  // Every user's poster is the one picture, under the user's own path.
  const servePoster = (code: string) => r.on('GET', `/mock/img/mp/poster/${code}.png`, () => png(POSTER))
  // Registered at the start, so this poster can be fetched before share/resource is called.
  servePoster('QV7K2M9A')
  personal('share/resource', (u, req) => {
    const code = inviteCode(u)
    servePoster(code)
    const img = imageHost(req)
    return {
      face: `${img}/mp/face/${code}.png`,
      inviteCode: code,
      sharePoster: `${img}/mp/poster/${code}.png`,
      shareUrl: `https://www.quorvel.cn/invite?code=${code}`,
      wxGroup: null,
    }
  })
  personal(
    'invite/list',
    (u, req) => {
      if (u.phone !== ZHANG) return { invite: [], order: [] }
      // Copies each entry; writing the host into the shared constants would add it again at the
      // next request.
      const withHost = (f: Json) => ({ ...f, avatar: `${imageHost(req)}${String(f.avatar)}` })
      return { invite: INVITED.map(withHost), order: ORDERED.map(withHost) }
    },
    false,
  )
  personal(
    'queryMyCoupon',
    (u) => {
      const [invited, earned, coming] = u.phone === ZHANG ? [2, 2, 3] : [0, 0, 0]
      return [
        { type: 3, num: invited },
        { type: 1, num: earned },
        { type: 2, num: coming },
      ]
    },
    false,
  )
  r.post('/mock/api/fission/scroll', () => ok(BARRAGE))
  // The CMS service's user summary; the CMS paths are answered under both bases.
  r.postUnder(['/mock/fun', '/mock/api'], '/user/get', () => ok(decodeJson('{"overlordCouponAmount": 5.0}')))

  r.on('GET', '/mock/img/mp/headerImg3.png', () => png(HEADER))
}
