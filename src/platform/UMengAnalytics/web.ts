import { WebPlugin } from '@capacitor/core'
import { registerTestHook, testHook } from '@/platform/testHooks'
import type { UMengAnalyticsPlugin, UMengInitArgs } from './definitions'

export type UMengMethod = keyof UMengAnalyticsPlugin

export interface UMengCall {
  method: UMengMethod
  args: Record<string, unknown>
}

/** `window.__qvTest.analytics`: every call in order; `fail` makes a method answer with that error. */
export interface UMengTestHook {
  readonly calls: UMengCall[]
  fail: Partial<Record<UMengMethod, string>>
  /** The texts handed to the error report, in order. */
  readonly errors: string[]
  clear(): void
}

/** A browser has no analytics SDK: the calls are recorded (for tests and debugging) and answered. */
export class UMengAnalyticsWeb extends WebPlugin implements UMengAnalyticsPlugin {
  private readonly calls: UMengCall[] = []
  private readonly fail: Partial<Record<UMengMethod, string>> = {}

  constructor() {
    super()
    const preset = testHook<{ fail?: Partial<Record<UMengMethod, string>> }>('analytics')
    Object.assign(this.fail, preset?.fail)
    const calls = this.calls
    const hook: UMengTestHook = {
      calls,
      fail: this.fail,
      get errors() {
        return calls.filter((c) => c.method === 'reportError').map((c) => String(c.args.error))
      },
      clear: () => {
        calls.length = 0
      },
    }
    registerTestHook('analytics', hook)
  }

  private record(method: UMengMethod, args: object): Promise<void> {
    // Bounded: a page that fails in a loop must not grow this without end.
    if (this.calls.length >= 1000) this.calls.shift()
    this.calls.push({ method, args: { ...args } })
    const failure = this.fail[method]
    return failure === undefined ? Promise.resolve() : Promise.reject(this.unavailable(failure))
  }

  init(args: UMengInitArgs): Promise<void> {
    return this.record('init', args)
  }

  logEvent(args: Record<string, string>): Promise<void> {
    return this.record('logEvent', args)
  }

  reportError(args: { error: string }): Promise<void> {
    return this.record('reportError', args)
  }

  beginPageView(args: { name: string }): Promise<void> {
    return this.record('beginPageView', args)
  }

  endPageView(args: { name: string }): Promise<void> {
    return this.record('endPageView', args)
  }
}
