/*
 * Exercises the gesture detector in two ways: recognisers are built directly from callback sets,
 * and rendered detectors receive simulated pointer presses. Callbacks append to local arrays, so
 * most checks compare both which callbacks ran and in what order. The moves handed to the pointer
 * helpers are steps from the previous position, not absolute points. Tracking runs for real up to
 * its configuration, which is replaced by an absent one. Timing cases switch to fake timers before
 * pressing and restore the real ones in a finally block.
 */
import { act, render, screen } from '@testing-library/react'
import { buildRecognisers, type GestureCallbacks } from './gestures'
import { QVGestureDetector } from './QVGestureDetector'
import { TrackGestureMixin } from './TrackGestureMixin'
import { press, tap } from './pointer.testing'
import { TrackRoot } from './TrackTree'

// Vitest hoists this above the imports, so the tracking code loads with a configuration that
// resolves to undefined and no test depends on a request for rules.
vi.mock('./TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

// The call list is static and outlives a test, while the order test below reads it from its very
// start; leftovers would show up in its texts.
beforeEach(() => {
  TrackGestureMixin.resetForTest()
})

describe('recogniser creation', () => {
  const cb = () => undefined
  // Each row pairs a callback set with the recogniser kinds expected from it. An empty list means
  // those callbacks alone create nothing, as with a secondary tap without a primary one.
  it.each<[string, GestureCallbacks, string[]]>([
    ['only onLongPressStart', { onLongPressStart: cb }, []],
    ['onLongPress with its other callbacks', { onLongPress: cb, onLongPressEnd: cb }, ['longPress']],
    ['only onSecondaryTapUp', { onSecondaryTapUp: cb }, []],
    ['onTap with a secondary callback', { onTap: cb, onSecondaryTapUp: cb }, ['tap']],
    [
      'only the force-press callbacks',
      { onForcePressStart: cb, onForcePressPeak: cb, onForcePressEnd: cb },
      [],
    ],
    ['only onVerticalDragCancel', { onVerticalDragCancel: cb }, []],
    ['only onPanDown and onPanCancel', { onPanDown: cb, onPanCancel: cb }, []],
    ['any horizontal callback, even cancel', { onHorizontalDragCancel: cb }, ['horizontalDrag']],
    ['onDoubleTap and onScaleEnd', { onDoubleTap: cb, onScaleEnd: cb }, ['doubleTap', 'scale']],
  ])('%s', (_name, callbacks, kinds) => {
    // Collects the gesture names given to the wrapper. Callbacks come back unchanged, so building
    // recognisers here starts no tracking.
    const wrapped: string[] = []
    const r = buildRecognisers(callbacks, (c, name) => {
      wrapped.push(name)
      return c
    })
    // Comparing keys is stricter than comparing values: a kind present but set to undefined would
    // fail, and so would a different key order, such as scale before doubleTap.
    expect(Object.keys(r)).toEqual(kinds)
    // Force-press callbacks reach no recogniser.
    expect(wrapped.filter((n) => n.startsWith('onForcePress'))).toEqual([])
  })
})

describe('QVGestureDetector', () => {
  it('runs onTapDown, onTapUp and onTap in that order, each starting its own tracking attempt first', async () => {
    const order: string[] = []
    // Read inside each callback, so the text captures the attempts known at that moment. The
    // wrapper starts tracking before it runs the callback, hence a callback already finds its own
    // gesture in the list.
    const seen = () => TrackGestureMixin.calls.map((c) => c.gesture)
    render(
      <TrackRoot>
        <QVGestureDetector
          onTapDown={() => order.push(`down after ${seen().join(',')}`)}
          onTapUp={() => order.push(`up after ${seen().join(',')}`)}
          onTap={() => order.push(`tap after ${seen().join(',')}`)}
        >
          <span>热销</span>
        </QVGestureDetector>
      </TrackRoot>,
    )
    await tap(screen.getByText('热销'))
    // If the callback ran before its tracking call, the first entry would end in an empty list and
    // each later one would lack its own name.
    expect(order).toEqual([
      'down after onTapDown',
      'up after onTapDown,onTapUp',
      'tap after onTapDown,onTapUp,onTap',
    ])
  })

  it('gives a tap to the inner detector only, and keeps its click from the views around it', async () => {
    const taps: string[] = []
    // Sits on a plain element outside both detectors, so it shows whether a click escapes them
    // altogether.
    const outerClick = vi.fn()
    render(
      <div onClick={outerClick}>
        <QVGestureDetector onTap={() => taps.push('outer')}>
          <div>
            <QVGestureDetector onTap={() => taps.push('inner')}>
              <button type="button">内</button>
            </QVGestureDetector>
          </div>
        </QVGestureDetector>
      </div>,
    )
    const button = screen.getByText('内')
    await tap(button)
    // The click a browser sends after the pointer's up.
    act(() => void button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 })))
    // The dispatched click has detail 1, so the inner detector stops it without running onTap
    // again. One entry therefore covers both the pointer tap and its click; a second would mean
    // the tap was counted twice.
    expect(taps).toEqual(['inner'])
    expect(outerClick).not.toHaveBeenCalled()
    // A click without a pointer (the keyboard) is a tap of the inner detector.
    act(() => button.click())
    // Here detail is 0, so the click handler calls the tap itself. It has already stopped
    // propagation by then, which is why no outer entry appears.
    expect(taps).toEqual(['inner', 'inner'])
  })

  // The inner detector has no tap callback and so does not compete for the tap, which leaves it to
  // the outer one.
  it('lets a tap through to an outer detector when the inner one only drags', async () => {
    const got: string[] = []
    render(
      <QVGestureDetector onTap={() => got.push('tap')}>
        <div>
          <QVGestureDetector onVerticalDragUpdate={(d) => got.push(`drag ${d.primaryDelta}`)}>
            <span>拖</span>
          </QVGestureDetector>
        </div>
      </QVGestureDetector>,
    )
    await tap(screen.getByText('拖'))
    // The steps add up to 10, 20 and 25. The move that takes the pointer past the slop only starts
    // the drag, so the single update reports the last step, 5.
    await tap(screen.getByText('拖'), [
      [0, 10],
      [0, 10],
      [0, 5],
    ])
    expect(got).toEqual(['tap', 'drag 5'])
  })

  // A step of 10 both ways is about 14.1 from the start and still taps, while 19 along one axis
  // cancels. Going out 30 and back 30 ends at the starting point, yet the tap stays cancelled:
  // leaving the slop is final.
  it.each<[string, Array<[number, number]>, string[]]>([
    ['within the slop', [[10, 10]], ['tap']],
    ['past the slop with nobody dragging', [[0, 19]], ['cancel']],
    [
      'past the slop and back',
      [
        [0, 30],
        [0, -30],
      ],
      ['cancel'],
    ],
  ])('a touch that moves %s', async (_name, moves, want) => {
    const got: string[] = []
    render(
      <QVGestureDetector onTap={() => got.push('tap')} onTapCancel={() => got.push('cancel')}>
        <span>点</span>
      </QVGestureDetector>,
    )
    await tap(screen.getByText('点'), moves)
    expect(got).toEqual(want)
  })

  it('hands a drag past the slop to the detector of that axis, cancelling the tap', async () => {
    const got: string[] = []
    render(
      <QVGestureDetector
        onTapDown={() => got.push('tapDown')}
        onTapCancel={() => got.push('tapCancel')}
        onTap={() => got.push('tap')}
        onHorizontalDragUpdate={(d) => got.push(`h ${d.primaryDelta}`)}
        onVerticalDragStart={() => got.push('vStart')}
        onVerticalDragUpdate={(d) => got.push(`v ${d.primaryDelta}`)}
        onVerticalDragEnd={(d) => got.push(`vEnd ${d.primaryVelocity === undefined ? '' : 'speed'}`)}
      >
        <span>拖</span>
      </QVGestureDetector>,
    )
    // The first step is mostly vertical, so the vertical drag wins and no horizontal entry may
    // appear. That step yields vStart but no update; only the following -7 does.
    await tap(screen.getByText('拖'), [
      [2, 20],
      [0, -7],
    ])
    expect(got).toEqual(['tapDown', 'tapCancel', 'vStart', 'v -7', 'vEnd speed'])
  })

  it('fires a single tap after 300 ms when a double tap is possible, and a double tap instead of two', async () => {
    // Must come before the first tap, so that the timer of the waiting single tap is a fake one
    // and 300 ms pass only when the test says so.
    vi.useFakeTimers()
    try {
      const got: string[] = []
      render(
        <QVGestureDetector onTap={() => got.push('tap')} onDoubleTap={() => got.push('double')}>
          <span>双</span>
        </QVGestureDetector>,
      )
      const el = screen.getByText('双')
      await tap(el)
      // With onDoubleTap present, a finished tap is held back, because a second one could still
      // follow.
      expect(got).toEqual([])
      await act(async () => vi.advanceTimersByTime(300))
      expect(got).toEqual(['tap'])
      await tap(el)
      await tap(el)
      // No time is advanced between the two taps, so they pair up. Moving on by 400 ms, beyond the
      // 300 ms wait, would bring out any single tap still pending beside the double one.
      await act(async () => vi.advanceTimersByTime(400))
      expect(got).toEqual(['tap', 'double'])
    } finally {
      // Runs on a failed expectation too; otherwise later tests would inherit the stopped clock.
      vi.useRealTimers()
    }
  })

  it('fires a long press at 500 ms instead of the tap', async () => {
    vi.useFakeTimers()
    try {
      const got: string[] = []
      render(
        <QVGestureDetector
          onTap={() => got.push('tap')}
          onTapCancel={() => got.push('tapCancel')}
          onLongPressStart={() => got.push('start')}
          onLongPress={() => got.push('long')}
          onLongPressEnd={() => got.push('end')}
          onLongPressUp={() => got.push('up')}
        >
          <span>长</span>
        </QVGestureDetector>,
      )
      // Keeps the pointer down, unlike tap, so that time can pass during the press. The release
      // comes with finish.
      const p = press(screen.getByText('长'))
      await p.settle()
      // Together with the single millisecond below this pins the limit: nothing at 499 ms, the
      // press at 500 ms.
      await act(async () => vi.advanceTimersByTime(499))
      expect(got).toEqual([])
      await act(async () => vi.advanceTimersByTime(1))
      await p.finish()
      // Checked after the release, so the list covers the whole press. The tap is cancelled before
      // the press starts, and no tap follows when the pointer goes up.
      expect(got).toEqual(['tapCancel', 'start', 'long', 'end', 'up'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('takes secondary taps only beside a primary tap callback', async () => {
    const got: string[] = []
    render(
      <>
        <QVGestureDetector onTap={() => got.push('tap')} onSecondaryTapUp={() => got.push('secondary')}>
          <span>有</span>
        </QVGestureDetector>
        <QVGestureDetector onSecondaryTapUp={() => got.push('alone')}>
          <span>无</span>
        </QVGestureDetector>
      </>,
    )
    // Button 2 is the secondary button. The detector ignores only button 1 on pointer down, so
    // this press does reach the recognisers.
    await press(screen.getByText('有'), [], { button: 2 }).finish()
    await press(screen.getByText('无'), [], { button: 2 }).finish()
    // The second detector has no onTap, so its secondary callback gets no recogniser and stays
    // silent. The first reports the secondary tap without a primary one.
    expect(got).toEqual(['secondary'])
  })

  it('marks only detectors that take taps or presses as tappable', () => {
    const { container } = render(
      <>
        <QVGestureDetector onTap={() => undefined}>a</QVGestureDetector>
        <QVGestureDetector onLongPress={() => undefined}>b</QVGestureDetector>
        <QVGestureDetector onPanUpdate={() => undefined}>c</QVGestureDetector>
      </>,
    )
    // The detectors' own elements are the direct children here. The attribute is an empty text
    // when a tap or long-press callback exists and is left off otherwise, so presence is tested,
    // not value.
    expect([...container.children].map((c) => c.hasAttribute('data-qv-tap'))).toEqual([true, true, false])
  })
})
