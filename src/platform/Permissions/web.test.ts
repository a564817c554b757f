/*
 * Checks the browser's permission plugin against a mocked geolocation plugin. The shared geo
 * object holds the state the mock reports, and the fake fix changes it as a user's answer to the
 * prompt would. The table of cases takes that path, while the last test presets answers through
 * the window hook.
 */
import { PermissionsWeb } from './web'

/**
 * Vitest moves vi.mock above the imports, so the object its factory reads must be hoisted as well.
 */
const geo = vi.hoisted(() => ({
  state: 'prompt' as string,
  fix: vi.fn(async () => ({})),
}))

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => ({ location: geo.state, coarseLocation: geo.state }),
    getCurrentPosition: geo.fix,
  },
}))

const location = { permission: 'location' } as const

describe('PermissionsWeb', () => {
  beforeEach(() => {
    geo.fix.mockReset()
    // The constructor reads the preset, so a script left by one test would leak into the next.
    delete window.__qvTest
  })

  // In the middle row the prompt is closed unanswered: the fix fails and the state stays "prompt",
  // so the request answers denied, yet the rationale is true because only a denied state makes it
  // false.
  it.each([
    ['granted', 'granted', true],
    ['prompt', 'denied', true],
    ['denied', 'denied', false],
  ])(
    'with the browser at %s after the prompt: the request answers %s, the rationale %s',
    async (after, requested, rationale) => {
      geo.state = 'prompt'
      geo.fix.mockImplementation(async () => {
        geo.state = after
        if (after !== 'granted') throw new Error('User denied Geolocation')
        return {}
      })
      const web = new PermissionsWeb()
      expect(await web.checkPermission(location)).toEqual({ status: 'prompt' })
      expect(await web.requestPermission(location)).toEqual({ status: requested })
      expect(geo.fix).toHaveBeenCalledTimes(1)
      expect(await web.shouldShowRequestRationale(location)).toEqual({ value: rationale })
    },
  )

  it('answers what a test scripts, fails when told to and records every call', async () => {
    window.__qvTest = { permissions: { script: { shouldShowRequestRationale: { value: false } } } }
    const web = new PermissionsWeb()
    // Taken after construction, because the constructor copies the preset and later calls read
    // that copy.
    const hook = window.__qvTest.permissions as {
      script: Record<string, unknown>
      calls: string[]
    }
    geo.state = 'prompt'
    expect(await web.shouldShowRequestRationale(location)).toEqual({ value: false })
    expect(await web.openAppSettings()).toEqual({ opened: true })
    hook.script.checkPermission = { error: 'no permission service' }
    await expect(web.checkPermission(location)).rejects.toThrow('no permission service')
    // The failed call is listed too, since a call is recorded before its answer is looked up.
    expect(hook.calls).toEqual(['shouldShowRequestRationale', 'openAppSettings', 'checkPermission'])
  })
})
