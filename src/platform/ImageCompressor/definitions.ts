/** What the after-sales upload asks of the image compressor. */
export interface CompressOptions {
  /** The picked picture: a `File` in a browser. */
  file?: Blob
  /** Or its address inside the app's own origin (a phone's picked picture). */
  webPath?: string
  /** 0 to 100. */
  quality: number
  /** The box the picture is fitted into, its proportions kept (default 1024 by 1024). */
  maxWidth?: number
  maxHeight?: number
}

export interface CompressResult {
  /** JPEG bytes. */
  blob: Blob
  width: number
  height: number
}

export interface ImageCompressorPlugin {
  /**
   * Decodes the picture upright, fits it into the box, draws it on white and encodes it as JPEG
   * at the quality asked. Fails with `ImageCompressError` for a file that is not a picture or is
   * too large to read.
   */
  compress(options: CompressOptions): Promise<CompressResult>
}
