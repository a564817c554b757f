import { createContext, useContext, useLayoutEffect, useRef } from 'react'
import { isAppRoute, type AppRoute, type BackGuard, type NavRoute } from './Navigator'

/** The navigator entry a component renders in. */
export const RouteContext = createContext<NavRoute | undefined>(undefined)

/**
 * The route of the tab the home shell shows, for the tab page inside the shell's entry: that page's
 * route is the tab's, never put on the navigator, while its back interceptors belong to the entry.
 */
export const TabRouteContext = createContext<AppRoute | undefined>(undefined)

export function useRoute(): NavRoute | undefined {
  return useContext(RouteContext)
}

/**
 * The app route a page owns: its tab's route inside the home shell, otherwise its own entry when
 * that is an app route. Taken from the tree, not from the router, so a page whose first render
 * comes after later pushes still finds its own route.
 */
export function usePageRoute(): AppRoute | undefined {
  const tab = useContext(TabRouteContext)
  const entry = useRoute()
  return tab ?? (isAppRoute(entry) ? entry : undefined)
}

/**
 * Registers a back interceptor on the entry this component renders in, for as long as it is
 * mounted. The latest guard passed is the one asked.
 */
export function useBackGuard(guard: BackGuard): void {
  const route = useRoute()
  const latest = useRef(guard)
  useLayoutEffect(() => {
    latest.current = guard
  })
  useLayoutEffect(() => {
    if (!route) return undefined
    return route.addGuard({
      willPop: () => latest.current.willPop(),
      onAppExit: () => latest.current.onAppExit?.(),
    })
  }, [route])
}
