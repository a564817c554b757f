/** What a scroll view gives its controller: its offset, how far it scrolls, and the moves. */
export interface ScrollPosition {
  /** The current offset; below 0 or beyond `maxScrollExtent` while the view is dragged past an end. */
  readonly pixels: number
  /** The largest offset of normal scrolling (0 when the content fits). */
  readonly maxScrollExtent: number
  jumpTo(offset: number): void
  animateTo(offset: number, duration: number): Promise<void>
}

/**
 * Drives one scroll view: the owner keeps the controller, the view attaches its position to it
 * while it is on screen. Without a view the offset reads 0 and moves do nothing.
 */
export class ScrollController {
  private _position: ScrollPosition | undefined

  get hasClients(): boolean {
    return this._position !== undefined
  }

  get offset(): number {
    return this._position?.pixels ?? 0
  }

  get maxScrollExtent(): number {
    return this._position?.maxScrollExtent ?? 0
  }

  jumpTo(offset: number): void {
    this._position?.jumpTo(offset)
  }

  animateTo(offset: number, { duration }: { duration: number }): Promise<void> {
    return this._position?.animateTo(offset, duration) ?? Promise.resolve()
  }

  attach(position: ScrollPosition): void {
    this._position = position
  }

  /** Detaches `position` only if it is still the attached one (a newer view may have taken over). */
  detach(position: ScrollPosition): void {
    if (this._position === position) this._position = undefined
  }
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2)

/**
 * Animates `read()` towards `to` over `duration` ms through `write`, one step a frame. Returns the
 * promise of the end and a cancel function; a cancelled animation settles at once.
 */
export function animateValue(
  read: () => number,
  write: (v: number) => void,
  to: number,
  duration: number,
): { done: Promise<void>; cancel: () => void } {
  const from = read()
  let frame = 0
  let finish: () => void = () => undefined
  const done = new Promise<void>((resolve) => (finish = resolve))
  if (duration <= 0 || from === to || typeof requestAnimationFrame === 'undefined') {
    write(to)
    finish()
    return { done, cancel: () => undefined }
  }
  let start: number | undefined
  const step = (now: number) => {
    start ??= now
    const t = Math.min(1, (now - start) / duration)
    write(from + (to - from) * easeInOut(t))
    if (t < 1) frame = requestAnimationFrame(step)
    else finish()
  }
  frame = requestAnimationFrame(step)
  return {
    done,
    cancel: () => {
      cancelAnimationFrame(frame)
      finish()
    },
  }
}

/** The position of a plain scrolling element (its `scrollTop`, or `scrollLeft` when horizontal). */
export function elementScrollPosition(element: HTMLElement, horizontal = false): ScrollPosition {
  let running: { cancel: () => void } | undefined
  const read = () => (horizontal ? element.scrollLeft : element.scrollTop)
  const max = () =>
    Math.max(
      0,
      horizontal ? element.scrollWidth - element.clientWidth : element.scrollHeight - element.clientHeight,
    )
  const write = (v: number) => {
    if (horizontal) element.scrollLeft = v
    else element.scrollTop = v
  }
  return {
    get pixels() {
      return read()
    },
    get maxScrollExtent() {
      return max()
    },
    jumpTo(offset) {
      running?.cancel()
      write(offset)
    },
    animateTo(offset, duration) {
      running?.cancel()
      const animation = animateValue(read, write, Math.min(max(), Math.max(0, offset)), duration)
      running = animation
      return animation.done
    },
  }
}
