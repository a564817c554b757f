import { registerTestHook } from '@/platform/testHooks'
import { Router } from '@/router/Router'
import { isJsonMap } from '@/model/Model'
import { TrackConfig } from './TrackConfig'
import type { TrackNode } from './TrackTree'
import { TrackUtils } from './TrackUtils'

export interface TrackedGesture {
  gesture: string
  pageUrl: string | undefined
  element: Element | null | undefined
}

const calls: TrackedGesture[] = []
registerTestHook('trackGesture', { calls })

const HOME = 'quorvel://home'

/** A rule's "page" against the current route; on the tab host, against the tab it shows. */
function pageApplies(page: unknown): boolean {
  const url = Router.currentRoute?.url
  const current = url === HOME ? Router.currentTabRoute?.url : url
  return current !== undefined && page === current
}

/**
 * Gesture tracking of the views: one attempt per reported gesture, matched against the server's
 * rules and reported as at most one analytics event.
 */
export const TrackGestureMixin = {
  /**
   * One tracking attempt for a gesture at `context`, the node the rules' walk starts at. Callers
   * never wait: the rules are awaited even from memory, so matching runs after the caller's own
   * handler. A failure (a rule without a text "trace", an "N:" that is no number) ends the attempt
   * without an event and rejects, for the error guard's report.
   */
  async trackGesture(context: TrackNode | undefined, gesture = 'onTap'): Promise<void> {
    if (calls.length >= 1000) calls.shift()
    calls.push({ gesture, pageUrl: Router.currentPageUrl, element: context?.anchor() })
    const rules = await TrackConfig.config
    if (rules === undefined || context === undefined) return
    const list = rules[gesture]
    if (!Array.isArray(list) || list.length === 0) return
    for (const rule of list) {
      // The tree as it is now: a view gone since the gesture reports nothing.
      if (!context.inTree) return
      if (!isJsonMap(rule)) throw new TypeError(`a "${gesture}" rule is not an object`)
      if (Object.hasOwn(rule, 'page') && !pageApplies(rule.page)) continue
      const trace = rule.trace
      if (typeof trace !== 'string') throw new TypeError(`a "${gesture}" rule has no text "trace"`)
      const result = TrackUtils.matchContext(context, trace)
      if (result.matched) {
        const eventId = rule.eventId
        if (typeof eventId !== 'string') throw new TypeError(`a "${gesture}" rule has no text "eventId"`)
        TrackUtils.track(eventId, { map: result.data })
        return
      }
    }
  },

  /** What was tracked so far (tests). */
  get calls(): readonly TrackedGesture[] {
    return calls
  },

  resetForTest(): void {
    calls.length = 0
  },
}
