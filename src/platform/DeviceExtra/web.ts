import { WebPlugin } from '@capacitor/core'
import type { AndroidBuildExtra, DeviceExtraPlugin, IosSystemExtra } from './definitions'

/** A browser has neither record; the device service reads them on Android and iOS only. */
export class DeviceExtraWeb extends WebPlugin implements DeviceExtraPlugin {
  async getAndroidBuild(): Promise<AndroidBuildExtra> {
    throw this.unavailable('Android build fields are not available in a browser')
  }

  async getIosSystem(): Promise<IosSystemExtra> {
    throw this.unavailable('iOS system fields are not available in a browser')
  }
}
