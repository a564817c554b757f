import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import type { Navigator } from './Navigator'

const SENTINEL = '__qvBackSentinel'

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && SENTINEL in state
}

/**
 * Binds the system back to the navigator: Capacitor's backButton on a phone; in a browser one
 * sentinel history entry above the page, so the browser's back is the app's back. Returns the unbinding.
 */
export function bindBackKey(navigator: Navigator): () => void {
  if (Capacitor.isNativePlatform()) {
    navigator.exitApp = () => {
      void App.exitApp()
    }
    const handle = App.addListener('backButton', () => {
      void navigator.handleBack()
    })
    return () => {
      void handle.then((h) => h.remove())
    }
  }

  let leaving = false
  navigator.exitApp = () => {
    leaving = true
    // Past the sentinel pushed again below and the app's own entry: out of the app.
    history.go(-2)
  }
  if (!isSentinel(history.state)) history.pushState({ [SENTINEL]: true }, '')
  const onPopState = (event: PopStateEvent) => {
    if (leaving || isSentinel(event.state)) return
    // Back on the app's own entry: put the sentinel back first, so a second back press while a
    // guard is still asking is a back again and not a way out of the app.
    history.pushState({ [SENTINEL]: true }, '')
    void navigator.handleBack()
  }
  window.addEventListener('popstate', onPopState)
  return () => {
    window.removeEventListener('popstate', onPopState)
  }
}
