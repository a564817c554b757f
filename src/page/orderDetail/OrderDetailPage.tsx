import { useStatelessPage } from '@/common/base/useStatelessPage'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import { ParamRead } from '@/router/params'
import type { PageProps } from '@/router/types'

/** The order detail page. (A frame until the page's own content is built.) */
export default function OrderDetailPage({ params }: PageProps) {
  useStatelessPage({ pagePath: '/order-detail' })
  const subOrderSn = ParamRead.typedString(params.subOrderSn)
  const popPrize = ParamRead.typedBool(params.popPrize) ?? false
  return <PlaceholderBody title="订单详情" values={{ subOrderSn, popPrize }} />
}
