import type { Registrar } from '../core.ts'
import { decodeJson } from '../../src/common/json/Json.ts'

/*
 * The coupons each user holds, one table for every page that lists them (the mine tab, the pay
 * page). Seeded per phone; a coupon granted later (a package bought) joins its owner's list.
 */

type Json = Record<string, unknown>

/** 2027-01-31 23:59:59 in Beijing time. */
const END_OF_JANUARY = 1801411199000

function coupon(fields: Json): Json {
  return {
    activityType: 1,
    applyStatus: 1,
    batchNo: null,
    cityCode: '0311',
    configLocationNames: null,
    configLocations: null,
    configSkus: null,
    couponNo: `CP0000000${String(fields.couponId)}`,
    createTime: 1764547200000,
    expireDate: null,
    expireDays: null,
    grantTime: 1764547200000,
    maxAmount: null,
    startTime: 1764547200000,
    status: 1,
    type: 1,
    updateTime: 1764547200000,
    useType: 1,
    msg: null,
    remark: null,
    couponAmount: null,
    couponCount: null,
    couponName: null,
    useConditionMsg: null,
    ...fields,
  }
}

// Written as JSON text so that the amounts keep their fraction ("10.0") on the wire.
const SEED_1024 = `[
  ${JSON.stringify(
    coupon({
      id: 300101,
      couponId: 3101,
      userId: 1024,
      title: '满30减10元券',
      amount: 'AMOUNT_10',
      moneyOff: '30',
      expireDate: END_OF_JANUARY,
      remark: '满30元可用，仅限外卖订单\n不可与其他优惠同享\n每单限用一张',
    }),
  )},
  ${JSON.stringify(
    coupon({
      id: 300102,
      couponId: 3102,
      userId: 1024,
      type: 2,
      title: '无门槛5.5元券',
      amount: 5.5,
      moneyOff: '0',
      remark: '全场通用',
    }),
  )},
  ${JSON.stringify(
    coupon({
      id: 300103,
      couponId: 3103,
      userId: 1024,
      title: '满100减8元券',
      amount: 'AMOUNT_8',
      moneyOff: '100',
      msg: '订单金额未满100元',
    }),
  )}
]`
  .replace('"AMOUNT_10"', '10.0')
  .replace('"AMOUNT_8"', '8.0')

/** The seeded holdings by phone; other users hold none. */
function seeds(): Map<string, Json[]> {
  return new Map([['13800138000', decodeJson(SEED_1024) as Json[]]])
}

export interface UserCoupons {
  /** The coupons the user of this phone holds now, in the order they were granted. */
  of(phone: string): Json[]
  grant(phone: string, coupons: Json[]): void
}

const cache = new WeakMap<Registrar, UserCoupons>()

export function userCoupons(r: Registrar): UserCoupons {
  const known = cache.get(r)
  if (known) return known
  const table = r.state('userCoupons.table', seeds)
  const held: UserCoupons = {
    of: (phone) => table().get(phone) ?? [],
    grant: (phone, coupons) => {
      const t = table()
      t.set(phone, [...(t.get(phone) ?? []), ...coupons])
    },
  }
  cache.set(r, held)
  return held
}
