import {
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react'
import { arenaFor, type GestureMember } from '@/tracks/gestures'
import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'
import { useTrackNode } from '@/tracks/TrackTree'

export interface TrackedPress<E extends Element> {
  ref: (element: E | null) => void
  onPointerDown: (e: ReactPointerEvent<E>) => void
  onClick: (e: ReactMouseEvent<E>) => void
}

/**
 * The press of a tracked button, registered as a tracked view under its name with its `index`:
 * the tracking attempt starts first at the button's own node and is not waited for (its rules
 * may not have arrived yet), then the button's own handler runs at once.
 *
 * The button joins the gesture arena like a detector, so inside a tappable card it is the
 * innermost tappable and the card's detector does not fire as well; a drag that starts on the
 * button still goes to whoever takes drags.
 */
export function useTrackedPress<E extends Element>(
  name: 'OutlineButtonWidget' | 'HeroButtonWidget',
  onPressed: (() => void) | undefined,
  index?: number,
): TrackedPress<E> {
  const track = useTrackNode(name, undefined, { kind: 'tracked', index })
  const latest = useRef(onPressed)
  useLayoutEffect(() => {
    latest.current = onPressed
  })
  const [member] = useState<GestureMember>(() => {
    const press = () => {
      if (latest.current === undefined) return
      void TrackGestureMixin.trackGesture(track.node, 'onTap')
      latest.current()
    }
    return {
      recognisers: () => (latest.current === undefined ? {} : { tap: { onTap: press } }),
      dragStartBehavior: () => 'start',
      origin: () => ({ dx: 0, dy: 0 }),
    }
  })
  const onPointerDown = (e: ReactPointerEvent<E>) => {
    if (e.button === 1 || latest.current === undefined) return
    arenaFor(e.nativeEvent).join(member)
  }
  const onClick = (e: ReactMouseEvent<E>) => {
    // The press came through the arena; the click must not reach the views around the button.
    e.stopPropagation()
    // A click without a pointer (the keyboard, assistive technology) is a press too.
    if (e.detail === 0) member.recognisers().tap?.onTap?.()
  }
  return { ref: track.ref, onPointerDown, onClick }
}
