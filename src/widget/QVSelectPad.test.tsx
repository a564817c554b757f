/*
 * Renders the category pad and the tab bar over one list of four categories with a real
 * TabController, fires taps at them and checks what their owner hears, and in which order. The pad
 * moves the controller itself, while the bar leaves that to its owner, so the expectations differ.
 * The controller's notifications and range check are then tested without a widget, and the last
 * cases follow a chip's tap into the tracking call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { CategoriesModel } from '@/model/CategoriesModel'
import { matchContext } from '@/tracks/matchContext'
import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'
import { TrackRoot, type TrackNode } from '@/tracks/TrackTree'
import { QVSelectPad } from './QVSelectPad'
import { QVTabBar } from './QVTabBar'
import { TabController } from './TabController'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

/**
 * Ids start at 1 but callbacks report positions from 0: '新品上市' has id 3 and is reported as 2.
 */
const subs = ['全部', '人气单品', '新品上市', '超值套餐'].map(
  (name, i) => new CategoriesModel({ id: i + 1, categoriesName: name }),
)

/**
 * The select entry reads the controller while the callback runs, so the log shows whether the move
 * had already started by then.
 */
function pad(selectedIndex = 0) {
  const calls: string[] = []
  const controller = new TabController({ length: subs.length, initialIndex: selectedIndex })
  render(
    <QVSelectPad
      tabList={subs}
      controller={controller}
      selectedIndex={selectedIndex}
      onClose={() => calls.push('close')}
      onSelect={(i) =>
        calls.push(`select ${i}, controller at ${controller.index}, moving ${controller.indexIsChanging}`)
      }
    />,
  )
  return { calls, controller }
}

describe('QVSelectPad', () => {
  it.each([
    ['the dimmed area', ['close'], 'select-pad'],
    ['the header', ['close'], 'select-pad-header'],
    ['the white panel', [], 'select-pad-panel'],
  ])('a tap on %s calls %j', (_, want, testId) => {
    const { calls } = pad()
    const target = screen.getByTestId(testId)
    // The press has to come first: the pad ignores a click unless a pointerdown reached it before.
    // On the white panel the press still bubbles up, but the click is stopped there.
    fireEvent.pointerDown(target)
    fireEvent.click(target)
    expect(calls).toEqual(want)
  })

  it('keeps open for a click whose press began before the pad was shown', () => {
    const { calls } = pad()
    fireEvent.click(screen.getByTestId('select-pad'))
    expect(calls).toEqual([])
  })

  it('a chip closes the pad once, starts the controller, then reports the choice', () => {
    const { calls } = pad()
    fireEvent.click(screen.getByText('新品上市'))
    expect(calls).toEqual(['close', 'select 2, controller at 2, moving true'])
  })

  it('the selected chip reports its own index again', () => {
    const { calls } = pad(1)
    expect(screen.getByText('人气单品').getAttribute('aria-pressed')).toBe('true')
    fireEvent.click(screen.getByText('人气单品'))
    // Moving to the index already held starts no change, hence "moving false", yet the pad still
    // closes and the owner still hears the choice.
    expect(calls).toEqual(['close', 'select 1, controller at 1, moving false'])
  })
})

describe('QVTabBar', () => {
  it('reports taps without moving the controller, and follows the controller', () => {
    const selected: number[] = []
    let arrows = 0
    const controller = new TabController({ length: subs.length })
    render(
      <QVTabBar
        tabList={subs}
        controller={controller}
        onSelect={(i) => selected.push(i)}
        onArrClick={() => arrows++}
      />,
    )
    fireEvent.click(screen.getByText('超值套餐'))
    fireEvent.click(screen.getByRole('button', { name: '全部分类' }))
    expect(selected).toEqual([3])
    expect(arrows).toBe(1)
    // The tap on the fourth chip was reported as 3, but selection is read from the controller,
    // which still stands at 0.
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('全部')
    act(() => controller.animateTo(3))
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('超值套餐')
  })
})

describe('TabController', () => {
  it('tells its listeners when a change starts and when it ends', () => {
    vi.useFakeTimers()
    const controller = new TabController({ length: 3 })
    const heard: string[] = []
    controller.addListener(() => heard.push(`${controller.index} ${controller.indexIsChanging}`))
    controller.animateTo(2)
    // One millisecond short of the 300 ms move: only the start has been announced.
    vi.advanceTimersByTime(299)
    expect(heard).toEqual(['2 true'])
    vi.advanceTimersByTime(1)
    expect(heard).toEqual(['2 true', '2 false'])
    // A repeated move to index 2 notifies nobody and leaves previousIndex at 0 instead of
    // overwriting it with 2.
    controller.animateTo(2)
    expect(heard).toHaveLength(2)
    expect(controller.previousIndex).toBe(0)
    vi.useRealTimers()
  })

  // With length 3 the valid indexes are 0 to 2, so 3 is the first one past the end; 1.5 lies in
  // range but is not whole.
  it.each([-1, 3, 1.5])('refuses the index %d', (i) => {
    expect(() => new TabController({ length: 3 }).animateTo(i)).toThrow(RangeError)
  })
})

describe('chip tracking', () => {
  it.each([
    ['bar', 'QVTabBar @QVGestureDetector'],
    ['pad', 'QVSelectPad @QVGestureDetector'],
  ])('a chip of the %s is a tracked tap counted by its place in the chip row', (which, trace) => {
    const track = vi.spyOn(TrackGestureMixin, 'trackGesture').mockResolvedValue()
    const controller = new TabController({ length: subs.length })
    const noop = () => undefined
    render(
      <TrackRoot>
        {which === 'bar' ? (
          <QVTabBar tabList={subs} controller={controller} onSelect={noop} onArrClick={noop} />
        ) : (
          <QVSelectPad
            tabList={subs}
            controller={controller}
            selectedIndex={0}
            onSelect={noop}
            onClose={noop}
          />
        )}
      </TrackRoot>,
    )
    fireEvent.click(screen.getAllByText('新品上市').at(-1)!)
    const result = matchContext(track.mock.calls[0]![0] as TrackNode, trace)
    expect(result.matched).toBe(true)
    // The place is counted from 0 and arrives as a string.
    expect(Object.fromEntries(result.data!)).toEqual({ QVGestureDetectorIndex: '2' })
  })
})
