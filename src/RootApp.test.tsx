/*
 * Exercises the central reaction to failed server calls through the toast hook, the push hook and
 * the store. Each test starts from a fresh logged-in store, installs it, then calls the handler
 * directly or fires an event on the bus. The outcome is read from the recorded toasts, the login
 * record and the navigator's routes. Fake timers hold back the delayed alert until a test advances
 * the clock.
 */
import { act } from '@testing-library/react'
import { Code } from '@/common/net/Code'
import { HttpErrorEvent } from '@/common/net/HttpErrorEvent'
import { Toast, type ToastRecord } from '@/common/utils/Toast'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import type { DalipushTestHook } from '@/platform/Dalipush/web'
import { testHook } from '@/platform/testHooks'
import { Navigator } from '@/router/Navigator'
import { AppState } from '@/store/AppState'
import { makeStore, type AppStore } from '@/store/makeStore'
import { RootApp } from './RootApp'

function toasts(): ToastRecord[] {
  return testHook<{ shown: ToastRecord[] }>('toast')!.shown
}

/**
 * The record holds login fields as well as tmpUserId, so the logout test can tell what is emptied
 * from what stays.
 */
function loggedInStore(): AppStore {
  const loginInfo = LoginInfoModel.fromJson({
    uuid: 'u-1',
    token: 'tok-abcdef',
    phone: '13800000000',
    tmpUserId: 'tmp-42',
  })
  return makeStore(new AppState({ loginInfo, showSetting: false }), { writeState: async () => {} })
}

describe('RootApp central error handling', () => {
  let store: AppStore

  beforeEach(() => {
    vi.useFakeTimers()
    Navigator.resetForTest()
    store = loggedInStore()
    // Install subscribes to the bus only once per process but takes over the new store every time,
    // so each test's logout acts on its own store.
    RootApp.install(store)
    testHook<{ clear(): void }>('toast')!.clear()
  })
  afterEach(() => {
    act(() => Toast.clear())
    vi.useRealTimers()
  })

  it('has the 30-character 401 text', () => {
    expect(RootApp.NETWORK_ERROR_401).toHaveLength(30)
    expect(RootApp.NETWORK_ERROR_401.split('\\')).toHaveLength(3)
  })

  // The two rows with 500 mark the boundary of the default branch: undefined gets the fallback
  // text, while an empty string is shown as it is.
  it.each([
    [401, '随便什么', RootApp.NETWORK_ERROR_401],
    [404, 'Not Found', '404错误'],
    [-1, '', '网络错误'],
    [-2, 'Connecting timeout[5000ms]', '请求超时'],
    [5801, '请先绑定手机号', '请先绑定手机号'],
    [500, undefined, '网络异常'],
    [500, '', ''],
    [666, 'Receiving data timeout[5000ms]', 'Receiving data timeout[5000ms]'],
    [200001, '库存不足', '库存不足'],
    [undefined, undefined, '网络异常'],
  ])('code %s with message %j shows %j at the bottom', (code, message, text) => {
    act(() => RootApp.errorHandleFunction(code, message))
    expect(toasts().map((t) => [t.text, t.position])).toEqual([[text, 'bottom']])
    // A 401 only shows its text; the token must survive it, unlike after 402 or 403.
    expect(store.getState().loginInfo.token).toBe('tok-abcdef')
  })

  it.each([402, 403])(
    'code %s shows the message and logs out, keeping the temporary user id',
    async (code) => {
      const push = testHook<DalipushTestHook>('dalipush')
      // Counting from here leaves out push calls recorded by earlier tests.
      const before = push?.calls.length ?? 0
      // Through the bus, as the HTTP layer reports it.
      await act(async () => {
        Code.eventBus.fire(new HttpErrorEvent(code, '登录已过期，请重新登录'))
        // Logout does not wait for its push calls or its dispatch, so advancing by 0 ms gives
        // their promises a chance to settle before the checks.
        await vi.advanceTimersByTimeAsync(0)
      })
      expect(toasts().map((t) => t.text)).toEqual(['登录已过期，请重新登录'])
      const login = store.getState().loginInfo
      expect(login.token).toBeUndefined()
      expect(login.uuid).toBeUndefined()
      expect(login.tmpUserId).toBe('tmp-42')
      expect(
        testHook<DalipushTestHook>('dalipush')!
          .calls.slice(before)
          .map((c) => c.method),
      ).toEqual(['unbindAccount', 'unbindPhoneNumber'])
    },
  )

  it('opens one forced-upgrade alert per 301, 500 ms later, without a toast', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    act(() => {
      RootApp.errorHandleFunction(301, '版本过低')
      RootApp.errorHandleFunction(301, '版本过低')
    })
    const dialogs = () => Navigator.root.routes.filter((r) => r.kind === 'dialog').length
    // Both alerts are due at 500 ms: at 499 there are none, and one more millisecond opens the two
    // together.
    await act(async () => vi.advanceTimersByTimeAsync(499))
    expect(dialogs()).toBe(0)
    await act(async () => vi.advanceTimersByTimeAsync(1))
    expect(dialogs()).toBe(2)
    expect(toasts()).toEqual([])
    expect(log).toHaveBeenCalledWith('版本过期，强制升级')
  })
})
