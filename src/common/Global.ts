import { EventBus } from '@/common/event/EventBus'
import { ApiUserAddress } from '@/common/api/ApiUserAddress'
import { CityModel } from '@/model/CityModel'
import type { AppStore } from '@/store/makeStore'

/**
 * Process-wide holders. `store` is set by start-up before the root view runs and never replaced;
 * the other members live for the whole process.
 */
export class Global {
  /**
   * The app's one state store. Start-up sets it before the root view runs (tests set their own);
   * reading it earlier gives undefined.
   */
  static store: AppStore

  /** App-wide events; the only one is "appExit". */
  static readonly eventBus = new EventBus<string>()

  /**
   * Ids of the server-configured pop-ups being processed in this run. The developer settings
   * replace the set to clear it, so read it through `Global` every time; never keep a reference.
   */
  static popUpRecordProcess = new Set<number>()

  /** Cached list of the cities the service covers; absent until the first successful fetch. */
  static cityList: CityModel[] | undefined = undefined

  private static cityListListeners = new Set<(list: CityModel[]) => void>()

  /**
   * Calls listener each time a fetch fills the city list (a view opened before the list arrived
   * takes it then); returns the unsubscription.
   */
  static onCityListLoaded(listener: (list: CityModel[]) => void): () => void {
    Global.cityListListeners.add(listener)
    return () => void Global.cityListListeners.delete(listener)
  }

  /**
   * The cached city list as it is now; when it is absent or empty, also starts a fetch that fills
   * it later (callers that got nothing read `Global.cityList` again later).
   */
  static async getCityList(): Promise<CityModel[] | undefined> {
    const now = Global.cityList
    if (now === undefined || now.length === 0) void Global._fetchCityList()
    return now
  }

  /** Replaces the cache only with a successful answer that carries a list; a failure keeps it. */
  private static async _fetchCityList(): Promise<void> {
    try {
      const answer = await ApiUserAddress.getCityList()
      if (!answer.result) return
      const data = answer.data?.data
      const items =
        typeof data === 'object' && data !== null ? (data as { items?: unknown }).items : undefined
      if (!Array.isArray(items)) return
      const list = items.map((item) => CityModel.fromJson(item))
      Global.cityList = list
      for (const listener of [...Global.cityListListeners]) listener(list)
    } catch {
      // The next call starts a new fetch; the HTTP layer has reported the failure.
    }
  }
}
