import { AppLauncher } from '@capacitor/app-launcher'
import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core'
import { Geolocation, type PermissionStatus as GeoStatus } from '@capacitor/geolocation'
import type { PermissionOptions, PermissionStatus, PermissionsPlugin } from './definitions'

/** The shell's one call that the official plugins lack: the app's page of the system settings. */
interface AppSettingsPlugin {
  open(): Promise<{ opened: boolean }>
}
const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings')

/** Either grant lets the app take a fix (Android may grant the coarse one alone). */
export function locationStatus(s: GeoStatus): PermissionStatus {
  if (s.location === 'granted' || s.coarseLocation === 'granted') return 'granted'
  if (s.location === 'denied') return 'denied'
  return 'prompt'
}

/**
 * The location permission on the phones through the official geolocation plugin. Android says
 * "prompt-with-rationale" after a refusal it may still ask again for, and "denied" once the user
 * chose not to be asked; iOS asks once, so a refusal there is "denied" for good.
 */
export class PermissionsNative extends WebPlugin implements PermissionsPlugin {
  async checkPermission(_options: PermissionOptions): Promise<{ status: PermissionStatus }> {
    return { status: locationStatus(await Geolocation.checkPermissions()) }
  }

  async requestPermission(_options: PermissionOptions): Promise<{ status: PermissionStatus }> {
    const status = locationStatus(
      await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }),
    )
    // A prompt the user closed without an answer is no grant.
    return { status: status === 'granted' ? 'granted' : 'denied' }
  }

  async shouldShowRequestRationale(_options: PermissionOptions): Promise<{ value: boolean }> {
    return { value: locationStatus(await Geolocation.checkPermissions()) !== 'denied' }
  }

  async openAppSettings(): Promise<{ opened: boolean }> {
    if (Capacitor.getPlatform() === 'ios') {
      // UIApplication.openSettingsURLString
      return { opened: (await AppLauncher.openUrl({ url: 'app-settings:' })).completed }
    }
    return AppSettings.open()
  }
}
