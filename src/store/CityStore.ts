import { Global } from '@/common/Global'
import type { CityModel } from '@/model/CityModel'
import { ReplaceCityModelAction } from './actions'

import { on, sliceReducer } from './sliceReducer'

/**
 * A city without a name is the cached city of the same code (that record itself), or, when the
 * list has none or is not loaded, the given city named "未知" (written into it in place).
 */
const _replace = on(ReplaceCityModelAction.match, (_state: CityModel | undefined, action) => {
  const city = action.cityModel
  if (city.cityName !== undefined) return city
  const cached = Global.cityList?.find((c) => c.cityCode === city.cityCode)
  if (cached) return cached
  city.cityName = '未知'
  return city
})

export const cityReducer = sliceReducer<CityModel | undefined>(_replace)
