/** Carries one server message; deferred actions and the login flows fail with it. */
export class HttpException extends Error {
  constructor(message: string | undefined) {
    super(message ?? '')
    this.name = 'HttpException'
  }
}
