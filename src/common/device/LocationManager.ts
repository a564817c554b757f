import { AMap } from '@/platform/AMap'
import type { AMapLocation, AMapLocationOptions, AMapPlugin } from '@/platform/AMap'

/** How long a caller waits for a fix before it gets the fallback. */
export const LOCATION_TIMEOUT_MS = 5000

/** The options of every fix, fixed by the product (the SDK's defaults apply to the rest). */
export function locationOptions(): AMapLocationOptions {
  return {
    isMockEnable: true,
    interval: 2000,
    isOnceLocation: true,
    isNeedAddress: true,
    isWifiScan: true,
    locationMode: 'batterySaving',
    locationProtocol: 'HTTP',
    isKillProcess: false,
    isGpsFirst: false,
    httpTimeOut: 30000,
    isOffset: true,
    isLocationCacheEnable: true,
    isOnceLocationLatest: false,
    isSensorEnable: false,
    lastLocationLifeCycle: 30000,
    geoLanguage: 'ZH',
    deviceModeDistanceFilter: 2.0,
    isOpenAlwaysScanWifi: true,
    scanWifiInterval: 30000,
    distanceFilter: 2,
    pausesLocationUpdatesAutomatically: false,
    allowsBackgroundLocationUpdates: false,
    locationTimeout: 3000,
    reGeocodeTimeout: 3000,
    locatingWithReGeocode: false,
    detectRiskOfFakeLocation: false,
  }
}

/** What a caller gets when no fix came in time: whole zeros, so the position reads "0,0". */
function fallbackLocation(): AMapLocation {
  return { latitude: 0, longitude: 0 }
}

let instance: LocationManager | undefined
let clientForNextInstance: AMapPlugin | undefined

/**
 * One fix of the phone's position on request. `location` never fails and never takes much more
 * than five seconds: a slow or failing SDK gives latitude 0 and longitude 0, which the caller
 * cannot tell from a real fix.
 */
export class LocationManager {
  private constructor(private readonly client: AMapPlugin) {}

  /** The one instance, made with its SDK client at the first use. */
  static get instance(): LocationManager {
    instance ??= new LocationManager(clientForNextInstance ?? AMap)
    return instance
  }

  static getInstance(): LocationManager {
    return LocationManager.instance
  }

  get location(): Promise<AMapLocation> {
    return this.locateBounded()
  }

  /** Stops the SDK's locating without waiting for it. */
  stopLocate(): void {
    // Nothing waits for the SDK here, and a failed stop leaves nothing to undo.
    void this.client.stopLocate().catch(() => undefined)
  }

  private async locateBounded(): Promise<AMapLocation> {
    let timer: ReturnType<typeof setTimeout> | undefined
    try {
      const timeout = new Promise<AMapLocation>((resolve) => {
        timer = setTimeout(() => resolve(fallbackLocation()), LOCATION_TIMEOUT_MS)
      })
      // A late answer settles the race's loser and is dropped; the request itself is not cancelled.
      return await Promise.race([this.client.locateOnce(locationOptions()), timeout])
    } catch {
      return fallbackLocation()
    } finally {
      clearTimeout(timer)
    }
  }

  /** Tests: forget the instance; the next one is made with this client. */
  static resetForTest(client?: AMapPlugin): void {
    instance = undefined
    clientForNextInstance = client
  }
}
