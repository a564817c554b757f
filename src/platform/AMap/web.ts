import { WebPlugin } from '@capacitor/core'
import { Geolocation, type Position } from '@capacitor/geolocation'
import gcoord from 'gcoord'
import { registerTestHook } from '@/platform/testHooks'
import type {
  AMapCameraPosition,
  AMapLocation,
  AMapLocationOptions,
  AMapMarker,
  AMapPlugin,
  AMapViewOptions,
} from './definitions'

/** What a test can make the next location request answer, instead of the browser. */
export type ScriptedFix =
  | { location: Partial<AMapLocation> & { latitude: number; longitude: number } }
  | { error: string }
  /** Never answers (the caller's time bound decides). */
  | { hang: true }

export interface AMapWebTestHook {
  /** The options of every location request, oldest first. */
  readonly requests: AMapLocationOptions[]
  readonly initKeys: string[]
  readonly stopCalls: number
  /** Answers for the next requests, used up in order. */
  script(...answers: ScriptedFix[]): void
  clear(): void
}

/** The browser's fix in the SDK's form: WGS-84 turned into GCJ-02 unless the offset is off. */
export function positionToLocation(position: Position, offset: boolean): AMapLocation {
  const { latitude, longitude, accuracy, altitude, speed, heading } = position.coords
  const [lng, lat] = offset
    ? gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
    : [longitude, latitude]
  return {
    latitude: lat,
    longitude: lng,
    accuracy,
    altitude: altitude ?? undefined,
    speed: speed ?? undefined,
    bearing: heading ?? undefined,
    time: position.timestamp,
    provider: 'web',
  }
}

/** Shared by every instance; tests read and script it through `window.__qvTest.amap`. */
const recorded = {
  requests: [] as AMapLocationOptions[],
  initKeys: [] as string[],
  stopCalls: 0,
  scripted: [] as ScriptedFix[],
}

const hook: AMapWebTestHook = {
  get requests() {
    return [...recorded.requests]
  },
  get initKeys() {
    return [...recorded.initKeys]
  },
  get stopCalls() {
    return recorded.stopCalls
  },
  script(...answers) {
    recorded.scripted.push(...answers)
  },
  clear() {
    recorded.requests.length = 0
    recorded.initKeys.length = 0
    recorded.stopCalls = 0
    recorded.scripted.length = 0
  },
}
registerTestHook('amap', hook)

/**
 * The web stand-in for the SDK: one fix through the browser's geolocation, options mapped to
 * their nearest browser equivalents. There is no continuous locating to stop.
 */
export class AMapWeb extends WebPlugin implements AMapPlugin {
  async init({ key }: { key: string }): Promise<void> {
    recorded.initKeys.push(key)
  }

  async locateOnce(options: AMapLocationOptions): Promise<AMapLocation> {
    recorded.requests.push({ ...options })
    const scripted = recorded.scripted.shift()
    if (scripted) {
      if ('hang' in scripted) return new Promise<never>(() => undefined)
      if ('error' in scripted) throw new Error(scripted.error)
      return { ...scripted.location }
    }
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: options.isGpsFirst === true || options.locationMode === 'hightAccuracy',
      timeout: options.locationTimeout ?? 10000,
      maximumAge: options.isLocationCacheEnable ? (options.lastLocationLifeCycle ?? 0) : 0,
    })
    return positionToLocation(position, options.isOffset !== false)
  }

  async stopLocate(): Promise<void> {
    recorded.stopCalls++
  }

  async createMapView(_options: AMapViewOptions): Promise<void> {
    throw this.unimplemented('AMap map view is not available on the web yet')
  }

  async moveCamera(_options: { id: string; camera: AMapCameraPosition; animated?: boolean }): Promise<void> {
    throw this.unimplemented('AMap map view is not available on the web yet')
  }

  async setMarkers(_options: { id: string; markers: AMapMarker[] }): Promise<void> {
    throw this.unimplemented('AMap map view is not available on the web yet')
  }

  async destroyMapView(_options: { id: string }): Promise<void> {
    throw this.unimplemented('AMap map view is not available on the web yet')
  }
}
