/** The largest picture file the compressor reads. */
export const MAX_SOURCE_BYTES = 20 * 1024 * 1024

/** A picture the compressor cannot take; its text form is the message alone, as users see it. */
export class ImageCompressError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ImageCompressError'
  }

  override toString(): string {
    return this.message
  }
}

export const NOT_A_PICTURE = '请选择图片文件'
export const TOO_LARGE = '图片不能超过20MB'
