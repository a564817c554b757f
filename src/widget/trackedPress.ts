import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'
import { useTrackNode } from '@/tracks/TrackTree'

/**
 * The press of a tracked button, registered as a tracked view under its name with its `index`:
 * the tracking attempt starts first at the button's own node and is not waited for (its rules
 * may not have arrived yet), then the button's own handler runs at once.
 */
export function useTrackedPress<E extends Element>(
  name: 'OutlineButtonWidget' | 'HeroButtonWidget',
  onPressed: (() => void) | undefined,
  index?: number,
): { ref: (element: E | null) => void; onClick: () => void } {
  const track = useTrackNode(name, undefined, { kind: 'tracked', index })
  const onClick = () => {
    void TrackGestureMixin.trackGesture(track.node, 'onTap')
    onPressed?.()
  }
  return { ref: track.ref, onClick }
}
