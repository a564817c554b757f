import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react'
import {
  arenaFor,
  buildRecognisers,
  type DragStartBehavior,
  type GestureCallbacks,
  type GestureMember,
  type GestureName,
  type Recognisers,
} from './gestures'
import { TrackGestureMixin } from './TrackGestureMixin'
import { TrackNode, TrackParentContext } from './TrackTree'

/** How the area of a detector takes hits; kept for callers, the detector takes the hits of its child. */
export type HitTestBehavior = 'deferToChild' | 'opaque' | 'translucent'

export interface QVGestureDetectorProps extends GestureCallbacks {
  children?: ReactNode
  behavior?: HitTestBehavior
  /** Leaves the semantics layer out of the detector's track nodes. */
  excludeFromSemantics?: boolean
  dragStartBehavior?: DragStartBehavior
  /** The position the tracking rules read (a list cell passes its own). */
  index?: number
}

const START_DEPTH = 5

/**
 * Where a gesture's tracking walk starts: five levels below the detector, each time the last
 * child on the screen. A node without children stands for the content drawn inside it, and the
 * descent ends there.
 */
export function startNodeOf(detector: TrackNode): TrackNode {
  let node = detector
  for (let level = 0; level < START_DEPTH; level++) {
    const children = node.orderedChildren()
    const last = children.at(-1)
    if (last === undefined) return TrackNode.contentOf(node)
    node = last
  }
  return node
}

type AnyCallback = (...args: never[]) => void

/**
 * A callback that also reports its gesture to tracking: at each call it finds the start node at
 * that moment, starts the attempt without waiting, then runs the callback (its result dropped).
 * Tracking matches only after the callback has returned.
 */
export function wrapCallback<F extends AnyCallback>(
  context: TrackNode,
  callback: F | undefined,
  name: GestureName,
): F | undefined {
  if (callback === undefined) return undefined
  // Only the shapes a detector calls (nothing, or one details record) are tracked.
  if (callback.length > 3) return callback
  const wrapped = (...args: Parameters<F>) => {
    void TrackGestureMixin.trackGesture(startNodeOf(context), name)
    ;(callback as (...a: Parameters<F>) => unknown)(...args)
  }
  return wrapped as unknown as F
}

/** The detector's node and its layers, as the rules see them: detector, raw gestures, semantics, listener. */
function useDetectorNodes(index: number | undefined, excludeFromSemantics: boolean) {
  const parent = useContext(TrackParentContext)
  const [nodes] = useState(() => {
    const detector = new TrackNode('QVGestureDetector', 'tracked')
    const raw = new TrackNode('RawGestureDetector')
    const semantics = new TrackNode('Semantics')
    const listener = new TrackNode('Listener')
    return { detector, raw, semantics, listener }
  })
  useLayoutEffect(() => {
    nodes.detector.index = index
  })
  useLayoutEffect(() => {
    const { detector, raw, semantics, listener } = nodes
    const chain = excludeFromSemantics ? [raw, listener] : [raw, semantics, listener]
    detector.attach(parent)
    let above = detector
    for (const n of chain) {
      n.attach(above)
      above = n
    }
    return () => {
      for (const n of [listener, semantics, raw, detector]) n.detach()
    }
  }, [nodes, parent, excludeFromSemantics])
  return nodes
}

/**
 * The app's gesture detector: the standard detector's callbacks, each of which also reports its
 * gesture to tracking (matched against the server's rules after the callback has run). The
 * innermost detector that can take a gesture gets it; a detector that takes taps keeps its clicks
 * from the views around it. It draws no box of its own: layout is the child's.
 */
export function QVGestureDetector(props: QVGestureDetectorProps) {
  const { children, index, excludeFromSemantics = false } = props
  const nodes = useDetectorNodes(index, excludeFromSemantics)
  const latest = useRef(props)
  const element = useRef<HTMLDivElement | null>(null)
  useLayoutEffect(() => {
    latest.current = props
  })

  const [member] = useState<GestureMember>(() => ({
    recognisers: (): Recognisers =>
      buildRecognisers(latest.current, (cb, name) => wrapCallback(nodes.detector, cb, name)),
    dragStartBehavior: () => latest.current.dragStartBehavior ?? 'start',
    origin: () => {
      const box = element.current?.firstElementChild?.getBoundingClientRect()
      return box ? { dx: box.left, dy: box.top } : { dx: 0, dy: 0 }
    },
  }))

  const takesTaps = props.onTapDown ?? props.onTapUp ?? props.onTap ?? props.onTapCancel ?? props.onDoubleTap
  const takesPresses = takesTaps ?? props.onLongPress

  // A single tap still waiting for a possible second one goes with the detector.
  useEffect(
    () => () => {
      if (member.pendingTap) clearTimeout(member.pendingTap.timer)
      member.pendingTap = undefined
    },
    [member],
  )

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // The middle button has no gestures here.
    if (e.button === 1) return
    arenaFor(e.nativeEvent).join(member)
  }
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (takesPresses === undefined) return
    // The innermost detector that takes taps wins; the views around it never see this click.
    e.stopPropagation()
    // A click without a pointer (the keyboard, assistive technology) is a tap too.
    if (e.detail === 0) {
      const tap = member.recognisers().tap
      tap?.onTap?.()
    }
  }

  return (
    <TrackParentContext.Provider value={nodes.listener}>
      <div
        ref={(el) => {
          element.current = el
          nodes.detector.element = el
        }}
        style={{ display: 'contents' }}
        data-qv-tap={takesPresses === undefined ? undefined : ''}
        onPointerDown={onPointerDown}
        onClick={onClick}
      >
        {children}
      </div>
    </TrackParentContext.Provider>
  )
}
