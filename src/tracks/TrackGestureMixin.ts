import { registerTestHook } from '@/platform/testHooks'
import { Router } from '@/router/Router'

/** Where a tracked gesture happened: the element, for the rule matching of the tracking service. */
export interface TrackContext {
  element?: Element | null
}

export interface TrackedGesture {
  gesture: string
  pageUrl: string | undefined
  element: Element | null | undefined
}

const calls: TrackedGesture[] = []
registerTestHook('trackGesture', { calls })

/**
 * Gesture tracking of the views. Without tracking rules (the rules arrive with the tracking service)
 * nothing is reported; each call is kept so tests can see what was tracked.
 */
export const TrackGestureMixin = {
  async trackGesture(context: TrackContext | undefined, gesture = 'onTap'): Promise<void> {
    calls.push({ gesture, pageUrl: Router.currentPageUrl, element: context?.element })
  },

  /** What was tracked so far (tests). */
  get calls(): readonly TrackedGesture[] {
    return calls
  },

  resetForTest(): void {
    calls.length = 0
  },
}
