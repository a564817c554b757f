import type { CSSProperties } from 'react'
import { Global } from '@/common/Global'
import { Adapter } from '@/common/style/Adapter'
import { parsePath, type LayoutActionModel } from '@/model/LayoutActionModel'
import { showLoginDialog } from '@/page/login/LoginPop'
import { Router } from '@/router/Router'

const PAGE_404 = 'quorvel://page404'

/** The CMS page names that are tabs of the home shell: they switch the tab instead of pushing. */
const TAB_NAMES: ReadonlySet<string> = new Set(['index', 'mine', 'orders', 'menu'])

/** Pushes a page; a failure (an unknown URL) is already shown and logged by the router's not-found page. */
function push(url: string, params?: Record<string, unknown>): void {
  Router.pushUrl(url, params === undefined ? {} : { params }).catch(() => undefined)
}

/** The CMS link handler: turns an operator-configured click action into navigation. */
export class IndexConf {
  private constructor() {}

  /** The outer margin of a home block card: 30 design units at the sides, 12 above and below. */
  static get margin(): { top: number; right: number; bottom: number; left: number } {
    const side = Adapter.px(30)
    const end = Adapter.px(12)
    return { top: end, right: side, bottom: end, left: side }
  }

  /** The margin as CSS. */
  static get marginCss(): string {
    const m = IndexConf.margin
    return `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`
  }

  /** The card shadow of the home blocks (the offset is not scaled). */
  static get boxShadow(): CSSProperties['boxShadow'] {
    return `0 3px ${Adapter.px(30)}px 0 rgba(204, 204, 204, 0.5)`
  }

  /** CMS page name to route URL, for actions of type "page". */
  static readonly pageMap: ReadonlyMap<string, string> = new Map([
    ['index', 'quorvel://index'],
    ['mine', 'quorvel://mine'],
    ['orders', 'quorvel://orders'],
    ['orderdetail', 'quorvel://order-detail'],
    ['menu', 'quorvel://menu'],
    ['webview', 'quorvel://url'],
    ['business', 'quorvel://business'],
    ['product', 'quorvel://product'],
    ['thematic', 'quorvel://thematic'],
    ['seckill', 'quorvel://seckill'],
    ['newUser', 'quorvel://new-user'],
    ['demo', 'quorvel://demo'],
    // No page has this URL: the router opens its not-found page.
    ['newOlder', 'quorvel://new-older'],
  ])

  /**
   * Follows a click action and answers whether it opened something (a back pop-up lets the page
   * go when it did not). Synchronous: callers never wait. A link that needs a login, tapped
   * without one, only opens the login pop-up; the user taps again once logged in.
   */
  static goto(
    action: LayoutActionModel | undefined,
    { checkLogin = false }: { checkLogin?: boolean } = {},
  ): boolean {
    if (!action) return false
    if ((checkLogin || action.isNeedLogin === 1) && Global.store.getState().loginInfo.token === undefined) {
      void showLoginDialog()
      return true
    }
    switch (action.type) {
      case 'seckill':
        push('quorvel://seckill', action.params)
        return true
      case 'newUser':
        push('quorvel://new-user', action.params)
        return true
      case 'thematic':
        push('quorvel://thematic', action.params)
        return true
      case 'newOld': {
        // The action keeps the entry: the campaign page reads where the user came from.
        const params = action.params ?? {}
        params.source = 21
        action.params = params
        push('quorvel://new-old', params)
        return true
      }
      case 'url':
        push('quorvel://url', { url: action.path ?? '' })
        return true
      case 'signIn':
        push('quorvel://sign-in')
        return true
      case 'page':
        IndexConf.openPage(action)
        return true
      case 'haggle':
        push('quorvel://haggle-page', action.params)
        return true
      case 'haggle-detail':
        push('quorvel://haggle-detail', action.params)
        return true
      case 'buyCoupon':
        push('quorvel://coupon-package-list', { couponActivityType: 1 })
        return true
      case 'reciveCoupon':
        push('quorvel://coupon-package-list', { couponActivityType: 2 })
        return true
      default:
        // "event" and every other type follow nothing.
        return false
    }
  }

  private static openPage(action: LayoutActionModel): void {
    // A link without a path has no target: it reads as the page "other", which no page has.
    const { page, params } = parsePath(action.path ?? '')
    const url = IndexConf.pageMap.get(page)
    console.log('action action action action')
    console.log(page)
    console.log(url ?? 'null')
    // A plain copy: the parsed map has no prototype, which the router's log line cannot print.
    const copy = params && { ...params }
    if (url !== undefined && TAB_NAMES.has(page)) Router.switchToTab(url, { params: copy })
    else Router.pushUrl(url ?? PAGE_404, { params: copy }).catch(() => undefined)
  }
}
