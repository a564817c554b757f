import { EventBus } from '@/common/event/EventBus'
import type { CityModel } from '@/model/CityModel'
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

  /** Ids of the server-configured pop-ups being processed in this run. */
  static readonly popUpRecordProcess = new Set<number>()

  /** Cached list of the cities the service covers; absent until the first successful fetch. */
  static cityList: CityModel[] | undefined = undefined
}
