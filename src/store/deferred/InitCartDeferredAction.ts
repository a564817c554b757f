import { Api } from '@/common/api/Api'
import { HttpException } from '@/common/net/HttpException'
import { CartModel } from '@/model/CartModel'
import type { Int } from '@/model/Model'
import { ReplaceCartModelAction, ReplaceTmpUserIdAction } from '@/store/actions'
import { cartTicket } from './cartSequence'
import { deferredAction } from './DeferredAction'

/**
 * Loads the shop's cart and takes the temporary user id the server keeps it under, when it gives one. An answer with
 * the code 402 still carries the cart: it is taken, while the central handling logs the user out.
 */
export const InitCartDeferredAction = deferredAction(
  'InitCartDeferredAction',
  (shopId: Int | string | undefined) => ({ shopId }),
  async (self, store) => {
    const ticket = cartTicket(store)
    const answer = await Api.getCart({ shopId: self.shopId })
    if (!answer.result && answer.data?.resCode !== 402) {
      self.completer.completeError(new HttpException(answer.data?.msg))
      return
    }
    const cart = CartModel.fromJson(answer.data?.data)
    // A later request's cart has been taken already: this one is older and changes nothing.
    if (ticket.isNewest()) {
      ticket.taken()
      // An answer without an id keeps the current one: it owns the cart made before a login.
      if (cart.tmpUserId !== undefined) store.dispatch(ReplaceTmpUserIdAction(cart.tmpUserId))
      store.dispatch(ReplaceCartModelAction(cart))
    }
    self.completer.complete()
  },
)
export type InitCartDeferredAction = ReturnType<typeof InitCartDeferredAction>
