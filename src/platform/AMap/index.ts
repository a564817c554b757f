import { registerPlugin } from '@capacitor/core'
import type { AMapPlugin } from './definitions'

export type * from './definitions'

/** The map and location SDK; the native side is the app's own AMap plugin. */
export const AMap = registerPlugin<AMapPlugin>('AMap', {
  web: () => import('./web').then((m) => new m.AMapWeb()),
})
