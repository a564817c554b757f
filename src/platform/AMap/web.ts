import { WebPlugin } from '@capacitor/core'
import { Geolocation, type Position } from '@capacitor/geolocation'
import gcoord from 'gcoord'
import { registerTestHook } from '@/platform/testHooks'
import type {
  AMapCameraPosition,
  AMapLocation,
  AMapLocationOptions,
  AMapMarker,
  AMapMyLocationStyle,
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

const hook: AMapWebTestHook & AMapWebViewsHook = {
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
  views() {
    return Object.fromEntries(
      [...views].map(([id, v]) => [
        id,
        { camera: v.camera, markers: v.markers, options: v.options.mapOptions },
      ]),
    )
  },
  emitViewChange(id, target) {
    const v = viewOf(id)
    v.setCamera({ target, zoom: v.camera.zoom })
    v.plugin.emitCameraIdle(id, v.camera)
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

  async createMapView(options: AMapViewOptions): Promise<void> {
    const old = views.get(options.id)
    if (old) old.destroy()
    views.set(options.id, new WebMapView(this, options))
  }

  async moveCamera({
    id,
    camera,
  }: {
    id: string
    camera: AMapCameraPosition
    animated?: boolean
  }): Promise<void> {
    viewOf(id).setCamera(camera)
  }

  async setMarkers({ id, markers }: { id: string; markers: AMapMarker[] }): Promise<void> {
    viewOf(id).setMarkers(markers)
  }

  async setMyLocationStyle({ id, style }: { id: string; style: AMapMyLocationStyle }): Promise<void> {
    viewOf(id).myLocationStyle = style
  }

  async destroyMapView({ id }: { id: string }): Promise<void> {
    views.get(id)?.destroy()
    views.delete(id)
  }

  /** Tells the page's listeners that a view came to rest at camera. */
  emitCameraIdle(id: string, camera: AMapCameraPosition): void {
    this.notifyListeners('cameraIdle', { id, camera })
  }
}

function viewOf(id: string): WebMapView {
  const v = views.get(id)
  if (!v) throw new Error(`no map view ${id}`)
  return v
}

/** Metres per CSS pixel at a zoom level, as web maps count it (256-pixel tiles). */
function metresPerPixel(zoom: number, latitude: number): number {
  return (156543.03392 * Math.cos((latitude * Math.PI) / 180)) / 2 ** zoom
}

const DEFAULT_ZOOM = 15

/**
 * A map without tiles: a grid the user can drag. It shows the markers around the camera and,
 * after each drag, reports the new centre as the SDK's view does.
 */
class WebMapView {
  camera: AMapCameraPosition
  markers: AMapMarker[] = []
  myLocationStyle: AMapMyLocationStyle | undefined
  readonly options: AMapViewOptions
  private readonly surface: HTMLDivElement
  private readonly layer: HTMLDivElement

  constructor(
    readonly plugin: AMapWeb,
    options: AMapViewOptions,
  ) {
    this.options = options
    this.camera = options.camera
    this.myLocationStyle = options.myLocationStyle
    const surface = document.createElement('div')
    surface.className = 'qv-web-map'
    surface.dataset.mapId = options.id
    Object.assign(surface.style, {
      position: 'absolute',
      inset: '0',
      overflow: 'hidden',
      background: '#EEF1F4',
      backgroundImage:
        'linear-gradient(#DDE3EA 1px, transparent 1px), linear-gradient(90deg, #DDE3EA 1px, transparent 1px)',
      backgroundSize: '40px 40px',
      touchAction: 'none',
      cursor: 'grab',
    })
    const layer = document.createElement('div')
    Object.assign(layer.style, { position: 'absolute', inset: '0', pointerEvents: 'none' })
    surface.appendChild(layer)
    this.surface = surface
    this.layer = layer
    if (getComputedStyle(options.element).position === 'static') options.element.style.position = 'relative'
    options.element.appendChild(surface)
    this.listenToDrags()
    this.setMarkers(options.markers ?? [])
  }

  private listenToDrags(): void {
    let start: { x: number; y: number; pointer: number } | undefined
    let shift = { x: 0, y: 0 }
    this.surface.addEventListener('pointerdown', (e) => {
      start = { x: e.clientX, y: e.clientY, pointer: e.pointerId }
      shift = { x: 0, y: 0 }
      this.surface.setPointerCapture?.(e.pointerId)
    })
    this.surface.addEventListener('pointermove', (e) => {
      if (!start || e.pointerId !== start.pointer) return
      shift = { x: e.clientX - start.x, y: e.clientY - start.y }
      this.layer.style.transform = `translate(${shift.x}px, ${shift.y}px)`
      this.surface.style.backgroundPosition = `${shift.x}px ${shift.y}px`
    })
    const end = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.pointer) return
      start = undefined
      this.layer.style.transform = ''
      if (Math.abs(shift.x) < 3 && Math.abs(shift.y) < 3) return
      const { latitude, longitude } = this.camera.target
      const m = metresPerPixel(this.camera.zoom ?? DEFAULT_ZOOM, latitude)
      // Dragging the map right brings the points to the west into the middle.
      const target = {
        latitude: latitude + (shift.y * m) / 110540,
        longitude: longitude - (shift.x * m) / (111320 * Math.cos((latitude * Math.PI) / 180)),
      }
      this.setCamera({ target, zoom: this.camera.zoom })
      this.plugin.emitCameraIdle(this.options.id, this.camera)
    }
    this.surface.addEventListener('pointerup', end)
    this.surface.addEventListener('pointercancel', end)
  }

  setCamera(camera: AMapCameraPosition): void {
    this.camera = { target: { ...camera.target }, zoom: camera.zoom ?? this.camera.zoom }
    this.draw()
  }

  setMarkers(markers: AMapMarker[]): void {
    this.markers = markers.map((m) => ({ ...m, position: { ...m.position } }))
    this.draw()
  }

  private draw(): void {
    this.layer.replaceChildren()
    const { latitude, longitude } = this.camera.target
    const m = metresPerPixel(this.camera.zoom ?? DEFAULT_ZOOM, latitude)
    for (const marker of this.markers) {
      const dx = ((marker.position.longitude - longitude) * 111320 * Math.cos((latitude * Math.PI) / 180)) / m
      const dy = (-(marker.position.latitude - latitude) * 110540) / m
      const pin = document.createElement('div')
      pin.className = 'qv-web-map-marker'
      const { u, v } = marker.anchor ?? { u: 0.5, v: 1 }
      Object.assign(pin.style, {
        position: 'absolute',
        left: `calc(50% + ${dx}px)`,
        top: `calc(50% + ${dy}px)`,
        width: '24px',
        height: '34px',
        transform: `translate(${-u * 100}%, ${-v * 100}%)`,
        background: '#3385FF',
        borderRadius: '12px 12px 12px 0',
        rotate: '0deg',
        clipPath: 'polygon(0 0, 100% 0, 100% 70%, 50% 100%, 0 70%)',
      })
      this.layer.appendChild(pin)
    }
  }

  destroy(): void {
    this.surface.remove()
  }
}

/** The web views by id, for the calls that name them and for tests. */
const views = new Map<string, WebMapView>()

export interface AMapWebViewsHook {
  /** Each view's camera and markers. */
  views(): Record<
    string,
    { camera: AMapCameraPosition; markers: AMapMarker[]; options: AMapViewOptions['mapOptions'] }
  >
  /** Moves a view's camera to target and reports it as a view change. */
  emitViewChange(id: string, target: { latitude: number; longitude: number }): void
}
