/*
 * Drives the menu list with synthetic touches and checks three outcomes: the strip texts, the
 * owner callbacks and the scroll position. Since nothing is laid out here, a test that needs a
 * scroll range sets one by hand before it drags; without one, the top and the end coincide at 0.
 * Callbacks are logged with the controller's offset at the moment of the call, which exposes the
 * order of steps inside a release. Long lists grow in later tasks, so tests that depend on the
 * last row wait for it first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Adapter } from '@/common/style/Adapter'
import { TrackNode, TrackParentContext, useTrackNode } from '@/tracks/TrackTree'
import { QVMenuList, firstRowCount, type QVMenuListProps } from './QVMenuList'
import { ScrollController } from './ScrollController'

// 375 wide: one design unit is half a pixel, so the thresholds are 10 px and 50 px.
beforeEach(() =>
  Adapter.resetForTest({
    size: { width: 375, height: 812 },
    devicePixelRatio: 2,
    padding: { top: 0, bottom: 0 },
    textScaleFactor: 1,
  }),
)

function setUp(props: Partial<QVMenuListProps> = {}) {
  const calls: string[] = []
  const controller = props.controller ?? new ScrollController()
  const all: QVMenuListProps = {
    length: 3,
    builder: (i) => <div key={i}>行{i}</div>,
    haveMore: false,
    // The offset is read inside the callback, so the log tells whether the list had already jumped
    // to the top when the owner was called.
    pageNext: () => calls.push(`next at ${controller.offset}`),
    pagePrevious: () => calls.push(`previous at ${controller.offset}`),
    controller,
    ...props,
  }
  const view = render(<QVMenuList {...all} />)
  // The props are returned so that a rerender can pass the same builder again.
  return { calls, controller, view, element: screen.getByTestId('menu-list-view'), props: all }
}

/** Gives the view a scroll range (happy-dom lays nothing out) and scrolls it to `top`. */
function layOut(element: HTMLElement, content: number, viewport: number, top: number) {
  // An own property hides the one inherited from the prototype; it is configurable so that a
  // second call on the same element can set another range.
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: content })
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: viewport })
  element.scrollTop = top
}

/** A one-finger drag through the given heights, without lifting the finger. */
function drag(element: HTMLElement, ...ys: number[]) {
  // The list reads its scroll range when the finger lands, so the layout must be set before this.
  // Each move then counts from the previous height: 300, 270, 240 is two pulls of 30, together 60.
  fireEvent.touchStart(element, { touches: [{ clientY: ys[0] }] })
  for (const y of ys.slice(1)) fireEvent.touchMove(element, { touches: [{ clientY: y }] })
}

function release(element: HTMLElement) {
  // The list acts on a release only when no finger is left, hence the empty touches.
  act(() => void fireEvent.touchEnd(element, { touches: [] }))
}

const strips = () => ({
  top: screen.queryByTestId('menu-list-top')?.textContent ?? null,
  bottom: screen.queryByTestId('menu-list-bottom')?.textContent ?? null,
})

/** Waits until the list has built the given number of rows (the rest come after the paint). */
async function allRowsBuilt(count: number) {
  // Rows arrive five per task, each batch scheduled after the one before, so this polls in 20 ms
  // steps and gives up after 50 rounds; the final check then reports the shortfall.
  for (let i = 0; i < 50 && screen.queryAllByText(/^行\d+$/).length < count; i++) {
    await act(() => new Promise((r) => setTimeout(r, 20)))
  }
  expect(screen.queryAllByText(/^行\d+$/)).toHaveLength(count)
}

/**
 * A row with a tracking node that carries its index, so the order of rows can be read back from
 * the track tree.
 */
function TrackedRow({ i }: { i: number }) {
  const node = useTrackNode('Row', { i })
  return node.provide(<div ref={node.ref}>行{i}</div>)
}

describe('QVMenuList of a long list', () => {
  it('builds the first screen at once and the other rows after it, each in its place in the track tree', async () => {
    const root = new TrackNode('Page', 'root')
    const first = firstRowCount(60)
    expect(first).toBeGreaterThan(8)
    expect(first).toBeLessThan(60)
    render(
      <TrackParentContext.Provider value={root}>
        <QVMenuList
          length={60}
          builder={(i) => <TrackedRow key={i} i={i} />}
          haveMore={false}
          pageNext={() => undefined}
          pagePrevious={() => undefined}
        />
      </TrackParentContext.Provider>,
    )
    expect(screen.queryAllByText(/^行\d+$/)).toHaveLength(first)
    await allRowsBuilt(60)
    // Below the root comes the list's node, then the column's, whose children are the rows; those
    // added late must still follow index order.
    const list = [...root.children][0]!
    const column = list.orderedChildren()[0]!
    expect(column.orderedChildren().map((n) => (n.data as { i: number }).i)).toEqual(
      Array.from({ length: 60 }, (_, i) => i),
    )
  })

  it('acts on a pull past the end only once the last row is there', async () => {
    const { element, calls } = setUp({ length: 60 })
    layOut(element, 1000, 400, 600)
    // A pull of 60 is beyond the 50 px threshold, so the strip is ready, yet the release must call
    // nothing while rows are still to be built.
    act(() => drag(element, 300, 270, 240))
    release(element)
    expect(calls).toEqual([])
    await allRowsBuilt(60)
    // The finished list is taller, so the end moves to 3000 - 400 = 2600 and the view has to be
    // put there again.
    layOut(element, 3000, 400, 2600)
    act(() => drag(element, 300, 270, 240))
    release(element)
    expect(calls).toEqual(['next at 0'])
  })
})

describe('QVMenuList', () => {
  // Both thresholds are strict: a pull of exactly 10 shows nothing and one of exactly 50 still
  // asks for more. The state follows the current distance, not the furthest: 80 down and back to
  // 25 leaves an overscroll of 25, which is between 10 and 50.
  it.each([
    ['down 10 (exactly 20 units)', 3, false, [300, 310], null, null],
    ['down 30', 3, false, [300, 330], '继续下拉将加载上一分类', null],
    ['down 50 (exactly 100 units)', 3, false, [300, 330, 350], '继续下拉将加载上一分类', null],
    ['down 51', 3, false, [300, 351], '松开加载上一分类', null],
    ['up 10', 3, false, [300, 290], null, null],
    ['up 30', 3, false, [300, 270], null, '继续上拉将加载下一分类'],
    ['up 50', 3, false, [300, 250], null, '继续上拉将加载下一分类'],
    ['up 51', 3, false, [300, 249], null, '松开加载下一分类'],
    ['up 30 with more pages', 3, true, [300, 270], null, '继续上拉将加载更多'],
    ['up 51 with more pages', 3, true, [300, 249], null, '松开加载更多'],
    ['up 30 on an empty list', 0, false, [300, 270], null, '继续上拉将加载下一分类'],
    ['down 30 on an empty list', 0, false, [300, 330], '继续下拉将加载上一分类', null],
    ['down 80 and back to 25', 3, false, [300, 380, 325], '继续下拉将加载上一分类', null],
  ])('a short list pulled %s shows its strips', (_, length, haveMore, ys, top, bottom) => {
    const { element } = setUp({ length, haveMore })
    act(() => drag(element, ...ys))
    expect(strips()).toEqual({ top, bottom })
  })

  // The previous category is requested while the list is still pulled, hence -51. For the next one
  // the list first jumps to 0, which clears the overscroll, and then calls the owner.
  it.each([
    ['down 30', [300, 330], []],
    ['down 51', [300, 351], ['previous at -51']],
    ['down 80 and back to 25', [300, 380, 325], []],
    ['up 30', [300, 270], []],
    ['up 51', [300, 249], ['next at 0']],
  ])('a release after a pull %s calls %j and hides the strips', (_, ys, want) => {
    const { element, calls } = setUp()
    act(() => drag(element, ...ys))
    release(element)
    expect(calls).toEqual(want)
    expect(strips()).toEqual({ top: null, bottom: null })
  })

  // With more pages the list must keep its place, so no jump happens: the offset is 600 scrolled
  // plus 60 pulled, and the view stays at 600. Without them it returns to the top before the call.
  it.each([
    [false, 'next at 0'],
    [true, 'next at 660'],
  ])('past the end of a long list with more pages %s, the owner hears %j', async (haveMore, want) => {
    const { element, calls, controller } = setUp({ length: 30, haveMore })
    await allRowsBuilt(30)
    layOut(element, 1000, 400, 600)
    expect(controller.maxScrollExtent).toBe(600)
    act(() => drag(element, 300, 270, 240))
    expect(strips().bottom).toBe(haveMore ? '松开加载更多' : '松开加载下一分类')
    release(element)
    expect(calls).toEqual([want])
    expect(element.scrollTop).toBe(haveMore ? 600 : 0)
  })

  it('scrolls normally in the middle of a long list', () => {
    const { element, calls, controller } = setUp({ length: 30 })
    layOut(element, 1000, 400, 300)
    // At 300 of 600 neither end is reached, so the list leaves the move to the browser; a
    // synthetic touch scrolls nothing and the offset stays put.
    act(() => drag(element, 300, 400))
    expect(controller.offset).toBe(300)
    expect(strips()).toEqual({ top: null, bottom: null })
    release(element)
    expect(calls).toEqual([])
  })

  it('builds every row and keeps the first controller for its life', () => {
    const first = new ScrollController()
    const later = new ScrollController()
    const { view, props, element } = setUp({ length: 4, controller: first })
    expect(screen.getAllByText(/^行\d$/)).toHaveLength(4)
    // The longer list is applied but the new controller is ignored: it never gets a client, and
    // the first one still moves the view.
    view.rerender(<QVMenuList {...props} length={6} controller={later} />)
    expect(screen.getAllByText(/^行\d$/)).toHaveLength(6)
    expect(later.hasClients).toBe(false)
    layOut(element, 1000, 400, 0)
    first.jumpTo(120)
    expect(element.scrollTop).toBe(120)
    view.unmount()
    // Unmounting must detach the controller, since its owner may outlive the list.
    expect(first.hasClients).toBe(false)
  })
})
