import { useStatelessPage } from '@/common/base/useStatelessPage'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import { ParamRead } from '@/router/params'
import type { PageProps } from '@/router/types'

/** The checkout page. (A frame until the page's own content is built.) */
export default function PayInfoPage({ params }: PageProps) {
  useStatelessPage({ pagePath: '/payInfo' })
  const shopId = ParamRead.lenientInt(params.shopId)
  return <PlaceholderBody title="确认订单" values={{ shopId }} />
}
