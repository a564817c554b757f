import { WebPlugin } from '@capacitor/core'
import { registerTestHook, testHook } from '@/platform/testHooks'
import { DALIPUSH_EVENT, type DalipushAnswer, type DalipushEvent, type DalipushPlugin } from './definitions'

/** How one method answers: a text, a failure with this message, or never. */
export type ScriptedAnswer = { value: string } | { error: string } | { hang: true }

export interface DalipushWebScript {
  getDeviceId: ScriptedAnswer
  getDeviceToken: ScriptedAnswer
  bindAccount: ScriptedAnswer
  unbindAccount: ScriptedAnswer
  bindPhoneNumber: ScriptedAnswer
  unbindPhoneNumber: ScriptedAnswer
}

export interface DalipushCall {
  method: keyof DalipushWebScript
  /** The argument map, absent for the calls that send none. */
  args?: Record<string, string>
}

/** What tests reach through `window.__qvTest.dalipush` (set it before load to script start-up). */
export interface DalipushTestHook {
  script: DalipushWebScript
  readonly calls: DalipushCall[]
  /** Delivers one event as the native side would. */
  emit(event: DalipushEvent): void
}

const NO_PUSH = { error: 'push is not available on the web' }

/**
 * A browser has no push service: the device id and token fail (the headers then say "unknown"),
 * binding and unbinding succeed with nothing to do.
 */
export class DalipushWeb extends WebPlugin implements DalipushPlugin {
  private readonly script: DalipushWebScript = {
    getDeviceId: NO_PUSH,
    getDeviceToken: NO_PUSH,
    bindAccount: { value: '' },
    unbindAccount: { value: '' },
    bindPhoneNumber: { value: '' },
    unbindPhoneNumber: { value: '' },
  }
  private readonly calls: DalipushCall[] = []

  constructor() {
    super()
    const preset = testHook<{ script?: Partial<DalipushWebScript> }>('dalipush')
    Object.assign(this.script, preset?.script)
    const hook: DalipushTestHook = {
      script: this.script,
      calls: this.calls,
      emit: (event) => this.notifyListeners(DALIPUSH_EVENT, event),
    }
    registerTestHook('dalipush', hook)
  }

  private answer(method: keyof DalipushWebScript, args?: Record<string, string>): Promise<DalipushAnswer> {
    this.calls.push(args === undefined ? { method } : { method, args: { ...args } })
    const a = this.script[method]
    if ('hang' in a) return new Promise(() => {})
    if ('error' in a) return Promise.reject(this.unavailable(a.error))
    return Promise.resolve({ value: a.value })
  }

  getDeviceId(): Promise<DalipushAnswer> {
    return this.answer('getDeviceId')
  }

  getDeviceToken(): Promise<DalipushAnswer> {
    return this.answer('getDeviceToken')
  }

  bindAccount(options: { account: string }): Promise<DalipushAnswer> {
    return this.answer('bindAccount', options)
  }

  unbindAccount(): Promise<DalipushAnswer> {
    return this.answer('unbindAccount')
  }

  bindPhoneNumber(options: { phoneNumber: string }): Promise<DalipushAnswer> {
    return this.answer('bindPhoneNumber', options)
  }

  unbindPhoneNumber(): Promise<DalipushAnswer> {
    return this.answer('unbindPhoneNumber')
  }
}
