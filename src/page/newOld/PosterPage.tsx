import { useState } from 'react'
import { usePageState } from '@/common/base/usePageState'
import { bytesToBase64, fetchBytes, type BytesAnswer } from '@/common/net/fetchBytes'
import { Adapter } from '@/common/style/Adapter'
import { Toast } from '@/common/utils/Toast'
import { GallerySaver } from '@/platform/GallerySaver'
import { ParamRead } from '@/router/params'
import type { PageParams, PageProps } from '@/router/types'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'
import { shareInviteCard } from './inviteShare'

/** Only a picture of the network is drawn and downloaded: a link cannot name a local file. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase()
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

/** The poster page's data: the three parameters it reads, and its two actions. */
export class _PosterPageState {
  readonly sharePoster: string
  readonly inviteCode: string
  readonly source: string

  constructor(params: PageParams) {
    this.sharePoster = ParamRead.lenientString(params.sharePoster)
    this.inviteCode = ParamRead.lenientString(params.inviteCode)
    this.source = ParamRead.lenientString(params.source)
  }

  /** "分享给朋友": the invite page's card, without its participation check and without feedback. */
  share(): void {
    void shareInviteCard(this.inviteCode, this.source)
  }

  /**
   * "保存到手机": the permission first (a save right after granting it then works), the plain
   * download, and the gallery. A download that fails or answers outside 2xx ends without a word;
   * only a picture is saved, so an error page is never reported as a saved poster.
   */
  async save(): Promise<void> {
    const granted = await GallerySaver.requestPermission().then(
      (r) => r.granted,
      () => false,
    )
    if (!granted) return Toast.show('图片保存失败', { position: 'center' })
    if (!isWebAddress(this.sharePoster)) return
    let answer: BytesAnswer
    try {
      answer = await fetchBytes(this.sharePoster)
    } catch {
      return
    }
    if (answer.status < 200 || answer.status > 299) return
    const type = mediaType(answer.contentType)
    if (!type.startsWith('image/')) return Toast.show('图片保存失败', { position: 'center' })
    const code = this.inviteCode.replace(/[^\w-]/g, '_')
    const saved = await GallerySaver.saveImage({
      data: bytesToBase64(answer.bytes),
      mimeType: type,
      fileName: `quorvel-invite-${code}.${EXTENSIONS[type] ?? 'png'}`,
    }).then(
      (r) => r.saved,
      () => false,
    )
    Toast.show(saved ? '图片保存成功' : '图片保存失败', { position: 'center' })
  }
}

const BAR_TEXT = { fontSize: Adapter.sp(30), color: '#333333' } as const

/** The invite poster: the user's poster to share as the invitation card or to save to the phone. */
export default function PosterPage({ params }: PageProps) {
  usePageState({ pagePath: '/new-old-poster-page' })
  const [state] = useState(() => new _PosterPageState(params))
  // A poster that fails to load leaves the body empty rather than a broken picture.
  const [broken, setBroken] = useState(false)
  const half = {
    flex: 1,
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: 'none',
    background: 'none',
    padding: 0,
    ...BAR_TEXT,
  } as const
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F6F7F8' }}>
      <TitleOnlyAppBarWidget title="邀请好友" />
      <div data-testid="poster-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ margin: Adapter.px(30) }}>
          {isWebAddress(state.sharePoster) && !broken && (
            <img
              src={state.sharePoster}
              alt="邀请海报"
              onError={() => setBroken(true)}
              style={{ display: 'block', width: '100%' }}
            />
          )}
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: Adapter.px(108),
          background: '#FFFFFF',
          flex: 'none',
        }}
      >
        <QVGestureDetector onTap={() => state.share()}>
          <button type="button" style={half}>
            分享给朋友
          </button>
        </QVGestureDetector>
        <div aria-hidden style={{ width: Adapter.one, height: Adapter.px(50), background: '#E5E5E5' }} />
        <QVGestureDetector onTap={() => void state.save()}>
          <button type="button" style={half}>
            保存到手机
          </button>
        </QVGestureDetector>
      </div>
    </div>
  )
}
