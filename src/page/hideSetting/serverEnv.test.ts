/*
 * Checks the order of steps in switchServerEnv and its rollback, using real stores whose
 * writeState is replaced by a recorder or by a failing writer. The environment lives in the Host
 * singleton and in LocalStorage, both shared between tests, so it is reset around each of them.
 */
import { readFileSync } from 'node:fs'
import { Host } from '@/common/config/Host'
import { decodeJson } from '@/common/json/Json'
import { LocalStorage } from '@/common/local/LocalStorage'
import { HOST_ENV_STORAGE_KEY } from '@/common/net/HttpManager'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { switchServerEnv } from './serverEnv'

/**
 * Starts from a fixture that has a token, without which the logout assertions would prove nothing.
 */
const loggedIn = () =>
  new AppState({
    loginInfo: LoginInfoModel.fromJson(decodeJson(readFileSync('fixtures/loginInfo.json', 'utf8'))),
    showSetting: true,
  })

describe('switchServerEnv', () => {
  beforeEach(async () => {
    await LocalStorage.remove(HOST_ENV_STORAGE_KEY)
    Host.instance.setEnv('production')
  })

  afterEach(() => Host.instance.setEnv('production'))

  it('empties and saves the login record before the new environment takes effect', async () => {
    const saves: string[] = []
    // Filled at the same moment as saves, so equal positions in both arrays describe the same
    // write.
    const envAtSave: string[] = []
    const store = makeStore(loggedIn(), {
      writeState: async (t) => {
        saves.push(t)
        envAtSave.push(Host.instance.env)
      },
    })
    expect(store.getState().loginInfo.token).toBeDefined()

    await switchServerEnv('develop', store)

    expect(store.getState().loginInfo.token).toBeUndefined()
    // Logging out clears the token but keeps the temporary user id.
    expect(store.getState().loginInfo.tmpUserId).toBe('tmp-8f14e45fceea167a')
    // The last write is the one that counts for the next start. The token, undefined in memory,
    // appears as null in the saved JSON.
    expect((decodeJson(saves.at(-1)!) as { loginInfo: { token: unknown } }).loginInfo.token).toBeNull()
    // The record was written while requests still went to the old environment.
    expect(envAtSave.at(-1)).toBe('production')
    expect(Host.instance.env).toBe('develop')
    expect(await LocalStorage.get(HOST_ENV_STORAGE_KEY)).toBe('develop')
  })

  it('keeps the environment and the login when the emptied record cannot be saved', async () => {
    // Read at each write, so flipping it later repairs the same store instead of needing a new
    // one.
    let failing = true
    const store = makeStore(loggedIn(), {
      writeState: async () => {
        if (failing) throw new Error('disk full')
      },
      onSaveError: () => undefined,
    })
    // Taken before the switch, because the logout empties the login in memory before the save
    // fails; the later comparison shows that it was put back.
    const token = store.getState().loginInfo.token

    await expect(switchServerEnv('develop', store)).rejects.toThrow('disk full')

    expect(Host.instance.env).toBe('production')
    expect(await LocalStorage.get(HOST_ENV_STORAGE_KEY)).toBeUndefined()
    expect(store.getState().loginInfo.token).toBe(token)
    // A later switch whose save goes through still works.
    failing = false
    await switchServerEnv('test', store)
    expect(Host.instance.env).toBe('test')
    expect(store.getState().loginInfo.token).toBeUndefined()
  })
})
