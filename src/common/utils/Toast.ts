import { registerTestHook } from '@/platform/testHooks'

let lookLoaded = false
let lookLoading: Promise<void> | undefined

/**
 * The toolkit's toast look, loaded on first use so that the start of the app does not wait for it.
 * Once loaded, toasts reach the screen synchronously, in call order either way.
 */
function loadLook(): Promise<void> {
  lookLoading ??= import('./antdToast').then(
    () => void (lookLoaded = true),
    (e: unknown) => {
      // A failed load is tried again by the next toast.
      lookLoading = undefined
      throw e
    },
  )
  return lookLoading
}

function withLook(then: () => void): void {
  if (lookLoaded) {
    then()
    return
  }
  loadLook().then(then, (e: unknown) => console.log(`toast not shown: ${String(e)}`))
}

export type ToastPosition = 'bottom' | 'center' | 'top'

export interface ToastOptions {
  /** The phone's short toast sits at the bottom; "centred" toasts pass 'center'. */
  position?: ToastPosition
  durationMs?: number
}

/** What tests read: every toast in the order it reached the screen. */
export interface ToastRecord {
  text: string
  position: ToastPosition
  at: number
}

const DEFAULT_DURATION_MS = 2000
const TOP: Record<ToastPosition, string> = { top: '20%', center: '50%', bottom: '80%' }

interface OnScreen {
  mask: HTMLElement
  main: HTMLElement
  timer?: ReturnType<typeof setTimeout>
}

/**
 * At most one toast per position. A new toast shows at once and takes the place of the one at its
 * position: a queued toast arrives late and stale (a hint about a field shown over a form that
 * has moved on). Toasts at different positions show side by side.
 */
const onScreen = new Map<ToastPosition, OnScreen>()
const shown: ToastRecord[] = []

registerTestHook('toast', {
  get shown(): ToastRecord[] {
    return [...shown]
  },
  clear(): void {
    shown.length = 0
  },
})

function take(position: ToastPosition): void {
  const s = onScreen.get(position)
  if (!s) return
  clearTimeout(s.timer)
  s.mask.remove()
  onScreen.delete(position)
}

function draw(text: string, position: ToastPosition, durationMs: number): void {
  let s = onScreen.get(position)
  if (!s) {
    // The toolkit's markup and classes, so its look applies and the position can be found.
    const mask = document.createElement('div')
    mask.className = `adm-toast-mask qv-toast qv-toast-${position}`
    Object.assign(mask.style, { position: 'fixed', inset: '0', zIndex: '10000', pointerEvents: 'none' })
    const wrap = document.createElement('div')
    wrap.className = 'adm-toast-wrap'
    const main = document.createElement('div')
    main.className = 'adm-toast-main adm-toast-main-text'
    // Wide enough for a sentence on one line at 375 px before it wraps.
    Object.assign(main.style, { top: TOP[position], maxWidth: '80vw' })
    main.setAttribute('role', 'status')
    wrap.append(main)
    mask.append(wrap)
    document.body.append(mask)
    s = { mask, main }
    onScreen.set(position, s)
  }
  s.main.textContent = text
  clearTimeout(s.timer)
  s.timer = setTimeout(() => take(position), durationMs)
}

/** The app's one way to show a toast (never antd-mobile's `Toast` directly). */
export const Toast = {
  show(text: string, opts: ToastOptions = {}): void {
    const position = opts.position ?? 'bottom'
    const durationMs = opts.durationMs ?? DEFAULT_DURATION_MS
    shown.push({ text, position, at: Date.now() })
    if (shown.length > 100) shown.shift()
    withLook(() => draw(text, position, durationMs))
  },

  /** Removes every toast on screen. */
  clear(): void {
    withLook(() => {
      for (const position of [...onScreen.keys()]) take(position)
    })
  },

  /** Loads the toolkit's toast look ahead of the first toast (where a page can afford it). */
  preload(): Promise<void> {
    return loadLook()
  },
}
