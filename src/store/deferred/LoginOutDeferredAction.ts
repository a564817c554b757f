import { Host } from '@/common/config/Host'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { WebViewBridge } from '@/platform/WebViewBridge'
import { ReplaceLoginInfoAction } from '@/store/actions'
import { deferredAction } from './DeferredAction'

/** The origins of the current environment's two web-page hosts. */
function ownWebOrigins(): string[] {
  const out: string[] = []
  for (const host of [Host.instance.i, Host.instance.n]) {
    try {
      if (host !== undefined && host !== '') out.push(new URL(host).origin)
    } catch {
      // A host the settings got wrong holds nothing of ours.
    }
  }
  return [...new Set(out)]
}

/**
 * Empties the login record; the reducer keeps the temporary user id that owns the cart. The
 * in-app web view's cookies and storage of the own web-page hosts go too, so the next user meets
 * no session of this one (an environment switch logs out before it changes the hosts).
 */
export const LoginOutDeferredAction = deferredAction(
  'LoginOutDeferredAction',
  () => ({}),
  async (self, store) => {
    store.dispatch(ReplaceLoginInfoAction(new LoginInfoModel()))
    const origins = ownWebOrigins()
    if (origins.length > 0) {
      WebViewBridge.clearWebData({ origins }).catch((e: unknown) => {
        console.log(`网页数据清除失败: ${String(e)}`)
      })
    }
    self.completer.complete()
  },
)
export type LoginOutDeferredAction = ReturnType<typeof LoginOutDeferredAction>
