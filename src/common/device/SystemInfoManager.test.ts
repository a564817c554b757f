/*
 * Pins the user agent texts for Android and iOS, and how the manager's fields change around its
 * start-up reads. A manager gets its platform name and records from a source of four functions,
 * and the tests await initFuture before they look at the final values. The last test passes no
 * source and so covers the default one.
 */
import {
  SystemInfoManager,
  androidUserAgent,
  iosUserAgent,
  type AndroidDeviceInfo,
  type DeviceInfoSource,
  type IosDeviceInfo,
  type PackageInfo,
} from '@/common/device/SystemInfoManager'

const pkg: PackageInfo = { version: '2.3.1', buildNumber: '231' }
const android: AndroidDeviceInfo = {
  release: '10',
  model: 'MI 9',
  display: 'QKQ1.190825.002',
  androidId: 'a1b2c3d4e5f60708',
}
const ios: IosDeviceInfo = {
  model: 'iPhone',
  nodename: 'Zhangs-iPhone',
  systemName: 'iOS',
  systemVersion: '15.4',
  identifierForVendor: '6F1B2C3D-0000-4000-8000-00000000ABCD',
}

/**
 * The overrides are spread last, so a test replaces just the read it is about while the others
 * still answer.
 */
function source(platform: string, over: Partial<DeviceInfoSource> = {}): DeviceInfoSource {
  return {
    platform: () => platform,
    packageInfo: async () => pkg,
    androidInfo: async () => android,
    iosInfo: async () => ios,
    ...over,
  }
}

describe('user agent texts', () => {
  // The expected texts are written out whole, so a changed space or order shows. The Android
  // record gives "Android 10; MI 9 Build/QKQ1.190825.002"; the iOS one puts nodename, system name
  // and version into "CPU Zhangs-iPhone iOS 15.4".
  it.each([
    [
      'Android',
      () => androidUserAgent(android, pkg),
      'Mozilla/5.0 (Linux; U; Android 10; MI 9 Build/QKQ1.190825.002) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/61.0.3163.128 Mobile Safari/537.36 QuorvelAppCode/0101 QuorvelVersion/2.3.1 BuildNumber/231',
    ],
    [
      'iOS',
      () => iosUserAgent(ios, pkg),
      'Mozilla/5.0 (iPhone; CPU Zhangs-iPhone iOS 15.4 like Mac OS X) AppleWebKit/600.1.4 (KHTML, like Gecko) Mobile/13E238 Safari/600.1.4 QuorvelAppCode/0101 QuorvelVersion/2.3.1 BuildNumber/231',
    ],
  ])('%s', (_p, make, text) => {
    expect(make()).toBe(text)
  })
})

describe('SystemInfoManager', () => {
  it.each([
    ['android', androidUserAgent(android, pkg), 'a1b2c3d4e5f60708'],
    ['ios', iosUserAgent(ios, pkg), '6F1B2C3D-0000-4000-8000-00000000ABCD'],
    ['web', 'unknown', 'null'],
    ['electron', 'unknown', 'null'],
  ])('on %s: "unknown" and "null" before the reads, then the platform values', async (platform, ua, id) => {
    const m = new SystemInfoManager(source(platform))
    // Nothing is awaited since the constructor, so these lines see the state before the reads have
    // answered.
    expect(m.userAgent).toBe('unknown')
    // This is the text "null", not the value; platforms without a device record keep it after the
    // reads too.
    expect(m.deviceId).toBe('null')
    await m.initFuture
    expect(m.userAgent).toBe(ua)
    expect(m.deviceId).toBe(id)
    expect(m.packageInfo).toEqual(pkg)
  })

  it('reads only the device record of its own platform', async () => {
    const iosInfo = vi.fn(async () => ios)
    const m = new SystemInfoManager(source('android', { iosInfo }))
    await m.initFuture
    expect(iosInfo).not.toHaveBeenCalled()
    expect(m.iosInfo).toBeUndefined()
    expect(m.androidInfo).toEqual(android)
  })

  it('an Android device without an Android ID has no device id', async () => {
    const m = new SystemInfoManager(
      source('android', { androidInfo: async () => ({ ...android, androidId: undefined }) }),
    )
    await m.initFuture
    // The value undefined here differs from the text "null": the record was read, but it held no
    // ID.
    expect(m.deviceId).toBeUndefined()
  })

  it('fails initFuture once every read has finished, and keeps every field absent', async () => {
    let packageDone = false
    const m = new SystemInfoManager(
      source('ios', {
        iosInfo: async () => {
          throw new Error('no uname')
        },
        // This read takes 20 ms while the other fails at once, so packageDone is true after the
        // rejection only if the manager waited for both.
        packageInfo: () => new Promise((r) => setTimeout(() => ((packageDone = true), r(pkg)), 20)),
      }),
    )
    await expect(m.initFuture).rejects.toThrow('no uname')
    expect(packageDone).toBe(true)
    // The package read succeeded, yet its result is not kept either: one failed read leaves all
    // three records absent.
    expect([m.packageInfo, m.iosInfo, m.androidInfo]).toEqual([undefined, undefined, undefined])
    expect(m.userAgent).toBe('unknown')
    expect(m.deviceId).toBe('null')
  })

  it('in a browser completes normally with the build constants as package information', async () => {
    const m = new SystemInfoManager()
    await m.initFuture
    // Comparing with the build constants keeps the test valid when the version changes; the
    // pattern below still demands three numbers joined by dots at the start, as in 2.3.1.
    expect(m.packageInfo).toEqual({ version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ })
    expect(m.packageInfo!.version).toMatch(/^\d+\.\d+\.\d+/)
    expect(m.userAgent).toBe('unknown')
    expect(m.deviceId).toBe('null')
  })
})
