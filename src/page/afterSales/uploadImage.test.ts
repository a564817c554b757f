// @vitest-environment node
import { startMockServer, type RunningMockServer } from '../../../mock-server/server'
import { setLocalServicesOrigin } from '@/common/config/Settings'
import { Global } from '@/common/Global'
import { uploadImage } from './pickUpAndUploadPic'

// The network state is fixed as connected, so the test does not depend on a device plugin under
// node.
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}))
/**
 * vi.mock is lifted above the file's ordinary declarations; vi.hoisted lifts this object with it,
 * so the factory can use it.
 */
const compressor = vi.hoisted(() => ({ compress: vi.fn() }))
vi.mock('@/platform/ImageCompressor', () => ({ ImageCompressor: compressor }))

/**
 * Serves as the picked file, the compressed blob and the expected download, so the bytes can be
 * compared end to end.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46])
let server: RunningMockServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the origin can be set only after the
  // start.
  server = await startMockServer({ port: 0 })
  setLocalServicesOrigin(server.origin)
  ;(Global as unknown as { store: unknown }).store = {
    getState: () => ({ loginInfo: { token: 'mock-token-13800138000' } }),
  }
})
afterAll(async () => {
  // The origin outlives this file's server, so it is undone here.
  setLocalServicesOrigin(undefined)
  await server.close()
})
beforeEach(() => server.mock.reset())

describe('uploadImage against the fake', () => {
  it('posts the picture, then "providerId" and "providerType" as texts, and answers the kept address', async () => {
    compressor.compress.mockResolvedValue({
      blob: new Blob([JPEG], { type: 'image/jpeg' }),
      width: 1,
      height: 1,
    })
    const file = new File([JPEG], 'IMG_1.jpg', { type: 'image/jpeg' })
    const url = await uploadImage({ path: 'IMG_1.jpg', file }, '1735660800000.jpg')
    const [sent] = server.mock.journal.filter((e) => e.path === '/mock/api/convert/upload')
    // Comparing entries instead of objects also checks the order in which the parts were appended.
    expect(Object.entries(sent!.body as Record<string, unknown>)).toEqual([
      ['multipartFile', { fileName: '1735660800000.jpg', size: JPEG.length, type: 'image/jpeg' }],
      ['providerId', '2'],
      ['providerType', '2'],
    ])
    expect(url).toMatch(/\/mock\/img\/upload\/1\.jpg$/)
    // Fetches the returned address, proving that it serves the same bytes.
    const kept = await fetch(url!)
    expect(kept.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await kept.arrayBuffer())).toEqual(JPEG)
  })

  it('gets no address for bytes that are no picture', async () => {
    // The stubbed compressor lets these bytes through, so the refusal comes from the server's
    // answer, which uploadImage turns into undefined without throwing.
    compressor.compress.mockResolvedValue({ blob: new Blob(['%PDF-1.4']), width: 1, height: 1 })
    const url = await uploadImage({ path: 'a.pdf', file: new File(['%PDF-1.4'], 'a.pdf') }, '1.pdf')
    expect(url).toBeUndefined()
  })
})
