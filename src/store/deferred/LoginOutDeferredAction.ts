import { LoginInfoModel } from '@/model/LoginInfoModel'
import { ReplaceLoginInfoAction } from '@/store/actions'
import { deferredAction } from './DeferredAction'

/** Empties the login record; the reducer keeps the temporary user id that owns the cart. */
export const LoginOutDeferredAction = deferredAction(
  'LoginOutDeferredAction',
  () => ({}),
  async (self, store) => {
    store.dispatch(ReplaceLoginInfoAction(new LoginInfoModel()))
    self.completer.complete()
  },
)
export type LoginOutDeferredAction = ReturnType<typeof LoginOutDeferredAction>
