import { useState } from 'react'
import { usePageState } from '@/common/base/usePageState'
import { Adapter } from '@/common/style/Adapter'
import { Navigator } from '@/router/Navigator'
import { ParamRead } from '@/router/params'
import { useRoute } from '@/router/RouteContext'
import type { PageProps } from '@/router/types'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'

/** The order remark editor: "保存备注" closes the page with the text; back closes it with nothing. */
export default function RemarkPage({ params }: PageProps) {
  usePageState({ pagePath: '/remark-page' })
  const route = useRoute()
  const [remark, setRemark] = useState(() => ParamRead.typedString(params.remark) ?? '')
  const save = () => {
    if (route !== undefined) Navigator.root.close(route, remark === '' ? '无' : remark)
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}>
      <TitleOnlyAppBarWidget title="备注" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: Adapter.px(30) }}>
        <textarea
          aria-label="备注"
          value={remark}
          placeholder="口味、偏好等要求"
          rows={8}
          onChange={(e) => setRemark(e.target.value)}
          style={{ boxSizing: 'border-box', width: '100%', fontSize: Adapter.sp(28) }}
        />
        <QVGestureDetector onTap={save}>
          <div
            role="button"
            style={{
              marginTop: Adapter.px(40),
              height: Adapter.px(88),
              lineHeight: `${Adapter.px(88)}px`,
              borderRadius: Adapter.px(16),
              background: '#F23B2D',
              color: '#FFFFFF',
              textAlign: 'center',
              fontSize: Adapter.sp(32),
              cursor: 'pointer',
            }}
          >
            保存备注
          </div>
        </QVGestureDetector>
      </div>
    </div>
  )
}
