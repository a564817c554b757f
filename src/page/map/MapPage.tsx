/*
 * Shows a map above a list of nearby points and reloads that list whenever the camera comes to
 * rest. One mount effect owns the whole map lifecycle: it requests the first list, creates the
 * view, places the marker, then subscribes to camera changes. These steps are asynchronous and the
 * page may close between them, so the effect keeps a flag and a removal callback for its cleanup.
 * Requests can also overlap, and a sequence number decides which answer may fill the list.
 */
import { useEffect, useRef, useState } from 'react'
import { ApiUserAddress } from '@/common/api/ApiUserAddress'
import { QVStatefulWidget } from '@/common/base/QVStatefulWidget'
import { Global } from '@/common/Global'
import { doubleText } from '@/common/json/Json'
import { Adapter } from '@/common/style/Adapter'
import { PoiModel } from '@/model/PoiModel'
import { AroundListContainer } from '@/page/location/widget/AroundListContainer'
import { poiItems, ScaffoldWithLocationSearchBar } from '@/page/location/widget/ScaffoldWithLocationSearchBar'
import { AMap, type AMapLatLng, type AMapMapOptions, type AMapMarker } from '@/platform/AMap'
import { ParamRead } from '@/router/params'
import { useRoute } from '@/router/RouteContext'
import type { PageProps } from '@/router/types'

/** The map picker: centres on model and closes with the picked point. Back always goes. */
export default function MapPage({ params }: PageProps) {
  const model = ParamRead.typedRecord(params.model, PoiModel)
  const cityCode = ParamRead.typedString(params.cityCode)
  return (
    <QVStatefulWidget name="anonymous">
      <MapPageWidget model={model} cityCode={cityCode} />
    </QVStatefulWidget>
  )
}

export const MAP_OPTIONS: AMapMapOptions = {
  mapType: 'standard',
  zoomControlsEnabled: true,
  compassEnabled: false,
  scaleControlsEnabled: false,
  scrollGesturesEnabled: true,
  zoomGesturesEnabled: true,
  tiltGesturesEnabled: true,
  rotateGesturesEnabled: true,
  myLocationEnabled: false,
}

const ZOOM = 15
const MAP_HEIGHT = 420
/**
 * Counts across mounts, giving map-0, map-1 and so on, so that events and the destroy call reach
 * the right view.
 */
let nextMapId = 0

/**
 * The anchor puts the bottom middle of the icon on the point. The fixed id suits a page that shows
 * a single marker.
 */
const markerAt = (position: AMapLatLng): AMapMarker => ({
  id: 'centre',
  position,
  anchor: { u: 0.5, v: 1.0 },
})

export function MapPageWidget({
  model,
  cityCode,
}: {
  model: PoiModel | undefined
  cityCode: string | undefined
}) {
  const route = useRoute()
  // Fixed at the first render: the model wins over the store's point, and later store changes do
  // not move the map.
  const poi = useRef(model ?? Global.store.getState().poi).current
  const [aroundList, setAroundList] = useState<PoiModel[]>([])
  const mapBox = useRef<HTMLDivElement>(null)
  // Only the latest nearby request may fill the list: the map may have moved on since.
  const aroundSeq = useRef(0)

  useEffect(() => {
    // Without a route around it, the widget counts as open.
    const isOpen = () => route === undefined || route.isActive
    const loadAround = async (location: string | undefined) => {
      const seq = ++aroundSeq.current
      try {
        const answer = await ApiUserAddress.around({
          city: Global.store.getState().city?.cityName,
          location,
        })
        // Drops refused answers, answers to older requests and answers that arrive once the page
        // is no longer active. If request 2 returns after request 3 has started, 2 !== 3 and the
        // list is left alone.
        if (!answer.result || seq !== aroundSeq.current || !isOpen()) return
        setAroundList(poiItems(answer.data?.data))
      } catch {
        // The list keeps what it showed; the HTTP layer has reported the failure.
      }
    }

    console.log('---------- 地图选点 ----------')
    console.log(`cityCode: ${cityCode}`)
    // Starts before the map is created, so the list does not wait for the map.
    void loadAround(poi?.location)

    const id = `map-${nextMapId++}`
    let gone = false
    let off: (() => void) | undefined
    const start = async () => {
      let target: AMapLatLng | undefined
      try {
        const at = poi?.getLocation()
        if (at) target = { latitude: at.latitude, longitude: at.longitude }
      } catch {
        // A location that cannot be read must not stop the map: it opens at 0,0 without a marker.
        target = undefined
      }
      await AMap.createMapView({
        id,
        element: mapBox.current!,
        camera: { target: target ?? { latitude: 0, longitude: 0 }, zoom: ZOOM },
        mapOptions: MAP_OPTIONS,
      })
      // The page may have closed during creation; cleanup has then already asked for the view's
      // destruction, so no further calls follow.
      if (gone) return
      await AMap.setMyLocationStyle({
        id,
        style: {
          showMyLocation: true,
          myLocationType: 5,
          interval: 2000,
          fillColor: 'transparent',
          strokeColor: 'transparent',
          strokeWidth: 0,
          showHeading: false,
          anchor: { u: 0.5, v: 0.5 },
        },
      })
      if (target) {
        await AMap.moveCamera({ id, camera: { target, zoom: ZOOM } })
        await AMap.setMarkers({ id, markers: [markerAt(target)] })
      }
      const handle = await AMap.addListener('cameraIdle', (e) => {
        // Other map views can raise this event too, so the id is compared first.
        if (e.id !== id || !isOpen()) return
        const { latitude, longitude } = e.camera.target
        console.log(`地图监听到的变化： ${latitude}, ${longitude}`)
        void AMap.setMarkers({ id, markers: [markerAt(e.camera.target)] })
        // The search takes longitude first: latitude 38.05 and longitude 114.5 become
        // "114.5,38.05".
        void loadAround(`${doubleText(longitude)},${doubleText(latitude)}`)
      })
      // If the page closed while the subscription was pending, cleanup found off unset, so the
      // listener is removed here instead.
      if (gone) void handle.remove()
      else off = () => void handle.remove()
    }
    start().catch((e: unknown) => console.log(`地图创建失败: ${String(e)}`))
    return () => {
      // Set before anything else, so a start still in progress sees it at its next check.
      gone = true
      off?.()
      void AMap.destroyMapView({ id }).catch(() => undefined)
    }
    // The map and the first nearby request belong to the page's start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  return (
    <ScaffoldWithLocationSearchBar
      cityCode={cityCode}
      updateStore={false}
      child={
        <>
          <div
            ref={mapBox}
            className="qv-map-box"
            style={{ position: 'relative', width: '100%', height: Adapter.px(MAP_HEIGHT) }}
          />
          <AroundListContainer poiList={aroundList} updateStore={false} />
        </>
      }
    />
  )
}
