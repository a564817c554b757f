import type { ReactNode } from 'react'
import type { PageParams } from './types'

export type RouteKind = 'initial' | 'slide' | 'fade' | 'dialog' | 'sheet' | 'overlay'

/**
 * A back interceptor of one route. Every guard of the top route is asked before a back (the system
 * back key, the browser's back, a title bar's back arrow); a direct pop (`Router.back`) asks none.
 */
export interface BackGuard {
  /** True lets the route go; false or nothing keeps it. */
  willPop: () => boolean | undefined | Promise<boolean | undefined>
  /**
   * Called when a back that every guard allowed takes the user out of the app (the route was the
   * last one). Never called for a back that a guard refused.
   */
  onAppExit?: () => void
}

export interface NavigatorObserver {
  didPush(route: NavRoute, previousRoute: NavRoute | undefined): void
  didPop(route: NavRoute, previousRoute: NavRoute | undefined): void
  didReplace(newRoute: NavRoute, oldRoute: NavRoute | undefined): void
}

let nextRouteId = 1

/** One entry of the navigator's stack: a page, a dialog, a sheet or an overlay. */
export abstract class NavRoute {
  readonly id = nextRouteId++
  abstract readonly kind: RouteKind
  /** The navigator the route is on; set on push, kept after the pop. */
  navigator: Navigator | undefined
  /** Completes with the value the route is popped with (undefined when closed without one). */
  readonly popped: Promise<unknown>
  readonly guards = new Set<BackGuard>()
  private resolvePopped!: (value: unknown) => void
  private completed = false
  private built: { node: ReactNode } | undefined

  protected constructor(readonly builder: () => ReactNode) {
    this.popped = new Promise((resolve) => {
      this.resolvePopped = resolve
    })
  }

  /** Full-screen page routes; dialogs, sheets and overlays are not. */
  get isPageRoute(): boolean {
    return this.kind === 'initial' || this.kind === 'slide' || this.kind === 'fade'
  }

  /** The route is the top of its navigator. */
  get isCurrent(): boolean {
    return this.navigator?.top === this
  }

  /** The route is still on its navigator's stack. */
  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false
  }

  /** The route's content, built once: a covered page keeps its element and so its state. */
  get content(): ReactNode {
    this.built ??= { node: this.builder() }
    return this.built.node
  }

  /** @internal */
  complete(value: unknown): void {
    if (this.completed) return
    this.completed = true
    this.resolvePopped(value)
  }

  /** Asks every guard in the order they were added; the first that does not answer true keeps the route. */
  async willPop(): Promise<boolean> {
    for (const guard of [...this.guards]) {
      if ((await guard.willPop()) !== true) return false
    }
    return true
  }

  addGuard(guard: BackGuard): () => void {
    this.guards.add(guard)
    return () => {
      this.guards.delete(guard)
    }
  }
}

/** Marks the app's own page routes: the URL they were opened with and the caller's very parameter map. */
export interface RouterWithUrlMixin {
  readonly url: string | undefined
  readonly params: PageParams | undefined
}

export interface SlideRouteOptions {
  builder: () => ReactNode
  url?: string
  params?: PageParams
  settings?: unknown
  title?: string
}

/** A pushed page: slides in from the right over the page below and out to the right when popped. */
export class SlideRoute extends NavRoute implements RouterWithUrlMixin {
  readonly kind = 'slide' as const
  readonly url: string | undefined
  readonly params: PageParams | undefined
  readonly settings: unknown
  readonly title: string | undefined

  constructor(o: SlideRouteOptions) {
    super(o.builder)
    this.url = o.url
    this.params = o.params
    this.settings = o.settings
    this.title = o.title
  }
}

export interface FadeRouteOptions {
  builder: () => ReactNode
  transitionDuration?: number
  opaque?: boolean
  barrierDismissible?: boolean
  barrierColor?: string
  barrierLabel?: string
  maintainState?: boolean
  url?: string
  params?: PageParams
}

/** A page shown by fading in; with the default zero duration it appears and goes at once. */
export class FadeRoute extends NavRoute implements RouterWithUrlMixin {
  readonly kind = 'fade' as const
  readonly transitionDuration: number
  readonly opaque: boolean
  readonly barrierDismissible: boolean
  readonly barrierColor: string | undefined
  readonly barrierLabel: string | undefined
  readonly maintainState: boolean
  readonly url: string | undefined
  readonly params: PageParams | undefined

  constructor(o: FadeRouteOptions) {
    super(o.builder)
    this.transitionDuration = o.transitionDuration ?? 0
    this.opaque = o.opaque ?? true
    this.barrierDismissible = o.barrierDismissible ?? false
    this.barrierColor = o.barrierColor
    this.barrierLabel = o.barrierLabel
    this.maintainState = o.maintainState ?? true
    this.url = o.url
    this.params = o.params
  }
}

/** The root app's first page (the welcome page): a page route without URL. */
export class InitialPageRoute extends NavRoute {
  readonly kind = 'initial' as const
  constructor(builder: () => ReactNode) {
    super(builder)
  }
}

export interface PopupRouteOptions {
  kind?: 'dialog' | 'sheet' | 'overlay'
  /** A tap on the barrier closes it (default: true for dialogs and sheets, false for overlays). */
  barrierDismissible?: boolean
  /** The back key closes it (default: true for dialogs and sheets, false for overlays). */
  dismissOnBack?: boolean
  barrierColor?: string
  /** The barrier's accessible name. */
  barrierLabel?: string
}

/** A value from 0 (hidden) to 1 (shown) that the navigator's view follows, such as a sheet's slide. */
export interface RouteProgress {
  readonly value: number
  subscribe(listener: () => void): () => void
}

/** Dialogs, bottom sheets and overlays: routes without URL that cover the page without hiding it. */
export class PopupRoute extends NavRoute {
  readonly kind: 'dialog' | 'sheet' | 'overlay'
  readonly barrierDismissible: boolean
  readonly dismissOnBack: boolean
  readonly barrierColor: string | undefined
  readonly barrierLabel: string | undefined
  /**
   * Routes that animate their own way out stay among the exiting entries after the pop until
   * their view calls `finishExit`; the others leave the screen at once.
   */
  readonly animatesExit: boolean = false
  /** A dialog's answer waits for its closing animation (a sheet answers when it starts to slide). */
  get completesAfterExit(): boolean {
    return this.kind === 'dialog' && this.animatesExit
  }
  /** Content that places itself over the whole area (a modal sheet) rather than being centred. */
  readonly ownLayout: boolean = false
  /** What the barrier's opacity follows, when the route animates. */
  readonly progress: RouteProgress | undefined = undefined

  constructor(builder: () => ReactNode, o: PopupRouteOptions = {}) {
    super(builder)
    this.kind = o.kind ?? 'dialog'
    // A dialog fades and scales out as the platform's modal dialog does; its answer comes after.
    if (this.kind === 'dialog') this.animatesExit = true
    const closable = this.kind !== 'overlay'
    this.barrierDismissible = o.barrierDismissible ?? closable
    this.dismissOnBack = o.dismissOnBack ?? closable
    this.barrierColor = o.barrierColor
    this.barrierLabel = o.barrierLabel
  }
}

export type AppRoute = SlideRoute | FadeRoute

export function isAppRoute(route: unknown): route is AppRoute {
  return route instanceof SlideRoute || route instanceof FadeRoute
}

export interface NavigatorSnapshot {
  /** The stack, bottom first. */
  readonly routes: readonly NavRoute[]
  /** Popped routes still playing their exit transition, drawn above the stack. */
  readonly exiting: readonly NavRoute[]
}

/** What `close` of a dialog hands back. */
export type Close<T> = (value?: T) => void

/**
 * The app's one stack of routes. Observers hear of every push, pop and replace synchronously,
 * before React renders, so a page's first render finds its own route current; React hears of the
 * change in a microtask, so a change made while a component renders updates nothing during render.
 */
export class Navigator {
  private static rootNavigator: Navigator | undefined

  /** The root navigator of the app (the only one). */
  static get root(): Navigator {
    return (Navigator.rootNavigator ??= new Navigator())
  }

  /** Test isolation: the next `Navigator.root` is a fresh, empty navigator. */
  static resetForTest(): void {
    Navigator.rootNavigator = undefined
  }

  /** Slide transitions play (switched off by unit tests, where no animation ever ends). */
  static transitionsEnabled = true

  static showDialog<T = unknown>(
    render: (close: Close<T>) => ReactNode,
    options?: Omit<PopupRouteOptions, 'kind'>,
  ): Promise<T | undefined> {
    return Navigator.root.showDialog(render, options)
  }

  static showSheet<T = unknown>(
    render: (close: Close<T>) => ReactNode,
    options?: Omit<PopupRouteOptions, 'kind'>,
  ): Promise<T | undefined> {
    return Navigator.root.showSheet(render, options)
  }

  static showOverlay<T = unknown>(
    render: (close: Close<T>) => ReactNode,
    options?: Omit<PopupRouteOptions, 'kind'>,
  ): Promise<T | undefined> {
    return Navigator.root.showOverlay(render, options)
  }

  observers: NavigatorObserver[] = []
  /** Leaves the app after a back from the last route; installed by the back-key binding. */
  exitApp: () => void = () => undefined

  private stack: NavRoute[] = []
  private exitingRoutes: NavRoute[] = []
  /** The answers of dialogs playing their closing animation, handed over when it ends. */
  private readonly pendingResults = new Map<NavRoute, unknown>()
  private snapshot: NavigatorSnapshot = { routes: [], exiting: [] }
  private readonly listeners = new Set<() => void>()
  private emitScheduled = false

  get routes(): readonly NavRoute[] {
    return this.stack
  }

  get top(): NavRoute | undefined {
    return this.stack[this.stack.length - 1]
  }

  get canPop(): boolean {
    return this.stack.length > 1
  }

  /** Puts the first route on an empty navigator; the view shows it in its very first render. */
  start(route: NavRoute): void {
    if (this.stack.length > 0) return
    this.push(route)
    this.flush()
  }

  push(route: NavRoute): Promise<unknown> {
    const previous = this.top
    route.navigator = this
    this.stack.push(route)
    for (const o of this.observers) o.didPush(route, previous)
    this.changed()
    return route.popped
  }

  /** Puts route in place of the top route; the replaced route is completed with result and removed at once. */
  pushReplacement(route: NavRoute, result?: unknown): Promise<unknown> {
    const old = this.stack.pop()
    route.navigator = this
    this.stack.push(route)
    for (const o of this.observers) o.didReplace(route, old)
    old?.complete(result)
    this.changed()
    return route.popped
  }

  /**
   * Puts newRoute in place of oldRoute wherever it lies in the stack; routes above it (a dialog
   * open over a page) stay on top. The replaced route is completed with result and removed at once.
   */
  replaceRoute(oldRoute: NavRoute, newRoute: NavRoute, result?: unknown): Promise<unknown> {
    const index = this.stack.indexOf(oldRoute)
    if (index < 0) throw new Error('the route to replace is not on the navigator')
    newRoute.navigator = this
    this.stack = [...this.stack.slice(0, index), newRoute, ...this.stack.slice(index + 1)]
    for (const o of this.observers) o.didReplace(newRoute, oldRoute)
    oldRoute.complete(result)
    this.changed()
    return newRoute.popped
  }

  /** Pops the top route with result. The last route is never popped (there would be no page left). */
  pop(result?: unknown): boolean {
    return this.popTop(result, true)
  }

  private popTop(result: unknown, animate: boolean): boolean {
    if (this.stack.length <= 1) return false
    const route = this.stack.pop()!
    const previous = this.top
    const exits = animate && this.animatesOut(route)
    if (exits) this.exitingRoutes.push(route)
    for (const o of this.observers) o.didPop(route, previous)
    if (exits && route instanceof PopupRoute && route.completesAfterExit)
      this.pendingResults.set(route, result)
    else route.complete(result)
    this.changed()
    return true
  }

  /**
   * Pops every route above the first one, top first; observers hear of each pop in turn. The
   * pages go at once: what the user is taken to (a tab, a relaunched page) shows without a page
   * sliding out over it.
   */
  popUntilFirst(): void {
    while (this.stack.length > 1) this.popTop(undefined, false)
  }

  /**
   * Closes route: a pop when it is on top, otherwise a quiet removal (a dialog closed from below
   * another one).
   */
  close(route: NavRoute, result?: unknown): void {
    if (!this.stack.includes(route)) return
    if (this.top === route) {
      if (!this.pop(result)) route.complete(result)
      return
    }
    this.stack = this.stack.filter((r) => r !== route)
    route.complete(result)
    this.changed()
  }

  /** Asks the top route's guards and pops it when they all agree; the answer says whether it went. */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top
    if (!route || !this.canPop) return false
    if (route instanceof PopupRoute && !route.dismissOnBack) return false
    if (!(await route.willPop())) return false
    if (this.top !== route) return false
    return this.pop(result)
  }

  /**
   * The system back: closes the top dialog or sheet, or asks the top page's guards and pops it;
   * from the last route, once every guard agreed, the app is left.
   */
  async handleBack(): Promise<'popped' | 'stayed' | 'exit'> {
    const route = this.top
    if (!route) return 'stayed'
    if (route instanceof PopupRoute && !route.dismissOnBack) return 'stayed'
    if (!(await route.willPop())) return 'stayed'
    if (this.top !== route) return 'stayed'
    if (this.canPop) return this.pop() ? 'popped' : 'stayed'
    for (const guard of [...route.guards]) guard.onAppExit?.()
    this.exitApp()
    return 'exit'
  }

  showDialog<T = unknown>(
    render: (close: Close<T>) => ReactNode,
    options?: Omit<PopupRouteOptions, 'kind'>,
  ): Promise<T | undefined> {
    return this.showPopup(render, { ...options, kind: 'dialog' })
  }

  showSheet<T = unknown>(
    render: (close: Close<T>) => ReactNode,
    options?: Omit<PopupRouteOptions, 'kind'>,
  ): Promise<T | undefined> {
    return this.showPopup(render, { ...options, kind: 'sheet' })
  }

  showOverlay<T = unknown>(
    render: (close: Close<T>) => ReactNode,
    options?: Omit<PopupRouteOptions, 'kind'>,
  ): Promise<T | undefined> {
    return this.showPopup(render, { ...options, kind: 'overlay' })
  }

  private showPopup<T>(
    render: (close: Close<T>) => ReactNode,
    options: PopupRouteOptions,
  ): Promise<T | undefined> {
    const route: PopupRoute = new PopupRoute(() => render((value) => this.close(route, value)), options)
    return this.push(route) as Promise<T | undefined>
  }

  /** The view reports that a popped route finished its exit transition. */
  finishExit(route: NavRoute): void {
    if (!this.exitingRoutes.includes(route)) return
    this.exitingRoutes = this.exitingRoutes.filter((r) => r !== route)
    if (this.pendingResults.has(route)) {
      const result = this.pendingResults.get(route)
      this.pendingResults.delete(route)
      route.complete(result)
    }
    this.changed()
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  getSnapshot = (): NavigatorSnapshot => this.snapshot

  /** Publishes the current stack to React now (tests and the first render). */
  flush(): void {
    this.emitScheduled = false
    this.snapshot = { routes: [...this.stack], exiting: [...this.exitingRoutes] }
    for (const l of [...this.listeners]) l()
  }

  private animatesOut(route: NavRoute): boolean {
    if (!Navigator.transitionsEnabled) return false
    if (route instanceof PopupRoute) return route.animatesExit
    return route.kind === 'slide' || (route instanceof FadeRoute && route.transitionDuration > 0)
  }

  private changed(): void {
    if (this.emitScheduled) return
    this.emitScheduled = true
    queueMicrotask(() => {
      if (this.emitScheduled) this.flush()
    })
  }
}
