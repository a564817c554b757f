/**
 * A page for browser tests of the store: loads the persisted state as start-up does, makes the
 * store and puts a small control on window.__qvTest.store. Built only outside production.
 */
import { Global } from '@/common/Global'
import { LocationManager } from '@/common/device/LocationManager'
import { encodeJson } from '@/common/json/Json'
import { LocalStorage } from '@/common/local/LocalStorage'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { registerTestHook } from '@/platform/testHooks'
import { ReplaceLoginInfoAction, ReplaceShowSettingAction } from '@/store/actions'
import { AppStateInitDeferredAction } from '@/store/deferred/AppStateInitDeferredAction'
import { loadPersistedState } from '@/store/loadPersistedState'
import { makeStore } from '@/store/makeStore'

function record(r: { toJson(): unknown } | undefined): string | null {
  return r === undefined ? null : encodeJson(r.toJson())
}

const store = makeStore(await loadPersistedState())
Global.store = store

registerTestHook('store', {
  /** The slices as JSON texts, as a test compares them. */
  state() {
    const s = store.getState()
    return {
      loginInfo: record(s.loginInfo),
      poi: record(s.poi),
      city: record(s.city),
      cart: record(s.cart),
      showSetting: s.showSetting,
    }
  },
  async login(json: Record<string, unknown>) {
    store.dispatch(ReplaceLoginInfoAction(LoginInfoModel.fromJson(json)))
    await store.whenSaved()
  },
  /** Two actions in one turn of the event loop, then the saves they caused. */
  async loginAndShowSetting(json: Record<string, unknown>, on: boolean) {
    store.dispatch(ReplaceLoginInfoAction(LoginInfoModel.fromJson(json)))
    store.dispatch(ReplaceShowSettingAction(on))
    await store.whenSaved()
  },
  async showSetting(on: boolean) {
    store.dispatch(ReplaceShowSettingAction(on))
    await store.whenSaved()
  },
  /** The first location as the welcome page runs it; resolves when the dispatcher's wait ends. */
  async initLocation() {
    const action = AppStateInitDeferredAction()
    void store.dispatch(action).catch(() => undefined)
    await action.completer.future
  },
  async locate() {
    return { ...(await LocationManager.instance.location) }
  },
  async plainEntry(key: string) {
    return (await LocalStorage.get(key)) ?? null
  },
  whenSaved: () => store.whenSaved(),
})

document.getElementById('status')!.textContent = 'ready'
