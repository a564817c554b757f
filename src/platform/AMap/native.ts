import { Geolocation } from '@capacitor/geolocation'
import type { AMapLocation, AMapLocationOptions } from './definitions'
import { AMapWeb, positionToLocation } from './web'

/**
 * The phones' stand-in while the AMap SDK is not in the shells: the fix through the official
 * geolocation plugin (WGS-84, turned into GCJ-02 like the SDK's offset), the map view drawn by the
 * web stand-in inside the app's web view.
 */
export class AMapNative extends AMapWeb {
  override async locateOnce(options: AMapLocationOptions): Promise<AMapLocation> {
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: options.isGpsFirst === true || options.locationMode === 'hightAccuracy',
      timeout: options.locationTimeout ?? 10000,
      maximumAge: options.isLocationCacheEnable ? (options.lastLocationLifeCycle ?? 0) : 0,
    })
    const { latitude, longitude } = position?.coords ?? {}
    // A platform without a fix must say so: a made-up point at 0,0 would pass for a real one.
    if (
      typeof latitude !== 'number' ||
      typeof longitude !== 'number' ||
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude) ||
      (latitude === 0 && longitude === 0)
    ) {
      throw this.unavailable('No location fix')
    }
    return positionToLocation(position, options.isOffset !== false)
  }
}
