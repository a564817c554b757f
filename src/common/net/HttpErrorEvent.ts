/** One failed server call, published on `Code.eventBus` for the root app's central handling. */
export class HttpErrorEvent {
  constructor(
    readonly code: number | undefined,
    /** Absent and empty differ: the root app replaces only an absent message with its own text. */
    readonly message: string | undefined,
  ) {}
}
