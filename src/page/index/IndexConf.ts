import { Global } from '@/common/Global'
import { parsePath, type LayoutActionModel } from '@/model/LayoutActionModel'
import { showLoginDialog } from '@/page/login/LoginPop'
import { Router } from '@/router/Router'

const PAGE_404 = 'quorvel://page404'

/** The CMS page names that are tabs of the home shell: they switch the tab instead of pushing. */
const TAB_NAMES: ReadonlySet<string> = new Set(['index', 'mine', 'orders', 'menu'])

/** The CMS link handler: turns an operator-configured click action into navigation. */
export class IndexConf {
  private constructor() {}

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
  ])

  /**
   * Follows a click action. Synchronous: callers never wait. A link that needs a login, tapped
   * without one, only opens the login pop-up; the user taps again once logged in.
   */
  static goto(
    action: LayoutActionModel | undefined,
    { checkLogin = false }: { checkLogin?: boolean } = {},
  ): void {
    if (!action) return
    if ((checkLogin || action.isNeedLogin === 1) && Global.store.getState().loginInfo.token === undefined) {
      void showLoginDialog()
      return
    }
    switch (action.type) {
      case 'url':
        void Router.pushUrl('quorvel://url', { params: { url: action.path ?? '' } })
        return
      case 'page':
        IndexConf.openPage(action)
        return
      default:
        return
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
    const options = { params: params && { ...params } }
    if (url !== undefined && TAB_NAMES.has(page)) Router.switchToTab(url, options)
    else void Router.pushUrl(url ?? PAGE_404, options)
  }
}
