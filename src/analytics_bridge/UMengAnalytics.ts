import {
  UMengAnalyticsNative,
  type UMengAnalyticsPlugin,
  type UMengInitArgs,
} from '@/platform/UMengAnalytics'

/** The SDK's send policies; the app sends in batches. */
export const Policy = {
  BATCH: 1,
} as const

export interface UMengInitOptions {
  channel?: string
  encrypt?: boolean
  interval?: number
  logEnable?: boolean
  policy?: number
  reportCrash?: boolean
}

let plugin: UMengAnalyticsPlugin = UMengAnalyticsNative

/**
 * The bridge to the analytics SDK: it forwards calls and holds nothing; batching, encryption and
 * sending are the SDK's work.
 */
export class UMengAnalytics {
  /** For unit tests: send to a plugin of the test's own. */
  static setPluginForTest(p: UMengAnalyticsPlugin): void {
    plugin = p
  }

  /** Sends "init" without waiting; a failing SDK reaches only the uncaught-error report. */
  static init(key: string, opts: UMengInitOptions = {}): Promise<boolean> {
    const args: UMengInitArgs = { key, channel: opts.channel ?? 'default' }
    if (opts.policy !== undefined) args.policy = opts.policy
    if (opts.reportCrash !== undefined) args.reportCrash = opts.reportCrash
    if (opts.encrypt !== undefined) args.encrypt = opts.encrypt
    if (opts.interval !== undefined) args.interval = opts.interval
    if (opts.logEnable !== undefined) args.logEnable = opts.logEnable
    void plugin.init(args)
    return Promise.resolve(true)
  }

  /** An entry "eventId" in the map replaces the event id. */
  static logEvent(eventId: string, opts: { map?: Record<string, string> } = {}): Promise<void> {
    const args: Record<string, string> = { eventId }
    if (opts.map) Object.assign(args, opts.map)
    void plugin.logEvent(args)
    return Promise.resolve()
  }

  /**
   * Never fails towards its caller; its own failure is only written to the console, so that an
   * error report cannot feed itself.
   */
  static reportError(error: string): Promise<void> {
    try {
      plugin.reportError({ error }).catch((e: unknown) => {
        console.warn('UMengAnalytics.reportError failed:', String(e))
      })
    } catch (e) {
      console.warn('UMengAnalytics.reportError failed:', String(e))
    }
    return Promise.resolve()
  }

  static beginPageView(name: string): Promise<void> {
    return plugin.beginPageView({ name })
  }

  static endPageView(name: string): Promise<void> {
    return plugin.endPageView({ name })
  }
}
