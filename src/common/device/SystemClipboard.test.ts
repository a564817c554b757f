import { SystemClipboard } from './SystemClipboard'

const native = vi.hoisted(() => ({
  on: true,
  item: { type: 'text/plain', value: '' },
  written: [] as string[],
}))
vi.mock('@capacitor/core', async (importOriginal) => {
  const m = await importOriginal<typeof import('@capacitor/core')>()
  return { ...m, Capacitor: { ...m.Capacitor, isNativePlatform: () => native.on } }
})
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: {
    read: async () => native.item,
    write: async ({ string }: { string: string }) => void native.written.push(string),
  },
}))

describe('SystemClipboard', () => {
  it.each([
    ['a plain text item gives its text', { type: 'text/plain', value: 'qv01_1_2_3' }, 'qv01_1_2_3'],
    ['a picture gives nothing', { type: 'image/png', value: 'data:image/png;base64,iVBOR' }, undefined],
  ])('on a phone, %s', async (_name, item, text) => {
    native.on = true
    native.item = item
    expect(await SystemClipboard.readText()).toBe(text)
  })

  it('in a browser reads the plain text itself, whatever type the first item has', async () => {
    native.on = false
    native.item = { type: 'text/html', value: '<b>qv01_1_2_3</b>' }
    const read = vi.fn(async () => 'qv01_1_2_3')
    Object.defineProperty(navigator, 'clipboard', { value: { readText: read }, configurable: true })
    expect(await SystemClipboard.readText()).toBe('qv01_1_2_3')
    read.mockResolvedValueOnce('')
    expect(await SystemClipboard.readText()).toBeUndefined()
  })

  it('writes through the plugin', async () => {
    await SystemClipboard.writeText('ok')
    expect(native.written).toEqual(['ok'])
  })
})
