/*
 * Simulates a touch for unit tests: `press` sends the down event at once and returns a gesture
 * whose methods send the moves and the up, with `finish` replaying the given moves in order.
 */
import { act } from '@testing-library/react'

let nextPointer = 1

/** One touch from down to up over `target`, moving by `moves` in between (unit tests). */
export function press(target: Element, moves: Array<[number, number]> = [], opts: { button?: number } = {}) {
  const pointerId = nextPointer++
  const base = { bubbles: true, pointerId, pointerType: 'touch', button: opts.button ?? 0 }
  act(() => {
    target.dispatchEvent(new PointerEvent('pointerdown', { ...base, clientX: 100, clientY: 100 }))
  })
  // Moves are offsets that add up from the down point: [0, 10] and then [0, 20] leave y at 130.
  let x = 100
  let y = 100
  const gesture = {
    /** Lets the arena decide on the down. */
    async settle() {
      await act(async () => undefined)
    },
    async moveBy(dx: number, dy: number) {
      // Pending work from the down or an earlier move is flushed before the position changes.
      await gesture.settle()
      x += dx
      y += dy
      act(() => {
        window.dispatchEvent(new PointerEvent('pointermove', { ...base, clientX: x, clientY: y }))
      })
    },
    async up() {
      act(() => {
        window.dispatchEvent(new PointerEvent('pointerup', { ...base, clientX: x, clientY: y }))
      })
      await act(async () => undefined)
    },
    async finish() {
      for (const [dx, dy] of moves) await gesture.moveBy(dx, dy)
      await gesture.settle()
      await gesture.up()
    },
  }
  return gesture
}

export async function tap(target: Element, moves: Array<[number, number]> = []): Promise<void> {
  await press(target, moves).finish()
}
