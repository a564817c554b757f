import { JsonDouble, isJsonInteger } from '@/common/json/Json'
import { ApiUserAddress } from '@/common/api/ApiUserAddress'
import { isJsonMap } from '@/model/Model'
import type { PoiModel } from '@/model/PoiModel'
import { ReplacePoiGridIdAction } from '@/store/actions'
import { deferredAction, type DeferredStore } from './DeferredAction'

/** Coordinates are doubles on the wire: a whole value keeps its ".0" as the phone app sends it. */
function wireDouble(n: number): number | JsonDouble {
  return Number.isInteger(n) ? new JsonDouble(n) : n
}

/**
 * Fetches the delivery grid of a point that has none. The grid id is written only into the point
 * it was asked for: through the store while that point is current, straight into the record when
 * the user has chosen another point meanwhile (the other point's grid is not this one). Refusals
 * and failures leave the point without a grid id; the HTTP layer has reported them.
 */
async function setGridId(poiModel: PoiModel, store: DeferredStore): Promise<void> {
  if (poiModel.gridId !== undefined) return
  try {
    const { latitude, longitude } = poiModel.getLocation()
    const answer = await ApiUserAddress.getAddressGrid({
      lat: wireDouble(latitude),
      lng: wireDouble(longitude),
    })
    if (!answer.result || answer.data?.resCode !== 200) return
    const data = answer.data.data
    const gridId = isJsonMap(data) ? data.gridId : undefined
    if (!isJsonInteger(gridId)) return
    if (store.getState().poi === poiModel) store.dispatch(ReplacePoiGridIdAction(gridId))
    else poiModel.gridId = gridId
  } catch {
    // Nothing else happens: the point stays without a grid id.
  }
}

/**
 * Replaces the current delivery point (the point reaches the reducers at once) and fetches its
 * delivery grid in the background.
 */
export const ReplacePoiModelAction = deferredAction(
  'ReplacePoiModelAction',
  (poiModel: PoiModel) => ({
    poiModel,
    setGridId: (store: DeferredStore): Promise<void> => setGridId(poiModel, store),
  }),
  async (self, store) => {
    void self.setGridId(store)
    self.completer.complete()
  },
)
export type ReplacePoiModelAction = ReturnType<typeof ReplacePoiModelAction>
