import { useState } from 'react'
import { usePageState } from '@/common/base/usePageState'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import { ParamRead } from '@/router/params'
import type { PageProps } from '@/router/types'

/** The flash-sale page. (A frame until the page's own content is built.) */
export default function SeckillPage({ params }: PageProps) {
  usePageState({ pagePath: '/seckill' })
  const [values] = useState(() => ({
    activityId: ParamRead.lenientInt(params.activityId),
  }))
  return <PlaceholderBody title="限时秒杀" values={values} />
}
