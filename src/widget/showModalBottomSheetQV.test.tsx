/*
 * Drives the bottom sheet through a rendered navigator: a small page captures its sheet context, a
 * helper pushes a sheet from it, and the assertions read the DOM, the route on top of the stack
 * and the route's animation controller. Closing is followed from both ends, the promise given to
 * the opener and the navigator's routes. The navigator is shared static state, so it is reset
 * before each test. The drag-end rule is a pure function and is checked as a table without
 * rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import { appTheme, Theme, type ThemeData } from '@/common/style/Theme'
import { Navigator } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { press, tap } from '@/tracks/pointer.testing'
import {
  _ModalBottomSheetRoute,
  dragEndAction,
  showModalBottomSheetQV,
  useSheetContext,
  type SheetContext,
} from './showModalBottomSheetQV'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

/**
 * Background and elevation differ from the white and 0 expected under the app's theme, so a sheet
 * that lost the nested theme would show it.
 */
const green: ThemeData = {
  ...appTheme,
  bottomSheetTheme: { backgroundColor: 'rgb(0, 128, 0)', modalElevation: 6 },
}

/**
 * Written on each render of `Caller` and read by `open`, so `start` has to run first.
 */
let context: SheetContext

function Caller() {
  context = useSheetContext()
  return <div>页面</div>
}

function start(wrap: (c: React.ReactNode) => React.ReactNode = (c) => c) {
  render(<NavigatorView handleBackKey={false} initial={() => wrap(<Caller />)} />)
}

/** Opens a sheet and lets the navigator draw it; `result` is the sheet's future. */
async function open(opts: Partial<Parameters<typeof showModalBottomSheetQV<string>>[0]> = {}) {
  let result!: Promise<string | undefined>
  await act(async () => {
    result = showModalBottomSheetQV<string>({
      context,
      builder: (close) => (
        <div>
          <span>优惠券</span>
          <button type="button" onClick={() => close('coupon-7')}>
            确认使用
          </button>
        </div>
      ),
      ...opts,
    })
  })
  // Wrapped in an object because an async function adopts a returned promise: `await open()` would
  // otherwise wait until the sheet closes.
  return { result }
}

/**
 * The top route is the sheet only while one is open; take the reference before popping.
 */
const sheetRoute = () => Navigator.root.routes.at(-1) as _ModalBottomSheetRoute<string>
const surface = () => document.querySelector<HTMLElement>('.qv-bottom-sheet')!
const barrier = () => screen.getByRole('button', { name: '关闭' })

beforeEach(() => {
  Navigator.resetForTest()
  Navigator.transitionsEnabled = false
})

afterEach(() => {
  Navigator.transitionsEnabled = true
})

describe('showModalBottomSheetQV', () => {
  it.each([
    [false, (2 / 3) * 100],
    [true, 100],
  ])('holds the sheet to its share of the available height (scroll-controlled %s)', async (scroll, share) => {
    start()
    await open({ isScrollControlled: scroll })
    const layout = document.querySelector<HTMLElement>('.qv-bottom-sheet-layout')!
    expect(parseFloat(layout.style.maxHeight)).toBeCloseTo(share, 3)
    expect(surface().style.maxHeight).toBe('100%')
  })

  it.each<[string, ThemeData['bottomSheetTheme'], number | undefined]>([
    ['a modal elevation', { modalElevation: 8, elevation: 4 }, 8],
    ['only a sheet elevation', { elevation: 4 }, 4],
    ['neither', {}, undefined],
  ])('takes the elevation of the theme with %s', (_name, bottomSheetTheme, elevation) => {
    // The route's own elevation of 20 must never win: `sheetElevation` reads only the theme, modal
    // value first.
    const route = new _ModalBottomSheetRoute({
      builder: () => null,
      barrierLabel: '关闭',
      theme: { ...appTheme, bottomSheetTheme },
      elevation: 20,
    })
    expect(route.sheetElevation).toBe(elevation)
  })

  it.each<[string, ThemeData | undefined, string, string]>([
    ['inside a nested theme gets that theme', green, 'rgb(0, 128, 0)', '6'],
    ["under the app's theme alone gets the app's", undefined, '#FFFFFF', '0'],
  ])('a caller %s', async (_name, theme, background, elevation) => {
    start((c) => (theme ? <Theme data={theme}>{c}</Theme> : c))
    await open()
    expect(sheetRoute().theme).toBe(theme)
    expect(surface().style.background).toBe(background)
    expect(surface().dataset.elevation).toBe(elevation)
  })

  it('labels the barrier and closes on its tap with nothing, but not when the sheet is not dismissible', async () => {
    start()
    const kept = await open({ isDismissible: false })
    await act(async () => barrier().click())
    // The page and the sheet are both still there; the pop below settles the first promise before
    // a second sheet opens.
    expect(Navigator.root.routes).toHaveLength(2)
    await act(async () => void Navigator.root.pop())
    await expect(kept.result).resolves.toBeUndefined()

    const closed = await open()
    await act(async () => barrier().click())
    await expect(closed.result).resolves.toBeUndefined()
    expect(Navigator.root.routes).toHaveLength(1)
  })

  it('closes on back with nothing, and with the value the content closes it with', async () => {
    start()
    const backed = await open()
    await act(() => Navigator.root.handleBack())
    await expect(backed.result).resolves.toBeUndefined()
    const chosen = await open()
    await act(async () => screen.getByText('确认使用').click())
    await expect(chosen.result).resolves.toBe('coupon-7')
  })

  it('leaves the stack at once when closed, and the screen after it has run back', async () => {
    Navigator.transitionsEnabled = true
    start()
    const { result } = await open()
    const route = sheetRoute()
    // Waits for the full slide first: popped at progress 0, the sheet would finish its exit at
    // once and the content could not be seen outliving the route.
    await waitFor(() => expect(route.animationController.value).toBe(1))
    act(() => Navigator.root.pop('x'))
    await expect(result).resolves.toBe('x')
    expect(route.isActive).toBe(false)
    expect(screen.getByText('优惠券')).toBeTruthy()
    await waitFor(() => expect(screen.queryByText('优惠券')).toBeNull())
    expect(route.animationController.value).toBe(0)
  })

  it('ignores a drag that starts while the sheet closes', async () => {
    start()
    await open()
    const controller = sheetRoute().animationController
    act(() => {
      controller.value = 0.8
      controller.reverse()
    })
    // Stopping freezes the value but leaves the status at `reverse`, so any later change could
    // come only from the drag.
    controller.stop()
    const before = controller.value
    await tap(screen.getByText('优惠券'), [
      [0, 30],
      [0, 40],
    ])
    expect(controller.value).toBe(before)
    expect(controller.status).toBe('reverse')
  })

  it('follows a drag down by the movement over its height', async () => {
    start()
    await open()
    const controller = sheetRoute().animationController
    act(() => {
      controller.value = 1
    })
    // jsdom reports an `offsetHeight` of 0, which the sheet replaces by 1; a single pixel would
    // then count as the whole height.
    Object.defineProperty(surface(), 'offsetHeight', { configurable: true, value: 200 })
    const drag = press(screen.getByText('优惠券'))
    await drag.moveBy(0, 30)
    await drag.moveBy(0, 40)
    // 40 px of a 200 px sheet after the slop.
    expect(controller.value).toBeCloseTo(0.8, 6)
    // 100 px up would add 0.5 to 0.8; the value has to stop at 1.
    await drag.moveBy(0, -100)
    expect(controller.value).toBe(1)
    await drag.up()
  })
})

describe('dragEndAction', () => {
  // Both limits are strict: 0.5 stays open while 0.49 closes, and 700 is judged by position while
  // 701 flicks. An upward speed gets no branch of its own, so at 0.3 the position closes the
  // sheet.
  it.each([
    ['a slow end at half shown returns up', 0.5, 100, { kind: 'forward' }],
    ['a slow end well shown returns up', 0.9, 0, { kind: 'forward' }],
    ['a slow end below half closes', 0.49, 100, { kind: 'close', fling: -1 }],
    ['a slow end at 0 closes without a fling', 0, 0, { kind: 'close', fling: undefined }],
    ['a fast flick closes from anywhere', 0.95, 701, { kind: 'close', fling: -701 / 350 }],
    ['exactly 700 px/s is no flick', 0.95, 700, { kind: 'forward' }],
    ['an upward flick is no flick', 0.3, -2000, { kind: 'close', fling: -1 }],
  ])('%s', (_name, value, speed, action) => {
    expect(dragEndAction(value, speed, 350)).toEqual(action)
  })
})

describe('the sheet with reduced motion', () => {
  it('is placed fully shown from the first frame when the system asks for reduced motion', async () => {
    // Stubbed before the sheet opens, because the layout reads the preference once, when its
    // effect runs.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)' }))
    try {
      start()
      await open()
      // The controller still runs from 0, so the zero offset below comes from the preference and
      // not from a finished animation.
      expect(sheetRoute().animationController.value).toBeLessThan(1)
      expect(document.querySelector<HTMLElement>('.qv-bottom-sheet-layout')!.style.transform).toBe(
        'translateY(0%)',
      )
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
