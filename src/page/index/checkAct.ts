import { Global } from '@/common/Global'
import type { CmsLayoutModel } from '@/model/CmsLayoutModel'

/**
 * Whether an activity block (flash sale, new-user gift) is shown: it must carry a session and its
 * items; a user who is logged in must also be allowed to take part.
 */
export function checkAct(
  layout: CmsLayoutModel,
  token: string | undefined = Global.store.getState().loginInfo.token,
): boolean {
  const product = layout.data?.product
  if (!product?.session || !product.activityItems) return false
  if (token === undefined) return true
  return layout.data?.checkResult?.canPartIn === true
}
