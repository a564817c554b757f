/*
 * Takes a user from one tap to the address of an uploaded picture. Control runs from a bottom
 * sheet that asks for the source, through the device picker, to a compression pass and a multipart
 * post. Each stage hands undefined onward to mean "stop here", whether the user backed out or
 * something failed; toasts are what tell the two apart for the user. The loading dialog covers
 * only the compression and the post.
 */
import type { ReactNode } from 'react'
import { CameraOutline, PictureOutline } from 'antd-mobile-icons'
import {
  ImagePicker,
  ImagePickerError,
  type ImageSource,
  type PickedImage,
} from '@/common/device/ImagePicker'
import { appPlatform } from '@/common/device/AppPlatform'
import { HttpManager } from '@/common/net/HttpManager'
import { Adapter } from '@/common/style/Adapter'
import { CommonUtils } from '@/common/utils/CommonUtils'
import { Toast } from '@/common/utils/Toast'
import { ImageCompressor } from '@/platform/ImageCompressor'
import { Completer } from '@/store/deferred/Completer'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { showModalBottomSheetQV, type SheetContext } from '@/widget/showModalBottomSheetQV'

/** What the picker is asked for, from the camera as from the gallery. */
export const PICK_OPTIONS = { maxWidth: 1024, maxHeight: 1024, imageQuality: 70 } as const
/**
 * Applied in a second pass, to a picture the picker was already asked to deliver at quality 70.
 */
export const COMPRESS_QUALITY = 95
export const UPLOAD_FAILED = '图片上传失败'
/**
 * Thrown as an error text, so it reaches the user through the toast in _uploadImage.
 */
export const NO_FILE_FOUND = 'no file found'

function SourceRow({
  icon,
  text,
  line,
  onTap,
}: {
  icon: ReactNode
  text: string
  /**
   * Draws the divider below the row; the last row goes without.
   */
  line?: boolean
  onTap: () => void
}) {
  return (
    <QVGestureDetector onTap={onTap}>
      <div
        role="button"
        className="qv-pic-source"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: Adapter.px(20),
          padding: `${Adapter.px(30)}px ${Adapter.px(40)}px`,
          background: '#fff',
          fontSize: Adapter.sp(30),
          color: '#333',
          borderBottom: line ? '1px solid #CCCCCC' : undefined,
        }}
      >
        <span style={{ fontSize: Adapter.sp(40), display: 'flex' }}>{icon}</span>
        {text}
      </div>
    </QVGestureDetector>
  )
}

/** Camera or gallery from a sheet; none when the sheet is closed in any other way. */
export function chooseSource(context: SheetContext): Promise<ImageSource | undefined> {
  // Two events can settle this, a tap on a row or the sheet's closing, and whichever comes first
  // decides.
  const completer = new Completer<ImageSource | undefined>()
  // The choice completes at the tap itself: a browser's file chooser needs the tap's activation.
  const choose = (source: ImageSource, close: (v?: ImageSource) => void) => {
    // Completing before closing matters: once the sheet closes, the handler below would otherwise
    // settle the choice as undefined.
    if (!completer.isCompleted) completer.complete(source)
    close(source)
  }
  void showModalBottomSheetQV<ImageSource>({
    context,
    builder: (close) => (
      <div className="qv-pic-sources">
        <SourceRow icon={<CameraOutline />} text="从相机拍摄" line onTap={() => choose('camera', close)} />
        <SourceRow icon={<PictureOutline />} text="从相册选择" onTap={() => choose('gallery', close)} />
      </div>
    ),
  }).then(() => {
    // Runs after a choice as well, where the guard leaves the chosen source untouched.
    if (!completer.isCompleted) completer.complete(undefined)
  })
  return completer.future
}

function centred(text: string, durationMs?: number) {
  Toast.show(text, { position: 'center', durationMs })
}

/** One tap to an uploaded picture's address; every failure ends in a toast and none. */
export async function pickUpAndUploadPic(context: SheetContext): Promise<string | undefined> {
  const source = await chooseSource(context)
  // Closing the sheet is a choice, not a failure, so it ends without a toast.
  if (source === undefined) return undefined
  let picture: PickedImage | undefined
  try {
    picture = await ImagePicker.pickImage(source, PICK_OPTIONS)
  } catch (e) {
    // Only the two permission messages get two seconds, and only on iOS; elsewhere the length is
    // left to Toast.
    const iosLong = appPlatform() === 'ios' ? 2000 : undefined
    // Errors of other classes carry no code here and fall through to the general message.
    const code = e instanceof ImagePickerError ? e.code : undefined
    if (code === 'photo_access_denied') centred('未授权访问相册', iosLong)
    else if (code === 'camera_access_denied') centred('未授权启动相机', iosLong)
    else centred('访问系统资源异常')
    return undefined
  }
  if (picture === undefined) return undefined
  const url = await _uploadImage(context, picture)
  // Follows the toast of a thrown error, and is the only one when the server answers without a
  // usable address.
  if (url === undefined) centred(UPLOAD_FAILED)
  return url
}

/** "1735660800000.jpg": the time now and the extension of the picture's path. */
export function uploadName(path: string, now = Date.now()): string {
  // Both kinds of slash separate folders: "C:\pics\a.b.png" gives the base "a.b.png", whose last
  // dot is at 3, so the name ends in ".png". A dot at 0, as in ".jpg", counts as no extension.
  const base = path.split(/[\\/]/).pop() ?? ''
  const dot = base.lastIndexOf('.')
  return `${now}${dot > 0 ? base.slice(dot) : ''}`
}

export async function _uploadImage(_context: SheetContext, file: PickedImage): Promise<string | undefined> {
  const name = uploadName(file.path)
  void CommonUtils.showLoadingDialog()
  let url: string | undefined
  try {
    url = await uploadImage(file, name)
  } catch (e) {
    // Strips the prefix of a plain Error, so "Error: no file found" shows as "no file found"; a
    // TypeError keeps its prefix.
    Toast.show(e instanceof Error ? e.toString().replace(/^Error: /, '') : String(e))
    url = undefined
  } finally {
    // In finally, so the dialog goes away after a failure too.
    CommonUtils.hideLoadingDialog()
  }
  return url
}

/** Compresses the picture and posts it; the address the server gives, or a failure. */
export async function uploadImage(file: PickedImage, name: string): Promise<string | undefined> {
  // Either source of bytes will do; with neither there is nothing to compress, so it stops before
  // any request.
  if (file.file === undefined && file.webPath === undefined) throw new Error(NO_FILE_FOUND)
  const { blob } = await ImageCompressor.compress({
    file: file.file,
    webPath: file.webPath,
    quality: COMPRESS_QUALITY,
  })
  const form = new FormData()
  // Only the part of the name after the last slash is sent: "a/b.jpg" becomes "b.jpg".
  form.append('multipartFile', new File([blob], name.split('/').pop() ?? name, { type: 'image/jpeg' }))
  form.append('providerId', '2')
  form.append('providerType', '2')
  const answer = await HttpManager.post('/convert/upload', { data: form })
  const data = answer.data?.data
  // The null check is needed because typeof null is also 'object', and reading url from it would
  // throw.
  const url = data !== null && typeof data === 'object' ? (data as Record<string, unknown>).url : undefined
  return typeof url === 'string' ? url : undefined
}
