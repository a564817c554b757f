import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import { afterFirstFrame } from '@/common/base/afterFirstFrame'
import { Adapter } from '@/common/style/Adapter'
import { QVColumn, useTrackNode } from '@/tracks/TrackTree'
import { ScrollController, animateValue, type ScrollPosition } from './ScrollController'

/** What a strip shows: hidden (takes no space), still pulling, or ready to act on release. */
export type StripState = 0 | 1 | 2

export const STRIP_HIDDEN: StripState = 0
export const STRIP_PULLING: StripState = 1
export const STRIP_READY: StripState = 2

/**
 * The state of one strip for an overscroll given as a negative length (-30 is 30 past the end)
 * against the negative near and far thresholds. Both comparisons are strict.
 */
export function stripState(overscroll: number, near: number, far: number): StripState {
  if (overscroll < far) return STRIP_READY
  if (overscroll < near) return STRIP_PULLING
  return STRIP_HIDDEN
}

export function stripText(strip: 'top' | 'bottom', state: StripState, haveMore: boolean): string | undefined {
  if (state === STRIP_HIDDEN) return undefined
  const ready = state === STRIP_READY
  if (strip === 'top') return ready ? '松开加载上一分类' : '继续下拉将加载上一分类'
  if (haveMore) return ready ? '松开加载更多' : '继续上拉将加载更多'
  return ready ? '松开加载下一分类' : '继续上拉将加载下一分类'
}

export interface QVMenuListProps {
  length: number
  builder: (index: number) => ReactNode
  pagePrevious: () => void
  pageNext: () => void
  /** Kept from the first render on; a later one is ignored. */
  controller?: ScrollController
  haveMore: boolean
}

interface Strips {
  top: StripState
  bottom: StripState
}

const SPRING_BACK_MS = 300

/** Rows built in the first frame: two screens of the shortest row, enough to fill the view. */
export function firstRowCount(length: number): number {
  return Math.min(Math.max(0, length), Math.ceil((2 * Adapter.deviceClientHeight) / Adapter.px(160)))
}

/** Rows built per task after the first frame, so that no task grows long. */
const ROWS_PER_TASK = 5

/**
 * How many rows of a list are built: the first screenful at once, then the rest a few per task
 * after the paint, so a long list shows its first rows without building all of them first.
 */
function useLazyCount(length: number, builder: unknown): number {
  const [lazy, setLazy] = useState(() => ({ length, builder, built: firstRowCount(length) }))
  let current = lazy
  if (lazy.length !== length || lazy.builder !== builder) {
    // A list that grew (a page appended) keeps the rows it had: starting over would take them all
    // down and build them again. Any other change starts with the first screen.
    const kept = length > lazy.length ? lazy.built : 0
    current = { length, builder, built: Math.min(length, Math.max(firstRowCount(length), kept)) }
    setLazy(current)
  }
  const { built } = current
  useEffect(() => {
    if (built >= length) return
    return afterFirstFrame(() =>
      setLazy((l) =>
        l.length === length && l.builder === builder
          ? { ...l, built: Math.min(l.length, l.built + ROWS_PER_TASK) }
          : l,
      ),
    )
  }, [built, length, builder])
  return built
}
// A scroll offset within half a pixel of an end counts as at that end (offsets can be fractional).
const EDGE = 0.5

/**
 * The product list of one category. Dragged past its top or its end it moves on with the finger
 * (a browser has no negative scroll offset, so the overscroll is a translation of our own) and
 * springs back on release; a release far enough past an end asks the owner for the previous
 * category, or for the next one or more items.
 */
export function QVMenuList(props: QVMenuListProps) {
  const { length, builder, haveMore } = props
  const [controller] = useState(() => props.controller ?? new ScrollController())
  const [thresholds] = useState(() => ({ near: -Adapter.px(20), far: -Adapter.px(100) }))
  const [strips, setStrips] = useState<Strips>({ top: STRIP_HIDDEN, bottom: STRIP_HIDDEN })
  const viewRef = useRef<HTMLDivElement>(null)
  const contentRef = useRef<HTMLDivElement>(null)
  const built = useLazyCount(length, builder)
  const latest = useRef({ props, strips, complete: built >= length })
  const track = useTrackNode('QVMenuList')

  useLayoutEffect(() => {
    latest.current = { props, strips, complete: built >= length }
  })

  useLayoutEffect(() => {
    const view = viewRef.current!
    const content = contentRef.current!
    // Past the top it is negative, past the end positive; 0 while the view scrolls normally.
    let extra = 0
    let lastY: number | undefined
    // The scroll range of the drag in progress, read once when the finger lands.
    let dragMax = 0
    let running: { cancel: () => void } | undefined

    const maxExtent = () => Math.max(0, view.scrollHeight - view.clientHeight)
    const setExtra = (v: number, springBack = false) => {
      if (v === extra && !springBack) return
      extra = v
      content.style.transition = springBack ? `transform ${SPRING_BACK_MS}ms ease-out` : 'none'
      content.style.transform = v === 0 ? '' : `translateY(${-v}px)`
    }
    const setStripsIfChanged = (next: Strips) => {
      const now = latest.current.strips
      if (now.top === next.top && now.bottom === next.bottom) return
      latest.current.strips = next
      setStrips(next)
    }
    const checkPos = (p: number, m: number) => {
      const { near, far } = thresholds
      setStripsIfChanged({ top: stripState(p, near, far), bottom: stripState(m - p, near, far) })
    }

    const position: ScrollPosition = {
      get pixels() {
        return view.scrollTop + extra
      },
      get maxScrollExtent() {
        return maxExtent()
      },
      jumpTo(offset) {
        running?.cancel()
        setExtra(0)
        view.scrollTop = offset
      },
      animateTo(offset, duration) {
        running?.cancel()
        setExtra(0)
        const to = Math.min(maxExtent(), Math.max(0, offset))
        const animation = animateValue(
          () => view.scrollTop,
          (v) => (view.scrollTop = v),
          to,
          duration,
        )
        running = animation
        return animation.done
      },
    }
    controller.attach(position)

    const onTouchStart = (e: TouchEvent) => {
      lastY = e.touches[0]?.clientY
      dragMax = maxExtent()
      running?.cancel()
    }
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY
      if (y === undefined || lastY === undefined) return
      const delta = y - lastY
      lastY = y
      const m = dragMax
      const top = view.scrollTop
      if (extra === 0) {
        const pastTop = delta > 0 && top <= EDGE
        const pastEnd = delta < 0 && top >= m - EDGE
        if (!pastTop && !pastEnd) {
          checkPos(top, m)
          return
        }
      }
      let next = extra - delta
      // Coming back over the end hands the drag to normal scrolling again.
      if ((extra < 0 && next > 0) || (extra > 0 && next < 0)) next = 0
      if (e.cancelable) e.preventDefault()
      const pinned = next < 0 ? 0 : next > 0 ? m : top
      if (next !== 0 && top !== pinned) view.scrollTop = pinned
      setExtra(next)
      checkPos(pinned + next, m)
    }
    const finish = (released: boolean) => {
      lastY = undefined
      const { props: owner, strips: now, complete } = latest.current
      if (released) {
        // The end of a list still being built is not its last row.
        if (now.bottom === STRIP_READY && complete) {
          if (owner.haveMore !== true) position.jumpTo(0)
          owner.pageNext()
        }
        if (now.top === STRIP_READY) owner.pagePrevious()
      }
      setStripsIfChanged({ top: STRIP_HIDDEN, bottom: STRIP_HIDDEN })
      if (extra !== 0) setExtra(0, true)
    }
    const onTouchEnd = (e: TouchEvent) => {
      if (e.touches.length === 0) finish(true)
    }
    const onTouchCancel = () => finish(false)

    view.addEventListener('touchstart', onTouchStart, { passive: true })
    view.addEventListener('touchmove', onTouchMove, { passive: false })
    view.addEventListener('touchend', onTouchEnd)
    view.addEventListener('touchcancel', onTouchCancel)
    return () => {
      running?.cancel()
      controller.detach(position)
      view.removeEventListener('touchstart', onTouchStart)
      view.removeEventListener('touchmove', onTouchMove)
      view.removeEventListener('touchend', onTouchEnd)
      view.removeEventListener('touchcancel', onTouchCancel)
    }
  }, [controller, thresholds])

  // A strip change redraws only the strips; rows already built are kept as they are.
  const rows = useMemo(() => Array.from({ length: built }, (_, i) => builder(i)), [built, builder])

  const strip = (which: 'top' | 'bottom', state: StripState) => {
    const text = stripText(which, state, haveMore)
    if (text === undefined) return null
    return (
      <div
        data-testid={`menu-list-${which}`}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          [which]: 0,
          background: '#FFFFFF',
          color: '#F23B2D',
          fontSize: Adapter.sp(24),
          textAlign: 'center',
          pointerEvents: 'none',
        }}
      >
        {text}
      </div>
    )
  }

  return track.provide(
    <div
      ref={track.ref}
      data-testid="menu-list"
      style={{ position: 'relative', flex: 1, minHeight: 0, minWidth: 0, overflow: 'hidden' }}
    >
      <div
        ref={viewRef}
        data-testid="menu-list-view"
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <div ref={contentRef} style={{ willChange: 'transform' }}>
          {/* The rows stand in one column, so the rules count a row's position among them. */}
          <QVColumn>
            {rows}
            <div style={{ height: Adapter.px(100) }} />
          </QVColumn>
        </div>
      </div>
      {strip('top', strips.top)}
      {strip('bottom', strips.bottom)}
    </div>,
  )
}
