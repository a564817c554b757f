import { EventBus } from '@/common/event/EventBus'

/**
 * Process-wide holders. `store` is set by start-up before the root view runs and never replaced;
 * the other members live for the whole process.
 *
 * Typed loosely here so that this module stays at the bottom of the import graph; the store module
 * narrows `Global.store` for its users.
 */
export class Global {
  /** The app's one state store (set by start-up). */
  static store: unknown = undefined

  /** App-wide events; the only one is "appExit". */
  static readonly eventBus = new EventBus<string>()

  /** Ids of the server-configured pop-ups being processed in this run. */
  static readonly popUpRecordProcess = new Set<number>()

  /** Cached list of the cities the service covers; absent until the first successful fetch. */
  static cityList: unknown[] | undefined = undefined
}
