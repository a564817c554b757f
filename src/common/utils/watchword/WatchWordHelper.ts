import { AppLifecycle, type AppLifecycleState } from '@/common/device/AppLifecycle'
import { SystemClipboard } from '@/common/device/SystemClipboard'
import type { PageRouteAware } from '@/router/PageRouteObserver'
import type { NavRoute } from '@/router/Navigator'
import { Router } from '@/router/Router'
import type { WatchWordStrategy } from './WatchWordStrategy'

/**
 * The clipboard share-code watcher: one per process, holding the strategies of the kinds of code
 * the app reads. It checks the clipboard when a strategy is added and whenever the app comes back
 * to the foreground, while it observes the app's lifecycle and the route observer.
 */
export class WatchWordHelper implements PageRouteAware {
  private static _helper: WatchWordHelper | undefined
  private static _list: WatchWordStrategy[] = []

  /** The current page's URL as the route observer last told it; absent after a pop. */
  url: string | undefined = undefined
  private stopLifecycle: (() => void) | undefined = undefined

  private constructor() {}

  static getInstance(): WatchWordHelper {
    if (!WatchWordHelper._helper) {
      const helper = new WatchWordHelper()
      WatchWordHelper._helper = helper
      helper.observe()
    }
    return WatchWordHelper._helper
  }

  /** The strategies in the order they were added. */
  static get strategies(): readonly WatchWordStrategy[] {
    return WatchWordHelper._list
  }

  /** Whether the watcher currently hears the app's lifecycle and the route observer. */
  get observing(): boolean {
    return this.stopLifecycle !== undefined
  }

  addStrategy(strategy: WatchWordStrategy | undefined): void {
    console.log('---WatchWordHelper addStrategy')
    // Every new home shell meets an older one's `clear` (a relaunch, a shell pushed over the first):
    // an add hears the app again, or the watcher would stay deaf for the rest of the run.
    this.observe()
    if (!strategy || WatchWordHelper._list.includes(strategy)) return
    WatchWordHelper._list.push(strategy)
    void this._doHandle()
  }

  removeStrategy(strategy: WatchWordStrategy | undefined): void {
    console.log('---WatchWordHelper removeStrategy')
    if (!strategy) return
    const at = WatchWordHelper._list.indexOf(strategy)
    if (at >= 0) WatchWordHelper._list.splice(at, 1)
  }

  /** Stops hearing the lifecycle and the route observer; the strategies and `url` stay. */
  clear(): void {
    this.stopLifecycle?.()
    this.stopLifecycle = undefined
    Router.observer.unListen(this)
  }

  didChange(url: string | undefined): void {
    this.url = url
  }

  didPop(_route: NavRoute, _previousRoute: NavRoute | undefined): void {
    this.url = undefined
  }

  /**
   * The clipboard check: a text starting with "qv" and holding a "_" is a share code. It is consumed
   * (the clipboard then holds "ok") and handed to the first strategy of its kind, the fields after
   * the kind in order. A failed read or write ends the check; the next one reads again.
   */
  async _doHandle(): Promise<void> {
    if (WatchWordHelper._list.length === 0) return
    let text: string | undefined
    try {
      text = await SystemClipboard.readText()
    } catch (e) {
      console.log(`---_AppStateObserver _doHandle 读取剪贴板失败 ${String(e)}`)
      return
    }
    if (text === undefined || !text.startsWith('qv')) return
    console.log(`---_AppStateObserver _doHandle data：${text}`)
    const fields = text.split('_')
    if (fields.length < 2) {
      console.log('---_AppStateObserver _doHandle data不合法')
      return
    }
    // Consumed from here on, whether a strategy takes it or not: later checks must not take it again.
    SystemClipboard.writeText('ok').catch((e: unknown) =>
      console.log(`---_AppStateObserver _doHandle 写入剪贴板失败 ${String(e)}`),
    )
    const [kind, ...params] = fields
    const strategy = WatchWordHelper._list.find((s) => s.isHandle(kind!))
    strategy?.onExecution(text, params)
  }

  private observe(): void {
    if (this.stopLifecycle) return
    this.stopLifecycle = AppLifecycle.listen((state: AppLifecycleState) => {
      if (state === 'resumed') void this._doHandle()
    })
    Router.observer.listen(this)
  }

  /** Test isolation: forgets the watcher and its strategies. */
  static resetForTest(): void {
    WatchWordHelper._helper?.clear()
    WatchWordHelper._helper = undefined
    WatchWordHelper._list = []
  }
}
