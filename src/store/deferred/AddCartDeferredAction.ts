import { Api } from '@/common/api/Api'
import { CartModel } from '@/model/CartModel'
import { ReplaceCartModelAction, ReplaceTmpUserIdAction } from '@/store/actions'
import { cartTicket } from './cartSequence'
import { deferredAction } from './DeferredAction'

/**
 * Posts a change of quantity of one cart line and replaces the cart with the server's answer. A
 * refusal fails the completer with the server's message text itself (a string, as the quantity
 * controls expect), and the stored cart stays as it was: the server owns the cart. The answer's
 * temporary user id is kept, as a load's is: an add sent before the first load came back opened a
 * cart under a new id, and the next requests must find that cart.
 */
export const AddCartDeferredAction = deferredAction(
  'AddCartDeferredAction',
  (data: Record<string, unknown>, count: number, options: { context?: unknown } = {}) => ({
    data,
    count,
    /** The dispatching view; the work does not use it. */
    context: options.context,
  }),
  async (self, store) => {
    const ticket = cartTicket(store)
    const answer = await Api.addToCart(self.data, self.count)
    if (answer.result && answer.data?.resCode === 200) {
      if (ticket.isNewest()) {
        ticket.taken()
        const cart = CartModel.fromJson(answer.data.data)
        if (cart.tmpUserId !== undefined) store.dispatch(ReplaceTmpUserIdAction(cart.tmpUserId))
        store.dispatch(ReplaceCartModelAction(cart))
      }
      self.completer.complete()
    } else {
      self.completer.completeError(answer.data?.msg)
    }
  },
)
export type AddCartDeferredAction = ReturnType<typeof AddCartDeferredAction>
