import { useState } from 'react'
import { usePageState } from '@/common/base/usePageState'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import { ParamRead } from '@/router/params'
import type { PageProps } from '@/router/types'

/** The invite poster page. (A frame until the page's own content is built.) */
export default function PosterPage({ params }: PageProps) {
  usePageState({ pagePath: '/new-old-poster-page' })
  const [values] = useState(() => ({
    overlordCouponAmount: ParamRead.lenientString(params.overlordCouponAmount),
    inviteCode: ParamRead.lenientString(params.inviteCode),
    sharePoster: ParamRead.lenientString(params.sharePoster),
    source: ParamRead.lenientString(params.source),
  }))
  return <PlaceholderBody title="邀请海报" values={values} />
}
