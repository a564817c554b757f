import {
  Component,
  memo,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react'
import { bindBackKey } from './backKey'
import {
  FadeRoute,
  InitialPageRoute,
  Navigator,
  PopupRoute,
  isAppRoute,
  type NavRoute,
  type NavigatorObserver,
} from './Navigator'
import { TrackRoot } from '@/tracks/TrackTree'
import { RouteContext } from './RouteContext'
import { Router } from './Router'
import './navigator.css'

/**
 * When a pointer last went down, on the events' clock. On a touch screen the click of a tap comes
 * after its pointer went up, so a dialog that the tap opened gets that click on its barrier.
 */
let lastPointerDown = -Infinity
if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', (e) => (lastPointerDown = e.timeStamp), { capture: true })
}

export interface NavigatorViewProps {
  navigator?: Navigator
  /** The first route, or the builder of the first page (an initial page route without URL). */
  initial?: NavRoute | (() => ReactNode)
  /** Observers of the navigator; the root one has only the router's observer. */
  observers?: NavigatorObserver[]
  /** Bind the system back (Capacitor backButton, or the browser's back through a sentinel entry). */
  handleBackKey?: boolean
}

/** Draws the navigator's stack: covered pages stay mounted but inert and hidden; the top entry is live. */
export function NavigatorView({
  navigator = Navigator.root,
  initial,
  observers,
  handleBackKey = true,
}: NavigatorViewProps) {
  useState(() => {
    navigator.observers = observers ?? [Router.observer]
    if (initial !== undefined && navigator.routes.length === 0) {
      navigator.start(typeof initial === 'function' ? new InitialPageRoute(initial) : initial)
    }
    return true
  })
  const snapshot = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot)

  useEffect(() => {
    if (!handleBackKey) return undefined
    return bindBackKey(navigator)
  }, [navigator, handleBackKey])

  const { routes, exiting } = snapshot
  const topPageIndex = routes.reduce((found, r, i) => (r.isPageRoute ? i : found), -1)
  return (
    <div className="qv-nav">
      {/* One array, so a popped page keeps its instance while it plays its exit. */}
      {[
        ...routes.map((route, i) => (
          <EntryView
            key={route.id}
            navigator={navigator}
            route={route}
            covered={i < routes.length - 1}
            coveredByPage={i < topPageIndex}
            exiting={false}
            animateIn={i > 0}
          />
        )),
        ...exiting.map((route) => (
          <EntryView
            key={route.id}
            navigator={navigator}
            route={route}
            covered
            coveredByPage={false}
            exiting
            animateIn={false}
          />
        )),
      ]}
    </div>
  )
}

interface EntryProps {
  navigator: Navigator
  route: NavRoute
  covered: boolean
  coveredByPage: boolean
  exiting: boolean
  animateIn: boolean
}

const EntryView = memo(function EntryView({
  navigator,
  route,
  covered,
  coveredByPage,
  exiting,
  animateIn,
}: EntryProps) {
  // Decided once, when the entry first appears: a covered page that comes back does not slide in again.
  const [entering] = useState(() => animateIn && Navigator.transitionsEnabled)
  useEffect(() => {
    if (!exiting) return undefined
    // The exit transition normally reports its end; this is the fallback when it cannot (hidden tab).
    const t = setTimeout(() => navigator.finishExit(route), 600)
    return () => clearTimeout(t)
  }, [exiting, navigator, route])

  // Every entry, page or dialog, starts a track tree of its own.
  const content = (
    <TrackRoot>
      <EntryErrorBoundary>
        <Suspense fallback={<div className="qv-page-loading" />}>{route.content}</Suspense>
      </EntryErrorBoundary>
    </TrackRoot>
  )

  if (route instanceof PopupRoute) {
    const popupClasses = ['qv-popup', `qv-popup-${route.kind}`]
    if (route.ownLayout) popupClasses.push('qv-popup-own-layout')
    if (route.kind === 'dialog' && exiting) popupClasses.push('qv-dialog-exit')
    else if (route.kind === 'dialog' && entering) popupClasses.push('qv-dialog-enter')
    return (
      <RouteContext.Provider value={route}>
        <div
          className={popupClasses.join(' ')}
          inert={covered || exiting}
          data-route-kind={route.kind}
          onAnimationEnd={(e) => {
            if (exiting && route.kind === 'dialog' && e.target === e.currentTarget)
              navigator.finishExit(route)
          }}
        >
          <Barrier route={route} onTap={() => route.barrierDismissible && navigator.close(route)} />
          <div className="qv-popup-content">{content}</div>
        </div>
      </RouteContext.Provider>
    )
  }

  const classes = ['qv-page']
  let style: React.CSSProperties | undefined
  if (exiting) {
    classes.push(route.kind === 'slide' ? 'qv-exit-slide' : 'qv-exit-fade')
    if (route instanceof FadeRoute) style = { animationDuration: `${route.transitionDuration}ms` }
  } else {
    if (coveredByPage) classes.push('qv-covered-page')
    if (entering && route.kind === 'slide') classes.push('qv-enter-slide')
    if (entering && route instanceof FadeRoute && route.transitionDuration > 0) {
      classes.push('qv-enter-fade')
      style = { animationDuration: `${route.transitionDuration}ms` }
    }
  }
  return (
    <RouteContext.Provider value={route}>
      <div
        className={classes.join(' ')}
        style={style}
        inert={covered || exiting}
        aria-hidden={coveredByPage || exiting || undefined}
        data-route-kind={route.kind}
        data-url={isAppRoute(route) ? route.url : undefined}
        onAnimationEnd={(e) => {
          if (exiting && e.target === e.currentTarget) navigator.finishExit(route)
        }}
      >
        {content}
      </div>
    </RouteContext.Provider>
  )
})

/** The dimmed page under a pop-up; it fades with the route's progress when the route has one. */
function Barrier({ route, onTap }: { route: PopupRoute; onTap: () => void }) {
  const ref = useRef<HTMLDivElement>(null)
  const [shownAt] = useState(() => performance.now())
  const progress = route.progress
  useLayoutEffect(() => {
    const el = ref.current
    if (!progress || !el) return undefined
    const follow = () => {
      el.style.opacity = String(progress.value)
    }
    follow()
    return progress.subscribe(follow)
  }, [progress])
  const label = route.barrierLabel
  return (
    <div
      ref={ref}
      className="qv-barrier"
      role={label === undefined ? undefined : 'button'}
      aria-label={label}
      style={{
        background: route.barrierColor,
        // A barrier that fades every frame gets a layer of its own, so it is not painted again each frame.
        willChange: progress ? 'opacity' : undefined,
      }}
      onClick={(e) => {
        // Only a press made while the entry was open dismisses it, not the tap that opened it.
        if (e.detail > 0 && lastPointerDown < shownAt) return
        onTap()
      }}
    />
  )
}

interface BoundaryState {
  error: unknown
}

/** One failing page must not take the app down: it shows an error page with a way back. */
class EntryErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: undefined }

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: error ?? new Error('unknown error') }
  }

  override render() {
    if (this.state.error === undefined) return this.props.children
    return (
      <div className="qv-error-page" role="alert">
        <div>页面出错了</div>
        <button type="button" onClick={() => Router.back()}>
          返回
        </button>
      </div>
    )
  }
}
