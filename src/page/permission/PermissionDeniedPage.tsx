import { useRef } from 'react'
import { useStatelessPage } from '@/common/base/useStatelessPage'
import { Adapter } from '@/common/style/Adapter'
import { Permissions } from '@/platform/Permissions'
import type { NavRoute } from '@/router/Navigator'
import { useRoute } from '@/router/RouteContext'
import { Router } from '@/router/Router'
import type { PageProps } from '@/router/types'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'

/**
 * The retry: the start runs again on a new welcome page in this page's place. When the system will
 * not ask for the permission again, the user goes to the app's settings first.
 */
export async function _checkPermission(route: NavRoute | undefined): Promise<void> {
  const { value: systemWillAsk } = await Permissions.shouldShowRequestRationale({ permission: 'location' })
  if (!systemWillAsk) await Permissions.openAppSettings()
  void Router.replaceUrl('quorvel://welcome', { route })
}

/** Where the start stops when the location permission was refused. */
export default function PermissionDeniedPage(_props: PageProps) {
  useStatelessPage({ pagePath: '/permission-denied' })
  const route = useRoute()
  const checking = useRef(false)

  const retry = () => {
    // One welcome page only: a tap while a check runs, or after one replaced the page, does nothing.
    if (checking.current) return
    checking.current = true
    _checkPermission(route).catch((e: unknown) => {
      // The page stays as it is; the user can try again.
      console.log(`权限检查失败: ${String(e)}`)
      checking.current = false
    })
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}>
      <TitleOnlyAppBarWidget title="未能获取地址授权" />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src="/static/assets/err/noOrder.png"
          alt=""
          style={{ width: Adapter.px(480), display: 'block' }}
        />
        <p style={{ margin: `${Adapter.px(24)}px 0 0`, fontSize: Adapter.sp(30), color: '#333333' }}>
          地理位置授权失败
        </p>
        <QVGestureDetector onTap={retry}>
          <div
            role="button"
            style={{
              marginTop: Adapter.px(48),
              width: Adapter.px(280),
              height: Adapter.px(80),
              borderRadius: Adapter.px(40),
              background: '#F23B2D',
              color: '#FFFFFF',
              fontSize: Adapter.sp(30),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            重试
          </div>
        </QVGestureDetector>
      </div>
    </div>
  )
}
