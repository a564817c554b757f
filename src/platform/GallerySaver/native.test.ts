const shell = vi.hoisted(() => ({
  platform: 'android',
  sdk: 33,
  albums: [] as Array<{ name: string; identifier: string }>,
  log: [] as string[],
}))

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>()
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => shell.platform } }
})
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ androidSDKVersion: shell.sdk }) } }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    requestPermissions: async () => (shell.log.push('ask'), { publicStorage: 'granted' }),
    writeFile: async (o: { path: string; data: string; directory: string }) => {
      shell.log.push(`write ${o.directory} ${o.path.replace(/\d+-/, '#-')} ${o.data}`)
      return { uri: `file:///cache/${o.path}` }
    },
    deleteFile: async (o: { path: string }) => void shell.log.push(`delete ${o.path.replace(/\d+-/, '#-')}`),
  },
}))
vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbums: async () => ({ albums: shell.albums }),
    createAlbum: async ({ name }: { name: string }) => {
      shell.log.push(`create ${name}`)
      shell.albums.push({ name, identifier: `/storage/emulated/0/Pictures/${name}` })
    },
    savePhoto: async (o: { path: string; albumIdentifier?: string; fileName?: string }) => {
      if (shell.platform === 'ios' && o.albumIdentifier !== undefined)
        throw new Error('add-only access names no album')
      shell.log.push(
        `save ${o.path.replace(/\d+-/, '#-')} ${o.albumIdentifier ?? 'library'} ${o.fileName ?? ''}`.trim(),
      )
      return { filePath: o.path }
    },
  },
}))

import { GallerySaverNative } from './native'

const OPTIONS = { data: 'iVBORw0K', mimeType: 'image/png', fileName: 'quorvel-invite-QV7K2M9A.png' }

beforeEach(() => {
  shell.log = []
  shell.albums = []
  shell.platform = 'android'
  shell.sdk = 33
})

describe('GallerySaverNative', () => {
  it('on Android writes the bytes to the cache, saves them into the app album it makes, and cleans up', async () => {
    expect(await new GallerySaverNative().saveImage(OPTIONS)).toEqual({ saved: true })
    expect(shell.log).toEqual([
      'write CACHE gallery/#-quorvel-invite-QV7K2M9A.png iVBORw0K',
      'create Quorvel外卖',
      'save file:///cache/gallery/#-quorvel-invite-QV7K2M9A.png /storage/emulated/0/Pictures/Quorvel外卖 quorvel-invite-QV7K2M9A',
      'delete gallery/#-quorvel-invite-QV7K2M9A.png',
    ])
    shell.log = []
    await new GallerySaverNative().saveImage(OPTIONS)
    expect(shell.log.filter((l) => l.startsWith('create'))).toEqual([])
  })

  it('on iOS adds to the photo library without an album', async () => {
    shell.platform = 'ios'
    expect(await new GallerySaverNative().saveImage(OPTIONS)).toEqual({ saved: true })
    expect(shell.log[1]).toBe('save file:///cache/gallery/#-quorvel-invite-QV7K2M9A.png library')
  })

  it.each([
    ['Android 13', 'android', 33, []],
    ['Android 9', 'android', 28, ['ask']],
    ['iOS', 'ios', 0, []],
  ])('asks for storage only where it is needed: %s', async (_, platform, sdk, asked) => {
    shell.platform = platform
    shell.sdk = sdk
    expect(await new GallerySaverNative().requestPermission()).toEqual({ granted: true })
    expect(shell.log).toEqual(asked)
  })
})
