import { SecureStorage as KeyStoreBacked } from '@aparajita/capacitor-secure-storage'
import type { SecureStoragePlugin } from './definitions'

/**
 * Phones: the system key store through the secure-storage plugin. Its string-level calls are used
 * so that a stored text that happens to look like a date or JSON comes back exactly as written.
 */
export class SecureStorageNative implements SecureStoragePlugin {
  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: await KeyStoreBacked.getItem(key) }
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    await KeyStoreBacked.setItem(key, value)
  }

  async remove({ key }: { key: string }): Promise<void> {
    await KeyStoreBacked.removeItem(key)
  }
}
