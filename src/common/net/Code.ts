import { EventBus } from '@/common/event/EventBus'
import { HttpErrorEvent } from '@/common/net/HttpErrorEvent'
import { NetException } from '@/common/net/NetException'

/** Central reporting of failed server calls. */
export class Code {
  /** Asynchronous: listeners hear an event only after the failing call has returned or thrown. */
  static readonly eventBus = new EventBus<HttpErrorEvent>()

  /**
   * With `noTip` the failure stays with the caller: the message comes back and nothing is
   * published. Otherwise the failure is published and the call fails with a `NetException`.
   */
  static errorHandleFunction(
    code: number | undefined,
    message: string | undefined,
    noTip?: boolean,
  ): string | undefined {
    if (noTip === true) return message
    Code.eventBus.fire(new HttpErrorEvent(code, message))
    throw new NetException(code, message)
  }
}
