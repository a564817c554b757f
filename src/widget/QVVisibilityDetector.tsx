import { useEffect, useRef, type ReactNode } from 'react'
import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'
import type { NavRoute } from '@/router/Navigator'
import { useRoute } from '@/router/RouteContext'

/**
 * One visibility report: whether it reports "expose" and whether the element is exposed afterwards.
 * Strict thresholds: above 0.8 exposes, below 0.2 re-arms; a fraction that is no number does neither.
 */
export function exposureStep(exposed: boolean, fraction: number): { exposed: boolean; report: boolean } {
  let report = false
  if (!exposed && fraction > 0.8) {
    exposed = true
    report = true
  }
  if (exposed && fraction < 0.2) exposed = false
  return { exposed, report }
}

const THRESHOLDS = [...Array.from({ length: 21 }, (_, i) => i / 20), 0.19, 0.21, 0.79, 0.81].sort(
  (a, b) => a - b,
)

/** The entry is covered by a page route above it (a dialog over it leaves it visible). */
function coveredByPage(route: NavRoute | undefined): boolean {
  const routes = route?.navigator?.routes
  if (!routes) return false
  const at = routes.indexOf(route)
  return at >= 0 && routes.slice(at + 1).some((r) => r.isPageRoute)
}

export interface QVVisibilityDetectorProps {
  children?: ReactNode
}

/**
 * Reports the gesture "expose" when its content becomes mostly visible, once per exposure: the
 * content must leave the view almost entirely before it can report again. Give it a key; a new key
 * starts un-exposed. A page covered by another page sees its content as not visible.
 */
export function QVVisibilityDetector({ children }: QVVisibilityDetectorProps) {
  const ref = useRef<HTMLDivElement>(null)
  const route = useRoute()

  useEffect(() => {
    const element = ref.current
    if (!element || typeof IntersectionObserver === 'undefined') return undefined
    let exposed = false
    let seen = 0
    let last: number | undefined
    const report = () => {
      const fraction = coveredByPage(route) ? 0 : seen
      if (fraction === last) return
      last = fraction
      const step = exposureStep(exposed, fraction)
      exposed = step.exposed
      if (step.report) void TrackGestureMixin.trackGesture({ element }, 'expose')
    }
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) seen = e.isIntersecting ? e.intersectionRatio : 0
        report()
      },
      { threshold: THRESHOLDS },
    )
    io.observe(element)
    const unsubscribe = route?.navigator?.subscribe(report)
    return () => {
      io.disconnect()
      unsubscribe?.()
    }
  }, [route])

  return <div ref={ref}>{children}</div>
}
