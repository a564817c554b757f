import { registerPlugin } from '@capacitor/core'
import { UMENG_CHANNEL, type UMengAnalyticsPlugin } from './definitions'
import { UMengAnalyticsWeb } from './web'

// One instance: Capacitor's loader can call the factory again while a first call is still loading it.
let web: UMengAnalyticsWeb | undefined

export const UMengAnalyticsNative = registerPlugin<UMengAnalyticsPlugin>(UMENG_CHANNEL, {
  web: () => (web ??= new UMengAnalyticsWeb()),
})

export * from './definitions'
