/**
 * The zoom range of a picture of w by h in a view of vw by vh, as scales of the picture's own
 * size: from 0.8 of the size at which it just fits inside the view to twice the size at which it
 * just covers it. `fit` is where it starts.
 */
export function zoomBounds(
  w: number,
  h: number,
  vw: number,
  vh: number,
): { fit: number; min: number; max: number } {
  if (w <= 0 || h <= 0 || vw <= 0 || vh <= 0) return { fit: 1, min: 1, max: 1 }
  const fit = Math.min(vw / w, vh / h)
  const cover = Math.max(vw / w, vh / h)
  return { fit, min: 0.8 * fit, max: 2 * cover }
}

export function clampScale(scale: number, bounds: { min: number; max: number }): number {
  return Math.min(bounds.max, Math.max(bounds.min, scale))
}
