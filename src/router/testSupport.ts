import { Navigator, type NavRoute } from './Navigator'
import type { PageRouteAware } from './PageRouteObserver'
import { Router } from './Router'
import { isAppRoute } from './Navigator'

/** A fresh router, observer and root navigator without transitions, for one test. */
export function freshNavigation(): Navigator {
  Router.resetForTest()
  Navigator.resetForTest()
  Navigator.transitionsEnabled = false
  const nav = Navigator.root
  nav.observers = [Router.observer]
  return nav
}

function name(route: NavRoute | undefined): string {
  if (route === undefined) return 'none'
  return isAppRoute(route) ? (route.url ?? 'no-url') : route.kind
}

/** A listener that writes down what it is told, as short lines. */
export function recordingListener(log: string[] = []): PageRouteAware & { log: string[] } {
  return {
    log,
    didChange(url, previousUrl) {
      log.push(`change ${url ?? 'none'} <- ${previousUrl ?? 'none'}`)
    },
    didPop(route, previousRoute) {
      log.push(`pop ${name(route)} -> ${name(previousRoute)}`)
    },
  }
}
