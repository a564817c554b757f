import { registerPlugin } from '@capacitor/core'
import type { GallerySaverPlugin } from './definitions'

export const GallerySaver = registerPlugin<GallerySaverPlugin>('GallerySaver', {
  web: () => import('./web').then((m) => new m.GallerySaverWeb()),
  android: () => import('./native').then((m) => new m.GallerySaverNative()),
  ios: () => import('./native').then((m) => new m.GallerySaverNative()),
})

export type * from './definitions'
