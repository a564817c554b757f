import { Capacitor, WebPlugin } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Media } from '@capacitor-community/media'
import type { GallerySaveOptions, GallerySaverPlugin } from './definitions'

/** The album the app's pictures go to on Android (MediaStore, under "Pictures/"). */
export const GALLERY_ALBUM = 'Quorvel外卖'

/** Android 10 (API 29) and later let an app add to its own album without a storage permission. */
async function needsStoragePermission(): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'android') return false
  const { Device } = await import('@capacitor/device')
  const info = await Device.getInfo()
  return (info.androidSDKVersion ?? 29) < 29
}

async function albumIdentifier(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === GALLERY_ALBUM)?.identifier
  const known = await find()
  if (known !== undefined) return known
  await Media.createAlbum({ name: GALLERY_ALBUM })
  const made = await find()
  if (made === undefined) throw new Error(`The album ${GALLERY_ALBUM} could not be made`)
  return made
}

/**
 * The phones' gallery through @capacitor-community/media: the bytes go to the app's cache first
 * (the plugin saves files), then into the gallery. Android puts them into the app's own album; iOS
 * adds them to the photo library with the add-only access, which cannot name an album.
 */
export class GallerySaverNative extends WebPlugin implements GallerySaverPlugin {
  async requestPermission(): Promise<{ granted: boolean }> {
    if (!(await needsStoragePermission())) return { granted: true }
    const status = await Filesystem.requestPermissions()
    return { granted: status.publicStorage === 'granted' }
  }

  async saveImage({ data, fileName }: GallerySaveOptions): Promise<{ saved: boolean }> {
    const path = `gallery/${Date.now()}-${fileName.replace(/[^\w.-]/g, '_')}`
    const written = await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true })
    try {
      if (Capacitor.getPlatform() === 'android') {
        await Media.savePhoto({
          path: written.uri,
          albumIdentifier: await albumIdentifier(),
          fileName: fileName.replace(/\.[^.]*$/, ''),
        })
      } else {
        await Media.savePhoto({ path: written.uri })
      }
      return { saved: true }
    } finally {
      await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined)
    }
  }
}
