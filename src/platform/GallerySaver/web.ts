/*
 * Stands in for a phone's gallery in a browser by downloading the picture, and lets a test steer
 * and observe it. The constructor lays a preset script over the defaults, then hands the same
 * script and call list to the test hook. Both methods record their call before they answer from
 * the script.
 */
import { WebPlugin } from '@capacitor/core'
import { base64ToBytes } from '@/common/net/fetchBytes'
import { registerTestHook, testHook } from '@/platform/testHooks'
import type { GallerySaveOptions, GallerySaverPlugin } from './definitions'

export interface GallerySaverWebScript {
  granted: boolean
  saved: boolean
}

export interface GallerySaverCall {
  method: 'requestPermission' | 'saveImage'
  args?: { mimeType: string; fileName: string; size: number }
}

/** `window.__qvTest.gallerySaver`. */
export interface GallerySaverTestHook {
  script: GallerySaverWebScript
  readonly calls: GallerySaverCall[]
}

/** A browser has no gallery: a save is a download of the picture, and nothing needs asking. */
export class GallerySaverWeb extends WebPlugin implements GallerySaverPlugin {
  private readonly script: GallerySaverWebScript = { granted: true, saved: true }
  private readonly calls: GallerySaverCall[] = []

  constructor() {
    super()
    // Object.assign skips an undefined source, so without a preset both answers stay true. A
    // preset of { saved: false } changes that field alone.
    Object.assign(this.script, testHook<{ script?: Partial<GallerySaverWebScript> }>('gallerySaver')?.script)
    registerTestHook('gallerySaver', {
      script: this.script,
      calls: this.calls,
    } satisfies GallerySaverTestHook)
  }

  async requestPermission(): Promise<{ granted: boolean }> {
    this.calls.push({ method: 'requestPermission' })
    return { granted: this.script.granted }
  }

  async saveImage({ data, mimeType, fileName }: GallerySaveOptions): Promise<{ saved: boolean }> {
    const bytes = base64ToBytes(data)
    // Recorded after decoding, so size counts the picture's bytes and not the base64 text. A save
    // the script refuses is recorded too.
    this.calls.push({ method: 'saveImage', args: { mimeType, fileName, size: bytes.length } })
    if (!this.script.saved) return { saved: false }
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }))
    const a = document.createElement('a')
    a.href = url
    a.download = fileName
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
    // The download has taken the bytes by the next turn.
    setTimeout(() => URL.revokeObjectURL(url), 1000)
    // True means the download was started; the page is not told whether the file was kept.
    return { saved: true }
  }
}
