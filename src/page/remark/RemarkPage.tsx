import { useState } from 'react'
import { usePageState } from '@/common/base/usePageState'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import { ParamRead } from '@/router/params'
import type { PageProps } from '@/router/types'

/** The remark editor. (A frame until the page's own content is built.) */
export default function RemarkPage({ params }: PageProps) {
  usePageState({ pagePath: '/remark-page' })
  const [values] = useState(() => ({
    remark: ParamRead.typedString(params.remark),
  }))
  return <PlaceholderBody title="订单备注" values={values} />
}
