import { registerPlugin } from '@capacitor/core'
import type { DeviceExtraPlugin } from './definitions'

export const DeviceExtra = registerPlugin<DeviceExtraPlugin>('DeviceExtra', {
  web: () => import('./web').then((m) => new m.DeviceExtraWeb()),
  android: () => import('./native').then((m) => new m.DeviceExtraNative()),
  ios: () => import('./native').then((m) => new m.DeviceExtraNative()),
})

export type * from './definitions'
