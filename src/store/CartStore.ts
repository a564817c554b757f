/*
 * The cart slice: ReplaceCartModelAction swaps in the action's own cart object, whatever the state
 * held.
 */
import type { CartModel } from '@/model/CartModel'
import { ReplaceCartModelAction } from './actions'
import { on, sliceReducer } from './sliceReducer'

const _replace = on(ReplaceCartModelAction.match, (_state: CartModel | undefined, action) => action.cartModel)

export const cartReducer = sliceReducer<CartModel | undefined>(_replace)
