import { useEffect, useRef } from 'react'
import { LeftOutline } from 'antd-mobile-icons'
import { usePageState } from '@/common/base/usePageState'
import { Settings } from '@/common/config/Settings'
import { WeChat } from '@/platform/WeChat'
import { Navigator } from '@/router/Navigator'
import { useRoute } from '@/router/RouteContext'
import type { PageProps } from '@/router/types'
import './ShareMiniProgramPage.css'

/** The six values of a mini-program share. */
export interface MiniProgramShareValues {
  webPageUrl: string
  userName: string
  title: string
  path: string
  description: string
  thumbnail: string
}

type Field = keyof MiniProgramShareValues

export function startingShareValues(): MiniProgramShareValues {
  return {
    webPageUrl: Settings.shareFallbackWebUrl,
    userName: Settings.shareAppId,
    title: Settings.shareTestText,
    path: '/pages/index/main',
    description: Settings.shareTestText,
    thumbnail: Settings.shareTestPicture,
  }
}

/**
 * The fields start from texts of their own, which for the user name, the path and the thumbnail
 * differ from what is shared: until a field is edited, the share keeps the starting value.
 */
const FIELDS: ReadonlyArray<{ label: string; field: Field; text: () => string }> = [
  { label: 'web page url', field: 'webPageUrl', text: () => Settings.shareFallbackWebUrl },
  { label: 'user name', field: 'userName', text: () => Settings.shareTestMiniProgramId },
  { label: 'path', field: 'path', text: () => '/pages/media' },
  { label: 'title', field: 'title', text: () => Settings.shareTestText },
  { label: 'description', field: 'description', text: () => Settings.shareTestText },
  { label: 'thumbnail', field: 'thumbnail', text: () => 'assets://images/logo.png' },
]

function ShareIcon() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} fill="#FFFFFF" aria-hidden="true">
      <path d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5a3 3 0 1 0-5.91.7L8.04 9.81A2.99 2.99 0 0 0 3 12a3 3 0 0 0 5.04 2.19l7.12 4.16c-.05.21-.08.43-.08.65a2.92 2.92 0 1 0 2.92-2.92z" />
    </svg>
  )
}

/** A page for trying out the mini-program share through WeChat. */
export default function ShareMiniProgramPage(_props: PageProps) {
  useEffect(() => {
    // Deliberately left registered after the page closes: WeChat calls go out under this id until
    // the next start.
    void WeChat.registerApp({ appId: Settings.shareAppId, universalLink: Settings.universalLink })
  }, [])
  usePageState({ pagePath: '/share-wx' })
  // The values are not shown, so edits need no re-render.
  const values = useRef(startingShareValues()).current
  const route = useRoute()
  const canGoBack = route?.navigator !== undefined && route.navigator.routes[0] !== route

  const edit = (field: Field, text: string) => {
    values[field] = text
  }

  const share = () => {
    void WeChat.shareMiniProgram({
      webPageUrl: values.webPageUrl,
      userName: values.userName,
      path: values.path,
      title: values.title,
      description: values.description,
      thumbnail: values.thumbnail,
      hdImagePath: values.thumbnail,
      scene: 'session',
    })
  }

  return (
    <div className="qv-share-mp">
      <header className="qv-share-mp-bar">
        {canGoBack && (
          <button
            type="button"
            className="qv-share-mp-action"
            aria-label="返回"
            onClick={() => void Navigator.root.maybePop()}
          >
            <LeftOutline fontSize={24} color="#FFFFFF" />
          </button>
        )}
        <h1 className="qv-share-mp-title">ShareMiniProgram</h1>
        <button type="button" className="qv-share-mp-action" aria-label="分享" onClick={share}>
          <ShareIcon />
        </button>
      </header>
      <div className="qv-share-mp-list">
        {FIELDS.map(({ label, field, text }) => (
          <label key={field} className="qv-share-mp-field">
            <span className="qv-share-mp-label">{label}</span>
            <input
              className="qv-share-mp-input"
              type="text"
              defaultValue={text()}
              onChange={(e) => edit(field, e.target.value)}
            />
          </label>
        ))}
      </div>
    </div>
  )
}
