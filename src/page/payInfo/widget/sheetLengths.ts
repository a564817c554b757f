import { Adapter } from '@/common/style/Adapter'

/** The lengths the checkout's sheets share, in logical pixels. */
export interface SheetLengths {
  maxSheetHeight: number
  sheetPadding: number
  sheetTitleHeight: number
  sheetItemMargin: number
  sheetFirstItemHeight: number
  sheetBtnHeight: number
  sheetBtnBottomMargin: number
  /** The room the coupon list has once every other part of a full-height coupon sheet is placed. */
  sheetListViewHeight: number
}

let lengths: SheetLengths | undefined

/** Computed once, on first use, and kept for the life of the process. */
export function sheetLengths(): SheetLengths {
  if (lengths) return lengths
  const maxSheetHeight = (Adapter.screenH * 2) / 3
  const sheetPadding = Adapter.px(34)
  const sheetTitleHeight = Adapter.px(45)
  const sheetItemMargin = Adapter.px(16)
  const sheetFirstItemHeight = Adapter.px(45)
  const sheetBtnHeight = Adapter.px(88)
  const sheetBtnBottomMargin = Adapter.px(20)
  lengths = {
    maxSheetHeight,
    sheetPadding,
    sheetTitleHeight,
    sheetItemMargin,
    sheetFirstItemHeight,
    sheetBtnHeight,
    sheetBtnBottomMargin,
    sheetListViewHeight:
      maxSheetHeight -
      2 * sheetPadding -
      (sheetTitleHeight + sheetItemMargin) -
      (sheetFirstItemHeight + 2 * sheetItemMargin) -
      (sheetBtnHeight + sheetBtnBottomMargin),
  }
  return lengths
}

/** Tests that change the screen size start again from nothing. */
export function resetSheetLengthsForTest(): void {
  lengths = undefined
}
