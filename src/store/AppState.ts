import { Settings } from '@/common/config/Settings'
import { isJsonMap } from '@/model/Model'
import type { CartModel } from '@/model/CartModel'
import type { CityModel } from '@/model/CityModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import type { PoiModel } from '@/model/PoiModel'
import { ReplaceShowSettingAction } from './actions'
import { on, sliceReducer } from './sliceReducer'

export interface AppStateFields {
  loginInfo: LoginInfoModel
  poi?: PoiModel
  cart?: CartModel
  city?: CityModel
  showSetting: boolean
}

/** What the entry "app" holds: the login record and the settings flag, nothing else. */
export interface PersistedAppState {
  loginInfo: Record<string, unknown> | null
  showSetting: boolean
}

/**
 * The app's state. A new object for every action that reaches the reducers; the slice records are
 * shared between successive states, and three reducers change them in place (see hooks.ts).
 */
export class AppState {
  /** The login record; logged in when its token is present. Never absent. */
  readonly loginInfo: LoginInfoModel
  /** The current delivery point; absent until the first location or the user's choice. */
  readonly poi: PoiModel | undefined
  /** The server cart of the shop in view; absent until a cart request has answered. */
  readonly cart: CartModel | undefined
  /** The current city; absent until set with the delivery point. */
  readonly city: CityModel | undefined
  /** The customer-service number, a setting of the build. */
  readonly servicePhone: string
  /** The entry to the hidden developer settings is shown. */
  readonly showSetting: boolean

  constructor(fields: AppStateFields) {
    this.loginInfo = fields.loginInfo
    this.poi = fields.poi
    this.cart = fields.cart
    this.city = fields.city
    this.servicePhone = Settings.servicePhone
    this.showSetting = fields.showSetting
  }

  /** The fresh state: an empty login record, the settings entry hidden. A new object at every read. */
  static get empty(): AppState {
    return new AppState({ loginInfo: new LoginInfoModel(), showSetting: false })
  }

  /**
   * The state read back from storage (a decoded JSON value, or nothing when nothing is stored).
   * Throws when the value is no object, "loginInfo" is no object or "showSetting" no boolean.
   */
  static fromJson(json: unknown): AppState {
    if (json === undefined || json === null) return AppState.empty
    if (!isJsonMap(json)) throw new TypeError('The stored state is not a JSON object')
    const login = json.loginInfo ?? {}
    const showSetting = json.showSetting ?? false
    if (typeof showSetting !== 'boolean') throw new TypeError('The stored "showSetting" is not a boolean')
    return new AppState({ loginInfo: LoginInfoModel.fromJson(login), showSetting })
  }

  /** The persisted part, in its stored order. */
  toJson(): PersistedAppState {
    // The record is never absent in a running store, but a hand-made state may lack it.
    const loginInfo = this.loginInfo as LoginInfoModel | undefined
    return { loginInfo: loginInfo?.toJson() ?? null, showSetting: this.showSetting }
  }

  toJSON(): PersistedAppState {
    return this.toJson()
  }
}

export const showSettingReducer = sliceReducer<boolean>(
  on(ReplaceShowSettingAction.match, (_state, action) => action.showSetting),
)
