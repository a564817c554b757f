import { useState } from 'react'
import { usePageState } from '@/common/base/usePageState'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import { ParamRead } from '@/router/params'
import type { PageProps } from '@/router/types'

/** The product details page. (A frame until the page's own content is built.) */
export default function ProductDetailsPage({ params }: PageProps) {
  usePageState({ pagePath: '/product' })
  const [values] = useState(() => ({
    sellType: ParamRead.lenientInt(params.sellType),
    shopId: ParamRead.lenientInt(params.shopId),
    sellerId: ParamRead.lenientInt(params.sellerId),
    activityType: ParamRead.lenientInt(params.activityType),
    fromBusiness: ParamRead.lenientBool(params.fromBusiness) ?? false,
    id: ParamRead.lenientInt(params.id),
    productId: ParamRead.lenientInt(params.productId),
    activityId: ParamRead.lenientInt(params.activityId),
    sessionId: ParamRead.lenientInt(params.sessionId),
  }))
  return <PlaceholderBody title="商品详情" values={values} />
}
