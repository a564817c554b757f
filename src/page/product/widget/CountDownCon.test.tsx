/*
 * Runs the countdown on fake timers and reads the joined text of its row of boxes after each step,
 * then checks two pure helpers: splitting seconds into three parts and wording the delivery line.
 * The component takes its seconds from `countDownClock`, so tests that don't replace that clock
 * need the fake timers to move `performance.now` together with `setInterval`.
 */
import { act, cleanup, render, screen } from '@testing-library/react'
import { CountDownCon, countDownClock, countDownParts } from './CountDownCon'
import { deliveryTime } from './ShopInfo'
import { CalendarModel } from '@/model/CalendarModel'

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // Unmounting comes first, so the effect's `clearInterval` still meets the fake timers that made
  // the interval.
  cleanup()
  vi.useRealTimers()
})

const shown = () => screen.getByTestId('count-down-time').textContent

describe('CountDownCon', () => {
  it('counts 2500 ms down as 2, 1, 0 and calls timeOut once at the third tick, then stops', () => {
    const timeOut = vi.fn()
    render(<CountDownCon diffTimeStamp={2500} timeOut={timeOut} />)
    expect(console.log).toHaveBeenCalledWith(2500)
    const seen = [shown()]
    // 2500 ms floors to 2 s. The tick at 2000 ms writes max(0, 2 - 2) = 0, and only the one at
    // 3000 ms finds less than 1 left and ends the run, so zero stays visible for a full tick.
    for (let i = 0; i < 2; i++) {
      act(() => void vi.advanceTimersByTime(1000))
      seen.push(shown())
    }
    expect(seen).toEqual(['00:00:02', '00:00:01', '00:00:00'])
    expect(timeOut).not.toHaveBeenCalled()
    act(() => void vi.advanceTimersByTime(1000))
    expect(timeOut).toHaveBeenCalledOnce()
    act(() => void vi.advanceTimersByTime(5000))
    expect(timeOut).toHaveBeenCalledOnce()
    expect(shown()).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(0)
  })

  // These floor to 0, -4 and 0 whole seconds, all below 1, so the first tick ends the run without
  // working out a new time.
  it.each([0, -4000, 999])('calls timeOut at the first tick for %i ms', (ms) => {
    const timeOut = vi.fn()
    render(<CountDownCon diffTimeStamp={ms} timeOut={timeOut} />)
    act(() => void vi.advanceTimersByTime(1000))
    expect(timeOut).toHaveBeenCalledOnce()
  })

  it('stops when it leaves the screen; timeOut never comes', () => {
    const timeOut = vi.fn()
    const { unmount } = render(<CountDownCon diffTimeStamp={1500} timeOut={timeOut} />)
    unmount()
    expect(vi.getTimerCount()).toBe(0)
    act(() => void vi.advanceTimersByTime(10_000))
    expect(timeOut).not.toHaveBeenCalled()
  })

  it('keeps counting from its first value when given a new one', () => {
    const timeOut = vi.fn()
    const { rerender } = render(<CountDownCon diffTimeStamp={10_000} timeOut={timeOut} />)
    act(() => void vi.advanceTimersByTime(1000))
    rerender(<CountDownCon diffTimeStamp={60_000} timeOut={timeOut} />)
    expect(shown()).toBe('00:00:09')
    act(() => void vi.advanceTimersByTime(1000))
    expect(shown()).toBe('00:00:08')
    // A single pending timer shows that the new value did not start a second interval beside the
    // first.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('after a tick held back for 10 seconds shows the time really left', () => {
    // The clock is set by hand, apart from the timers: the second tick sees 11 s gone and shows 60
    // - 11 = 49, where taking one off per tick would give 58.
    let now = 0
    vi.spyOn(countDownClock, 'now').mockImplementation(() => now)
    render(<CountDownCon diffTimeStamp={60_000} timeOut={vi.fn()} />)
    now = 1000
    act(() => void vi.advanceTimersByTime(1000))
    expect(shown()).toBe('00:00:59')
    // The web view was hidden: the next tick comes 10 s later.
    now = 11_000
    act(() => void vi.advanceTimersByTime(1000))
    expect(shown()).toBe('00:00:49')
  })

  it.each([
    [3000, ['00:00:03', '00:00:02'], 1],
    [500, ['00:00:00', '00:00:00'], 1],
  ])('ended, then a reload of %i ms shows %j, with %i timeOut in all', (next, seen, calls) => {
    // The first run ends at its second tick. 3000 ms then opens a new round, which still has a
    // second left when the test stops; 500 ms is under the one-second limit and opens none. Both
    // totals therefore stay at 1.
    const timeOut = vi.fn()
    const { rerender } = render(<CountDownCon diffTimeStamp={1000} timeOut={timeOut} />)
    act(() => void vi.advanceTimersByTime(2000))
    expect([shown(), timeOut.mock.calls.length]).toEqual(['00:00:00', 1])
    rerender(<CountDownCon diffTimeStamp={next} timeOut={timeOut} />)
    const got = [shown()]
    act(() => void vi.advanceTimersByTime(1000))
    got.push(shown())
    act(() => void vi.advanceTimersByTime(1000))
    expect(got).toEqual(seen)
    expect(timeOut).toHaveBeenCalledTimes(calls)
  })

  // 90,061 s is 25 h 1 min 1 s; the hours wrap at 24, so 25 shows as 01 and the day is dropped.
  it.each([
    [3725, ['01', '02', '05']],
    [90_061, ['01', '01', '01']],
    [59, ['00', '00', '59']],
  ])('shows %i s as %j (hours of the day)', (s, parts) => {
    expect(countDownParts(s)).toEqual(parts)
  })
})

describe('deliveryTime', () => {
  const slot = (deliveryTime: unknown) => CalendarModel.fromJson({ deliveryTime })
  it.each([
    ['9:05', [slot('2024-06-05 09:05:00')], '现在下单预计9:05送达'],
    ['18:00', [slot('2024-06-05 18:00:00'), slot('2024-06-05 19:00:00')], '现在下单预计18:00送达'],
    ['7:30', [slot('2024-06-05 07:30:00')], '现在下单预计7:30送达'],
    ['no slot', [], ''],
    ['a slot without a time', [slot(null)], ''],
    ['an invalid text', [slot('明天中午')], ''],
  ])('reads %s as "%s"', (_, slots, text) => {
    expect(deliveryTime(slots)).toBe(text)
  })
})
