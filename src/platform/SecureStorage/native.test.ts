import { Preferences } from '@capacitor/preferences'

const keychain = vi.hoisted(() => ({
  items: new Map<string, string>(),
  calls: [] as string[],
  platform: 'ios',
}))

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>()
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => keychain.platform } }
})

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    setSynchronize: async (sync: boolean) => void keychain.calls.push(`sync ${sync}`),
    setDefaultKeychainAccess: async (a: number) => void keychain.calls.push(`access ${a}`),
    clear: async () => {
      keychain.calls.push('clear')
      keychain.items.clear()
    },
    getItem: async (k: string) => keychain.items.get(k) ?? null,
    setItem: async (k: string, v: string) => void keychain.items.set(k, v),
    removeItem: async (k: string) => void keychain.items.delete(k),
  },
}))

import { INSTALL_MARK_KEY, resetSecureStorageForTest, SecureStorageNative } from './native'

describe('SecureStorageNative', () => {
  beforeEach(async () => {
    await Preferences.remove({ key: INSTALL_MARK_KEY })
    resetSecureStorageForTest()
    keychain.items = new Map([['app', '{"loginInfo":{"token":"left-by-the-last-install"}}']])
    keychain.calls = []
    keychain.platform = 'ios'
  })

  it('on iOS forgets what an earlier install left, once, and keeps entries on this device', async () => {
    const storage = new SecureStorageNative()
    expect((await storage.get({ key: 'app' })).value).toBeNull()
    expect(keychain.calls).toEqual(['sync false', 'access 1', 'clear'])

    await storage.set({ key: 'app', value: 'mine' })
    resetSecureStorageForTest()
    expect((await new SecureStorageNative().get({ key: 'app' })).value).toBe('mine')
    expect(keychain.calls.filter((c) => c === 'clear')).toHaveLength(1)
  })

  it('on Android reads the key store as it is', async () => {
    keychain.platform = 'android'
    expect((await new SecureStorageNative().get({ key: 'app' })).value).toContain('left-by-the-last-install')
    expect(keychain.calls).toEqual([])
  })
})
