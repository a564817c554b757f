/*
 * Checks that reads are answered from an in-memory copy which saves and removals change first,
 * while `Preferences` follows behind. Resetting that copy stands for a restart.
 */
import { Preferences } from '@capacitor/preferences'
import { LocalStorage } from '@/common/local/LocalStorage'

describe('LocalStorage', () => {
  beforeEach(async () => {
    await Preferences.clear()
    LocalStorage.resetForTest()
  })

  it('gives absent for a key never saved, and removing it completes', async () => {
    expect(await LocalStorage.get('never')).toBeUndefined()
    await expect(LocalStorage.remove('never')).resolves.toBeUndefined()
  })

  it('sees a save at once, before it reached persistent storage', async () => {
    // Neither save is awaited: the calls wait on the same load and resume in call order, so the
    // read finds 'v2'.
    void LocalStorage.save('k', 'v1')
    void LocalStorage.save('k', 'v2')
    expect(await LocalStorage.get('k')).toBe('v2')
    void LocalStorage.remove('k')
    expect(await LocalStorage.get('k')).toBeUndefined()
  })

  it('reads persistent storage only once per run', async () => {
    await Preferences.set({ key: 'a', value: '1' })
    expect(await LocalStorage.get('a')).toBe('1')
    await Preferences.set({ key: 'a', value: 'changed behind our back' })
    expect(await LocalStorage.get('a')).toBe('1')
  })

  it('keeps values across a restart', async () => {
    await LocalStorage.save('HOST_ENV_STORAGE_KEY', 'test')
    await LocalStorage.save('gone', 'x')
    await LocalStorage.remove('gone')
    // `save` and `remove` resolve once their write is queued, so the reload below could miss them
    // without this wait.
    await LocalStorage.flushed()
    LocalStorage.resetForTest()
    expect(await LocalStorage.get('HOST_ENV_STORAGE_KEY')).toBe('test')
    expect(await LocalStorage.get('gone')).toBeUndefined()
  })
})
