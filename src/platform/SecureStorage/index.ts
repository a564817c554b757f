import { registerPlugin } from '@capacitor/core'
import type { SecureStoragePlugin } from './definitions'

export type { SecureStoragePlugin } from './definitions'

/** The app's protected storage; the persisted state with the login token lives here. */
export const SecureStorage = registerPlugin<SecureStoragePlugin>('QvSecureStorage', {
  web: () => import('./web').then((m) => new m.SecureStorageWeb()),
  android: () => import('./native').then((m) => new m.SecureStorageNative()),
  ios: () => import('./native').then((m) => new m.SecureStorageNative()),
})
