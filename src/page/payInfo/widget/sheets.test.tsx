/*
 * Exercises the three checkout sheets through the real navigator, from the call that opens a sheet
 * to the value it hands back. Every test starts with a fresh screen size, navigator and rendered
 * caller page, whose sheet context is kept in `context` for the openers. The helpers open a sheet,
 * read its ticks and find out whether its promise has completed. The promise checks matter because
 * a dismissed coupon or red-packet sheet is expected to stay pending, not to resolve or reject.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react'
import { Adapter } from '@/common/style/Adapter'
import { CalendarGroupModel } from '@/model/CalendarGroupModel'
import type { CalendarModel } from '@/model/CalendarModel'
import { CouponModel } from '@/model/CouponModel'
import type { Int } from '@/model/Model'
import { Navigator } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { tap } from '@/tracks/pointer.testing'
import { useSheetContext, type SheetContext } from '@/widget/showModalBottomSheetQV'
import { showCouponSelect } from './CouponSheet'
import { showRebateSelect } from './RebateSheet'
import { resetSheetLengthsForTest, sheetLengths } from './sheetLengths'
import { chooseTime } from './TimeSheet'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

let context: SheetContext

/**
 * A hook can only run inside a component, so this page exists to read the sheet context and leave
 * it where the tests can reach it.
 */
function Caller() {
  context = useSheetContext()
  return <div>订单确认</div>
}

// The order matters. The screen size is set first, then the cached lengths are dropped so that
// they are computed again from it, and the caller page is rendered last because that is what fills
// `context`.
beforeEach(() => {
  Adapter.resetForTest({
    size: { width: 375, height: 812 },
    devicePixelRatio: 2,
    padding: { top: 0, bottom: 0 },
    textScaleFactor: 1,
  })
  resetSheetLengthsForTest()
  Navigator.resetForTest()
  // Turned off so that opening and closing need no animation time; `afterEach` turns it back on
  // because the setting outlives a single test.
  Navigator.transitionsEnabled = false
  render(<NavigatorView handleBackKey={false} initial={() => <Caller />} />)
})
afterEach(() => {
  cleanup()
  Navigator.transitionsEnabled = true
})

const sheetOpen = () => document.querySelector('.qv-bottom-sheet') !== null
/**
 * An element without a check icon reads as not checked, so a false result alone does not prove
 * that an icon is there.
 */
const checked = (el: Element) => el.querySelector('.qv-check-icon')?.getAttribute('data-checked') === 'true'
/**
 * The area outside the sheet, found by its accessible name; tapping it dismisses the sheet.
 */
const barrier = () => screen.getByRole('button', { name: '关闭' })

/** Runs an opener inside act and lets the navigator draw the sheet; gives the sheet's future. */
async function open<T>(opener: () => T): Promise<{ future: T }> {
  // The `!` tells TypeScript that the variable is set before use: the act callback below assigns
  // it, and act is awaited.
  let future!: T
  await act(async () => {
    future = opener()
  })
  // The future is wrapped in an object because an async function that returned it bare would adopt
  // it. `await open(...)` would then wait for the user's choice, which no test could make.
  return { future }
}

/** Whether a future has completed, and with what, once pending work has run. */
async function outcome<T>(future: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false }
  void future.then((value) => (state = { done: true, value }))
  // The 20 ms pause inside act lets promise callbacks and state updates run. `done: false`
  // therefore means not completed within that time, which is how the tests observe a promise that
  // stays pending.
  await act(async () => new Promise((r) => setTimeout(r, 20)))
  return state
}

describe('the delivery-time sheet', () => {
  // Passing null for the slots builds a day without a slot list, as opposed to a day with an empty
  // one.
  const day = (timeName: string, slots: Array<[string, number]> | null) =>
    CalendarGroupModel.fromJson({
      timeName,
      calendarTimeList: slots?.map(([t, fee]) => ({ formatDeliveryTime: t, deliveryFee: fee })) ?? null,
    })
  const slotRows = () =>
    [...document.querySelectorAll('.qv-time-slot')].map((r) => ({
      text: r.textContent,
      current: r.getAttribute('data-current') === 'true',
      color: (r as HTMLElement).style.color,
    }))

  // Each case gives a name, a builder for the groups, a function that picks the current slot out
  // of them, and the expected rows. The picker receives the built groups because the mark depends
  // on identity: the last case builds an equal slot separately and expects it to stay grey.
  it.each<
    [string, () => CalendarGroupModel[], (g: CalendarGroupModel[]) => CalendarModel | undefined, unknown[]]
  >([
    ['no groups', () => [], () => undefined, []],
    [
      'a first day without slots',
      () => [day('今天(周日)', null), day('明天(周一)', [['10:00', 0]])],
      () => undefined,
      [],
    ],
    [
      'no current slot: nothing marked; fees 0, 0.5 and 3',
      () => [
        day('今天(周日)', [
          ['11:45', 0],
          ['12:15', 0.5],
          ['12:45', 3],
        ]),
      ],
      () => undefined,
      [
        { text: '11:45免配送费', current: false, color: '#666666' },
        { text: '12:15配送费 ￥0.5', current: false, color: '#666666' },
        { text: '12:45配送费 ￥3.0', current: false, color: '#666666' },
      ],
    ],
    [
      'the current slot by identity, in red',
      () => [
        day('今天(周日)', [
          ['11:45', 0],
          ['12:15', 2.5],
        ]),
      ],
      (g) => g[0]!.calendarTimeList![1],
      [
        { text: '11:45免配送费', current: false, color: '#666666' },
        { text: '12:15配送费 ￥2.5', current: true, color: '#D42C2B' },
      ],
    ],
    [
      'an equal slot of an earlier calendar is not current',
      () => [day('今天(周日)', [['11:45', 0]])],
      () => day('今天(周日)', [['11:45', 0]]).calendarTimeList![0],
      [{ text: '11:45免配送费', current: false, color: '#666666' }],
    ],
  ])('%s', async (_, groups, current, rows) => {
    // Built once and used for both arguments below; a second call to `groups()` would create new
    // slot objects and nothing would be marked.
    const g = groups()
    await open(() => chooseTime(context, current(g), g))
    expect(screen.getByText('选择就餐时间')).toBeTruthy()
    expect(slotRows()).toEqual(rows)
  })

  it('a tapped slot goes to onSelect and closes the sheet; a day tap shows that day', async () => {
    const g = [
      day('今天(周日)', [['21:30', 0]]),
      day('明天(周一)', [
        ['10:00', 2.5],
        ['10:30', 2.5],
      ]),
    ]
    const onSelect = vi.fn()
    await open(() => chooseTime(context, g[0]!.calendarTimeList![0], g, { onSelect }))
    await tap(screen.getByText('明天(周一)'))
    expect(screen.getByRole('tab', { name: '明天(周一)' }).getAttribute('aria-selected')).toBe('true')
    expect(slotRows().map((r) => r.text)).toEqual(['10:00配送费 ￥2.5', '10:30配送费 ￥2.5'])
    await tap(screen.getByText('10:30'))
    // This compares by value, which is enough to tell the slots apart here because their times
    // differ: 10:30 was tapped, not 10:00.
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(g[1]!.calendarTimeList![1])
    // An empty act flushes the updates still pending from closing, before the sheet is looked for.
    await act(async () => undefined)
    expect(sheetOpen()).toBe(false)
  })

  it('closed by a tap outside, calls nothing', async () => {
    const onSelect = vi.fn()
    await open(() => chooseTime(context, undefined, [day('今天(周日)', [['11:45', 0]])], { onSelect }))
    await tap(barrier())
    expect(onSelect).not.toHaveBeenCalled()
  })
})

describe('the coupon sheet', () => {
  // `more` is spread last, so a test can add fields such as `msg` or replace a default.
  const coupon = (id: number, status: number, moneyOff: string | null, more: Record<string, unknown> = {}) =>
    CouponModel.fromJson({ id, status, moneyOff, amount: 10, title: `券${id}`, ...more })
  const cards = () => [...document.querySelectorAll('.qv-coupon')]
  const noCoupon = () => document.querySelector('.qv-coupon-none')!
  const confirm = () => tap(screen.getByText('确认使用'))

  it('confirmed at once, gives the id it opened with (0 ticks "不使用优惠券")', async () => {
    const { future } = await open(() => showCouponSelect(context, [coupon(1, 1, '30')], 0))
    expect(checked(noCoupon())).toBe(true)
    await confirm()
    expect(await outcome(future)).toEqual({ done: true, value: 0 })
    expect(sheetOpen()).toBe(false)
  })

  // The mark starts on coupon 2, which has status 0. Tapping it changes nothing, tapping coupon 1
  // moves the mark, and tapping coupon 2 again cannot take it back, so confirming gives 1.
  it('an unusable coupon cannot be chosen but keeps its mark while it is current', async () => {
    const { future } = await open(() =>
      showCouponSelect(context, [coupon(1, 1, '30'), coupon(2, 0, '100', { msg: '订单金额未满100元' })], 2),
    )
    // Both cards are there straight away because the first batch holds two; a third would need a
    // further frame.
    const [usable, unusable] = cards()
    expect(checked(unusable!)).toBe(true)
    expect(unusable!.getAttribute('style')).toContain('coupon-payinfo-back-dis.png')
    expect(within(unusable as HTMLElement).getByText('订单金额未满100元')).toBeTruthy()
    await tap(unusable!)
    expect(checked(unusable!)).toBe(true)
    await tap(usable!)
    expect([checked(usable!), checked(unusable!)]).toEqual([true, false])
    await tap(unusable!)
    expect(checked(usable!)).toBe(true)
    await confirm()
    expect(await outcome(future)).toEqual({ done: true, value: 1 })
  })

  it('a usable coupon and then "不使用优惠券" gives 0', async () => {
    const { future } = await open(() => showCouponSelect(context, [coupon(1, 1, '30')], 1))
    await tap(cards()[0]!)
    await tap(screen.getAllByText('不使用优惠券')[0]!)
    expect(checked(cards()[0]!)).toBe(false)
    await confirm()
    expect((await outcome<Int>(future)).value).toBe(0)
  })

  // A usable card is marked first, to show that a mark alone does not complete the promise.
  it('closed without "确认使用", never completes', async () => {
    const { future } = await open(() => showCouponSelect(context, [coupon(1, 1, '30')], 0))
    await tap(cards()[0]!)
    await tap(barrier())
    expect(await outcome(future)).toEqual({ done: false })
  })

  it.each([
    ['"0"', '0', '无门槛券'],
    ['absent', null, '无门槛券'],
    ['20', '20', '满20元可用'],
  ])('a threshold of %s reads %s; the amount drops its ".0"', async (_, moneyOff, text) => {
    await open(() => showCouponSelect(context, [coupon(1, 1, moneyOff)], 0))
    // The text of a card is its parts run together: the currency sign, the amount, the threshold
    // line and the title. The amount of 10 has to read 10, not 10.0.
    expect(cards()[0]!.textContent).toBe(`￥10${text}券1`)
  })

  it('a long list scrolls between a fixed title and button', async () => {
    const many = Array.from({ length: 30 }, (_, i) => coupon(i + 1, 1, '0'))
    await open(() => showCouponSelect(context, many, 0))
    const list = document.querySelector<HTMLElement>('.qv-coupon-list')!
    const l = sheetLengths()
    // The fixed parts add up to 314: 68 for the padding, 61 for the title, 77 for the first row
    // and 108 for the button. The sum is done in floating point, hence the comparison to six
    // decimals.
    expect(l.sheetListViewHeight).toBeCloseTo((812 * 2) / 3 - Adapter.px(314), 6)
    expect(list.style).toMatchObject({
      overflowY: 'auto',
      touchAction: 'pan-y',
      minHeight: '0',
      maxHeight: `${l.sheetListViewHeight}px`,
    })
    // The title, the first row and the button are outside the scrolling list.
    for (const text of ['选择优惠券', '不使用优惠券', '确认使用']) {
      expect(list.contains(screen.getAllByText(text)[0]!)).toBe(false)
    }
    // The cards past the first few follow a frame at a time.
    await waitFor(() => expect(list.querySelectorAll('.qv-coupon')).toHaveLength(30))
  })
})

describe('the red-packet sheet', () => {
  // The label sits beside the check icon, so the lookup climbs to the row that contains both.
  const none = () => screen.getByText('不使用Quorvel红包').closest('[role="button"]')!
  const use = () => document.querySelector('.qv-rebate-use')!

  it('shows the amounts with a decimal and ticks the use block when a red packet is in use', async () => {
    await open(() => showRebateSelect(context, 5, 5, 12))
    expect([checked(none()), checked(use())]).toEqual([false, true])
    expect(use().textContent).toBe('使用Quorvel红包本单可用金额：￥5.0红包总额：￥12.0')
  })

  // Each case lists the amounts in use, usable and total, then the block to tap and the expected
  // result. In the last one the use block is tapped, but the usable amount is 0, so the mark lands
  // on "不使用".
  it.each<[string, [number, number, number], 'none' | 'use', number]>([
    ['in use, then "不使用": 0.0', [5, 5, 12.5], 'none', 0],
    ['none in use, then the use block: the usable amount', [0, 5, 12.5], 'use', 5],
    ['a usable amount of 0 keeps "不使用" ticked', [0, 0, 12.5], 'use', 0],
  ])('%s', async (_, [inUse, usable, total], choose, result) => {
    const { future } = await open(() => showRebateSelect(context, inUse, usable, total))
    await tap(choose === 'none' ? none() : use())
    // The tick follows the amount and not the block that was tapped, so the expectation is derived
    // from the result.
    expect(checked(none())).toBe(result === 0)
    await tap(screen.getByText('确认使用'))
    expect(await outcome(future)).toEqual({ done: true, value: result })
  })

  it('closed by a tap outside, never completes', async () => {
    const { future } = await open(() => showRebateSelect(context, 0, 5, 12.5))
    await tap(use())
    await tap(barrier())
    expect(await outcome(future)).toEqual({ done: false })
  })
})
