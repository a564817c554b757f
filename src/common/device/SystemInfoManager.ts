import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { DeviceExtra } from '@/platform/DeviceExtra'

export interface PackageInfo {
  version: string
  buildNumber: string
}

/** The Android build fields the app reads. */
export interface AndroidDeviceInfo {
  /** `Build.VERSION.RELEASE` */
  release: string
  model: string
  /** `Build.DISPLAY` */
  display: string
  /** Absent when the device has none. */
  androidId: string | undefined
}

/** The iOS device fields the app reads. */
export interface IosDeviceInfo {
  model: string
  /** `nodename` of the uname record. */
  nodename: string
  systemName: string
  systemVersion: string
  identifierForVendor: string | undefined
}

/** Where the device service reads from; the platform's plugins unless a test gives its own. */
export interface DeviceInfoSource {
  platform(): string
  packageInfo(): Promise<PackageInfo>
  androidInfo(): Promise<AndroidDeviceInfo>
  iosInfo(): Promise<IosDeviceInfo>
}

function nonEmpty(v: string | undefined | null): string | undefined {
  return v === undefined || v === null || v === '' ? undefined : v
}

/** The plugins of the running platform. `App.getInfo` rejects in a browser, so the web reads the build's constants. */
export const platformDeviceInfo: DeviceInfoSource = {
  platform: () => Capacitor.getPlatform(),
  async packageInfo() {
    if (!Capacitor.isNativePlatform()) return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ }
    const info = await App.getInfo()
    return { version: info.version, buildNumber: info.build }
  },
  async androidInfo() {
    const [info, id, extra] = await Promise.all([
      Device.getInfo(),
      Device.getId(),
      DeviceExtra.getAndroidBuild(),
    ])
    return {
      release: info.osVersion,
      model: info.model,
      display: extra.display,
      androidId: nonEmpty(id.identifier),
    }
  },
  async iosInfo() {
    const [info, id, extra] = await Promise.all([
      Device.getInfo(),
      Device.getId(),
      DeviceExtra.getIosSystem(),
    ])
    return {
      model: extra.model,
      nodename: extra.nodename,
      systemName: extra.systemName,
      systemVersion: info.osVersion,
      identifierForVendor: nonEmpty(id.identifier),
    }
  },
}

const APP_CODE = ' QuorvelAppCode/0101'

function appSuffix(p: PackageInfo): string {
  return ` QuorvelVersion/${p.version} BuildNumber/${p.buildNumber}`
}

export function androidUserAgent(a: AndroidDeviceInfo, p: PackageInfo): string {
  return (
    `Mozilla/5.0 (Linux; U; Android ${a.release}; ${a.model} Build/${a.display})` +
    ` AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/61.0.3163.128 Mobile Safari/537.36${APP_CODE}` +
    appSuffix(p)
  )
}

export function iosUserAgent(i: IosDeviceInfo, p: PackageInfo): string {
  return (
    `Mozilla/5.0 (${i.model}; CPU ${i.nodename} ${i.systemName} ${i.systemVersion} like Mac OS X)` +
    ` AppleWebKit/600.1.4 (KHTML, like Gecko) Mobile/13E238 Safari/600.1.4${APP_CODE}` +
    appSuffix(p)
  )
}

/** What the app says about itself and the phone in every request; read once per process. */
export class SystemInfoManager {
  private static _instance: SystemInfoManager | undefined

  /** The one instance; the first use creates it and starts the reads. */
  static get instance(): SystemInfoManager {
    return (SystemInfoManager._instance ??= new SystemInfoManager())
  }

  /** Completes when the package and device information have been read; fails when a read failed. */
  readonly initFuture: Promise<void>
  /** Set by start-up from the push bridge. */
  pushDeviceId: string | undefined = undefined
  pushDeviceToken: string | undefined = undefined
  packageInfo: PackageInfo | undefined = undefined
  androidInfo: AndroidDeviceInfo | undefined = undefined
  iosInfo: IosDeviceInfo | undefined = undefined
  private readonly platform: string

  /** Tests construct their own with a source; the app uses `instance`. */
  constructor(source: DeviceInfoSource = platformDeviceInfo) {
    this.platform = source.platform()
    const reads = [
      source.packageInfo(),
      this.platform === 'android' ? source.androidInfo() : Promise.resolve(undefined),
      this.platform === 'ios' ? source.iosInfo() : Promise.resolve(undefined),
    ] as const
    // The fields are stored by the first continuation, so whoever awaits initFuture finds them set.
    this.initFuture = Promise.allSettled(reads).then(([pkg, android, ios]) => {
      for (const r of [pkg, android, ios]) if (r.status === 'rejected') throw r.reason
      this.packageInfo = (pkg as PromiseFulfilledResult<PackageInfo>).value
      this.androidInfo = (android as PromiseFulfilledResult<AndroidDeviceInfo | undefined>).value
      this.iosInfo = (ios as PromiseFulfilledResult<IosDeviceInfo | undefined>).value
    })
    // A failure belongs to whoever awaits initFuture; nobody awaiting it is not an app error.
    this.initFuture.catch(() => undefined)
  }

  /** The "deviceId" header: the Android ID or the vendor id; the text "null" elsewhere or before the reads. */
  get deviceId(): string | undefined {
    if (this.platform === 'android' && this.androidInfo) return this.androidInfo.androidId
    if (this.platform === 'ios' && this.iosInfo) return this.iosInfo.identifierForVendor
    return 'null'
  }

  /** The "User-Agent" header; "unknown" on other platforms and until the reads are done. */
  get userAgent(): string {
    const p = this.packageInfo
    if (this.platform === 'android' && this.androidInfo && p) return androidUserAgent(this.androidInfo, p)
    if (this.platform === 'ios' && this.iosInfo && p) return iosUserAgent(this.iosInfo, p)
    return 'unknown'
  }
}
