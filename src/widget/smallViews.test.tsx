/*
 * Renders the small widgets and checks what a user or the tracking gets from them: accessible
 * roles and names, inline styles, and the order of calls on a press. Tests that navigate mount
 * their page in a NavigatorView and judge the result by the routes left on the shared navigator,
 * which is set up afresh before each of them. The tracking tests replace either trackGesture
 * itself or the rules and the final track call around it. Sizes are expected in CSS pixels after
 * Adapter's scaling, so its screen is set again before every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Adapter } from '@/common/style/Adapter'
import { Navigator, SlideRoute } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { freshNavigation } from '@/router/testSupport'
import { TrackConfig, type TrackRulesDocument } from '@/tracks/TrackConfig'
import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'
import { TrackRoot } from '@/tracks/TrackTree'
import { TrackUtils } from '@/tracks/TrackUtils'
import { CardContainer } from './CardContainer'
import { CheckIcon } from './CheckIcon'
import { HeroButtonWidget } from './HeroButtonWidget'
import { LoadingWidget } from './LoadingWidget'
import { OutlineButtonWidget } from './OutlineButtonWidget'
import { TitleOnlyAppBarWidget } from './TitleOnlyAppBarWidget'

// A 750-px-wide screen at pixel ratio 2: one design unit is one pixel, Adapter.two is 1.
beforeEach(() => {
  Adapter.resetForTest({
    size: { width: 750, height: 1624 },
    devicePixelRatio: 2,
    padding: { top: 0, bottom: 0 },
    textScaleFactor: 1,
  })
})
afterAll(() => Adapter.resetForTest())

function page(url: string, node: React.ReactNode) {
  return new SlideRoute({ url, builder: () => node })
}

describe('TitleOnlyAppBarWidget', () => {
  let nav: Navigator
  beforeEach(() => {
    nav = freshNavigation()
  })

  it('shows no back arrow on the first page and one on a pushed page, which goes back through the guards', async () => {
    render(
      <NavigatorView
        handleBackKey={false}
        initial={page('quorvel://home', <TitleOnlyAppBarWidget title="首页" />)}
      />,
    )
    expect(screen.getByRole('heading', { name: '首页' })).toBeTruthy()
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull()

    const second = page('quorvel://detail', <TitleOnlyAppBarWidget title="详情" />)
    let allow = false
    // The guard reads allow when it is asked, so flipping the variable later changes the answer of
    // this same guard without adding another.
    second.addGuard({ willPop: () => allow })
    // void drops what push returns, so act does not wait for it.
    await act(async () => void nav.push(second))
    const back = screen.getByRole('button', { name: '返回' })
    await act(async () => fireEvent.click(back))
    // The refused tap must leave the page in place; the same arrow then works once the guard
    // allows it.
    expect(nav.top).toBe(second)
    allow = true
    await act(async () => fireEvent.click(back))
    expect(nav.routes).toHaveLength(1)
  })

  it('with onBack always shows the arrow, and a tap runs only onBack', async () => {
    const onBack = vi.fn()
    render(
      <NavigatorView
        handleBackKey={false}
        initial={page('quorvel://home', <TitleOnlyAppBarWidget title="首页" onBack={onBack} />)}
      />,
    )
    await act(
      async () =>
        void nav.push(page('quorvel://detail', <TitleOnlyAppBarWidget title="详情" onBack={onBack} />)),
    )
    // getByRole throws on two matches, so the first page, whose bar has an arrow too, must not
    // expose it while it is covered.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })))
    expect(onBack).toHaveBeenCalledTimes(1)
    // Both pages are still there: onBack replaces the navigation instead of running before it.
    expect(nav.routes).toHaveLength(2)
  })

  it('is 88 design units high with a bold centred title', () => {
    render(<TitleOnlyAppBarWidget title="商品详情" />)
    const bar = screen.getByRole('banner')
    expect(bar.style.height).toBe('88px')
    const title = screen.getByRole('heading')
    expect([title.style.fontWeight, title.style.fontSize, title.style.color]).toEqual([
      '700',
      '34px',
      '#030303',
    ])
  })
})

describe('the tracked buttons', () => {
  beforeEach(() => {
    freshNavigation()
    TrackGestureMixin.resetForTest()
  })

  it.each([
    ['HeroButtonWidget', (onPressed: () => void) => <HeroButtonWidget onPressed={onPressed} index={2} />],
    [
      'OutlineButtonWidget',
      (onPressed: () => void) => <OutlineButtonWidget onPressed={onPressed} index={2} />,
    ],
  ])(
    '%s shows "确认", reports the press and then calls onPressed, even when that opens a page',
    async (_name, make) => {
      const order: string[] = []
      const spy = vi.spyOn(TrackGestureMixin, 'trackGesture')
      // An async function runs its body up to the first await at once, so 'track' is recorded at
      // the moment of the call. The real trackGesture comes back for the next test through
      // restoreMocks in vite.config.ts.
      spy.mockImplementation(async () => void order.push('track'))
      render(
        <NavigatorView
          handleBackKey={false}
          initial={page(
            'quorvel://home',
            make(() => {
              order.push('pressed')
              // The catch keeps a rejected push from surfacing as an unhandled rejection; the
              // count of two routes below shows that a page opened all the same.
              Router.pushUrl('quorvel://nowhere').catch(() => undefined)
            }),
          )}
        />,
      )
      const button = screen.getByRole('button', { name: '确认' })
      // fireEvent.click sends a click with detail 0 and no pointer down, the case in which
      // useTrackedPress runs the tap itself instead of leaving it to the gesture arena.
      await act(async () => fireEvent.click(button))
      expect(order).toEqual(['track', 'pressed'])
      const [node] = spy.mock.calls[0]!
      // The case's title is also the name under which the button must register its tracking node.
      expect(node).toMatchObject({ name: _name, kind: 'tracked', index: 2 })
      // The node finds its element through the ref that useTrackedPress hands to the button;
      // without it the anchor would not be this element.
      expect(node!.anchor()).toBe(button)
      expect(spy.mock.calls[0]![1]).toBe('onTap')
      expect(Navigator.root.routes.length).toBe(2)
    },
  )

  it('calls onPressed at once while the rules have not arrived; the event follows once they do', async () => {
    let arrive: (rules: TrackRulesDocument) => void = () => undefined
    // A promise's executor runs during construction, so arrive already holds the real resolver
    // before anything renders. The rules stay pending until the test calls it.
    vi.spyOn(TrackConfig, 'config', 'get').mockReturnValue(new Promise((r) => (arrive = r)))
    const track = vi.spyOn(TrackUtils, 'track').mockImplementation(() => undefined)
    const onPressed = vi.fn()
    render(
      <TrackRoot>
        <OutlineButtonWidget text="取消订单" index={3} onPressed={onPressed} />
      </TrackRoot>,
    )
    fireEvent.click(screen.getByRole('button', { name: '取消订单' }))
    // Checked with no await after the click: a handler that waited for the rules would not have
    // run yet.
    expect(onPressed).toHaveBeenCalledTimes(1)
    expect(track).not.toHaveBeenCalled()
    // The rule's trace matches the button's node name, and its eventId is what track must receive
    // first. The async act lets the work waiting on the promise finish before the checks.
    await act(async () => arrive({ onTap: [{ trace: 'OutlineButtonWidget', eventId: 'order_cancel' }] }))
    expect(track).toHaveBeenCalledTimes(1)
    expect(track.mock.calls[0]![0]).toBe('order_cancel')
  })

  // The second case passes radius 0, which must be kept as a real value and not replaced by the
  // default 5; height is left out, so it stays 88.
  it.each([
    ['defaults', {}, ['650px', '88px', '5px']],
    ['a square button', { radius: 0, width: 300 }, ['300px', '88px', '0px']],
  ])('HeroButtonWidget with %s is a red box of its size', (_name, props, [width, height, radius]) => {
    render(<HeroButtonWidget onPressed={() => undefined} {...props} />)
    const b = screen.getByRole('button')
    // width is expected twice because the minimum width must equal it.
    expect([b.style.width, b.style.minWidth, b.style.height, b.style.borderRadius]).toEqual([
      width,
      width,
      height,
      radius,
    ])
    expect(b.className).toBe('qv-hero-button')
  })

  it('OutlineButtonWidget draws a two-physical-pixel border in its colours at its scaled size', () => {
    render(
      <OutlineButtonWidget
        text="取消订单"
        onPressed={() => undefined}
        width={200}
        height={64}
        fontSize={32}
        fontWeight={400}
        textColor="#F23B2D"
        borderColor="#F23B2D"
        color="#FFF0F0"
      />,
    )
    const b = screen.getByRole('button', { name: '取消订单' })
    // The border is two physical pixels, so at pixel ratio 2 it comes to 2 / 2 = 1 CSS pixel,
    // while the other sizes keep their design numbers.
    expect([
      b.style.width,
      b.style.minHeight,
      b.style.borderWidth,
      b.style.fontSize,
      b.style.fontWeight,
    ]).toEqual(['200px', '64px', '1px', '32px', '400'])
    // The fill is handed to the style sheet as a custom property, so it has to be read by name.
    expect(b.style.getPropertyValue('--qv-fill')).toBe('#FFF0F0')
  })
})

describe('the small views', () => {
  it('LoadingWidget always says "载入中" and loops by CSS alone', () => {
    render(<LoadingWidget color="transparent" duration={1000} />)
    // The text must be there even when the colour is transparent.
    expect(screen.getByRole('status').textContent).toBe('载入中')
    const picture = screen.getByTestId('loading-picture')
    expect(picture.style.animationDuration).toBe('1000ms')
    expect(picture.className).toBe('qv-loading-widget-pic')
  })

  it('CheckIcon unchecked is the same grey circle whether disabled or not', () => {
    const enabled = render(<CheckIcon checked={false} />).container
    const disabled = render(<CheckIcon checked={false} disabled />).container
    // Each render has its own container, so the two icons can be compared as whole markup.
    expect(disabled.innerHTML).toBe(enabled.innerHTML)
    expect(enabled.querySelector('svg')).toBeNull()
    const circle = enabled.querySelector<HTMLElement>('.qv-check-icon > div > div')!
    expect([circle.style.inset, circle.style.border, circle.style.borderRadius]).toEqual([
      '2px',
      '1px solid #999999',
      '50%',
    ])
  })

  it.each([
    [false, '#F23B2D'],
    [true, '#999999'],
  ])('CheckIcon checked (disabled %s) shows the filled check mark at its size', (disabled, colour) => {
    // Disabling a checked icon changes only its colour; the mark and its size stay.
    const { container } = render(<CheckIcon checked disabled={disabled} size={38} />)
    const square = container.querySelector<HTMLElement>('.qv-check-icon > div')!
    expect(square.style.width).toBe('38px')
    const svg = container.querySelector('svg')!
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('color')]).toEqual([
      '38',
      '38',
      colour,
    ])
  })

  it('CardContainer has its default insets, and takes its own', () => {
    const { container, rerender } = render(<CardContainer>内容</CardContainer>)
    // Looked up again on each call, so the checks after rerender read the current element.
    const card = () => container.querySelector<HTMLElement>('.qv-card')!
    expect([card().style.margin, card().style.padding, card().style.height]).toEqual([
      '20px 30px 30px',
      '20px 24px',
      '',
    ])
    // A side left out of a given inset counts as 0, not as its default: a margin of top 10 alone
    // gives 10px 0px 0px, without the default 30 at the sides.
    rerender(
      <CardContainer height={120} margin={{ top: 10 }} padding={{ left: 8, right: 8 }}>
        内容
      </CardContainer>,
    )
    expect([card().style.margin, card().style.padding, card().style.height]).toEqual([
      '10px 0px 0px',
      '0px 8px',
      '120px',
    ])
  })
})
