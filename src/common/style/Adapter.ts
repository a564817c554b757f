/** The window's measures that the scaling reads once. */
export interface MediaData {
  size: { width: number; height: number }
  devicePixelRatio: number
  /** Insets: top is the status bar, bottom the home indicator or navigation bar. */
  padding: { top: number; bottom: number }
  textScaleFactor: number
}

function safeAreaInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 }
  probe.remove()
  return insets
}

function readMedia(): MediaData {
  if (typeof window === 'undefined') {
    return {
      size: { width: 375, height: 812 },
      devicePixelRatio: 1,
      padding: { top: 0, bottom: 0 },
      textScaleFactor: 1,
    }
  }
  return {
    size: { width: window.innerWidth, height: window.innerHeight },
    devicePixelRatio: window.devicePixelRatio || 1,
    padding: safeAreaInsets(),
    // `sp` divides by this because the toolkit multiplies text back by it. A web view's pixel font
    // sizes are drawn as given, whatever the root font size, so no platform factor means 1.
    textScaleFactor: 1,
  }
}

/**
 * Design units to logical pixels: the design is 750 units wide. The window is read once, at first
 * use, and kept (the screen is locked to portrait).
 */
export class Adapter {
  private static _media: MediaData | undefined
  private static _ratio: number | undefined

  static get mediaQuery(): MediaData {
    return (Adapter._media ??= readMedia())
  }

  private static get _width(): number {
    return Adapter.mediaQuery.size.width
  }

  private static get _height(): number {
    return Adapter.mediaQuery.size.height
  }

  private static get _pixelRatio(): number {
    return Adapter.mediaQuery.devicePixelRatio
  }

  private static get _statusBarHeight(): number {
    return Adapter.mediaQuery.padding.top
  }

  private static get _bottomBarHeight(): number {
    return Adapter.mediaQuery.padding.bottom
  }

  private static get _textScaleFactor(): number {
    return Adapter.mediaQuery.textScaleFactor
  }

  static init(designWidth: number): void {
    Adapter._ratio = Adapter._width / designWidth
  }

  static px(v: number): number {
    if (Adapter._ratio === undefined) Adapter.init(750)
    return v * Adapter._ratio!
  }

  static sp(v: number): number {
    return Adapter.px(v) / Adapter._textScaleFactor
  }

  static get one(): number {
    return 1.0 / Adapter._pixelRatio
  }

  static get two(): number {
    return 2.0 / Adapter._pixelRatio
  }

  static get screenH(): number {
    return Adapter._height
  }

  static get statusBarHeight(): number {
    return Adapter._statusBarHeight
  }

  static get deviceClientHeight(): number {
    return Adapter._height - Adapter._statusBarHeight - Adapter._bottomBarHeight
  }

  /** Tests: forget the window values (or use these) and the ratio. */
  static resetForTest(media?: MediaData): void {
    Adapter._media = media
    Adapter._ratio = undefined
  }
}
