import { useEffect, useState } from 'react'
import { isAppRoute, type NavRoute } from '@/router/Navigator'
import { useBackGuard, usePageRoute } from '@/router/RouteContext'
import { Router } from '@/router/Router'
import { useTrackPage } from '@/tracks/TrackTree'
import { afterFirstFrame } from './afterFirstFrame'
import { PageBaseCore, type BackHook } from './pageBase'

export interface StatelessPageOptions {
  /** The page's own path ("/business"), fixed by each page; absent for the pages that have none. */
  pagePath?: string
  /** Asked first on every back request; true lets the page go (the default). */
  beforePopScope?: BackHook
  /** The path the page's pop-ups are configured under; by default its route's URL. Absent: no request. */
  popUpPath?: (route: NavRoute | undefined) => string | undefined
}

export function defaultPopUpPath(route: NavRoute | undefined): string | undefined {
  return isAppRoute(route) ? route.url : undefined
}

class StatelessPageCore extends PageBaseCore {
  options: StatelessPageOptions = {}

  get pagePath(): string | undefined {
    return this.options.pagePath
  }

  get popUpPath(): string | undefined {
    return (this.options.popUpPath ?? defaultPopUpPath)(this.route)
  }

  protected popUpConfigPath(): string | undefined {
    return this.popUpPath
  }

  protected backHook(): ReturnType<BackHook> {
    return this.options.beforePopScope ? this.options.beforePopScope() : true
  }
}

export type StatelessPageHandle = Readonly<
  Pick<
    StatelessPageCore,
    'route' | 'basePopUpConf' | 'enterFrame' | 'backFrame' | 'basePopUpConfFuture' | 'popUpPath' | 'pagePath'
  >
>

/**
 * The base behaviour of a stateless page: after its first frame it takes its own route, loads the
 * pop-up configuration of its `popUpPath` and shows the enter pop-up; every back request asks
 * `beforePopScope` and offers the back pop-up. A page made anew (a tab page at every switch) runs it again.
 */
export function useStatelessPage(options: StatelessPageOptions = {}): StatelessPageHandle {
  const own = usePageRoute()
  const [core] = useState(() => new StatelessPageCore())
  core.options = options

  // A re-selected tab keeps its page in place with a new tab route: the enter sequence runs again.
  useEffect(() => {
    core.disposed = false
    core.run += 1
    const cancel = afterFirstFrame(() => {
      // Outside an app route's entry (a page drawn in a dialog) the router's current route stands in.
      core.route = own ?? Router.currentRoute
      core.basePopUpConfFuture = core.getBasePopUpConfig()
      void core.popUpWhenEnter()
    })
    return () => {
      core.disposed = true
      cancel()
    }
  }, [core, own])

  useBackGuard({ willPop: () => core.baseOnPopScope() })
  useTrackPage()
  return core
}
