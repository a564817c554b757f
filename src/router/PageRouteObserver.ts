import { isAppRoute, type AppRoute, type NavRoute, type NavigatorObserver } from './Navigator'

/** A listener of the route observer; both operations do nothing unless the listener supplies them. */
export interface PageRouteAware {
  /** The current page URL is url; previousUrl is the page the user came from. */
  didChange?(url: string | undefined, previousUrl: string | undefined): void
  /** A page route was popped; previousRoute is now on top. */
  didPop?(route: NavRoute, previousRoute: NavRoute | undefined): void
}

/**
 * Watches the root navigator: which app route and page URL are current and which URL came before,
 * told to its listeners synchronously and in the order they subscribed.
 */
export class PageRouteObserver implements NavigatorObserver {
  currentRoute: AppRoute | undefined = undefined
  url: string | undefined = undefined
  previousUrl: string | undefined = undefined
  /** A Set keeps subscription order and makes a second `listen` of the same listener a no-op. */
  readonly listeners = new Set<PageRouteAware>()

  listen(listener: PageRouteAware): void {
    this.listeners.add(listener)
  }

  unListen(listener: PageRouteAware): void {
    this.listeners.delete(listener)
  }

  didPush(route: NavRoute, previousRoute: NavRoute | undefined): void {
    this.changeTo(route, previousRoute)
  }

  didReplace(newRoute: NavRoute, oldRoute: NavRoute | undefined): void {
    this.changeTo(newRoute, oldRoute)
  }

  /** A tab switch: newRoute is the new tab's route, never on the navigator. */
  didChange(newRoute: NavRoute, oldRoute: NavRoute | undefined): void {
    this.changeTo(newRoute, oldRoute)
  }

  didPop(route: NavRoute, previousRoute: NavRoute | undefined): void {
    if (isAppRoute(previousRoute)) this.currentRoute = previousRoute
    this.url = isAppRoute(previousRoute) ? previousRoute.url : undefined
    this.previousUrl = isAppRoute(route) ? route.url : undefined
    this._didChange()
    if (route.isPageRoute) {
      for (const l of [...this.listeners]) l.didPop?.(route, previousRoute)
    }
  }

  private changeTo(route: NavRoute, previousRoute: NavRoute | undefined): void {
    let newUrl: string | undefined
    if (isAppRoute(route)) {
      this.currentRoute = route
      newUrl = route.url
    }
    const oldUrl = isAppRoute(previousRoute) ? previousRoute.url : undefined
    if (newUrl === undefined) return
    this.url = newUrl
    this.previousUrl = oldUrl
    this._didChange()
  }

  /** Tells every listener the current page URL and the one before it. */
  _didChange(): void {
    for (const l of [...this.listeners]) l.didChange?.(this.url, this.previousUrl)
  }
}
