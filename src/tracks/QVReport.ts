import { Settings } from '@/common/config/Settings'
import { SystemInfoManager } from '@/common/device/SystemInfoManager'
import { Global } from '@/common/Global'
import { HttpManager } from '@/common/net/HttpManager'
import { percentEncode } from '@/common/net/query'
import { intText } from '@/model/Model'
import type { AppState } from '@/store/AppState'
import type { AppStore } from '@/store/makeStore'
import { Router } from '@/router/Router'

/** Text keys to texts; an absent or empty value is written as its key alone. */
export type TrackMap = ReadonlyMap<string, string | undefined> | Readonly<Record<string, string | undefined>>

/** Seven entries: time, page, event id, query, city code, point id, grid id. */
export type TrackRecord = [string, string | null, string, string | null, string | null, string | null, string]

export function trackMapEntries(map: TrackMap | undefined): Array<[string, string | undefined]> {
  if (map === undefined) return []
  return map instanceof Map ? [...map.entries()] : Object.entries(map)
}

/** The map as a query string without "?"; absent for no map or an empty one. */
export function trackQuery(map: TrackMap | undefined): string | undefined {
  const entries = trackMapEntries(map)
  if (entries.length === 0) return undefined
  return entries
    .map(([k, v]) =>
      v === undefined || v === ''
        ? percentEncode(k, true)
        : `${percentEncode(k, true)}=${percentEncode(v, true)}`,
    )
    .join('&')
}

// Global.store is unset before start-up has made it.
function currentState(): AppState | undefined {
  return (Global.store as AppStore | undefined)?.getState()
}

const REPORT_INTERVAL_MS = 20_000

/**
 * The app's own behaviour report: tracked events and page views as seven-text records, kept in
 * memory and sent in one batch when an event comes more than 20 s after the last send, or when the
 * app leaves the foreground. No timer, no retry, nothing on disk: a failed batch is lost.
 */
export class QVReport {
  static trackData: TrackRecord[] = []
  /** The last send; until then the moment it was first read. */
  private static _lastReportTime: number | undefined = undefined
  static readonly reportInterVal = REPORT_INTERVAL_MS

  private static get lastReportTime(): number {
    return (QVReport._lastReportTime ??= Date.now())
  }

  static track(eventId: string, opts: { map?: TrackMap } = {}): void {
    const query = trackQuery(opts.map)
    const t = Date.now()
    const state = currentState()
    const poi = state?.poi
    const cityCode = poi?.cityCode ?? state?.city?.cityCode
    QVReport.trackData.push([
      String(Math.floor(t / 1000)),
      Router.currentPageUrl ?? null,
      eventId,
      query ?? null,
      cityCode ?? null,
      poi?.poiId ?? null,
      poi?.gridId === undefined ? 'null' : intText(poi.gridId),
    ])
    if (t - QVReport.lastReportTime > QVReport.reportInterVal) QVReport.flush()
  }

  static flush(): void {
    QVReport._lastReportTime = Date.now()
    const batch = [...QVReport.trackData]
    if (batch.length > 0) {
      const state = currentState()
      void HttpManager.netFetch(
        Settings.trackHost,
        batch,
        {
          version: SystemInfoManager.instance.packageInfo?.version,
          uuid: state?.loginInfo.takeOutUserId,
          // The report needs the user id only; the login token stays with the operator's services.
          token: undefined,
        },
        { method: 'POST' },
        { noTip: true },
      ).catch(() => undefined)
    }
    QVReport.trackData = []
  }

  /** Test isolation: no records, no send yet. */
  static resetForTest(): void {
    QVReport.trackData = []
    QVReport._lastReportTime = undefined
  }
}
