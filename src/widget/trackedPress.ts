import { useRef, type RefObject } from 'react'
import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'

/**
 * The press of a tracked button: the tracking attempt starts first and is not waited for (its
 * rules may not have arrived yet), then the button's own handler runs at once.
 */
export function useTrackedPress<E extends Element>(
  onPressed: (() => void) | undefined,
): { ref: RefObject<E | null>; onClick: () => void } {
  const ref = useRef<E>(null)
  const onClick = () => {
    void TrackGestureMixin.trackGesture({ element: ref.current }, 'onTap')
    onPressed?.()
  }
  return { ref, onClick }
}
