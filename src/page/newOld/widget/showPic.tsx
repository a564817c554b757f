import { Adapter } from '@/common/style/Adapter'
import { Navigator } from '@/router/Navigator'

/** A picture of the network in a centred dialog, its corners rounded; a tap outside closes it. */
export function showPic(url: string | undefined): Promise<unknown> {
  return Navigator.showDialog(
    () => (
      <div
        role="dialog"
        aria-modal="true"
        style={{ width: Adapter.px(640), maxWidth: '100%', borderRadius: Adapter.px(20), overflow: 'hidden' }}
      >
        {url !== undefined && <img src={url} alt="邀请图片" style={{ display: 'block', width: '100%' }} />}
      </div>
    ),
    { barrierDismissible: true },
  )
}
