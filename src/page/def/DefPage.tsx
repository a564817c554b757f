/*
 * Draws a fixed waiting text on a grey page of full height; the props go unused, and beyond the
 * markup the component only reports its path to useStatelessPage.
 */
import { useStatelessPage } from '@/common/base/useStatelessPage'
import { Adapter } from '@/common/style/Adapter'
import type { PageProps } from '@/router/types'

/** A page reached only by links: a waiting text on grey. */
export default function DefPage(_props: PageProps) {
  useStatelessPage({ pagePath: '/def-page' })
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: '#F7F7F7',
      }}
    >
      <div style={{ height: Adapter.px(200), flex: 'none' }} />
      <p style={{ margin: `${Adapter.px(30)}px 0`, fontSize: 14, color: '#333333' }}>正在查询数据中</p>
    </div>
  )
}
