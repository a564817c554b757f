import type { PluginListenerHandle } from '@capacitor/core'

/** Client options of a location request, named as the location SDK names them. */
export interface AMapLocationOptions {
  isMockEnable?: boolean
  interval?: number
  isOnceLocation?: boolean
  isNeedAddress?: boolean
  isWifiScan?: boolean
  locationMode?: 'batterySaving' | 'deviceSensors' | 'hightAccuracy'
  locationProtocol?: 'HTTP' | 'HTTPS'
  isKillProcess?: boolean
  isGpsFirst?: boolean
  httpTimeOut?: number
  isOffset?: boolean
  isLocationCacheEnable?: boolean
  isOnceLocationLatest?: boolean
  isSensorEnable?: boolean
  lastLocationLifeCycle?: number
  geoLanguage?: 'DEFAULT' | 'ZH' | 'EN'
  deviceModeDistanceFilter?: number
  isOpenAlwaysScanWifi?: boolean
  scanWifiInterval?: number
  distanceFilter?: number
  pausesLocationUpdatesAutomatically?: boolean
  allowsBackgroundLocationUpdates?: boolean
  locationTimeout?: number
  reGeocodeTimeout?: number
  locatingWithReGeocode?: boolean
  detectRiskOfFakeLocation?: boolean
}

/**
 * A location as the SDK reports it. Only latitude and longitude are always there (degrees; GCJ-02
 * when the coordinate offset is on); the SDK may also put an error code into a reported record.
 */
export interface AMapLocation {
  latitude: number
  longitude: number
  accuracy?: number
  altitude?: number
  speed?: number
  bearing?: number
  /** Milliseconds since the epoch. */
  time?: number
  provider?: string
  address?: string
  country?: string
  province?: string
  city?: string
  cityCode?: string
  district?: string
  adCode?: string
  street?: string
  poiName?: string
  errorCode?: number
  errorInfo?: string
}

export interface AMapLatLng {
  latitude: number
  longitude: number
}

export interface AMapMarker {
  id: string
  position: AMapLatLng
  title?: string
  /** Picture of the marker (an asset path or URL); the SDK's default pin when absent. */
  icon?: string
}

export interface AMapCameraPosition {
  target: AMapLatLng
  zoom?: number
}

export interface AMapMyLocationStyle {
  /** Shows the blue dot of the phone's own position. */
  showMyLocation: boolean
  icon?: string
  strokeColor?: string
  fillColor?: string
}

export interface AMapViewOptions {
  /** Our id of the view; later calls name it. */
  id: string
  /** The page element the native map is laid over (or drawn into on the web). */
  element: HTMLElement
  camera: AMapCameraPosition
  myLocationStyle?: AMapMyLocationStyle
  markers?: AMapMarker[]
}

/** The camera came to rest after the user moved the map. */
export interface AMapCameraIdleEvent {
  id: string
  camera: AMapCameraPosition
}

export interface AMapPlugin {
  /** Sets the SDK key (and accepts the SDK's privacy terms); must precede everything else. */
  init(options: { key: string }): Promise<void>
  /** Starts locating with the options and resolves with the first location the SDK reports. */
  locateOnce(options: AMapLocationOptions): Promise<AMapLocation>
  /** Asks the SDK to stop locating. */
  stopLocate(): Promise<void>

  createMapView(options: AMapViewOptions): Promise<void>
  moveCamera(options: { id: string; camera: AMapCameraPosition; animated?: boolean }): Promise<void>
  setMarkers(options: { id: string; markers: AMapMarker[] }): Promise<void>
  destroyMapView(options: { id: string }): Promise<void>
  addListener(
    eventName: 'cameraIdle',
    listener: (event: AMapCameraIdleEvent) => void,
  ): Promise<PluginListenerHandle>
}
