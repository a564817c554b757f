/** The analytics SDK's channel; the native side registers the plugin under this name. */
export const UMENG_CHANNEL = 'UMengAnalytics'

/** "init": "key" and "channel" always, the options only when the caller gave them. */
export interface UMengInitArgs {
  key: string
  channel: string
  policy?: number
  reportCrash?: boolean
  encrypt?: boolean
  interval?: number
  logEnable?: boolean
}

export interface UMengAnalyticsPlugin {
  init(args: UMengInitArgs): Promise<void>
  /** "eventId" plus the event's own entries, all texts. */
  logEvent(args: Record<string, string>): Promise<void>
  reportError(args: { error: string }): Promise<void>
  beginPageView(args: { name: string }): Promise<void>
  endPageView(args: { name: string }): Promise<void>
}
