import { useState } from 'react'
import { usePageState } from '@/common/base/usePageState'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import { ParamRead } from '@/router/params'
import type { PageProps } from '@/router/types'

/** The coupon package detail. (A frame until the page's own content is built.) */
export default function CouponPackageDetailPage({ params }: PageProps) {
  usePageState()
  const [values] = useState(() => ({
    activityId: ParamRead.lenientInt(params.activityId),
    sessionId: ParamRead.lenientInt(params.sessionId),
    packageId: ParamRead.lenientInt(params.packageId),
  }))
  return <PlaceholderBody title="券包详情" values={values} />
}
