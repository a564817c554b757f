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
  /** The point of the picture that stands on the position, as fractions (0.5/1.0: bottom centre). */
  anchor?: { u: number; v: number }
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
  /** The SDK's my-location mode (5: follows the position without moving the camera). */
  myLocationType?: number
  /** How often the position is refreshed, in milliseconds. */
  interval?: number
  strokeWidth?: number
  /** Whether the heading indicator turns with the phone. */
  showHeading?: boolean
  anchor?: { u: number; v: number }
}

/** The map view's controls and gestures. */
export interface AMapMapOptions {
  mapType: 'standard' | 'satellite' | 'night'
  zoomControlsEnabled: boolean
  compassEnabled: boolean
  scaleControlsEnabled: boolean
  scrollGesturesEnabled: boolean
  zoomGesturesEnabled: boolean
  tiltGesturesEnabled: boolean
  rotateGesturesEnabled: boolean
  /** The view's own my-location layer and button. */
  myLocationEnabled: boolean
}

export interface AMapViewOptions {
  /** Our id of the view; later calls name it. */
  id: string
  /** The page element the native map is laid over (or drawn into on the web). */
  element: HTMLElement
  camera: AMapCameraPosition
  myLocationStyle?: AMapMyLocationStyle
  markers?: AMapMarker[]
  mapOptions?: AMapMapOptions
}

/** The camera came to rest after the user moved the map; its target is the new centre (GCJ-02). */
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
  /** Replaces every marker of the view: removes them all, then adds these. */
  setMarkers(options: { id: string; markers: AMapMarker[] }): Promise<void>
  setMyLocationStyle(options: { id: string; style: AMapMyLocationStyle }): Promise<void>
  destroyMapView(options: { id: string }): Promise<void>
  addListener(
    eventName: 'cameraIdle',
    listener: (event: AMapCameraIdleEvent) => void,
  ): Promise<PluginListenerHandle>
}
