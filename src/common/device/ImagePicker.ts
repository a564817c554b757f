import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'

export type ImageSource = 'camera' | 'gallery'

export interface PickImageOptions {
  maxWidth: number
  maxHeight: number
  /** 0 to 100. */
  imageQuality: number
}

/**
 * One picked picture: in a browser the chosen `File`; on a phone the picture's address inside the
 * app's own origin (`webPath`), which the page may fetch. `path` is what its name and extension
 * come from.
 */
export interface PickedImage {
  path: string
  file?: File
  webPath?: string
}

/** A refusal of the picker; `code` is "photo_access_denied", "camera_access_denied" or another. */
export class ImagePickerError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
    this.name = 'ImagePickerError'
  }
}

/** How the camera plugin words its outcomes (its messages are the same on Android and iOS). */
export function mapCameraError(error: unknown): ImagePickerError | 'cancelled' {
  const message = error instanceof Error ? error.message : String(error)
  if (/cancel/i.test(message)) return 'cancelled'
  if (/denied access to photos|photos? access/i.test(message))
    return new ImagePickerError('photo_access_denied', message)
  if (/denied access to camera|camera access/i.test(message))
    return new ImagePickerError('camera_access_denied', message)
  return new ImagePickerError('unknown', message)
}

async function pickNative(source: ImageSource, options: PickImageOptions): Promise<PickedImage | undefined> {
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      width: options.maxWidth,
      height: options.maxHeight,
      quality: options.imageQuality,
      correctOrientation: true,
    })
    if (photo.webPath === undefined) return undefined
    return { path: photo.path ?? photo.webPath, webPath: photo.webPath }
  } catch (e) {
    const mapped = mapCameraError(e)
    if (mapped === 'cancelled') return undefined
    throw mapped
  }
}

/**
 * A file input of its own. Its click must run in the same chain of work as the user's tap (no
 * timer in between), or the browser shows no chooser. A `cancel` event, or a change without a file,
 * is a cancel. A file input cannot resize: the size limits are left to the compressor.
 */
function pickWeb(source: ImageSource): Promise<PickedImage | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (picked: PickedImage | undefined) => {
      input.remove()
      resolve(picked)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done(file ? { path: file.name, file } : undefined)
    })
    input.addEventListener('cancel', () => done(undefined))
    document.body.appendChild(input)
    input.click()
  })
}

/** The system's image picker: one picture from the camera or the gallery, or none when cancelled. */
export const ImagePicker = {
  pickImage(source: ImageSource, options: PickImageOptions): Promise<PickedImage | undefined> {
    return Capacitor.isNativePlatform() ? pickNative(source, options) : pickWeb(source)
  },
}
