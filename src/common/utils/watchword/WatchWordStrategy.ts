/** The handler of one kind of share code found on the clipboard. */
export interface WatchWordStrategy {
  /** Whether this strategy handles codes whose first field is `kind`. */
  isHandle(kind: string): boolean
  /** Acts on a code: `text` is the whole clipboard text, `params` the fields after the kind. */
  onExecution(text: string, params: string[]): void
}
