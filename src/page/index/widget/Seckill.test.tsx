/*
 * Tests the flash-sale block's countdown and its re-query at zero with two hand-driven clocks.
 * Fake timers fire the one-second interval, while the mocked `performance.now` returns `now`, from
 * which the count works out the time left. `tick` moves both together; moving `now` alone imitates
 * ticks that came late. Each re-query raises `asked` and takes the next function from `answers`,
 * so a case must queue its answer before the count runs out.
 */
import { act, cleanup, render } from '@testing-library/react'
import { Provider } from 'react-redux'
import { ApiAct } from '@/common/api/ApiAct'
import { Global } from '@/common/Global'
import { decodeJson } from '@/common/json/Json'
import { ResultData } from '@/common/net/ResultData'
import { CmsLayoutModel } from '@/model/CmsLayoutModel'
import { makeStore } from '@/store/makeStore'
import { TrackRoot } from '@/tracks/TrackTree'
import { Seckill } from './Seckill'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

const item = (i: number) => ({
  productId: 8000 + i,
  itemName: `秒杀${i}`,
  retailPrice: 30.0,
  activityPrice: 9.9,
})

/**
 * An undefined `diff` becomes null in the session. A negative `items` gives null instead of an
 * empty array, which the block's `!items` test would let through.
 */
function data(diff: number | undefined, items = 3, sessionName = '12点场') {
  return {
    activityId: 301,
    product: {
      activityItems: items < 0 ? null : Array.from({ length: items }, (_, i) => item(i)),
      session: { sessionName, diffTimeStamp: diff === undefined ? null : String(diff), sessionId: '3011' },
    },
  }
}

function block(d: unknown, title: string | null = '限时秒杀') {
  return CmsLayoutModel.fromJson(
    decodeJson(
      JSON.stringify({
        type: 'seckill',
        structs: { title, explain: '每日三场' },
        action: { type: 'seckill' },
        data: d,
      }),
    ),
  )
}

/**
 * Functions rather than promises, so a rejection comes into being only when the block asks and has
 * a handler at once.
 */
let answers: Array<() => Promise<ResultData>>
let asked: number
let now: number

beforeEach(() => {
  vi.useFakeTimers()
  now = 0
  vi.spyOn(performance, 'now').mockImplementation(() => now)
  Global.store = makeStore(undefined, { writeState: async () => undefined })
  answers = []
  asked = 0
  vi.spyOn(ApiAct, 'queryActivity').mockImplementation(() => {
    asked++
    const next = answers.shift()
    // With an empty queue the request never settles, and only `asked` shows that it was made.
    return next ? next() : new Promise(() => undefined)
  })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // Unmounting before the real timers return lets the count clear its interval on the fake ones
  // that created it.
  cleanup()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The activity is wrapped in an array because the block reads the first element of the answer's
 * list.
 */
const ok = (d: unknown) => () =>
  Promise.resolve(new ResultData({ resCode: 200, msg: '成功', data: [d] }, true, 200))
const failed = () => Promise.reject(new Error('network'))

/**
 * Read from the page itself, since a tick writes the boxes' text directly without a React render.
 */
const time = () => [...document.querySelectorAll('[data-count-box]')].map((b) => b.textContent).join(':')
const names = () => [...document.querySelectorAll('.qv-sku-thematic-name')].map((n) => n.textContent)

/** Lets `seconds` of ticks pass, the monotonic clock moving with them. */
async function tick(seconds = 1) {
  for (let i = 0; i < seconds; i++) {
    // The clock moves before the timer fires, one second per round, so each tick sees the full
    // second as elapsed.
    now += 1000
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000)
    })
  }
}

function show(layout: CmsLayoutModel) {
  render(
    <Provider store={Global.store}>
      <TrackRoot>
        <Seckill layout={layout} blockKey="s" />
      </TrackRoot>
    </Provider>,
  )
}

describe('the flash-sale block', () => {
  it('0 ms shows 00:00:00 and asks the re-query on the first tick, only once', async () => {
    show(block(data(0)))
    expect(time()).toBe('00:00:00')
    // The count already stands at zero, so the first tick clears the interval and then asks; no
    // later tick can ask again.
    await tick()
    expect(asked).toBe(1)
    await tick(3)
    expect(asked).toBe(1)
  })

  // The sign is dropped: -90000 ms is 90 s, or 00:01:30. 90061 s is 25 h 1 min 1 s, and the
  // expected text leaves out the whole day. Without a time no interval starts, so nothing is ever
  // asked.
  it.each([
    [-90_000, '00:01:30'],
    [90_061_000, '01:01:01'],
    [undefined, '00:00:00'],
  ])('%s ms start at %s', async (diff, shown) => {
    show(block(data(diff)))
    expect(time()).toBe(shown)
    await tick(2)
    if (diff === undefined) {
      expect(time()).toBe('00:00:00')
      expect(asked).toBe(0)
    }
  })

  it('counts down by the clock, also after a 10-second gap between ticks', async () => {
    show(block(data(65_000)))
    await tick(3)
    expect(time()).toBe('00:01:02')
    // Only the clock jumps here. After the next tick 3 + 10 + 1 = 14 s have passed, and 65 - 14 =
    // 51.
    now += 10_000
    await tick()
    expect(time()).toBe('00:00:51')
  })

  it('a failed re-query stays at 00:00:00 and asks no more', async () => {
    answers.push(failed)
    show(block(data(1_000)))
    // One second needs two ticks: the first shows 00:00:00, the second asks.
    await tick(2)
    expect(asked).toBe(1)
    await tick(5)
    expect(time()).toBe('00:00:00')
    expect(asked).toBe(1)
  })

  it('a successful re-query restarts from the new session', async () => {
    answers.push(ok(data(3_600_000, 3, '13点场')))
    show(block(data(1_000)))
    await tick(2)
    expect(document.querySelector('.qv-seckill-count')?.textContent).toContain('13点场')
    // The answer raises the block's serial, which is the count's key, so a fresh count starts at
    // 3600 s from the current clock.
    expect(time()).toBe('01:00:00')
    await tick()
    expect(time()).toBe('00:59:59')
  })

  it('a re-query with under a second left shows 00:00:00 and is not repeated', async () => {
    // 500 ms rounds down to 0 s, so the block marks the session as spent and the new count stops
    // on its first tick without asking.
    answers.push(ok(data(500)))
    show(block(data(0)))
    await tick()
    await tick(4)
    expect(time()).toBe('00:00:00')
    expect(asked).toBe(1)
  })

  it('new data without items shows nothing', async () => {
    answers.push(ok(data(3_600_000, -1)))
    show(block(data(0)))
    await tick()
    expect(document.querySelector('.qv-seckill')).toBeNull()
  })

  it('shows three of more items, and "限时秒杀" without a title', () => {
    show(block(data(60_000, 5), null))
    expect(names()).toEqual(['秒杀0', '秒杀1', '秒杀2'])
    expect(document.querySelector('.qv-seckill-title')?.textContent).toBe('限时秒杀')
    // The card shows the activity price of 9.9, not the retail price of 30.
    expect(document.querySelector('[data-price]')?.textContent).toBe('￥9.9')
  })

  it.each([
    ['no items', data(60_000, -1)],
    ['no session', { activityId: 301, product: { activityItems: [item(1)] } }],
  ])('with %s shows nothing', (_n, d) => {
    show(block(d))
    expect(document.querySelector('.qv-seckill')).toBeNull()
  })
})
