import { registerPlugin } from '@capacitor/core'
import type { ImageCompressorPlugin } from './definitions'

// The same web code serves the phones too: a picked picture's address lies in the app's own origin.
const web = () => import('./web').then((m) => new m.ImageCompressorWeb())

export const ImageCompressor = registerPlugin<ImageCompressorPlugin>('ImageCompressor', {
  web,
  android: web,
  ios: web,
})

export { ImageCompressError, MAX_SOURCE_BYTES } from './errors'
export type * from './definitions'
