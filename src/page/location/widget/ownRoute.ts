import { useRef } from 'react'
import { Navigator, type NavRoute } from '@/router/Navigator'
import { useRoute } from '@/router/RouteContext'

export interface OwnRoute {
  /** Closes the entry the view stands in (not whatever lies on top of it) with result. */
  close(result?: unknown): void
  /** The entry is still open: answers that come later change nothing. */
  isOpen(): boolean
}

function closeRoute(route: NavRoute | undefined, result?: unknown): void {
  if (route !== undefined) Navigator.root.close(route, result)
}

/** The navigator entry of the calling view, for the blocks that close their page themselves. */
export function useOwnRoute(): OwnRoute {
  const route = useRoute()
  const handle = useRef<OwnRoute>(undefined)
  handle.current ??= {
    close: (result) => closeRoute(route, result),
    isOpen: () => route === undefined || route.isActive,
  }
  return handle.current
}
