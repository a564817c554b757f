import { registerPlugin } from '@capacitor/core'
import type { DeviceExtraPlugin } from './definitions'

export const DeviceExtra = registerPlugin<DeviceExtraPlugin>('DeviceExtra', {
  web: () => import('./web').then((m) => new m.DeviceExtraWeb()),
})

export type * from './definitions'
