import { registerPlugin } from '@capacitor/core'
import { UMENG_CHANNEL, type UMengAnalyticsPlugin } from './definitions'
import { UMengAnalyticsWeb } from './web'

export const UMengAnalyticsNative = registerPlugin<UMengAnalyticsPlugin>(UMENG_CHANNEL, {
  web: () => new UMengAnalyticsWeb(),
})

export * from './definitions'
