/*
 * Checks the start-up read and the later save of the persisted state against two in-memory stores,
 * one protected and one plain. A test builds the stores with starting texts and chosen failures,
 * runs the load and in some cases a save, then looks at the state, the store contents or the order
 * of changes. The module under test keeps its stores and a clean-up flag between calls, so both
 * are reset after each test.
 */
import type { SecureStoragePlugin } from '@/platform/SecureStorage'
import {
  loadPersistedState,
  setPersistedStateStoresForTest,
  writePersistedState,
  type PlainStore,
} from './loadPersistedState'

const SAVED =
  '{"loginInfo":{"uuid":"u-1","pin":7,"token":"tk-9","phone":"139","tmpUserId":"tmp-9","takeOutUserId":"5"},"showSetting":true}'

function fakes(
  opts: { secure?: string; plain?: string; secureFails?: 'get' | 'set'; plainFails?: boolean } = {},
) {
  // Notes protected writes and plain removals in call order; a failing call throws before it is
  // noted.
  const events: string[] = []
  const secure = new Map<string, string>(opts.secure === undefined ? [] : [['app', opts.secure]])
  const plain = new Map<string, string>(opts.plain === undefined ? [] : [['app', opts.plain]])
  const secureStore: SecureStoragePlugin = {
    async get({ key }) {
      if (opts.secureFails === 'get') throw new Error('OperationError')
      return { value: secure.get(key) ?? null }
    },
    async set({ key, value }) {
      if (opts.secureFails === 'set') throw new Error('keystore locked')
      events.push(`secure.set ${key}`)
      secure.set(key, value)
    },
    async remove({ key }) {
      secure.delete(key)
    },
  }
  const plainStore: PlainStore = {
    async get(key) {
      if (opts.plainFails) throw new Error('preferences unavailable')
      return plain.get(key)
    },
    async remove(key) {
      if (opts.plainFails) throw new Error('preferences unavailable')
      events.push(`plain.remove ${key}`)
      plain.delete(key)
    },
    async flushed() {},
  }
  setPersistedStateStoresForTest({ secure: secureStore, plain: plainStore })
  return {
    secure,
    plain,
    events,
    // The stores look at opts on each call, so changing it here heals a store between the load and
    // the next save.
    fix: () => (opts.secureFails = undefined),
    fixPlain: () => (opts.plainFails = false),
  }
}

afterEach(() => setPersistedStateStoresForTest())

describe('loadPersistedState', () => {
  // The void matters: Vitest runs a function returned from beforeEach as a clean-up, and the spy
  // is a function.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))

  it('gives the fresh state when nothing is stored', async () => {
    fakes()
    const s = await loadPersistedState()
    expect([s.loginInfo.token, s.showSetting]).toEqual([undefined, false])
  })

  it('reads the protected entry', async () => {
    fakes({ secure: SAVED })
    const s = await loadPersistedState()
    expect([s.loginInfo.token, s.loginInfo.tmpUserId, s.showSetting]).toEqual(['tk-9', 'tmp-9', true])
  })

  it('moves a plain entry: protected write first, deletion only after it', async () => {
    const f = fakes({ plain: SAVED })
    const s = await loadPersistedState()
    expect(s.loginInfo.token).toBe('tk-9')
    expect(f.events).toEqual(['secure.set app', 'plain.remove app'])
    // The text is moved as it was read, not encoded anew from the state, so it matches to the
    // character.
    expect(f.secure.get('app')).toBe(SAVED)
    expect(f.plain.has('app')).toBe(false)
  })

  it('keeps the plain entry when the protected write fails, and drops it after the first good save', async () => {
    const f = fakes({ plain: SAVED, secureFails: 'set' })
    const s = await loadPersistedState()
    expect(s.loginInfo.token).toBe('tk-9')
    expect(f.plain.get('app')).toBe(SAVED)

    f.fix()
    // The failed move set plainEntryLeft, so this save removes the plain copy once its own write
    // is done. The failed write left no event, hence just one secure.set below.
    await writePersistedState(SAVED)
    expect(f.events).toEqual(['secure.set app', 'plain.remove app'])
    expect(f.plain.has('app')).toBe(false)
  })

  it('drops a stale plain copy when the protected entry exists', async () => {
    const f = fakes({ secure: SAVED, plain: '{"loginInfo":{"token":"older"},"showSetting":false}' })
    expect((await loadPersistedState()).loginInfo.token).toBe('tk-9')
    expect(f.plain.has('app')).toBe(false)
  })

  it('keeps the protected state when the plain store cannot be cleaned, and cleans it at the first good save', async () => {
    const f = fakes({
      secure: SAVED,
      plain: '{"loginInfo":{"token":"older"},"showSetting":false}',
      plainFails: true,
    })
    // The protected text is parsed before the plain store is asked, so the plain store's error
    // lands in the inner catch and token tk-9 still comes back.
    const s = await loadPersistedState()
    expect([s.loginInfo.token, s.showSetting]).toEqual(['tk-9', true])
    expect(f.plain.has('app')).toBe(true)

    f.fixPlain()
    await writePersistedState(SAVED)
    expect(f.plain.has('app')).toBe(false)
  })

  it.each([
    ['an unreadable protected entry', { secureFails: 'get' as const, secure: SAVED }],
    ['a protected text that is no JSON', { secure: '{"loginInfo":' }],
    ['a stored "showSetting" that is no boolean', { secure: '{"loginInfo":{},"showSetting":1}' }],
    ['a plain text that is no JSON', { plain: 'not json' }],
  ])('counts %s as nothing stored', async (_case, opts) => {
    // An error while reading or parsing ends in the outer catch, which answers AppState.empty;
    // with the protected entry unreadable, the plain store is not asked at all.
    fakes(opts)
    const s = await loadPersistedState()
    expect([s.loginInfo.token, s.showSetting]).toEqual([undefined, false])
  })
})
