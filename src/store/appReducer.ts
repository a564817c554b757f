import type { UnknownAction } from 'redux'
import { AppState, showSettingReducer } from './AppState'
import { cartReducer } from './CartStore'
import { cityReducer } from './CityStore'
import { loginInfoReducer } from './LoginInfoStore'
import { poiReducer } from './PoiStore'

/**
 * The root reducer: the slices in a fixed order (login, point, city, cart, settings flag), and a
 * new state object for every action, also one that no reducer knows.
 */
export function appReducer(state: AppState | undefined, action: UnknownAction): AppState {
  const current = state ?? AppState.empty
  const loginInfo = loginInfoReducer(current.loginInfo, action)
  const poi = poiReducer(current.poi, action)
  const city = cityReducer(current.city, action)
  const cart = cartReducer(current.cart, action)
  const showSetting = showSettingReducer(current.showSetting, action)
  return new AppState({ loginInfo, poi, city, cart, showSetting })
}
