/*
 * Registers the permissions plugin with an implementation loaded on demand: one shared instance in
 * the browser, a PermissionsNative on the phones.
 */
import { registerPlugin } from '@capacitor/core'
import type { PermissionsPlugin } from './definitions'

export const Permissions = registerPlugin<PermissionsPlugin>('Permissions', {
  web: () => import('./web').then((m) => m.permissionsWeb()),
  android: () => import('./native').then((m) => new m.PermissionsNative()),
  ios: () => import('./native').then((m) => new m.PermissionsNative()),
})

export * from './definitions'
