/// <reference lib="webworker" />
import { fitInside } from './fit'

// Decodes, scales and encodes off the main thread: a large picture takes longer than a frame.
interface Job {
  file: Blob
  maxWidth: number
  maxHeight: number
  quality: number
}

export type CompressReply =
  { blob: Blob; width: number; height: number } | { error: 'decode' | 'encode'; text: string }

self.onmessage = async (e: MessageEvent<Job>) => {
  const { file, maxWidth, maxHeight, quality } = e.data
  let bitmap: ImageBitmap
  try {
    // Applies the EXIF orientation, so the bitmap's width and height are already those of the
    // upright picture when the box is fitted.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch (error) {
    self.postMessage({ error: 'decode', text: String(error) } satisfies CompressReply)
    return
  }
  try {
    // A 4000 by 3000 picture in a 1024 by 1024 box scales by 0.256 to 1024 by 768.
    const { width, height } = fitInside(bitmap.width, bitmap.height, maxWidth, maxHeight)
    const canvas = new OffscreenCanvas(width, height)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2d context')
    // JPEG has no alpha channel: without white laid down first, transparent areas would come out
    // black.
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, width, height)
    ctx.imageSmoothingQuality = 'high'
    ctx.drawImage(bitmap, 0, 0, width, height)
    bitmap.close()
    // The job's quality runs to 100 but the canvas takes 0 to 1, so 80 becomes 0.8.
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 })
    self.postMessage({ blob, width, height } satisfies CompressReply)
  } catch (error) {
    self.postMessage({ error: 'encode', text: String(error) } satisfies CompressReply)
  }
}
