import {
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react'
import { appTheme, Theme, useTheme, useThemeOverride, type ThemeData } from '@/common/style/Theme'
import { Navigator, PopupRoute, type NavRoute } from '@/router/Navigator'
import { useRoute } from '@/router/RouteContext'
import type { DragEndDetails, DragUpdateDetails } from '@/tracks/gestures'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { AnimationController } from './AnimationController'

/** Where a sheet is opened from: the caller's navigator entry and the theme around it. */
export interface SheetContext {
  route: NavRoute | undefined
  theme: ThemeData | undefined
}

/** The context to open a sheet from; the sheet renders outside the caller's tree. */
export function useSheetContext(): SheetContext {
  return { route: useRoute(), theme: useThemeOverride() }
}

/** The label of a modal barrier's dismissal, in the app's language. */
export const MODAL_BARRIER_DISMISS_LABEL = '关闭'
const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)'
const SHEET_DURATION_MS = 200
const FLING_VELOCITY = 700
const CLOSE_THRESHOLD = 0.5

export const BottomSheet = {
  createAnimationController(): AnimationController {
    return new AnimationController(SHEET_DURATION_MS, 'BottomSheet')
  },
}

export interface ModalBottomSheetRouteOptions<T> {
  builder: (close: (value?: T) => void) => ReactNode
  theme?: ThemeData
  isScrollControlled?: boolean
  barrierLabel: string
  backgroundColor?: string
  /** Kept only: the sheet's elevation comes from the theme. */
  elevation?: number
  shape?: string
  clipBehavior?: 'none' | 'hardEdge' | 'antiAlias'
  isDismissible?: boolean
  settings?: unknown
}

/** The modal route of a bottom sheet: a dimmed page, a 200 ms slide, the caller's options. */
export class _ModalBottomSheetRoute<T = unknown> extends PopupRoute {
  override readonly animatesExit = true
  override readonly ownLayout = true
  readonly animationController = BottomSheet.createAnimationController()
  override readonly progress = this.animationController
  readonly sheetBuilder: (close: (value?: T) => void) => ReactNode
  readonly theme: ThemeData | undefined
  readonly isScrollControlled: boolean
  readonly backgroundColor: string | undefined
  readonly elevation: number | undefined
  readonly shape: string | undefined
  readonly clipBehavior: ModalBottomSheetRouteOptions<T>['clipBehavior']
  readonly isDismissible: boolean
  readonly settings: unknown

  constructor(o: ModalBottomSheetRouteOptions<T>) {
    const isDismissible = o.isDismissible ?? true
    super(() => <ModalBottomSheetPage route={this as _ModalBottomSheetRoute<unknown>} />, {
      kind: 'sheet',
      barrierDismissible: isDismissible,
      barrierColor: BARRIER_COLOR,
      barrierLabel: o.barrierLabel,
    })
    this.sheetBuilder = o.builder
    this.theme = o.theme
    this.isScrollControlled = o.isScrollControlled ?? false
    this.backgroundColor = o.backgroundColor
    this.elevation = o.elevation
    this.shape = o.shape
    this.clipBehavior = o.clipBehavior
    this.isDismissible = isDismissible
    this.settings = o.settings
  }

  /** The sheet's elevation: the modal one of the sheet theme, else its plain one. */
  get sheetElevation(): number | undefined {
    const sheetTheme = (this.theme ?? appTheme).bottomSheetTheme
    return sheetTheme.modalElevation ?? sheetTheme.elevation
  }
}

export interface ShowModalBottomSheetOptions<T> {
  context: SheetContext
  builder: (close: (value?: T) => void) => ReactNode
  backgroundColor?: string
  elevation?: number
  shape?: string
  clipBehavior?: 'none' | 'hardEdge' | 'antiAlias'
  isScrollControlled?: boolean
  useRootNavigator?: boolean
  isDismissible?: boolean
}

/**
 * Opens a modal sheet from the bottom, at most two thirds of the screen high unless
 * scroll-controlled. Completes with the value the sheet is closed with, nothing when dismissed.
 */
export function showModalBottomSheetQV<T = unknown>(
  o: ShowModalBottomSheetOptions<T>,
): Promise<T | undefined> {
  const navigator = (!o.useRootNavigator && o.context.route?.navigator) || Navigator.root
  const route = new _ModalBottomSheetRoute<T>({
    builder: o.builder,
    theme: o.context.theme,
    isScrollControlled: o.isScrollControlled ?? false,
    barrierLabel: MODAL_BARRIER_DISMISS_LABEL,
    backgroundColor: o.backgroundColor,
    elevation: o.elevation,
    shape: o.shape,
    clipBehavior: o.clipBehavior,
    isDismissible: o.isDismissible ?? true,
  })
  return navigator.push(route) as Promise<T | undefined>
}

/** What a drag's end does to the sheet, from its value, the downward speed and its height. */
export type DragEndAction = { kind: 'forward' } | { kind: 'close'; fling: number | undefined }

export function dragEndAction(value: number, downwardSpeed: number, height: number): DragEndAction {
  if (downwardSpeed > FLING_VELOCITY) {
    const f = -downwardSpeed / height
    return { kind: 'close', fling: value > 0 ? f : undefined }
  }
  if (value < CLOSE_THRESHOLD) return { kind: 'close', fling: value > 0 ? -1 : undefined }
  return { kind: 'forward' }
}

const noSubscription = () => () => undefined

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

function shadowOf(elevation: number | undefined): string | undefined {
  if (elevation === undefined || elevation <= 0) return undefined
  return `0 ${-elevation / 4}px ${elevation * 1.5}px rgba(0, 0, 0, 0.2)`
}

/** The page of the route: the captured theme around the modal sheet. */
function ModalBottomSheetPage({ route }: { route: _ModalBottomSheetRoute<unknown> }) {
  const sheet = <ModalBottomSheet route={route} />
  return route.theme ? <Theme data={route.theme}>{sheet}</Theme> : sheet
}

/**
 * Opens with the route, runs back when the route is popped and tells the navigator when it is
 * gone; places the sheet at the bottom by the controller's progress.
 */
function ModalBottomSheet({ route }: { route: _ModalBottomSheetRoute<unknown> }) {
  const controller = route.animationController
  const navigator = route.navigator
  const active = useSyncExternalStore(navigator?.subscribe ?? noSubscription, () => route.isActive)
  const exiting = !active && navigator !== undefined

  useEffect(() => {
    if (controller.status === 'dismissed' && controller.value === 0) controller.forward()
  }, [controller])

  useEffect(() => {
    if (!exiting) return undefined
    const done = () => route.navigator?.finishExit(route)
    if (controller.value === 0) {
      done()
      return undefined
    }
    const off = controller.addStatusListener((s) => {
      if (s === 'dismissed') done()
    })
    // A fling towards closed is already on its way; anything else runs back now.
    if (controller.status !== 'reverse' || !controller.isAnimating) controller.reverse()
    return off
  }, [exiting, controller, route])

  useEffect(() => () => controller.stop(), [controller])

  const onClosing = () => {
    if (route.isCurrent) route.navigator?.close(route)
  }

  return (
    <ModalBottomSheetLayout controller={controller} isScrollControlled={route.isScrollControlled}>
      <BottomSheetView
        controller={controller}
        onClosing={onClosing}
        backgroundColor={route.backgroundColor}
        elevation={route.sheetElevation}
        shape={route.shape}
      >
        {route.sheetBuilder((value) => route.navigator?.close(route, value))}
      </BottomSheetView>
    </ModalBottomSheetLayout>
  )
}

interface LayoutProps {
  controller: AnimationController
  isScrollControlled: boolean
  children: ReactNode
}

/**
 * Full width, at most two thirds of the available height (all of it when scroll-controlled), its
 * top at available height − its height × progress. The position follows the controller without a
 * render per frame, and only when the progress changed.
 */
export function ModalBottomSheetLayout({ controller, isScrollControlled, children }: LayoutProps) {
  const ref = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return undefined
    const still = prefersReducedMotion()
    let last: number | undefined
    const place = () => {
      const progress = still ? 1 : controller.value
      if (progress === last) return
      last = progress
      el.style.transform = `translateY(${(1 - progress) * 100}%)`
    }
    place()
    return controller.subscribe(place)
  }, [controller])
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: isScrollControlled ? '100%' : `${(2 / 3) * 100}%`,
    display: 'flex',
    flexDirection: 'column',
    pointerEvents: 'auto',
    willChange: 'transform',
  }
  return (
    <div
      ref={ref}
      className="qv-bottom-sheet-layout"
      style={style}
      data-scroll-controlled={isScrollControlled}
    >
      {children}
    </div>
  )
}

interface BottomSheetProps {
  controller: AnimationController
  onClosing: () => void
  backgroundColor: string | undefined
  elevation: number | undefined
  /** Kept only: the surface takes the theme's shape. */
  shape: string | undefined
  children: ReactNode
}

/** What a sheet, which has no title line of its own, is called by assistive technology. */
const SHEET_LABEL = '底部弹窗'

/** The surface: colour, elevation and shape, dragged down through a tracked detector. */
export function BottomSheetView({
  controller,
  onClosing,
  backgroundColor,
  elevation,
  children,
}: BottomSheetProps) {
  const theme = useTheme()
  const child = useRef<HTMLDivElement>(null)
  const sheetTheme = theme.bottomSheetTheme
  const height = () => child.current?.offsetHeight || 1

  const onVerticalDragUpdate = (d: DragUpdateDetails) => {
    if (controller.status === 'reverse') return
    controller.value -= (d.primaryDelta ?? 0) / height()
  }
  const onVerticalDragEnd = (d: DragEndDetails) => {
    if (controller.status === 'reverse') return
    const action = dragEndAction(controller.value, d.primaryVelocity ?? 0, height())
    if (action.kind === 'forward') {
      controller.forward()
      return
    }
    if (action.fling !== undefined) controller.fling(action.fling)
    onClosing()
  }

  const elevationUsed = elevation ?? sheetTheme.elevation ?? 0
  return (
    <QVGestureDetector
      excludeFromSemantics
      onVerticalDragUpdate={onVerticalDragUpdate}
      onVerticalDragEnd={onVerticalDragEnd}
    >
      <div
        ref={child}
        role="dialog"
        aria-modal="true"
        aria-label={SHEET_LABEL}
        className="qv-bottom-sheet"
        data-key="BottomSheet child"
        data-elevation={elevationUsed}
        style={{
          background: backgroundColor ?? sheetTheme.backgroundColor ?? '#FFFFFF',
          boxShadow: shadowOf(elevationUsed),
          borderRadius: sheetTheme.shape,
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          maxHeight: '100%',
          touchAction: 'none',
          transition: 'box-shadow 200ms',
        }}
      >
        {children}
      </div>
    </QVGestureDetector>
  )
}
