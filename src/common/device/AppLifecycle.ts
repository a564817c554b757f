import { App } from '@capacitor/app'

/** Where the app stands towards the user, as the phone's toolkits name it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached'

export type AppLifecycleListener = (state: AppLifecycleState) => void

const listeners = new Set<AppLifecycleListener>()
let bound = false

function tell(state: AppLifecycleState): void {
  for (const l of [...listeners]) l(state)
}

/**
 * Capacitor reports only "active" or not (on the web from `visibilitychange`); leaving the
 * foreground is told as inactive then paused, coming back as resumed, so every listener sees the
 * same order on every platform.
 */
function bind(): void {
  if (bound) return
  bound = true
  void App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) {
      tell('resumed')
    } else {
      tell('inactive')
      tell('paused')
    }
  })
}

/** The app's lifecycle, for the few services that act when the app leaves or regains the foreground. */
export const AppLifecycle = {
  /** Listeners hear every change from now on, in the order they subscribed; returns the unsubscription. */
  listen(listener: AppLifecycleListener): () => void {
    bind()
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  },
}
