const native = vi.hoisted(() => ({ on: false, get: vi.fn() }))
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>()
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => native.on },
    CapacitorHttp: { get: native.get },
  }
})

import { fetchBytes } from './fetchBytes'

afterEach(() => {
  native.on = false
  vi.unstubAllGlobals()
})

describe('fetchBytes', () => {
  it('on the web fetches without credentials or the cache and hands over status, type and bytes', async () => {
    const fetch = vi.fn(
      async () =>
        new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { 'content-type': 'image/png' } }),
    )
    vi.stubGlobal('fetch', fetch)
    const answer = await fetchBytes('https://img.quorvel.cn/p.png')
    expect(fetch).toHaveBeenCalledWith('https://img.quorvel.cn/p.png', {
      credentials: 'omit',
      cache: 'no-store',
    })
    expect(answer).toEqual({ status: 200, contentType: 'image/png', bytes: new Uint8Array([1, 2, 3]) })
  })

  it('on the phones asks the native client for an arraybuffer and reads its base64', async () => {
    native.on = true
    native.get.mockResolvedValue({ status: 500, headers: { 'Content-Type': 'text/html' }, data: 'AQID\n' })
    const answer = await fetchBytes('https://img.quorvel.cn/p.png')
    expect(native.get).toHaveBeenCalledWith({
      url: 'https://img.quorvel.cn/p.png',
      responseType: 'arraybuffer',
    })
    expect(answer).toEqual({ status: 500, contentType: 'text/html', bytes: new Uint8Array([1, 2, 3]) })
  })
})
