import { Geolocation } from '@capacitor/geolocation'
import { WebPlugin } from '@capacitor/core'
import { registerTestHook, testHook } from '@/platform/testHooks'
import type { PermissionOptions, PermissionStatus, PermissionsPlugin } from './definitions'

type Method = keyof PermissionsPlugin

/** How one method answers in a test: this value, a failure with this message, or never. */
export type PermissionsScriptedAnswer<T> = { value: T } | { error: string } | { hang: true }

export interface PermissionsWebScript {
  checkPermission?: PermissionsScriptedAnswer<PermissionStatus>
  requestPermission?: PermissionsScriptedAnswer<PermissionStatus>
  shouldShowRequestRationale?: PermissionsScriptedAnswer<boolean>
  openAppSettings?: PermissionsScriptedAnswer<boolean>
}

/** What tests reach through `window.__qvTest.permissions` (set `script` before load to preset it). */
export interface PermissionsTestHook {
  /** Unscripted methods ask the browser. */
  script: PermissionsWebScript
  readonly calls: Method[]
}

/** A prompt that the user leaves open must not hold the request for ever in a browser. */
const REQUEST_WAIT_MS = 30000

/**
 * The browser's location permission: its state through the Permissions API, a request by one
 * geolocation fix. A browser has no settings page of the app, so opening it is only recorded.
 */
export class PermissionsWeb extends WebPlugin implements PermissionsPlugin {
  private readonly hook: PermissionsTestHook

  constructor() {
    super()
    const preset = testHook<{ script?: PermissionsWebScript }>('permissions')
    this.hook = { script: { ...preset?.script }, calls: [] }
    registerTestHook('permissions', this.hook)
  }

  private scripted<T>(method: Method): Promise<T> | undefined {
    this.hook.calls.push(method)
    const a = this.hook.script[method] as PermissionsScriptedAnswer<T> | undefined
    if (a === undefined) return undefined
    if ('hang' in a) return new Promise<T>(() => {})
    if ('error' in a) return Promise.reject(this.unavailable(a.error))
    return Promise.resolve(a.value)
  }

  private async locationState(): Promise<PermissionStatus> {
    const { location } = await Geolocation.checkPermissions()
    return location === 'granted' || location === 'denied' ? location : 'prompt'
  }

  async checkPermission(_options: PermissionOptions): Promise<{ status: PermissionStatus }> {
    const scripted = this.scripted<PermissionStatus>('checkPermission')
    return { status: await (scripted ?? this.locationState()) }
  }

  async requestPermission(_options: PermissionOptions): Promise<{ status: PermissionStatus }> {
    const scripted = this.scripted<PermissionStatus>('requestPermission')
    if (scripted) return { status: await scripted }
    try {
      // The fix itself is not wanted: asking for one is how a page gets the browser's prompt.
      await Geolocation.getCurrentPosition({ timeout: REQUEST_WAIT_MS })
    } catch {
      // A refusal or a failed fix: the state read below says which.
    }
    const status = await this.locationState()
    return { status: status === 'granted' ? 'granted' : 'denied' }
  }

  async shouldShowRequestRationale(_options: PermissionOptions): Promise<{ value: boolean }> {
    const scripted = this.scripted<boolean>('shouldShowRequestRationale')
    if (scripted) return { value: await scripted }
    // A browser asks again unless the user blocked the site.
    return { value: (await this.locationState()) !== 'denied' }
  }

  async openAppSettings(): Promise<{ opened: boolean }> {
    const scripted = this.scripted<boolean>('openAppSettings')
    return { opened: scripted ? await scripted : true }
  }
}

// One instance: Capacitor's loader can call the factory again while a first call is still loading it.
let instance: PermissionsWeb | undefined

export function permissionsWeb(): PermissionsWeb {
  return (instance ??= new PermissionsWeb())
}
