/*
 * Turns positions into cities, delivery grids and nearby points, and keeps the users' address
 * books. Lookups filter the fixed places by city and sort them by distance. The book is one state
 * object that the list, add, update, default and delete handlers share, and savedContacts reads
 * the same book through a map that registerLocation fills. An address stores its place but not its
 * grid, so whether it can be delivered to is worked out at each answer.
 */
import type { MockRequest, Registrar } from '../core.ts'
import { fail, ok } from '../core.ts'
import { distanceM, int, num, parseLocation } from '../data/geo.ts'
import { CITIES, GRIDS, HOME_CITY, PLACES, type City, type Grid, type Place } from '../data/places.ts'
import { accounts, NOT_LOGGED_IN } from './account.ts'

/** Positions farther than this from every served city belong to none. */
const CITY_RADIUS_M = 80_000
/**
 * The most points one search answers, nearest first; there is no second page.
 */
const PAGE = 20

/**
 * Finds the nearest city first and tests the distance once at the end: when the nearest is too
 * far, so are the others. On a tie the city listed first stays, because only a smaller distance
 * replaces it.
 */
function cityOf(lng: number, lat: number): City | undefined {
  let best: City | undefined
  let bestD = Infinity
  for (const c of CITIES) {
    const d = distanceM(lng, lat, c.lng, c.lat)
    if (d < bestD) [best, bestD] = [c, d]
  }
  return bestD <= CITY_RADIUS_M ? best : undefined
}

/** The grid that delivers to a position: the nearest centre whose radius covers it. */
export function gridOf(lng: number, lat: number): Grid | undefined {
  let best: Grid | undefined
  let bestD = Infinity
  for (const g of GRIDS) {
    const d = distanceM(lng, lat, g.lng, g.lat)
    // The radius is tested inside the loop because it differs by grid. A position 3 km from a
    // centre with a 2 km radius and 4 km from one with a 5 km radius belongs to the second, though
    // the first is nearer.
    if (d <= g.radiusM && d < bestD) [best, bestD] = [g, d]
  }
  return best
}

/**
 * Accepts a city code, the full name or the name without its final 市, so 石家庄 finds 石家庄市. Anything
 * else gives undefined, and the search then falls back to the position.
 */
function cityFor(code: unknown): City | undefined {
  if (typeof code !== 'string' || code === '') return undefined
  return CITIES.find(
    (c) => c.cityCode === code || c.cityName === code || c.cityName.replace(/市$/, '') === code,
  )
}

/** A point as the address services answer it; distance in whole metres, as a text. */
function poiJson(p: Place, from: { lng: number; lat: number } | undefined): Record<string, unknown> {
  const city = CITIES.find((c) => c.cityCode === p.cityCode)
  return {
    address: p.address,
    businessarea: p.businessarea,
    direction: null,
    distance: from ? String(Math.round(distanceM(from.lng, from.lat, p.lng, p.lat))) : null,
    location: `${p.lng},${p.lat}`,
    poiId: p.poiId,
    poiName: p.poiName,
    tel: p.tel,
    type: p.type,
    cityCode: p.cityCode,
    cityName: city?.cityName ?? null,
    gridId: null,
  }
}

function byDistance(places: Place[], from: { lng: number; lat: number }): Place[] {
  // Sorts a copy, since sort works in place and would reorder the caller's list.
  return [...places].sort(
    (a, b) => distanceM(from.lng, from.lat, a.lng, a.lat) - distanceM(from.lng, from.lat, b.lng, b.lat),
  )
}

function body(req: MockRequest): Record<string, unknown> {
  // typeof null is 'object', hence the separate null test. A missing body becomes an empty record,
  // so the handlers refuse it by its fields instead of throwing.
  return req.body !== null && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
}

interface Address {
  id: number
  userId: number
  name: string
  mobile: string
  sex: string | null
  houseNo: string
  label: string | null
  place: Place
  /**
   * 1 or 0. A user has at most one default, and may have none after it is deleted or switched off.
   */
  isDefault: number
}

/**
 * A label that is not listed gets type 0 in contactJson, the same as no label.
 */
const LABEL_TYPES: Record<string, number> = { 家: 1, 公司: 2, 学校: 3 }

/**
 * The grid is looked up from the place at each call: inside one, deliveryStatus is 1 and the
 * grid's district codes are used; outside, it is 0, gridId is null and adCode falls back to the
 * city's.
 */
function contactJson(a: Address): Record<string, unknown> {
  const grid = gridOf(a.place.lng, a.place.lat)
  const city = CITIES.find((c) => c.cityCode === a.place.cityCode)
  return {
    adCode: grid?.adCode ?? city?.adCode ?? null,
    adName: grid?.district ?? null,
    address: `${city?.cityName ?? ''}${a.place.address}`,
    buildingId: null,
    cityCode: a.place.cityCode,
    cityName: city?.cityName ?? null,
    deliveryStatus: grid ? 1 : 0,
    gridId: grid?.gridId ?? null,
    houseNo: a.houseNo,
    id: a.id,
    isDefault: a.isDefault,
    latitude: a.place.lat,
    longitude: a.place.lng,
    mobile: a.mobile,
    name: a.name,
    poiId: a.place.poiId,
    poiName: a.place.poiName,
    remark: null,
    sex: a.sex,
    storey: null,
    type: a.label === null ? 0 : (LABEL_TYPES[a.label] ?? 0),
    userId: a.userId,
  }
}

const MOBILE = /^1[3-9]\d{9}$/

/** The contact fields of an add or update body; a text naming what is wrong otherwise. */
function contactFields(b: Record<string, unknown>): Omit<Address, 'id' | 'userId' | 'isDefault'> | string {
  // A value that is not a text counts as empty, so a mobile sent as a number is refused.
  const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string).trim() : '')
  if (text('name') === '') return '请填写联系人'
  if (!MOBILE.test(text('mobile'))) return '请填写正确的手机号'
  if (text('houseNo') === '') return '请填写门牌号'
  // The position comes from the known place with this poiId; coordinates in the body are not read.
  const place = PLACES.find((p) => p.poiId === b.poiId)
  if (!place) return '请选择收货地址'
  const sex = text('sex')
  return {
    name: text('name'),
    mobile: text('mobile'),
    sex: sex === '' ? null : sex,
    houseNo: text('houseNo'),
    label: text('label') === '' ? null : text('label'),
    place,
  }
}

/**
 * Keyed by registrar, so two fakes in one process keep separate books. It holds the function and
 * not the list, because delAddr puts a new array in the list's place.
 */
const books = new WeakMap<Registrar, () => { list: Address[] }>()

/** A user's saved addresses as the address list answers them (the checkout checks its contact against them). */
export function savedContacts(r: Registrar, userId: number): Record<string, unknown>[] {
  const book = books.get(r)
  return book
    ? book()
        .list.filter((a) => a.userId === userId)
        .map(contactJson)
    : []
}

export function registerLocation(r: Registrar): void {
  const acc = accounts(r)
  const book = r.state('location.addresses', () => {
    const list: Address[] = []
    // The fixture user starts with four saved addresses in the home city: three deliverable, the
    // default first, and one in Zhengding, beyond every delivery grid.
    const seed = (
      id: number,
      name: string,
      mobile: string,
      sex: string,
      houseNo: string,
      poiId: string,
      isDefault: number,
      label: string | null,
    ) =>
      list.push({
        id,
        userId: 1024,
        name,
        mobile,
        sex,
        houseNo,
        label,
        place: PLACES.find((p) => p.poiId === poiId)!,
        isDefault,
      })
    // Each poiId must exist in PLACES: the seed asserts the match, and contactJson reads the
    // place's coordinates.
    seed(50101, '张伟', '13800138000', '先生', '3号楼1203室', 'B013B0SJZ1', 1, '家')
    seed(50102, '张伟', '13800138000', '先生', 'B座801', 'B013B0SJZ4', 0, '公司')
    seed(50103, '李娜', '13931112222', '女士', '2单元602室', 'B013B0SJZ7', 0, '学校')
    seed(50104, '张伟', '13800138000', '先生', '东门停车场旁', 'B013B0ZD01', 0, null)
    // New ids start above the seeded ones, so the two cannot collide.
    return { list, nextId: 50201 }
  })
  books.set(r, book)

  r.post('/mock/api/user_address/reverse', (req) => {
    const at = parseLocation(body(req).location)
    if (!at) return fail(500, '定位参数错误')
    // A city without points of its own would leave the app without a delivery point.
    const near = cityOf(at.lng, at.lat)
    // Compared with near again below: when they differ, the home city has stepped in.
    const city = near && PLACES.some((p) => p.cityCode === near.cityCode) ? near : HOME_CITY
    // Outside a city with points, the home city's points around its centre: the ones nearest to
    // a far position would be its edge, outside every delivery grid.
    const centre = city === near ? at : { lng: city.lng, lat: city.lat }
    const pois = byDistance(
      PLACES.filter((p) => p.cityCode === city.cityCode),
      centre,
    ).slice(0, 10)
    const first = pois[0]
    // gridId is that of the first point offered, while the district prefers the grid of the
    // position itself and uses this one only when the position has none.
    const grid = first ? gridOf(first.lng, first.lat) : undefined
    const district = gridOf(at.lng, at.lat) ?? grid
    return ok({
      formattedAddress: first ? `${city.provinceName}${city.cityName}${first.address}` : null,
      pois: pois.map((p) => poiJson(p, at)),
      gridId: grid?.gridId ?? null,
      // The app shows "province" as the city's name, so it carries the city.
      addressComponent: {
        country: '中国',
        province: city.cityName,
        city: city.cityName,
        cityCode: city.cityCode,
        district: district?.district ?? null,
        adCode: district?.adCode ?? city.adCode,
      },
    })
  })

  r.post('/mock/api/user_address/getAddressGrid', (req) => {
    const b = body(req)
    const lat = num(b.lat)
    const lng = num(b.lng)
    // Compared with undefined, because 0 is a valid coordinate.
    if (lat === undefined || lng === undefined) return fail(500, '定位参数错误')
    const grid = gridOf(lng, lat)
    return ok({ gridId: grid?.gridId ?? null, gridName: grid?.gridName ?? null })
  })

  r.post('/mock/api/user_address/getCityList', () =>
    ok({
      items: CITIES.map((c) => ({
        adCode: c.adCode,
        cityCode: c.cityCode,
        cityName: c.cityName,
        id: c.id,
        parent: c.parent,
        provinceName: c.provinceName,
      })),
    }),
  )

  // Undefined keywords mean no filter, as around needs; blank keywords mean nothing was typed, and
  // give an empty list.
  const search = (req: MockRequest, keywords: string | undefined) => {
    const b = body(req)
    const at = parseLocation(b.location)
    // The city named in the body wins, then the city of the position, then the home city.
    const city = cityFor(b.city) ?? (at ? cityOf(at.lng, at.lat) : undefined) ?? HOME_CITY
    let places = PLACES.filter((p) => p.cityCode === city.cityCode)
    if (keywords !== undefined) {
      const words = keywords.split(/\s+/).filter((w) => w !== '')
      if (words.length === 0) return ok({ item: [] })
      places = places.filter((p) =>
        words.every((w) => `${p.poiName}${p.address}${p.businessarea}`.includes(w)),
      )
    }
    // Without a position the points are sorted from the city's centre, but their distance is
    // answered as null.
    const from = at ?? { lng: city.lng, lat: city.lat }
    return ok({
      item: byDistance(places, from)
        .slice(0, PAGE)
        .map((p) => poiJson(p, at)),
    })
  }

  r.post('/mock/api/user_address/around', (req) => search(req, undefined))
  r.post('/mock/api/user_address/input', (req) => {
    const k = body(req).keywords
    return search(req, typeof k === 'string' ? k : '')
  })

  r.post('/mock/api/user_address/getAddrList', (req) => {
    const u = acc.userOf(req)
    if (!u) return NOT_LOGGED_IN()
    const mine = book().list.filter((a) => a.userId === u.userId)
    // The filter above made a new array, so the book keeps its order. The sort is stable: the
    // default comes first, and the rest stay as they were added.
    mine.sort((a, b) => b.isDefault - a.isDefault)
    return ok({ items: mine.map(contactJson) })
  })

  r.post('/mock/api/user_address/addUserAddr', (req) => {
    const u = acc.userOf(req)
    if (!u) return NOT_LOGGED_IN()
    const fields = contactFields(body(req))
    if (typeof fields === 'string') return fail(500, fields)
    const s = book()
    // Asked before the push, so that a user's first address becomes the default.
    const first = !s.list.some((a) => a.userId === u.userId)
    const a: Address = { id: s.nextId++, userId: u.userId, isDefault: first ? 1 : 0, ...fields }
    s.list.push(a)
    return ok(contactJson(a), '添加成功')
  })

  // Gives either an error answer or the address, which callers tell apart by the error key.
  // Another user's address gets the same answer as a missing one.
  const own = (req: MockRequest, id: unknown) => {
    const u = acc.userOf(req)
    if (!u) return { error: NOT_LOGGED_IN() }
    const n = int(id)
    const a = book().list.find((x) => x.id === n && x.userId === u.userId)
    return a ? { address: a, userId: u.userId } : { error: fail(500, '地址不存在') }
  }

  r.post('/mock/api/user_address/updateAddr', (req) => {
    const found = own(req, body(req).id)
    if ('error' in found) return found.error
    const fields = contactFields(body(req))
    if (typeof fields === 'string') return fail(500, fields)
    // Changes the stored object in place and only after the check: a refused update alters
    // nothing, and id, owner and default flag stay.
    Object.assign(found.address, fields)
    return ok(contactJson(found.address), '修改成功')
  })

  r.post('/mock/api/user_address/updateDefaultAddress', (req) => {
    const found = own(req, req.query.get('id'))
    if ('error' in found) return found.error
    const status = int(req.query.get('status'))
    if (status !== 0 && status !== 1) return fail(500, '参数错误')
    if (status === 1) {
      // Clears the user's other defaults before the new one is set below, which keeps it to one.
      // Status 0 skips this and only switches off the named address.
      for (const a of book().list) if (a.userId === found.userId) a.isDefault = 0
    }
    found.address.isDefault = status
    return ok(null, '设置成功')
  })

  r.post('/mock/api/user_address/delAddr', (req) => {
    const found = own(req, req.query.get('id'))
    if ('error' in found) return found.error
    const s = book()
    // Deleting the default address does not make another one the default.
    s.list = s.list.filter((a) => a !== found.address)
    return ok(null, '删除成功')
  })
}
