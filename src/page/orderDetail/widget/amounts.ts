import { doubleText } from '@/common/json/Json'

/** An amount as the detail page shows it: "￥" and the double's text ("￥3.0"); absent counts 0. */
export function yuanText(amount: number | undefined): string {
  return `￥${doubleText(amount ?? 0)}`
}

/** Whether an amount is above 0; an absent amount counts 0. */
export const above0 = (amount: number | undefined): boolean => (amount ?? 0) > 0

/** A server text, or nothing where it is absent (never "null"). */
export const textOf = (v: string | undefined): string => v ?? ''
