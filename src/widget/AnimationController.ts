import type { RouteProgress } from '@/router/Navigator'

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed'

/**
 * A value from 0 to 1 driven frame by frame: run forward or back over its duration (scaled by
 * the distance left), flung at a speed, or set directly (a drag). Listeners hear every change.
 */
export class AnimationController implements RouteProgress {
  private _value = 0
  private _status: AnimationStatus = 'dismissed'
  private frame: number | undefined
  private readonly listeners = new Set<() => void>()
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>()

  constructor(
    /** The time of a whole run from 0 to 1, in milliseconds. */
    readonly duration: number,
    readonly debugLabel?: string,
  ) {}

  get value(): number {
    return this._value
  }

  /** Setting the value stops any run. */
  set value(v: number) {
    this.stop()
    this.setValue(v)
    this.setStatus(this._value === 0 ? 'dismissed' : this._value === 1 ? 'completed' : this._status)
  }

  get status(): AnimationStatus {
    return this._status
  }

  get isAnimating(): boolean {
    return this.frame !== undefined
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener)
    return () => {
      this.statusListeners.delete(listener)
    }
  }

  forward(): void {
    this.animateTo(1, this.duration * (1 - this._value))
  }

  reverse(): void {
    this.animateTo(0, this.duration * this._value)
  }

  /**
   * Runs to 1 for a positive velocity (in units per second), to 0 otherwise, at that speed at
   * least and never slower than a normal run.
   */
  fling(velocity: number): void {
    const target = velocity > 0 ? 1 : 0
    const distance = Math.abs(target - this._value)
    const atSpeed = velocity === 0 ? Infinity : (distance / Math.abs(velocity)) * 1000
    this.animateTo(target, Math.min(this.duration * distance, atSpeed))
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame)
    this.frame = undefined
  }

  dispose(): void {
    this.stop()
    this.listeners.clear()
    this.statusListeners.clear()
  }

  private animateTo(target: number, ms: number): void {
    this.stop()
    this.setStatus(target === 1 ? 'forward' : 'reverse')
    const from = this._value
    if (ms <= 0 || from === target) {
      this.setValue(target)
      this.setStatus(target === 1 ? 'completed' : 'dismissed')
      return
    }
    let start: number | undefined
    const step = (now: number) => {
      start ??= now
      const t = Math.min(1, (now - start) / ms)
      // Ease out: fast at first, settling at the end, as the material sheets move.
      const eased = 1 - (1 - t) ** 3
      this.setValue(from + (target - from) * eased)
      if (t < 1) {
        this.frame = requestAnimationFrame(step)
      } else {
        this.frame = undefined
        this.setStatus(target === 1 ? 'completed' : 'dismissed')
      }
    }
    this.frame = requestAnimationFrame(step)
  }

  private setValue(v: number): void {
    const clamped = Math.min(1, Math.max(0, v))
    if (clamped === this._value) return
    this._value = clamped
    for (const l of [...this.listeners]) l()
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return
    this._status = status
    for (const l of [...this.statusListeners]) l(status)
  }
}
