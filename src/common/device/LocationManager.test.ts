/*
 * Drives the shared location service with a fake SDK client and fake timers, so its five-second
 * limit is checked without real waiting. Each test hands its client to resetForTest first, because
 * the instance is made at first use and keeps the client it was made with.
 */
import type { AMapLocation, AMapLocationOptions, AMapPlugin } from '@/platform/AMap'
import { LocationManager, locationOptions } from './LocationManager'

/**
 * Only the two methods the service calls are faked, hence the cast through unknown; the added mock
 * types let a test read their calls and swap their behaviour.
 */
function fakeClient(locate: (o: AMapLocationOptions) => Promise<AMapLocation>) {
  return {
    locateOnce: vi.fn(locate),
    stopLocate: vi.fn(async () => undefined),
  } as unknown as AMapPlugin & {
    locateOnce: ReturnType<typeof vi.fn>
    stopLocate: ReturnType<typeof vi.fn>
  }
}

function after<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms))
}

describe('LocationManager', () => {
  beforeEach(() => vi.useFakeTimers())
  // The instance and its client are module state that outlives a test, so both are forgotten here.
  afterEach(() => {
    vi.useRealTimers()
    LocationManager.resetForTest()
  })

  it('is one instance for the whole process', () => {
    LocationManager.resetForTest(fakeClient(async () => ({ latitude: 1, longitude: 2 })))
    expect(LocationManager.instance).toBe(LocationManager.getInstance())
    expect(LocationManager.instance).toBe(LocationManager.instance)
  })

  it('returns a fix in time unchanged, also one the SDK filled with zeros', async () => {
    const fix = { latitude: 0, longitude: 0, errorCode: 12, errorInfo: '缺少定位权限', accuracy: 1200 }
    LocationManager.resetForTest(fakeClient(() => after(4999, fix)))
    const got = LocationManager.instance.location
    await vi.advanceTimersByTimeAsync(4999)
    // Identity, not equality: the SDK's own object must come through with its error code, although
    // its coordinates equal those of the fallback.
    expect(await got).toBe(fix)
  })

  it('gives the 0/0 fallback after five seconds and drops the late fix', async () => {
    const client = fakeClient(() => after(6000, { latitude: 38.04, longitude: 114.51 }))
    LocationManager.resetForTest(client)
    let got: AMapLocation | undefined
    void LocationManager.instance.location.then((l) => (got = l))

    // The limit is 5000 ms, so there is nothing at 4999 and the fallback one step later. The real
    // fix, due at 6000, arrives within the following 2000 ms and must not replace it.
    await vi.advanceTimersByTimeAsync(4999)
    expect(got).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toEqual({ latitude: 0, longitude: 0 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(got).toEqual({ latitude: 0, longitude: 0 })
    expect(String(got!.latitude)).toBe('0')
  })

  it.each([
    ['rejects', () => Promise.reject(new Error('定位失败'))],
    [
      'throws before it starts',
      () => {
        // Thrown before any promise exists; the service calls locateOnce inside its try, so this
        // ends in the same fallback as a rejection.
        throw new Error('SDK not initialised')
      },
    ],
  ])('gives the fallback at once when the SDK %s', async (_how, locate) => {
    LocationManager.resetForTest(fakeClient(locate as () => Promise<AMapLocation>))
    const got = await LocationManager.instance.location
    expect(got).toEqual({ latitude: 0, longitude: 0 })
    // The timeout is armed before the SDK is asked, so a quick failure must still clear it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('asks the SDK with the fixed client options for every fix', async () => {
    const client = fakeClient(async () => ({ latitude: 30, longitude: 120 }))
    LocationManager.resetForTest(client)
    await LocationManager.instance.location
    await LocationManager.instance.location
    expect(client.locateOnce).toHaveBeenCalledTimes(2)
    const options = client.locateOnce.mock.calls[0][0] as AMapLocationOptions
    expect(options).toEqual(locationOptions())
    // Comparing with locationOptions() cannot notice a change inside that function; the key count
    // and the literal values below do.
    expect(Object.keys(options)).toHaveLength(26)
    expect(options).toMatchObject({
      isOnceLocation: true,
      isOffset: true,
      locationMode: 'batterySaving',
      locationTimeout: 3000,
      httpTimeOut: 30000,
    })
    expect(options).not.toHaveProperty('locationPurpose')
  })

  it('stops the SDK without waiting, before any fix too, and survives a failed stop', () => {
    const client = fakeClient(async () => ({ latitude: 1, longitude: 1 }))
    // The service has to swallow this rejection itself, since Vitest fails a run that leaves one
    // unhandled.
    client.stopLocate.mockImplementation(() => Promise.reject(new Error('no client')))
    LocationManager.resetForTest(client)
    expect(LocationManager.instance.stopLocate()).toBeUndefined()
    expect(client.stopLocate).toHaveBeenCalledTimes(1)
  })
})
