import { registerPlugin } from '@capacitor/core'
import type { AMapPlugin } from './definitions'

export type * from './definitions'

/** The map and location SDK; on the phones the fix comes through the official geolocation plugin. */
export const AMap = registerPlugin<AMapPlugin>('AMap', {
  web: () => import('./web').then((m) => new m.AMapWeb()),
  android: () => import('./native').then((m) => new m.AMapNative()),
  ios: () => import('./native').then((m) => new m.AMapNative()),
})
