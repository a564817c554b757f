/**
 * Protected storage for credentials: string entries that are encrypted at rest and readable by
 * this app alone (the Keychain or Keystore on a phone, an AES-GCM envelope with a non-extractable
 * key in the browser).
 */
export interface SecureStoragePlugin {
  /** The entry's text, or null when there is none. Fails when the entry cannot be decrypted. */
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
}
