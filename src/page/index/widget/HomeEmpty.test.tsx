/*
 * Tests the view shown when an address has no service or failed: its text and buttons for each
 * type, the address its first button opens, and the overlay around a new attempt to locate. The
 * store's locating action is replaced by one that runs `relocation.work`, so a case decides when
 * the action ends and whether it fails.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'react-redux'
import { Global } from '@/common/Global'
import { isAppRoute, Navigator } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { freshNavigation } from '@/router/testSupport'
import { makeStore } from '@/store/makeStore'
import { HomeEmpty, FAILED_TEXT, NO_SERVICE_TEXT } from './HomeEmpty'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

/**
 * Made with `vi.hoisted` so that it exists by the time the hoisted mock factory below can use it.
 */
const relocation = vi.hoisted(() => ({ work: (): Promise<void> => Promise.resolve() }))
vi.mock('@/store/deferred/AppStateInitDeferredAction', async () => {
  // Imported inside the factory, because the factory is hoisted above this file's ordinary
  // imports.
  const { deferredAction } = await import('@/store/deferred/DeferredAction')
  return {
    AppStateInitDeferredAction: deferredAction(
      'AppStateInitDeferredAction',
      () => ({}),
      async (self) => {
        // Looked up when the action runs, so a case can replace `work` after rendering. If it
        // rejects, the next line is skipped and the completer isn't completed here.
        await relocation.work()
        self.completer.complete()
      },
    ),
  }
})

/**
 * One label for each route on the stack: an app route gives its address, or its kind when it has
 * none; others give their kind.
 */
const kinds = () => Navigator.root.routes.map((r) => (isAppRoute(r) ? (r.url ?? r.kind) : r.kind))
/**
 * Waits a real 10 ms inside `act`, so pending promises and the state updates they cause are done
 * before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)))

function show(type: number) {
  freshNavigation()
  Global.store = makeStore(undefined, { writeState: async () => undefined })
  render(
    <Provider store={Global.store}>
      <NavigatorView handleBackKey={false} initial={() => <HomeEmpty type={type} />} />
    </Provider>,
  )
}

afterEach(cleanup)

describe('HomeEmpty', () => {
  it.each([
    [0, NO_SERVICE_TEXT, ['选择地址']],
    [1, FAILED_TEXT, ['选择地址', '重新定位']],
    [2, FAILED_TEXT, ['选择地址']],
  ])('of type %i says why and offers %j', (type, text, buttons) => {
    show(type)
    expect(document.querySelector('.qv-home-empty p')?.textContent).toBe(text)
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons)
  })

  it('leads to the delivery-point picker', async () => {
    show(0)
    const push = vi.spyOn(Router, 'pushUrl').mockResolvedValue(undefined)
    fireEvent.click(screen.getByRole('button', { name: '选择地址' }))
    expect(push).toHaveBeenCalledWith('quorvel://location')
  })

  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('no fix'))],
  ])('re-locates behind the overlay and hides it when the action %s, reporting nothing', async (_n, work) => {
    // Gathers rejections nobody handled. The failing case must leave it empty, which holds only if
    // `relocate` catches both the refused dispatch and the failed completer.
    const unhandled: unknown[] = []
    const listener = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', listener)
    const errors = vi.spyOn(console, 'error')
    try {
      // Type 1 is the one that offers the button this case needs.
      show(1)
      let finish!: () => void
      // Holds the action open so the overlay can be seen, until `finish` lets `work` succeed or
      // fail.
      const gate = new Promise<void>((r) => (finish = r))
      relocation.work = () => gate.then(work)
      fireEvent.click(screen.getByRole('button', { name: '重新定位' }))
      await settle()
      expect(kinds()).toEqual(['initial', 'overlay'])
      await act(async () => finish())
      await settle()
      // The overlay is gone in both cases, since `relocate` hides it in its `finally`.
      expect(kinds()).toEqual(['initial'])
      expect(screen.getByRole('button', { name: '重新定位' })).toBeTruthy()
      expect(unhandled).toEqual([])
      expect(errors).not.toHaveBeenCalled()
    } finally {
      // Sits in `finally` because the listener belongs to the process and would outlive a failed
      // assertion.
      process.off('unhandledRejection', listener)
    }
  })
})
