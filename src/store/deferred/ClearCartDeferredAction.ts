import { Api } from '@/common/api/Api'
import type { ResultData } from '@/common/net/ResultData'
import { HttpException } from '@/common/net/HttpException'
import { CartModel } from '@/model/CartModel'
import type { Int } from '@/model/Model'
import { ReplaceCartModelAction } from '@/store/actions'
import { cartTicket } from './cartSequence'
import { deferredAction, type DeferredActionOf, type DeferredStore } from './DeferredAction'

/** The shared work of the two clear requests: the cart of the answer, or the server's message. */
export async function replaceCartFrom(
  send: () => Promise<ResultData>,
  self: DeferredActionOf<string, object, void>,
  store: DeferredStore,
): Promise<void> {
  const ticket = cartTicket(store)
  const answer = await send()
  if (answer.result) {
    if (ticket.isNewest()) {
      ticket.taken()
      store.dispatch(ReplaceCartModelAction(CartModel.fromJson(answer.data?.data)))
    }
    self.completer.complete()
  } else {
    self.completer.completeError(new HttpException(answer.data?.msg))
  }
}

/** Empties the shop's cart on the server and shows the emptied cart. */
export const ClearCartDeferredAction = deferredAction(
  'ClearCartDeferredAction',
  (shopId: Int | string | undefined) => ({ shopId }),
  (self, store) => replaceCartFrom(() => Api.clearCart({ shopId: self.shopId }), self, store),
)
export type ClearCartDeferredAction = ReturnType<typeof ClearCartDeferredAction>
