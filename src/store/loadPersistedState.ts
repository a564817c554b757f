import { decodeJson } from '@/common/json/Json'
import { LocalStorage } from '@/common/local/LocalStorage'
import { SecureStorage, type SecureStoragePlugin } from '@/platform/SecureStorage'
import { AppState } from './AppState'

/** The entry of the persisted state, in protected storage (and, from older versions, in plain preferences). */
export const APP_STATE_KEY = 'app'

export interface PlainStore {
  get(key: string): Promise<string | undefined>
  remove(key: string): Promise<void>
  flushed(): Promise<void>
}

export interface PersistedStateStores {
  secure: SecureStoragePlugin
  plain: PlainStore
}

const defaultStores: PersistedStateStores = { secure: SecureStorage, plain: LocalStorage }
let stores = defaultStores

/** A plain entry whose move failed at load; the first save that succeeds removes it. */
let plainEntryLeft = false

async function removePlainEntry(): Promise<void> {
  await stores.plain.remove(APP_STATE_KEY)
  await stores.plain.flushed()
  plainEntryLeft = false
}

/**
 * Reads the persisted state at start-up: the protected entry "app", or else a plain entry "app"
 * left by a version that kept it among the preferences. The plain entry is moved: written to
 * protected storage and only then deleted, so a failed write loses nothing (the first save that
 * succeeds deletes it later). Nothing stored, or a text that cannot be read, gives the fresh state,
 * so start-up always goes on.
 */
export async function loadPersistedState(): Promise<AppState> {
  try {
    const { value } = await stores.secure.get({ key: APP_STATE_KEY })
    if (value !== null) {
      const state = AppState.fromJson(decodeJson(value))
      // A move whose deletion did not happen (the app stopped in between): the copy is stale. A
      // failing clean-up must not cost the state just read; the first good save retries it.
      try {
        if ((await stores.plain.get(APP_STATE_KEY)) !== undefined) await removePlainEntry()
      } catch (e) {
        plainEntryLeft = true
        console.log('---清除旧登录信息失败', e instanceof Error ? e.name : 'error')
      }
      return state
    }
    const legacy = await stores.plain.get(APP_STATE_KEY)
    if (legacy === undefined) return AppState.empty
    const state = AppState.fromJson(decodeJson(legacy))
    try {
      await stores.secure.set({ key: APP_STATE_KEY, value: legacy })
      await removePlainEntry()
    } catch (e) {
      plainEntryLeft = true
      console.log('---保存登录信息失败', e instanceof Error ? e.name : 'error')
    }
    return state
  } catch (e) {
    console.log('---读取登录信息失败', e instanceof Error ? e.name : 'error')
    return AppState.empty
  }
}

/** The store's save: the state's text into the protected entry. */
export async function writePersistedState(text: string): Promise<void> {
  await stores.secure.set({ key: APP_STATE_KEY, value: text })
  if (plainEntryLeft) await removePlainEntry()
}

/** Tests: other stores, or the real ones again when called without. */
export function setPersistedStateStoresForTest(next?: PersistedStateStores): void {
  stores = next ?? defaultStores
  plainEntryLeft = false
}
