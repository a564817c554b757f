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

  constructor(private readonly helper: WX2AppHelper) {}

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

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.helper._notifyRefreshWXState()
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
  private static _helper: WX2AppHelper | undefined

  /** The bound pages in binding order; a second binding of a state keeps its place. */
  private readonly _pages = new Map<WXCheckPageState, () => void>()
  private readonly _observer = new _AppLifeCycleObserver(this)

  private constructor() {}

  static get instance(): WX2AppHelper {
    WX2AppHelper._helper ??= new WX2AppHelper()
    return WX2AppHelper._helper
  }

  static bindWXCheckPage(state: WXCheckPageState, refresh: () => void): void {
    WX2AppHelper.instance.bindWXCheckPage(state, refresh)
  }

  static unBindWXCheckPage(state: WXCheckPageState): void {
    WX2AppHelper.instance.unBindWXCheckPage(state)
  }

  static _notifyRefreshWXState(): void {
    WX2AppHelper.instance._notifyRefreshWXState()
  }

  bindWXCheckPage(state: WXCheckPageState, refresh: () => void): void {
    if (!isAndroid()) return
    this._pages.set(state, refresh)
    this._observer.subscribe()
    console.log(`----bind ${state.typeName}`)
  }

  unBindWXCheckPage(state: WXCheckPageState): void {
    if (!isAndroid()) return
    this._pages.delete(state)
    if (this._pages.size === 0) this._observer.unsubscribeAll()
    console.log(`----unBind ${state.typeName}`)
  }

  /** Calls every bound page's refresh; one that throws does not keep the others from theirs. */
  _notifyRefreshWXState(): void {
    for (const [state, refresh] of [...this._pages]) {
      try {
        refresh()
      } catch (e) {
        console.log(e)
      }
      console.log(`----notify ${state.typeName} update data`)
    }
  }

  /** For tests: the bound states in order, and whether the foreground observer is listening. */
  get _bound(): WXCheckPageState[] {
    return [...this._pages.keys()]
  }

  get _subscribed(): boolean {
    return this._observer.subscribed
  }

  /** For tests: drops every binding and the subscription. */
  static _reset(): void {
    const helper = WX2AppHelper._helper
    if (helper === undefined) return
    helper._pages.clear()
    helper._observer.unsubscribeAll()
  }
}
