import type { PluginListenerHandle } from '@capacitor/core'

/** The native push bridge: the method channel "dalipush" and its event channel "dalipush_event". */
export const DALIPUSH_CHANNEL = 'dalipush'
export const DALIPUSH_EVENT = 'dalipush_event'

/** Every answer of the native side is a text. */
export interface DalipushAnswer {
  value: string
}

/** One push event as the native side sends it ("event", "title", "summary", "extraMap"). */
export type DalipushEvent = Record<string, unknown>

export interface DalipushPlugin {
  getDeviceId(): Promise<DalipushAnswer>
  getDeviceToken(): Promise<DalipushAnswer>
  bindAccount(options: { account: string }): Promise<DalipushAnswer>
  unbindAccount(): Promise<DalipushAnswer>
  bindPhoneNumber(options: { phoneNumber: string }): Promise<DalipushAnswer>
  unbindPhoneNumber(): Promise<DalipushAnswer>
  addListener(
    eventName: typeof DALIPUSH_EVENT,
    listener: (event: DalipushEvent) => void,
  ): Promise<PluginListenerHandle>
}
