import { Global } from '@/common/Global'
import { doubleText, JsonDouble } from '@/common/json/Json'
import { percentEncode } from '@/common/net/query'
import type { CityModel } from '@/model/CityModel'
import type { LocationModel } from '@/model/LocationModel'
import type { LoginInfoModel } from '@/model/LoginInfoModel'
import { valueText, type JsonMap } from '@/model/Model'
import type { PoiModel } from '@/model/PoiModel'
import type { AppState } from '@/store/AppState'

/*
 * What the API helpers read from the store. Every read throws when the store lacks the value, so
 * a helper that needs it fails before anything is sent rather than sending a made-up value.
 */

export type ApiMap = JsonMap

function appState(): AppState {
  const store = Global.store as typeof Global.store | undefined
  if (store === undefined) throw new Error('The state store is not set up yet')
  return store.getState()
}

export function currentPoi(): PoiModel {
  const poi = appState().poi
  if (poi === undefined) throw new Error('There is no current delivery point')
  return poi
}

/** The current delivery point's position; throws without a point or with a malformed location. */
export function currentLocation(): LocationModel {
  return currentPoi().getLocation()
}

export function currentCity(): CityModel {
  const city = appState().city
  if (city === undefined) throw new Error('There is no current city')
  return city
}

export function loginInfo(): LoginInfoModel {
  return appState().loginInfo
}

/** The cart's temporary user id; undefined when none was issued yet. */
export function tmpUserId(): string | undefined {
  return appState().loginInfo.tmpUserId
}

/** A coordinate as a JSON double: a whole value goes out as "39.0", never as the integer 39. */
export function wireDouble(n: number): number | JsonDouble {
  return Number.isInteger(n) ? new JsonDouble(n) : n
}

/** A coordinate as the text a path query carries: "39.0", "116.4". */
export function coordinateText(n: number): string {
  return doubleText(n)
}

/**
 * A value written into a path query: its text form (integers plainly, doubles with a fraction
 * part, absent as "null"), percent-encoded so that a value cannot add parameters or a fragment.
 * Ids and numbers come out unchanged.
 */
export function pathValue(v: unknown): string {
  return percentEncode(valueText(v))
}
