import type { PoiModel } from '@/model/PoiModel'
import { hasType, ReplacePoiGridIdAction } from './actions'
import { isDeferredAction } from './deferred/DeferredAction'
import { on, sliceReducer } from './sliceReducer'

/** `ReplacePoiModelAction` once it has passed the deferred middleware (deferred/ReplacePoiModelAction.ts). */
function isReplacePoiModelAction(
  action: unknown,
): action is { type: 'ReplacePoiModelAction'; poiModel: PoiModel } {
  return hasType(action, 'ReplacePoiModelAction') && isDeferredAction(action)
}

const _replace = on(isReplacePoiModelAction, (_state: PoiModel | undefined, action) => action.poiModel)

/** In place, into the current point; without a point there is nothing to write into. */
const _replaceGridId = on(ReplacePoiGridIdAction.match, (state: PoiModel | undefined, action) => {
  if (state) state.gridId = action.gridId
  return state
})

export const poiReducer = sliceReducer<PoiModel | undefined>(_replace, _replaceGridId)
