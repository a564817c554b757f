/*
 * Checks how the network plugin's status becomes one of 'none', 'wifi', 'mobile' or 'other', and
 * that the browser's own online flag decides when the plugin call fails.
 */
import { checkConnectivity } from '@/common/net/Connectivity'

/**
 * `vi.mock` is hoisted above the imports, so the mock function its factory uses must be hoisted
 * too.
 */
const net = vi.hoisted(() => ({ getStatus: vi.fn() }))
vi.mock('@capacitor/network', () => ({ Network: { getStatus: net.getStatus } }))

describe('checkConnectivity', () => {
  it.each([
    [{ connected: false, connectionType: 'none' }, true, 'none'],
    [{ connected: true, connectionType: 'wifi' }, true, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, true, 'mobile'],
    // Browsers report an unknown type while online.
    [{ connected: true, connectionType: 'unknown' }, true, 'other'],
  ])('reads the plugin state %j', async (status, online, expected) => {
    net.getStatus.mockResolvedValueOnce(status)
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    expect(await checkConnectivity()).toBe(expected)
  })

  it.each([
    [false, 'none'],
    [true, 'other'],
  ])('when the plugin cannot answer (its code not loaded), online=%s gives %s', async (online, expected) => {
    net.getStatus.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    // With the status call rejected, only this flag can tell the two rows apart.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    expect(await checkConnectivity()).toBe(expected)
  })
})
