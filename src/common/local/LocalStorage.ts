import { Preferences } from '@capacitor/preferences'

/**
 * The platform preference store, loaded once and then served from memory. Writes reach persistent
 * storage in the background, one at a time and in call order; a failed write is not the caller's
 * error and surfaces as an unhandled rejection (the app's error guard reports it).
 */
class PreferenceStore {
  private writes: Promise<void> = Promise.resolve()

  private constructor(private readonly values: Map<string, string>) {}

  static async load(): Promise<PreferenceStore> {
    const { keys } = await Preferences.keys()
    const values = new Map<string, string>()
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key })
        if (value !== null) values.set(key, value)
      }),
    )
    return new PreferenceStore(values)
  }

  get(key: string): string | undefined {
    return this.values.get(key)
  }

  keys(): string[] {
    return [...this.values.keys()]
  }

  set(key: string, value: string | undefined | null): void {
    if (value === undefined || value === null) {
      this.remove(key)
      return
    }
    this.values.set(key, value)
    this.enqueue(() => Preferences.set({ key, value }))
  }

  remove(key: string): void {
    this.values.delete(key)
    this.enqueue(() => Preferences.remove({ key }))
  }

  /** Resolves once every write scheduled so far has reached persistent storage. */
  flushed(): Promise<void> {
    return this.writes.catch(() => undefined)
  }

  private enqueue(write: () => Promise<void>): void {
    const next = this.writes.catch(() => undefined).then(write)
    this.writes = next
    // Surface a failed write without breaking the chain for later writes.
    void next.catch((e: unknown) => {
      queueMicrotask(() => {
        throw e
      })
    })
  }
}

let instance: Promise<PreferenceStore> | undefined

function store(): Promise<PreferenceStore> {
  if (!instance) {
    instance = PreferenceStore.load()
    // A failed load is retried by the next call instead of failing every later call.
    instance.catch(() => {
      instance = undefined
    })
  }
  return instance
}

/** String preferences that survive a restart of the app. */
export const LocalStorage = {
  async save(key: string, value: string | undefined | null): Promise<void> {
    ;(await store()).set(key, value)
  },

  async get(key: string): Promise<string | undefined> {
    return (await store()).get(key)
  },

  async remove(key: string): Promise<void> {
    ;(await store()).remove(key)
  },

  /** Every key that holds a value now (the pop-up records are found by their prefix). */
  async keys(): Promise<string[]> {
    return (await store()).keys()
  },

  /** For tests and for callers that must know a value reached the disk. */
  async flushed(): Promise<void> {
    await (await store()).flushed()
  },

  /** Forgets the in-memory copy so the next call reads persistent storage again (a new run). */
  resetForTest(): void {
    instance = undefined
  },
}
