import { useEffect, useRef, type ReactNode } from 'react'
import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'
import { useTrackNode } from '@/tracks/TrackTree'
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

/** What one drawn box of the content covers on screen, in square pixels. */
export interface DrawnPart {
  area: number
  visible: number
}

/**
 * The visible fraction of what the content draws. Content that draws nothing (an empty child, an
 * image that has not loaded) is not visible: the observer calls a zero-area box fully visible.
 */
export function visibleFraction(parts: Iterable<DrawnPart>): number {
  let area = 0
  let visible = 0
  for (const part of parts) {
    area += part.area
    visible += Math.min(part.visible, part.area)
  }
  return area > 0 ? visible / area : 0
}

function drawnPart(entry: IntersectionObserverEntry): DrawnPart {
  const box = entry.boundingClientRect
  const seen = entry.intersectionRect
  return {
    area: box.width * box.height,
    visible: entry.isIntersecting ? seen.width * seen.height : 0,
  }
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

/**
 * The elements that draw the content: the wrapper's children, and in place of a child that takes
 * no part in the layout (`display: contents`, a gesture detector's wrapper) its own boxed children.
 */
export function boxedElements(element: Element): Element[] {
  const out: Element[] = []
  for (const child of element.children) {
    // The app's boxless wrappers say so in their own style; reading the computed style instead
    // would force a style pass for every card of a list as it mounts.
    if (child instanceof HTMLElement && child.style.display === 'contents') out.push(...boxedElements(child))
    else out.push(child)
  }
  return out
}

export interface QVVisibilityDetectorProps {
  children?: ReactNode
}

/**
 * Reports the gesture "expose" when its content becomes mostly visible, once per exposure: the
 * content must leave the view almost entirely before it can report again. Give it a key; a new key
 * starts un-exposed. A page covered by another page sees its content as not visible.
 *
 * The wrapper takes no part in the layout (`display: contents`); what is measured are the boxes of
 * its content (`boxedElements`: through children without a box of their own, such as a gesture
 * detector), so content drawn beyond a wrapper of no height still counts, and a child that grows
 * (an image arriving) is measured again.
 */
export function QVVisibilityDetector({ children }: QVVisibilityDetectorProps) {
  const ref = useRef<HTMLDivElement>(null)
  const route = useRoute()
  const node = useTrackNode('QVVisibilityDetector')

  useEffect(() => {
    const element = ref.current
    if (!element || typeof IntersectionObserver === 'undefined') return undefined
    let exposed = false
    let last: number | undefined
    const parts = new Map<Element, DrawnPart>()
    const report = () => {
      const fraction = coveredByPage(route) ? 0 : visibleFraction(parts.values())
      if (fraction === last) return
      last = fraction
      const step = exposureStep(exposed, fraction)
      exposed = step.exposed
      if (step.report) void TrackGestureMixin.trackGesture(node.node, 'expose')
    }
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) if (parts.has(e.target)) parts.set(e.target, drawnPart(e))
        report()
      },
      { threshold: THRESHOLDS },
    )
    // A box that changes size keeps its ratio (a zero-area box and a full one both read 1), so the
    // intersection observer stays silent: observing it again makes it report the box afresh.
    const resized =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            for (const e of entries) {
              if (!parts.has(e.target)) continue
              io.unobserve(e.target)
              io.observe(e.target)
            }
          })
    const track = () => {
      const children = new Set(boxedElements(element))
      for (const child of [...parts.keys()]) {
        if (children.has(child)) continue
        parts.delete(child)
        io.unobserve(child)
        resized?.unobserve(child)
      }
      for (const child of children) {
        if (parts.has(child)) continue
        parts.set(child, { area: 0, visible: 0 })
        io.observe(child)
        resized?.observe(child)
      }
      report()
    }
    const mutations = new MutationObserver(track)
    mutations.observe(element, { childList: true, subtree: true })
    track()
    const unsubscribe = route?.navigator?.subscribe(report)
    return () => {
      io.disconnect()
      resized?.disconnect()
      mutations.disconnect()
      unsubscribe?.()
    }
  }, [route, node])

  return (
    <div
      ref={(el) => {
        ref.current = el
        node.ref(el)
      }}
      style={{ display: 'contents' }}
    >
      {node.provide(children)}
    </div>
  )
}
