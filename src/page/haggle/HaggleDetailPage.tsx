import { useStatelessPage } from '@/common/base/useStatelessPage'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import { ParamRead } from '@/router/params'
import type { PageProps } from '@/router/types'

/** The bargain detail. (A frame until the page's own content is built.) */
export default function HaggleDetailPage({ params }: PageProps) {
  useStatelessPage()
  const type = ParamRead.typedInt(params.type)
  const activityId = ParamRead.typedString(params.activityId)
  const activityProductId = ParamRead.typedString(params.activityProductId)
  const bargainId = ParamRead.typedString(params.bargainId)
  return <PlaceholderBody title="砍价详情" values={{ type, activityId, activityProductId, bargainId }} />
}
