/**
 * Named message ports: how a report made outside the UI (the downloader's status callback) finds
 * the code that waits for it. The callback knows only a name; whoever listens registers the sending
 * end of its port under that name. Messages arrive asynchronously, after the sender's step, as they
 * would from another thread.
 */
export class SendPort<M = unknown> {
  /** @internal */
  constructor(private readonly deliver: (message: M) => void) {}

  send(message: M): void {
    this.deliver(message)
  }
}

/** The receiving end of a port; `sendPort` is what goes into the registry. */
export class ReceivePort<M = unknown> {
  readonly sendPort: SendPort<M>
  private listener: ((message: M) => void) | undefined
  private closed = false

  constructor() {
    this.sendPort = new SendPort<M>((message) => {
      setTimeout(() => {
        if (!this.closed) this.listener?.(message)
      }, 0)
    })
  }

  listen(listener: (message: M) => void): void {
    this.listener = listener
  }

  /** Messages sent after this, or still on their way, are dropped. */
  close(): void {
    this.closed = true
    this.listener = undefined
  }
}

const ports = new Map<string, unknown>()

/** The process-wide registry of named ports. */
export const PortNameRegistry = {
  /** False, registering nothing, when the name is already taken. */
  registerPortWithName<M>(port: SendPort<M>, name: string): boolean {
    if (ports.has(name)) return false
    ports.set(name, port)
    return true
  },

  lookupPortByName<M = unknown>(name: string): SendPort<M> | undefined {
    return ports.get(name) as SendPort<M> | undefined
  },

  /** False when the name was not registered. */
  removePortNameMapping(name: string): boolean {
    return ports.delete(name)
  },
}
