import { act, cleanup, render, screen } from '@testing-library/react'
import { decodeJson } from '@/common/json/Json'
import { Adapter } from '@/common/style/Adapter'
import { Toast } from '@/common/utils/Toast'
import { Navigator } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { freshNavigation } from '@/router/testSupport'
import { tap } from '@/tracks/pointer.testing'
import { SignRewardModel } from './model/SignRewardModel'
import { PrizeWheel, SPIN_MS, amountLabel, endAngle, showPrice } from './PrizeWheel'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))
// Counts the labels' number texts: a drawing of the disc writes them again.
const texts = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/common/utils/numExtension', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/common/utils/numExtension')>()
  return {
    ...m,
    numToStr: (...a: Parameters<typeof m.numToStr>) => {
      texts.count++
      return m.numToStr(...a)
    },
  }
})

const prize = (json: string) => SignRewardModel.fromJson(decodeJson(json))
/** Eight red packets of 1 to 8 yuan, sorts 1 to 8. */
const EIGHT = Array.from({ length: 8 }, (_, i) => prize(`{"amount":${i + 1}.0,"sort":${i + 1},"type":1}`))

interface Spin {
  keyframes: Keyframe[]
  options: KeyframeAnimationOptions
  finish: () => void
  cancelled: boolean
}
let spins: Spin[]

beforeEach(() => {
  Adapter.resetForTest({
    size: { width: 375, height: 812 },
    devicePixelRatio: 2,
    padding: { top: 0, bottom: 0 },
    textScaleFactor: 1,
  })
  freshNavigation()
  spins = []
  // happy-dom has no Web Animations: a stand-in that records the spin and finishes on demand.
  HTMLElement.prototype.animate = function (keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const animation = { onfinish: null as null | (() => void), cancel: () => (spin.cancelled = true) }
    const spin: Spin = {
      keyframes,
      options,
      finish: () => animation.onfinish?.(),
      cancelled: false,
    }
    spins.push(spin)
    return animation as unknown as Animation
  } as unknown as HTMLElement['animate']
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  render(<NavigatorView handleBackKey={false} initial={() => <div>below</div>} />)
})
afterEach(() => {
  cleanup()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)))
const pointer = () => document.querySelector('.qv-wheel-pointer')!
const dialogs = () => Navigator.root.routes.filter((r) => r.kind === 'dialog')
const endOf = (spin: Spin) => Number(/rotate\((.+)rad\)/.exec(String(spin.keyframes[1]!.transform))![1])

function wheel(
  signClick: () => Promise<SignRewardModel | undefined>,
  opts: { list?: SignRewardModel[]; r?: number; type?: number } = {},
) {
  const random = () => (opts.r ?? 0) / 6 + 0.01
  return render(
    <PrizeWheel prizeList={opts.list ?? EIGHT} signClick={signClick} type={opts.type ?? 0} random={random} />,
  )
}

describe('PrizeWheel', () => {
  it.each<[string, SignRewardModel[], string, number, number]>([
    ['index 0 with r 3', EIGHT, '{"amount":1.0,"sort":1,"type":1}', 3, 22 * Math.PI - Math.PI / 8],
    ['index 7 with r 5', EIGHT, '{"amount":8.0,"sort":8,"type":1}', 5, 20 * Math.PI + (2 * Math.PI) / 32],
    [
      'a duplicated sort: the first',
      [EIGHT[0]!, prize('{"amount":9.0,"sort":1}'), ...EIGHT.slice(2)],
      '{"sort":1}',
      0,
      endAngle(0, 0),
    ],
  ])('lands %s', async (_name, list, won, r, angle) => {
    wheel(async () => prize(won), { list, r })
    await tap(pointer())
    await flush()
    expect(spins).toHaveLength(1)
    expect(endOf(spins[0]!)).toBeCloseTo(angle, 10)
    expect(spins[0]!.options).toMatchObject({
      duration: SPIN_MS,
      easing: 'cubic-bezier(0.5, 0, 0, 1)',
      fill: 'forwards',
    })
    expect(String(spins[0]!.keyframes[0]!.transform)).toBe('rotate(0rad)')
  })

  it('puts label 0 under the pointer for index 0 with r 3', () => {
    // Label 0 stands π/8 clockwise of the top; the disc turned by the end angle brings it to a whole turn.
    const at = (endAngle(0, 3) + Math.PI / 8) % (2 * Math.PI)
    expect(Math.min(at, 2 * Math.PI - at)).toBeCloseTo(0, 10)
  })

  it('shows "获取奖品异常" and turns nothing for a prize of no sector, then takes a tap again', async () => {
    const ask = vi.fn(async () => prize('{"sort":42}'))
    wheel(ask)
    await tap(pointer())
    await flush()
    expect(Toast.show).toHaveBeenCalledWith('获取奖品异常', { position: 'center' })
    expect(spins).toHaveLength(0)
    await tap(pointer())
    await flush()
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it.each<[string, string, string]>([
    ['a range of 3.0 to 8.0', '{"minAmount":3.0,"maxAmount":8.0,"type":2}', '3-8'],
    ['a range of 3.0 to 10.5', '{"minAmount":3.0,"maxAmount":10.5,"type":2}', '3-10.5'],
    ['a coupon of 5.0', '{"amount":5.0,"type":3}', '5'],
    ['a red packet of 2.5', '{"amount":2.5,"type":1}', '2.5'],
  ])('writes %s as %s', (_name, json, text) => {
    expect(amountLabel(prize(json))).toBe(text)
  })

  it('labels the sectors with the amount, "元" and the kind', () => {
    wheel(async () => undefined, { list: [prize('{"amount":5.0,"sort":1,"type":4}'), ...EIGHT.slice(1)] })
    const labels = [...document.querySelectorAll('.qv-wheel-label')].map((e) => e.textContent)
    expect(labels[0]).toBe('5元优惠券')
    expect(labels[1]).toBe('2元红包')
  })

  it.each<[string, string, number, string, string]>([
    ['a coupon on the sign-in wheel', '{"amount":5.0,"type":3}', 0, '5.0元优惠券', '去下单'],
    ['a red packet on the order wheel', '{"amount":2,"type":1}', 1, '2.0元红包', '确定'],
  ])('dialog: %s', async (_name, json, type, amount, button) => {
    const switchTab = vi.spyOn(Router, 'switchToTab').mockImplementation(() => undefined)
    act(() => showPrice(undefined, prize(json), { type }))
    await flush()
    expect(document.querySelector('.qv-prize-amount')!.textContent).toBe(amount)
    await tap(screen.getByText(button))
    await flush()
    expect(dialogs()).toHaveLength(0)
    expect(switchTab).toHaveBeenCalledWith('quorvel://index')
  })

  it('ignores a tap while the answer is pending, asks again while the disc turns, opens the dialog at the end', async () => {
    let answer!: (p: SignRewardModel | undefined) => void
    const ask = vi.fn(() => new Promise<SignRewardModel | undefined>((r) => (answer = r)))
    wheel(ask)
    await tap(pointer())
    await tap(pointer())
    expect(ask).toHaveBeenCalledTimes(1)
    answer(EIGHT[2])
    await flush()
    expect(spins).toHaveLength(1)
    await tap(pointer())
    expect(ask).toHaveBeenCalledTimes(2)
    answer(undefined)
    await flush()
    expect(dialogs()).toHaveLength(0)
    act(() => spins[0]!.finish())
    await flush()
    expect(dialogs()).toHaveLength(1)
    expect(document.querySelector('.qv-prize-amount')!.textContent).toBe('3.0元红包')
  })

  it('takes the next tap after a draw without a prize, and after a failed one', async () => {
    const ask = vi
      .fn<() => Promise<SignRewardModel | undefined>>()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('x'))
    ask.mockResolvedValue(EIGHT[0])
    wheel(ask)
    for (let i = 0; i < 3; i++) {
      await tap(pointer())
      await flush()
    }
    expect(ask).toHaveBeenCalledTimes(3)
    expect(spins).toHaveLength(1)
  })

  it('stops a spin cut short by leaving and opens no dialog', async () => {
    const view = wheel(async () => EIGHT[0])
    await tap(pointer())
    await flush()
    view.unmount()
    expect(spins[0]!.cancelled).toBe(true)
    act(() => spins[0]!.finish())
    await flush()
    expect(dialogs()).toHaveLength(0)
  })

  it('flips the lights every 500 ms without drawing the disc again', async () => {
    vi.useFakeTimers()
    wheel(async () => undefined)
    const drawn = texts.count
    expect(drawn).toBeGreaterThan(0)
    const phase = () => document.querySelector('.qv-wheel-lights')!.getAttribute('data-phase')
    expect(phase()).toBe('1')
    act(() => vi.advanceTimersByTime(499))
    expect(phase()).toBe('1')
    act(() => vi.advanceTimersByTime(1))
    expect(phase()).toBe('2')
    act(() => vi.advanceTimersByTime(500))
    expect(phase()).toBe('1')
    expect(texts.count).toBe(drawn)
  })
})
