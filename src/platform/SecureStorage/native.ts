import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { KeychainAccess, SecureStorage as KeyStoreBacked } from '@aparajita/capacitor-secure-storage'
import type { SecureStoragePlugin } from './definitions'

/** Set in the plain preferences, which an uninstall removes (the iOS keychain outlives it). */
export const INSTALL_MARK_KEY = 'SECURE_STORAGE_INSTALL_MARK'

let prepared: Promise<void> | undefined

/**
 * iOS: entries readable only while the device is unlocked, never synchronised or moved to another
 * device, and none left from an earlier install: a keychain survives deleting the app, and the
 * next owner of the phone must not start logged in as the last one.
 */
async function prepare(): Promise<void> {
  if (Capacitor.getPlatform() !== 'ios') return
  await KeyStoreBacked.setSynchronize(false)
  await KeyStoreBacked.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly)
  const { value } = await Preferences.get({ key: INSTALL_MARK_KEY })
  if (value === null) {
    await KeyStoreBacked.clear()
    await Preferences.set({ key: INSTALL_MARK_KEY, value: '1' })
  }
}

function ready(): Promise<void> {
  prepared ??= prepare().catch((e: unknown) => {
    prepared = undefined
    throw e
  })
  return prepared
}

/** Tests: prepares again on the next call. */
export function resetSecureStorageForTest(): void {
  prepared = undefined
}

/**
 * Phones: the system key store through the secure-storage plugin. Its string-level calls are used
 * so that a stored text that happens to look like a date or JSON comes back exactly as written.
 */
export class SecureStorageNative implements SecureStoragePlugin {
  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    await ready()
    return { value: await KeyStoreBacked.getItem(key) }
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    await ready()
    await KeyStoreBacked.setItem(key, value)
  }

  async remove({ key }: { key: string }): Promise<void> {
    await ready()
    await KeyStoreBacked.removeItem(key)
  }
}
