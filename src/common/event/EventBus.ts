export type Listener<T> = (event: T) => void

export interface Subscription {
  cancel(): void
}

/**
 * A broadcast stream with asynchronous delivery: `fire` returns at once and every listener gets
 * the event in a later microtask, in subscription order. A listener added after `fire` does not
 * see that event.
 */
export class EventBus<T = string> {
  private listeners: Array<{ listener: Listener<T> }> = []

  on(listener: Listener<T>): Subscription {
    const entry = { listener }
    this.listeners = [...this.listeners, entry]
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((e) => e !== entry)
      },
    }
  }

  /** Events of one kind only (subclass instances or a matching string). */
  onWhere<S extends T>(guard: (event: T) => event is S, listener: Listener<S>): Subscription {
    return this.on((e) => {
      if (guard(e)) listener(e)
    })
  }

  fire(event: T): void {
    const targets = this.listeners
    queueMicrotask(() => {
      for (const entry of targets) {
        if (this.listeners.includes(entry)) entry.listener(event)
      }
    })
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0
  }
}
