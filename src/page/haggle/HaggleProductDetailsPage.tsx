import { useState } from 'react'
import { usePageState } from '@/common/base/usePageState'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import { ParamRead } from '@/router/params'
import type { PageProps } from '@/router/types'

/** The bargain product page. (A frame until the page's own content is built.) */
export default function HaggleProductDetailsPage({ params }: PageProps) {
  usePageState({ pagePath: '/haggle-product-detail' })
  const [values] = useState(() => ({
    activityId: ParamRead.typedString(params.activityId),
    activityProductId: ParamRead.typedString(params.activityProductId),
    sskuId: ParamRead.typedString(params.sskuId),
    bargainId: ParamRead.typedString(params.bargainId),
    type: ParamRead.typedInt(params.type),
    endTime: ParamRead.typedInt(params.endTime),
  }))
  return <PlaceholderBody title="砍价商品" values={values} />
}
