import { Settings } from '@/common/config/Settings'
import { decodeJson, encodeJson, isJsonNumber, jsonNumber, type JsonValue } from '@/common/json/Json'
import { LocalStorage } from '@/common/local/LocalStorage'
import { HttpManager } from '@/common/net/HttpManager'
import { isJsonMap } from '@/model/Model'
import { getTrackDataByWidget } from './trackViewData'

export const TRACK_CONFIG_STORAGE_KEY = 'TRACK_CONFIG_STORAGE_KEY'

/** The rules document: "expireTime" and, per gesture name, its list of rules. */
export type TrackRulesDocument = Readonly<Record<string, JsonValue>>

function asDocument(value: unknown): TrackRulesDocument | undefined {
  return isJsonMap(value) ? (value as TrackRulesDocument) : undefined
}

/** A stored text that is no JSON counts as nothing stored, so the next step asks the server. */
function readStored(text: string): TrackRulesDocument | undefined {
  try {
    return asDocument(decodeJson(text))
  } catch {
    return undefined
  }
}

function isValid(doc: TrackRulesDocument, now: number): boolean {
  const expireTime = doc.expireTime
  // Anything but a number counts as no expiry time, and a document without one is never valid.
  return isJsonNumber(expireTime) && jsonNumber(expireTime) > now
}

/** The tracking rules published by the tracking service, kept in memory and in the preferences. */
export class TrackConfig {
  private static _config: TrackRulesDocument | undefined = undefined

  static readonly getTrackDataByWidget = getTrackDataByWidget

  private static loading: Promise<TrackRulesDocument | undefined> | undefined = undefined

  /**
   * The rules while they are valid, else a new document from the service; nothing when the
   * service answers none. A failed request fails the getter. Calls while a request is out share
   * it (a failing host would otherwise get one request per tap); the next call after it ended
   * asks again.
   */
  static get config(): Promise<TrackRulesDocument | undefined> {
    // Valid rules in memory answer without a wait on the store: every gesture comes through here.
    const held = TrackConfig._config
    if (held !== undefined && isValid(held, Date.now())) return Promise.resolve(held)
    if (TrackConfig.loading) return TrackConfig.loading
    const loading = TrackConfig.load().finally(() => {
      if (TrackConfig.loading === loading) TrackConfig.loading = undefined
    })
    TrackConfig.loading = loading
    return loading
  }

  private static async load(): Promise<TrackRulesDocument | undefined> {
    if (TrackConfig._config === undefined) {
      const text = await LocalStorage.get(TRACK_CONFIG_STORAGE_KEY)
      if (text !== undefined) TrackConfig._config = readStored(text)
    }
    const held = TrackConfig._config
    if (held !== undefined && isValid(held, Date.now())) return held

    // A background request the user never asked for: its failure is no toast of theirs. The
    // tracking host is not one of the operator's services: the login token stays with them.
    const answer = await HttpManager.get(`${Settings.trackHost}/getTraceConfig`, {
      noTip: true,
      noToken: true,
    })
    if (answer.result && answer.data?.resCode === 200) {
      const data = answer.data.data
      TrackConfig._config = asDocument(data)
      void LocalStorage.save(TRACK_CONFIG_STORAGE_KEY, encodeJson(data ?? null))
      return TrackConfig._config
    }
    return undefined
  }

  /** Test isolation: forgets the document in memory (the stored copy stays). */
  static resetForTest(): void {
    TrackConfig._config = undefined
    TrackConfig.loading = undefined
  }
}
