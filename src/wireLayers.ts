import type { LayoutActionModel } from '@/model/LayoutActionModel'
import { setLoginDialogOpener } from '@/common/utils/loginDialogPort'
import { setPopUpLinkHandler } from '@/common/utils/popUpLinkHandler'
import { Router } from '@/router/Router'
import { ROUTES } from '@/routes'

type IndexConfModule = typeof import('@/page/index/IndexConf')

let linkCode: Promise<IndexConfModule> | undefined
let linkModule: IndexConfModule | undefined

/**
 * Fetches the CMS link handler's code (it brings the login pop-up, which the first page does not
 * need). The start-up calls it once the first page has painted, so that a pop-up shown later
 * follows its link at once; a failed fetch is tried again at the next call.
 */
export function preloadPopUpLinkHandler(): Promise<IndexConfModule> {
  linkCode ??= import('@/page/index/IndexConf').then(
    (m) => (linkModule = m),
    (e: unknown) => {
      linkCode = undefined
      throw e
    },
  )
  return linkCode
}

/** A confirmed server pop-up opens its link as a CMS click does. */
function openPopUpLink(action: LayoutActionModel): boolean | Promise<boolean> {
  const follow = (m: IndexConfModule): boolean => m.IndexConf.goto(action)
  return linkModule ? follow(linkModule) : preloadPopUpLinkHandler().then(follow)
}

/** The login pop-up, loaded on first use: its code stays out of the start-up bundle. */
async function openLoginPop(): Promise<true | null> {
  const { showLoginDialog } = await import('@/page/login/LoginPop')
  return showLoginDialog()
}

/**
 * Hands the lower layers what they call above them: the router its page table, the server
 * pop-ups their link handler and the cart bar the login pop-up. Runs first at start-up, before
 * anything can push a route.
 */
export function wireLayers(): void {
  Router.configure(ROUTES)
  setPopUpLinkHandler(openPopUpLink)
  setLoginDialogOpener(openLoginPop)
}
