import { WebPlugin } from '@capacitor/core'
import type { SecureStoragePlugin } from './definitions'

/** Where the browser keeps the encryption key. */
export interface KeyStore {
  /** The one AES-GCM key of this origin, made on first use. */
  getKey(): Promise<CryptoKey>
}

/** Where the encrypted texts live (localStorage unless a test gives another). */
export interface CipherTextStore {
  getItem(name: string): string | null
  setItem(name: string, value: string): void
  removeItem(name: string): void
}

const KEY_ALGORITHM: AesKeyGenParams = { name: 'AES-GCM', length: 256 }
const ENTRY_PREFIX = 'QvSecureStorage.'
const FORMAT = 'qv1'

function subtleCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle
  if (!subtle) throw new Error('WebCrypto is not available (a secure context is required)')
  return subtle
}

/** A fresh key that script can use but never read out, so a copied storage dump cannot be decrypted. */
function generateKey(): Promise<CryptoKey> {
  return subtleCrypto().generateKey(KEY_ALGORITHM, false, ['encrypt', 'decrypt'])
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

/**
 * Keeps the key as a CryptoKey object in IndexedDB (structured clone keeps it non-extractable).
 * Two tabs starting at once both generate a key, but one read-and-put transaction decides which
 * one is kept, and both use that one.
 */
export class IndexedDbKeyStore implements KeyStore {
  private key: Promise<CryptoKey> | undefined

  constructor(
    private readonly dbName = 'qv-secure-storage',
    private readonly storeName = 'keys',
    private readonly keyId = 'state-key',
  ) {}

  getKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadOrCreate()
      // A failure (private mode, quota) is retried by the next call.
      this.key.catch(() => {
        this.key = undefined
      })
    }
    return this.key
  }

  private async open(): Promise<IDBDatabase> {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available')
    const request = indexedDB.open(this.dbName, 1)
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(this.storeName)) {
        request.result.createObjectStore(this.storeName)
      }
    }
    return requestResult(request)
  }

  private async loadOrCreate(): Promise<CryptoKey> {
    const db = await this.open()
    try {
      const existing = await requestResult(
        db.transaction(this.storeName, 'readonly').objectStore(this.storeName).get(this.keyId),
      )
      if (existing instanceof CryptoKey) return existing
      // Generated outside the transaction: a transaction closes while it waits on other promises.
      const fresh = await generateKey()
      const store = db.transaction(this.storeName, 'readwrite').objectStore(this.storeName)
      const raced = await requestResult(store.get(this.keyId))
      if (raced instanceof CryptoKey) return raced
      await requestResult(store.put(fresh, this.keyId))
      return fresh
    } finally {
      db.close()
    }
  }
}

/** A key that lives as long as the page: for tests and for environments without IndexedDB. */
export class MemoryKeyStore implements KeyStore {
  private key: Promise<CryptoKey> | undefined

  getKey(): Promise<CryptoKey> {
    this.key ??= generateKey()
    return this.key
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

export interface SecureStorageWebOptions {
  keyStore?: KeyStore
  texts?: CipherTextStore
}

/**
 * The browser's protected storage: each entry is AES-GCM encrypted with a fresh 96-bit IV under a
 * key that never leaves the browser's crypto module. The entry's name is authenticated too, so
 * an envelope copied under another name does not decrypt.
 */
export class SecureStorageWeb extends WebPlugin implements SecureStoragePlugin {
  private readonly keyStore: KeyStore
  private readonly texts: CipherTextStore

  constructor(options: SecureStorageWebOptions = {}) {
    super()
    this.keyStore = options.keyStore ?? new IndexedDbKeyStore()
    this.texts = options.texts ?? globalThis.localStorage
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    const stored = this.texts.getItem(ENTRY_PREFIX + key)
    if (stored === null) return { value: null }
    const [format, iv, cipherText, ...rest] = stored.split('.')
    if (format !== FORMAT || iv === undefined || cipherText === undefined || rest.length > 0) {
      throw new Error(`Protected entry "${key}" has an unknown form`)
    }
    const plain = await subtleCrypto().decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv), additionalData: new TextEncoder().encode(key) },
      await this.keyStore.getKey(),
      fromBase64(cipherText),
    )
    return { value: new TextDecoder().decode(plain) }
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const cipherText = await subtleCrypto().encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.keyStore.getKey(),
      new TextEncoder().encode(value),
    )
    this.texts.setItem(
      ENTRY_PREFIX + key,
      `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(cipherText))}`,
    )
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.texts.removeItem(ENTRY_PREFIX + key)
  }
}
