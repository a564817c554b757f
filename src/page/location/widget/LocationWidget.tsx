/*
 * Assembles the delivery-point page inside the search bar's scaffold and starts its two loads
 * once, on mount: the city cache if it is empty, and the points near the store's position. Both
 * lists get `updateStore`, so a pick in either changes the store before the page closes.
 */
import { useEffect, useRef, useState } from 'react'
import { ApiUserAddress } from '@/common/api/ApiUserAddress'
import { Global } from '@/common/Global'
import { isJsonMap } from '@/model/Model'
import { PoiModel } from '@/model/PoiModel'
import { AroundListContainer } from './AroundListContainer'
import { ContactListContainer } from './ContactListContainer'
import { CurrentPoiNameContainer } from './CurrentPoiNameContainer'
import { ScaffoldWithLocationSearchBar } from './ScaffoldWithLocationSearchBar'
import { useOwnRoute } from './ownRoute'

/** The body of the delivery-point page: the current point, the saved addresses and the nearby points. */
export function LocationWidget() {
  const own = useOwnRoute()
  // While this is empty, AroundListContainer shows "加载中".
  const [aroundList, setAroundList] = useState<PoiModel[]>([])
  const cityList = useRef(Global.cityList)

  useEffect(() => {
    // Not awaited, so the nearby request goes out without waiting for the cities.
    if (cityList.current === undefined || cityList.current.length === 0) void Global.getCityList()
    const { poi, city } = Global.store.getState()
    // The city goes by name here, not by code.
    ApiUserAddress.around({ city: city?.cityName, location: poi?.location }).then(
      (answer) => {
        // The answer may arrive after the page has closed; a refused one leaves the list as it
        // was.
        if (!answer.result || !own.isOpen()) return
        const body = answer.data?.data
        // The points come under `item`, while the saved addresses come under `items`.
        const items = isJsonMap(body) ? body.item : undefined
        setAroundList(Array.isArray(items) ? items.map((item) => PoiModel.fromJson(item)) : [])
      },
      // The block keeps "加载中"; the HTTP layer has reported the failure.
      (e: unknown) => console.log(`附近地址加载失败: ${String(e)}`),
    )
    // The page's own loading, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  return (
    <ScaffoldWithLocationSearchBar
      updateStore
      child={
        <>
          <CurrentPoiNameContainer poi={Global.store.getState().poi} />
          <div style={{ height: 10 }} />
          <ContactListContainer foldCount={3} updateStore />
          <div style={{ height: 10 }} />
          <AroundListContainer poiList={aroundList} updateStore />
        </>
      }
    />
  )
}
