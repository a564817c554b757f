/**
 * A promise completed from outside, once. Listeners of `future` always run after the completing
 * call has returned (promise reactions are microtasks), which the deferred middleware relies on.
 */
export class Completer<T = void> {
  readonly future: Promise<T>
  private _resolve!: (value: T) => void
  private _reject!: (error: unknown) => void
  private _completed = false

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this._resolve = resolve
      this._reject = reject
    })
  }

  get isCompleted(): boolean {
    return this._completed
  }

  complete(value: T): void {
    this._markCompleted()
    this._resolve(value)
  }

  /** The error may be any value: a refused cart change fails with the server's message text. */
  completeError(error: unknown): void {
    this._markCompleted()
    this._reject(error)
  }

  private _markCompleted(): void {
    // Completing twice is a bug in the work that owns the completer, not something to hide.
    if (this._completed) throw new Error('Completer already completed')
    this._completed = true
  }
}
