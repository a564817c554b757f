import { DalipushNative, DALIPUSH_EVENT, type DalipushEvent, type DalipushPlugin } from '@/platform/Dalipush'
import { Message } from './Message'
import { raiseUncaught } from '@/common/utils/raiseUncaught'

export interface MessageSubscription {
  cancel(): void
}

type OnData = (message: Message) => void
type OnError = (error: unknown) => void

/**
 * A broadcast stream of push messages. An event that cannot be read becomes an error in place of
 * its message; a listener without an error handler lets it reach the uncaught-error report, and
 * later events are read normally.
 */
export class MessageStream {
  private listeners: Array<{ onData: OnData; onError?: OnError }> = []

  constructor(private readonly parse: (event: DalipushEvent) => Message = (e) => Message.fromJson(e)) {}

  /** @internal */
  deliver(event: DalipushEvent): void {
    let message: Message | undefined
    let failure: unknown
    try {
      message = this.parse(event)
    } catch (e) {
      failure = e
    }
    for (const l of this.listeners) {
      try {
        if (message !== undefined) l.onData(message)
        else if (l.onError) l.onError(failure)
        else raiseUncaught(failure)
      } catch (e) {
        raiseUncaught(e)
      }
    }
  }

  listen(onData: OnData, onError?: OnError): MessageSubscription {
    const entry = { onData, onError }
    this.listeners = [...this.listeners, entry]
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== entry)
      },
    }
  }
}

/** The bridge to the phone's push SDK; one instance per process. */
export class Dalipush {
  private static _instance: Dalipush | undefined
  private _onMessage: MessageStream | undefined

  private constructor(private readonly plugin: DalipushPlugin) {}

  static get instance(): Dalipush {
    Dalipush._instance ??= new Dalipush(DalipushNative)
    return Dalipush._instance
  }

  /** For unit tests: a bridge over a plugin of the test's own. */
  static forTest(plugin: DalipushPlugin): Dalipush {
    return new Dalipush(plugin)
  }

  get deviceId(): Promise<string> {
    return this.plugin.getDeviceId().then((a) => a.value)
  }

  get deviceToken(): Promise<string> {
    return this.plugin.getDeviceToken().then((a) => a.value)
  }

  bindAccount(account: string): Promise<string> {
    return this.plugin.bindAccount({ account }).then((a) => a.value)
  }

  unbindAccount(): Promise<string> {
    return this.plugin.unbindAccount().then((a) => a.value)
  }

  bindPhoneNumber(phoneNumber: string): Promise<string> {
    return this.plugin.bindPhoneNumber({ phoneNumber }).then((a) => a.value)
  }

  unbindPhoneNumber(): Promise<string> {
    return this.plugin.unbindPhoneNumber().then((a) => a.value)
  }

  /** The same stream at every read; the first read subscribes to the event channel. */
  get onMessage(): MessageStream {
    if (this._onMessage === undefined) {
      const stream = new MessageStream((event) => this._parseMsg(event))
      this._onMessage = stream
      void this.plugin.addListener(DALIPUSH_EVENT, (event) => stream.deliver(event))
    }
    return this._onMessage
  }

  /** One event of the channel as a message. */
  private _parseMsg(event: DalipushEvent): Message {
    return Message.fromJson(event)
  }
}
