/*
 * Renders the countdown button on fake timers and checks its text and colour after taps, promise
 * outcomes and elapsed time. A tap calls `onTap`; `settle` lets the outcome reach the button,
 * which on success starts a one-second interval; `advance` then drives that interval. Tests that
 * need a send to stay open take `heldSender` and settle its calls by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'
import { VerifyCodeWidget } from './VerifyCodeWidget'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

const RED = '#F23B2D'
const GREY = '#666666'
const button = () => screen.getByRole('button')
const label = () => button().textContent
const color = () => button().style.color
const tap = () => fireEvent.click(button())
/** Lets a settled `onTap` reach the button. */
const settle = () => act(async () => undefined)
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms))

/** An `onTap` whose calls wait until the test settles them. */
function heldSender() {
  const pending: Array<{ resolve: () => void; reject: (e: unknown) => void }> = []
  const onTap = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        pending.push({ resolve, reject })
      }),
  )
  return { onTap, pending }
}

beforeEach(() => {
  // Must come before a test renders: the countdown's `setInterval` has to be the fake one for
  // `advance` and `getTimerCount` to see it.
  vi.useFakeTimers()
  TrackGestureMixin.resetForTest()
  // Keeps the log quiet and records it, which the failing-send test reads.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('VerifyCodeWidget', () => {
  it('counts down from 60 after a sent code and is tappable again at 60 s', async () => {
    const onTap = vi.fn(() => Promise.resolve())
    render(<VerifyCodeWidget onTap={onTap} seconds={60} />)
    expect([label(), color()]).toEqual(['获取验证码', RED])

    tap()
    await settle()
    expect([label(), color()]).toEqual(['60秒', GREY])
    await advance(1000)
    expect(label()).toBe('59秒')
    await advance(58_000)
    expect(label()).toBe('1秒')

    // Taps during the count neither call onTap nor restart the count.
    tap()
    await settle()
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(label()).toBe('1秒')

    // Showing `60秒` leaves 59 to count; tick 59 shows `1秒` and leaves 0, so tick 60 brings the
    // label back.
    await advance(1000)
    expect([label(), color()]).toEqual(['获取验证码', RED])
    // Had the interval survived, its next tick would show `60秒` from the refilled count.
    await advance(5000)
    expect(label()).toBe('获取验证码')

    tap()
    await settle()
    expect(onTap).toHaveBeenCalledTimes(2)
    expect(label()).toBe('60秒')
  })

  it('calls onTap again while the first call still waits, and counts down once', async () => {
    const { onTap, pending } = heldSender()
    render(<VerifyCodeWidget onTap={onTap} seconds={60} />)
    tap()
    tap()
    expect(onTap).toHaveBeenCalledTimes(2)
    expect(label()).toBe('获取验证码')

    pending[0]!.resolve()
    await settle()
    // Three ticks take 60 to 57; a restart by the second send would move the label off that
    // number.
    await advance(3000)
    pending[1]!.resolve()
    await settle()
    // The second success finds the timer running and changes nothing.
    expect(label()).toBe('57秒')
  })

  it('stays idle after a failing onTap, writing the error to the console, and tries again on the next tap', async () => {
    const failure = new Error('no phone number')
    const onTap = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined)
    render(<VerifyCodeWidget onTap={onTap} seconds={60} />)
    tap()
    await settle()
    // Long enough for an interval started in spite of the failure to show in the label.
    await advance(2000)
    expect([label(), color()]).toEqual(['获取验证码', RED])
    expect(console.log).toHaveBeenCalledWith(failure)

    tap()
    await settle()
    expect(label()).toBe('60秒')
  })

  it('stops its timer when removed, also when the code arrives after the removal', async () => {
    const { unmount } = render(<VerifyCodeWidget onTap={() => Promise.resolve()} seconds={60} />)
    tap()
    await settle()
    expect(vi.getTimerCount()).toBe(1)
    unmount()
    expect(vi.getTimerCount()).toBe(0)

    const { onTap, pending } = heldSender()
    const late = render(<VerifyCodeWidget onTap={onTap} seconds={60} />)
    tap()
    // Removed while the send waits, so there is no timer to clear yet; the disposed flag must keep
    // the late success from starting one.
    late.unmount()
    pending[0]!.resolve()
    await settle()
    expect(vi.getTimerCount()).toBe(0)

    // A button shown again starts fresh.
    render(<VerifyCodeWidget onTap={onTap} seconds={60} />)
    expect(label()).toBe('获取验证码')
  })
})
