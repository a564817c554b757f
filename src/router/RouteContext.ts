import { createContext, useContext, useLayoutEffect, useRef } from 'react'
import type { BackGuard, NavRoute } from './Navigator'

/** The navigator entry a component renders in. */
export const RouteContext = createContext<NavRoute | undefined>(undefined)

export function useRoute(): NavRoute | undefined {
  return useContext(RouteContext)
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
