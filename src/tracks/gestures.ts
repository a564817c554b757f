/**
 * Gesture recognition for `QVGestureDetector` over pointer events: the recognisers a detector has,
 * and one arena per pointer in which the detectors under it compete, innermost first, as on the
 * phone: a tap goes to the innermost detector that can take taps, a drag to the innermost that
 * takes drags on that axis once the pointer has moved past the slop, a long press to the innermost
 * that takes long presses.
 */

export interface Offset {
  /**
   * Doubles as a point and as a difference between two points. Points come from `clientX` and
   * `clientY`, so global positions are relative to the viewport, not to the document.
   */
  dx: number
  dy: number
}

export interface Velocity {
  pixelsPerSecond: Offset
}

export type PointerKind = 'touch' | 'mouse' | 'pen'

export interface TapDownDetails {
  globalPosition: Offset
  localPosition: Offset
  kind: PointerKind
}
export type TapUpDetails = TapDownDetails

export interface LongPressStartDetails {
  globalPosition: Offset
  localPosition: Offset
}
export interface LongPressMoveUpdateDetails extends LongPressStartDetails {
  /**
   * Measured from where the pointer went down, not from where the long press was recognised, and
   * unrelated to the detector's `origin()`.
   */
  offsetFromOrigin: Offset
}
export interface LongPressEndDetails extends LongPressStartDetails {
  velocity: Velocity
}

export interface DragDownDetails {
  globalPosition: Offset
  localPosition: Offset
}
export type DragStartDetails = DragDownDetails
export interface DragUpdateDetails {
  globalPosition: Offset
  localPosition: Offset
  /**
   * Holds only the axis part for vertical and horizontal drags: a step of (3, 7) in a vertical
   * drag gives (0, 7). A pan gets both parts.
   */
  delta: Offset
  /** The movement along the drag's axis (vertical and horizontal drags only). */
  primaryDelta: number | undefined
}
export interface DragEndDetails {
  velocity: Velocity
  /** The speed along the drag's axis (vertical and horizontal drags only). */
  primaryVelocity: number | undefined
}

export interface ScaleStartDetails {
  focalPoint: Offset
  localFocalPoint: Offset
  pointerCount: number
}
export interface ScaleUpdateDetails {
  focalPoint: Offset
  localFocalPoint: Offset
  /**
   * The focal point's movement since the last update, or since the start for the first one.
   */
  focalPointDelta: Offset
  /**
   * Relative to the span when the scale started, not to the previous update; 1 when it started
   * with a single pointer.
   */
  scale: number
  pointerCount: number
}
export interface ScaleEndDetails {
  velocity: Velocity
  /**
   * The pointers still down after the one that ended the scale was taken off: 1 when a two-finger
   * scale loses a finger.
   */
  pointerCount: number
}

/** Kept for callers' symmetry with the phone: no pointer here reports pressure, so none fires. */
export interface ForcePressDetails {
  globalPosition: Offset
  localPosition: Offset
  pressure: number
}

/**
 * `undefined` is part of the type, so a caller may pass a callback that is not set;
 * `buildRecognisers` treats that the same as a missing property.
 */
type Cb = (() => void) | undefined
type CbOf<T> = ((details: T) => void) | undefined

/** Every callback a detector takes, by the name tracking reports it under. */
export interface GestureCallbacks {
  onTapDown?: CbOf<TapDownDetails>
  onTapUp?: CbOf<TapUpDetails>
  onTap?: Cb
  onTapCancel?: Cb
  onSecondaryTapDown?: CbOf<TapDownDetails>
  onSecondaryTapUp?: CbOf<TapUpDetails>
  onSecondaryTapCancel?: Cb
  onDoubleTap?: Cb
  onLongPress?: Cb
  onLongPressStart?: CbOf<LongPressStartDetails>
  onLongPressMoveUpdate?: CbOf<LongPressMoveUpdateDetails>
  onLongPressUp?: Cb
  onLongPressEnd?: CbOf<LongPressEndDetails>
  onVerticalDragDown?: CbOf<DragDownDetails>
  onVerticalDragStart?: CbOf<DragStartDetails>
  onVerticalDragUpdate?: CbOf<DragUpdateDetails>
  onVerticalDragEnd?: CbOf<DragEndDetails>
  onVerticalDragCancel?: Cb
  onHorizontalDragDown?: CbOf<DragDownDetails>
  onHorizontalDragStart?: CbOf<DragStartDetails>
  onHorizontalDragUpdate?: CbOf<DragUpdateDetails>
  onHorizontalDragEnd?: CbOf<DragEndDetails>
  onHorizontalDragCancel?: Cb
  onForcePressStart?: CbOf<ForcePressDetails>
  onForcePressPeak?: CbOf<ForcePressDetails>
  onForcePressUpdate?: CbOf<ForcePressDetails>
  onForcePressEnd?: CbOf<ForcePressDetails>
  onPanDown?: CbOf<DragDownDetails>
  onPanStart?: CbOf<DragStartDetails>
  onPanUpdate?: CbOf<DragUpdateDetails>
  onPanEnd?: CbOf<DragEndDetails>
  onPanCancel?: Cb
  onScaleStart?: CbOf<ScaleStartDetails>
  onScaleUpdate?: CbOf<ScaleUpdateDetails>
  onScaleEnd?: CbOf<ScaleEndDetails>
}

export type GestureName = keyof GestureCallbacks
/**
 * Where a drag is said to begin: 'down' at the point of the pointer down, with the slop movement
 * delivered as a first update; 'start' at the point where the drag won, with that movement
 * dropped.
 */
export type DragStartBehavior = 'start' | 'down'

export type RecogniserKind =
  'tap' | 'doubleTap' | 'longPress' | 'verticalDrag' | 'horizontalDrag' | 'pan' | 'scale'

/** Which recognisers are made, when, and which callbacks each receives. */
export const RECOGNISERS: ReadonlyArray<{
  kind: RecogniserKind
  /**
   * One of these being set is enough to make the recogniser. `receives` can be longer: the
   * secondary tap callbacks are handed to a tap recogniser but do not make one.
   */
  createdBy: readonly GestureName[]
  receives: readonly GestureName[]
}> = [
  {
    kind: 'tap',
    createdBy: ['onTapDown', 'onTapUp', 'onTap', 'onTapCancel'],
    receives: [
      'onTapDown',
      'onTapUp',
      'onTap',
      'onTapCancel',
      'onSecondaryTapDown',
      'onSecondaryTapUp',
      'onSecondaryTapCancel',
    ],
  },
  { kind: 'doubleTap', createdBy: ['onDoubleTap'], receives: ['onDoubleTap'] },
  {
    kind: 'longPress',
    createdBy: ['onLongPress'],
    receives: ['onLongPress', 'onLongPressStart', 'onLongPressMoveUpdate', 'onLongPressEnd', 'onLongPressUp'],
  },
  {
    kind: 'verticalDrag',
    createdBy: ['onVerticalDragDown', 'onVerticalDragStart', 'onVerticalDragUpdate', 'onVerticalDragEnd'],
    receives: [
      'onVerticalDragDown',
      'onVerticalDragStart',
      'onVerticalDragUpdate',
      'onVerticalDragEnd',
      'onVerticalDragCancel',
    ],
  },
  {
    kind: 'horizontalDrag',
    createdBy: [
      'onHorizontalDragDown',
      'onHorizontalDragStart',
      'onHorizontalDragUpdate',
      'onHorizontalDragEnd',
      'onHorizontalDragCancel',
    ],
    receives: [
      'onHorizontalDragDown',
      'onHorizontalDragStart',
      'onHorizontalDragUpdate',
      'onHorizontalDragEnd',
      'onHorizontalDragCancel',
    ],
  },
  {
    kind: 'pan',
    createdBy: ['onPanStart', 'onPanUpdate', 'onPanEnd'],
    receives: ['onPanDown', 'onPanStart', 'onPanUpdate', 'onPanEnd', 'onPanCancel'],
  },
  {
    kind: 'scale',
    createdBy: ['onScaleStart', 'onScaleUpdate', 'onScaleEnd'],
    receives: ['onScaleStart', 'onScaleUpdate', 'onScaleEnd'],
  },
]

/** A recogniser's callbacks, already wrapped for tracking. */
export type Recognisers = Partial<Record<RecogniserKind, GestureCallbacks>>

/**
 * The recognisers a detector with these callbacks has, each handed its callbacks through `wrap`.
 * The force-press callbacks reach none.
 */
export function buildRecognisers(
  callbacks: GestureCallbacks,
  wrap: <F extends (...args: never[]) => void>(callback: F | undefined, name: GestureName) => F | undefined,
): Recognisers {
  // A kind's presence in the result is what makes the detector compete for it in the arena, so a
  // kind without a creating callback must stay absent, not become an empty object.
  const out: Recognisers = {}
  for (const r of RECOGNISERS) {
    if (!r.createdBy.some((name) => callbacks[name] !== undefined)) continue
    const handed: Record<string, unknown> = {}
    for (const name of r.receives) {
      // The cast drops the differing detail types, which a lookup by a computed name cannot keep
      // apart. `wrap` is called just for callbacks that are set.
      const cb = callbacks[name] as ((...args: never[]) => void) | undefined
      if (cb !== undefined) handed[name] = wrap(cb, name)
    }
    out[r.kind] = handed as GestureCallbacks
  }
  return out
}

/**
 * Compared with a strict "greater than": a movement of exactly 18 is still within the slop.
 */
export const TOUCH_SLOP = 18
export const LONG_PRESS_MS = 500
/**
 * Measured between the two pointer ups, not between the downs.
 */
export const DOUBLE_TAP_MS = 300
const VELOCITY_WINDOW_MS = 100

/** One detector as the arena sees it. */
export interface GestureMember {
  /** The recognisers with the callbacks of this gesture. */
  recognisers(): Recognisers
  /**
   * Asked when a drag wins, not when the detector joins.
   */
  dragStartBehavior(): DragStartBehavior
  /** Where positions are local to. */
  origin(): Offset
  /** A first tap waiting for a second one, per detector. */
  pendingTap?: { at: number; fire: () => void; timer: ReturnType<typeof setTimeout> } | undefined
  /** Pointers on this detector while it scales. */
  scale?: ScaleState | undefined
}

/**
 * Lives on the member, not on an arena, because each pointer has its own arena and the arenas of
 * two fingers must work on the same state.
 */
interface ScaleState {
  pointers: Map<number, Offset>
  /**
   * The mean distance of the pointers from their focal point at the start; 0 with one pointer,
   * which holds the reported scale at 1.
   */
  initialSpan: number
  lastFocal: Offset
  /**
   * True between `onScaleStart` and `onScaleEnd`. Moves and ends are ignored while it is false, so
   * a scale ends once although several arenas take part in it.
   */
  started: boolean
}

/**
 * `t` is the event's own timestamp in milliseconds, so a late handler does not distort the
 * velocity.
 */
interface Sample {
  t: number
  p: Offset
}

/**
 * There is no tap here: a tap is decided at the pointer up, by nobody having won until then.
 */
interface Winner {
  kind: 'longPress' | 'verticalDrag' | 'horizontalDrag' | 'pan' | 'scale'
  member: GestureMember
}

type LinearDrag = 'verticalDrag' | 'horizontalDrag' | 'pan'
/**
 * A type guard: it leaves out the long press and the scale, which have no entry in
 * `dragCallbacks`.
 */
const isLinearDrag = (k: Winner['kind']): k is LinearDrag =>
  k === 'verticalDrag' || k === 'horizontalDrag' || k === 'pan'

const sub = (a: Offset, b: Offset): Offset => ({ dx: a.dx - b.dx, dy: a.dy - b.dy })
const length = (o: Offset) => Math.hypot(o.dx, o.dy)
const at = (e: PointerEvent): Offset => ({ dx: e.clientX, dy: e.clientY })

/**
 * Any other pointer type, an empty one included, counts as touch.
 */
function pointerKind(e: PointerEvent): PointerKind {
  return e.pointerType === 'mouse' || e.pointerType === 'pen' ? e.pointerType : 'touch'
}

/**
 * The average speed between the last sample and the oldest one at most 100 ms before it. With
 * samples at 0, 120 and 200 ms the pair is 120 and 200; 40 pixels between them give 40 / 0.08 =
 * 500 pixels per second. A pointer that rested longer than the window before its up leaves just
 * the last sample, and the speed is zero; the check for equal times also prevents a division by
 * zero.
 */
function velocityOf(samples: Sample[]): Velocity {
  const last = samples.at(-1)
  const first = last && samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS)
  if (!last || !first || last.t === first.t) return { pixelsPerSecond: { dx: 0, dy: 0 } }
  const dt = (last.t - first.t) / 1000
  return { pixelsPerSecond: { dx: (last.p.dx - first.p.dx) / dt, dy: (last.p.dy - first.p.dy) / dt } }
}

/**
 * The order is a priority within one detector: the first kind that claims the movement wins. A
 * movement of (20, 25) on a detector with both axes becomes a vertical drag although both would
 * claim it.
 */
const DRAG_KINDS = ['verticalDrag', 'horizontalDrag', 'pan', 'scale'] as const
type DragKind = (typeof DRAG_KINDS)[number]

/**
 * `moved` is the whole way from the down, not one step, so slow movements add up. A way of (17,
 * 17) is about 24 long: a pan or scale claims it, while neither single axis has passed 18.
 */
function claims(kind: DragKind, moved: Offset): boolean {
  switch (kind) {
    case 'verticalDrag':
      return Math.abs(moved.dy) > TOUCH_SLOP
    case 'horizontalDrag':
      return Math.abs(moved.dx) > TOUCH_SLOP
    default:
      return length(moved) > TOUCH_SLOP
  }
}

/**
 * Gives the three drag kinds one shape, so that the arena needs no branch per kind to call them.
 * Callbacks that are not set stay undefined, hence the optional calls.
 */
function dragCallbacks(r: GestureCallbacks, kind: Exclude<DragKind, 'scale'>) {
  if (kind === 'verticalDrag') {
    return {
      down: r.onVerticalDragDown,
      start: r.onVerticalDragStart,
      update: r.onVerticalDragUpdate,
      end: r.onVerticalDragEnd,
      cancel: r.onVerticalDragCancel,
    }
  }
  if (kind === 'horizontalDrag') {
    return {
      down: r.onHorizontalDragDown,
      start: r.onHorizontalDragStart,
      update: r.onHorizontalDragUpdate,
      end: r.onHorizontalDragEnd,
      cancel: r.onHorizontalDragCancel,
    }
  }
  return {
    down: r.onPanDown,
    start: r.onPanStart,
    update: r.onPanUpdate,
    end: r.onPanEnd,
    cancel: r.onPanCancel,
  }
}

/**
 * Undefined for pan and scale, which have no single axis.
 */
function primary(kind: DragKind, o: Offset): number | undefined {
  return kind === 'verticalDrag' ? o.dy : kind === 'horizontalDrag' ? o.dx : undefined
}

/**
 * The running arenas by pointer id. `arenaFor` adds them and `finish` removes them; a scale uses
 * the map to reach the arenas of its other pointers.
 */
const arenas = new Map<number, PointerArena>()

/**
 * One pointer from down to up. Detectors join while the down event bubbles (innermost first);
 * the arena decides once they all have joined.
 */
class PointerArena {
  /**
   * In the order of joining, which makes the first match of a search the innermost detector. The
   * recognisers are fetched once at the join and used until the pointer ends.
   */
  private readonly members: Array<{ member: GestureMember; recognisers: Recognisers }> = []
  /**
   * Once set, moves go to this member alone, and neither a tap nor a long press can follow.
   */
  private winner: Winner | undefined
  /**
   * Set by `finish`. Late joins, the queued `opened` and a long press timer check it and do
   * nothing.
   */
  private done = false
  /** Moved past the slop with nobody dragging: no tap, no long press. */
  private tapRejected = false
  /**
   * The detector that heard a tap down and is still owed an up or a cancel. It is cleared before
   * the answer is given, so that it gets one answer.
   */
  private tapDownTo: GestureMember | undefined
  private readonly samples: Sample[] = []
  private readonly down: Offset
  private last: Offset
  private readonly kind: PointerKind
  private readonly secondary: boolean
  private longPressTimer: ReturnType<typeof setTimeout> | undefined
  private readonly stop: () => void

  constructor(
    private readonly pointerId: number,
    private readonly downEvent: PointerEvent,
  ) {
    const event = downEvent
    this.down = at(event)
    this.last = this.down
    this.kind = pointerKind(event)
    this.secondary = event.button === 2
    this.samples.push({ t: event.timeStamp, p: this.down })
    // The listeners are on the window and so hear every pointer; the id check keeps one finger's
    // arena from following another finger.
    const move = (e: PointerEvent) => e.pointerId === pointerId && this.onMove(e)
    const up = (e: PointerEvent) => e.pointerId === pointerId && this.onUp(e)
    const cancel = (e: PointerEvent) => e.pointerId === pointerId && this.onCancel()
    // On the window rather than on an element, so that the gesture goes on when the pointer leaves
    // the detector.
    window.addEventListener('pointermove', move)
    window.addEventListener('pointerup', up)
    window.addEventListener('pointercancel', cancel)
    this.stop = () => {
      window.removeEventListener('pointermove', move)
      window.removeEventListener('pointerup', up)
      window.removeEventListener('pointercancel', cancel)
    }
    // Every detector under the pointer joins while this event bubbles; decide after that.
    queueMicrotask(() => this.opened())
  }

  /** A new down of the same pointer: this one never saw its up. */
  isStale(event: PointerEvent): boolean {
    // Compares the event object itself: detectors joining from the same down pass the same object,
    // while a later down with a reused pointer id brings a new one.
    return event !== this.downEvent
  }

  abandon(): void {
    this.onCancel()
  }

  join(member: GestureMember): void {
    // A member joins once; a second entry would give it the drag "down" and "cancel" twice.
    if (this.done || this.members.some((m) => m.member === member)) return
    this.members.push({ member, recognisers: member.recognisers() })
    // Must follow the push: `joinScale` may start the scale at once, and then looks this member up
    // in `members` for its callbacks.
    if (this.members.at(-1)!.recognisers.scale) this.joinScale(member)
  }

  private local(member: GestureMember, p: Offset): Offset {
    // The origin is asked for at every conversion, so local positions follow a detector that moves
    // during the gesture.
    return sub(p, member.origin())
  }

  private firstWith(kind: RecogniserKind) {
    return this.members.find((m) => m.recognisers[kind] !== undefined)
  }

  /** The innermost detector that takes taps: a tap or a double tap. */
  private tapTaker() {
    return this.members.find((m) => m.recognisers.tap !== undefined || m.recognisers.doubleTap !== undefined)
  }

  private opened(): void {
    if (this.done) return
    // A secondary press serves taps alone: it gives no drag "down" and starts no long press timer.
    if (this.secondary) {
      const tap = this.firstWith('tap')
      const r = tap?.recognisers.tap
      if (tap && r) {
        this.tapDownTo = tap.member
        r.onSecondaryTapDown?.(this.tapDetails(tap.member, this.down))
      }
      return
    }
    const taker = this.tapTaker()
    // A detector that takes only double taps is still the taker. Then nobody hears a tap down, and
    // a detector further out does not get it instead.
    if (taker?.recognisers.tap) {
      this.tapDownTo = taker.member
      taker.recognisers.tap.onTapDown?.(this.tapDetails(taker.member, this.down))
    }
    // Nobody has won yet, so the drag recognisers of all the members hear "down", not just the
    // innermost.
    for (const m of this.members) {
      for (const kind of ['verticalDrag', 'horizontalDrag', 'pan'] as const) {
        const r = m.recognisers[kind]
        if (r) dragCallbacks(r, kind).down?.(this.dragDown(m.member, this.down))
      }
    }
    // One timer for the pointer, however many detectors take long presses; `longPressed` picks the
    // innermost.
    if (this.firstWith('longPress')) {
      this.longPressTimer = setTimeout(() => this.longPressed(), LONG_PRESS_MS)
    }
  }

  private tapDetails(member: GestureMember, p: Offset): TapDownDetails {
    return { globalPosition: p, localPosition: this.local(member, p), kind: this.kind }
  }

  private dragDown(member: GestureMember, p: Offset): DragDownDetails {
    return { globalPosition: p, localPosition: this.local(member, p) }
  }

  private cancelTap(): void {
    const to = this.tapDownTo
    // Cleared before the callback, so a second call finds nobody to cancel.
    this.tapDownTo = undefined
    if (!to) return
    const r = this.members.find((m) => m.member === to)?.recognisers.tap
    if (this.secondary) r?.onSecondaryTapCancel?.()
    else r?.onTapCancel?.()
  }

  /** Drag recognisers that heard "down" and did not win hear "cancel". */
  private cancelDrags(except?: { member: GestureMember; kind: string }): void {
    // A secondary press gave no drag "down", so there is nothing to cancel.
    if (this.secondary) return
    for (const m of this.members) {
      for (const kind of ['verticalDrag', 'horizontalDrag', 'pan'] as const) {
        // Spares just the winning kind of the winning member: its other drag kinds, and the same
        // kind on other members, are cancelled.
        if (except && except.member === m.member && except.kind === kind) continue
        const r = m.recognisers[kind]
        if (r) dragCallbacks(r, kind).cancel?.()
      }
    }
  }

  private longPressed(): void {
    this.longPressTimer = undefined
    // A drag or scale may have won while the timer ran; a scale that starts by a second finger
    // does not clear the timer.
    if (this.done || this.winner) return
    const m = this.firstWith('longPress')
    const r = m?.recognisers.longPress
    if (!m || !r) return
    // Set before the callbacks run, so that the tap and drags hear their cancel with the long
    // press already decided.
    this.winner = { kind: 'longPress', member: m.member }
    this.cancelTap()
    this.cancelDrags()
    r.onLongPressStart?.({ globalPosition: this.last, localPosition: this.local(m.member, this.last) })
    r.onLongPress?.()
  }

  private onMove(e: PointerEvent): void {
    const p = at(e)
    const delta = sub(p, this.last)
    this.last = p
    this.samples.push({ t: e.timeStamp, p })
    // Bounds the memory of a long drag by dropping the oldest sample.
    if (this.samples.length > 20) this.samples.shift()
    const w = this.winner
    if (w === undefined) {
      const moved = sub(p, this.down)
      // No kind can claim below this, as neither axis part is longer than the whole way.
      if (length(moved) <= TOUCH_SLOP) return
      if (this.secondary) {
        this.cancelTap()
        // A secondary press that moves too far is over at once: the listeners go, and its up is
        // not heard.
        this.finish()
        return
      }
      // The detector comes before the kind: an inner detector that claims the movement wins over
      // any outer one, whatever kinds they have.
      for (const m of this.members) {
        const kind = DRAG_KINDS.find((k) => m.recognisers[k] !== undefined && claims(k, moved))
        if (kind) {
          this.startDrag(m.member, kind, moved)
          return
        }
      }
      // Moved too far for a tap or a long press, and nobody drags this way.
      if (this.longPressTimer) clearTimeout(this.longPressTimer)
      this.longPressTimer = undefined
      // Stays set even if the pointer returns within the slop. The winner is still undefined,
      // though, so a later move can claim a drag: with a vertical detector, (16, 16) rejects the
      // tap and going on to (16, 19) starts the drag.
      this.tapRejected = true
      this.cancelTap()
      return
    }
    const r = this.members.find((m) => m.member === w.member)?.recognisers
    if (!r) return
    if (w.kind === 'longPress') {
      r.longPress?.onLongPressMoveUpdate?.({
        globalPosition: p,
        localPosition: this.local(w.member, p),
        offsetFromOrigin: sub(p, this.down),
      })
    } else if (w.kind === 'scale') {
      this.scaleMoved(w.member, p)
    } else if (isLinearDrag(w.kind)) {
      const cbs = dragCallbacks(r[w.kind]!, w.kind)
      const axisDelta =
        w.kind === 'verticalDrag'
          ? { dx: 0, dy: delta.dy }
          : w.kind === 'horizontalDrag'
            ? { dx: delta.dx, dy: 0 }
            : delta
      // The position is where the pointer really is, on both axes; just `delta` is reduced to the
      // drag's axis.
      cbs.update?.({
        globalPosition: p,
        localPosition: this.local(w.member, p),
        delta: axisDelta,
        primaryDelta: primary(w.kind, delta),
      })
    }
  }

  private startDrag(member: GestureMember, kind: DragKind, moved: Offset): void {
    // The pointer has a winner now, so the long press must not fire any more.
    if (this.longPressTimer) clearTimeout(this.longPressTimer)
    this.longPressTimer = undefined
    this.winner = { kind, member }
    this.cancelTap()
    this.cancelDrags({ member, kind })
    const r = this.members.find((m) => m.member === member)!.recognisers
    if (kind === 'scale') {
      this.startScale(member)
      return
    }
    const cbs = dragCallbacks(r[kind]!, kind)
    const fromDown = member.dragStartBehavior() === 'down'
    const startAt = fromDown ? this.down : this.last
    cbs.start?.({ globalPosition: startAt, localPosition: this.local(member, startAt) })
    // Makes up for the movement within the slop: after a way of 22 downwards a vertical drag
    // starts at the down point and at once gets an update of 22. With 'start' the 22 are dropped,
    // and the first update comes with the next move.
    if (fromDown) {
      const d =
        kind === 'verticalDrag'
          ? { dx: 0, dy: moved.dy }
          : kind === 'horizontalDrag'
            ? { dx: moved.dx, dy: 0 }
            : moved
      cbs.update?.({
        globalPosition: this.last,
        localPosition: this.local(member, this.last),
        delta: d,
        primaryDelta: primary(kind, moved),
      })
    }
  }

  private onUp(e: PointerEvent): void {
    const p = at(e)
    this.last = p
    // The up is a sample too: after a rest it lies far from the older ones in time, which brings
    // the velocity to zero.
    this.samples.push({ t: e.timeStamp, p })
    const w = this.winner
    if (w === undefined) {
      if (this.secondary) {
        const to = this.tapDownTo
        const r = to && this.members.find((m) => m.member === to)?.recognisers.tap
        this.tapDownTo = undefined
        r?.onSecondaryTapUp?.(this.tapDetails(to!, p))
      } else if (!this.tapRejected) {
        this.tapped(p, e.timeStamp)
      }
    } else {
      const r = this.members.find((m) => m.member === w.member)?.recognisers
      if (r && w.kind === 'longPress') {
        r.longPress?.onLongPressEnd?.({
          globalPosition: p,
          localPosition: this.local(w.member, p),
          velocity: velocityOf(this.samples),
        })
        r.longPress?.onLongPressUp?.()
      } else if (r && w.kind === 'scale') {
        this.scaleEnded(w.member)
      } else if (r && isLinearDrag(w.kind)) {
        const v = velocityOf(this.samples)
        dragCallbacks(r[w.kind]!, w.kind).end?.({
          velocity: v,
          primaryVelocity: primary(w.kind, v.pixelsPerSecond),
        })
      }
    }
    // After the callbacks, since `finish` also takes this pointer out of the members' scale state.
    this.finish()
  }

  private tapped(p: Offset, now: number): void {
    const taker = this.tapTaker()
    if (!taker) return
    const { member, recognisers } = taker
    const tap = recognisers.tap
    const details = this.tapDetails(member, p)
    this.tapDownTo = undefined
    // Keeps the details of this up, so a tap that waited for a second one still reports its own
    // position.
    const single = () => {
      tap?.onTapUp?.(details)
      tap?.onTap?.()
    }
    if (!recognisers.doubleTap) {
      single()
      return
    }
    // Kept on the member, because this arena ends with the up and the second tap comes with a new
    // one.
    const pending = member.pendingTap
    // An up at 1000 ms and one at 1250 ms make a double tap, and the timer is cleared so that the
    // first does not count as a single tap as well.
    if (pending && now - pending.at <= DOUBLE_TAP_MS) {
      clearTimeout(pending.timer)
      member.pendingTap = undefined
      recognisers.doubleTap.onDoubleTap?.()
      return
    }
    // A single tap waits to see whether a second one follows.
    if (pending) {
      // The first tap is too old but its timer has not run yet. It is delivered now, before the
      // new tap takes its place, so that no tap is lost and the order holds.
      clearTimeout(pending.timer)
      pending.fire()
    }
    const timer = setTimeout(() => {
      member.pendingTap = undefined
      single()
    }, DOUBLE_TAP_MS)
    member.pendingTap = { at: now, fire: single, timer }
  }

  private onCancel(): void {
    const w = this.winner
    if (w === undefined) {
      this.cancelTap()
      this.cancelDrags()
    } else if (w.kind === 'scale') {
      this.scaleEnded(w.member)
    } else if (isLinearDrag(w.kind)) {
      // A constant of its own keeps the narrowed type inside the code below. An interrupted drag
      // hears "cancel" and not "end", so no velocity is reported.
      const kind = w.kind
      const r = this.members.find((m) => m.member === w.member)?.recognisers
      if (r) dragCallbacks(r[kind]!, kind).cancel?.()
    }
    this.finish()
  }

  private finish(): void {
    // Can be reached twice, for instance when another finger's scale end closes this arena; the
    // second call does nothing.
    if (this.done) return
    this.done = true
    if (this.longPressTimer) clearTimeout(this.longPressTimer)
    this.stop()
    // Needed even if no scale started: a plain tap also registered its pointer, and left there it
    // would make the next single finger count as two.
    for (const { member } of this.members) member.scale?.pointers.delete(this.pointerId)
    // Removes just its own entry, never that of a newer arena with the same pointer id.
    if (arenas.get(this.pointerId) === this) arenas.delete(this.pointerId)
  }

  // Scale: two pointers on one detector, or one that moves past the slop.

  private joinScale(member: GestureMember): void {
    member.scale ??= { pointers: new Map(), initialSpan: 0, lastFocal: this.down, started: false }
    member.scale.pointers.set(this.pointerId, this.down)
    // The second finger starts the scale at once, without any movement past the slop.
    if (member.scale.pointers.size === 2 && !member.scale.started) {
      for (const id of member.scale.pointers.keys()) {
        const arena = arenas.get(id) ?? (id === this.pointerId ? this : undefined)
        // A pointer that already has a winner, such as a long press, keeps it.
        if (arena && !arena.winner) {
          arena.winner = { kind: 'scale', member }
          arena.cancelTap()
          arena.cancelDrags()
        }
      }
      this.winner = { kind: 'scale', member }
      this.startScale(member)
    }
  }

  private scaleState(member: GestureMember) {
    const s = member.scale!
    // Needs at least one pointer: with none the focal point would be 0 / 0.
    const points = [...s.pointers.values()]
    const focal = {
      dx: points.reduce((a, q) => a + q.dx, 0) / points.length,
      dy: points.reduce((a, q) => a + q.dy, 0) / points.length,
    }
    // Pointers at (0, 0) and (100, 0) have the focal point (50, 0) and a span of 50. With the
    // second at (200, 0) the span is 100: a scale of 2 and a focal delta of (50, 0).
    const span = points.length < 2 ? 0 : points.reduce((a, q) => a + length(sub(q, focal)), 0) / points.length
    return { s, focal, span, count: points.length }
  }

  private startScale(member: GestureMember): void {
    const r = this.members.find((m) => m.member === member)?.recognisers.scale
    member.scale ??= {
      pointers: new Map([[this.pointerId, this.last]]),
      initialSpan: 0,
      lastFocal: this.last,
      started: false,
    }
    const { s, focal, span, count } = this.scaleState(member)
    s.started = true
    s.initialSpan = span
    s.lastFocal = focal
    r?.onScaleStart?.({ focalPoint: focal, localFocalPoint: this.local(member, focal), pointerCount: count })
  }

  private scaleMoved(member: GestureMember, p: Offset): void {
    const s = member.scale
    // Before the start a move changes nothing here, so the stored positions are still those of the
    // down.
    if (!s?.started) return
    // Only this pointer's position changes; the others keep their last known ones, so two moving
    // fingers give an update for each finger's move.
    s.pointers.set(this.pointerId, p)
    const { focal, span, count } = this.scaleState(member)
    const r = this.members.find((m) => m.member === member)?.recognisers.scale
    const delta = sub(focal, s.lastFocal)
    s.lastFocal = focal
    r?.onScaleUpdate?.({
      focalPoint: focal,
      localFocalPoint: this.local(member, focal),
      focalPointDelta: delta,
      scale: s.initialSpan > 0 ? span / s.initialSpan : 1,
      pointerCount: count,
    })
  }

  private scaleEnded(member: GestureMember): void {
    const s = member.scale
    if (!s?.started) return
    // Cleared first, so that no other arena can report a second end for the same scale.
    s.started = false
    s.pointers.delete(this.pointerId)
    const r = this.members.find((m) => m.member === member)?.recognisers.scale
    // The velocity is that of the pointer that ended the scale, not of the focal point.
    r?.onScaleEnd?.({ velocity: velocityOf(this.samples), pointerCount: s.pointers.size })
    // The other pointer's gesture is over too.
    for (const id of s.pointers.keys()) arenas.get(id)?.finish()
  }
}

/** The arena of the pointer this down event starts, which every detector under it joins. */
export function arenaFor(event: PointerEvent): PointerArena {
  // The first detector to ask with a down event makes the arena; later ones with the same event
  // get the same arena. An older arena under this id is cancelled first, so its callbacks hear the
  // end before the new gesture begins.
  let arena = arenas.get(event.pointerId)
  if (!arena || arena.isStale(event)) {
    arena?.abandon()
    arena = new PointerArena(event.pointerId, event)
    arenas.set(event.pointerId, arena)
  }
  return arena
}

export type { PointerArena }
