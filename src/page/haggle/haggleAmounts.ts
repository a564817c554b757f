import type { JsonNum } from '@/model/Model'
import type { HaggleActivityDetailModel } from '@/model/haggle/HaggleActivityDetailModel'

/*
 * The bargain's money, worked in integer cents: the amount cut so far, what is still missing and
 * the fill rates are differences and quotients of prices that binary fractions would get wrong
 * (38.0 − 14.4 is 23.599999999999998 in doubles).
 */

/** A price in whole cents; an absent price is none. */
export function toCents(v: JsonNum | undefined): number | undefined {
  if (v === undefined) return undefined
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : undefined
}

/** Cents as yuan with two decimals ("17.60", "-0.50"). */
export function centsText(cents: number): string {
  const abs = Math.abs(cents)
  const sign = cents < 0 ? '-' : ''
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A price as yuan with two decimals; an absent price reads 0.00. */
export function yuanText(v: JsonNum | undefined): string {
  return centsText(toCents(v) ?? 0)
}

type Prices = Pick<HaggleActivityDetailModel, 'activityPrice' | 'currentPrice'>

/** What has been cut so far (the start price less what is still to be cut), in cents; nothing without a start price. */
export function cutCents(r: Prices): number {
  const start = toCents(r.activityPrice)
  return start === undefined ? 0 : start - (toCents(r.currentPrice) ?? 0)
}

/** What is still to be cut, in cents; an absent current price counts as nothing left. */
export function restCents(r: Prices): number {
  return toCents(r.currentPrice) ?? 0
}

/**
 * The share of the start price cut so far, written with `digits` significant digits and read back
 * (2 for the bars of the page, 3 for the dialogs' texts). Without a start price there is nothing to
 * fill; a cut beyond the price, or a negative one, stays within the bar.
 */
export function haggleRate(r: Prices, digits: 2 | 3): number {
  const start = toCents(r.activityPrice) ?? 0
  if (start <= 0) return 0
  const rate = Math.min(1, Math.max(0, cutCents(r) / start))
  return Number(rate.toPrecision(digits))
}

/** A rate (0 to 1) as " 45.7%" or " 50%": one decimal, a ".0" left out. */
export function percentText(rate: number): string {
  const tenths = Math.round(rate * 1000)
  return ` ${`${Math.floor(tenths / 10)}.${tenths % 10}`.replace('.0', '')}%`
}
