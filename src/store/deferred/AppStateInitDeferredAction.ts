import { ApiUserAddress } from '@/common/api/ApiUserAddress'
import { LocationManager } from '@/common/device/LocationManager'
import { Global } from '@/common/Global'
import { Toast } from '@/common/utils/Toast'
import { CityModel } from '@/model/CityModel'
import { isJsonMap, type JsonMap } from '@/model/Model'
import { PoiModel } from '@/model/PoiModel'
import { ReplaceCityModelAction } from '@/store/actions'
import { deferredAction, type DeferredStore } from './DeferredAction'
import { ReplacePoiModelAction } from './ReplacePoiModelAction'

export const LOCATE_FAILED_TEXT = '无法准确定位您当前所在位置'

/** The point of an answer without points: the operator's home city. */
const NO_POI = { location: '0,0', poiName: '定位中', cityCode: '0311', cityName: '石家庄' }

function member(map: unknown, key: string): unknown {
  if (!isJsonMap(map)) throw new TypeError(`The reverse answer lacks "${key}"`)
  return map[key]
}

/**
 * The first location of the app: one fix, the server's reverse lookup of it, then the delivery
 * point (its grid fetched in the background) and the city. A failed lookup still sets a point at
 * "0,0" and a city, so the app can go on; only a failed fix fails the action.
 */
export const AppStateInitDeferredAction = deferredAction<
  'AppStateInitDeferredAction',
  [],
  object,
  // Completes with the store, which nobody reads.
  DeferredStore
>(
  'AppStateInitDeferredAction',
  () => ({}),
  async (self, store) => {
    const fix = await LocationManager.instance.location

    const fallbackPoi = new PoiModel()
    fallbackPoi.location = '0,0'
    let poi = fallbackPoi
    let city = new CityModel()
    city.cityCode = '-1'
    city.cityName = '定位中'

    try {
      if (!fix) throw new TypeError('No location fix')
      const answer = await ApiUserAddress.reverse({
        location: `${String(fix.longitude)},${String(fix.latitude)}`,
      })
      if (answer.result && answer.data?.resCode === 200) {
        const d = answer.data.data
        const pois = member(d, 'pois')
        let first: JsonMap
        if (pois === undefined || pois === null) first = { ...NO_POI }
        else if (!Array.isArray(pois)) throw new TypeError('The reverse answer\'s "pois" is not a list')
        else if (pois.length === 0) first = { ...NO_POI }
        else if (isJsonMap(pois[0])) first = { ...pois[0] }
        else throw new TypeError('The first of "pois" is not an object')
        first.gridId = member(d, 'gridId')
        poi = PoiModel.fromJson(first)
        const address = member(d, 'addressComponent')
        city = CityModel.fromJson({
          cityCode: member(address, 'cityCode'),
          cityName: member(address, 'province'),
        })
      } else {
        poi = PoiModel.fromJson({ location: '0,0' })
        city = CityModel.fromJson({ cityCode: '0311', cityName: '石家庄' })
      }
      void Global.getCityList()
    } catch {
      Toast.show(LOCATE_FAILED_TEXT, { position: 'center' })
    }

    try {
      void store.dispatch(ReplacePoiModelAction(poi))
      console.log(city.cityName ?? 'null')
      store.dispatch(ReplaceCityModelAction(city))
      self.completer.complete(store)
    } catch (e) {
      self.completer.completeError(e)
    }
  },
)
export type AppStateInitDeferredAction = ReturnType<typeof AppStateInitDeferredAction>
