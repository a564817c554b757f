/** The error a call fails with after its failure was reported centrally. */
export class NetException extends Error {
  /** The message as reported; `message` holds the empty text when it was absent. */
  readonly errorMessage: string | undefined

  constructor(
    readonly code: number | undefined,
    message: string | undefined,
  ) {
    super(message ?? '')
    this.name = 'NetException'
    this.errorMessage = message
  }
}
