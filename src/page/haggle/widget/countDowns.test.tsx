/*
 * Checks the bargain widgets by rendering them and reading their DOM text. The countdown cases
 * drive a fake clock through `second`, which moves timers and `performance.now` together, and
 * compare the digits with the arithmetic in `useHaggleCountDown`. The fold cases go back to real
 * timers and reset the module-level flag first, since that flag outlives a component. The price
 * cases check that the text is passed through unchanged.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { Adapter } from '@/common/style/Adapter'
import { CountDownTestWidget } from './CountDownTestWidget'
import { CountDownWidget } from './CountDownWidget'
import { LookMoreBottomWidget, resetLookMoreForTest } from './LookMoreBottomWidget'
import { TextPriceWidget } from './TextPriceWidget'

// vitest hoists this above the imports, so the widgets load with the stub in place.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

beforeEach(() => {
  Adapter.resetForTest({
    size: { width: 375, height: 812 },
    devicePixelRatio: 2,
    padding: { top: 0, bottom: 0 },
    textScaleFactor: 1,
  })
  // `performance` has to be faked along with `setInterval`: the hook subtracts clock readings, so
  // with a real clock a faked tick would see almost no time gone by and the digits would stay put.
  vi.useFakeTimers({
    toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance', 'Date'],
  })
})
// Unmounting comes first, so that a countdown still running clears its interval through the same
// fake timers that created it.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

/**
 * Queries the document afresh on each call, as a tick changes texts without a React redraw.
 */
const boxes = () => [...document.querySelectorAll('[data-count-box]')].map((b) => b.textContent)
const countText = () => screen.getByTestId('haggle-count-down').textContent
const second = () => act(() => void vi.advanceTimersByTime(1000))

describe('CountDownWidget', () => {
  it('counts hours, minutes and seconds down once a second', () => {
    render(<CountDownWidget dateTime={3_605_000} txt="后砍价结束" endTxt=" 砍价已结束" />)
    expect(boxes()).toEqual(['01', '00', '05'])
    expect(countText()).toBe('01 : 00 : 05 后砍价结束')
    second()
    expect(boxes()).toEqual(['01', '00', '04'])
  })

  it('shows 00 for the last second, then its end text', () => {
    render(<CountDownWidget dateTime={2500} txt="后结束" endTxt="已结束" />)
    const seen = [boxes().join(':')]
    for (let i = 0; i < 2; i++) {
      second()
      seen.push(boxes().join(':'))
    }
    // 2500, 1500 and 500 ms left, each rounded down to whole seconds.
    expect(seen).toEqual(['00:00:02', '00:00:01', '00:00:00'])
    // The third tick leaves -500 ms, which meets the hook's `left <= 1` and ends the count.
    second()
    expect(countText()).toBe(' 已结束')
  })

  it('ends at once with no time left and stops its timer at the first tick', () => {
    render(<CountDownWidget dateTime={0} txt="后结束" endTxt="已结束" />)
    expect(countText()).toBe(' 已结束')
    // The effect starts its interval even when the count has already ended at mount; the first
    // tick finds -1000 ms left and clears it.
    expect(vi.getTimerCount()).toBe(1)
    second()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps counting from its first value when given another under the same key', () => {
    const view = render(<CountDownWidget dateTime={10_000} txt="后结束" endTxt="已结束" />)
    second()
    // The hook takes its start value in a `useState` initialiser, which runs at mount, so the new
    // prop is ignored.
    view.rerender(<CountDownWidget dateTime={500_000} txt="后结束" endTxt="已结束" />)
    expect(boxes()).toEqual(['00', '00', '09'])
    second()
    expect(boxes()).toEqual(['00', '00', '08'])
  })

  it('counts the time gone by, not the ticks, after a timer held back for ten seconds', () => {
    render(<CountDownWidget dateTime={60_000} txt="后结束" endTxt="已结束" />)
    // The browser held the timer back: the clock moved on while no tick ran.
    vi.spyOn(performance, 'now').mockReturnValue(performance.now() + 10_000)
    second()
    // The mocked clock stands still at ten seconds on, so the single tick counts 10 and not 11: 60
    // - 10 = 50.
    expect(boxes()).toEqual(['00', '00', '50'])
  })

  it('does not skip a second for a tick that comes a few milliseconds late', () => {
    render(<CountDownWidget dateTime={3_605_000} txt="后结束" endTxt="已结束" />)
    // 1004 ms rounds to one whole second, leaving 3604 s. Subtracted unrounded, it would leave
    // 3603.996 s, which rounds down to 03 and skips 04.
    const late = performance.now() + 1004
    vi.spyOn(performance, 'now').mockReturnValue(late)
    second()
    expect(boxes()).toEqual(['01', '00', '04'])
  })

  it('writes hours of 100 and more in full', () => {
    render(<CountDownWidget dateTime={101 * 3_600_000 + 1000} txt="后结束" endTxt="已结束" />)
    expect(boxes()).toEqual(['101', '00', '01'])
  })
})

describe('CountDownTestWidget', () => {
  it('writes its time after the leading text, without spaces, then the end text', () => {
    render(<CountDownTestWidget dateTime={1500} txt="距离活动结束还 " endTxt="活动已结束" />)
    const line = () => screen.getByTestId('haggle-count-down-line').textContent
    expect(line()).toBe('距离活动结束还 00:00:01')
    second()
    expect(line()).toBe('距离活动结束还 00:00:00')
    second()
    expect(line()).toBe('活动已结束')
  })
})

describe('LookMoreBottomWidget', () => {
  // Runs after the outer set-up and undoes its fake timers. The reset keeps rows opened in one
  // test from showing up open in the next.
  beforeEach(() => {
    vi.useRealTimers()
    resetLookMoreForTest()
  })
  const rows = (n: number) => Array.from({ length: n }, (_, i) => <div key={i} data-testid="row" />)

  it('shows three rows and no toggle, only a spacer', () => {
    render(<LookMoreBottomWidget>{rows(3)}</LookMoreBottomWidget>)
    expect(screen.getAllByTestId('row')).toHaveLength(3)
    expect(screen.queryByTestId('look-more-toggle')).toBeNull()
  })

  it('folds four rows to three until opened, and every instance shares the opening', () => {
    const first = render(<LookMoreBottomWidget>{rows(4)}</LookMoreBottomWidget>)
    expect(screen.getAllByTestId('row')).toHaveLength(3)
    const toggle = screen.getByTestId('look-more-toggle')
    expect(toggle.textContent).toBe('查看更多')
    act(() => void fireEvent.click(toggle))
    expect(screen.getAllByTestId('row')).toHaveLength(4)
    expect(toggle.textContent).toBe('收起')
    // Removes the first list so that the row count below covers the second alone; the flag stays
    // set because it lives in the module.
    first.unmount()

    // A later visit finds the rows opened.
    render(<LookMoreBottomWidget>{rows(5)}</LookMoreBottomWidget>)
    expect(screen.getAllByTestId('row')).toHaveLength(5)
    act(() => void fireEvent.click(screen.getByTestId('look-more-toggle')))
    expect(screen.getAllByTestId('row')).toHaveLength(3)
  })
})

describe('TextPriceWidget', () => {
  // "12" and "12.0" must stay different: the widget adds the currency sign and does no number
  // formatting.
  it.each([
    ['12', '￥12'],
    ['12.0', '￥12.0'],
  ])('shows the price %s as %s, struck through', (priceText, shown) => {
    render(<TextPriceWidget label="0元免费吃" priceText={priceText} />)
    const price = screen.getByTestId('text-price-value')
    expect(price.textContent).toBe(shown)
    expect(price.querySelector('[data-strike]')).not.toBeNull()
    expect(screen.getByTestId('text-price').textContent).toBe(`0元免费吃${shown}`)
  })
})
