import { Api } from '@/common/api/Api'
import type { Int } from '@/model/Model'
import { deferredAction } from './DeferredAction'
import { replaceCartFrom } from './ClearCartDeferredAction'

/** Removes the lines of the shop's cart that can no longer be ordered. */
export const ClearInvalidCartDeferredAction = deferredAction(
  'ClearInvalidCartDeferredAction',
  (shopId: Int | string | undefined) => ({ shopId }),
  (self, store) => replaceCartFrom(() => Api.clearInvalidCartSkuItems({ shopId: self.shopId }), self, store),
)
export type ClearInvalidCartDeferredAction = ReturnType<typeof ClearInvalidCartDeferredAction>
