/*
 * Checks location on the phones against an in-memory double of the geolocation plugin: how a
 * plugin answer becomes a location or a rejection, and how its pair of permission states becomes
 * one status. The cases script the shared `geo` object, the double reads it and logs permission
 * requests there, and the assertions look at both the results and that log.
 */
import type { PermissionStatus as GeoStatus } from '@capacitor/geolocation'
import { locationStatus, PermissionsNative } from '@/platform/Permissions/native'
import { AMapNative } from './native'

/**
 * `vi.mock` is moved above the imports and its factory reads `geo.fix` at once, so a plain const
 * would not be initialised yet.
 */
const geo = vi.hoisted(() => ({
  state: { location: 'prompt', coarseLocation: 'prompt' } as Record<string, string>,
  afterRequest: undefined as Record<string, string> | undefined,
  fix: vi.fn<() => Promise<unknown>>(),
  requested: [] as unknown[],
}))

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => ({ ...geo.state }),
    requestPermissions: async (o: unknown) => {
      geo.requested.push(o)
      // The answer replaces the state, so a later `checkPermissions` reports it too.
      if (geo.afterRequest) geo.state = geo.afterRequest
      return { ...geo.state }
    },
    getCurrentPosition: geo.fix,
  },
}))

const at = (longitude: number, latitude: number) => ({
  timestamp: 1,
  coords: { latitude, longitude, accuracy: 20 },
})

describe('location on the phones', () => {
  beforeEach(() => {
    // Clears the call count as well as the answer, which the exactly-one-request assertion depends
    // on. `geo.state` is not reset here, so a case that needs it sets it.
    geo.fix.mockReset()
    geo.requested = []
    geo.afterRequest = undefined
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  it.each([
    // The centre of Shijiazhuang as a phone's receiver reports it, and as the operator's maps place it.
    ['a fix', async () => at(114.51842, 38.04409), { longitude: 114.52438, latitude: 38.0447 }],
    [
      'a refused permission',
      async () => Promise.reject(new Error('Location permission was denied')),
      'fails',
    ],
    ['location services off', async () => Promise.reject(new Error('location unavailable')), 'fails'],
    ['a fix at 0,0', async () => at(0, 0), 'fails'],
    ['no coordinates', async () => ({ timestamp: 1, coords: {} }), 'fails'],
  ] as const)('%s: one request, and never a point at 0,0', async (_name, answer, expected) => {
    geo.fix.mockImplementation(answer)
    const located = new AMapNative().locateOnce({ isOffset: true, locationTimeout: 3000 })
    // Two routes fail here: the plugin's own rejection passes through, while 0,0 and empty coords
    // resolve and are refused by `locateOnce` itself.
    if (expected === 'fails') await expect(located).rejects.toThrow()
    else {
      const fix = await located
      // Four digits allow an error under 0.00005 degrees; the shift here is about 0.006 in
      // longitude, so an unconverted fix fails.
      expect(fix.longitude).toBeCloseTo(expected.longitude, 4)
      expect(fix.latitude).toBeCloseTo(expected.latitude, 4)
    }
    expect(geo.fix).toHaveBeenCalledTimes(1)
    expect(geo.fix).toHaveBeenCalledWith(expect.objectContaining({ timeout: 3000 }))
  })

  it.each<[string, GeoStatus, string]>([
    ['both granted', { location: 'granted', coarseLocation: 'granted' }, 'granted'],
    ['only the coarse one (Android)', { location: 'denied', coarseLocation: 'granted' }, 'granted'],
    ['not asked yet', { location: 'prompt', coarseLocation: 'prompt' }, 'prompt'],
    [
      'refused, may ask again',
      { location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' },
      'prompt',
    ],
    ['refused for good', { location: 'denied', coarseLocation: 'denied' }, 'denied'],
  ])('the permission %s reads %s', (_name, state, status) => {
    expect(locationStatus(state)).toBe(status)
  })

  // A refusal that may be asked again reads 'prompt' from `locationStatus` but 'denied' as the
  // result of a request; the rationale flag tells it from a final refusal.
  it.each([
    ['granted', { location: 'granted', coarseLocation: 'granted' }, 'granted', true],
    [
      'refused once',
      { location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' },
      'denied',
      true,
    ],
    ['refused for good', { location: 'denied', coarseLocation: 'denied' }, 'denied', false],
  ])('a request the user answers %s: %s, the rationale %s', async (_name, after, status, rationale) => {
    geo.state = { location: 'prompt', coarseLocation: 'prompt' }
    geo.afterRequest = after
    const permissions = new PermissionsNative()
    expect(await permissions.checkPermission({ permission: 'location' })).toEqual({ status: 'prompt' })
    expect(await permissions.requestPermission({ permission: 'location' })).toEqual({ status })
    expect(geo.requested).toEqual([{ permissions: ['location', 'coarseLocation'] }])
    expect(await permissions.shouldShowRequestRationale({ permission: 'location' })).toEqual({
      value: rationale,
    })
  })
})
