import { useStatelessPage } from '@/common/base/useStatelessPage'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import type { PageProps } from '@/router/types'

/** The saved-address picker. (A frame until the page's own content is built.) */
export default function LocationSelectPage(_props: PageProps) {
  useStatelessPage({ pagePath: '/location-select' })
  return <PlaceholderBody title="选择收货地址" />
}
