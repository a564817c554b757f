/*
 * Shows a fixed not-found screen, a title bar over a centred picture, and hands its path to the
 * shared page hook.
 */
import { useStatelessPage } from '@/common/base/useStatelessPage'
import { Adapter } from '@/common/style/Adapter'
import type { PageProps } from '@/router/types'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'

/** The not-found page: where a URL without a page ends. Only back leaves it. */
export default function Page404(_props: PageProps) {
  // The path is a literal because the props go unused; the URL that failed is not shown.
  useStatelessPage({ pagePath: '/page404' })
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}>
      <TitleOnlyAppBarWidget title="Oops!" />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src="/static/assets/err/404.png" alt="" style={{ width: Adapter.px(480), display: 'block' }} />
      </div>
    </div>
  )
}
