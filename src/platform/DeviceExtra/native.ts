import { App } from '@capacitor/app'
import { Capacitor, WebPlugin } from '@capacitor/core'
import type { AndroidBuildExtra, DeviceExtraPlugin, ExitAppOptions, IosSystemExtra } from './definitions'

/**
 * The phones' side while the shells carry no plugin of this name: the exit through the official
 * app plugin. The extra device fields stay unavailable, and the device service does without them.
 */
export class DeviceExtraNative extends WebPlugin implements DeviceExtraPlugin {
  async getAndroidBuild(): Promise<AndroidBuildExtra> {
    throw this.unavailable('The shell reads no extra build fields')
  }

  async getIosSystem(): Promise<IosSystemExtra> {
    throw this.unavailable('The shell reads no extra system fields')
  }

  /** Android ends the activity and its process; iOS forbids an app to end itself, so this fails there. */
  async exitApp(_options: ExitAppOptions): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') throw this.unavailable('An iOS app cannot end itself')
    await App.exitApp()
  }

  async setNavigationBarVisible(_options: { visible: boolean }): Promise<void> {
    throw this.unavailable('The shell does not hide the navigation bar')
  }
}
