import type { CartModel } from '@/model/CartModel'
import type { CityModel } from '@/model/CityModel'
import type { Int } from '@/model/Model'
import type { LoginInfoModel } from '@/model/LoginInfoModel'

/**
 * A factory of one kind of plain action: calling it makes the action object (redux only takes
 * plain objects), `type` is the action's name and `match` narrows an unknown action to it.
 */
export type ActionFactory<T extends string, Args extends unknown[], F extends object> = ((
  ...args: Args
) => { readonly type: T } & Readonly<F>) & {
  readonly type: T
  match(action: unknown): action is { readonly type: T } & Readonly<F>
}

export function hasType<T extends string>(action: unknown, type: T): action is { readonly type: T } {
  return typeof action === 'object' && action !== null && (action as { type?: unknown }).type === type
}

export function plainAction<T extends string, Args extends unknown[], F extends object>(
  type: T,
  fields: (...args: Args) => F,
): ActionFactory<T, Args, F> {
  const create = (...args: Args) => ({ type, ...fields(...args) })
  return Object.assign(create, {
    type,
    match: (action: unknown): action is { readonly type: T } & Readonly<F> => hasType(action, type),
  })
}

/** Replaces the login record; the reducer keeps the current temporary user id. */
export const ReplaceLoginInfoAction = plainAction(
  'ReplaceLoginInfoAction',
  (loginInfoModel: LoginInfoModel) => ({
    loginInfoModel,
  }),
)
export type ReplaceLoginInfoAction = ReturnType<typeof ReplaceLoginInfoAction>

/** Sets the temporary user id of the current login record, in place. */
export const ReplaceTmpUserIdAction = plainAction(
  'ReplaceTmpUserIdAction',
  (tmpUserId: string | undefined) => ({
    tmpUserId,
  }),
)
export type ReplaceTmpUserIdAction = ReturnType<typeof ReplaceTmpUserIdAction>

/** Sets the delivery grid id of the current delivery point, in place. */
export const ReplacePoiGridIdAction = plainAction('ReplacePoiGridIdAction', (gridId: Int) => ({ gridId }))
export type ReplacePoiGridIdAction = ReturnType<typeof ReplacePoiGridIdAction>

/** Replaces the city; a city without a name takes it from the cached city list. */
export const ReplaceCityModelAction = plainAction('ReplaceCityModelAction', (cityModel: CityModel) => ({
  cityModel,
}))
export type ReplaceCityModelAction = ReturnType<typeof ReplaceCityModelAction>

/** Replaces the cart of the shop in view. */
export const ReplaceCartModelAction = plainAction('ReplaceCartModelAction', (cartModel: CartModel) => ({
  cartModel,
}))
export type ReplaceCartModelAction = ReturnType<typeof ReplaceCartModelAction>

/** Shows or hides the entry to the hidden developer settings. */
export const ReplaceShowSettingAction = plainAction('ReplaceShowSettingAction', (showSetting: boolean) => ({
  showSetting,
}))
export type ReplaceShowSettingAction = ReturnType<typeof ReplaceShowSettingAction>
