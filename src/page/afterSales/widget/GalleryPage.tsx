/*
 * Shows pictures side by side in a scrolling strip, each with its own pinch zoom and drag. Pointer
 * events update a ref that tracks the fingers, and the resulting scale and offset go into state,
 * from which the image's size and transform are drawn. While a picture is zoomed it takes over
 * touch gestures; at its fitting size sideways panning is left to the strip.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react'
import { clampScale, zoomBounds } from './galleryZoom'
import './GalleryPage.css'

export interface GalleryPageProps {
  images: readonly string[]
  initialIndex: number
}

interface Pinch {
  pointers: Map<number, { x: number; y: number }>
  /**
   * Zero means that no pinch is under way.
   */
  startDistance: number
  startScale: number
  last: { x: number; y: number } | undefined
}

/**
 * Measures between the two pointers that went down first, since a Map keeps insertion order; fewer
 * than two give 0.
 */
const distance = (ps: Map<number, { x: number; y: number }>) => {
  const [a, b] = [...ps.values()]
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0
}

/** One picture, centred; two fingers zoom it within its bounds, one finger moves it while zoomed. */
function ZoomablePicture({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false)
  const [natural, setNatural] = useState({ w: 0, h: 0 })
  // Scale 0 stands for "not zoomed yet" and follows the fitting size, which is unknown until the
  // picture has loaded.
  const [view, setView] = useState({ scale: 0, x: 0, y: 0 })
  const box = useRef<HTMLDivElement | null>(null)
  const pinch = useRef<Pinch>({ pointers: new Map(), startDistance: 0, startScale: 1, last: undefined })
  const size = () => ({ vw: box.current?.clientWidth ?? 0, vh: box.current?.clientHeight ?? 0 })
  // A 1000 by 500 picture in a 400 by 800 view fits at 0.4 and covers at 1.6, so it zooms from
  // 0.32 to 3.2.
  const bounds = () => zoomBounds(natural.w, natural.h, size().vw, size().vh)
  const scale = view.scale === 0 ? bounds().fit : view.scale
  // The small margin keeps rounding from making a picture at its fitting size count as zoomed.
  const zoomed = scale > bounds().fit + 1e-6

  const onLoad = (img: HTMLImageElement) => {
    setNatural({ w: img.naturalWidth, h: img.naturalHeight })
    setLoaded(true)
  }
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pinch.current
    p.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY })
    p.last = { x: e.clientX, y: e.clientY }
    // Exactly two, so a third finger does not restart the pinch.
    if (p.pointers.size === 2) {
      p.startDistance = distance(p.pointers)
      p.startScale = scale
    }
  }
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pinch.current
    // Ignores pointers that never went down here, such as a hovering mouse.
    if (!p.pointers.has(e.pointerId)) return
    p.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY })
    if (p.pointers.size >= 2 && p.startDistance > 0) {
      // Starting at 0.4 with the fingers 100 apart, spreading them to 250 gives 0.4 * 250 / 100 =
      // 1.
      const next = clampScale((p.startScale * distance(p.pointers)) / p.startDistance, bounds())
      setView((v) => ({ ...v, scale: next }))
    } else if (zoomed && p.last) {
      // Computed before the state update, because p.last is overwritten below and the updater may
      // run later.
      const dx = e.clientX - p.last.x
      const dy = e.clientY - p.last.y
      setView((v) => ({ ...v, scale, x: v.x + dx, y: v.y + dy }))
    }
    p.last = { x: e.clientX, y: e.clientY }
  }
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pinch.current
    p.pointers.delete(e.pointerId)
    p.startDistance = 0
    // After a pinch the remaining finger's next move only records its position, so the picture
    // does not jump.
    p.last = undefined
    // Back at or below the fitting size, the picture sits centred again.
    if (!zoomed) setView((v) => ({ ...v, x: 0, y: 0 }))
  }
  return (
    <div
      ref={box}
      className="qv-gallery-page"
      style={{ touchAction: zoomed ? 'none' : 'pan-x' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      {!loaded && <div className="qv-gallery-progress" role="progressbar" />}
      <img
        alt=""
        src={url}
        draggable={false}
        onLoad={(e) => onLoad(e.currentTarget)}
        style={{
          visibility: loaded ? 'visible' : 'hidden',
          width: natural.w * scale || undefined,
          height: natural.h * scale || undefined,
          transform: `translate(${view.x}px, ${view.y}px)`,
        }}
      />
    </div>
  )
}

/** The uploaded pictures, one a screen, swiped sideways, from `initialIndex`. */
export function GalleryPage({ images, initialIndex }: GalleryPageProps) {
  const pager = useRef<HTMLDivElement | null>(null)
  // Runs before the browser paints, so the first picture does not flash by when another is asked
  // for.
  useLayoutEffect(() => {
    const el = pager.current
    // Each page is taken to be as wide as the strip: at 400 wide, index 2 scrolls to 800.
    if (el) el.scrollLeft = el.clientWidth * initialIndex
  }, [initialIndex])
  return (
    <div ref={pager} className="qv-gallery" data-testid="gallery">
      {images.map((url, i) => (
        <ZoomablePicture key={`${i}-${url}`} url={url} />
      ))}
    </div>
  )
}
