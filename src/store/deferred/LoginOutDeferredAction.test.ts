/*
 * Logs out on a store that holds a token and a temporary user id, then checks both effects of the
 * action. The login record must lose the token but keep the id, and the web view must have been
 * told to clear the origins of the develop hosts set beforehand.
 */
import { Host } from '@/common/config/Host'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { testHook } from '@/platform/testHooks'
import type { WebViewBridgeTestHook } from '@/platform/WebViewBridge/web'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { LoginOutDeferredAction } from './LoginOutDeferredAction'

describe('LoginOutDeferredAction', () => {
  afterEach(() => Host.instance.setEnv('production'))

  it('empties the login record and clears the web view data of the current web-page hosts', async () => {
    Host.instance.setEnv('develop')
    const store = makeStore(
      new AppState({
        loginInfo: LoginInfoModel.fromJson({ token: 'tk-1', tmpUserId: 'tmp-1' }),
        showSetting: false,
      }),
      { writeState: async () => undefined },
    )
    await store.dispatch(LoginOutDeferredAction())
    expect(store.getState().loginInfo.token).toBeUndefined()
    expect(store.getState().loginInfo.tmpUserId).toBe('tmp-1')
    const origins = [...new Set([Host.instance.i, Host.instance.n].map((h) => new URL(h!).origin))]
    // The action starts the clearing without waiting for it, so the recorded call is polled for.
    await vi.waitFor(() =>
      expect(
        testHook<WebViewBridgeTestHook>('webView')?.calls.filter((c) => c.method === 'clearWebData'),
      ).toEqual([{ method: 'clearWebData', id: '', origins }]),
    )
  })
})
