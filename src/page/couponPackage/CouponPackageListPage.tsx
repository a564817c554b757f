import { useState } from 'react'
import { usePageState } from '@/common/base/usePageState'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import { ParamRead } from '@/router/params'
import type { PageProps } from '@/router/types'

/** The coupon package list (1 paid, 2 free). (A frame until the page's own content is built.) */
export default function CouponPackageListPage({ params }: PageProps) {
  usePageState()
  const [values] = useState(() => ({
    couponActivityType: ParamRead.lenientInt(params.couponActivityType),
    activityId: ParamRead.lenientInt(params.activityId),
  }))
  return <PlaceholderBody title="券包" values={values} />
}
