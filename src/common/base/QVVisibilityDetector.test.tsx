import { act, render } from '@testing-library/react'
import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'
import { exposureStep, QVVisibilityDetector, visibleFraction } from './QVVisibilityDetector'

// No tracking rules: the exposures are counted, nothing is matched.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

/**
 * Carries the exposed flag from one step to the next, as the component does, and counts the
 * reports. For 0.9, 0.1, 0.9 the first value reports, 0.1 re-arms and the last reports again,
 * which gives 2.
 */
function run(fractions: number[]): number {
  let exposed = false
  let reports = 0
  for (const f of fractions) {
    const step = exposureStep(exposed, f)
    exposed = step.exposed
    if (step.report) reports++
  }
  return reports
}

// Both limits are strict, so 0.8 itself does not expose and 0.2 itself does not re-arm.
// Comparisons with NaN are false: the first NaN exposes nothing, and the second leaves the flag
// set, so the last 0.9 stays silent and the count is 1.
describe('exposureStep', () => {
  it.each([
    ['scrolled slowly into view and staying', [0, 0.3, 0.6, 0.81, 0.9, 1, 1], 1],
    ['90% to 50% and back to 90%', [0.9, 0.5, 0.9], 1],
    ['90% down to 10% and back to 90%', [0.9, 0.1, 0.9], 2],
    ['fully visible at its first report', [1], 1],
    ['never above 0.8 (cut by the screen edge)', [0.5, 0.8, 0.7, 0.8], 0],
    ['exactly 0.2 does not re-arm', [0.9, 0.2, 0.9], 1],
    ['a covered page reports 0 and re-arms', [1, 0, 1], 2],
    ['a fraction that is no number', [Number.NaN, 0.9, Number.NaN, 0.9], 1],
  ])('%s', (_name, fractions, reports) => {
    expect(run(fractions)).toBe(reports)
  })
})

// Areas are summed before dividing: 300 visible of 300 + 100 gives 0.75, where a plain mean of the
// two ratios would give 0.5.
describe('visibleFraction', () => {
  it.each([
    ['nothing drawn', [], 0],
    ['a zero-area box the observer calls fully visible', [{ area: 0, visible: 0 }], 0],
    ['one box, half on screen', [{ area: 200, visible: 100 }], 0.5],
    [
      'two boxes weigh by their area',
      [
        { area: 300, visible: 300 },
        { area: 100, visible: 0 },
      ],
      0.75,
    ],
  ])('%s', (_name, parts, fraction) => {
    expect(visibleFraction(parts)).toBe(fraction)
  })
})

/**
 * Browser observers as a test drives them: `draw` sets what an element covers, and observing an
 * element reports its box afresh, as the browser does.
 */
class Screen {
  /**
   * onScreen is the share of the height that is in view. An element with no entry here counts as a
   * zero-size box.
   */
  readonly drawn = new Map<Element, { width: number; height: number; onScreen: number }>()
  private readonly intersections = new Set<{ targets: Set<Element>; cb: IntersectionObserverCallback }>()
  private readonly resizes = new Set<{ targets: Set<Element>; cb: ResizeObserverCallback }>()

  /**
   * Must run before render: the component builds its observers in an effect, and that effect does
   * nothing when IntersectionObserver is undefined.
   */
  install(): void {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const screen = this
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly me: { targets: Set<Element>; cb: IntersectionObserverCallback }
        constructor(cb: IntersectionObserverCallback) {
          this.me = { targets: new Set(), cb }
          screen.intersections.add(this.me)
        }
        observe(target: Element) {
          this.me.targets.add(target)
          // The entry arrives after observe has returned, so the caller finishes its own
          // bookkeeping first. The check drops an element that was unobserved in between.
          queueMicrotask(() => {
            if (this.me.targets.has(target)) screen.intersect(this.me, [target])
          })
        }
        unobserve(target: Element) {
          this.me.targets.delete(target)
        }
        disconnect() {
          screen.intersections.delete(this.me)
        }
      },
    )
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly me: { targets: Set<Element>; cb: ResizeObserverCallback }
        constructor(cb: ResizeObserverCallback) {
          this.me = { targets: new Set(), cb }
          screen.resizes.add(this.me)
        }
        /**
         * Registering sends nothing by itself; the callback runs when draw names this target.
         */
        observe(target: Element) {
          this.me.targets.add(target)
        }
        unobserve(target: Element) {
          this.me.targets.delete(target)
        }
        disconnect() {
          screen.resizes.delete(this.me)
        }
      },
    )
  }

  /** The element's box changes; the resize observer says so, the intersection observer does not. */
  async draw(target: Element, width: number, height: number, onScreen = 1): Promise<void> {
    // The box must be stored before the callbacks run, because they make the component observe the
    // element again and the entry that follows is built from this map.
    this.drawn.set(target, { width, height, onScreen })
    // The async act lets the queued microtask run too, so the new entry has been handled once draw
    // resolves.
    await act(async () => {
      for (const r of this.resizes) {
        if (r.targets.has(target)) r.cb([{ target } as ResizeObserverEntry], r as unknown as ResizeObserver)
      }
    })
  }

  private intersect(o: { cb: IntersectionObserverCallback }, targets: Element[]): void {
    const entries = targets.map((target) => {
      const d = this.drawn.get(target) ?? { width: 0, height: 0, onScreen: 1 }
      const box = { width: d.width, height: d.height }
      // Only the height is cut. A 375 by 300 box at 0.5 shows 375 by 150, which is 56250 of 112500
      // square pixels and a fraction of 0.5.
      const seen = { width: d.width, height: d.height * d.onScreen }
      const area = box.width * box.height
      return {
        target,
        isIntersecting: d.onScreen > 0,
        // Browsers give a zero-area box inside the view the ratio 1.
        intersectionRatio: area === 0 ? 1 : (seen.width * seen.height) / area,
        boundingClientRect: box,
        intersectionRect: seen,
      } as unknown as IntersectionObserverEntry
    })
    o.cb(entries, o as unknown as IntersectionObserver)
  }
}

describe('QVVisibilityDetector', () => {
  let screen: Screen
  // A new Screen starts with no boxes and no observers, so draw cannot reach a detector left from
  // an earlier test.
  beforeEach(() => {
    screen = new Screen()
    screen.install()
    TrackGestureMixin.resetForTest()
  })

  const exposes = () => TrackGestureMixin.calls.filter((c) => c.gesture === 'expose').length

  it('does not report content that draws nothing', async () => {
    await act(async () => {
      render(
        <QVVisibilityDetector key="empty">
          <div data-testid="empty" />
        </QVVisibilityDetector>,
      )
    })
    expect(exposes()).toBe(0)
  })

  it('reports an image block once its picture has loaded, not before', async () => {
    const { getByTestId } = render(
      <QVVisibilityDetector key="image">
        <img data-testid="image" alt="" />
      </QVVisibilityDetector>,
    )
    // Lets the first entry arrive. It describes a zero-area box, so the zero checked next is the
    // answer to an actual observer report and not just silence.
    await act(async () => undefined)
    expect(exposes()).toBe(0)
    await screen.draw(getByTestId('image'), 375, 160)
    expect(exposes()).toBe(1)
  })

  it('measures what the child draws, not the wrapper', async () => {
    const { getByTestId } = render(
      <QVVisibilityDetector key="tall">
        <div data-testid="tall" style={{ position: 'absolute', height: 300 }} />
      </QVVisibilityDetector>,
    )
    // Half of the box stays below the 0.8 limit; 0.9 of the same box then passes it and reports
    // once.
    await screen.draw(getByTestId('tall'), 375, 300, 0.5)
    expect(exposes()).toBe(0)
    await screen.draw(getByTestId('tall'), 375, 300, 0.9)
    expect(exposes()).toBe(1)
  })

  it('measures through a child without a box of its own (a gesture detector) to the card it wraps', async () => {
    const { getByTestId } = render(
      <QVVisibilityDetector key="detector">
        <div style={{ display: 'contents' }}>
          <article data-testid="card" />
        </div>
      </QVVisibilityDetector>,
    )
    // The observed element has to be the article: draw calls back only observers that hold its
    // target, so a detector that stopped at the boxless div would never report here.
    await act(async () => undefined)
    await screen.draw(getByTestId('card'), 375, 120, 0.5)
    expect(exposes()).toBe(0)
    await screen.draw(getByTestId('card'), 375, 120)
    expect(exposes()).toBe(1)
  })

  it('follows a child that is replaced', async () => {
    const { getByTestId, rerender } = render(
      <QVVisibilityDetector key="swap">
        <div data-testid="first" />
      </QVVisibilityDetector>,
    )
    rerender(
      <QVVisibilityDetector key="swap">
        <div data-testid="second" />
      </QVVisibilityDetector>,
    )
    await act(async () => undefined)
    await screen.draw(getByTestId('second'), 375, 100)
    expect(exposes()).toBe(1)
  })
})
