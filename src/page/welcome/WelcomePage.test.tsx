import { act, render, screen } from '@testing-library/react'
import { Provider } from 'react-redux'
import type { Store } from 'redux'
import { AppStateInitDeferredAction } from '@/store/deferred/AppStateInitDeferredAction'
import { goHome } from './goHome'
import WelcomePage from './WelcomePage'

const device = vi.hoisted(() => ({ initFuture: Promise.resolve() as Promise<void> }))
vi.mock('@/common/device/SystemInfoManager', () => ({ SystemInfoManager: { instance: device } }))
vi.mock('@/router/Router', () => ({ Router: { internal: { preload: vi.fn() } } }))
vi.mock('./goHome', () => ({ goHome: vi.fn(() => Promise.resolve()) }))

function storeThat(onDispatch: (action: unknown) => void): Store {
  return {
    getState: () => ({}),
    subscribe: () => () => {},
    dispatch: (action: unknown) => {
      onDispatch(action)
      return action
    },
  } as unknown as Store
}

function renderWelcome(store: Store) {
  return render(
    <Provider store={store}>
      <WelcomePage url="/welcome" params={{}} />
    </Provider>,
  )
}

describe('WelcomePage', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.mocked(goHome).mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('waits for the device information and the first location, then goes home', async () => {
    let resolveDevice!: () => void
    device.initFuture = new Promise<void>((r) => (resolveDevice = r))
    const dispatched: unknown[] = []
    renderWelcome(storeThat((a) => dispatched.push(a)))
    expect(screen.getByText('Quorvel外卖')).toBeTruthy()

    await act(async () => vi.advanceTimersByTimeAsync(100))
    expect(dispatched).toEqual([])
    await act(async () => resolveDevice())
    expect(dispatched).toHaveLength(1)
    const action = dispatched[0] as ReturnType<typeof AppStateInitDeferredAction>
    expect(AppStateInitDeferredAction.match(action)).toBe(true)
    expect(goHome).not.toHaveBeenCalled()

    await act(async () => action.completer.complete(undefined as never))
    expect(goHome).toHaveBeenCalled()
    expect(goHome).toHaveBeenCalledTimes(1)
  })

  it('goes on to the home shell when neither the device information nor the first location ever answers', async () => {
    device.initFuture = new Promise<void>(() => {})
    const dispatched: unknown[] = []
    renderWelcome(storeThat((a) => dispatched.push(a)))
    await act(async () => vi.advanceTimersByTimeAsync(3000))
    expect(dispatched).toHaveLength(1)
    await act(async () => vi.advanceTimersByTimeAsync(15_999))
    expect(goHome).not.toHaveBeenCalled()
    await act(async () => vi.advanceTimersByTimeAsync(1))
    expect(goHome).toHaveBeenCalled()
  })

  it('goes on when the device information fails', async () => {
    device.initFuture = Promise.reject(new Error('Device plugin missing'))
    device.initFuture.catch(() => {})
    const dispatched: Array<ReturnType<typeof AppStateInitDeferredAction>> = []
    renderWelcome(storeThat((a) => dispatched.push(a as ReturnType<typeof AppStateInitDeferredAction>)))
    await act(async () => vi.advanceTimersByTimeAsync(0))
    expect(dispatched).toHaveLength(1)
    await act(async () => dispatched[0]!.completer.completeError(new Error('no fix')))
    expect(goHome).toHaveBeenCalled()
  })
})
