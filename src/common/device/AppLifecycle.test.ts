/*
 * Stands in for the app plugin with a double that keeps the registered handlers, so the test can
 * play foreground changes by hand and compare what two listeners hear.
 */
import { AppLifecycle, type AppLifecycleState } from './AppLifecycle'

const app = vi.hoisted(() => ({ handlers: [] as Array<(s: { isActive: boolean }) => void> }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, handler: (s: { isActive: boolean }) => void) => {
      if (event === 'appStateChange') app.handlers.push(handler)
      return { remove: async () => undefined }
    },
  },
}))

describe('AppLifecycle', () => {
  it('tells leaving the foreground as inactive then paused and coming back as resumed, to every listener', () => {
    const first: AppLifecycleState[] = []
    const second: AppLifecycleState[] = []
    AppLifecycle.listen((s) => first.push(s))
    const stop = AppLifecycle.listen((s) => second.push(s))
    // One plugin listener however many listen.
    expect(app.handlers).toHaveLength(1)
    app.handlers[0]!({ isActive: false })
    // Only the second listener leaves, so the return to the foreground must reach the first alone.
    stop()
    app.handlers[0]!({ isActive: true })
    expect(first).toEqual(['inactive', 'paused', 'resumed'])
    expect(second).toEqual(['inactive', 'paused'])
  })
})
