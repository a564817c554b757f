import { useStatelessPage } from '@/common/base/useStatelessPage'
import { PlaceholderBody } from '@/page/placeholder/PlaceholderBody'
import type { PageProps } from '@/router/types'

/** The delivery-point chooser. (A frame until the page's own content is built.) */
export default function LocationPage(_props: PageProps) {
  useStatelessPage({ pagePath: '/location' })
  return <PlaceholderBody title="选择地址" />
}
