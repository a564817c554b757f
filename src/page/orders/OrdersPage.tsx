import { useStatelessPage } from '@/common/base/useStatelessPage'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import type { PageProps } from '@/router/types'

/** The orders tab. (A frame until the page's own content is built.) */
export default function OrdersPage(_props: PageProps) {
  useStatelessPage({ pagePath: '/orders' })
  return <PlaceholderBody title="订单" />
}
