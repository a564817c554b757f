export const TAB_CHANGE_MS = 300

/**
 * The selected tab of a tab bar and its pad. `animateTo` sets the new index at once and marks the
 * change as running for the animation's length; listeners hear when a change starts and when it ends.
 */
export class TabController {
  readonly length: number
  private _index: number
  private _previousIndex: number
  private _indexIsChanging = false
  private _timer: ReturnType<typeof setTimeout> | undefined
  private readonly _listeners = new Set<() => void>()

  constructor({ length, initialIndex = 0 }: { length: number; initialIndex?: number }) {
    this.length = length
    this._index = initialIndex
    this._previousIndex = initialIndex
  }

  get index(): number {
    return this._index
  }

  get previousIndex(): number {
    return this._previousIndex
  }

  /** True from `animateTo` until its animation has ended. */
  get indexIsChanging(): boolean {
    return this._indexIsChanging
  }

  animateTo(value: number, { duration = TAB_CHANGE_MS }: { duration?: number } = {}): void {
    if (!Number.isInteger(value) || value < 0 || (value >= this.length && this.length > 0)) {
      throw new RangeError(`tab index ${value} outside 0..${this.length - 1}`)
    }
    if (value === this._index || this.length < 2) return
    this._previousIndex = this._index
    this._index = value
    this._indexIsChanging = true
    clearTimeout(this._timer)
    this._notify()
    this._timer = setTimeout(() => {
      this._timer = undefined
      this._indexIsChanging = false
      this._notify()
    }, duration)
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener)
    return () => this.removeListener(listener)
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener)
  }

  dispose(): void {
    clearTimeout(this._timer)
    this._listeners.clear()
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l()
  }
}
