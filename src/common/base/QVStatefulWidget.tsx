import type { MouseEvent, ReactNode } from 'react'
import { useTrackNode } from '@/tracks/TrackTree'

const TAPPABLE = 'button, a[href], input, select, textarea, label, [role="button"], [data-qv-tap]'
const taken = new WeakSet<Event>()

export interface QVStatefulWidgetProps {
  /** The view's name as the console shows it on a tap (minified builds keep no component names). */
  name: string
  children?: ReactNode
}

/**
 * The base of the app's stateful views: its content inside a tap recogniser that prints the view's
 * name. As on the phone the innermost tappable wins, so a tap that an inner element takes does not reach it.
 */
export function QVStatefulWidget({ name, children }: QVStatefulWidgetProps) {
  const track = useTrackNode(name)
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const native = e.nativeEvent
    if (taken.has(native)) return
    taken.add(native)
    const target = e.target instanceof Element ? e.target.closest(TAPPABLE) : null
    if (target && e.currentTarget.contains(target)) return
    console.log(name)
  }
  return (
    <div ref={track.ref} style={{ display: 'contents' }} onClick={onClick}>
      {track.provide(children)}
    </div>
  )
}
