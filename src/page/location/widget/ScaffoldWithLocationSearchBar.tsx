/*
 * Turns typed text into a list of matching addresses and hands the chosen one back through the
 * page's route. A city is settled first, from the prop, the store or a fallback, because text
 * typed while no named city is selected starts no search. Each accepted change restarts a timer;
 * when it fires, the request uses the city and store location of that moment, and its answer fills
 * the rows only if no newer search has begun. Choosing a row optionally writes the address and
 * city to the store, waits for that to finish, then closes the page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { ApiUserAddress } from '@/common/api/ApiUserAddress'
import { Global } from '@/common/Global'
import { Adapter } from '@/common/style/Adapter'
import { Kwicons } from '@/common/style/kwicons'
import { CityModel } from '@/model/CityModel'
import { isJsonMap } from '@/model/Model'
import { PoiModel } from '@/model/PoiModel'
import { ReplaceCityModelAction } from '@/store/actions'
import { ReplacePoiModelAction } from '@/store/deferred/ReplacePoiModelAction'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { QVColumn } from '@/tracks/TrackTree'
import { Icon } from '@/widget/Icon'
import { useSheetContext } from '@/widget/showModalBottomSheetQV'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'
import { chooseCity, CityScrollController } from './CityPicker'
import { useOwnRoute } from './ownRoute'

/**
 * The two optional effects are independent: cityCode only steers the first selection, while
 * updateStore only matters once a row is chosen. The page closes with the chosen record in both
 * modes.
 */
export interface ScaffoldWithLocationSearchBarProps {
  /** The body, in a vertical scroll view under the bar. */
  child: ReactNode
  /** The city to preselect; absent means the store's city. */
  cityCode?: string
  /** A chosen result also becomes the store's delivery point and city. */
  updateStore: boolean
}

/**
 * Counted from the last change: edits at 0 ms and 400 ms give a single search at 1400 ms.
 */
const SEARCH_DELAY_MS = 1000

/** The first city with `code`, or undefined. */
function cityWithCode(list: readonly CityModel[], code: string | undefined): CityModel | undefined {
  return list.find((c) => c.cityCode === code)
}

/**
 * The store's city in the list; else the second city, or the only one when the list has a single
 * city.
 */
function fallbackCity(list: readonly CityModel[], code: string | undefined): CityModel | undefined {
  // For codes 11, 22 and 33, a store code of 33 gives the third city, and an unknown 99 gives 22,
  // the second. With only 11 in the list, 99 gives 11. An empty list gives undefined.
  return cityWithCode(list, code) ?? list[1] ?? list[0]
}

function hasName(city: CityModel | undefined): city is CityModel {
  // A missing city, a city without a name and an empty name all fail, so the empty record used as
  // the initial selection counts as no city.
  return city?.cityName !== undefined && city.cityName !== ''
}

/** The poi records under data "item" of a successful answer; empty when the key is missing. */
export function poiItems(data: unknown): PoiModel[] {
  const items = isJsonMap(data) ? data.item : undefined
  // An item that is not an array also yields an empty list, so callers can take the length without
  // a check.
  return Array.isArray(items) ? items.map((item) => PoiModel.fromJson(item)) : []
}

/**
 * The location pages' scaffold: a title bar with a city chip and an address search over the
 * page's body. Results cover the body; choosing one closes the page with it.
 */
export function ScaffoldWithLocationSearchBar({
  child,
  cityCode,
  updateStore,
}: ScaffoldWithLocationSearchBarProps) {
  // The handle is the same object on every render, so the start-up effect and late search answers
  // can keep using the one they captured.
  const own = useOwnRoute()
  const sheetContext = useSheetContext()
  const store = Global.store
  const inputRef = useRef<HTMLInputElement>(null)
  // Drives both the dim layer and the prompt to choose a city. It is separate from the browser's
  // focus, so closing the input has to reset it explicitly.
  const [inputFocused, setInputFocused] = useState(false)
  // An empty record before the lookup, undefined after a failed one: both select no city.
  const [selectedCity, setSelectedCity] = useState<CityModel | undefined>(() => CityModel.fromJson({}))
  // Undefined or empty until the cities are loaded; the start-up effect then fills it.
  const [cityList, setCityList] = useState<CityModel[] | undefined>(() => Global.cityList)
  const [poiList, setPoiList] = useState<PoiModel[]>([])
  const [text, setText] = useState('')
  // One controller lives as long as the page, so onSelect reads the selection from the same object
  // the picker was given.
  const cityScrollController = useRef(new CityScrollController(0)).current
  const debounceTimer = useRef<ReturnType<typeof setTimeout>>(undefined)
  // Only the latest search may fill the list: a late answer to an older text is dropped.
  const searchSeq = useRef(0)
  // A debounced search runs from the closure of an older render, where selectedCity may be out of
  // date. Refreshing this ref on every render lets such callbacks see the current city.
  const selectedRef = useRef(selectedCity)
  selectedRef.current = selectedCity

  const storeCity = store.getState().city
  // Runs only after a lookup has failed, since the initial empty record is not undefined. Setting
  // state while rendering makes React render again at once, and the check on found prevents a
  // loop: the next pass has a defined city and skips this block.
  if (selectedCity === undefined && storeCity !== undefined && cityList && cityList.length > 0) {
    const found = fallbackCity(cityList, storeCity.cityCode)
    if (found !== undefined) setSelectedCity(found)
  }

  useEffect(() => {
    // The prop wins over the store's city. If its code is not in the list, the lookup gives
    // undefined and the fallback during render goes by the store's code instead.
    const code = cityCode ?? store.getState().city?.cityCode
    console.log(`cityCode: ${code}`)
    const list = cityList
    // Starts as a no-op so that the cleanup can call it even when the list was already there and
    // nothing was subscribed.
    let unsubscribe = () => {}
    if (list !== undefined && list.length > 0) {
      setSelectedCity(cityWithCode(list, code))
    } else {
      // The list may come later than the page (a failed start-up location): take it once it loads.
      const take = (loaded: CityModel[] | undefined) => {
        // Both sources below call this, possibly after the page has closed or with nothing loaded.
        // An empty result leaves the subscription in place, so a later list can still arrive.
        if (!own.isOpen() || loaded === undefined || loaded.length === 0) return
        unsubscribe()
        setCityList(loaded)
        setSelectedCity(cityWithCode(loaded, code))
      }
      // Subscribes before asking for the list, so a load that finishes in between is not missed.
      unsubscribe = Global.onCityListLoaded(take)
      void Global.getCityList().then(take)
    }
    return () => {
      unsubscribe()
      // A search still waiting when the page goes is dropped.
      clearTimeout(debounceTimer.current)
    }
    // The preselection runs once, at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const updatePoiList = async (keywords: string) => {
    if (!own.isOpen()) return
    // The number is taken before the check for empty text, so clearing the input also invalidates
    // a request under way. If search 1 is pending when search 2 starts, the answer to 1 finds the
    // counter at 2 and is dropped.
    const seq = ++searchSeq.current
    if (keywords === '') {
      setPoiList([])
      return
    }
    try {
      const answer = await ApiUserAddress.input({
        keywords,
        city: selectedRef.current?.cityCode,
        location: store.getState().poi?.location,
      })
      if (seq !== searchSeq.current || !own.isOpen()) return
      // A refused answer empties the panel, unlike a thrown error, which leaves the rows as they
      // were.
      setPoiList(answer.result ? poiItems(answer.data?.data) : [])
    } catch {
      // The panel keeps its rows; the HTTP layer has reported the failure.
    }
  }

  const clearInputFocus = () => {
    inputRef.current?.blur()
    // The input has no blur handler, so without this line the dim layer would stay after the
    // keyboard closes.
    setInputFocused(false)
  }

  const onChangeText = (value: string) => {
    // The field is controlled, so the text must be stored even when no search follows; otherwise
    // typing would have no visible effect.
    setText(value)
    if (!hasName(selectedRef.current)) return
    clearTimeout(debounceTimer.current)
    debounceTimer.current = setTimeout(() => void updatePoiList(value), SEARCH_DELAY_MS)
  }

  const openCityPicker = () => {
    clearInputFocus()
    // Labels and onSelect share this one array, so the picker's index points at the right city. A
    // city without a name gets an empty label rather than being left out, which would shift the
    // indexes.
    const list = cityList ?? []
    void chooseCity(
      sheetContext,
      cityScrollController,
      list.map((c) => c.cityName ?? ''),
      { onSelect: () => setSelectedCity(list[cityScrollController.selectedItem]) },
    )
  }

  const choose = async (p: PoiModel) => {
    setInputFocused(false)
    if (updateStore) {
      const city = selectedRef.current
      // The record takes the selected city's code and name before it is dispatched, so the store
      // and the page's result carry the same values.
      p.cityCode = city?.cityCode
      p.cityName = city?.cityName
      // Kept in a variable because its completer is needed after the dispatch.
      const action = ReplacePoiModelAction(p)
      // Its outcome is awaited through the completer below.
      store.dispatch(action).catch(() => undefined)
      store.dispatch(ReplaceCityModelAction(CityModel.fromJson({ cityCode: city?.cityCode })))
      // Holds the page open until the store action has completed, so whoever receives the result
      // finds the update done.
      await action.completer.future
    }
    own.close(p)
  }

  // As a type guard this also lets the chip read cityName without a further undefined check.
  const named = hasName(selectedCity)
  return (
    <div
      className="qv-location-scaffold"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}
    >
      <div style={{ flex: 'none', background: '#FFFFFF' }}>
        <TitleOnlyAppBarWidget title="选择收货地址" />
        <div style={{ padding: `${Adapter.px(10)}px ${Adapter.px(30)}px ${Adapter.px(20)}px` }}>
          <div
            className="qv-search-box"
            style={{
              display: 'flex',
              alignItems: 'center',
              height: Adapter.px(72),
              borderRadius: Adapter.px(36),
              background: '#F2F2F2',
              padding: `0 ${Adapter.px(24)}px`,
            }}
          >
            <QVGestureDetector onTap={openCityPicker}>
              <div
                role="button"
                className="qv-city-chip"
                style={{
                  flex: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  fontSize: Adapter.sp(28),
                  color: '#333333',
                  paddingRight: Adapter.px(16),
                  marginRight: Adapter.px(16),
                  borderRight: '1px solid #DDDDDD',
                  cursor: 'pointer',
                }}
              >
                <span className="qv-city-name">{named ? selectedCity.cityName : '选择城市'}</span>
                <Icon codePoint={Kwicons.triangleDown} size={Adapter.sp(28)} color="#666666" />
              </div>
            </QVGestureDetector>
            <input
              ref={inputRef}
              className="qv-search-input"
              type="text"
              enterKeyHint="done"
              placeholder="请输入您的收货地址"
              value={text}
              onChange={(e) => onChangeText(e.target.value)}
              onFocus={() => setInputFocused(true)}
              onKeyDown={(e) => {
                // Enter only closes the keyboard; the search still comes from the timer, which
                // keeps running.
                if (e.key === 'Enter') clearInputFocus()
              }}
              style={{
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                fontSize: Adapter.sp(28),
                color: '#333333',
              }}
            />
          </div>
        </div>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>{child}</div>
        {inputFocused && (
          <QVGestureDetector onTap={clearInputFocus}>
            <div
              className="qv-search-dim"
              style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' }}
            />
          </QVGestureDetector>
        )}
        {poiList.length > 0 && (
          <div
            className="qv-search-results"
            // Scrolling the rows closes the keyboard; the panel stays.
            onPointerDown={clearInputFocus}
            style={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              background: '#FFFFFF',
              touchAction: 'pan-y',
            }}
          >
            <QVColumn>
              {poiList.map((p, i) => (
                <QVGestureDetector key={i} index={i} onTap={() => void choose(p)}>
                  <div
                    role="button"
                    className="qv-search-row"
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      margin: `0 ${Adapter.px(30)}px`,
                      padding: `${Adapter.px(24)}px 0`,
                      borderBottom: '1px solid #EEEEEE',
                      cursor: 'pointer',
                    }}
                  >
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <div
                        className="qv-search-name"
                        style={{ fontSize: Adapter.sp(28), fontWeight: 'bold', color: '#333333' }}
                      >
                        {p.poiName}
                      </div>
                      <div
                        style={{
                          fontSize: Adapter.sp(24),
                          color: '#999999',
                          marginTop: Adapter.px(8),
                        }}
                      >
                        {p.address}
                      </div>
                    </div>
                    <div
                      style={{
                        flex: 'none',
                        marginLeft: Adapter.px(20),
                        fontSize: Adapter.sp(24),
                        color: '#999999',
                      }}
                    >
                      {p.getDistance()}
                    </div>
                  </div>
                </QVGestureDetector>
              ))}
            </QVColumn>
          </div>
        )}
        {inputFocused && !named && (
          <div
            className="qv-city-prompt"
            style={{
              position: 'absolute',
              top: Adapter.px(120),
              left: 0,
              right: 0,
              textAlign: 'center',
              color: '#FFFFFF',
              fontSize: Adapter.sp(30),
              pointerEvents: 'none',
            }}
          >
            请选择城市
          </div>
        )}
      </div>
    </div>
  )
}
