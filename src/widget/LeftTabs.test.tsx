/*
 * Checks the tab column, the controller that drives it and the arithmetic of its scroll target.
 * The controller is first exercised without a column, with its callbacks logged in order; the
 * rendered tests then show how a column takes hold of it. On mount a column writes its tab count
 * into the controller's length and occupies its single listener slot, and index changes reach the
 * selected cell through that slot. The last test follows a tap into the tracking tree and matches
 * a rule against it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { Adapter } from '@/common/style/Adapter'
import { matchContext } from '@/tracks/matchContext'
import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'
import { TrackRoot, type TrackNode } from '@/tracks/TrackTree'
import { LeftTabs, LeftTabsController, centredOffset } from './LeftTabs'
import { ScrollController } from './ScrollController'

// Hoisted above the imports, so the tracking modules load with a config that resolves to
// undefined.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

const tabs = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `分类${i}` }))

/**
 * Sets the length by hand, as no column is rendered to do it. Both callbacks write to one list, so
 * a test can check their order as well as their arguments.
 */
function tracked(initIndex: number, length: number) {
  const seen: string[] = []
  const controller = new LeftTabsController({
    initIndex,
    // Reads the index at the moment of the call, which proves that the controller has already
    // moved when onChange runs.
    onChange: (i) => seen.push(`change ${i} at index ${controller.index}`),
  })
  controller.length = length
  controller.addListenerForLeftTabs((i) => seen.push(`listener ${i}`))
  return { controller, seen }
}

/**
 * The aria-selected mark sits on an element inside the tab cell, so each cell is searched for it.
 * The result is null if no cell has the mark.
 */
function selectedCell(column: HTMLElement): string | null {
  return (
    within(column)
      .getAllByRole('tab')
      .find((t) => t.querySelector('[aria-selected="true"]'))?.textContent ?? null
  )
}

beforeEach(() => {
  // A fixed screen keeps scaled sizes independent of the test environment.
  Adapter.resetForTest({
    size: { width: 375, height: 812 },
    devicePixelRatio: 2,
    padding: { top: 0, bottom: 0 },
    textScaleFactor: 1,
  })
  // Silences the line that each jump logs; the logging test below reads this same spy.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('LeftTabsController', () => {
  // Columns after the title: starting index, length, the call, the final index and the logged
  // callbacks. Ignored calls leave the log empty. Steps do not wrap: from index 4 of 5, a step of
  // 1 asks for 5, which is out of range, and the index stays 4.
  it.each([
    ['the current index', 2, 5, (c: LeftTabsController) => c.jumpToIndex(2), 2, []],
    ['an index below 0', 2, 5, (c: LeftTabsController) => c.jumpToIndex(-1), 2, []],
    ['the index equal to length', 2, 5, (c: LeftTabsController) => c.jumpToIndex(5), 2, []],
    ['any index while no column is attached', 0, 0, (c: LeftTabsController) => c.jumpToIndex(0), 0, []],
    ['a step past the last', 4, 5, (c: LeftTabsController) => c.scrollTabs(1), 4, []],
    ['a step before the first', 0, 5, (c: LeftTabsController) => c.scrollTabs(-1), 0, []],
    [
      'a step forward',
      3,
      5,
      (c: LeftTabsController) => c.scrollTabs(1),
      4,
      ['change 4 at index 4', 'listener 4'],
    ],
    [
      'a step back',
      1,
      5,
      (c: LeftTabsController) => c.scrollTabs(-1),
      0,
      ['change 0 at index 0', 'listener 0'],
    ],
    ['a jump', 0, 5, (c: LeftTabsController) => c.jumpToIndex(3), 3, ['change 3 at index 3', 'listener 3']],
  ])('%s: index %d of %d', (_, initIndex, length, act, index, calls) => {
    const { controller, seen } = tracked(initIndex, length)
    // This is the row's own function; the parameter shadows the act helper from Testing Library.
    act(controller)
    expect(controller.index).toBe(index)
    expect(seen).toEqual(calls)
  })

  it('logs every jump, ignored or not', () => {
    const { controller } = tracked(0, 0)
    // With length 0 the index 7 is out of range, so nothing moves, yet the log line is still
    // expected.
    controller.jumpToIndex(7)
    expect(console.log).toHaveBeenCalledWith('-- 00 -- 7')
  })

  // Only the listener slot is replaced; onChange belongs to the controller and still runs first.
  it('keeps one listener: a later one replaces it', () => {
    const { controller, seen } = tracked(0, 3)
    controller.addListenerForLeftTabs((i) => seen.push(`second ${i}`))
    controller.jumpToIndex(1)
    expect(seen).toEqual(['change 1 at index 1', 'second 1'])
  })
})

describe('centredOffset', () => {
  // Columns after the title: cell top, cell height, viewport, bottom inset, largest offset,
  // result. The first row puts the cell's middle, 1025, at half of 400: 1025 - 200 = 825. An inset
  // of 100 leaves 300 visible, so 1025 - 150 = 875. The last two rows work out to -125 and 4725,
  // which are held to 0 and 4600.
  it.each([
    ['a cell in the middle of a long column', 1000, 50, 400, 0, 5000, 825],
    ['the bottom inset shrinks the visible part', 1000, 50, 400, 100, 5000, 875],
    ['a cell near the top stays at 0', 50, 50, 400, 0, 5000, 0],
    ['a cell near the end stops at the end', 4900, 50, 400, 0, 4600, 4600],
  ])('%s', (_, top, height, viewport, inset, max, want) => {
    expect(centredOffset(top, height, viewport, inset, max)).toBe(want)
  })
})

describe('LeftTabs', () => {
  it('shows the starting index selected at once and scrolls only on a later change', () => {
    // Spied on the prototype, so it catches the call whichever ScrollController instance the
    // column uses.
    const animate = vi.spyOn(ScrollController.prototype, 'animateTo')
    const order: string[] = []
    const controller = new LeftTabsController({ initIndex: 3, onChange: (i) => order.push(`change ${i}`) })
    animate.mockImplementation(() => (order.push('scroll'), Promise.resolve()))
    render(<LeftTabs tabs={tabs(8)} tabsWidth={75} controller={controller} />)
    const column = screen.getByTestId('left-tabs')
    expect(controller.length).toBe(8)
    expect(selectedCell(column)).toBe('分类3')
    expect(animate).not.toHaveBeenCalled()

    // A tap on the selected cell is a jump to the current index, so neither callback nor scroll
    // follows.
    fireEvent.click(screen.getByText('分类3'))
    expect(order).toEqual([])

    fireEvent.click(screen.getByText('分类6'))
    // The owner hears of the change before the column starts to scroll.
    expect(order).toEqual(['change 6', 'scroll'])
    expect(selectedCell(column)).toBe('分类6')
  })

  it('binds once: a later render with another controller or tab count leaves the binding', () => {
    const first = new LeftTabsController({ onChange: () => undefined })
    const other = new LeftTabsController({ onChange: () => undefined })
    const { rerender } = render(<LeftTabs tabs={tabs(4)} tabsWidth={75} controller={first} />)
    const listener = first._listener
    // Both the controller and the tab count change here, yet the first controller keeps its length
    // of 4 and the same listener function, and the other one is never touched.
    rerender(<LeftTabs tabs={tabs(9)} tabsWidth={75} controller={other} />)
    expect(first.length).toBe(4)
    expect(first._listener).toBe(listener)
    expect(other.length).toBe(0)
    expect(other._listener).toBeUndefined()
  })

  // The column rendered later registers last and replaces the first one's listener. The first
  // column therefore stays on its old cell although the shared index has moved to 1.
  it('a second column on the same controller takes the listener over', () => {
    const controller = new LeftTabsController({ onChange: () => undefined })
    render(
      <>
        <div data-testid="a">
          <LeftTabs tabs={tabs(4)} tabsWidth={75} controller={controller} />
        </div>
        <div data-testid="b">
          <LeftTabs tabs={tabs(4)} tabsWidth={75} controller={controller} />
        </div>
      </>,
    )
    // The step comes from outside a React event, so act is needed to flush the column's update
    // before the cells are read.
    act(() => controller.scrollTabs(1))
    expect(selectedCell(screen.getByTestId('b'))).toBe('分类1')
    expect(selectedCell(screen.getByTestId('a'))).toBe('分类0')
  })

  it('shows an empty cell for a label without text and sets no length without tabs', () => {
    const controller = new LeftTabsController({ onChange: () => undefined })
    const { unmount } = render(<LeftTabs tabs={[{}]} tabsWidth={75} controller={controller} />)
    expect(screen.getAllByRole('tab')[0]!.textContent).toBe('')
    unmount()
    const none = new LeftTabsController({ onChange: () => undefined })
    render(<LeftTabs tabs={[]} tabsWidth={75} controller={none} />)
    expect(none.length).toBe(0)
  })
})

describe('LeftTabs tracking', () => {
  it('a tap on a cell starts in the cell, with its index and the column and cell data for the rules', () => {
    // Stubbed to capture the node where the gesture starts, which is its first argument.
    const track = vi.spyOn(TrackGestureMixin, 'trackGesture').mockResolvedValue()
    const controller = new LeftTabsController({ onChange: () => undefined })
    render(
      <TrackRoot>
        <LeftTabs tabs={tabs(5)} tabsWidth={75} controller={controller} />
      </TrackRoot>,
    )
    fireEvent.click(screen.getByText('分类3'))
    expect(controller.index).toBe(3)
    const start = track.mock.calls[0]![0] as TrackNode
    // Runs the matcher by hand from the tapped cell's node over the tree that the render built. In
    // the collected data, tab holds all labels joined with "|", tabs holds only the tapped one,
    // and the index arrives as a string.
    const result = matchContext(start, '*LeftTabs *@MenuTab')
    expect(result.matched).toBe(true)
    expect(Object.fromEntries(result.data!)).toEqual({
      tab: '分类0|分类1|分类2|分类3|分类4',
      tabs: '分类3',
      MenuTabIndex: '3',
    })
  })
})
