/*
 * Turns a picked picture into a JPEG through one shared worker. A call obtains the blob, turns
 * away a wrong type or an oversized file before the worker sees it, queues the job and converts an
 * error reply into an exception. The worker and the queue are module state, so separate plugin
 * instances still wait in the same line.
 */
import { WebPlugin } from '@capacitor/core'
import type { CompressReply } from './compress.worker'
import type { CompressOptions, CompressResult, ImageCompressorPlugin } from './definitions'
import { ImageCompressError, MAX_SOURCE_BYTES, NOT_A_PICTURE, TOO_LARGE } from './errors'

const DEFAULT_BOX = 1024

let worker: Worker | undefined
/**
 * The tail of the queue: it settles once the last queued job has, and never rejects.
 */
let jobs = Promise.resolve()

/** One picture at a time through the worker: its answers carry no job id. */
function inWorker(file: Blob, maxWidth: number, maxHeight: number, quality: number): Promise<CompressReply> {
  worker ??= new Worker(new URL('./compress.worker.ts', import.meta.url), { type: 'module' })
  const w = worker
  const run = jobs.then(
    () =>
      new Promise<CompressReply>((resolve, reject) => {
        // Replaces the handlers of the job before, which works only because that job has settled
        // by now.
        w.onmessage = (e: MessageEvent<CompressReply>) => resolve(e.data)
        w.onerror = (e) => reject(new Error(e.message))
        w.postMessage({ file, maxWidth, maxHeight, quality })
      }),
  )
  // Both outcomes become undefined, so a failed job does not fail those queued behind it; its own
  // caller still sees the error through run.
  jobs = run.then(
    () => undefined,
    () => undefined,
  )
  return run
}

async function source(options: CompressOptions): Promise<Blob> {
  if (options.file) return options.file
  if (options.webPath) {
    // Only the app's own origin (a phone's picked picture); never a blob: or data: address.
    const url = new URL(options.webPath, location.href)
    if (url.origin !== location.origin) throw new ImageCompressError(NOT_A_PICTURE)
    return (await fetch(url)).blob()
  }
  throw new ImageCompressError(NOT_A_PICTURE)
}

export class ImageCompressorWeb extends WebPlugin implements ImageCompressorPlugin {
  async compress(options: CompressOptions): Promise<CompressResult> {
    const file = await source(options)
    // A blob without a type passes here, and decoding in the worker decides.
    if (file.type !== '' && !file.type.startsWith('image/')) throw new ImageCompressError(NOT_A_PICTURE)
    if (file.size > MAX_SOURCE_BYTES) throw new ImageCompressError(TOO_LARGE)
    const reply = await inWorker(
      file,
      options.maxWidth ?? DEFAULT_BOX,
      options.maxHeight ?? DEFAULT_BOX,
      options.quality,
    )
    if ('error' in reply) {
      if (reply.error === 'decode') throw new ImageCompressError(NOT_A_PICTURE)
      throw new Error(reply.text)
    }
    return reply
  }
}
