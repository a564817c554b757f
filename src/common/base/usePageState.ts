import { useEffect, useLayoutEffect, useState } from 'react'
import { isAppRoute, type NavRoute } from '@/router/Navigator'
import type { PageRouteAware } from '@/router/PageRouteObserver'
import { useBackGuard, usePageRoute } from '@/router/RouteContext'
import { Router } from '@/router/Router'
import { useTrackPage } from '@/tracks/TrackTree'
import { afterFirstFrame } from './afterFirstFrame'
import { PageBaseCore, type BackHook } from './pageBase'

export interface PageStateOptions {
  /** The page's own path ("/product"), fixed by each page; absent for the pages that have none. */
  pagePath?: string
  /**
   * The URL a page is built with by the route page that holds it ("/business"): its pop-ups are
   * configured under it instead of under the route's URL.
   */
  pageUrl?: string
  /** Asked first on every back request; true lets the page go (the default). */
  popUpBeforeBack?: BackHook
  /** The page is on top again; url is its own URL. Defaults to `basePageRouteBack`. */
  pageRouteBack?: (url: string | undefined) => void
  /** A change of the current page URL. */
  didChange?: (url: string | undefined, previousUrl: string | undefined) => void
}

/** The default reaction to being on top again; pages that override it may call it after their own work. */
export function basePageRouteBack(url: string | undefined): void {
  console.log(` back from ${url ?? 'null'}`)
}

class PageStateCore extends PageBaseCore implements PageRouteAware {
  options: PageStateOptions = {}

  get pagePath(): string | undefined {
    return this.options.pagePath
  }

  /** The URL the page goes by: the one it was built with, else its route's. */
  get pageUrl(): string | undefined {
    if (this.options.pageUrl !== undefined) return this.options.pageUrl
    return isAppRoute(this.route) ? this.route.url : undefined
  }

  protected popUpConfigPath(): string | undefined {
    return this.pageUrl
  }

  protected backHook(): ReturnType<BackHook> {
    return this.options.popUpBeforeBack ? this.options.popUpBeforeBack() : true
  }

  didChange(url: string | undefined, previousUrl: string | undefined): void {
    this.options.didChange?.(url, previousUrl)
  }

  didPop(_route: NavRoute, previousRoute: NavRoute | undefined): void {
    if (!this.route?.isCurrent) return
    const url = isAppRoute(previousRoute) ? previousRoute.url : undefined
    ;(this.options.pageRouteBack ?? basePageRouteBack)(url)
  }
}

export type PageStateHandle = Readonly<
  Pick<
    PageStateCore,
    'route' | 'basePopUpConf' | 'enterFrame' | 'backFrame' | 'basePopUpConfFuture' | 'pagePath' | 'pageUrl'
  >
>

/**
 * The base behaviour of a stateful page: it takes its own route when it starts, loads its pop-up
 * configuration at once, shows the enter pop-up after its first frame, offers the back pop-up on
 * every back request and hears when it is on top again.
 */
export function usePageState(options: PageStateOptions = {}): PageStateHandle {
  const own = usePageRoute()
  const [core] = useState(() => {
    const c = new PageStateCore()
    // Outside an app route's entry (a page drawn in a dialog) the router's current route stands in.
    c.route = own ?? Router.currentRoute
    return c
  })
  core.options = options

  useLayoutEffect(() => {
    core.disposed = false
    Router.observer.listen(core)
    core.basePopUpConfFuture ??= core.getBasePopUpConfig()
    return () => {
      core.disposed = true
      Router.observer.unListen(core)
    }
  }, [core])

  useEffect(() => afterFirstFrame(() => void core.popUpWhenEnter()), [core])

  useBackGuard({ willPop: () => core.baseOnPopScope() })
  useTrackPage()
  return core
}
