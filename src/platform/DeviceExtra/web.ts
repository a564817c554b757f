import { WebPlugin } from '@capacitor/core'
import { registerTestHook } from '@/platform/testHooks'
import { takeAppRoot } from './appRoot'
import type { AndroidBuildExtra, DeviceExtraPlugin, ExitAppOptions, IosSystemExtra } from './definitions'

/** What tests read through `window.__qvTest.deviceExtra`. */
export interface DeviceExtraTestHook {
  /** The code the app ended with; absent while it runs. */
  exitCode?: number
}

/** A browser has neither record; the device service reads them on Android and iOS only. */
export class DeviceExtraWeb extends WebPlugin implements DeviceExtraPlugin {
  private readonly hook: DeviceExtraTestHook = {}

  constructor() {
    super()
    registerTestHook('deviceExtra', this.hook)
  }

  async getAndroidBuild(): Promise<AndroidBuildExtra> {
    throw this.unavailable('Android build fields are not available in a browser')
  }

  async getIosSystem(): Promise<IosSystemExtra> {
    throw this.unavailable('iOS system fields are not available in a browser')
  }

  /** A page cannot end its process: the app's UI goes, leaving an empty page. */
  async exitApp({ code }: ExitAppOptions): Promise<void> {
    this.hook.exitCode = code
    takeAppRoot()?.unmount()
    document.getElementById('qv-launch')?.remove()
  }

  async setNavigationBarVisible(_options: { visible: boolean }): Promise<void> {
    throw this.unavailable('A browser has no navigation bar')
  }
}
