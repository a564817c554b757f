import { useState } from 'react'
import { usePageState } from '@/common/base/usePageState'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import { ParamRead } from '@/router/params'
import type { PageProps } from '@/router/types'

/** The order lottery page. (A frame until the page's own content is built.) */
export default function OrderPrizePage({ params }: PageProps) {
  usePageState({ pagePath: '/order-prize' })
  const [values] = useState(() => ({
    subOrderSn: ParamRead.typedString(params.subOrderSn),
  }))
  return <PlaceholderBody title="下单抽奖" values={values} />
}
