/*
 * Exercises the browser's protected storage with a key and a text store that both live in memory,
 * so a test can inspect the raw envelope or swap either part. The first tests cover the round
 * trip, the IV and missing entries. The refusal group writes an envelope with one instance, then
 * reads through another whose key, entry name or text differs.
 */
import { MemoryKeyStore, SecureStorageWeb, type CipherTextStore } from './web'

/**
 * The map behind the store is exposed as raw, so a test can read or plant a text without passing
 * through encryption.
 */
function mapTexts(): CipherTextStore & { raw: Map<string, string> } {
  const raw = new Map<string, string>()
  return {
    raw,
    getItem: (n) => raw.get(n) ?? null,
    setItem: (n, v) => void raw.set(n, v),
    removeItem: (n) => void raw.delete(n),
  }
}

describe('SecureStorageWeb', () => {
  const secret = '{"loginInfo":{"token":"tk-5f1e9a77c2"},"showSetting":false}'

  it('reads back what it wrote while keeping only ciphertext in its text store', async () => {
    const texts = mapTexts()
    const storage = new SecureStorageWeb({ keyStore: new MemoryKeyStore(), texts })
    await storage.set({ key: 'app', value: secret })

    expect((await storage.get({ key: 'app' })).value).toBe(secret)
    // Takes the first entry of the map as a name and text pair, which also pins the prefix put
    // before the key.
    const [[name, stored]] = [...texts.raw]
    expect(name).toBe('QvSecureStorage.app')
    expect(stored).not.toContain('tk-5f1e9a77c2')
    expect(stored).not.toContain('loginInfo')
  })

  it('uses a fresh IV for every write', async () => {
    const texts = mapTexts()
    const storage = new SecureStorageWeb({ keyStore: new MemoryKeyStore(), texts })
    await storage.set({ key: 'app', value: secret })
    const first = texts.raw.get('QvSecureStorage.app')
    await storage.set({ key: 'app', value: secret })
    // Key, entry name and text are the same in both writes, so only a new IV can make the
    // envelopes differ.
    expect(texts.raw.get('QvSecureStorage.app')).not.toBe(first)
  })

  it('gives null for a missing entry and forgets a removed one', async () => {
    const storage = new SecureStorageWeb({ keyStore: new MemoryKeyStore(), texts: mapTexts() })
    expect((await storage.get({ key: 'app' })).value).toBeNull()
    await storage.set({ key: 'app', value: secret })
    await storage.remove({ key: 'app' })
    expect((await storage.get({ key: 'app' })).value).toBeNull()
  })

  describe('refuses to read', () => {
    // Hands back the key store along with the envelope, because another MemoryKeyStore would
    // generate a different key and fail for that reason alone.
    async function written(): Promise<{ keyStore: MemoryKeyStore; envelope: string }> {
      const keyStore = new MemoryKeyStore()
      const texts = mapTexts()
      await new SecureStorageWeb({ keyStore, texts }).set({ key: 'app', value: secret })
      return { keyStore, envelope: texts.raw.get('QvSecureStorage.app')! }
    }

    // Plants the text directly under the prefixed name, so that get is the first step to judge it.
    function reading(keyStore: MemoryKeyStore, name: string, text: string): SecureStorageWeb {
      const texts = mapTexts()
      texts.raw.set(`QvSecureStorage.${name}`, text)
      return new SecureStorageWeb({ keyStore, texts })
    }

    it('an envelope under another key', async () => {
      // The new key store makes its own key, so the GCM tag does not verify.
      const { envelope } = await written()
      await expect(reading(new MemoryKeyStore(), 'app', envelope).get({ key: 'app' })).rejects.toThrow()
    })

    it('an envelope moved to another entry', async () => {
      const { keyStore, envelope } = await written()
      // The key is the right one here. The envelope was sealed with "app" as additional data and
      // is opened with "other", which alone makes decryption fail.
      await expect(reading(keyStore, 'other', envelope).get({ key: 'other' })).rejects.toThrow()
    })

    it('a tampered envelope', async () => {
      const { keyStore, envelope } = await written()
      // The last four base64 characters hold the end of the GCM tag. An envelope already ending in
      // "AAAA" gets "BBBB", as it would otherwise stay unchanged.
      const tampered = envelope.slice(0, -4) + (envelope.endsWith('AAAA') ? 'BBBB' : 'AAAA')
      await expect(reading(keyStore, 'app', tampered).get({ key: 'app' })).rejects.toThrow()
    })

    it('a plain text', async () => {
      const { keyStore } = await written()
      // The JSON has no dots, so it splits into one part that is not the format mark. Matching the
      // message shows that it fails on its form, before any decryption.
      await expect(reading(keyStore, 'app', secret).get({ key: 'app' })).rejects.toThrow('unknown form')
    })
  })
})
