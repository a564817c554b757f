import type { AppState } from './AppState'

/*
 * Primitive views of the slices. Selecting these (rather than the records) sees the fields that
 * reducers change in place: the temporary user id, the grid id and the city name.
 */

export const selectToken = (s: AppState): string | undefined => s.loginInfo.token
export const selectIsLoggedIn = (s: AppState): boolean => s.loginInfo.token !== undefined
export const selectTmpUserId = (s: AppState): string | undefined => s.loginInfo.tmpUserId
export const selectPoiName = (s: AppState): string | undefined => s.poi?.poiName
export const selectPoiId = (s: AppState): string | undefined => s.poi?.poiId
export const selectPoiLocation = (s: AppState): string | undefined => s.poi?.location
export const selectPoiGridId = (s: AppState): number | bigint | undefined => s.poi?.gridId
export const selectCityCode = (s: AppState): string | undefined => s.city?.cityCode
export const selectCityName = (s: AppState): string | undefined => s.city?.cityName
export const selectShowSetting = (s: AppState): boolean => s.showSetting
export const selectServicePhone = (s: AppState): string => s.servicePhone
