import { registerTestHook } from '@/platform/testHooks'

type AntdToastApi = typeof import('./antdToast').AntdToast

let antdToast: AntdToastApi | undefined
let antdLoading: Promise<AntdToastApi> | undefined

/**
 * antd-mobile's Toast, loaded on first use so that the start of the app does not wait for it.
 * Once loaded, toasts reach it synchronously, in call order either way.
 */
function loadAntdToast(): Promise<AntdToastApi> {
  antdLoading ??= import('./antdToast').then(
    (m) => (antdToast = m.AntdToast),
    (e: unknown) => {
      // A failed load is tried again by the next toast.
      antdLoading = undefined
      throw e
    },
  )
  return antdLoading
}

function withAntdToast(then: (toast: AntdToastApi) => void): void {
  if (antdToast) {
    then(antdToast)
    return
  }
  loadAntdToast().then(then, (e: unknown) => console.log(`toast not shown: ${String(e)}`))
}

export type ToastPosition = 'bottom' | 'center' | 'top'

export interface ToastOptions {
  /** The phone's short toast sits at the bottom; "centred" toasts pass 'center'. */
  position?: ToastPosition
  durationMs?: number
}

interface PendingToast {
  text: string
  position: ToastPosition
  durationMs: number
}

/** What tests read: every toast in the order it reached the screen. */
export interface ToastRecord {
  text: string
  position: ToastPosition
  at: number
}

const DEFAULT_DURATION_MS = 2000
/**
 * The phone queues toasts; antd-mobile replaces the one on screen. A short queue keeps two toasts
 * shown in a row both readable, while a burst (many failed calls at once) cannot keep the screen
 * busy for long: beyond this many waiting toasts the oldest waiting one is dropped.
 */
const MAX_WAITING = 3

let waiting: PendingToast[] = []
let current: PendingToast | undefined
let timer: ReturnType<typeof setTimeout> | undefined
const shown: ToastRecord[] = []

registerTestHook('toast', {
  get shown(): ToastRecord[] {
    return [...shown]
  },
  clear(): void {
    shown.length = 0
  },
})

function present(t: PendingToast): void {
  current = t
  shown.push({ text: t.text, position: t.position, at: Date.now() })
  if (shown.length > 100) shown.shift()
  withAntdToast((toast) =>
    toast.show({
      content: t.text,
      position: t.position,
      duration: t.durationMs,
      // Marks the position in the page, where tests and styles can find it.
      maskClassName: `qv-toast qv-toast-${t.position}`,
    }),
  )
  timer = setTimeout(next, t.durationMs)
}

function next(): void {
  timer = undefined
  current = undefined
  const t = waiting.shift()
  if (t) present(t)
}

/** The app's one way to show a toast (never antd-mobile's `Toast` directly). */
export const Toast = {
  show(text: string, opts: ToastOptions = {}): void {
    const t: PendingToast = {
      text,
      position: opts.position ?? 'bottom',
      durationMs: opts.durationMs ?? DEFAULT_DURATION_MS,
    }
    if (current === undefined) {
      present(t)
      return
    }
    waiting.push(t)
    if (waiting.length > MAX_WAITING) waiting.shift()
  },

  /** Removes the toast on screen and every waiting one. */
  clear(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    current = undefined
    waiting = []
    withAntdToast((toast) => toast.clear())
  },

  /** Loads the toolkit's toast ahead of the first one (where a page can afford it). */
  preload(): Promise<void> {
    return loadAntdToast().then(() => undefined)
  },
}
