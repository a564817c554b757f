import type { WatchWordStrategy } from './WatchWordStrategy'

/** The bargain share code ("qv01_…"), which opens the shared bargain at `targetUrl`. */
export class HaggleWatchWordStrategy implements WatchWordStrategy {
  constructor(
    /** The view tree of the page that made it (the home shell's entry). */
    readonly context: unknown,
    readonly targetUrl: string,
  ) {}

  isHandle(kind: string): boolean {
    return kind === 'qv01'
  }

  onExecution(_text: string, _params: string[]): void {
    // Opening the shared bargain comes with the bargain pages.
  }
}
