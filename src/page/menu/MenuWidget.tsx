import { useStatelessPage } from '@/common/base/useStatelessPage'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import type { PageProps } from '@/router/types'

/** The menu tab of the trading area (its content follows the delivery point). (A frame until the page's own content is built.) */
export default function MenuWidget(_props: PageProps) {
  useStatelessPage({ pagePath: '/menu' })
  return <PlaceholderBody title="点餐" />
}
