/*
 * Checks how HttpManager.init turns the stored settings into the static fields of HttpManager and
 * the state of the shared Host instance. Both outlive a case, so the storage is cleared and the
 * fields are put back by hand before a case writes its own settings and calls init.
 */
import { Preferences } from '@capacitor/preferences'
import { Host } from '@/common/config/Host'
import { LocalStorage } from '@/common/local/LocalStorage'
import {
  HOST_ENV_STORAGE_KEY,
  HOST_PROXY_ON_STORAGE_KEY,
  HOST_PROXY_STORAGE_KEY,
  HttpManager,
  MALL_ID_STORAGE_KEY,
} from '@/common/net/HttpManager'

/**
 * Read while the module loads, before a case can overwrite proxyStr, so that the reset has a value
 * to go back to.
 */
const builtInProxy = HttpManager.proxyStr

describe('HttpManager.init', () => {
  beforeEach(async () => {
    await Preferences.clear()
    LocalStorage.resetForTest()
    Host.instance.setEnv('production')
    HttpManager.mallId = '2'
    HttpManager.proxyStr = builtInProxy
    HttpManager.useProxy = false
  })

  it('with nothing stored keeps production, mall "2", the built-in proxy and the proxy off', async () => {
    await HttpManager.init()
    expect(Host.instance.env).toBe('production')
    expect(HttpManager.mallId).toBe('2')
    expect(HttpManager.proxyStr).toBe(builtInProxy)
    expect(HttpManager.useProxy).toBe(false)
  })

  // init compares the stored text with exactly "true", so "TRUE" leaves the switch at the false
  // set by the reset.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
  ])('reads every stored setting; proxy switch %s gives %s', async (on, useProxy) => {
    await Preferences.set({ key: HOST_ENV_STORAGE_KEY, value: 'test' })
    await Preferences.set({ key: MALL_ID_STORAGE_KEY, value: '9' })
    await Preferences.set({ key: HOST_PROXY_STORAGE_KEY, value: '10.0.0.2:8888' })
    await Preferences.set({ key: HOST_PROXY_ON_STORAGE_KEY, value: on })
    await HttpManager.init()
    expect(Host.instance.env).toBe('test')
    expect(HttpManager.mallId).toBe('9')
    expect(HttpManager.proxyStr).toBe('10.0.0.2:8888')
    expect(HttpManager.useProxy).toBe(useProxy)
  })

  it('a failing read ends quietly and keeps what was read before it', async () => {
    await Preferences.set({ key: HOST_ENV_STORAGE_KEY, value: 'develop' })
    // Kept before the spy takes its place: calling LocalStorage.get inside the mock would call the
    // mock again.
    const real = LocalStorage.get
    vi.spyOn(LocalStorage, 'get').mockImplementation(async (key) => {
      if (key === MALL_ID_STORAGE_KEY) throw new Error('disk')
      return real(key)
    })
    await expect(HttpManager.init()).resolves.toBeUndefined()
    // init reads the environment before the mall id, so "develop" is already applied when the
    // second read throws.
    expect(Host.instance.env).toBe('develop')
    expect(HttpManager.mallId).toBe('2')
  })
})
