import { AppLifecycle, type AppLifecycleState } from '@/common/device/AppLifecycle'
import { isAndroid } from '@/common/device/AppPlatform'

/**
 * A page state that may be bound. It carries its type name as a literal: production builds rename
 * classes, and the log lines name the page.
 */
export interface WXCheckPageState {
  readonly typeName: string
}

/** Watches the foreground while a page is bound. */
class _AppLifeCycleObserver {
  private unsubscribe: (() => void) | undefined

  get subscribed(): boolean {
    return this.unsubscribe !== undefined
  }

  subscribe(): void {
    if (this.unsubscribe !== undefined) return
    this.unsubscribe = AppLifecycle.listen((state) => this.didChangeAppLifecycleState(state))
  }

  unsubscribeAll(): void {
    this.unsubscribe?.()
    this.unsubscribe = undefined
  }

  private didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      WX2AppHelper._notifyRefreshWXState()
      console.log('----didChangeAppLifecycleState resumed')
    } else if (state === 'paused') {
      console.log('----didChangeAppLifecycleState paused')
    }
  }
}

/**
 * Refreshes the pages that asked for it when the app comes back to the foreground, as it does
 * after the user paid in WeChat. On Android only: there WeChat's answer may never reach the app.
 */
export class WX2AppHelper {
  private static readonly _pages = new Map<WXCheckPageState, () => void>()
  private static readonly _observer = new _AppLifeCycleObserver()

  static bindWXCheckPage(state: WXCheckPageState, refresh: () => void): void {
    if (!isAndroid()) return
    WX2AppHelper._pages.set(state, refresh)
    WX2AppHelper._observer.subscribe()
    console.log(`----bind ${state.typeName}`)
  }

  static unBindWXCheckPage(state: WXCheckPageState): void {
    if (!isAndroid()) return
    WX2AppHelper._pages.delete(state)
    if (WX2AppHelper._pages.size === 0) WX2AppHelper._observer.unsubscribeAll()
    console.log(`----unBind ${state.typeName}`)
  }

  /** Calls every bound page's refresh; one that throws does not keep the others from theirs. */
  static _notifyRefreshWXState(): void {
    for (const [state, refresh] of [...WX2AppHelper._pages]) {
      try {
        refresh()
      } catch (e) {
        console.log(e)
      }
      console.log(`----notify ${state.typeName} update data`)
    }
  }

  /** For tests: whether the foreground observer is listening. */
  static get _subscribed(): boolean {
    return WX2AppHelper._observer.subscribed
  }

  /** For tests: drops every binding and the subscription. */
  static _reset(): void {
    WX2AppHelper._pages.clear()
    WX2AppHelper._observer.unsubscribeAll()
  }
}
