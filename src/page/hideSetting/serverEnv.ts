import { Host } from '@/common/config/Host'
import { Global } from '@/common/Global'
import { LocalStorage } from '@/common/local/LocalStorage'
import { HOST_ENV_STORAGE_KEY } from '@/common/net/HttpManager'
import type { NavRoute } from '@/router/Navigator'
import { Router } from '@/router/Router'
import { ReplaceLoginInfoAction } from '@/store/actions'
import { LoginOutDeferredAction } from '@/store/deferred/LoginOutDeferredAction'
import type { AppStore } from '@/store/makeStore'

/**
 * Switches the server environment of every later request and keeps the choice for the next start.
 * It logs out first: the token belongs to the environment that issued it, and the production token
 * must never reach the develop or test hosts.
 *
 * The hidden settings page calls it from its environment buttons.
 */
export async function switchServerEnv(env: string, store: AppStore = Global.store): Promise<void> {
  const before = store.getState().loginInfo
  await store.dispatch(LoginOutDeferredAction())
  // The emptied record is on disk before the new environment is stored or used: otherwise the
  // next start would send the old environment's token to the new hosts.
  try {
    await store.whenSaved()
  } catch (e) {
    // Nothing changes: the stored record still holds the login, so the memory does too.
    store.dispatch(ReplaceLoginInfoAction(before))
    throw e
  }
  await LocalStorage.save(HOST_ENV_STORAGE_KEY, env)
  Host.instance.setEnv(env)
}

/** After a switch the app starts again from the welcome page, which takes the settings page's place. */
export function restartAfterServerEnvSwitch(route: NavRoute): Promise<unknown> {
  return Router.replaceUrl('quorvel://welcome', { route })
}
